/*
 * Exercises HomeController against fake ports: searching, loading and reloading the categories,
 * failures, start-up and the side menu. A test sets the shared answer, calls the controller, then
 * reads its lists, flags and messages and the paths the fake service recorded. The answer is read
 * when a request arrives, so a test can change it between two loads. The router, the registry and
 * Constants are shared by all tests, which is why the hooks reset Constants and close dialogs that
 * are still open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import type { CategoryModel } from '../../model/CategoryModel.ts';
import { FakeHttp } from '../../platform/testing/FakeHttp.ts';
import { FakeNetwork } from '../../platform/testing/FakeNetwork.ts';
import type { FakeUi } from '../../platform/testing/FakeUi.ts';
import {
  type FakeDevice,
  type FakeRealtimeDatabase,
  FakeRemoteConfig,
  testPorts,
} from '../../platform/testing/testPorts.ts';
import { SubCategoryController } from '../sub_category/SubCategoryController.ts';
import { HomeController, updateAppNode } from './HomeController.ts';

/**
 * A field left out gets a default when the response is built: status 200 and a JSON content type.
 * A test therefore names only what is unusual about its answer.
 */
interface Answer {
  status?: number;
  type?: string;
  body: string;
}

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
/**
 * The extra fields are spread last, so they can replace the standard ones as well as add to them.
 */
const envelope = (data: unknown, extra: object = {}) =>
  json({ isSuccess: true, statusCode: 200, message: 'Success', data, ...extra });

/**
 * The order is neither alphabetical nor by date, so a controller that sorted the list would fail
 * the tests that expect the service's order.
 */
const festivals: CategoryModel[] = [
  {
    id: 1,
    categoryName: 'Diwali',
    imageURL: 'd.jpg',
    festivalDate: '2027-10-29T00:00:00',
    description: 'Lights',
  },
  {
    id: 2,
    categoryName: 'Navratri',
    imageURL: 'n.jpg',
    festivalDate: '2027-10-01T00:00:00',
    description: 'Nine',
  },
  {
    id: 3,
    categoryName: 'Holi',
    imageURL: 'h.jpg',
    festivalDate: '2027-03-22T00:00:00',
    description: 'Colours',
  },
];
const names = (list: readonly CategoryModel[]) => list.map((c) => c.categoryName);

const serviceUrl = 'http://festival.test/';
let answer: Answer;
/** The paths asked of the service. */
let requests: string[];

/** The web service: every request gets `answer`. */
const service = () =>
  new FakeHttp((request) => {
    // Only the path is kept, so the expectations don't depend on the host; a changed base URL
    // shows up as a longer path.
    requests.push(new URL(request.url).pathname);
    return new Response(answer.body, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.type ?? 'application/json; charset=utf-8' },
    });
  });

// Every test starts with an empty request record and a service that answers with the three
// festivals.
beforeEach(() => {
  Constants.reset();
  requests = [];
  answer = envelope(festivals);
  // The client logs every exchange; the tests read the outcomes instead.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Iterates over a copy, so closing a dialog cannot disturb the loop. The router outlives each
  // test, and a dialog left open would be counted by the next one.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
});

/**
 * Builds the controller without calling onInit, so nothing is loaded until a test asks for it.
 * Passing in a network lets the test change the connection afterwards.
 */
function home(network = new FakeNetwork('wifi')) {
  const ports = testPorts({
    network,
    http: service(),
    remoteConfig: new FakeRemoteConfig({ base_url: serviceUrl }),
  });
  const controller = new HomeController(ports, router);
  // The spy still runs the real alertDialog; it only records the calls.
  const alerts = vi.spyOn(controller.utils, 'alertDialog');
  return { controller, ports, alerts };
}

