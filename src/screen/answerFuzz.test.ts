// Answers from outside, generated and mutated by the thousand, through the real controllers: the
// web service's through the real client and a loopback server, the remote database's through its
// fake. None may throw, leave a screen in no named state, or touch the stored profile and style.
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AdHelper } from '../ads_helper/AdHelper.ts';
import { Constants } from '../common/Constants.ts';
import { type MessageDialogProps, provideMessageDialogView } from '../common/dialogs/showAlertDialog.ts';
import { GetStorageData } from '../common/GetStorageData.ts';
import { registry } from '../framework/Registry.ts';
import { Router, router } from '../framework/Router.ts';
import { collectReportedErrors } from '../framework/reportError.ts';
import { WebHttp } from '../platform/http/WebHttp.ts';
import { LocalRemoteConfig } from '../platform/remote_config/LocalRemoteConfig.ts';
import { LocalStore } from '../platform/store/LocalStore.ts';
import { FakeHttp, jsonAnswer } from '../platform/testing/FakeHttp.ts';
import { FakeUi } from '../platform/testing/FakeUi.ts';
import { type LoopbackServer, startLoopbackServer } from '../platform/testing/loopbackServer.ts';
import { FakeRealtimeDatabase, FakeRemoteConfig, testPorts } from '../platform/testing/testPorts.ts';
import { ContactUsController } from './contact_us/ContactUsController.ts';
import { pushContactUs } from './contact_us/contactUsRoute.ts';
import { HomeController, updateAppNode } from './home/HomeController.ts';
import { getAllAdvertiseFolderName, SplashController } from './splash_screen/SplashController.ts';
import { SubCategoryController } from './sub_category/SubCategoryController.ts';

/** Answers per endpoint; a failing run prints its seed, to be run again with FUZZ_SEED. */
const numRuns = 2000;
/**
 * Fixed by default, so a plain run repeats the same answers. `??` falls back only when the
 * variable is unset; set but empty it gives `Number('')`, which is 0.
 */
const seed = Number(process.env.FUZZ_SEED ?? 20261221);

// ---- what the service may send -------------------------------------------------------------

/** One answer of the web service as sent: status, content type ('' for none) and body text. */
interface Answer {
  /**
   * Drawn independently of `type` and `body`, so a 500 can carry a valid envelope and a 200 an
   * HTML page.
   */
  readonly status: number;
  readonly type: string;
  readonly body: string;
}

const jsonType = 'application/json; charset=utf-8';
/**
 * Weights are relative: about 10 answers in 13 carry the usual JSON type, so that most runs differ
 * in their body and not in their header.
 */
const contentType = fc.oneof(
  { weight: 10, arbitrary: fc.constant(jsonType) },
  { weight: 1, arbitrary: fc.constantFrom('application/json', 'text/json', 'application/problem+json') },
  { weight: 2, arbitrary: fc.constantFrom('text/html; charset=utf-8', 'text/plain', '') },
);
/**
 * About 10 in 14 are a plain 200; the last branch adds codes that no list names, such as 299 or
 * 418.
 */
const status = fc.oneof(
  { weight: 10, arbitrary: fc.constant(200) },
  { weight: 3, arbitrary: fc.constantFrom(400, 401, 403, 404, 405, 408, 429, 500, 502, 503, 504, 505) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);
/**
 * Whole bodies that replace the envelope: HTML, plain text, nothing at all, JSON cut off in the
 * middle, and JSON behind a byte order mark. `null` does parse, but to no object.
 */
const pages = fc.constantFrom(
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
  '<html><body>Sign in to the Wi-Fi first</body></html>',
  'Internal Server Error',
  '',
  'null',
  '{"isSuccess":tru',
  '\uFEFF{"isSuccess":true}',
);

/** Replaces, removes or adds one key of an object somewhere in `value` (chosen by `at`). */
interface Mutation {
  /**
   * One number chooses both the object and the key, each by remainder, so it fits a value of any
   * size and shrinks as a single number.
   */
  readonly at: number;
  /**
   * Used when the chosen object has no keys or `at` is a multiple of 4; otherwise an existing key
   * is taken.
   */
  readonly key: string;
  readonly kind: 'drop' | 'set';
  /**
   * Ignored by `drop`.
   */
  readonly value: unknown;
}
/**
 * The constants are mostly values of a wrong type or at an edge: null, a fraction, a boolean as
 * text, an empty list where an object belongs.
 */
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  key: fc.oneof(fc.constant(''), fc.string({ maxLength: 12 })),
  kind: fc.constantFrom('drop', 'set'),
  value: fc.oneof(
    fc.constantFrom(null, '', 0, -1, 1.5, true, false, [], {}, 'true', '0xFF2C3252', 'null'),
    fc.jsonValue({ maxDepth: 2 }),
  ),
});

