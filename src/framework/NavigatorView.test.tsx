// @vitest-environment happy-dom

import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act, Component, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { testPorts } from '../platform/testing/testPorts.ts';
import { LeavingScreenBoundary, NavigatorView } from './NavigatorView.tsx';
import { Registry } from './Registry.ts';
import { Router } from './Router.ts';

// Tells React that this environment supports `act`; without it, updates wrapped in `act` log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
let router: Router;
/** The screens built, by name, in the order they were built. */
let built: string[];

/**
 * Records the name on every call, so a screen drawn again appears in `built` again.
 */
const screen = (name: string) => () => {
  built.push(name);
  return createElement('p', { 'data-name': name }, name);
};
/**
 * The mounted routes in document order, with those not on top marked as hidden.
 */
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
  // The home is set before the first render, because the view takes its initial stack from the
  // router while rendering.
  router.setHome(screen('/HomeScreen'), '/HomeScreen');
  act(() => root.render(<NavigatorView router={router} />));
});

afterEach(() => {
  // Unmounting runs the effects' cleanups: the reaction on the router is disposed and a pending
  // `ready` frame is cancelled.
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
  // A shorter stack is not a new top, so the view sets it as an ordinary update, not a transition.
  act(() => router.pop());
  expect(shown()).toEqual(['/HomeScreen']);
});

test('a screen closed before its push was drawn is never built (its controllers are gone)', async () => {
  await act(async () => {
    void router.push(screen('/DownloadScreen'), { name: '/DownloadScreen' });
    // Popped in the same turn as the push, before React has drawn anything: the shorter stack
    // replaces the pending one, and the screen function is never called.
    router.pop();
  });
  expect(shown()).toEqual(['/HomeScreen']);
  expect(built).not.toContain('/DownloadScreen');
});

describe('the router knows while a new screen is being built', () => {
  test('until the pushed screen is in the page', async () => {
    let inPageWhenBuilt: string[] | undefined;
    await act(async () => {
      void router.push(screen('/SubCategoryScreen'), { name: '/SubCategoryScreen' });
      void router.screenBuilt().then(() => {
        inPageWhenBuilt = shown();
      });
      // Nothing of the build has run yet.
      await Promise.resolve();
      // React holds its work until the `act` callback has finished, so after one microtask the
      // pushed screen is not in the page and the promise must still be pending.
      expect(inPageWhenBuilt).toBeUndefined();
    });
    expect(inPageWhenBuilt).toEqual(['/HomeScreen (hidden)', '/SubCategoryScreen']);
  });

  test('until the screen that replaced a build superseded is in the page', async () => {
    router.setNamedRoutes([{ name: '/Other', screen: screen('/Other') }]);
    let inPageWhenBuilt: string[] | undefined;
    await act(async () => {
      void router.push(screen('/DownloadScreen'), { name: '/DownloadScreen' });
      void router.screenBuilt().then(() => {
        inPageWhenBuilt = shown();
      });
      // Supersedes the unfinished build. The stack goes from home and download to home and other:
      // same length, same screen below, different top, so this counts as a build too. The router
      // hears of the end when the stack handed over last is in the page.
      router.replaceNamed('/Other');
    });
    expect(inPageWhenBuilt).toEqual(['/HomeScreen (hidden)', '/Other']);
  });

  test('and a screen closed ends it at once', async () => {
    // Hides the outer list `built` within this test.
    let built = false;
    await act(async () => {
      void router.push(screen('/DownloadScreen'), { name: '/DownloadScreen' });
      void router.screenBuilt().then(() => {
        built = true;
      });
      router.pop();
    });
    expect([built, shown()]).toEqual([true, ['/HomeScreen']]);
  });
});

// While the new screen is built, the old one may draw itself again, its controllers gone.
const Leaving = observer(function Leaving({ controllerGone }: { controllerGone: IObservableValue<boolean> }) {
  // Reading the box while rendering subscribes the observer, so setting it to true makes this
  // component draw itself again and throw.
  if (controllerGone.get()) throw new Error('no controller');
  return createElement('p', null, 'leaving');
});

