/*
 * Checks the committed Android and iOS projects against the app's imports, installed plugins and
 * configuration, and tests the functions behind such checks. The first group reads the real
 * repository through nativeProjects.ts, so its outcome depends on the files on disk. The other
 * groups pass fixed source texts and setting objects to the import scan, the release check and the
 * debug network configuration, and compare the answers with literal values.
 */
import { describe, expect, test } from 'vitest';
import config from '../../capacitor.config.ts';
import { cleartextHosts, debugNetworkSecurityConfig, releaseProblems } from './buildSettings.ts';
import {
  androidProjectPlugins,
  appImports,
  identityDrift,
  installedPlugins,
  iosProjectPlugins,
  runtimeImports,
  syncedConfigs,
} from './nativeProjects.ts';

/**
 * Closes the messages of the checks that a sync can repair, so a failing run names the next step.
 */
const sync = 'run `npx cap sync` (after `npm run build`) and commit android/ and ios/';

describe('the native projects', () => {
  test('hold every Capacitor plugin the app imports', () => {
    const installed = installedPlugins();
    const android = androidProjectPlugins();
    const ios = iosProjectPlugins();
    const imports = appImports();
    // An empty scan would skip the loop below and let the test pass without comparing anything.
    expect(imports.size, 'the import scan found nothing under src/').toBeGreaterThan(0);
    const missing: string[] = [];
    for (const [name, files] of imports) {
      const where = `${name} (imported by ${files.join(', ')})`;
      // Only packages installed with code for this platform are demanded. An ordinary library such
      // as zod is in neither installed list and passes.
      if (installed.android.includes(name) && !android.settings.includes(name))
        missing.push(`${where}: android`);
      if (installed.ios.includes(name) && !ios.includes(name)) missing.push(`${where}: ios`);
      const isPlugin = installed.android.includes(name) || installed.ios.includes(name);
      // Catches an official or community plugin that is imported but installed for neither
      // platform, which the two checks above let through. The core package is exempt because it is
      // the JavaScript runtime, not a plugin.
      if (!isPlugin && /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core') {
        missing.push(`${where}: not a dependency with native code in package.json`);
      }
    }
    // Gaps are collected first, so one run reports all of them with the importing files.
    expect(missing, `plugins missing from the native projects; ${sync}`).toEqual([]);
  });

  test('list exactly the installed plugins', () => {
    const installed = installedPlugins();
    const android = androidProjectPlugins();
    // Both sides are sorted, so only the contents matter. Unlike the test above, this also fails
    // for a plugin that was removed from package.json but is still in the project.
    expect(android.settings, `android/capacitor.settings.gradle is out of date; ${sync}`).toEqual(
      installed.android,
    );
    // A dependency whose project has no settings entry appears as "(unknown Gradle project
    // :name)", so it fails here too.
    expect(android.dependencies, `android/app/capacitor.build.gradle is out of date; ${sync}`).toEqual(
      installed.android,
    );
    expect(iosProjectPlugins(), `ios/App/CapApp-SPM/Package.swift is out of date; ${sync}`).toEqual(
      installed.ios,
    );
  });

  test('carry the app id and name of capacitor.config.ts, and its synced copies match it', () => {
    // Each disagreement adds one sentence to the list. A missing app id becomes '' and still
    // counts as drift, because the Gradle patterns match at least one character.
    expect(identityDrift({ appId: config.appId ?? '', appName: config.appName ?? '' })).toEqual([]);
    // The round trip through JSON drops undefined values, as writing the synced copies does;
    // otherwise the two sides could differ in form alone.
    const expected = JSON.parse(JSON.stringify(config)) as Record<string, unknown>;
    // Copies that do not exist are left out, so before the first sync this loop has nothing to
    // compare.
    for (const copy of syncedConfigs()) {
      expect(copy.config, `${copy.path} is older than capacitor.config.ts; ${sync}`).toEqual(expected);
    }
  });
});

