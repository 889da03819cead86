import type {
  AdError,
  AdLoadOutcome,
  AdsPort,
  BannerAd,
  BannerAdListener,
  FullScreenAd,
  FullScreenContentCallback,
  FullScreenKind,
} from '../ads/AdsPort.ts';

export type FakeOutcome = 'succeed' | 'fail';
/**
 * What a shown fake ad does: closes by itself, fails to show, waits for `dismissShown()`, or
 * never answers at all.
 */
export type FakeShowing = 'dismiss' | 'failToShow' | 'wait' | 'hang';

export const fakeLoadError: AdError = { code: 3, message: 'No fill.' };

/** One load the fake was asked for; `answer` settles it when the fake does not answer by itself. */
export interface FakeLoad {
  readonly kind: FullScreenKind | 'banner';
  readonly adUnitId: string;
  answer(outcome: FakeOutcome): void;
}

class FakeFullScreenAd implements FullScreenAd {
  shown = 0;
  disposed = false;
  callback: FullScreenContentCallback | undefined;
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  private readonly fake: FakeAds;

  constructor(fake: FakeAds, kind: FullScreenKind, adUnitId: string) {
    this.fake = fake;
    this.kind = kind;
    this.adUnitId = adUnitId;
  }

  show(callback: FullScreenContentCallback): void {
    this.shown++;
    this.callback = callback;
    this.fake.log.push(`show ${this.kind}`);
    if (this.fake.showing === 'hang') return;
    queueMicrotask(() => {
      if (this.fake.showing === 'failToShow') {
        callback.onAdFailedToShowFullScreenContent({ code: 1, message: 'The ad failed to show.' });
        return;
      }
      callback.onAdShowedFullScreenContent();
      callback.onAdImpression();
      if (this.fake.showing === 'dismiss') callback.onAdDismissedFullScreenContent();
      else this.fake.shownAds.push(this);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.fake.log.push(`dispose ${this.kind}`);
  }

  toString(): string {
    return `Fake${this.kind}Ad(${this.adUnitId})`;
  }
}

class FakeBanner implements BannerAd {
  disposed = false;
  attached = 0;
  readonly adUnitId: string;
  private readonly fake: FakeAds;
  private readonly listener: BannerAdListener;

  constructor(fake: FakeAds, adUnitId: string, listener: BannerAdListener) {
    this.fake = fake;
    this.adUnitId = adUnitId;
    this.listener = listener;
  }

  load(): void {
    this.fake.request('banner', this.adUnitId, (outcome) => {
      if (this.disposed) return;
      if (outcome === 'succeed') this.listener.onAdLoaded();
      else this.listener.onAdFailedToLoad(fakeLoadError);
    });
  }

  attach(): () => void {
    this.attached++;
    return () => this.attached--;
  }

  dispose(): void {
    if (!this.disposed) this.fake.log.push('dispose banner');
    this.disposed = true;
  }
}

/**
 * An ads service for tests: every load is recorded and answered on the next microtask with
 * `outcomes` (or left to the test with `autoAnswer` false); shown ads behave as `showing` says.
 */
export class FakeAds implements AdsPort {
  outcomes: Record<FullScreenKind | 'banner', FakeOutcome> = {
    banner: 'succeed',
    interstitial: 'succeed',
    rewarded: 'succeed',
  };
  showing: FakeShowing = 'dismiss';
  autoAnswer = true;
  /** Heard as each load starts, before it is answered. */
  onLoad: ((load: FakeLoad) => void) | undefined;
  initialized = 0;
  readonly loads: FakeLoad[] = [];
  readonly pending: FakeLoad[] = [];
  readonly banners: FakeBanner[] = [];
  /** Ads shown with `showing` 'wait', still on screen. */
  readonly shownAds: FakeFullScreenAd[] = [];
  /** What happened, in order: "load interstitial", "show interstitial", "dispose banner", … */
  readonly log: string[] = [];

  async initialize(): Promise<void> {
    this.initialized++;
  }

  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
    const banner = new FakeBanner(this, adUnitId, listener);
    this.banners.push(banner);
    return banner;
  }

  load(kind: FullScreenKind, adUnitId: string): Promise<AdLoadOutcome> {
    return new Promise((resolve) => {
      this.request(kind, adUnitId, (outcome) =>
        resolve(
          outcome === 'succeed'
            ? { loaded: true, ad: new FakeFullScreenAd(this, kind, adUnitId) }
            : { loaded: false, error: fakeLoadError },
        ),
      );
    });
  }

  /** Closes the oldest ad still on screen, as the user's close tap does. */
  dismissShown(): void {
    this.shownAds.shift()?.callback?.onAdDismissedFullScreenContent();
  }

  /** Loads made of one kind. */
  loadsOf(kind: FullScreenKind | 'banner'): FakeLoad[] {
    return this.loads.filter((load) => load.kind === kind);
  }

  request(kind: FullScreenKind | 'banner', adUnitId: string, settle: (outcome: FakeOutcome) => void): void {
    let settled = false;
    const load: FakeLoad = {
      kind,
      adUnitId,
      answer: (outcome) => {
        if (settled) return;
        settled = true;
        this.pending.splice(this.pending.indexOf(load), 1);
        settle(outcome);
      },
    };
    this.loads.push(load);
    this.pending.push(load);
    this.log.push(`load ${kind}`);
    this.onLoad?.(load);
    if (this.autoAnswer) queueMicrotask(() => load.answer(this.outcomes[kind]));
  }
}
