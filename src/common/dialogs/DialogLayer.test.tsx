// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Router } from '../../framework/Router.ts';
import { DialogLayer } from './DialogLayer.tsx';
import { showAlertDialog } from './showAlertDialog.ts';

// React reads this global flag to know that `act` is supported here; without it, updates log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let router: Router;

// Each test gets its own router, handed to the layer as a prop, so no dialog carries over from one
// test to the next and the app's shared router stays untouched.
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  router = new Router();
  act(() => root.render(<DialogLayer router={router} />));
});

// Unmounting comes before the host leaves the document, and inside `act` so that React finishes
// its cleanup first.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * A function rather than a stored list: `querySelectorAll` returns a snapshot, so it has to be
 * asked again after each click.
 */
const dialogs = () => host.querySelectorAll('[data-testid="message-dialog"]');
const okButton = () => [...host.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
/**
 * The event must bubble, because React listens at the root container and not on the button itself.
 */
const click = (el: Element) => act(() => el.dispatchEvent(new MouseEvent('click', { bubbles: true })));

describe('the message dialog', () => {
  test('shows "Kalindo" and the message over a half-black barrier', () => {
    act(() => {
      showAlertDialog('Internet Not Available!\nPlease try again later...', undefined, router);
    });
    const barrier = host.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
    // `textContent` joins the title, the message and the button label with nothing between them.
    expect(dialogs()[0]!.textContent).toBe('KalindoInternet Not Available!\nPlease try again later...OK');
  });

  test('without onTapOK, "OK" closes it', () => {
    act(() => {
      showAlertDialog('Saved', undefined, router);
    });
    click(okButton());
    expect(dialogs()).toHaveLength(0);
    expect(router.dialogs).toEqual([]);
  });

  test('with an onTapOK that does not close it, it stays open after "OK"', () => {
    let taps = 0;
    act(() => {
      showAlertDialog('Offline', () => taps++, router);
    });
    // A given `onTapOK` takes the place of the default close, so the tap is counted but the entry
    // stays in the router.
    click(okButton());
    expect(taps).toBe(1);
    expect(dialogs()).toHaveLength(1);
  });

  test('an onTapOK may close it through the router', () => {
    act(() => {
      showAlertDialog('Offline', () => router.pop(), router);
    });
    click(okButton());
    expect(dialogs()).toHaveLength(0);
  });

  test('neither the back key nor a tap on the barrier closes it', () => {
    act(() => {
      showAlertDialog('Offline', undefined, router);
    });
    // The entry was opened with `backDismissible: false`, and the barrier has no click handler, so
    // both attempts leave it open.
    act(() => router.back());
    click(host.querySelector('[data-testid="dialog-barrier"]')!);
    expect(dialogs()).toHaveLength(1);
  });

  test('a second dialog opens above the first, and closes first', () => {
    act(() => {
      showAlertDialog('first', undefined, router);
      showAlertDialog('second', undefined, router);
    });
    expect([...dialogs()].map((d) => d.textContent)).toEqual(['KalindofirstOK', 'KalindosecondOK']);
    // Dialogs are drawn in the router's order, so the last button belongs to the second one;
    // `okButton` would find the first dialog's button instead.
    click([...host.querySelectorAll('button')].at(-1)!);
    expect([...dialogs()].map((d) => d.textContent)).toEqual(['KalindofirstOK']);
  });
});
