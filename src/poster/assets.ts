import { Constants } from '../common/Constants.ts';
import { ImagePath } from '../common/ImagePath.ts';

/** An asset path ("assets/images/…") as a URL from the app's root, so pages at any path find it. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The picture of a template: the service's base URL followed by its `imageURL`. */
export const templateImageUrl = (imageURL: string, baseUrl: string = Constants.getBaseUrl): string =>
  `${baseUrl}${imageURL}`;

export const defaultIconUrl = (): string => assetUrl(ImagePath.icDefaultIcon);

/** Shown in place of a template picture that cannot be fetched. */
export const templateFailureUrl = (): string => assetUrl(ImagePath.appLogoFull);
