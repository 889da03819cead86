/*
 * Exercises the business details form without rendering it: the controller is pushed through the
 * router and registry with a blank route, its text controllers are filled by hand, and the outcome
 * is read from the route's result, the store and a snack bar spy. openDetails builds that setup on
 * a recording store unless a test passes its own port. The router, the registry and Constants are
 * module state shared by the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import { collectReportedErrors } from '../../framework/reportError.ts';
import { AdvertiseModel } from '../../model/AdvertiseModel.ts';
import type { KeyValueStore, StoreWrite } from '../../platform/store/KeyValueStore.ts';
import { LocalStore } from '../../platform/store/LocalStore.ts';
import { FakeAds } from '../../platform/testing/FakeAds.ts';
import { FakeKeyValueStore } from '../../platform/testing/FakeKeyValueStore.ts';
import { testPorts } from '../../platform/testing/testPorts.ts';
import { DetailsBinding } from './DetailsBinding.ts';
import {
  DetailsController,
  detailsNotDeletedMessage,
  detailsNotSavedMessage,
  invalidEmailMessage,
  nameRequiredMessage,
  phoneFilter,
} from './DetailsController.ts';

/** A device store that records every write it receives, in order. */
class RecordingStore implements KeyValueStore {
  /**
   * One entry for each write, as "set key=value" or "remove key", so a test can compare the order
   * as well as the content.
   */
  readonly writes: string[] = [];
  readonly data: Map<string, string>;
  constructor(values: Record<string, string>) {
    this.data = new Map(Object.entries(values));
  }
  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async commit(writes: readonly StoreWrite[]) {
    for (const [key, value] of writes) {
      // Undefined means removal, as in the controller's delete. An empty string is a real value
      // and is stored, which is why "set email=" can appear in the log.
      if (value === undefined) {
        this.writes.push(`remove ${key}`);
        this.data.delete(key);
      } else {
        this.writes.push(`set ${key}=${value}`);
        this.data.set(key, value);
      }
    }
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, so short chains of awaits, such as
 * the controller's reads, are through when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The form pushed over a first screen; `result` is what it closes with. */
async function openDetails(stored: Record<string, string> = {}, ads = new FakeAds(), port?: KeyValueStore) {
  // Created even when a port is given. In that case nothing is wired to it, and the test has to
  // look at its own port instead of the returned device.
  const device = new RecordingStore(stored);
  const ports = testPorts({ store: await LocalStore.open(port ?? device), ads });
  // The ports must be set before the push, because the binding builds the controller from them.
  router.setPorts(ports);
  router.setHome(() => null);
  // Not awaited here: the promise settles when the form closes, and the tests need the controller
  // while it is still open.
  const result = router.push(() => null, { binding: new DetailsBinding() });
  const details = registry.find(DetailsController);
  // onInit starts getData without waiting for it, so the fields are complete only after this turn.
  await flush();
  return { details, result, device, store: ports.store, ads };
}

const fill = (
  details: DetailsController,
  fields: { name?: string; email?: string; web?: string; phone?: string },
) => {
  // Omitted fields are emptied rather than left alone, so the form holds exactly what the test
  // lists.
  details.nameController.setText(fields.name ?? '');
  details.emailController.setText(fields.email ?? '');
  details.webSiteController.setText(fields.web ?? '');
  details.phoneController.setText(fields.phone ?? '');
};

let messages: MockInstance<(message: string) => void>;
beforeEach(() => {
  Constants.reset();
  // Nothing is drawn, and each message stays readable in the mock's call list.
  messages = vi.spyOn(snackBar, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  router.setHome(() => null);
  registry.clear();
  vi.restoreAllMocks();
  Constants.reset();
});

describe('filling the form', () => {
  test('first use: empty fields, "Create" (no "Delete")', async () => {
    const { details } = await openDetails();
    expect(details.isUpdate).toBe(false);
    expect([details.nameController.text, details.emailController.text, details.phoneController.text]).toEqual(
      ['', '', ''],
    );
  });

  test('a stored profile fills every field and turns the form to "Update"', async () => {
    const { details } = await openDetails({
      isHasData: 'yes',
      bName: 'Asha Sweets',
      email: 'asha@sweets.in',
      webSite: 'MG Road, Pune',
      pNumber: '+91 (20) 555-0101',
    });
    expect(details.isUpdate).toBe(true);
    expect([
      details.nameController.text,
      details.emailController.text,
      details.webSiteController.text,
      details.phoneController.text,
    ]).toEqual(['Asha Sweets', 'asha@sweets.in', 'MG Road, Pune', '+91 (20) 555-0101']);
  });

  test.each([
    ['letters typed into a number', '+91 98', '+91 98a', '+91 98'],
    ['a number with plus, parentheses, spaces and hyphens', '', '+1 (123) 456-7890', '+1 (123) 456-7890'],
    ['a pasted text keeps only its phone characters', '', 'tel: 020/555.0101', ' 0205550101'],
  ])('the phone field: %s', (_, before, typed, kept) => {
    // The filter looks at the new text alone and ignores the old one. From "tel: 020/555.0101" the
    // letters, colon, slash and dot go, but the space is a phone character, so the result starts
    // with a blank.
    expect(phoneFilter(before, typed)).toBe(kept);
  });
});

describe('checking and saving', () => {
  // The last entry is the expected message; undefined means the form saves and closes. With the
  // name "NULL" and the e-mail "bad" both rules fail, yet one message appears, because
  // validationCheck returns at the first failure.
  test.each<[string, { name?: string; email?: string }, string | undefined]>([
    ['an empty name is refused', { name: '' }, nameRequiredMessage],
    ['a name typed as "null" is refused', { name: 'null' }, nameRequiredMessage],
    ['a name typed as "NULL" is refused', { name: 'NULL' }, nameRequiredMessage],
    ['the name rule comes before the e-mail rule', { name: 'NULL', email: 'bad' }, nameRequiredMessage],
    ['a name of spaces only is accepted', { name: '   ' }, undefined],
    [
      'an e-mail with a trailing blank is refused',
      { name: 'Asha', email: 'asha@sweets.in ' },
      invalidEmailMessage,
    ],
    [
      'an e-mail without a top-level label is refused',
      { name: 'Asha', email: 'asha@sweets' },
      invalidEmailMessage,
    ],
    ['an empty e-mail is accepted', { name: 'Asha', email: '' }, undefined],
    ['a valid e-mail is accepted', { name: 'Asha', email: 'asha@sweets.in' }, undefined],
  ])('%s', async (_, fields, message) => {
    const { details, result, store } = await openDetails();
    fill(details, fields);
    details.validationCheck();
    if (message) {
      expect(messages.mock.calls).toEqual([[message]]);
      expect(store.has('isHasData')).toBe(false);
      expect(registry.isRegistered(DetailsController)).toBe(true);
    } else {
      expect(messages).not.toHaveBeenCalled();
      expect(await result).toBe(true);
    }
  });

  test('"Create" stores the profile as typed, in order, and closes with true', async () => {
    const { details, result, device } = await openDetails();
    // The blanks around the name show that nothing is trimmed on the way to the store.
    fill(details, { name: ' Asha Sweets ', phone: '+91 98' });
    details.validationCheck();
    expect(await result).toBe(true);
    await flush();
    // All five keys are written even for empty fields. The e-mail and website are stored as empty
    // text rather than skipped, which is how an update can blank an older value.
    expect(device.writes).toEqual([
      'set isHasData=yes',
      'set bName= Asha Sweets ',
      'set email=',
      'set webSite=',
      'set pNumber=+91 98',
    ]);
    expect(registry.isRegistered(DetailsController)).toBe(false);
  });

  test('"Delete" removes the profile, keeps the logo and the style, and closes with true', async () => {
    const { details, result, device } = await openDetails({
      isHasData: 'yes',
      bName: 'Asha',
      email: 'a@b.in',
      webSite: 'w',
      pNumber: '1',
      imagePath: '/data/logo.png',
      darkColorCode: 'FFff0000',
    });
    details.onDeleteData();
    expect(await result).toBe(true);
    await flush();
    expect(device.writes).toEqual([
      'remove isHasData',
      'remove bName',
      'remove email',
      'remove webSite',
      'remove pNumber',
    ]);
    // The logo and the colour survive because the delete names its five keys instead of emptying
    // the store.
    expect(Object.fromEntries(device.data)).toEqual({
      imagePath: '/data/logo.png',
      darkColorCode: 'FFff0000',
    });
  });

  test('a second tap after the form has closed closes nothing else', async () => {
    const { details, result } = await openDetails();
    fill(details, { name: 'Asha' });
    details.validationCheck();
    // This tap comes before the first save has settled, so two saves are under way. The first to
    // finish closes the route; the second finds the controller already closed and leaves the
    // screen below alone.
    details.validationCheck();
    expect(await result).toBe(true);
    expect(router.routes).toHaveLength(1);
  });
});

describe('a save the device refuses', () => {
  // The profile on the device before the attempts; a refused save or delete must leave every one
  // of these values as it is.
  const old = { isHasData: 'yes', bName: 'Old Name', email: 'old@shop.in', webSite: 'old.in', pNumber: '1' };

  test.each<[string, (details: DetailsController) => void, string]>([
    [
      '"Update"',
      (details) => {
        fill(details, { name: 'New Name', email: 'new@shop.in', phone: '2' });
        details.validationCheck();
      },
      detailsNotSavedMessage,
    ],
    ['"Delete"', (details) => details.onDeleteData(), detailsNotDeletedMessage],
  ])(
    '%s says so every time, keeps the old profile and the form open; a later try closes',
    async (_, act, message) => {
      const device = new FakeKeyValueStore(old);
      const { details, result, store } = await openDetails({}, new FakeAds(), device);
      const reported = collectReportedErrors();
      // Two rounds with different failure points. A save makes five writes, and the device must
      // equal the old profile after both rounds, so a commit counts as all or nothing.
      for (const failing of [0, 3]) {
        device.failAfter(failing);
        act(details);
        await store.flush();
        // Gives the controller's failure handler a turn, so its message has been recorded before
        // the checks.
        await flush();
        expect(Object.fromEntries(device.data)).toEqual(old);
        // The store the app reads from must show the old name too, not just the device behind it.
        expect(store.get('bName')).toBe('Old Name');
      }
      reported.restore();
      expect(reported.reports.map((r) => r.where)).toEqual(['store write', 'store write']);
      expect(messages.mock.calls).toEqual([[message], [message]]);
      expect(registry.isRegistered(DetailsController)).toBe(true);
      // No failure is set for this third attempt, so it goes through, and the message count stays
      // at two.
      act(details);
      expect(await result).toBe(true);
      expect(messages.mock.calls).toHaveLength(2);
    },
  );

  test('the form closes only once the device holds the save', async () => {
    const device = new FakeKeyValueStore();
    // Does nothing until commit has started and put its own resolver here, so the test must flush
    // before calling it.
    let release: () => void = () => undefined;
    const held: KeyValueStore = {
      loadAll: () => device.loadAll(),
      commit: async (writes) => {
        // Holds the write open, which makes the time between the tap and the stored save
        // observable.
        await new Promise<void>((resolve) => (release = resolve));
        return device.commit(writes);
      },
    };
    const { details, result } = await openDetails({}, new FakeAds(), held);
    fill(details, { name: 'Asha' });
    details.validationCheck();
    await flush();
    // The save has been requested but the device does not hold it yet, so the form must still be
    // there.
    expect(registry.isRegistered(DetailsController)).toBe(true);
    release();
    expect(await result).toBe(true);
    expect(device.data.get('bName')).toBe('Asha');
  });
});

describe('banner', () => {
  test('starts before the stored details are read, and a banner still loading goes with the form', async () => {
    // The record has to be in place before the form opens, because the banner is started from
    // onInit.
    Constants.lstAdvertise = [
      AdvertiseModel.fromJson({ advertise_type: 'banner', advertise_id: 'b-unit', is_ad_show_release: true }),
    ];
    const ads = new FakeAds();
    ads.autoAnswer = false;
    const order: string[] = [];
    ads.onLoad = () => order.push('banner');
    // Patched on the prototype because the store instance is created inside openDetails, out of
    // this test's reach. Returning undefined makes every key look unset.
    const readString = vi.spyOn(LocalStore.prototype, 'get').mockImplementation(function (this: LocalStore) {
      order.push('read');
      return undefined;
    });
    const { details } = await openDetails({}, ads);
    readString.mockRestore();
    // The first entry alone is compared, since the number of reads that follow does not matter
    // here.
    expect(order[0]).toBe('banner');
    expect(order).toContain('read');
    expect(details.banner.bannerAd).toBeDefined();
    // Popping the route leads to the controller's onClose, which disposes of the banner although
    // its load was never answered.
    router.pop();
    expect(ads.log).toContain('dispose banner');
  });
});
