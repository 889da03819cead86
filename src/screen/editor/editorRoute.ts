import { createElement } from 'react';
import type { Router } from '../../framework/Router.ts';
import { EditorBinding } from './EditorBinding.ts';
import { EditorScreen } from './EditorScreen.tsx';

/**
 * Opens the editor on the poster list's selected template; gives the PNG of its two sticker
 * layers after SAVE, or undefined when it closed without one.
 */
export function pushEditor(router: Router): Promise<Uint8Array | undefined> {
  return router.push<Uint8Array>(() => createElement(EditorScreen), {
    binding: new EditorBinding(),
    name: '/EditorScreen',
  });
}