/**
 * Collects the objects depth first, a parent before its children. Arrays are walked but not
 * collected themselves. The entries are the live objects and not copies, so a write to one changes
 * the value that was passed in.
 */
function objectsIn(value: unknown, into: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (Array.isArray(value)) for (const item of value) objectsIn(item, into);
  else if (typeof value === 'object' && value !== null) {
    into.push(value as Record<string, unknown>);
    for (const child of Object.values(value)) objectsIn(child, into);
  }
  return into;
}

/**
 * Applies the mutations in order to a clone. With `at` 5 on an envelope whose `data` holds one
 * category with id, categoryName and imageURL, there are two objects: 5 % 2 = 1 picks the
 * category, 5 % 4 = 1 asks for an existing key, and 5 % 3 = 2 picks `imageURL`.
 */
function mutate(value: unknown, mutations: readonly Mutation[]): unknown {
  // The mutations write in place, so without the clone they would alter the generated value
  // itself, which fast-check may still print or shrink.
  const copy = structuredClone(value);
  for (const { at, key, kind, value: replacement } of mutations) {
    // Listed again for each mutation, since the one before may have removed a subtree or added new
    // objects.
    const objects = objectsIn(copy);
    // A value with no object in it, such as `[]`, has no key to change and is returned as it is.
    if (objects.length === 0) break;
    const target = objects[at % objects.length]!;
    const keys = Object.keys(target);
    // Mostly a key that is there: the interesting faults are in the keys the app reads.
    const name = keys.length > 0 && at % 4 !== 0 ? keys[at % keys.length]! : key;
    // Dropping a key that is not there changes nothing, so such a mutation leaves the value valid.
    if (kind === 'drop') delete target[name];
    // A copy: the arbitraries hand the same constant object to every run.
    else target[name] = structuredClone(replacement);
  }
  return copy;
}

/** Cuts the text short or splices something into it. */
const textMutation = fc.oneof(
  { weight: 6, arbitrary: fc.constant((text: string) => text) },
  fc.nat().map((n) => (text: string) => text.slice(0, n % (text.length + 1))),
  fc
    .tuple(fc.nat(), fc.constantFrom(',', '}', ']', '"', '\\', 'null', '\u0000', '\uD800'))
    .map(([n, piece]) => (text: string) => {
      // The remainder runs from 0 to the length, so a piece can land at either end, and an empty
      // text gives `n % 1`, which is 0. For four characters and n = 9, 9 % 5 = 4 appends the
      // piece.
      const at = n % (text.length + 1);
      return text.slice(0, at) + piece + text.slice(at);
    }),
);

/** Bodies of one endpoint: its valid answer mutated, any JSON at all, and pages that are no JSON. */
function answers(valid: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  // The value is mutated before it is serialised and the text afterwards: the first gives readable
  // JSON of a wrong shape, the second may give text that no longer parses.
  const mutated = fc
    .tuple(valid, fc.array(mutation, { maxLength: 2 }), textMutation)
    .map(([value, mutations, text]) => text(JSON.stringify(mutate(value, mutations))));
  // Six bodies in ten start from a valid answer, so most get past parsing to the code that reads
  // single fields.
  const body = fc.oneof(
    { weight: 6, arbitrary: mutated },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? '') },
    { weight: 1, arbitrary: pages },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  );
  return fc.record({ status, type: contentType, body });
}

