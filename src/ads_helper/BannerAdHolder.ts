import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { printError } from '../common/Utils.ts';
import type { AdsPort, BannerAd } from '../platform/ads/AdsPort.ts';
import { AdHelper } from './AdHelper.ts';

/**
 * The banner of one screen controller: created once by `initBannerAd` when a banner unit is
 * configured, shown by `BannerSlot` once loaded, disposed in the owner's `onClose`.
 */
export class BannerAdHolder {
  /** The ads service's banner, or undefined. */
  bannerAd: BannerAd | undefined = undefined;
  isBannerLoaded = false;
  protected readonly ads: AdsPort;
  private disposed = false;

  /** The slot follows `bannerAd` and `isBannerLoaded`, both observable. */
  constructor(ads: AdsPort) {
    this.ads = ads;
    makeObservable(this, { isBannerLoaded: observable, bannerAd: observableRef });
  }

  /**
   * Starts the banner when the ad records hold a banner unit right now; otherwise the screen
   * never has one. A banner is created once and never reloaded.
   */
  initBannerAd(): void {
    if (this.disposed || this.bannerAd) return;
    const record = AdHelper.getBannerAds();
    if (!record) return;
    const banner = this.ads.createBanner(record.advertise_id, {
      onAdLoaded: () => {
        if (this.disposed) return;
        printError('--- Ad Loaded ----------->>>');
        runInAction(() => (this.isBannerLoaded = true));
      },
      onAdFailedToLoad: (error) => {
        printError('--- Ad Failed To Load ----------->>>');
        printError(`error --------->>> Code: ${error.code} ----- Message: ${error.message}`);
        banner.dispose();
      },
    });
    runInAction(() => (this.bannerAd = banner));
    banner.load();
  }

  /** Removes the banner, also one still loading; the slot then takes no space. */
  dispose(): void {
    this.disposed = true;
    this.bannerAd?.dispose();
    runInAction(() => {
      this.bannerAd = undefined;
      this.isBannerLoaded = false;
    });
  }
}
