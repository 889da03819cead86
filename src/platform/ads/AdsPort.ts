/** The two full-screen ad kinds. */
export type FullScreenKind = 'interstitial' | 'rewarded';

/** What the ads service says went wrong. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the user earned from a rewarded ad. */
export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

/** The events of a full-screen ad once it is asked to show, in the order they arrive. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdDismissedFullScreenContent(): void;
  /** Instead of the three above, when the ad cannot be shown. */
  onAdFailedToShowFullScreenContent(error: AdError): void;
}

/** A loaded full-screen ad, held until it is shown once. */
export interface FullScreenAd {
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  /** Puts the ad over the app; `onUserEarnedReward` is heard by rewarded ads only. */
  show(callback: FullScreenContentCallback, onUserEarnedReward?: (reward: RewardItem) => void): void;
  /** Releases the ad; no event arrives after this. */
  dispose(): void;
  /** The ad as the debug echoes write it. */
  toString(): string;
}

/** The answer to a full-screen load. */
export type AdLoadOutcome =
  // The ad is ready to show.
  | { loaded: true; ad: FullScreenAd }
  // No ad: a rejected unit, no connection, nothing to fill.
  | { loaded: false; error: AdError };

export interface BannerAdListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The standard banner, in logical pixels. */
export const bannerSize = { width: 320, height: 50 } as const;

/** One standard banner of a screen. */
export interface BannerAd {
  readonly adUnitId: string;
  /** Starts loading; the listener hears once, unless the banner is disposed first. */
  load(): void;
  /**
   * Puts the banner in its slot, a 320×50 element of the screen: drawn inside it in the browser,
   * laid over it on the phone. Returns the function that takes it out again.
   */
  attach(slot: HTMLElement): () => void;
  /** Removes the banner, also while it is still loading. Disposing twice does nothing. */
  dispose(): void;
}

/** The mobile ads service. */
export interface AdsPort {
  /** Starts the ads service; a service that cannot start logs and resolves. */
  initialize(): Promise<void>;
  /** A banner of the standard size for the unit, with a plain ad request; nothing loads before `load`. */
  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd;
  /** Loads one full-screen ad of the kind for the unit, with a plain ad request. */
  load(kind: FullScreenKind, adUnitId: string): Promise<AdLoadOutcome>;
}