/**
 * Wraps `data` as the service does. `isSuccess` is true in two of three branches and in half of
 * the third, about 5 in 6, so that the data is usually read.
 */
const envelope = <T>(data: fc.Arbitrary<T>) =>
  fc.record({
    isSuccess: fc.oneof(fc.constant(true), fc.constant(true), fc.boolean()),
    statusCode: fc.constant(200),
    message: fc.string(),
    data,
  });

/**
 * An empty `requiredKeys` lets any key be absent, even before a mutation. The dates mix a full
 * timestamp, an empty text and a day-first form.
 */
const category = fc.record(
  {
    id: fc.integer({ min: 1, max: 9999 }),
    categoryName: fc.string(),
    imageURL: fc.constantFrom('images/categories/1.jpg', ''),
    festivalDate: fc.constantFrom('2027-10-29T00:00:00', '', '29-10-2027'),
    description: fc.string(),
  },
  { requiredKeys: [] },
);
/**
 * Six hex digits as expected, then an empty text, letters that are no hex digits, and a value that
 * already has its `0xFF` prefix.
 */
const colour = fc.constantFrom('E84438', '2C3252', 'ffffff', '', 'zzzzzz', '0xFF123456');
/**
 * Without `requiredKeys` each field is present here; one goes missing only through a `drop`
 * mutation.
 */
const template = fc.record({
  categoryId: fc.integer({ min: 1, max: 9999 }),
  imageURL: fc.constantFrom('images/templates/1.jpg', ''),
  lightColorCode: colour,
  darkColorCode: colour,
  isFavorite: fc.boolean(),
  isDownload: fc.boolean(),
});
const contactData = fc.record(
  { id: fc.nat(), userName: fc.string(), email: fc.string(), appName: fc.constant('Kalindo') },
  { requiredKeys: [] },
);
/**
 * `SERVICE` stands for the loopback server's own address, which is known only once the server
 * listens; the server puts it in as it sends the body.
 */
const remoteValues = fc.record(
  {
    base_url: fc.constantFrom(
      '',
      'SERVICE',
      'http://127.0.0.1:1/',
      'not a url',
      'https://festival.example/api',
    ),
    privacy_policy_url: fc.constantFrom('', 'https://festival.example/privacy.html', 'javascript:alert(1)'),
    terms_and_conditions_url: fc.string(),
    about_us_url: fc.string(),
  },
  { requiredKeys: [] },
);
/**
 * The limits reach down to -1, and `Banner` differs from `banner` only in case, so a lookup by
 * type meets near misses as well as matches.
 */
const adRecord = fc.record(
  {
    id: fc.integer(),
    advertise_id: fc.constantFrom('ca-app-pub-3940256099942544/6300978111', ''),
    advertise_type: fc.constantFrom('banner', 'interstitial', 'rewarded', 'Banner', ''),
    is_show: fc.boolean(),
    ad_show_limit: fc.integer({ min: -1, max: 5 }),
    max_load_attempts: fc.integer({ min: -1, max: 5 }),
    is_ad_show_release: fc.boolean(),
    is_ad_show_debug: fc.boolean(),
  },
  { requiredKeys: [] },
);
/**
 * `version_code` runs from below zero to the largest integer a double holds exactly, and may be
 * absent like the other keys.
 */
const release = fc.record(
  {
    version_name: fc.constantFrom('1.0.0', '2.0.0', ''),
    version_code: fc.oneof(fc.integer({ min: -1, max: 5 }), fc.constant(Number.MAX_SAFE_INTEGER)),
    force_upgrade: fc.boolean(),
    release_notes: fc.string(),
  },
  { requiredKeys: [] },
);
/** A node value as the database gives it: children under keys, or anything at all. */
const nodeValue = (child: fc.Arbitrary<unknown>) =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(
          fc.dictionary(fc.constantFrom('0', '1', '2', 'r001', 'r002', 'x'), child),
          fc.array(mutation, { maxLength: 3 }),
        )
        .map(([value, mutations]) => mutate(value, mutations)),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  );

