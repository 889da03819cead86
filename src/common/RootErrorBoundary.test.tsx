// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NavigatorView } from '../framework/NavigatorView.tsx';
import { Router } from '../framework/Router.ts';
import { collectReportedErrors, type ReportedError } from '../framework/reportError.ts';
import { goHome } from '../MyApp.tsx';
import { backHomeText, RootErrorBoundary, renderFailedMessage } from './RootErrorBoundary.tsx';

// React reads this global to learn that the environment supports act(); without it, updates
// wrapped in act() log warnings. The cast adds the property to the type of globalThis, which
// doesn't declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new Error('a view that cannot draw');
}
const Home = () => <p data-testid="home">home</p>;
const Plain = () => <p>splash</p>;

let root: Root;
let host: HTMLElement;
let router: Router;
let reported: { reports: ReportedError[]; restore: () => void };

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  router = new Router();
  // The route must be registered before a case calls replaceNamed('/HomeScreen') and before the
  // button leads home.
  router.setNamedRoutes([{ name: '/HomeScreen', screen: () => createElement(Home) }]);
  reported = collectReportedErrors();
});

// Reporting is restored and the tree unmounted after each test, so neither the collector nor a
// mounted screen carries over into the next one.
afterEach(() => {
  reported.restore();
  act(() => root.unmount());
  host.remove();
});

const draw = () =>
  act(() =>
    root.render(
      <RootErrorBoundary onHome={() => goHome(router)}>
        <NavigatorView router={router} />
      </RootErrorBoundary>,
    ),
  );
const failedScreen = () => host.querySelector('[data-testid="render-failed"]');
/**
 * Looked up afresh on each call, since the button exists only while the failure screen is drawn.
 */
const button = () => [...host.querySelectorAll('button')].find((b) => b.textContent === backHomeText)!;

describe('a view that throws while drawing', () => {
  test.each<[string, () => void, number]>([
    [
      'a screen above home, with its dialog and a forced update dialog open',
      () => {
        router.setHome(() => createElement(Plain), '/SplashScreen');
        router.replaceNamed('/HomeScreen');
        void router.push(() => createElement(Plain));
        void router.push(() => createElement(Broken));
        // Opened after the pushes, so `owner` is the id of the screen on top at that moment; the
        // next dialog has no owner and so belongs to the app as a whole.
        router.showDialog({ backDismissible: true, owner: router.current!.id, dismiss: () => undefined });
        router.showDialog({ backDismissible: false, dismiss: () => undefined });
      },
      1,
    ],
    ['the first screen, before home was ever opened', () => router.setHome(() => createElement(Broken)), 0],
  ])('%s: one line and a button instead of a blank page; the button leads home', (_, open, appDialogs) => {
    open();
    draw();
    // textContent joins the two parts without a space: "Something went wrong.Back to home".
    expect(failedScreen()?.textContent).toBe(`${renderFailedMessage}${backHomeText}`);
    expect(host.querySelector('[data-testid="home"]')).toBeNull();
    expect(reported.reports).toHaveLength(1);
    // The component stack follows the word "render" and varies, so just the beginning is matched.
    expect(reported.reports[0]!.where).toMatch(/^render/);
    expect(String(reported.reports[0]!.error)).toContain('a view that cannot draw');

    // React listens at the root container, so a click that didn't bubble would never reach the
    // handler.
    act(() => button().dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(failedScreen()).toBeNull();
    expect(host.querySelector('[data-testid="home"]')).not.toBeNull();
    // Going home must also drop the broken screen from the routes; otherwise the redraw would
    // throw again.
    expect(router.routes.map((r) => r.name)).toEqual(['/HomeScreen']);
    // The screens' dialogs went with them; the app's own dialog (a forced update) stays.
    expect(router.dialogs.map((dialog) => dialog.owner)).toEqual(Array(appDialogs).fill(undefined));
  });
});
