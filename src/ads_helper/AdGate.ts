import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { printError } from '../common/Utils.ts';
import type { Router } from '../framework/Router.ts';
import { reportError } from '../framework/reportError.ts';
import type {
  AdError,
  AdLoadOutcome,
  AdsPort,
  FullScreenAd,
  FullScreenKind,
} from '../platform/ads/AdsPort.ts';
import type { Ports } from '../platform/Ports.ts';
import type { UiPort } from '../platform/ui/UiPort.ts';
import { AdHelper } from './AdHelper.ts';

export type { FullScreenKind };

export type GatedAction<A> = (argument: A) => void | Promise<void>;

const describeError = (error: AdError) => `AdError(code: ${error.code}, message: ${error.message})`;

/**
 * How long the ads service may leave a step unanswered: the loading under the overlay (all its
 * attempts together), or a show that neither appears nor fails. Then the step counts as failed.
 */
export const adStepTimeoutMs = 10_000;

const timedOut = (step: string): AdError => ({
  code: -1,
  message: `No answer to the ${step} within ${adStepTimeoutMs / 1000} s.`,
});

/** Resolves with `undefined` after the step's time; `cancel` stops the timer. */
function deadline(): { reached: Promise<undefined>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), adStepTimeoutMs);
  });
  return { reached, cancel: () => clearTimeout(timer) };
}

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
  private readonly loading: UiPort['loading'];
  /** Where the ad's back guard goes: while the ad is up the back key belongs to it. */
  private readonly router: Router;
  /** Loading or showing: a second trigger in the meantime is dropped, as the overlay drops taps. */
  private busy = false;
  private overlayShown = false;
  private disposed = false;

  constructor(ports: Pick<Ports, 'ads' | 'ui'>, router: Router, kind: FullScreenKind) {
    this.ads = ports.ads;
    this.loading = ports.ui.loading;
    this.router = router;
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
   * `loadRewardedAd`). The record is looked up again at every attempt. The overlay blocks the
   * user meanwhile, so the whole loading has one time limit: a load still unanswered then counts
   * as failed and ends the loading, as the service is not answering at all.
   */
  private async loadAd(): Promise<void> {
    const limit = deadline();
    try {
      await this.loadUntil(limit.reached);
    } finally {
      limit.cancel();
    }
  }

  private async loadUntil(deadlineReached: Promise<undefined>): Promise<void> {
    for (;;) {
      const adUnitId = AdHelper.getFullScreenAds(this.kind)?.advertise_id ?? '';
      const request = this.requestAd(adUnitId);
      const outcome = await Promise.race([request, deadlineReached]);
      if (!outcome) {
        // An ad that still arrives is released; nobody waits for it any more.
        void request.then((late) => late.loaded && late.ad.dispose());
        printError(`${this.kind} ${describeError(timedOut('load'))}`);
        runInAction(() => {
          this.loadAttempts = 0;
          this.heldAd = undefined;
        });
        return;
      }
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
   * A show that neither appears nor fails within the step's time counts as failed to show.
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
    const router = this.router;
    return new Promise((resolve) => {
      // While the ad is up the back key belongs to it, not to the screen underneath.
      const backGuard = router.showDialog({ backDismissible: false, dismiss: () => undefined });
      const showLimit = deadline();
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        showLimit.cancel();
        router.closeDialog(backGuard.id);
        ad.dispose();
        resolve();
      };
      void showLimit.reached.then(() => {
        if (ended) return;
        echo(` onAdFailedToShowFullScreenContent: ${describeError(timedOut('show'))}`);
        end();
      });
      ad.show(
        {
          onAdShowedFullScreenContent: () => {
            // The ad is up: from now on it stays as long as the user keeps it.
            showLimit.cancel();
            echo(' onAdShowedFullScreenContent.');
          },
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
    this.loading.show();
  }

  private hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.loading.dismiss();
  }
}
