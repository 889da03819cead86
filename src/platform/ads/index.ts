import type { PortSettings } from '../PortSettings.ts';
import { AdMobAds } from './AdMobAds.ts';
import type { AdsPort } from './AdsPort.ts';
import { SimulatedAds } from './SimulatedAds.ts';

/** The mobile ads plugin on the phone, simulated ads (served by the local service) in the browser. */
export function createAds(settings: PortSettings): AdsPort {
  return settings.platform === 'web' ? new SimulatedAds(settings.build.remoteUrl) : new AdMobAds();
}
