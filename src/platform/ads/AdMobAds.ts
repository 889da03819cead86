/*
 * Puts the ads port on top of the AdMob plugin, which is loaded on first use. Full-screen ads are
 * prepared by load and handed out as one-use objects that turn the plugin's global events into
 * callbacks. Banners share one stage that remembers which of them owns the plugin's single banner;
 * plugin events go to that owner, and hide and remove calls from other banners are ignored.
 * Failures from the plugin are turned into one error shape or reported.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
import { reportError } from '../../framework/reportError.ts';
import type {
  AdError,
  AdLoadOutcome,
  AdsPort,
  BannerAd,
  BannerAdListener,
  FullScreenAd,
  FullScreenContentCallback,
  FullScreenKind,
  RewardItem,
} from './AdsPort.ts';

type Plugin = typeof import('@capacitor-community/admob');

// Debug builds ask for test ads, so development never counts as real traffic.
const isTesting = import.meta.env?.DEV === true;

let loaded: Promise<Plugin> | undefined;
/**
 * Callers share one import promise, so calls made while the plugin is still loading do not start a
 * second import.
 */
const plugin = () => {
  loaded ??= import('@capacitor-community/admob');
  return loaded;
};

/**
 * Accepts whatever was thrown. A code of '3' becomes 3, while a missing code or one such as 'abc'
 * becomes 0; without a text message the whole value is written as a string, so null gives code 0
 * and message 'null'.
 */
function asAdError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : Number.isFinite(Number(code)) ? Number(code) : 0,
    message: typeof message === 'string' ? message : String(error),
  };
}

class AdMobFullScreenAd implements FullScreenAd {
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  private used = false;
  private disposed = false;

  constructor(kind: FullScreenKind, adUnitId: string) {
    this.kind = kind;
    this.adUnitId = adUnitId;
  }

  show(callback: FullScreenContentCallback, onUserEarnedReward?: (reward: RewardItem) => void): void {
    if (this.used || this.disposed) {
      // The refusal is sent in a microtask, so the callback does not run before show has returned.
      queueMicrotask(() =>
        callback.onAdFailedToShowFullScreenContent({ code: 0, message: 'The ad can no longer be shown.' }),
      );
      return;
    }
    // Set before any waiting, so a second call made straight away is refused.
    this.used = true;
    void this.present(callback, onUserEarnedReward);
  }

  private async present(
    callback: FullScreenContentCallback,
    onUserEarnedReward?: (reward: RewardItem) => void,
  ): Promise<void> {
    const { AdMob, InterstitialAdPluginEvents: I, RewardAdPluginEvents: R } = await plugin();
    const rewarded = this.kind === 'rewarded';
    const handles: Promise<PluginListenerHandle>[] = [];
    let ended = false;
    // Dismissal and both failure paths meet here, and the first one wins. If the plugin both
    // raises its failure event and rejects the show call, the callback hears one failure.
    // Listeners are removed so that they do not react to the next ad's global events.
    const end = (then: () => void) => {
      if (ended) return;
      ended = true;
      for (const handle of handles) void handle.then((h) => h.remove());
      then();
    };
    // The plugin's events are global; only one full-screen ad is ever up at a time.
    const on = (event: string, listener: (data: unknown) => void) =>
      handles.push(
        (AdMob.addListener as (e: string, l: (d: unknown) => void) => Promise<PluginListenerHandle>)(
          event,
          listener,
        ),
      );
    // One plugin event feeds both callbacks, so the impression is reported together with the
    // showing.
    on(rewarded ? R.Showed : I.Showed, () => {
      callback.onAdShowedFullScreenContent();
      callback.onAdImpression();
    });
    on(rewarded ? R.Dismissed : I.Dismissed, () => end(() => callback.onAdDismissedFullScreenContent()));
    on(rewarded ? R.FailedToShow : I.FailedToShow, (error) =>
      end(() => callback.onAdFailedToShowFullScreenContent(asAdError(error))),
    );
    if (rewarded) on(R.Rewarded, (reward) => onUserEarnedReward?.(reward as RewardItem));
    // Listeners must be in place before the show call, or an early event could be missed.
    await Promise.all(handles);
    // A rewarded show settles only once the reward is earned, so it is not awaited; either call
    // rejects only when the ad could not start.
    const showing = rewarded
      ? AdMob.showRewardVideoAd({ adId: this.adUnitId })
      : AdMob.showInterstitial({ adId: this.adUnitId });
    showing.catch((error: unknown) =>
      end(() => callback.onAdFailedToShowFullScreenContent(asAdError(error))),
    );
  }

  dispose(): void {
    // The plugin drops a shown ad by itself; an unshown one is simply never shown.
    this.disposed = true;
  }

  toString(): string {
    return `${this.kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd'}(${this.adUnitId})`;
  }
}

/**
 * The plugin holds one banner at a time, laid over the bottom of the app. The banner whose slot is
 * on screen owns it; a screen pushed over another takes it over, and gives it back when it goes.
 */
