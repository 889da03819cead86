import type { LogoStore } from './LogoStore.ts';

/** One picture chosen in the gallery. */
export interface PickedImage {
  /** Where the picker left the file: a cache the system may clear, so it is copied before use. */
  readonly path: string;
  readonly picture: Blob;
}

/** The gallery picker, and the app's own copies of the logos picked with it. */
export interface PickerPort {
  /** One picture from the gallery; undefined when the user chose none. */
  pickImage(): Promise<PickedImage | undefined>;
  readonly logos: LogoStore;
}