// ---- the stored profile and style, which no answer may change -------------------------------

const keys = new GetStorageData(LocalStore.inMemory());
/**
 * The store passed to `GetStorageData` above serves only to get the key names; each test builds
 * its own store from this record.
 */
const profile: Record<string, string> = {
  [keys.isHasData]: 'true',
  [keys.bName]: 'Asha Traders',
  [keys.email]: 'asha@example.in',
  [keys.webSite]: 'asha.example.in',
  [keys.pNumber]: '9876543210',
  [keys.imagePath]: '/data/logo.png',
  [keys.darkColorCode]: '0xFF2C3252',
  [keys.lightColorCode]: '0xFFE84438',
  [keys.darkLightSlider]: '0.8',
  [keys.followUsSlider]: '1.0',
  [keys.followUsColorCode]: '0xFF000000',
  [keys.darkTextColorCode]: '0xFFFFFFFF',
  [keys.lightTextColorCode]: '0xFF000000',
  [keys.textSlider]: '1.0',
};
/**
 * Reads in the record's key order, so the result can be compared directly with
 * `Object.values(profile)`. A key that was removed or rewritten shows as a difference at its
 * place.
 */
const storedProfile = (store: LocalStore) => Object.keys(profile).map((key) => store.get(key));

// ---- the loopback service -------------------------------------------------------------------

let server: LoopbackServer;
/**
 * Shared by the properties and the server: a run sets it before it makes the controller ask, and
 * the server sends whatever it holds then. This works because fast-check awaits one run before it
 * starts the next.
 */
let current: Answer = { status: 200, type: jsonType, body: '{}' };

// One server answers for the whole file; starting one for each of the thousands of runs would be
// slow.
beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    // An answer may name the service's own address (a remote base URL).
    const body = current.body.replaceAll('SERVICE', server.url);
    // An empty type sends no content-type header at all, which is a different case from a header
    // with an empty value.
    res.writeHead(current.status, current.type === '' ? {} : { 'content-type': current.type });
    res.end(body);
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * Collected anew for each test but not for each run, so a report left by one run would still be
 * there in the next.
 */
let reports: ReturnType<typeof collectReportedErrors>;
beforeEach(() => {
  // `Constants` is static and holds the addresses and the ad list, so values from an earlier test
  // would otherwise carry over.
  Constants.reset();
  // The client logs every exchange, and unreadable answers are warned about: thousands of lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  reports = collectReportedErrors();
});

afterEach(() => {
  reports.restore();
  vi.restoreAllMocks();
  // Walks a copy, so that closing a dialog cannot disturb the loop.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
  registry.clear();
  Constants.reset();
});

/** Runs `property` over the answers with the file's seed; the first failure names its seed and path. */
function fuzz<T>(arbitrary: fc.Arbitrary<T>, property: (value: T) => Promise<void>, examples: T[] = []) {
  // The examples run first and count towards `numRuns`. Each is wrapped in a one-element tuple, as
  // fast-check passes examples as argument lists. The returned promise must be awaited, or a
  // failure would not reach the test.
  return fc.assert(fc.asyncProperty(arbitrary, property), {
    seed,
    numRuns,
    examples: examples.map((e) => [e] as [T]),
  });
}

/**
 * The states a finished load may leave. Any other value after the awaited call fails the run.
 */
const listStates = ['list', 'empty', 'failed'];

// Answers that once broke a screen, or stand for a row of the fault table; kept as cases.
const kept: Answer[] = [
  { status: 500, type: 'text/html', body: '<html><body>oops</body></html>' },
  { status: 500, type: 'text/plain', body: 'Internal Server Error' },
  { status: 200, type: jsonType, body: '{"result":"ok","items":"not a list","count":"none"}' },
  { status: 200, type: jsonType, body: 'null' },
];