/** Stands for the app's error boundary. */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    // Shows the message as text, so that a test can tell a failure passed on from one swallowed.
    return this.state.error ? `failed: ${this.state.error.message}` : this.props.children;
  }
}

describe('a screen built ahead', () => {
  const readyOf: string[] = [];
  class Ahead {
    onInit() {}
    onReady() {
      readyOf.push('/Other');
    }
  }
  // Runs after the outer `beforeEach` and swaps in a router with its own registry, rendered into
  // the same root. The view's effect depends on the router, so it subscribes to the new one and
  // draws its stack.
  beforeEach(() => {
    readyOf.length = 0;
    const registry = new Registry();
    router = new Router(registry);
    router.setPorts(testPorts());
    router.setHome(screen('/SplashScreen'), '/SplashScreen');
    router.setNamedRoutes([
      {
        name: '/Other',
        screen: screen('/Other'),
        binding: { dependencies: () => registry.put(Ahead, new Ahead()) },
      },
    ]);
    act(() => root.render(<NavigatorView router={router} />));
  });
  // `RouteView` calls `router.ready` from an animation frame. Waiting for a frame and then a
  // timeout lets that callback run first, and `act` flushes the updates it causes.
  const frames = () =>
    act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  test('is drawn hidden behind the current one, not ready, then shown without being built again', async () => {
    await act(async () => router.prepareNamed('/Other'));
    await frames();
    // The prepared route is not in the stack; the view appends it after the stack's routes,
    // hidden.
    expect(shown()).toEqual(['/SplashScreen', '/Other (hidden)']);
    // Laid out unseen (the app's styles), so that showing it is a paint.
    const ahead = () => host.querySelector('[data-route="/Other"]')?.hasAttribute('data-ahead');
    expect(ahead()).toBe(true);
    // Frames have passed, yet `ready` was not called: the effect asks for a frame only once the
    // route has been active.
    expect(readyOf).toEqual([]);
    // Kept to compare by identity below. The route's id is its React key, so moving from prepared
    // to the stack must keep this very element.
    const drawn = host.querySelector('[data-name="/Other"]');
    await act(async () => router.replaceNamed('/Other'));
    await frames();
    expect([shown(), ahead()]).toEqual([['/Other'], false]);
    // The same views: not mounted anew.
    expect(host.querySelector('[data-name="/Other"]')).toBe(drawn);
    expect(readyOf).toEqual(['/Other']);
  });

  test('is gone when let go', async () => {
    await act(async () => router.prepareNamed('/Other'));
    // Setting the home again drops the prepared route from what the view draws.
    await act(async () => router.setHome(screen('/SplashScreen'), '/SplashScreen'));
    expect(shown()).toEqual(['/SplashScreen']);
  });
});

describe('a screen replaced', () => {
  test('makes way for the new one', async () => {
    router.setNamedRoutes([{ name: '/Other', screen: screen('/Other') }]);
    await act(async () => router.replaceNamed('/Other'));
    expect(shown()).toEqual(['/Other']);
  });

  test.each([
    ['gone from the stack draws nothing', true, ''],
    ['still in the stack goes on to the app’s error boundary', false, 'failed: no controller'],
  ])('that fails drawing itself again while %s', (_, gone, drawn) => {
    // Both rows throw the same error on a second draw. With `gone` true the boundary renders null,
    // leaving the text empty; with `gone` false it throws the error again and `Catch` prints it.
    const controllerGone = observable.box(false);
    // React reports errors caught by a boundary through `console.error`, so it is silenced here
    // and restored before the assertion, which may throw.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the navigator that `beforeEach` rendered into this root, so the host's text comes
    // from this tree alone.
    act(() =>
      root.render(
        <Catch>
          <LeavingScreenBoundary gone={() => gone}>
            <Leaving controllerGone={controllerGone} />
          </LeavingScreenBoundary>
        </Catch>,
      ),
    );
    act(() => runInAction(() => controllerGone.set(true)));
    warnings.mockRestore();
    expect(host.textContent).toBe(drawn);
  });
});
