import { isNative } from '../platform.ts';
import { AdMobAds } from './AdMobAds.ts';
import type { AdsPort } from './AdsPort.ts';
import { SimulatedAds } from './SimulatedAds.ts';

export type { AdsPort };

/** Chosen once at start-up: the mobile ads plugin on the phone, simulated ads in the browser. */
export function createAdsPort(remoteUrl: string): AdsPort {
  return isNative() ? new AdMobAds() : new SimulatedAds(remoteUrl);
}
