import { makeObservable, observable } from 'mobx';
import type { AdsPort } from '../platform/ads/AdsPort.ts';

export type FullScreenKind = 'interstitial' | 'rewarded';

/**
 * One full-screen ad gate of an owner controller: before its action it may show an ad, as the
 * remote ad records decide. (Placeholder: acts at once until the ads service is wired in.)
 */
export class AdGate {
  /** Gated actions since the last ad turn; 0 means the next action is preceded by an ad. */
  showCount = 0;
  /** Failed loads of the current ad request. */
  loadAttempts = 0;
  readonly kind: FullScreenKind;
  protected readonly ads: AdsPort;

  constructor(ads: AdsPort, kind: FullScreenKind) {
    this.ads = ads;
    this.kind = kind;
    makeObservable(this, { showCount: observable, loadAttempts: observable });
  }

  /** Gate entry: the ad when one is due, then `action` with the carried `argument`, once. */
  async pass<A>(argument: A, action: (argument: A) => void | Promise<void>): Promise<void> {
    this.showCount++;
    await action(argument);
  }

  /** Releases an ad held between its load and its showing (the owner's `onClose`). */
  dispose(): void {}
}
