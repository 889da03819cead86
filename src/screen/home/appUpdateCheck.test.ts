/*
 * Drives HomeController's update check from a fake realtime database, an in-memory store and a
 * fake device. A test builds a controller with installed(), subscribes it through
 * appUpdateCheck(), then emits a node value and waits until it has been evaluated. What is
 * asserted is the dialog held by the controller, the calls that showed one, and the ignore code
 * left in the store. Database and store are fresh for each test but shared by the controllers
 * inside it, which is how a restart is played out. The router is shared by the whole module, so
 * open dialogs are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { router } from '../../framework/Router.ts';
import { LocalStore } from '../../platform/store/LocalStore.ts';
import { FakeNetwork } from '../../platform/testing/FakeNetwork.ts';
import { FakeDevice, FakeRealtimeDatabase, testPorts } from '../../platform/testing/testPorts.ts';
import { HomeController, updateAppNode } from './HomeController.ts';
import { UpdateAppModel } from './UpdateAppModel.ts';

/**
 * release(12) gives version name "1.12.0" and notes "Notes of 12". The extra keys are spread last,
 * so they replace the defaults, even with values of a wrong type.
 */
const release = (code: number, extra: Partial<Record<string, unknown>> = {}) => ({
  version_name: `1.${code}.0`,
  release_notes: `Notes of ${code}`,
  version_code: code,
  force_upgrade: false,
  ...extra,
});

/** Node children keyed so that they sort in release order. */
const node = (...releases: object[]) =>
  Object.fromEntries(releases.map((r, i) => [`r${String(i + 1).padStart(3, '0')}`, r]));

/**
 * Read by installed() when it builds the ports, so a second controller in the same test sees what
 * the first one stored and what was emitted before.
 */
let realtime: FakeRealtimeDatabase;
let store: LocalStore;

beforeEach(() => {
  realtime = new FakeRealtimeDatabase();
  store = LocalStore.inMemory();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The loop runs over a copy, so closing a dialog cannot disturb the iteration.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
});

/** A home controller of an installed build (10, "1.10.0" unless given), with its package read. */
async function installed(buildNumber = '10', version = '1.10.0', network = new FakeNetwork('wifi')) {
  const device = new FakeDevice();
  // Replaced before initPackageInfo() is called, since that call is what hands these values to the
  // controller.
  device.packageInfo = async () => ({
    appName: 'Kalindo',
    packageName: 'com.app.kalindo',
    version,
    buildNumber,
  });
  const controller = new HomeController(testPorts({ device, realtime, store, network }), router);
  // The spy has no implementation of its own, so the real method still runs: the dialog opens and
  // the call is counted as well.
  const shown = vi.spyOn(controller.utils, 'showAlertDialog2');
  const opened = device.opened;
  // The evaluation compares releases with the installed build, so the package has to be read
  // before a node value arrives.
  await controller.initPackageInfo();
  return { controller, shown, opened };
}

/**
 * Emits a node value and returns once the controller has evaluated it, so assertions can follow
 * directly. The controller has to be subscribed through appUpdateCheck() beforehand.
 */
async function deliver(controller: HomeController, value: Record<string, unknown> | null) {
  realtime.emit(updateAppNode, value);
  await controller.whenUpdatesEvaluated();
}

describe('the release record', () => {
  test('reads the four keys and writes them back in order', () => {
    const read = UpdateAppModel.tryFromJson({
      force_upgrade: true,
      version_code: 3,
      release_notes: '',
      version_name: '3',
    });
    // The input lists its keys in a different order from the schema, so the order checked next
    // comes from toJson and not from the input.
    expect(read).toEqual({
      ok: true,
      value: { versionName: '3', releaseNotes: '', versionCode: 3, forceUpgrade: true },
    });
    // The cast only satisfies the compiler: a failed read has already stopped the test at the
    // assertion above.
    expect(Object.keys(UpdateAppModel.toJson(read.ok ? read.value : (undefined as never)))).toEqual([
      'version_name',
      'release_notes',
      'version_code',
      'force_upgrade',
    ]);
  });
});

