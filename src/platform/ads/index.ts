import { isNative } from '../platform.ts';

/** Starts the mobile ads service on the phone; the browser shows simulated ads and needs nothing. */
export async function initAds(): Promise<void> {
  if (!isNative()) return;
  const { AdMob } = await import('@capacitor-community/admob');
  await AdMob.initialize({ initializeForTesting: import.meta.env.DEV }).catch((error: unknown) =>
    console.warn('ads service did not start', error),
  );
}
