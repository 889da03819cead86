/*
 * Drives the poster-list controller through loading, cancelling and tapping, with fake network,
 * service and UI ports. Tests set the shared `answer`, build a controller through `posterList` and
 * call `onInit` themselves, as building one starts no load. The usual fake service reads `answer`
 * at the moment of a request, so it can be changed after the controller is built, or between a
 * failed load and its retry. The paths asked for and the pictures fetched ahead collect in shared
 * arrays that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import { imageCache } from '../../common/imageCache.ts';
import { registry } from '../../framework/Registry.ts';
import { Router } from '../../framework/Router.ts';
import { units } from '../../framework/units.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { FakeHttp } from '../../platform/testing/FakeHttp.ts';
import { FakeNetwork } from '../../platform/testing/FakeNetwork.ts';
import type { FakeUi } from '../../platform/testing/FakeUi.ts';
import { testPorts } from '../../platform/testing/testPorts.ts';
import { firstScreenCells } from '../../poster/posterVariants.ts';
import { DownloadController } from '../download/DownloadController.ts';
import { SubCategoryController } from './SubCategoryController.ts';

/**
 * Without `status` the answer is a 200, without `type` it is JSON. The body is raw text, so a case
 * can also send something that does not parse.
 */
interface Answer {
  status?: number;
  type?: string;
  body: string;
}

/**
 * Only the picture path differs with `n`, so it alone shows the order of a list: `template(2)` has
 * `images/templates/t2.jpg`.
 */
const template = (n: number): CategoryDetailModel => ({
  categoryId: 12,
  imageURL: `images/templates/t${n}.jpg`,
  lightColorCode: 'E84438',
  darkColorCode: '2C3252',
  isFavorite: false,
  isDownload: false,
});
const three = [template(1), template(2), template(3)];
const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
/**
 * `extra` is spread last, so a field given there replaces the standard one.
 */
const envelope = (data: unknown, extra: object = {}) =>
  json({ isSuccess: true, statusCode: 200, message: 'Success', data, ...extra });

let answer: Answer;
/** The paths asked of the service. */
let requests: string[];
/** The pictures fetched ahead, in order. */
let prefetched: string[];

/** The web service: every request gets `answer`. */
const service = () =>
  new FakeHttp((request) => {
    // Noted before the answer is made, so requests that end in an error status count too.
    requests.push(new URL(request.url).pathname);
    // A new Response for each request: a body can be read only once, and a retry has to read its
    // own.
    return new Response(answer.body, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.type ?? 'application/json' },
    });
  });

