// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NavigatorView } from './NavigatorView.tsx';
import { Registry } from './Registry.ts';
import { Router } from './Router.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
let router: Router;
/** The screens built, by name, in the order they were built. */
let built: string[];

const screen = (name: string) => () => {
  built.push(name);
  return createElement('p', { 'data-name': name }, name);
};
const shown = () =>
  [...host.querySelectorAll<HTMLElement>('.route')].map(
    (route) => `${route.dataset.route}${route.hidden ? ' (hidden)' : ''}`,
  );

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  router = new Router(new Registry());
  built = [];
  router.setHome(screen('/HomeScreen'), '/HomeScreen');
  act(() => root.render(<NavigatorView router={router} />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('a screen pushed on top is drawn over the ones below, which stay mounted and hidden', async () => {
  await act(async () => {
    void router.push(screen('/SubCategoryScreen'), { name: '/SubCategoryScreen' });
  });
  expect(shown()).toEqual(['/HomeScreen (hidden)', '/SubCategoryScreen']);
});

test('a screen closed is gone at once, in the same turn', async () => {
  await act(async () => {
    void router.push(screen('/DownloadScreen'), { name: '/DownloadScreen' });
  });
  act(() => router.pop());
  expect(shown()).toEqual(['/HomeScreen']);
});

test('a screen closed before its push was drawn is never built (its controllers are gone)', async () => {
  await act(async () => {
    void router.push(screen('/DownloadScreen'), { name: '/DownloadScreen' });
    router.pop();
  });
  expect(shown()).toEqual(['/HomeScreen']);
  expect(built).not.toContain('/DownloadScreen');
});

test('a screen replaced is swapped in the same turn', () => {
  router.setNamedRoutes([{ name: '/Other', screen: screen('/Other') }]);
  act(() => router.replaceNamed('/Other'));
  expect(shown()).toEqual(['/Other']);
});
