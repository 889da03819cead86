import { Constants } from '../common/Constants.ts';
import type { AdvertiseModel } from '../model/AdvertiseModel.ts';
import type { FullScreenKind } from '../platform/ads/AdsPort.ts';

/** The record at `position` of the ad list when it serves `type` and its switch is on. */
function configured(position: number, type: string): AdvertiseModel | undefined {
  const record = Constants.lstAdvertise[position];
  return record && record.advertise_type === type && record.is_ad_show_release === true ? record : undefined;
}

/**
 * Which ads are configured right now. Asked at every use, never kept, so a change of the remote
 * records takes effect at the next banner or gate. Each kind has its fixed place in the list.
 */
export class AdHelper {
  static getBannerAds(): AdvertiseModel | undefined {
    return configured(0, 'banner');
  }

  static getInterstitialAds(): AdvertiseModel | undefined {
    return configured(1, 'interstitial');
  }

  static getRewardedAds(): AdvertiseModel | undefined {
    return configured(2, 'rewarded');
  }

  /** The lookup of a full-screen kind. */
  static getFullScreenAds(kind: FullScreenKind): AdvertiseModel | undefined {
    return kind === 'interstitial' ? AdHelper.getInterstitialAds() : AdHelper.getRewardedAds();
  }
}