beforeEach(() => {
  Constants.reset();
  requests = [];
  prefetched = [];
  // Records the address and loads nothing; `void` drops the length that `push` returns.
  vi.spyOn(imageCache, 'prefetch').mockImplementation((url) => void prefetched.push(url));
  answer = envelope(three);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The controller warns on the console about each unreadable answer, which many cases below cause
  // on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The defaults are made anew at each call, so no two tests share a network or a service. Passing
 * `undefined` for the network picks the Wi-Fi one.
 */
function posterList(categoryId: number | undefined, network = new FakeNetwork('wifi'), http = service()) {
  const ports = testPorts({ network, http });
  const router = new Router();
  router.setPorts(ports);
  router.setHome(() => null);
  const controller = new SubCategoryController(ports, router, categoryId);
  const alerts = vi.spyOn(controller.utils, 'alertDialog');
  return { controller, router, alerts, ui: ports.ui as FakeUi };
}

describe('loading the templates', () => {
  test('the templates of the category arrive in the service order', async () => {
    const { controller } = posterList(12);
    await controller.onInit();
    expect(requests).toEqual(['/festival/getallitemsbycategoryid/12']);
    expect(controller.categoryId).toBe('12');
    expect(controller.templateList).toEqual(three);
    expect(controller.emptyMessage).toBe('');
  });

  test('the first screen’s pictures are fetched as the answer arrives, while the screen is still being built', async () => {
    const forty = Array.from({ length: 40 }, (_, i) => template(i + 1));
    answer = envelope(forty);
    const { controller, router } = posterList(12);
    // `getCategoryList` waits for `screenBuilt` between fetching pictures ahead and filling the
    // list. Holding this promise open stops it at that point, so the state in between can be
    // checked.
    const { promise: whenBuilt, resolve: built } = Promise.withResolvers<void>();
    vi.spyOn(router, 'screenBuilt').mockReturnValue(whenBuilt);
    const loading = controller.onInit();
    // Awaiting `loading` here would never end, as `built` has not been called yet.
    await vi.waitFor(() => expect(prefetched).not.toEqual([]));
    expect(controller.templateList).toEqual([]);
    const cells = firstScreenCells(units);
    // With 40 cells or more on the first screen, the next check could not tell a limited fetch
    // from a full one.
    expect(cells).toBeLessThan(forty.length);
    expect(prefetched).toEqual(forty.slice(0, cells).map((t) => `${Constants.getBaseUrl}${t.imageURL}`));
    built();
    await loading;
    expect(controller.templateList).toEqual(forty);
  });

  test('an empty list says "No Poster Found"', async () => {
    const { controller } = posterList(12);
    answer = envelope([]);
    await controller.onInit();
    expect(controller.emptyMessage).toBe('No Poster Found');
  });

  // None of these is a whole number, so the id becomes "" and `onInit` returns before it asks for
  // anything.
  test.each([undefined, 1.5, Number.NaN])(
    'a category id %j asks for nothing and says "No Poster Found"',
    async (categoryId) => {
      const { controller } = posterList(categoryId);
      await controller.onInit();
      expect([controller.categoryId, requests]).toEqual(['', []]);
      expect([controller.listState, controller.emptyMessage]).toEqual(['empty', 'No Poster Found']);
    },
  );

  test('offline: the snack bar, no request, the failure line; the list comes by itself once back online', async () => {
    const network = new FakeNetwork('none');
    const { controller, ui } = posterList(12, network);
    await controller.onInit();
    expect(ui.snackBars).toEqual(['Your internet is not available, please try again later']);
    expect([requests, controller.templateList, controller.emptyMessage]).toEqual([[], [], '']);
    expect(controller.listState).toBe('failed');
    // The load starts again only because the failure was 'offline'. Nothing hands back its
    // promise, so the state is polled.
    network.change('wifi');
    await vi.waitFor(() => expect(controller.listState).toBe('list'));
    expect(requests).toEqual(['/festival/getallitemsbycategoryid/12']);
    controller.onClose();
    // Closing must drop the network subscription, or a later change could start a load for a
    // screen that is gone.
    expect(network.listenerCount).toBe(0);
  });

  test("a refusal shows the service's message and the failure line instead of an empty grid", async () => {
    const { controller, alerts } = posterList(12);
    answer = json({ isSuccess: false, statusCode: 200, message: 'Try later', data: [] });
    await controller.onInit();
    expect(alerts).toHaveBeenCalledWith('Try later');
    expect([controller.templateList, controller.emptyMessage, controller.listState]).toEqual([
      [],
      '',
      'failed',
    ]);
  });

  // Takes the field out by destructuring, so the key is missing altogether rather than undefined.
  const { lightColorCode: _, ...withoutLight } = template(2);
  // Each of these ends the load: the grid stays empty, no message.
  test.each<[string, Answer]>([
    ['an error status', { status: 500, body: '{}' }],
    ['a template without "lightColorCode"', envelope([template(1), withoutLight])],
    ['a template with a null colour', envelope([template(1), { ...template(2), darkColorCode: null }])],
    ['a template whose id is text', envelope([{ ...template(1), categoryId: '12' }])],
    ['a template that is not an object', envelope([template(1), 'poster'])],
    ['an envelope without "statusCode"', json({ isSuccess: true, message: '', data: three })],
    [
      'an envelope whose "message" is null',
      json({ isSuccess: true, statusCode: 200, message: null, data: three }),
    ],
    ['"data" not a list', envelope({ 0: template(1) })],
    ['"data" null', envelope(null)],
    [
      'HTML instead of JSON',
      { type: 'text/html; charset=utf-8', body: '<html><body>Not here</body></html>' },
    ],
    ['an empty body', { body: '' }],
    ['5 MB of templates with one bad one at the end', envelope([...Array(25_000).fill(template(1)), {}])],
    ['a plain-text 500', { status: 500, type: 'text/plain', body: 'Internal Server Error' }],
    ['JSON that is not the record', json({ result: 'ok', items: 'not a list', count: 'none' })],
  ])('%s shows the failure line, and "Try again" asks again', async (_, bad) => {
    const { controller, alerts } = posterList(12);
    answer = bad;
    await controller.onInit();
    expect([controller.templateList, controller.emptyMessage, controller.listState]).toEqual([
      [],
      '',
      'failed',
    ]);
    // The alert belongs to a refusal, which carries the service's own message; these failures have
    // none to show.
    expect(alerts).not.toHaveBeenCalled();
    answer = envelope(three);
    controller.tryAgain();
    await vi.waitFor(() => expect(controller.listState).toBe('list'));
    // One request for the failed load and one for "Try again": a load does not repeat itself.
    expect(requests).toHaveLength(2);
  });
});

describe('a request under way when the screen goes', () => {
  /** A service that never answers. */
  const hanging = () => new FakeHttp(() => new Promise<Response>(() => undefined));

  test('is cancelled with it: the overlay goes, "Request to server was cancelled"', async () => {
    const { controller, ui } = posterList(12, undefined, hanging());
    const loading = controller.onInit();
    // The overlay shows that the load is under way, so closing has something to cancel.
    await vi.waitFor(() => expect(ui.overlay).toEqual(['show']));
    controller.onClose();
    // The service never answers, so this ends only if the cancelling settles the load.
    await loading;
    expect(ui.overlay).toEqual(['show', 'dismiss']);
    expect(ui.snackBars).toEqual(['Request to server was cancelled']);
  });

  test('the back key on its overlay cancels it (-1) and shows the failure line', async () => {
    const { controller, ui } = posterList(12, undefined, hanging());
    const loading = controller.onInit();
    // The back key needs the overlay's cancel callback, so the test waits until it has been handed
    // over.
    await vi.waitFor(() => expect(ui.cancels).toHaveLength(1));
    ui.pressBackOnOverlay();
    await loading;
    expect([ui.overlay, ui.snackBars, controller.listState]).toEqual([
      ['show', 'dismiss'],
      ['Request to server was cancelled'],
      'failed',
    ]);
  });
});

describe('a tap on a template', () => {
  test('selects it and opens the next screen with it, the grid staying below unchanged', async () => {
    const { controller, router } = posterList(12);
    await controller.onInit();
    await controller.onTemplateTap(three[1]!);
    // `toBe` holds because the field is observed by reference: MobX keeps the very object instead
    // of making an observable copy.
    expect(controller.selectedTemplate).toBe(three[1]);
    // Two routes: the home and, on top of it, the Download screen.
    expect([router.routes.length, router.current?.name]).toEqual([2, '/DownloadScreen']);
    expect(registry.find(DownloadController).selectedTemplate).toEqual(three[1]);
    router.pop();
    expect(controller.templateList).toEqual(three);
    // Coming back shows the list already held; the one request is that of `onInit`.
    expect(requests).toHaveLength(1);
  });
});