describe('the search filter', () => {
  // One controller serves all the rows of the table. That works because each row fills in the full
  // list again before it filters.
  const controller = new HomeController(testPorts(), router);
  // The fourth category has no name: an empty search must keep it, and a search with text must
  // drop it without failing on the missing name.
  const withNameless = [...festivals, { id: 4, description: 'a category without a name' }];

  test.each([
    ['two spaces and capitals keep only Holi', '  HO', ['Holi']],
    ['a single letter found in every name keeps all', 'i', ['Diwali', 'Navratri', 'Holi']],
    ['capitals match lower case', 'DIWALI', ['Diwali']],
    ['inner text matches', 'vrat', ['Navratri']],
    ['no match leaves nothing', 'xmas', []],
    [
      'an empty text keeps every category, the nameless one too',
      '',
      ['Diwali', 'Navratri', 'Holi', undefined],
    ],
    ['a text of spaces keeps every category', '   ', ['Diwali', 'Navratri', 'Holi', undefined]],
    ['inner spaces are not removed', 'd i', []],
  ])('%s', (_, text, expected) => {
    // Puts the list in place directly, with no request; the cast is there to reach the method by
    // name.
    (controller as unknown as { showCategories(d: CategoryModel[]): void }).showCategories(withNameless);
    // The text is trimmed at the ends and compared without regard to case: "  HO" becomes "ho",
    // which is found in "holi". The space inside "d i" stays, so it does not match "diwali".
    controller.searchFilter(text);
    expect(names(controller.categoryList)).toEqual(expected);
    // Filtering narrows only the shown list. The full list has to stay whole, or a shorter search
    // text could not bring categories back.
    expect(names(controller.allCategoryList)).toEqual(['Diwali', 'Navratri', 'Holi', undefined]);
  });

  test('a miss says "No search category found!", nothing loaded says "No category found!"', async () => {
    const { controller } = home();
    await controller.getCategory();
    controller.searchFilter('zzz');
    expect([controller.isEmptyListVisible, controller.emptyListMessage]).toEqual([
      true,
      'No search category found!',
    ]);
    // The second load finds nothing at all, so the message must change from the one left by the
    // failed search.
    answer = envelope([]);
    await controller.getCategory();
    expect([controller.isEmptyListVisible, controller.emptyListMessage]).toEqual([
      true,
      'No category found!',
    ]);
  });

  test('the close icon empties the box and brings every category back', async () => {
    const { controller } = home();
    await controller.getCategory();
    // Sets the box's text as well as the filter, because clearSearch has to undo both.
    controller.searchController.setText('holi');
    controller.searchFilter('holi');
    controller.clearSearch();
    expect(controller.searchController.text).toBe('');
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
  });
});

