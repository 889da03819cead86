/*
 * Tests the splash controller's start-up against fake ports, the shared router and a fake clock.
 * The start helper wires up a fresh set of ports, a named home route and the controller, whose
 * start-up then runs as the tests advance the timers. Results are read from the router's current
 * route and dialogs, from the fakes, and from the ad list in Constants. The router, registry and
 * Constants are shared by the tests, so each test has to leave them empty for the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AdHelper } from '../../ads_helper/AdHelper.ts';
import { Constants } from '../../common/Constants.ts';
import { type MessageDialogProps, provideMessageDialogView } from '../../common/dialogs/showAlertDialog.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import type { PlatformName } from '../../platform/platform.ts';
import { FakeNetwork } from '../../platform/testing/FakeNetwork.ts';
import {
  FakeDevice,
  FakeRealtimeDatabase,
  type FakeRemoteConfig,
  testPorts,
} from '../../platform/testing/testPorts.ts';
import { SplashController } from './SplashController.ts';

// The message dialog's view hands back its props, so a test can read the message and tap "OK".
provideMessageDialogView((props) => props);
/**
 * Calls the view of the topmost dialog, and gives undefined when no dialog is open.
 */
const openDialog = () => router.dialogs.at(-1)?.view?.() as MessageDialogProps | undefined;

let network: FakeNetwork;
let realtime: FakeRealtimeDatabase;
let device: FakeDevice;

/**
 * With `fail` set, the connectivity check fails whatever `type` says.
 */
function start(platform: PlatformName = 'android', type: FakeNetwork['type'] = 'wifi', fail?: Error) {
  network = new FakeNetwork(type, fail);
  realtime = new FakeRealtimeDatabase();
  device = new FakeDevice(platform);
  const ports = testPorts({ network, realtime, device });
  router.setPorts(ports);
  router.setNamedRoutes([
    {
      name: '/HomeScreen',
      screen: () => null,
      binding: { dependencies: () => registry.put(HomeLike, new HomeLike()) },
    },
  ]);
  router.setHome(() => null);
  // Registering the controller also starts it, so the ports, the named routes and the home have to
  // be in place before this line.
  return registry.put(SplashController, new SplashController(ports, router));
}

/** Stands for the home screen's controller: when it is made and when it starts. */
class HomeLike {
  /**
   * Static, so the count carries over from one test to the next; a test that reads it sets it to 0
   * first.
   */
  static made = 0;
  started = false;
  constructor() {
    HomeLike.made++;
  }
  onInit() {
    this.started = true;
  }
}

/**
 * The home set in start has no name, so an unnamed current route reads as 'splash'.
 */
const currentRoute = () => router.current?.name ?? 'splash';
const subscribers = () => realtime.subscriberCount('GET_ALL_ADVERTISE');

beforeEach(() => {
  // Faked before a controller is made, so that its timeouts land on the fake clock.
  vi.useFakeTimers();
  Constants.reset();
});

afterEach(() => {
  // Loops over a copy, because closing a dialog changes the list being read.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
  registry.clear();
  vi.useRealTimers();
  Constants.reset();
});

