import { isNative } from '../platform.ts';
import type { AdsPort } from './AdsPort.ts';

export type { AdsPort };

/** The mobile ads plugin on the phone; the browser shows simulated ads and needs no start. */
export function createAdsPort(): AdsPort {
  return {
    async initialize() {
      if (!isNative()) return;
      const { AdMob } = await import('@capacitor-community/admob');
      await AdMob.initialize({ initializeForTesting: import.meta.env.DEV }).catch((error: unknown) =>
        console.warn('ads service did not start', error),
      );
    },
  };
}
