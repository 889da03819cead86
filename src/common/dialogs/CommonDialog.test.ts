/*
 * Checks that, where `customElements` does not exist, showing the alert only adds a
 * back-dismissible entry to the router, and that going back removes it and settles the promise
 * with `undefined`.
 */
import { expect, test } from 'vitest';
import { Router } from '../../framework/Router.ts';
import { CommonDialog } from './CommonDialog.ts';

test('without a page the alert is an open dialog of the router, closed by the back key', async () => {
  const router = new Router();
  const shown = new CommonDialog({
    message: 'Refused',
    buttonTextList: ['Ok'],
    onButtonTap: () => undefined,
  }).show(router);
  expect(router.dialogs).toHaveLength(1);
  expect(router.dialogs[0]!.backDismissible).toBe(true);
  router.back();
  await expect(shown).resolves.toBeUndefined();
  expect(router.dialogs).toEqual([]);
});