describe('an online start', () => {
  test('fetches the remote values ahead of home in the wait’s last moments, without activating them', async () => {
    const controller = start();
    const remote = controller.ports.remoteConfig as FakeRemoteConfig;
    remote.values = { base_url: 'http://remote.example/' };
    // The wait is 2000 ms and the lead 600 ms, so the fetch is due at 1400 ms: nothing yet at
    // 1300, one fetch 100 ms later.
    await vi.advanceTimersByTimeAsync(1300);
    expect(remote.prefetches).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect([remote.prefetches, currentRoute()]).toEqual([1, 'splash']);
    // Fetched values are only held ready: the base URL in use must not change while the splash is
    // still up.
    expect(Constants.getBaseUrl).not.toBe('http://remote.example/');
  });

  test('builds home behind itself then, and starts its controller only when the wait ends', async () => {
    HomeLike.made = 0;
    start();
    await vi.advanceTimersByTimeAsync(1399);
    // One millisecond before the lead begins, nothing is prepared and no home controller exists.
    expect([router.prepared, HomeLike.made]).toEqual([undefined, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(router.prepared?.name).toBe('/HomeScreen');
    const home = registry.find(HomeLike);
    // The binding has already run, but onInit is held back until the route is really shown.
    expect([home.started, currentRoute()]).toEqual([false, 'splash']);
    await vi.advanceTimersByTimeAsync(600);
    // 1400 + 600 reaches the full 2000 ms. The count is still 1, so the replacement used the
    // prepared route and did not build a second home.
    expect([currentRoute(), home.started, HomeLike.made]).toEqual(['/HomeScreen', true, 1]);
    expect(router.prepared).toBeUndefined();
  });

  test('sets the bars, subscribes to the ad records and replaces itself with home 2 seconds later', async () => {
    const controller = start();
    expect(device.systemBars).toEqual(['darkStatusBar']);
    // Advancing by 0 ms lets the pending promises settle, here the connection checks, without
    // using up any of the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isNetwork).toBe(true);
    expect(subscribers()).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(currentRoute()).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(currentRoute()).toBe('/HomeScreen');
    // The splash controller went with its route; the subscription stays.
    expect(registry.isRegistered(SplashController)).toBe(false);
    // Closing the controller clears its timers but not this subscription, which home still relies
    // on for later records.
    expect(subscribers()).toBe(1);
    expect(router.dialogs).toEqual([]);
  });

  test('home opens on time even before the first ad records arrive, and later records still fill the list', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(currentRoute()).toBe('/HomeScreen');
    expect(AdHelper.getInterstitialAds()).toBeUndefined();
    // The splash controller is gone by now, yet its callback still fills the list, since it writes
    // to Constants and not to the controller.
    realtime.emit('GET_ALL_ADVERTISE', {
      0: { advertise_type: 'banner', is_ad_show_release: true },
      1: { advertise_type: 'interstitial', advertise_id: 'unit', is_ad_show_release: true },
    });
    expect(AdHelper.getInterstitialAds()?.advertise_id).toBe('unit');
  });
});

describe('an offline start', () => {
  test.each([
    { case: 'no connection', type: 'none' as const, fail: undefined },
    { case: 'a failing connectivity check', type: 'wifi' as const, fail: new Error('no service') },
  ])('with $case shows the dialog, hides the spinner and goes no further', async ({ type, fail }) => {
    const controller = start('android', type, fail);
    // Well past the 2000 ms wait, so a start-up that went on despite being offline would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(openDialog()?.message).toBe('Internet Not Available!\nPlease try again later...');
    expect(controller.isNetwork).toBe(false);
    expect(subscribers()).toBe(0);
    expect(currentRoute()).toBe('splash');
    // Going back must not dismiss the dialog, or the user would be left on a splash that does
    // nothing more.
    router.back();
    expect(router.dialogs).toHaveLength(1);
  });

  test('on Android, OK closes the dialog and the app', async () => {
    start('android', 'none');
    await vi.advanceTimersByTimeAsync(0);
    openDialog()!.onTapOK!();
    expect(router.dialogs).toEqual([]);
    expect(device.exited).toBe(1);
  });

  test.each<PlatformName>(['ios', 'web'])(
    'on %s, OK checks again: the dialog stays while offline, and start-up goes on once online',
    async (platform) => {
      const controller = start(platform, 'none');
      await vi.advanceTimersByTimeAsync(0);
      // Still offline, so this check fails and the same dialog stays, ready for another try.
      openDialog()!.onTapOK!();
      await vi.advanceTimersByTimeAsync(0);
      expect(router.dialogs).toHaveLength(1);
      network.type = 'wifi';
      openDialog()!.onTapOK!();
      // A second tap while the first check is still running. The controller's rechecking flag
      // drops it; otherwise start-up would go on twice and subscribe twice.
      openDialog()?.onTapOK?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(router.dialogs).toEqual([]);
      expect(controller.isNetwork).toBe(true);
      expect(subscribers()).toBe(1);
      // The full wait counts from the successful check, not from the first start.
      await vi.advanceTimersByTimeAsync(2000);
      expect(currentRoute()).toBe('/HomeScreen');
      expect(device.exited).toBe(0);
    },
  );
});

describe('the ad records of each value', () => {
  test('each value replaces the list; children of other types read as defaults and switch nothing on', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    realtime.emit('GET_ALL_ADVERTISE', {
      0: { id: 1, advertise_id: 'b', advertise_type: 'banner', is_ad_show_release: true, ad_show_limit: 2 },
      1: {
        advertise_type: 'interstitial',
        advertise_id: 'i',
        is_ad_show_release: 'true',
        ad_show_limit: '3',
      },
      2: ['rewarded', true],
      3: 'banner',
    });
    // The strings 'true' and '3' are not converted: they read as false and 0. The array and the
    // bare string are not maps, so they become empty records, but each still takes its place in
    // the list.
    expect(
      Constants.lstAdvertise.map((r) => [r.advertise_type, r.is_ad_show_release, r.ad_show_limit]),
    ).toEqual([
      ['banner', true, 2],
      ['interstitial', false, 0],
      ['', false, 0],
      ['', false, 0],
    ]);
    // The interstitial record exists but is not switched on, so the lookup passes over it.
    expect([AdHelper.getBannerAds()?.id, AdHelper.getInterstitialAds(), AdHelper.getRewardedAds()]).toEqual([
      1,
      undefined,
      undefined,
    ]);
    realtime.emit('GET_ALL_ADVERTISE', { 0: { advertise_type: 'interstitial', is_ad_show_release: true } });
    expect(Constants.lstAdvertise).toHaveLength(1);
    expect(AdHelper.getBannerAds()).toBeUndefined();
    // A null value has no children, so the list is emptied rather than left as it was.
    realtime.emit('GET_ALL_ADVERTISE', null);
    expect(Constants.lstAdvertise).toEqual([]);
  });

  test('offline, the subscription is not made', async () => {
    const controller = start('android', 'none');
    await vi.advanceTimersByTimeAsync(0);
    // Called directly, it makes its own connection check and returns before subscribing. That
    // check is a silent one, so the dialog count stays at 1.
    await controller.getAllAdvertiseProcess();
    expect(subscribers()).toBe(0);
    expect(router.dialogs).toHaveLength(1);
  });
});
