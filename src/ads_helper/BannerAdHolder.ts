import { makeObservable, observable, observableRef } from 'mobx';
import type { AdsPort } from '../platform/ads/AdsPort.ts';

/**
 * The banner of one screen controller: created once by `initBannerAd` when a banner unit is
 * configured, shown by `BannerSlot` once loaded, disposed in the owner's `onClose`.
 * (Placeholder: no banner until the ads service is wired in.)
 */
export class BannerAdHolder {
  /** The ads service's banner, or undefined. */
  bannerAd: unknown = undefined;
  isBannerLoaded = false;
  protected readonly ads: AdsPort;
  protected readonly onChange: () => void;

  /** `onChange` rebuilds the owner's views. */
  constructor(ads: AdsPort, onChange: () => void = () => undefined) {
    this.ads = ads;
    this.onChange = onChange;
    makeObservable(this, { isBannerLoaded: observable, bannerAd: observableRef });
  }

  /** Starts the banner when the ad records hold a banner unit right now; otherwise never. */
  initBannerAd(): void {}

  dispose(): void {}
}
