import { createElement } from 'react';
import type { Argb } from '../../common/AppColors.ts';
import { lazyModule } from '../../framework/lazyModule.ts';
import type { Router } from '../../framework/Router.ts';
import { reportError } from '../../framework/reportError.ts';
import type { EditorDialogs } from './EditorController.ts';

// The cropper and the colour wheel come with libraries of their own: fetched apart from the editor.
const cropCode = lazyModule('logo cropper', () => import('./crop/CropLogoScreen.tsx'));
const pickerCode = lazyModule('colour picker', () => import('./ColorPickerDialog.tsx'));

/** Fetches the cropper and the colour picker in the background. */
export function preloadEditorDialogs(): void {
  cropCode.preload();
  pickerCode.preload();
}

/** Runs `open` with the dialog's code; when that cannot be fetched, the dialog counts as cancelled. */
async function withCode<M, T>(
  where: string,
  code: { load(): Promise<M> },
  open: (module: M) => Promise<T | undefined>,
): Promise<T | undefined> {
  let module: M;
  try {
    module = await code.load();
  } catch (error) {
    reportError(`${where} load`, error);
    return undefined;
  }
  return open(module);
}

/** The cropper as a screen of its own above the editor, and the colour picker in the app's dialog layer. */
export function editorDialogs(router: Router): EditorDialogs {
  return {
    cropLogo: (url) =>
      withCode('logo cropper', cropCode, ({ CropLogoScreen }) =>
        router.push<Blob>(() => createElement(CropLogoScreen, { url }), { name: '/CropLogoScreen' }),
      ),

    pickColor: (start) =>
      withCode(
        'colour picker',
        pickerCode,
        ({ ColorPickerDialog }) =>
          new Promise<Argb | undefined>((resolve) => {
            let id = 0;
            id = router.showDialog({
              // The back key cancels, as "Cancel" does.
              backDismissible: true,
              // The editor's own: it goes when the editor does.
              owner: router.current?.id,
              view: () =>
                createElement(ColorPickerDialog, {
                  start,
                  onCancel: () => router.closeDialog(id),
                  onOk: (color: Argb) => router.closeDialog(id, color),
                }),
              dismiss: (result) => resolve(typeof result === 'number' ? result : undefined),
            }).id;
          }),
      ),
  };
}
