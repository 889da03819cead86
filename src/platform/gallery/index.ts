import type { PortSettings } from '../PortSettings.ts';
import { CapacitorGalleryFolder } from './CapacitorGalleryFolder.ts';
import { PosterGallery } from './PosterGallery.ts';
import { WebGalleryFolder } from './WebGalleryFolder.ts';

/** My Posters in the app's data folder on the phone, in the browser's database on the web. */
export function createGallery(settings: PortSettings): PosterGallery {
  return new PosterGallery(
    settings.platform === 'web' ? new WebGalleryFolder() : new CapacitorGalleryFolder(),
  );
}
