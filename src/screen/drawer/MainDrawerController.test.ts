/*
 * Runs the menu's controller together with a real `HomeController`, the router and the registry,
 * while fake ports stand in for the network, store, ads, share sheet and device. Before each test
 * the home screen is started and its categories are loaded; `openMenu` then opens the drawer as
 * the home button does and gives the controller. Tests act through `onMenuTap` and check the
 * route, the dialogs or what the fakes recorded. The registry and router are shared by all tests,
 * so the cleanup after each one is part of the setup of the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setAdRecords } from '../../ads_helper/testAdRecords.ts';
import { Loading } from '../../api_repository/loading/Loading.ts';
import { Constants } from '../../common/Constants.ts';
import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import type { Ports } from '../../platform/Ports.ts';
import type { FakeAds } from '../../platform/testing/FakeAds.ts';
import { FakeHttp, jsonAnswer } from '../../platform/testing/FakeHttp.ts';
import type { FakePicker } from '../../platform/testing/FakePicker.ts';
import { testPicture } from '../../platform/testing/FakePicker.ts';
import {
  type FakeDevice,
  type FakeRealtimeDatabase,
  FakeRemoteConfig,
  type FakeShare,
  testPorts,
} from '../../platform/testing/testPorts.ts';
import { CommonWebViewController } from '../common_web_view/CommonWebViewController.ts';
import { HomeController, updateAppNode } from '../home/HomeController.ts';
import { inviteCopiedMessage, inviteNotSharedMessage, MainDrawerController } from './MainDrawerController.ts';

const serviceUrl = 'http://festival.test/';
/**
 * Counted inside the fake service, so a test can tell a new load of the categories from one that
 * never reached the network.
 */
let categoryRequests = 0;

/** The web service: one category for every request. */
const service = () =>
  new FakeHttp(() => {
    categoryRequests++;
    return jsonAnswer({ isSuccess: true, data: [{ id: 1, categoryName: 'Diwali' }] });
  });

let ports: Ports;
let home: HomeController;

const ads = () => ports.ads as FakeAds;
/**
 * Builds one release entry of the update node: `release(2)` has the name "1.2.0" and the code 2,
 * and is not forced.
 */
const release = (code: number) => ({
  version_name: `1.${code}.0`,
  release_notes: `Release ${code}`,
  version_code: code,
  force_upgrade: false,
});

/** The home screen as the app leaves it after start: categories loaded, the update check subscribed. */
async function startHome(): Promise<void> {
  // The remote configuration names the test's service, as the real one names the app's.
  ports = testPorts({ http: service(), remoteConfig: new FakeRemoteConfig({ base_url: serviceUrl }) });
  router.setPorts(ports);
  router.setHome(() => null, '/HomeScreen');
  home = registry.put(HomeController, new HomeController(ports, router));
  // Waiting here means the first category request has been counted before a test begins, so a
  // later rise comes from the test's own tap.
  await expect.poll(() => home.isCategoryLoaded).toBe(true);
}

/** Opens the menu from the home screen's button; its controller is made at the first opening. */
async function openMenu(): Promise<MainDrawerController> {
  // The drawer opens before the controller is looked up. At the first opening the new controller
  // reads the store on its own; at later ones the raised `drawerOpenCount` makes the existing
  // controller read again.
  home.openDrawer();
  const drawer = registry.isRegistered(MainDrawerController)
    ? registry.find(MainDrawerController)
    : registry.put(MainDrawerController, new MainDrawerController(ports, router));
  // The controller starts its reads without giving out their promises, so there is nothing to
  // await directly. Without this pause the header would still be empty and the version "Unknown".
  await settle();
  return drawer;
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets chains of resolved
 * promises in the fakes finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  Constants.reset();
  Constants.baseUrl = serviceUrl;
  // Must be reset before `startHome`, whose own load makes the count 1.
  categoryRequests = 0;
  // The spy keeps messages from being shown and records them for the invitation tests.
  vi.spyOn(snackBar, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await startHome();
});

afterEach(() => {
  // The loop walks a copy, so closing a dialog cannot disturb the iteration.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
  // Without this, `openMenu` in the next test would find the old controller, bound to the old
  // ports and with its gate count already advanced.
  registry.clear();
  Loading.dismiss();
  vi.restoreAllMocks();
  Constants.reset();
});

// Titles and `menuKeys` are two separate lists joined only by position, so a moved item would
// silently take over its neighbour's action.
test('the menu holds its nine items in order, the last one drawn as the version line', async () => {
  const drawer = await openMenu();
  expect(drawer.menuList.map((item) => [item.title, item.image])).toEqual([
    ['Home', ImagePath.drawerHome],
    ['Business Details', ImagePath.drawerDetails],
    ['My Posters', ImagePath.drawerMyPosters],
    ['Terms & Conditions', ImagePath.drawerTerms],
    ['Privacy Policy', ImagePath.drawerPrivacy],
    ['Invite Friends', ImagePath.drawerInvite],
    ['Contact Us', ImagePath.drawerContact],
    ['About Us', ImagePath.drawerAbout],
    ['Update App?', ImagePath.appLogoFull],
  ]);
});

