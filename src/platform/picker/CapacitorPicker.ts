import type { LogoStore } from './LogoStore.ts';
import type { PickedImage, PickerPort } from './PickerPort.ts';

/** The phone's gallery through the Camera plugin; one picture, at its full size. */
export class CapacitorPicker implements PickerPort {
  readonly logos: LogoStore;

  constructor(logos: LogoStore) {
    this.logos = logos;
  }

  async pickImage(): Promise<PickedImage | undefined> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let chosen: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      chosen = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
    } catch (error) {
      // Closing the gallery without a choice ends here too; either way nothing was picked.
      console.log('gallery: nothing picked', error);
      return undefined;
    }
    const first = chosen.results[0];
    const source = first?.webPath;
    if (!first || !source) return undefined;
    const response = await fetch(source);
    if (!response.ok) throw new Error(`picked picture unreadable: HTTP ${response.status}`);
    return { path: first.uri ?? source, picture: await response.blob() };
  }
}