describe('evaluating the release node', () => {
  test('build 10 with releases 9, 11 (forced) and 12: one forced dialog with the notes of 11 and 12', async () => {
    const { controller, shown } = await installed();
    await controller.appUpdateCheck();
    // With build 10 installed, release 9 is not newer and its notes stay out of the dialog.
    // Release 11 alone is forced, yet that is enough to force the update, while the version
    // offered is that of the highest release, 12.
    await deliver(controller, node(release(9), release(11, { force_upgrade: true }), release(12)));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(controller.openUpdateDialog).toMatchObject({
      title: 'Kalindo',
      isShowIgnore: false,
      isShowLater: false,
      positiveText: 'Update',
      message:
        'A new version of Upgrade is available! Version 1.12.0 is now available-you have 1.10.0.\n\n' +
        'Please update to continue using the app.',
      releaseNotes: 'Notes of 11\n\nNotes of 12',
      showsReleaseNotes: true,
    });
    expect(controller.isUpdateAvailable).toBe(true);
    // The list keeps what the node holds, release 9 included; only the dialog is limited to newer
    // releases.
    expect(controller.updateAppList.map((r) => r.versionCode)).toEqual([9, 11, 12]);
  });

  test('the main button opens the store page and leaves the dialog open; Later closes it', async () => {
    const { controller, opened } = await installed();
    await controller.appUpdateCheck();
    await deliver(controller, node(release(12)));
    const dialog = controller.openUpdateDialog!;
    // Title, button text and the two optional buttons all differ from the forced dialog, where
    // Ignore and Later are hidden.
    expect([dialog.title, dialog.positiveText, dialog.isShowIgnore, dialog.isShowLater]).toEqual([
      'Update App?',
      'Update Now?',
      true,
      true,
    ]);
    expect(dialog.message.endsWith('\n\nWould you like to update it now?')).toBe(true);
    // The store link is built from the package information the device reports.
    dialog.positive();
    // positive() is not awaited, so the opened link is polled for.
    await vi.waitFor(() =>
      expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.app.kalindo']),
    );
    expect(controller.openUpdateDialog).toBe(dialog);
    dialog.later();
    expect(controller.openUpdateDialog).toBeUndefined();
    // Later leaves no trace in the store, so it does not silence the release the way Ignore does.
    expect(store.has('ignore_version_code')).toBe(false);
  });

  test('only release 10 listed for build 10: no dialog and no update known', async () => {
    const { controller, shown } = await installed();
    await controller.appUpdateCheck();
    // Build 10 against release 10 pins the comparison as strictly greater.
    await deliver(controller, node(release(10)));
    expect(shown).not.toHaveBeenCalled();
    expect(controller.isUpdateAvailable).toBe(false);
  });

  test('Ignore keeps the release quiet after a restart, until a newer one is listed or the menu asks', async () => {
    const first = await installed();
    await first.controller.appUpdateCheck();
    await deliver(first.controller, node(release(12)));
    first.controller.openUpdateDialog!.ignore();
    // The code is stored as text and belongs to the release offered, 12, not to the installed
    // build 10.
    expect(store.get('ignore_version_code')).toBe('12');
    expect(router.dialogs).toHaveLength(0);
    // Closes the first controller before a second one is built on the same store and database, as
    // a restart would.
    first.controller.onClose();

    const restarted = await installed();
    await restarted.controller.appUpdateCheck();
    // Nothing is emitted after the restart: the value from before reaches the new subscriber. The
    // update is therefore known, but release 12 equals the stored code and no dialog opens.
    await restarted.controller.whenUpdatesEvaluated();
    expect(restarted.shown).not.toHaveBeenCalled();
    expect(restarted.controller.isUpdateAvailable).toBe(true);

    // 13 is above the ignored 12, so the dialog returns, and ignoring it moves the stored code up
    // to 13.
    await deliver(restarted.controller, node(release(12), release(13)));
    expect(restarted.controller.openUpdateDialog?.message).toContain('Version 1.13.0 is now available');
    restarted.controller.openUpdateDialog!.ignore();
    expect(store.get('ignore_version_code')).toBe('13');

    // The side menu's "Update App?" shows the ignored release at once.
    await restarted.controller.appUpdateCheck({ isCheckUpdateApp: true });
    await restarted.controller.whenUpdatesEvaluated();
    expect(restarted.controller.openUpdateDialog?.message).toContain('Version 1.13.0 is now available');
    // One call came from the delivery of release 13 and one from the menu; the silent evaluation
    // after the restart added none.
    expect(restarted.shown).toHaveBeenCalledTimes(2);
  });

  test('equal version names are told apart by their codes', async () => {
    const { controller } = await installed('10', '2.0.0');
    await controller.appUpdateCheck();
    // Installed and listed names are both "2.0.0", which would read as no change, so the message
    // falls back to the codes 11 and 10.
    await deliver(controller, node(release(11, { version_name: '2.0.0' })));
    expect(controller.openUpdateDialog?.message).toMatch(
      /^A new version of Upgrade is available! Version 11 is now available-you have 10\./,
    );
  });

  test.each(['', 'null', 'NULL'])(
    'notes "%s" in every newer release: no "Release Notes:" part',
    async (notes) => {
      const { controller } = await installed();
      await controller.appUpdateCheck();
      // Release 9 keeps its real notes, but it is not newer than build 10 and so cannot bring the
      // notes part back. The text "null" counts as empty in either case.
      await deliver(
        controller,
        node(release(9), release(11, { release_notes: notes }), release(12, { release_notes: notes })),
      );
      expect(controller.openUpdateDialog).toMatchObject({ releaseNotes: '', showsReleaseNotes: false });
    },
  );

  test('an empty node, or none, shows nothing', async () => {
    const { controller, shown } = await installed();
    await controller.appUpdateCheck();
    await deliver(controller, null);
    await deliver(controller, {});
    expect(shown).not.toHaveBeenCalled();
    expect(controller.updateAppList).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['a child that is text', 'version 12'],
    ['a child that is a number', 12],
    ['a child that is null', null],
    ['a child that is a list', [release(12)]],
    ['a child without "force_upgrade"', { version_name: '1.12.0', release_notes: '', version_code: 12 }],
    ['a version code as text', release(12, { version_code: '12' })],
    ['a fractional version code', release(12, { version_code: 12.5 })],
    ['a force flag as text', release(12, { force_upgrade: 'false' })],
    ['release notes that are null', release(12, { release_notes: null })],
  ])('%s ends the evaluation: no dialog, no list', async (_, bad) => {
    const { controller, shown } = await installed();
    await controller.appUpdateCheck();
    // The bad child stands between two readable releases that are both newer than build 10.
    // Neither 11 nor 13 is offered: one unreadable child discards the whole node.
    await deliver(controller, { r001: release(11), r002: bad, r003: release(13) });
    expect(shown).not.toHaveBeenCalled();
    expect(controller.updateAppList).toEqual([]);
    expect(controller.isUpdateAvailable).toBe(false);
  });

  // JavaScript's Number() would turn "12.0" into 12, "1e3" into 1000 and a single space into 0.
  // The stored code is held to a stricter form, so these end the evaluation just as "abc" does.
  test.each(['abc', '12.0', '1e3', ' '])('a stored ignore code "%s" ends the evaluation', async (stored) => {
    await store.set('ignore_version_code', stored);
    const { controller, shown } = await installed();
    await controller.appUpdateCheck();
    await deliver(controller, node(release(12)));
    expect(shown).not.toHaveBeenCalled();
  });

  test('an installed build number that is no number ends the evaluation', async () => {
    const { controller, shown } = await installed('Unknown');
    await controller.appUpdateCheck();
    // Release 12 would be offered to build 10; with "Unknown" there is nothing to compare it with.
    await deliver(controller, node(release(12)));
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the subscription', () => {
  test('offline, the check does nothing and does not subscribe', async () => {
    const { controller } = await installed('10', '1.10.0', new FakeNetwork('none'));
    await controller.appUpdateCheck();
    expect(realtime.subscriberCount(updateAppNode)).toBe(0);
  });

  test('three taps on "Update App?", then one change of the node: one subscription, one dialog', async () => {
    // Release 12 is ignored from the start, so the plain check stays silent and the dialogs
    // counted below come from the taps.
    await store.set('ignore_version_code', '12');
    const { controller, shown } = await installed();
    await controller.appUpdateCheck();
    realtime.emit(updateAppNode, node(release(12)));
    for (let tap = 0; tap < 3; tap++) {
      await controller.appUpdateCheck({ isCheckUpdateApp: true });
      await controller.whenUpdatesEvaluated();
      // Closes the dialog before the next tap, so each tap has to open one of its own.
      controller.openUpdateDialog!.later();
    }
    expect(shown).toHaveBeenCalledTimes(3);
    // Four calls of appUpdateCheck() have run by now, and the node still has a single subscriber.
    expect(realtime.subscriberCount(updateAppNode)).toBe(1);

    // Resets the count but keeps the spy in place, so the next assertion covers the change of the
    // node alone.
    shown.mockClear();
    await deliver(controller, node(release(12), release(14)));
    // Release 14 is above the ignored 12. A subscription per tap would show here as several calls
    // for one change.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(router.dialogs).toHaveLength(1);
  });

  test('a change while the dialog is open replaces it instead of stacking a second one', async () => {
    const { controller } = await installed();
    await controller.appUpdateCheck();
    await deliver(controller, node(release(12)));
    await deliver(controller, node(release(12), release(13)));
    // The second delivery finds the dialog for release 12 still open; one dialog remains and it
    // names release 13.
    expect(router.dialogs).toHaveLength(1);
    expect(controller.openUpdateDialog?.message).toContain('Version 1.13.0');
  });
});