describe('the header', () => {
  // The flag `isHasData` decides whether name and e-mail are read at all: "Asha" without it is
  // ignored. With the flag set, each line falls back by itself, so an empty e-mail gives the
  // placeholder beside a real name.
  test.each([
    ['nothing saved', {}, ['Business Name', 'info@business.com']],
    [
      'a profile left without its flag',
      { bName: 'Asha', email: 'a@b.in' },
      ['Business Name', 'info@business.com'],
    ],
    [
      'a profile with only a name',
      { isHasData: 'yes', bName: 'Asha Traders', email: '' },
      ['Asha Traders', 'info@business.com'],
    ],
    [
      'a full profile',
      { isHasData: 'yes', bName: 'Asha Traders', email: 'asha@example.in' },
      ['Asha Traders', 'asha@example.in'],
    ],
  ])('%s: %o shows %o', async (_name, stored, shown) => {
    // The store is filled before the menu opens, because the controller reads it as soon as it is
    // made.
    for (const [key, value] of Object.entries(stored)) await ports.store.set(key, value);
    const drawer = await openMenu();
    expect([drawer.headerName, drawer.headerEmail]).toEqual(shown);
    expect(drawer.logoUrl).toBe('');
  });

  test('a kept logo shows; one whose file is gone shows the default icon', async () => {
    const kept = await (ports.picker as FakePicker).logos.keep(testPicture(64, 64));
    await ports.store.set('imagePath', kept);
    const drawer = await openMenu();
    expect(drawer.logoUrl).toBe(`memory:${kept}`);

    // No picture was kept under this path, so the picker has no address for it. The path itself
    // stays in `logoPath`; only `logoUrl` becomes empty, and that is what the screen tests.
    await ports.store.set('imagePath', '/memory/logos/deleted.png');
    home.closeDrawer();
    await openMenu();
    expect([drawer.logoPath, drawer.logoUrl]).toEqual(['/memory/logos/deleted.png', '']);
  });

  test('every opening from the home screen reads the store again', async () => {
    const drawer = await openMenu();
    home.closeDrawer();
    await ports.store.set('isHasData', 'yes');
    await ports.store.set('bName', 'Asha Traders');
    // Writing to the store does not touch the header: the old name stays until the next opening
    // triggers a read.
    expect(drawer.headerName).toBe('Business Name');
    await openMenu();
    expect(drawer.headerName).toBe('Asha Traders');
  });
});

describe('each gated item closes the menu and opens its destination', () => {
  // The expected arguments are functions because this table is built when the file loads, before
  // `beforeEach` sets the base address that the page addresses are built on.
  test.each([
    [1, '/DetailsScreen', () => undefined],
    [3, '/CommonWebViewScreen', () => ['Terms & Conditions', Constants.getTermsAndConditionsUrl]],
    [4, '/CommonWebViewScreen', () => ['Privacy Policy', Constants.getPrivacyPolicyUrl]],
    [6, '/ContactUsScreen', () => undefined],
    [7, '/CommonWebViewScreen', () => ['About Us', Constants.getAboutUsUrl]],
  ])('item %i opens %s with its arguments', async (position, route, args) => {
    const drawer = await openMenu();
    await drawer.onMenuTap(position);
    expect(home.isDrawerOpen).toBe(false);
    // `tryFind` gives undefined for the destinations that are not web pages, which then equals
    // their undefined arguments.
    const page = registry.tryFind(CommonWebViewController);
    expect([router.current?.name, page && [page.pageTitle, page.pageUrl]]).toEqual([route, args()]);
  });

  test('the three pages open one after the other, each with its own title and address', async () => {
    const drawer = await openMenu();
    const shown: string[][] = [];
    for (const position of [3, 4, 7]) {
      await drawer.onMenuTap(position);
      const page = registry.find(CommonWebViewController);
      // Title and address are read before the pop, while the page is still open. The expected list
      // would show a repeated title if a later tap met the controller of an earlier page.
      shown.push([page.pageTitle, page.shownUrl]);
      router.pop();
      await openMenu();
    }
    expect(shown).toEqual([
      ['Terms & Conditions', `${serviceUrl}content/festival/tarvexdoc/term-and-condition.html`],
      ['Privacy Policy', `${serviceUrl}content/festival/tarvexdoc/privacy-policy.html`],
      ['About Us', `${serviceUrl}content/festival/tarvexdoc/about-us.html`],
    ]);
  });
});

