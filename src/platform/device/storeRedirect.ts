import type { PlatformName } from '../platform.ts';

/**
 * The app-store redirect for this platform, or undefined where there is none to open. The App
 * Store finds an app only by its numeric id; without one (`iosAppStoreId` empty) iOS gets no
 * redirect, since the store's web page has already been opened and a bundle id would be a dead link.
 */
export function storeRedirectUrl(
  platform: PlatformName,
  appId: string,
  iosAppStoreId: string,
): string | undefined {
  if (platform === 'android') return `market://details?id=${encodeURIComponent(appId)}`;
  if (platform === 'ios' && /^\d+$/.test(iosAppStoreId))
    return `itms-apps://apps.apple.com/app/id${iosAppStoreId}`;
  return undefined;
}
