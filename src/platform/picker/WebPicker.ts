/*
 * Each pick opens a hidden file input of its own and turns its change or cancel event into the
 * promise's result, removing the input either way.
 */
import type { LogoStore } from './LogoStore.ts';
import type { PickedImage, PickerPort } from './PickerPort.ts';

/** The browser's file chooser, limited to pictures. */
export class WebPicker implements PickerPort {
  readonly logos: LogoStore;

  constructor(logos: LogoStore) {
    this.logos = logos;
  }

  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          // A browser gives no folder path, so `path` is just the file's name; the File serves as
          // the picture, being a Blob itself.
          finish(file ? { path: file.name, picture: file } : undefined);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
