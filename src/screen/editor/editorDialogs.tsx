import { createElement } from 'react';
import type { Argb } from '../../common/AppColors.ts';
import type { Router } from '../../framework/Router.ts';
import { ColorPickerDialog } from './ColorPickerDialog.tsx';
import { CropLogoScreen } from './crop/CropLogoScreen.tsx';
import type { EditorDialogs } from './EditorController.ts';

/** The cropper as a screen of its own above the editor, and the colour picker in the app's dialog layer. */
export function editorDialogs(router: Router): EditorDialogs {
  return {
    cropLogo: (url) =>
      router.push<Blob>(() => createElement(CropLogoScreen, { url }), { name: '/CropLogoScreen' }),

    pickColor: (start) =>
      new Promise<Argb | undefined>((resolve) => {
        let id = 0;
        id = router.showDialog({
          // The back key cancels, as "Cancel" does.
          backDismissible: true,
          view: () =>
            createElement(ColorPickerDialog, {
              start,
              onCancel: () => router.closeDialog(id),
              onOk: (color: Argb) => router.closeDialog(id, color),
            }),
          dismiss: (result) => resolve(typeof result === 'number' ? result : undefined),
        }).id;
      }),
  };
}
