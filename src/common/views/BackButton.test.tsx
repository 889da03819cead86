// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { NavigatorView } from '../../framework/NavigatorView.tsx';
import { router } from '../../framework/Router.ts';
import { BackButton } from './BackButton.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The router outlives a test, so its dialogs and home are reset here. Looping over a copy keeps
// the iteration steady while dialogs close.
afterEach(() => {
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
  router.setHome(() => null);
});

test('the back arrow closes its own screen, not a dialog that opened over it meanwhile', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  router.setHome(() => null, '/HomeScreen');
  const closed = router.push(() => createElement(BackButton, { place: 'toolbar' }), { name: '/Form' });
  // Opened after the form, so the dialog is the newest thing on show when the arrow is clicked.
  const update = router.showDialog({ backDismissible: false, dismiss: () => undefined });
  act(() => root.render(<NavigatorView />));
  const arrow = host.querySelector<HTMLButtonElement>('[data-testid="back-button"]')!;
  // React listens at the root container, so the click must bubble to reach the button's handler.
  act(() => arrow.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  // Waiting for the form's own promise lets its closing finish before the routes are read.
  await closed;
  expect(router.routes.map((route) => route.name)).toEqual(['/HomeScreen']);
  expect(router.dialogs).toEqual([update]);
  act(() => root.unmount());
  host.remove();
});
