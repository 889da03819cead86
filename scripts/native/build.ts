// `npm run build:android` / `npm run build:ios`, with `-- --release` for a store build: checks
// the settings, builds the web bundle, runs `cap sync`, then the Gradle or Xcode build where the
// platform's SDK is present. Without the SDK it stops there and says what is missing.
//
// Exit codes: 0 built; 1 refused or failed; 2 stopped before the native build (SDK missing).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import {
  cleartextHosts,
  debugNetworkSecurityConfig,
  type Env,
  isLoopback,
  releaseProblems,
  testAdmobAppIds,
} from './buildSettings.ts';
import { identityDrift, root } from './nativeProjects.ts';

type Platform = 'android' | 'ios';

/**
 * The platform has to be the first argument after the script, while --release is recognised at any
 * position.
 */
const platform = process.argv[2];
const release = process.argv.includes('--release');
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/native/build.ts android|ios [--release]');
  process.exit(1);
}

const step = (title: string) => console.log(`\n▸ ${title}`);
const warn = (message: string) => console.warn(`  ! ${message}`);
/**
 * Ends the process, so code after a call can rely on the condition that was checked.
 */
const fail = (message: string): never => {
  console.error(`\n✗ ${message}`);
  process.exit(1);
};

/** Runs a command in the project (or `cwd`), its output shown; stops the build when it fails. */
function run(command: string, args: string[], options: { cwd?: string; env?: Env } = {}): void {
  // The whole argument list is printed, so a secret must be passed through options.env, which is
  // not shown and overrides the inherited environment.
  console.log(`  $ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  // A command that was killed or never started has a null status, which also counts as failure;
  // the message then falls back to the signal.
  if (result.status !== 0)
    fail(`${command} ${args[0] ?? ''} failed (exit ${result.status ?? result.signal}).`);
}

/** The first line a command prints (stdout or stderr), or nothing when it cannot run. */
function probe(command: string, args: string[]): string | undefined {
  // Both streams are joined because some tools, java -version among them, print their version on
  // stderr.
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error || result.status !== 0) return undefined;
  return `${result.stdout}${result.stderr}`.trim().split('\n')[0];
}

/**
 * Empty PATH entries are skipped, since joining one with the name would look in the current
 * folder.
 */
const onPath = (name: string) =>
  (process.env.PATH ?? '').split(delimiter).some((folder) => folder && existsSync(join(folder, name)));

/**
 * Ends with exit code 2, so callers need no return after it and scripts can tell a missing SDK
 * from a failed build (1).
 */
function stopBeforeNativeBuild(missing: string[], next: string[]): never {
  console.log(`\n■ Stopped before the ${platform === 'android' ? 'Gradle' : 'Xcode'} build. Missing here:`);
  for (const item of missing) console.log(`  - ${item}`);
  console.log(
    `\n  Done so far: the settings are checked, dist/ is built and ${platform}/ is synced with it.\n  Next, on a machine with the SDK:`,
  );
  for (const line of next) console.log(`    ${line}`);
  process.exit(2);
}

// 1. Settings: the same files and variables the web build reads (.env, .env.production, …).
step(`Settings (${release ? 'release' : 'debug'} build for ${platform})`);
/**
 * Debug builds read the production mode too, because that is the mode vite build uses by default.
 * Only names with these two prefixes are returned, and variables already in the environment win
 * over the files.
 */
const env: Env = loadEnv('production', root, ['VITE_', 'KALINDO_']);
const config = (await import('../../capacitor.config.ts')).default;
/**
 * Checked before anything is built or synced, so a mismatch stops the run with the native projects
 * untouched.
 */
const drift = identityDrift({ appId: config.appId ?? '', appName: config.appName ?? '' });
if (drift.length > 0) {
  fail(
    `The native projects disagree with capacitor.config.ts:\n  - ${drift.join('\n  - ')}\n` +
      '  Change them to match (cap sync does not rename an existing project).',
  );
}
/**
 * The || also replaces a setting that is blank after trimming, where ?? would keep the empty
 * string.
 */
const versionName = env.VITE_APP_VERSION_NAME?.trim() || '1.0.0';
const versionCode = env.VITE_APP_VERSION_CODE?.trim() || '1';
// One to ten digits without a leading zero: "12" passes, "0", "007" and "1.2" are refused.
if (!/^[1-9]\d{0,9}$/.test(versionCode))
  fail(`VITE_APP_VERSION_CODE must be a whole number above 0, not "${versionCode}".`);
console.log(`  version ${versionName} (${versionCode})`);

const adSetting = platform === 'android' ? 'KALINDO_ADMOB_APP_ID_ANDROID' : 'KALINDO_ADMOB_APP_ID_IOS';
/**
 * An empty string stands for "not set" from here on; both native builds then leave the setting out
 * instead of passing it empty.
 */
const admobAppId = env[adSetting]?.trim() || '';
console.log(
  `  ad application id: ${admobAppId ? `from ${adSetting}` : "the ad network's public test id (default)"}`,
);

if (release) {
  const problems = releaseProblems(env);
  if (problems.length > 0) fail(`Refusing to make a release build:\n  - ${problems.join('\n  - ')}`);
  // A test id that was set explicitly is treated like a missing one. Either way this only warns,
  // unlike the problems above, which end the build.
  if (!admobAppId || admobAppId === testAdmobAppIds[platform as Platform]) {
    warn(`${adSetting} is not set: this build carries the test ad id and will show test ads only.`);
  }
  if (platform === 'ios' && !env.VITE_IOS_APP_STORE_ID?.trim()) {
    warn('VITE_IOS_APP_STORE_ID is not set: the app cannot open its own App Store page.');
  }
}
const hosts = release ? [] : cleartextHosts(env);
for (const host of hosts) {
  console.log(`  plain http allowed in this debug build for ${host}`);
  if (isLoopback(host)) {
    warn(
      `${host} is the phone itself. On a device, set VITE_BASE_URL to this computer's LAN address ` +
        '(e.g. http://192.168.1.20:8787/) and start the service with `npm run service -- --host 0.0.0.0`; ' +
        'the Android emulator reaches this computer at 10.0.2.2, and a phone on USB through ' +
        '`npx cap run android --forwardPorts 8787:8787`.',
    );
  }
}
if (platform === 'ios' && hosts.length > 0) {
  warn(
    'iOS refuses plain http requests from the app page (capacitor://localhost). To run against the ' +
      'local service on an iPhone use live reload (README, "Build for Android / iOS").',
  );
}