describe('loading the categories', () => {
  test('the list arrives in the service order and a reload ignores the search text still in the box', async () => {
    const { controller } = home();
    await controller.getCategory();
    expect(requests).toEqual(['/festival/getallcategories']);
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    expect(controller.isCategoryLoaded).toBe(true);

    // Narrows the list to Holi first, so the full list after the reload can only come from the
    // reload itself.
    controller.searchController.setText('holi');
    controller.searchFilter('holi');
    await controller.getCategory();
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    expect(controller.searchController.text).toBe('holi');
  });

  test('the base URL comes fresh from the remote configuration before the request', async () => {
    const { controller, ports } = home();
    // Changed after the controller was built, so an address read once at construction would give
    // the old path without "/v2".
    (ports.remoteConfig as FakeRemoteConfig).values.base_url = `${serviceUrl}v2/`;
    await controller.getCategory();
    expect(requests).toEqual(['/v2/festival/getallcategories']);
  });

  test('while a load is under way the empty-list text is hidden', async () => {
    const { controller } = home();
    answer = envelope([]);
    await controller.getCategory();
    expect(controller.isEmptyListVisible).toBe(true);
    // Not awaited on purpose: the text must be hidden by the time the call returns its promise,
    // before the answer arrives.
    const loading = controller.getCategory();
    expect(controller.isEmptyListVisible).toBe(false);
    await loading;
    expect(controller.isEmptyListVisible).toBe(true);
  });

  test('offline: the snack bar, no request, the lists as they were, and the load ends', async () => {
    const network = new FakeNetwork('wifi');
    const { controller, ports } = home(network);
    await controller.getCategory();
    network.type = 'none';
    // The fake service pushes to whatever array the variable holds, so a fresh one counts only the
    // requests made while offline.
    requests = [];
    await controller.getCategory();
    expect(requests).toEqual([]);
    expect((ports.ui as FakeUi).snackBars).toEqual([
      'Your internet is not available, please try again later',
    ]);
    expect(names(controller.allCategoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    expect(controller.isCategoryLoaded).toBe(true);
  });

  test('an offline first load shows the failure, and loads by itself once the connection returns', async () => {
    const network = new FakeNetwork('none');
    const { controller } = home(network);
    await controller.getCategory();
    // A failed first load is a state of its own. The empty-list text stays hidden, since an
    // unreachable service doesn't mean there are no categories.
    expect([controller.listState, controller.isEmptyListVisible, requests]).toEqual(['failed', false, []]);
    // A change that still leaves no connection must not use up the wait; the load comes with the
    // change to wifi.
    network.change('none');
    network.change('wifi');
    await vi.waitFor(() => expect(controller.listState).toBe('list'));
    expect(requests).toEqual(['/festival/getallcategories']);
    // Once loaded, a later change of connection asks for nothing.
    network.change('cellular');
    // Closing must also remove the network listener, or the closed controller would go on reacting
    // to changes.
    controller.onClose();
    expect([requests.length, network.listenerCount]).toEqual([1, 0]);
  });

  test("a refusal shows the service's message, keeps the lists and ends the load", async () => {
    const { controller, alerts } = home();
    await controller.getCategory();
    answer = json({ isSuccess: false, statusCode: 200, message: 'Closed for maintenance' });
    await controller.getCategory();
    expect(alerts).toHaveBeenCalledWith('Closed for maintenance');
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    // A refusal is a well-formed answer, so the flag ends up true here, unlike after the malformed
    // answers further down.
    expect(controller.isCategoryLoaded).toBe(true);
  });

  test('an answer without "data" changes nothing and ends the load', async () => {
    const { controller } = home();
    await controller.getCategory();
    // The lists are filled by the first load, so this shows that a missing "data" is not taken for
    // an empty list.
    answer = json({ isSuccess: true });
    await controller.getCategory();
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    expect(controller.isCategoryLoaded).toBe(true);
  });

  // Long enough to come just under the size limit once wrapped in the envelope. The text is plain
  // ASCII, so its length in characters is also its length in bytes.
  const big = Array.from({ length: 21_000 }, (_, i) => ({
    id: i + 1,
    categoryName: `Festival number ${i + 1}`,
    imageURL: `images/categories/${i + 1}.jpg`,
    festivalDate: '2027-01-01T00:00:00',
    description:
      'A long description that makes one category about two hundred bytes in all, like the service.',
  }));

  test('just under 5 MB of categories are all listed', async () => {
    const { controller } = home();
    answer = envelope(big);
    // Guards the test data: if the records became shorter, the test would still pass but no longer
    // come near the limit.
    expect(answer.body.length).toBeGreaterThan(4_900_000);
    await controller.getCategory();
    expect(controller.categoryList).toHaveLength(big.length);
  });

  test('an answer over 5 MB is not read: "Oops something went wrong" and the failure line', async () => {
    const { controller, ports } = home();
    // Twice the records make roughly 9.8 million bytes, clearly beyond the limit.
    answer = envelope([...big, ...big]);
    await controller.getCategory();
    expect(controller.listState).toBe('failed');
    expect((ports.ui as FakeUi).snackBars).toEqual(['Oops something went wrong']);
  });

  // Each of these ends the load: no message, the lists as they were, the flag stays false.
  test.each<[string, Answer]>([
    ['an error status', { status: 503, body: '{"error":"down"}' }],
    ['"isSuccess" as text', json({ isSuccess: 'true', data: [] })],
    ['no "isSuccess"', json({ statusCode: 200, data: [] })],
    ['"statusCode" as text', json({ isSuccess: true, statusCode: '200', data: [] })],
    ['"data" not a list', envelope({ 0: festivals[0] })],
    ['a category that is not an object', envelope([festivals[0], 'Holi'])],
    ['a category id as text', envelope([{ ...festivals[0], id: '1' }])],
    ['a category name as a number', envelope([{ ...festivals[0], categoryName: 7 }])],
    ['a list instead of the envelope', json(festivals)],
    ['HTML instead of JSON', { type: 'text/html', body: '<!doctype html><h1>Bad gateway</h1>' }],
    ['HTML sent as JSON', { body: '<html><body>oops</body></html>' }],
    ['an empty body', { body: '' }],
    ['JSON null', { body: 'null' }],
    ['5 MB of categories with one bad one at the end', envelope([...big, { id: 'last' }])],
  ])('%s leaves the lists as they were', async (_, bad) => {
    const { controller, alerts } = home();
    // A good load comes first, so there are lists to keep and a flag that is already true.
    await controller.getCategory();
    answer = bad;
    await controller.getCategory();
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    // One bad record rejects the whole answer: even with 21,000 good categories before it, none of
    // them may reach the lists.
    expect(controller.allCategoryList).toHaveLength(3);
    // The flag was true after the first load, so false here means the second load took it back and
    // never set it again.
    expect(controller.isCategoryLoaded).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('a first load that fails', () => {
  // Whatever the reason, and whether or not the client had a message for it, the screen says so.
  test.each<[string, Answer]>([
    ['a 503 with the failure envelope', { status: 503, body: '{"isSuccess":false,"message":"down"}' }],
    ['a 500 HTML page', { status: 500, type: 'text/html', body: '<!DOCTYPE html><h1>500</h1>' }],
    ['a plain-text 500', { status: 500, type: 'text/plain', body: 'Internal Server Error' }],
    ['a 429 without a message', { status: 429, body: '{}' }],
    ['JSON that is not the record', json({ result: 'ok', items: 'not a list', count: 'none' })],
    ['an HTML page with status 200', { type: 'text/html', body: '<html>portal</html>' }],
    ['a refusal', json({ isSuccess: false, message: 'Closed for maintenance' })],
  ])('%s shows the failure line; "Try again" asks again and shows the list', async (_, bad) => {
    const { controller } = home();
    // The very first answer is bad, so there is no earlier list to fall back on and the failure
    // has to be shown.
    answer = bad;
    await controller.getCategory();
    expect([controller.listState, controller.isEmptyListVisible]).toEqual(['failed', false]);
    answer = envelope(festivals);
    controller.tryAgain();
    // Checked right after the call, so the failure line must give way to the loading state at
    // once, without waiting for the service.
    expect(controller.listState).toBe('loading');
    await vi.waitFor(() => expect(controller.listState).toBe('list'));
    // One request for the failure and one for the retry; nothing was asked again in between.
    expect(requests).toHaveLength(2);
  });

  test('a failure that is not for want of a connection waits for "Try again"', async () => {
    const network = new FakeNetwork('wifi');
    const { controller } = home(network);
    answer = { status: 500, type: 'text/html', body: '<html></html>' };
    await controller.getCategory();
    // The same loss and return of the connection that would restart a load that failed offline.
    // Here the service did answer, with an error, so the request count must stay at 1.
    network.change('none');
    network.change('wifi');
    await Promise.resolve();
    expect([controller.listState, requests.length]).toEqual(['failed', 1]);
  });
});

describe('the home screen starting', () => {
  test('an answer that arrives while the screen is being built is shown once it is in the page', async () => {
    const { controller } = home();
    // Puts the shared router into its building state, during which the controller must hold back
    // an answer.
    router.buildingStarted();
    try {
      const loading = controller.getCategory();
      await vi.waitFor(() => expect(requests).toEqual(['/festival/getallcategories']));
      // Gives the answer real time to arrive and be read, so the empty list that follows shows it
      // being held, not merely late.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([controller.categoryList.length, controller.isCategoryLoaded]).toEqual([0, false]);
      // Ending the build releases the held answer; only then can the pending load finish.
      router.buildingEnded();
      await loading;
      expect([names(controller.categoryList), controller.isCategoryLoaded]).toEqual([
        ['Diwali', 'Navratri', 'Holi'],
        true,
      ]);
    } finally {
      // Runs even when an expectation above fails. Otherwise the shared router would stay in its
      // building state and hold up loads in later tests.
      router.buildingEnded();
    }
  });

  test('onInit reads the package, subscribes to the releases, then loads the categories', async () => {
    const { controller, ports } = home();
    // The promise settles only after the categories are in, so everything can be checked without
    // further waiting.
    await controller.onInit();
    expect(controller.packageInfo.buildNumber).toBe('1');
    expect((ports.realtime as FakeRealtimeDatabase).subscriberCount(updateAppNode)).toBe(1);
    expect(names(controller.categoryList)).toEqual(['Diwali', 'Navratri', 'Holi']);
    expect((ports.device as FakeDevice).systemBars).toEqual(['lightStatusBar']);
    // Ends the controller's subscriptions, which onInit started and which would otherwise outlive
    // the test.
    controller.onClose();
  });

  test('the package information reads "Unknown" until it has been read, and when it cannot be', async () => {
    const ports = testPorts();
    // The reading is made to fail. initPackageInfo has to swallow that, since a rejection would
    // fail the test at the await below.
    ports.device.packageInfo = () => Promise.reject(new Error('no plugin'));
    const controller = new HomeController(ports, router);
    expect(controller.packageInfo).toEqual({
      appName: 'Unknown',
      packageName: 'Unknown',
      version: 'Unknown',
      buildNumber: 'Unknown',
    });
    await controller.initPackageInfo();
    expect(controller.packageInfo.version).toBe('Unknown');
  });

  test('a tap on a category opens its poster list with the id, titled with its name', async () => {
    const { controller, ports } = home();
    // Set by hand because this test never loads the categories, and the poster list's request
    // needs an address.
    Constants.baseUrl = serviceUrl;
    answer = envelope([]);
    router.setPorts(ports);
    // Gives the router an empty page at the bottom, so there is something to return to when the
    // poster list is popped.
    router.setHome(() => null);
    controller.nextProcess(festivals[2]!);
    expect(router.current?.name).toBe('/SubCategoryScreen');
    const list = registry.find(SubCategoryController);
    // The numeric id 3 arrives as text, the form in which it is put into the request path.
    expect(list.categoryId).toBe('3');
    await vi.waitFor(() => expect(list.emptyMessage).toBe('No Poster Found'));
    expect(requests).toEqual(['/festival/getallitemsbycategoryid/3']);
    router.pop();
    // Leaving the screen must also remove its controller, so the next category opened starts with
    // a new one.
    expect(registry.isRegistered(SubCategoryController)).toBe(false);
  });
});

describe('the side menu', () => {
  test('opens and closes from the controller, and the back key closes it', () => {
    const { controller } = home();
    controller.openDrawer();
    // The count goes up with each opening and is not lowered by closing, which is why it reads 2
    // at the end.
    expect([controller.isDrawerOpen, controller.drawerOpenCount]).toEqual([true, 1]);
    controller.closeDrawer();
    expect(controller.isDrawerOpen).toBe(false);
    controller.openDrawer();
    // The open menu takes the back key for itself; afterwards no dialog may be left on the router.
    router.back();
    expect([controller.isDrawerOpen, controller.drawerOpenCount, router.dialogs.length]).toEqual([
      false,
      2,
      0,
    ]);
  });
});