class BannerStage {
  /**
   * The banner that plugin events are passed to; undefined once the owner has been removed.
   */
  owner: AdMobBanner | undefined;
  private listening: Promise<PluginListenerHandle[]> | undefined;

  async show(banner: AdMobBanner): Promise<void> {
    const { AdMob, BannerAdSize, BannerAdPosition } = await plugin();
    this.listen();
    // Ownership moves before the request goes out, so the events it raises reach this banner and
    // not the previous one.
    this.owner = banner;
    await AdMob.showBanner({
      adId: banner.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      isTesting,
    }).catch((error: unknown) => banner.failed(asAdError(error)));
  }

  async hide(banner: AdMobBanner): Promise<void> {
    // A covered screen may report its slot out of view after another banner took over; without
    // this check it would hide the new one.
    if (this.owner !== banner) return;
    const { AdMob } = await plugin();
    await AdMob.hideBanner().catch(() => undefined);
  }

  async resume(banner: AdMobBanner): Promise<void> {
    // A banner that lost the stage cannot simply be resumed, since the plugin now holds another ad
    // or none, so it is requested afresh.
    if (this.owner !== banner) return this.show(banner);
    const { AdMob } = await plugin();
    await AdMob.resumeBanner().catch(() => undefined);
  }

  async remove(banner: AdMobBanner): Promise<void> {
    if (this.owner !== banner) return;
    // Cleared before waiting: late events find no owner, and another banner coming back into view
    // goes through show.
    this.owner = undefined;
    const { AdMob } = await plugin();
    await AdMob.removeBanner().catch(() => undefined);
  }

  private listen(): void {
    // Registered once for the life of the stage. The owner is looked up when an event arrives, so
    // the same two listeners serve each banner in turn.
    this.listening ??= plugin().then(({ AdMob, BannerAdPluginEvents: B }) =>
      Promise.all([
        AdMob.addListener(B.Loaded, () => this.owner?.loaded()),
        AdMob.addListener(B.FailedToLoad, (error) => this.owner?.failed(asAdError(error))),
      ]),
    );
  }
}

class AdMobBanner implements BannerAd {
  readonly adUnitId: string;
  private readonly stage: BannerStage;
  private readonly listener: BannerAdListener;
  /**
   * Shared by success and failure, so the listener hears one outcome. A banner shown again after
   * losing the stage raises further load events, which are dropped here.
   */
  private heard = false;
  private disposed = false;

  constructor(stage: BannerStage, adUnitId: string, listener: BannerAdListener) {
    this.stage = stage;
    this.adUnitId = adUnitId;
    this.listener = listener;
  }

  load(): void {
    if (!this.disposed) void this.stage.show(this);
  }

  attach(slot: HTMLElement): () => void {
    // The slot keeps the banner's room in the page; the banner follows its route in and out of view.
    if (typeof IntersectionObserver !== 'function') return () => undefined;
    // Leaving view hides the banner without giving up ownership, so coming back is a plain resume
    // unless another banner has taken the stage.
    const observer = new IntersectionObserver(([entry]) => {
      if (this.disposed || !entry) return;
      void (entry.isIntersecting ? this.stage.resume(this) : this.stage.hide(this));
    });
    observer.observe(slot);
    return () => observer.disconnect();
  }

  loaded(): void {
    if (this.disposed || this.heard) return;
    this.heard = true;
    this.listener.onAdLoaded();
  }

  failed(error: AdError): void {
    if (this.disposed || this.heard) return;
    this.heard = true;
    this.listener.onAdFailedToLoad(error);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.stage.remove(this);
  }
}

/** Google Mobile Ads on the phone, through the Capacitor plugin. */
export class AdMobAds implements AdsPort {
  /**
   * One stage for all banners of this object, because ownership can be settled only if they share
   * it.
   */
  private readonly stage = new BannerStage();

  async initialize(): Promise<void> {
    try {
      const { AdMob } = await plugin();
      await (AdMob as AdMobPlugin).initialize({ initializeForTesting: isTesting });
    } catch (error) {
      reportError('ads service start', error);
    }
  }

  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
    return new AdMobBanner(this.stage, adUnitId, listener);
  }

  /**
   * Failures come back as an outcome with loaded false instead of a rejection, including a failed
   * plugin import.
   */
  async load(kind: FullScreenKind, adUnitId: string): Promise<AdLoadOutcome> {
    try {
      const { AdMob } = await plugin();
      const options = { adId: adUnitId, isTesting };
      const info =
        kind === 'rewarded'
          ? await AdMob.prepareRewardVideoAd(options)
          : await AdMob.prepareInterstitial(options);
      // The unit the plugin reports is preferred; the requested one stands in when that is empty.
      return { loaded: true, ad: new AdMobFullScreenAd(kind, info.adUnitId || adUnitId) };
    } catch (error) {
      return { loaded: false, error: asAdError(error) };
    }
  }
}