// 2. The web bundle, with the settings above.
step('Web build');
// The test harness pages never go into a phone build.
run('npx', ['vite', 'build'], { env: { KALINDO_HARNESS: '' } });

// 3. Android debug builds: plain http to the service's host only.
if (platform === 'android') {
  const file = join(root, 'android/app/src/debug/res/xml/network_security_config.xml');
  // A config left by an earlier debug build is removed; force makes its absence no error.
  if (release) rmSync(file, { force: true });
  else {
    mkdirSync(dirname(file), { recursive: true });
    // Rewritten on each debug build, even with no hosts, so that a host dropped from the settings
    // loses its permission.
    writeFileSync(file, debugNetworkSecurityConfig(hosts));
  }
}

// 4. Copy the bundle into the native project and bring its plugin lists up to date.
step(`cap sync ${platform}`);
// Has to follow the web build: run earlier, it would copy the previous bundle into the native
// project.
run('npx', ['cap', 'sync', platform]);

// 5. The native build.
if (platform === 'android') buildAndroid();
else buildIos();

/**
 * Collects everything that is missing before it stops, so one run names both the SDK and the JDK
 * when neither is there.
 */
function buildAndroid(): void {
  step('Gradle build');
  const missing: string[] = [];
  const localProperties = join(root, 'android/local.properties');
  const sdkFromFile = existsSync(localProperties)
    ? /^sdk\.dir=(.*)$/m.exec(readFileSync(localProperties, 'utf8'))?.[1]?.trim()
    : undefined;
  // The environment wins over local.properties. If ANDROID_HOME names a folder that does not
  // exist, the SDK counts as missing and the file's path is not tried.
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT || sdkFromFile;
  if (!sdk || !existsSync(sdk)) {
    missing.push(
      'the Android SDK (platform 37 and its build tools): set ANDROID_HOME, or sdk.dir in android/local.properties',
    );
  }
  // With JAVA_HOME set, only its java is tried, not the one on the PATH.
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const javaVersion = probe(java, ['-version']);
  // Takes the digits after the opening quote: version "21.0.2" gives 21, and the old style "1.8.0"
  // gives 1, which is refused. No java or unreadable output gives 0.
  const javaMajor = Number(/version "(\d+)/.exec(javaVersion ?? '')?.[1] ?? 0);
  if (javaMajor < 21) {
    missing.push(
      javaVersion ? `JDK 21 or later (found: ${javaVersion})` : 'a JDK 21 or later (java, or JAVA_HOME)',
    );
  }
  if (missing.length > 0) {
    stopBeforeNativeBuild(missing, [
      `npm run build:android${release ? ' -- --release' : ''}`,
      'or open the project in Android Studio: npx cap open android',
    ]);
  }
  const properties = [`-PkalindoVersionName=${versionName}`, `-PkalindoVersionCode=${versionCode}`];
  if (admobAppId) properties.push(`-PkalindoAdmobAppId=${admobAppId}`);
  // A release makes two artifacts, the bundle for the store and an APK; their paths are printed
  // below.
  const tasks = release ? ['bundleRelease', 'assembleRelease'] : ['assembleDebug'];
  // The upload key's passwords reach Gradle through the environment only, never the command line.
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', [...tasks, ...properties], {
    cwd: join(root, 'android'),
    env,
  });
  // These paths are only printed, not checked, so they must be kept in step with what the Gradle
  // tasks write.
  const outputs = join(root, 'android/app/build/outputs');
  console.log('\n✓ Built:');
  if (release) {
    console.log(`  ${join(outputs, 'bundle/release/app-release.aab')} (for Google Play)`);
    console.log(`  ${join(outputs, 'apk/release')} (APK)`);
    if (!env.KALINDO_UPLOAD_KEYSTORE) {
      warn('unsigned: set KALINDO_UPLOAD_KEYSTORE and its passwords to sign with your upload key.');
    }
  } else {
    console.log(`  ${join(outputs, 'apk/debug/app-debug.apk')}  (install: npx cap run android)`);
  }
}

