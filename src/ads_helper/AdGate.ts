import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Loading } from '../api_repository/loading/Loading.ts';
import { printError } from '../common/Utils.ts';
import { router } from '../framework/Router.ts';
import { reportError } from '../framework/reportError.ts';
import type {
  AdError,
  AdLoadOutcome,
  AdsPort,
  FullScreenAd,
  FullScreenKind,
} from '../platform/ads/AdsPort.ts';
import { AdHelper } from './AdHelper.ts';

export type { FullScreenKind };

export type GatedAction<A> = (argument: A) => void | Promise<void>;

const describeError = (error: AdError) => `AdError(code: ${error.code}, message: ${error.message})`;

/**
 * One full-screen ad gate of an owner controller: before its action it may show an ad, as the
 * remote ad records decide. Actions that share a counter share one gate.
 */
export class AdGate {
  /** Gated actions since the last ad turn; 0 means the next action is preceded by an ad. */
  showCount = 0;
  /** Failed loads of the current ad request. */
  loadAttempts = 0;
  /** The ad between its load and its showing (the interstitial or rewarded ad of the owner). */
  heldAd: FullScreenAd | undefined = undefined;
  readonly kind: FullScreenKind;
  protected readonly ads: AdsPort;
  /** Loading or showing: a second trigger in the meantime is dropped, as the overlay drops taps. */
  private busy = false;
  private overlayShown = false;
  private disposed = false;

  constructor(ads: AdsPort, kind: FullScreenKind) {
    this.ads = ads;
    this.kind = kind;
    makeObservable(this, { showCount: observable, loadAttempts: observable, heldAd: observableRef });
  }

  /**
   * Gate entry: the ad when one is due, then `action` with the carried `argument`, once. Resolves
   * when the action has finished. After `dispose`, or while the gate is already busy, nothing
   * happens.
   */
  async pass<A>(argument: A, action: GatedAction<A>): Promise<void> {
    if (this.disposed || this.busy) return;
    if (AdHelper.getFullScreenAds(this.kind) && this.showCount === 0) {
      this.busy = true;
      try {
        this.showOverlay();
        await this.loadAd();
        if (this.disposed) return;
        if (this.heldAd) await this.showAd();
        else this.hideOverlay();
      } finally {
        this.busy = false;
      }
      // The owner closed while its ad was up: there is no screen left to act on.
      if (this.disposed) return;
    }
    await this.nextProcess(argument, action);
  }

  /** Releases an ad held between its load and its showing (the owner's `onClose`). */
  dispose(): void {
    this.disposed = true;
    this.heldAd?.dispose();
    runInAction(() => (this.heldAd = undefined));
    this.hideOverlay();
  }

  /**
   * Loads until an ad is held or the attempts are used up (`createInterstitialAd`,
   * `loadRewardedAd`). The record is looked up again at every attempt.
   */
  private async loadAd(): Promise<void> {
    for (;;) {
      const adUnitId = AdHelper.getFullScreenAds(this.kind)?.advertise_id ?? '';
      const outcome = await this.requestAd(adUnitId);
      if (this.disposed) {
        if (outcome.loaded) outcome.ad.dispose();
        return;
      }
      if (outcome.loaded) {
        runInAction(() => {
          this.heldAd = outcome.ad;
          this.loadAttempts = 0;
        });
        return;
      }
      runInAction(() => {
        this.loadAttempts++;
        this.heldAd = undefined;
      });
      const record = AdHelper.getFullScreenAds(this.kind);
      if (record && this.loadAttempts < record.max_load_attempts) continue;
      runInAction(() => (this.loadAttempts = 0));
      return;
    }
  }

  private async requestAd(adUnitId: string): Promise<AdLoadOutcome> {
    try {
      return await this.ads.load(this.kind, adUnitId);
    } catch (error) {
      // A service that throws instead of answering counts as a failed load.
      reportError(`${this.kind} ad load`, error);
      return { loaded: false, error: { code: -1, message: String(error) } };
    }
  }

  /**
   * Shows the held ad (`showInterstitialAd`, `showRewardAd`) and resolves once it has gone:
   * dismissed, or not shown at all. Either way the action follows, so the user's tap is never lost.
   */
  private showAd(): Promise<void> {
    const ad = this.heldAd;
    if (!ad) {
      printError(`Warning: attempt to show ${this.kind} before loaded.`);
      return Promise.resolve();
    }
    this.hideOverlay();
    runInAction(() => (this.heldAd = undefined));
    const rewarded = this.kind === 'rewarded';
    const echo = (text: string) => {
      if (rewarded) printError(`${ad}${text}`);
    };
    return new Promise((resolve) => {
      // While the ad is up the back key belongs to it, not to the screen underneath.
      const backGuard = router.showDialog({ backDismissible: false, dismiss: () => undefined });
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        router.closeDialog(backGuard.id);
        ad.dispose();
        resolve();
      };
      ad.show(
        {
          onAdShowedFullScreenContent: () => echo(' onAdShowedFullScreenContent.'),
          onAdImpression: () => echo(' impression occurred.'),
          onAdDismissedFullScreenContent: () => {
            echo(' onAdDismissedFullScreenContent.');
            end();
          },
          onAdFailedToShowFullScreenContent: (error) => {
            echo(` onAdFailedToShowFullScreenContent: ${describeError(error)}`);
            end();
          },
        },
        // The reward changes nothing: the action follows the dismissal either way.
        rewarded ? () => undefined : undefined,
      );
    });
  }

  /** Counts the action and performs it (`nextProcessInterstitialAd`, `nextProcess`). */
  private async nextProcess<A>(argument: A, action: GatedAction<A>): Promise<void> {
    const record = AdHelper.getFullScreenAds(this.kind);
    runInAction(() => {
      if (!record || this.showCount < record.ad_show_limit) this.showCount++;
      else this.showCount = 0;
    });
    const label = this.kind === 'interstitial' ? 'test_adShowLimitInterstitial' : 'test_adShowLimitRewarded';
    printError(`${label}: ${this.showCount}}`);
    await action(argument);
  }

  private showOverlay(): void {
    this.overlayShown = true;
    Loading.show();
  }

  private hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    Loading.dismiss();
  }
}
