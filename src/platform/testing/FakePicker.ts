import { LogoStore } from '../picker/LogoStore.ts';
import type { PickedImage, PickerPort } from '../picker/PickerPort.ts';
import type { PictureCodec } from '../picker/pictureScaler.ts';
import { FakeLogoFolder } from './FakeLogoFolder.ts';

/** Reads a picture's size from its bytes only: tests hand in pictures made by `testPicture`. */
const testCodec: PictureCodec<{ width: number; height: number }> = {
  async decode(picture) {
    const size = JSON.parse(await picture.text()) as { width?: unknown; height?: unknown };
    if (typeof size.width !== 'number' || typeof size.height !== 'number') throw new Error('not a picture');
    return { image: { width: size.width, height: size.height }, width: size.width, height: size.height };
  },
  async encode(_, width, height, type) {
    return testPicture(width, height, type);
  },
};

/** A stand-in picture of the given size that the fake picker's logo store can read. */
export const testPicture = (width: number, height: number, type = 'image/png'): Blob =>
  new Blob([JSON.stringify({ width, height })], { type });

/** A gallery that hands out the pictures a test queues (nothing when the queue is empty). */
export class FakePicker implements PickerPort {
  readonly queue: (PickedImage | undefined)[] = [];
  readonly logos: LogoStore;
  readonly folder: FakeLogoFolder;
  picks = 0;

  constructor(folder = new FakeLogoFolder(), codec: PictureCodec = testCodec) {
    this.folder = folder;
    this.logos = new LogoStore(folder, codec);
  }

  async pickImage(): Promise<PickedImage | undefined> {
    this.picks++;
    return this.queue.shift();
  }
}