describe('finding the packages the code needs at run time', () => {
  test.each([
    ['a static import', "import { Camera } from '@capacitor/camera';", ['@capacitor/camera']],
    [
      'a dynamic import',
      "const { AdMob } = await import('@capacitor-community/admob');",
      ['@capacitor-community/admob'],
    ],
    ['a re-export', "export { Share } from '@capacitor/share';", ['@capacitor/share']],
    [
      'a deep path of a package',
      "import { x } from '@capacitor/core/y';\nimport 'zod/v4';",
      ['@capacitor/core', 'zod'],
    ],
    [
      'an import over several lines',
      "import {\n  App,\n  type X,\n} from '@capacitor/app';",
      ['@capacitor/app'],
    ],
    ['a type-only import', "import type { KeyboardResize } from '@capacitor/keyboard';", []],
    ['a type-only re-export', "export type { Ports } from './Ports.ts';", []],
    ['a relative import', "import { a } from './a.ts';", []],
  ])('%s', (_name, source, packages) => {
    // The scan returns its names sorted and without duplicates, so expected lists must be in that
    // order.
    expect(runtimeImports(source)).toEqual(packages);
  });
});

describe('the release build', () => {
  const https = 'https://api.example.com/';
  // The last column lists the text that each problem must contain, in order; an empty list means
  // the settings are accepted.
  test.each([
    ['the defaults (the local service over http)', {}, ['VITE_BASE_URL']],
    ['an https web service', { VITE_BASE_URL: https }, []],
    ['an http web service', { VITE_BASE_URL: 'http://api.example.com/' }, ['VITE_BASE_URL']],
    [
      'an https service with local remote values over http',
      { VITE_BASE_URL: https, VITE_REMOTE_URL: 'http://10.0.0.2:8787/' },
      ['VITE_REMOTE_URL'],
    ],
    [
      'Firebase instead of local remote values',
      {
        VITE_BASE_URL: https,
        VITE_REMOTE_URL: 'http://x/',
        VITE_FIREBASE_CONFIG: '{"projectId":"p","databaseURL":"https://p.firebaseio.com"}',
      },
      [],
    ],
    [
      'a Firebase database over http',
      { VITE_BASE_URL: https, VITE_FIREBASE_CONFIG: '{"databaseURL":"http://p.firebaseio.com"}' },
      ['databaseURL'],
    ],
    [
      'a Firebase config that is not JSON',
      { VITE_BASE_URL: https, VITE_FIREBASE_CONFIG: '{projectId: p}' },
      ['VITE_FIREBASE_CONFIG'],
    ],
    ['an address that is not one', { VITE_BASE_URL: 'api.example.com' }, ['VITE_BASE_URL']],
  ])('with %s', (_name, env, named) => {
    const problems = releaseProblems(env);
    // The count is checked first because the loop below looks only at the expected positions and
    // would miss an extra problem.
    expect(problems).toHaveLength(named.length);
    named.forEach((setting, i) => {
      expect(problems[i]).toContain(setting);
    });
  });

  test('names the address the refused setting holds, and what it is for', () => {
    // The whole sentence is compared, so a change to its wording must be made here as well.
    expect(releaseProblems({ VITE_BASE_URL: 'http://192.168.1.20:8787/' })).toEqual([
      'VITE_BASE_URL is http://192.168.1.20:8787/, but a release build needs an https address for the web ' +
        'service and the remote configuration and realtime nodes (the phone blocks plain http). Set it to ' +
        'the https address of the production service.',
    ]);
  });
});

describe('a debug build against the local service', () => {
  // The expected hosts carry no port, and in the second row they stand in alphabetical order, not
  // in the order of the settings.
  test.each([
    ['a LAN address', { VITE_BASE_URL: 'http://192.168.1.20:8787/' }, ['192.168.1.20']],
    [
      'the web service and remote values on two hosts',
      { VITE_BASE_URL: 'http://a.local:8787/', VITE_REMOTE_URL: 'http://10.0.2.2:8787/' },
      ['10.0.2.2', 'a.local'],
    ],
    ['https only', { VITE_BASE_URL: 'https://api.example.com/' }, []],
  ])('allows plain http to the hosts of the http addresses only: %s', (_name, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
    const xml = debugNetworkSecurityConfig(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Reads the hosts back out of the XML. With https only, both lists are empty, so the file must
    // hold no domain entry.
    expect([...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(hosts);
  });

  test('a host name cannot write markup into the config', () => {
    // The & stays in the host name, so it must be escaped when written; a bare one would make the
    // XML malformed.
    const hosts = cleartextHosts({ VITE_BASE_URL: 'http://a&b/' });
    expect(debugNetworkSecurityConfig(hosts)).toContain('<domain includeSubdomains="false">a&amp;b</domain>');
  });
});
