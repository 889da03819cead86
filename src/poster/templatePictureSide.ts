import { loadImage } from '../common/imageCache.ts';
import { templateImageUrl } from './assets.ts';
import type { PosterTemplate } from './posterLayout.ts';

/** The long side in pixels of a template's own picture; undefined when it cannot be fetched. */
export async function templatePictureSide(
  template: Pick<PosterTemplate, 'imageURL'>,
  imageBaseUrl?: string,
): Promise<number | undefined> {
  try {
    const picture = await loadImage(templateImageUrl(template.imageURL, imageBaseUrl));
    return Math.max(picture.width, picture.height);
  } catch {
    // The poster then shows the failure picture; its file gets the least side.
    return undefined;
  }
}
