// @vitest-environment happy-dom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  onTestFinished,
  test,
  vi,
} from 'vitest';
import { Constants } from '../Constants.ts';
import { ImagePath } from '../ImagePath.ts';
import { decodeSize, retryFailedPictures } from '../imageCache.ts';
import { shownPixels, WidgetCommonImageURL } from './WidgetCommonImageURL.tsx';

// Tells React that this environment runs updates inside `act`; without it React warns at each
// `act` call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A PNG of one pixel. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The server and its address serve the whole run; `root` and `host` are made anew for each test.
 */
let server: Server;
let baseUrl: string;
/**
 * Paths in the order the server received them, without the base URL: `/images/missing.png`. The
 * request handler holds on to this very array, so it is emptied in place between tests, not
 * replaced.
 */
const requested: string[] = [];
let root: Root;
let host: HTMLElement;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page and the server have different origins, so a fetch can read the answer only with
    // these headers, on the 404 as well.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    // Preflights are answered before the path is noted; otherwise one picture could count as two
    // requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    requested.push(req.url ?? '');
    // Only paths that begin with `/images/ok` get a picture. All others, `/` included, end in a
    // 404, which is how the tests make a load fail.
    if (req.url?.startsWith('/images/ok')) {
      res.writeHead(200, { ...cors, 'content-type': 'image/png' });
      res.end(onePixelPng);
      return;
    }
    res.writeHead(404, cors);
    res.end();
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens. The base URL ends in a slash because the view joins it to the path as plain text.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  Constants.reset();
  Constants.baseUrl = baseUrl;
  requested.length = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting runs the view's effect cleanup, which takes a start still waiting for its frame out
  // of the queue. That queue belongs to the module, so a leftover start would run during the next
  // test.
  act(() => root.unmount());
  host.remove();
});

