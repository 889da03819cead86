import { createElement } from 'react';
import { router } from '../../framework/Router.ts';
import { EditorBinding } from './EditorBinding.ts';
import { EditorScreen } from './EditorScreen.tsx';

export const editorRouteName = '/EditorScreen';

/** Pushes the editor; gives the PNG of its two sticker layers after SAVE, or undefined when it closed without one. */
export function openEditor(): Promise<Uint8Array | undefined> {
  return router.push<Uint8Array>(() => createElement(EditorScreen), {
    binding: new EditorBinding(),
    name: editorRouteName,
  });
}
