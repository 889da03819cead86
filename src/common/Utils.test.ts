/*
 * Checks the platform-facing helpers of Utils with a recording device port, plus the debug log and
 * the sizing units. device() installs a fake port and returns the list in which its calls appear,
 * so the tests can compare both the calls and their order. It must run before the Utils is built,
 * as the constructor takes `ports` as they are then.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeUnits } from '../framework/units.ts';
import type { DevicePort } from '../platform/device/DevicePort.ts';
import type { Ports } from '../platform/Ports.ts';
import type { PlatformName } from '../platform/platform.ts';
import { testPorts } from '../platform/testing/testPorts.ts';
import { printError, Utils } from './Utils.ts';

let ports: Ports = testPorts();

/**
 * The returned array is the one the port keeps filling, so it shows calls made after this function
 * has ended. `opens` is the answer openUrl gives: false plays a device that can't open the link.
 */
function device(platform: PlatformName, opens = true) {
  const calls: string[] = [];
  const port: DevicePort = {
    platform,
    packageInfo: async () => ({
      appName: 'Kalindo',
      packageName: 'com.app.kalindo',
      version: '1.0.0',
      buildNumber: '1',
    }),
    openUrl: async (url) => {
      calls.push(`url ${url}`);
      return opens;
    },
    openStorePage: async (id) => {
      calls.push(`store ${id}`);
    },
    lockPortrait: async () => undefined,
    setSystemBars: async (style) => {
      calls.push(style);
    },
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  };
  ports = testPorts({ device: port });
  return calls;
}

describe('platform helpers', () => {
  // Whatever isn't 'android' comes out as 'iOS', and so does the web.
  test.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'iOS'],
  ] as const)('getDeviceType on %s is %s', (platform, type) => {
    device(platform);
    expect(new Utils(ports).getDeviceType()).toBe(type);
  });

  test('the store page opens by its web link and then by the app-store redirect', async () => {
    const calls = device('android');
    await new Utils(ports).launchInBrowser();
    expect(calls).toEqual([
      'url https://play.google.com/store/apps/details?id=com.app.kalindo',
      'store com.app.kalindo',
    ]);
  });

  // launchInBrowser keeps the result of openUrl, calls openStorePage, and throws afterwards.
  // Throwing earlier would skip the redirect, which the last recorded call rules out.
  test('a link that cannot be opened still tries the redirect, then fails with its text', async () => {
    const calls = device('android', false);
    await expect(new Utils(ports).launchInBrowser()).rejects.toThrow(
      'Could not launch https://play.google.com/store/apps/details?id=com.app.kalindo',
    );
    expect(calls.at(-1)).toBe('store com.app.kalindo');
  });

  test('the system bars follow the page top', async () => {
    const calls = device('android');
    await new Utils(ports).lightStatusBar();
    await new Utils(ports).darkStatusBar();
    expect(calls).toEqual(['lightStatusBar', 'darkStatusBar']);
  });
});

// hideKeyboard reaches the document through optional chaining and uses no port, so whichever ports
// an earlier test left are fine.
test('hiding the keyboard where there is no page does nothing', () => {
  expect(() => new Utils(ports).hideKeyboard()).not.toThrow();
});

test('debug echoes stay silent while the logging flag is off', () => {
  // Replaced with an empty function so that a failing test doesn't print; restored at the end
  // because console is shared.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  printError('test_darkColorCode: 2C3252');
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});

test('sizing units: %h and %w are hundredths of the area, sp a hundredth of a third of its width', () => {
  const u = makeUnits(390, 844);
  expect(u.h(4.5)).toBeCloseTo(37.98);
  expect(u.w(6)).toBeCloseTo(23.4);
  expect(u.sp(13.6)).toBeCloseTo(17.68);
});
