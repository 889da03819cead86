import type { PortSettings } from '../PortSettings.ts';
import { CapacitorLogoFolder } from './CapacitorLogoFolder.ts';
import { CapacitorPicker } from './CapacitorPicker.ts';
import { LogoStore } from './LogoStore.ts';
import type { PickerPort } from './PickerPort.ts';
import { canvasCodec } from './pictureScaler.ts';
import { WebLogoFolder } from './WebLogoFolder.ts';
import { WebPicker } from './WebPicker.ts';

/** The Camera plugin and the app's data folder on the phone, a file chooser and the browser's database on the web. */
export function createPicker(settings: PortSettings): PickerPort {
  if (settings.platform === 'web') return new WebPicker(new LogoStore(new WebLogoFolder(), canvasCodec));
  return new CapacitorPicker(new LogoStore(new CapacitorLogoFolder(), canvasCodec));
}
