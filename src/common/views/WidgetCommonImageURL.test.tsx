// @vitest-environment happy-dom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '../Constants.ts';
import { ImagePath } from '../ImagePath.ts';
import { putImage, retryFailedPictures } from '../imageCache.ts';
import { backingSize, WidgetCommonImageURL } from './WidgetCommonImageURL.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: Server;
let baseUrl: string;
const requested: string[] = [];
let root: Root;
let host: HTMLElement;

beforeAll(async () => {
  server = createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    requested.push(req.url ?? '');
    res.writeHead(404, cors);
    res.end();
  });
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
  act(() => root.unmount());
  host.remove();
});

/** Renders and waits until the picture has settled (loaded or failed). */
async function settle(element: React.ReactElement): Promise<HTMLElement> {
  act(() => root.render(element));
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
    act(() => root.render(<div />));
    const shown = await settle(<WidgetCommonImageURL path="images/offline.png" />);
    expect([asked(), shown.dataset.state]).toEqual([2, 'failed']);
    act(() => retryFailedPictures());
    for (let i = 0; i < 50 && asked() < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    // Tried again, it keeps its fallback until the picture arrives.
    expect([asked(), host.querySelector('img')!.getAttribute('src')]).toEqual([3, ImagePath.appLogoFull]);
  });

  test('pictures shown all at once are requested a few per frame, in the order shown, and all in the end', async () => {
    const paths = Array.from({ length: 12 }, (_, i) => `/images/strip-${i}.png`);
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
    // The views are mounted and their effects have run: only the first few have asked.
    expect(asked()).toEqual(paths.slice(0, 4));
    for (let i = 0; i < 100 && asked().length < paths.length; i++)
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(asked()).toEqual(paths);
    fetches.mockRestore();
  });

  test('a picture already decoded is drawn at once, without a request', () => {
    const url = `${baseUrl}images/cached.png`;
    putImage(url, { source: {} as CanvasImageSource, width: 40, height: 30 });
    act(() => root.render(<WidgetCommonImageURL path="images/cached.png" />));
    const canvas = host.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.dataset.src]).toEqual([40, 30, url]);
    expect(requested).toEqual([]);
  });
});

describe('the canvas of a decoded picture', () => {
  test.each([
    ['a thumbnail 135 px wide at ×3', 1080, 1080, 135, 3, { width: 405, height: 405 }],
    ['a card picture keeps its proportions', 1080, 720, 100, 3, { width: 300, height: 200 }],
    ['never more pixels than the picture has', 400, 400, 390, 3, { width: 400, height: 400 }],
    ['not laid out yet: the picture’s own size', 1080, 1080, 0, 3, { width: 1080, height: 1080 }],
  ])('%s', (_name, width, height, shown, ratio, expected) => {
    expect(backingSize(width, height, shown, ratio)).toEqual(expected);
  });
});
