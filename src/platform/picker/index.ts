import { isNative } from '../platform.ts';
import { BrowserLogoFolder } from './BrowserLogoFolder.ts';
import { BrowserPicker } from './BrowserPicker.ts';
import { CapacitorLogoFolder } from './CapacitorLogoFolder.ts';
import { CapacitorPicker } from './CapacitorPicker.ts';
import { LogoStore } from './LogoStore.ts';
import type { PickerPort } from './PickerPort.ts';
import { canvasCodec } from './pictureScaler.ts';

export type { PickedImage, PickerPort } from './PickerPort.ts';

/** Chosen once at start-up: the Camera plugin and the app's data folder on the phone, a file chooser and the browser's database on the web. */
export function createPickerPort(): PickerPort {
  if (isNative()) return new CapacitorPicker(new LogoStore(new CapacitorLogoFolder(), canvasCodec));
  return new BrowserPicker(new LogoStore(new BrowserLogoFolder(), canvasCodec));
}
