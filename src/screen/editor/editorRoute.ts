import { createElement } from 'react';
import { lazyModule } from '../../framework/lazyModule.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import { preloadEditorDialogs } from './editorDialogs.tsx';

// The editor, its sliders and its sticker gestures stay out of the first script.
const editorCode = lazyModule('editor', async () => {
  const [{ EditorScreen }, { EditorBinding }] = await Promise.all([
    import('./EditorScreen.tsx'),
    import('./EditorBinding.ts'),
  ]);
  return { EditorScreen, EditorBinding };
});

/** Fetches the editor and its two dialogs in the background, so that it opens without a wait. */
export function preloadEditor(): void {
  editorCode.preload();
  preloadEditorDialogs();
}

/**
 * Opens the editor on the poster list's selected template; gives the PNG of its two sticker
 * layers after SAVE, or undefined when it closed without one (or its code could not be fetched).
 */
export async function pushEditor(router: Router): Promise<Uint8Array | undefined> {
  let code: Awaited<ReturnType<typeof editorCode.load>>;
  try {
    code = await editorCode.load();
  } catch (error) {
    reportError('editor load', error);
    return undefined;
  }
  return router.push<Uint8Array>(() => createElement(code.EditorScreen), {
    binding: new code.EditorBinding(),
    name: '/EditorScreen',
  });
}
