// Reads what the committed Android and iOS projects contain, to check them against the app:
// the plugins the code imports, the plugins installed, and capacitor.config.ts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const root = join(import.meta.dirname, '../..');

/** The installed packages that carry native code for the phone, by platform. */
export function installedPlugins(projectRoot = root): { android: string[]; ios: string[] } {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
  const android: string[] = [];
  const ios: string[] = [];
  for (const name of names) {
    const file = join(projectRoot, 'node_modules', name, 'package.json');
    if (!existsSync(file)) continue;
    const meta = JSON.parse(readFileSync(file, 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // The platforms themselves (@capacitor/android, @capacitor/ios) are no plugins.
    if (!meta.capacitor || name === '@capacitor/android' || name === '@capacitor/ios') continue;
    if (meta.capacitor.android) android.push(name);
    if (meta.capacitor.ios) ios.push(name);
  }
  return { android: android.sort(), ios: ios.sort() };
}

/**
 * The packages a source text imports at run time: static imports and re-exports, side-effect
 * imports and dynamic `import()`; type-only imports leave nothing in the bundle and do not count.
 */
export function runtimeImports(source: string): string[] {
  const found = new Set<string>();
  const patterns = [
    /\bimport\s+(?!type\b)[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bexport\s+(?!type\b)[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      const specifier = match[1]!;
      if (specifier.startsWith('.') || specifier.startsWith('/')) continue;
      const parts = specifier.split('/');
      found.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return [...found].sort();
}

/** Every package imported at run time by the app's code under `src/` (tests left out), with its files. */
export function appImports(projectRoot = root): Map<string, string[]> {
  const imports = new Map<string, string[]>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const name of runtimeImports(readFileSync(path, 'utf8'))) {
          imports.set(name, [...(imports.get(name) ?? []), relative(projectRoot, path)]);
        }
      }
    }
  };
  walk(join(projectRoot, 'src'));
  return imports;
}

const nodeModulesPackage = /node_modules\/((?:@[^/]+\/)?[^/'"]+)/;

/** The plugins the Android project builds: its Gradle settings and the app's dependencies on them. */
export function androidProjectPlugins(projectRoot = root): { settings: string[]; dependencies: string[] } {
  const settings = readFileSync(join(projectRoot, 'android/capacitor.settings.gradle'), 'utf8');
  const build = readFileSync(join(projectRoot, 'android/app/capacitor.build.gradle'), 'utf8');
  const byProject = new Map<string, string>();
  for (const match of settings.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    const pkg = nodeModulesPackage.exec(match[2]!)?.[1];
    if (pkg && pkg !== '@capacitor/android') byProject.set(match[1]!, pkg);
  }
  const dependencies = [...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map(
    (match) => byProject.get(match[1]!) ?? `(unknown Gradle project ${match[1]})`,
  );
  return { settings: [...byProject.values()].sort(), dependencies: dependencies.sort() };
}

/** The plugins the iOS project's Swift package brings in. */
export function iosProjectPlugins(projectRoot = root): string[] {
  const text = readFileSync(join(projectRoot, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  return [...text.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"/g)]
    .map((match) => nodeModulesPackage.exec(match[1]!)?.[1])
    .filter((pkg): pkg is string => !!pkg && pkg !== '@capacitor/ios')
    .sort();
}

export interface AppIdentity {
  appId: string;
  appName: string;
}

/** Where the committed projects disagree with the app id and name of capacitor.config.ts. */
export function identityDrift(config: AppIdentity, projectRoot = root): string[] {
  const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');
  const problems: string[] = [];
  const expect = (where: string, found: string | undefined, wanted: string) => {
    if (found !== wanted)
      problems.push(`${where} is "${found ?? '(missing)'}", capacitor.config.ts says "${wanted}"`);
  };
  const gradle = read('android/app/build.gradle');
  expect(
    'android/app/build.gradle applicationId',
    /applicationId\s+"([^"]+)"/.exec(gradle)?.[1],
    config.appId,
  );
  expect('android/app/build.gradle namespace', /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1], config.appId);
  const strings = read('android/app/src/main/res/values/strings.xml');
  const string = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  expect('strings.xml app_name', string('app_name'), config.appName);
  expect('strings.xml title_activity_main', string('title_activity_main'), config.appName);
  expect('strings.xml package_name', string('package_name'), config.appId);
  const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  const activityPackage = existsSync(join(projectRoot, activity))
    ? /^package\s+([\w.]+);/m.exec(read(activity))?.[1]
    : undefined;
  expect(`${activity} package`, activityPackage, config.appId);
  const bundleIds = new Set(
    [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (match) => match[1]!.replaceAll('"', ''),
    ),
  );
  expect('ios project PRODUCT_BUNDLE_IDENTIFIER', [...bundleIds].join(', '), config.appId);
  const plist = read('ios/App/App/Info.plist');
  expect(
    'ios Info.plist CFBundleDisplayName',
    /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1],
    config.appName,
  );
  return problems;
}

/**
 * The configuration copies `cap sync` writes into the projects (not committed: a fresh checkout
 * has none until the first sync), where they exist, each with what it holds.
 */
export function syncedConfigs(projectRoot = root): { path: string; config: Record<string, unknown> }[] {
  return ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']
    .filter((path) => existsSync(join(projectRoot, path)))
    .map((path) => {
      const { packageClassList: _classes, ...config } = JSON.parse(
        readFileSync(join(projectRoot, path), 'utf8'),
      ) as Record<string, unknown>;
      return { path, config };
    });
}