function buildIos(): void {
  step('Xcode build');
  const missing: string[] = [];
  // The Xcode check runs only on macOS, so another system gets one clear reason. There, finding
  // xcodebuild on the PATH is not enough: the command can exist without a full Xcode and fail when
  // run, hence the probe.
  if (process.platform !== 'darwin')
    missing.push(`macOS (this is ${process.platform}): Xcode runs only there`);
  else if (!onPath('xcodebuild') || !probe('xcodebuild', ['-version'])) {
    missing.push('Xcode 26 or later with its command line tools (xcodebuild)');
  }
  const team = env.KALINDO_IOS_TEAM_ID?.trim() || '';
  // Only a release requires the team; the debug build targets the simulator, which needs no
  // signing team.
  if (release && !team) missing.push('KALINDO_IOS_TEAM_ID: the Apple developer team that signs the release');
  if (missing.length > 0) {
    stopBeforeNativeBuild(missing, [
      `npm run build:ios${release ? ' -- --release' : ''}`,
      'or open the project in Xcode: npx cap open ios',
    ]);
  }
  const project = ['-project', 'ios/App/App.xcodeproj', '-scheme', 'App'];
  // NAME=value arguments to xcodebuild override the project's own build settings for this run, so
  // the project file is not edited.
  const settings = [`MARKETING_VERSION=${versionName}`, `CURRENT_PROJECT_VERSION=${versionCode}`];
  if (admobAppId) settings.push(`KALINDO_ADMOB_APP_ID=${admobAppId}`);
  if (team) settings.push(`DEVELOPMENT_TEAM=${team}`);
  const output = join(root, 'ios/App/build');
  // The debug build ends inside this block; everything after it is the release path.
  if (!release) {
    run('xcodebuild', [
      ...project,
      '-configuration',
      'Debug',
      '-destination',
      'generic/platform=iOS Simulator',
      '-derivedDataPath',
      output,
      'build',
      ...settings,
    ]);
    console.log(`\n✓ Built for the simulator under ${output}. On a phone: npx cap run ios`);
    return;
  }
  // A release takes two steps: archive the app here, then export an .ipa from that archive. The
  // second call must get this same path.
  const archive = join(output, 'Kalindo.xcarchive');
  run('xcodebuild', [
    ...project,
    '-configuration',
    'Release',
    '-destination',
    'generic/platform=iOS',
    '-archivePath',
    archive,
    '-allowProvisioningUpdates',
    'archive',
    ...settings,
  ]);
  // The export options go into a fresh temporary folder, which keeps them out of the project; it
  // is deleted after the export.
  const folder = mkdtempSync(join(tmpdir(), 'kalindo-export-'));
  const options = join(folder, 'ExportOptions.plist');
  // The team id is reduced to letters and digits, so no character in it can break the XML:
  // "AB-12&" would be written as AB12.
  writeFileSync(
    options,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>method</key><string>app-store-connect</string>
  <key>signingStyle</key><string>automatic</string>
  <key>teamID</key><string>${team.replace(/[^A-Z0-9]/gi, '')}</string>
</dict>
</plist>
`,
  );
  const exported = join(output, 'export');
  run('xcodebuild', [
    '-exportArchive',
    '-archivePath',
    archive,
    '-exportOptionsPlist',
    options,
    '-exportPath',
    exported,
    '-allowProvisioningUpdates',
  ]);
  // Only after the export, because xcodebuild reads the options file while it runs.
  rmSync(folder, { recursive: true, force: true });
  console.log(`\n✓ Built: ${join(exported, 'App.ipa')} (upload with Xcode's Organizer or Transporter)`);
}