/** Renders and waits until the picture has settled (loaded or failed). */
async function settle(element: React.ReactElement): Promise<HTMLElement> {
  act(() => root.render(element));
  // Loading passes through a frame, a timer and a fetch, so one `act` is not enough. This waits up
  // to 50 turns of 10 ms, then returns whatever is shown; a view still loading is caught by the
  // test's own check of its state.
  for (let i = 0; i < 50 && host.querySelector('[data-state="loading"]'); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  return host.firstElementChild as HTMLElement;
}

describe('a picture from the web service', () => {
  test.each([
    [true, ImagePath.placeHolderImageGif],
    [false, ImagePath.placeholderWhite],
  ])('while loading (isPlaceholder %s) shows %s', (isPlaceholder, placeholder) => {
    // Nothing is awaited: the view's request starts only after a coming frame, so the placeholder
    // is still there when `src` is read.
    act(() => root.render(<WidgetCommonImageURL path="images/slow.png" isPlaceholder={isPlaceholder} />));
    expect(host.querySelector('img')!.getAttribute('src')).toBe(placeholder);
  });

  test.each([
    [true, ImagePath.appLogoFull],
    [false, ImagePath.placeholderWhite],
  ])('when loading fails (isPlaceholder %s) shows %s', async (isPlaceholder, fallback) => {
    const shown = await settle(
      <WidgetCommonImageURL path="images/missing.png" isPlaceholder={isPlaceholder} />,
    );
    expect(requested).toContain('/images/missing.png');
    expect(shown.dataset.state).toBe('failed');
    expect(shown.getAttribute('src')).toBe(fallback);
  });

  test('an empty path loads the base URL itself and, failing that, shows the app logo', async () => {
    const shown = await settle(<WidgetCommonImageURL path="" />);
    expect(requested).toContain('/');
    expect(shown.getAttribute('src')).toBe(ImagePath.appLogoFull);
  });

  test('a picture that failed is fetched again when shown anew and when the connection returns', async () => {
    const asked = () => requested.filter((path) => path === '/images/offline.png').length;
    await settle(<WidgetCommonImageURL path="images/offline.png" />);
    expect(asked()).toBe(1);
    // Rendering something else unmounts the view and drops its failed state, so the next one has
    // to ask again.
    act(() => root.render(<div />));
    const shown = await settle(<WidgetCommonImageURL path="images/offline.png" />);
    expect([asked(), shown.dataset.state]).toEqual([2, 'failed']);
    act(() => retryFailedPictures());
    // Counts requests instead of calling `settle`: during a retry the state stays "failed", never
    // "loading", so `settle` would return at once.
    for (let i = 0; i < 50 && asked() < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    // Tried again, it keeps its fallback until the picture arrives.
    expect([asked(), host.querySelector('img')!.getAttribute('src')]).toEqual([3, ImagePath.appLogoFull]);
  });

  test('pictures shown all at once are requested a few per frame, in the order shown, and all in the end', async () => {
    const paths = Array.from({ length: 12 }, (_, i) => `/images/strip-${i}.png`);
    // The spy still calls the real `fetch`. It records the order in which requests were started,
    // whereas the server sees the order in which they arrive, which may differ.
    const fetches = vi.spyOn(globalThis, 'fetch');
    act(() =>
      root.render(
        <div>
          {paths.map((path) => (
            <WidgetCommonImageURL key={path} path={path.slice(1)} />
          ))}
        </div>,
      ),
    );
    const asked = () =>
      fetches.mock.calls
        .map(([url]) => new URL(String(url)).pathname)
        .filter((p) => p.startsWith('/images/strip-'));
    // The views are mounted and their effects have run: none has asked before its frame, and
    // after it only the first few.
    expect(asked()).toEqual([]);
    // Looks every millisecond, to catch the moment when the first frame's four starts have run and
    // the next frame's have not. Twelve pictures take three such frames: 4, 8, 12.
    for (let i = 0; i < 100 && asked().length === 0; i++)
      await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
    expect(asked()).toEqual(paths.slice(0, 4));
    for (let i = 0; i < 100 && asked().length < paths.length; i++)
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Comparing the whole list also rules out a picture being asked for twice.
    expect(asked()).toEqual(paths);
    fetches.mockRestore();
  });

  test.each([
    ['measuring itself', 'images/ok-measured.png', undefined],
    ['at a width its list knows', 'images/ok-known.png', 103],
  ])(
    'a picture shown once (%s) shows at once the next time, without a request',
    async (_name, path, width) => {
      // The test page's decoder cannot read the server's bytes; the browser's can.
      vi.stubGlobal('createImageBitmap', async () => ({ width: 1, height: 1, close: () => undefined }));
      // Registered before the first expectation, so the stub is removed even when one of them
      // fails.
      onTestFinished(() => {
        vi.unstubAllGlobals();
      });
      const shown = await settle(<WidgetCommonImageURL path={path} width={width} />);
      expect([shown.dataset.state, shown.dataset.src]).toEqual(['ready', `${baseUrl}${path}`]);
      expect(shown.getAttribute('src')).toMatch(/^blob:/);
      // With the first view gone, its state is lost, and only the picture cache can make the next
      // one ready.
      act(() => root.render(<div />));
      act(() => root.render(<WidgetCommonImageURL path={path} width={width} />));
      // Given its width, it is ready in its first render; measuring itself, once it has measured.
      expect(host.querySelector('img')!.dataset.state).toBe('ready');
      // One request in total, from the first showing; the second added none.
      expect(requested.filter((asked) => asked === `/${path}`)).toHaveLength(1);
    },
  );
});

describe('the size a picture is made at', () => {
  test.each([
    ['a thumbnail 135 px wide at ×3', 1080, 1080, 135, 3, { width: 405, height: 405 }],
    ['a card picture keeps its proportions', 1080, 720, 100, 3, { width: 300, height: 200 }],
    ['never more pixels than the picture has', 400, 400, 390, 3, { width: 400, height: 400 }],
    ['not laid out yet: the picture’s own size', 1080, 1080, 0, 3, { width: 1080, height: 1080 }],
  ])('%s', (_name, width, height, shown, ratio, expected) => {
    // 135 × 3 = 405 pixels. For the card, 100 × 3 = 300 wide, and 720 × 300 / 1080 gives 200 high.
    // 390 × 3 = 1170 is more than the picture's 400, so it stays at 400. A shown width of 0 gives
    // 0, which asks for no scaling.
    const target = { width: shownPixels(shown, ratio), height: 0, cover: true };
    expect(decodeSize(width, height, target)).toEqual(expected);
  });
});