describe('generated and mutated answers', () => {
  // Here the base address reaches the client through the remote configuration, so one
  // `getCategory` call covers both the configuration and the list.
  test(`categories: ${numRuns} answers end in the list, the empty text or the failure line`, async () => {
    await fuzz(
      answers(envelope(fc.array(category, { maxLength: 4 }))),
      async (answer) => {
        current = answer;
        const store = LocalStore.inMemory(profile);
        const ports = testPorts({
          store,
          http: new WebHttp(),
          remoteConfig: new FakeRemoteConfig({ base_url: server.url }),
        });
        const home = new HomeController(ports, new Router());
        // Replaced by a promise that is already resolved, so code awaiting the dialog goes on
        // without a view or a tap.
        vi.spyOn(home.utils, 'alertDialog').mockResolvedValue('dialog');
        await home.getCategory();
        home.onClose();
        expect(listStates).toContain(home.listState);
        expect(storedProfile(store)).toEqual(Object.values(profile));
        // A bad answer has to be handled as a screen state; one that ends up in `reportError`
        // fails the run.
        expect(reports.reports).toEqual([]);
      },
      kept,
    );
  });

  test(`a category's templates: ${numRuns} answers end in the grid, "No Poster Found" or the failure line`, async () => {
    await fuzz(
      answers(envelope(fc.array(template, { maxLength: 4 }))),
      async (answer) => {
        current = answer;
        // No remote configuration is fetched on this path, so the address is set directly, before
        // `onInit` asks for the templates.
        Constants.baseUrl = server.url;
        const store = LocalStore.inMemory(profile);
        const ports = testPorts({ store, http: new WebHttp() });
        const list = new SubCategoryController(ports, new Router(), 12);
        vi.spyOn(list.utils, 'alertDialog').mockResolvedValue('dialog');
        // Awaited to its end, so the state read below is the one after the load and not a passing
        // one.
        await list.onInit();
        list.onClose();
        expect(listStates).toContain(list.listState);
        expect(storedProfile(store)).toEqual(Object.values(profile));
        expect(reports.reports).toEqual([]);
      },
      kept,
    );
  });

  test(`the contact post: ${numRuns} answers end in one dialog or one snack bar, the form as typed`, async () => {
    // The view hands back its props, so the test can read a dialog's message without rendering
    // anything.
    provideMessageDialogView((props) => props);
    await fuzz(
      answers(envelope(contactData)),
      async (answer) => {
        current = answer;
        const store = LocalStore.inMemory(profile);
        const ui = new FakeUi();
        // The shared router is used here because the dialogs counted below are read from it; it
        // gets fresh ports, and with them an empty `FakeUi`, in each run.
        router.setPorts(testPorts({ store, http: new WebHttp(), ui }));
        router.setHome(() => null, '/HomeScreen');
        // Not awaited: the next line looks the controller up at once, so the push must have
        // registered it before returning.
        void pushContactUs(router);
        const form = registry.find(ContactUsController);
        Constants.baseUrl = server.url;
        form.nameController.setText('Asha Traders');
        form.emailController.setText('asha@example.in');
        form.subjectController.setText('Posters');
        form.message.setText('More templates, please.');
        await form.onContactUs();
        const dialogs = router.dialogs.map((d) => (d.view?.() as MessageDialogProps | undefined)?.message);
        // Checked apart from the sum below, so a failure tells two dialogs from a dialog beside a
        // snack bar.
        expect(dialogs.length).toBeLessThanOrEqual(1);
        expect(dialogs.every((message) => typeof message === 'string')).toBe(true);
        // Exactly one of a dialog and the client's snack bar says how it went: never both, never none.
        expect(dialogs.length + ui.snackBars.length).toBe(1);
        expect(form.nameController.text).toBe('Asha Traders');
        expect(storedProfile(store)).toEqual(Object.values(profile));
        expect(reports.reports).toEqual([]);
        // `afterEach` runs only after the last of the runs, so each run clears up for itself: a
        // dialog left open would be counted in the next one, and a form left in the registry could
        // be found again with its old text.
        for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
        router.setHome(() => null);
        registry.clear();
      },
      kept,
    );
  });

  test(`remote configuration: ${numRuns} answers leave usable addresses and a named home screen`, async () => {
    // The catalogue answer is fixed and valid, so the generated part of this test is the
    // configuration alone, which `LocalRemoteConfig` fetches from the loopback server.
    const service = new FakeHttp(() =>
      jsonAnswer({ isSuccess: true, statusCode: 200, message: '', data: [] }),
    );
    await fuzz(
      answers(remoteValues),
      async (answer) => {
        current = answer;
        const store = LocalStore.inMemory(profile);
        const ports = testPorts({ store, http: service, remoteConfig: new LocalRemoteConfig(server.url) });
        const home = new HomeController(ports, new Router());
        await home.getCategory();
        home.onClose();
        expect(listStates).toContain(home.listState);
        // Asks only for a non-empty string. The pair shows in a failure whether the type or the
        // emptiness was wrong.
        for (const url of [
          Constants.getBaseUrl,
          Constants.getPrivacyPolicyUrl,
          Constants.getTermsAndConditionsUrl,
          Constants.getAboutUsUrl,
        ])
          expect([typeof url, url === '']).toEqual(['string', false]);
        expect(storedProfile(store)).toEqual(Object.values(profile));
        // A refused configuration is reported once and the built-in addresses stay.
        for (const report of reports.reports.splice(0)) expect(report.where).toBe('remote config fetch');
      },
      kept,
    );
  });

  // One controller listens through all the runs, so each value arrives on top of what the one
  // before left in `Constants.lstAdvertise`.
  test(`the ad node: ${numRuns} values give ad records of the right types, or none`, async () => {
    const realtime = new FakeRealtimeDatabase();
    const store = LocalStore.inMemory(profile);
    const splash = new SplashController(testPorts({ store, realtime }), new Router());
    // Has to come before the first `emit`, since it sets up the listening that the runs depend on.
    await splash.getAllAdvertiseProcess();
    await fuzz(nodeValue(adRecord), async (value) => {
      // No await follows, so the checks see what has been done by the time `emit` returns.
      realtime.emit(getAllAdvertiseFolderName, value as Record<string, unknown>);
      // An empty list passes: a value with no usable record may give none.
      for (const ad of Constants.lstAdvertise) {
        expect([typeof ad.id, typeof ad.advertise_id, typeof ad.is_show, typeof ad.ad_show_limit]).toEqual([
          'number',
          'string',
          'boolean',
          'number',
        ]);
      }
      for (const lookup of [
        AdHelper.getBannerAds(),
        AdHelper.getInterstitialAds(),
        AdHelper.getRewardedAds(),
      ])
        expect(lookup === undefined || typeof lookup.advertise_id === 'string').toBe(true);
      expect(storedProfile(store)).toEqual(Object.values(profile));
      expect(reports.reports).toEqual([]);
    });
    splash.onClose();
  });

  test(`the update node: ${numRuns} values give the update dialog or none, never a failed evaluation`, async () => {
    const realtime = new FakeRealtimeDatabase();
    const store = LocalStore.inMemory(profile);
    router.setPorts(testPorts({ store, realtime }));
    // Built on the shared router, so `afterEach` also closes an update dialog that the last run
    // left open.
    const home = new HomeController(testPorts({ store, realtime }), router);
    await home.appUpdateCheck({ isCheckUpdateApp: false });
    await fuzz(nodeValue(release), async (value) => {
      realtime.emit(updateAppNode, value as Record<string, unknown>);
      // The evaluation goes on after `emit` returns; without this wait the checks could read the
      // result of the value before.
      await home.whenUpdatesEvaluated();
      const dialog = home.openUpdateDialog;
      expect(dialog === undefined || typeof dialog.message === 'string').toBe(true);
      // Holds for an empty list too, so refusing a record is as good as reading it; a fraction or
      // a text as version code is not.
      expect(home.updateAppList.every((r) => Number.isInteger(r.versionCode))).toBe(true);
      expect(storedProfile(store)).toEqual(Object.values(profile));
      expect(reports.reports).toEqual([]);
    });
    // Closed once after the runs, as the same controller has to keep listening through them.
    home.onClose();
  });
});