describe('the interstitial gate', () => {
  test('"Home", "My Posters" and "Invite Friends" never meet it; the first gated item after the menu was made does', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 2, max_load_attempts: 3 } });
    const drawer = await openMenu();
    await drawer.onMenuTap(0);
    await drawer.onMenuTap(2);
    expect(router.current?.name).toBe('/MyPostersScreen');
    router.pop();
    await openMenu();
    await drawer.onMenuTap(5);
    // Three ungated taps have loaded nothing. Had one of them been counted, the gated tap below
    // would no longer be the first and would pass without an ad.
    expect(ads().loadsOf('interstitial')).toEqual([]);

    await openMenu();
    await drawer.onMenuTap(7);
    // Comparing the whole log proves both the order and that one ad was loaded, shown and released
    // before the tap finished.
    expect(ads().log).toEqual(['load interstitial', 'show interstitial', 'dispose interstitial']);
    expect(router.current?.name).toBe('/CommonWebViewScreen');
  });

  test('its count runs on across openings and destinations for as long as the home screen lives', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 2, max_load_attempts: 3 } });
    const preceded: boolean[] = [];
    for (const position of [3, 4, 6, 7, 3]) {
      const drawer = await openMenu();
      // The count before the tap is compared with the count after it, so each entry tells whether
      // that single tap brought an ad.
      const loads = ads().loadsOf('interstitial').length;
      await drawer.onMenuTap(position);
      preceded.push(ads().loadsOf('interstitial').length > loads);
      router.pop();
    }
    // With a limit of 2, an ad at tap 1 is followed by two free passes, and tap 4 brings the next
    // ad. The destinations differ, so the count belongs to the menu and not to one item.
    expect(preceded).toEqual([true, false, false, true, false]);

    // A new home screen starts a new menu, with a new count.
    registry.clear();
    // This also makes new ports, so `ads()` now reads an empty log and the single load expected
    // below belongs to the new menu alone.
    await startHome();
    const drawer = await openMenu();
    await drawer.onMenuTap(3);
    expect(ads().loadsOf('interstitial')).toHaveLength(1);
  });
});

describe('the items without a destination', () => {
  test('"Home" closes the menu and loads the categories again', async () => {
    const drawer = await openMenu();
    expect(categoryRequests).toBe(1);
    await drawer.onMenuTap(0);
    expect(home.isDrawerOpen).toBe(false);
    expect(categoryRequests).toBe(2);
    // One route means that only the home screen is on the stack: the item opened nothing.
    expect(router.routes).toHaveLength(1);
  });

  test('"Invite Friends" shares the invitation whose store link names the installed package', async () => {
    const drawer = await openMenu();
    await drawer.onMenuTap(5);
    expect(home.isDrawerOpen).toBe(false);
    const [request] = (ports.share as FakeShare).requests;
    expect(request).toEqual({ text: Constants.shareContent(home.packageInfo) });
    expect(request?.text).toContain("store/apps/details?id=com.app.kalindo \n\nIt's free, Download Now!");
    expect(snackBar.show).not.toHaveBeenCalled();
  });

  // These two results are the ones the controller answers with a message; a completed share stays
  // silent, as the test above checks.
  test.each([
    ['copied to the clipboard', 'copied', inviteCopiedMessage],
    ['not shareable at all', 'unsupported', inviteNotSharedMessage],
  ] as const)('an invitation %s says so in a snack bar', async (_, result, message) => {
    (ports.share as FakeShare).result = result;
    const drawer = await openMenu();
    await drawer.onMenuTap(5);
    expect(snackBar.show).toHaveBeenCalledWith(message);
  });
});

describe('the version line', () => {
  test('without a newer release it shows the version, and a tap opens the store page', async () => {
    const drawer = await openMenu();
    // The version is known here because `openMenu` waited for the device's answer.
    expect(drawer.versionLine).toBe('Version 1.0.0');
    await drawer.onMenuTap(8);
    expect(home.isDrawerOpen).toBe(false);
    expect((ports.device as FakeDevice).opened).toEqual([Constants.playStoreLink(home.packageInfo)]);
  });

  test('an ignored release still shows at each tap; taps add no subscription, so a change brings one dialog', async () => {
    const realtime = ports.realtime as FakeRealtimeDatabase;
    // Stored before the releases arrive, so release 2 is already ignored when it is evaluated: no
    // dialog opens by itself, yet the version line still offers the update.
    await ports.store.set('ignore_version_code', '2');
    const popups = vi.spyOn(home, 'showUpdateAppPopup');
    realtime.emit(updateAppNode, { r1: release(1), r2: release(2) });
    await home.whenUpdatesEvaluated();
    const drawer = await openMenu();
    expect(drawer.versionLine).toBe('Update App?');
    expect(popups).toHaveBeenCalledTimes(0);

    for (let tap = 1; tap <= 3; tap++) {
      // Each tap closes the menu, so it is opened again before the next one.
      await openMenu();
      await drawer.onMenuTap(8);
      await home.whenUpdatesEvaluated();
      expect(popups).toHaveBeenCalledTimes(tap);
    }
    // A tap that subscribed anew would make this 4 after three taps.
    expect(realtime.subscriberCount(updateAppNode)).toBe(1);

    realtime.emit(updateAppNode, { r1: release(1), r2: release(2), r3: release(3) });
    await home.whenUpdatesEvaluated();
    // Release 3 is above the ignored code 2, so it brings a dialog by itself: three calls from
    // taps plus one. The four calls leave a single dialog open.
    expect(popups).toHaveBeenCalledTimes(4);
    expect(router.dialogs).toHaveLength(1);
  });
});
