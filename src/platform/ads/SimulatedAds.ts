/*
 * Draws labelled test ads in the page and settles each load as the local service's simulation
 * settings say. Full-screen and banner loads both pass through `SimulatedAds.decide`, which
 * fetches and checks those settings and turns them into a Decision: loaded, failed with an error,
 * or no answer. A loaded full-screen kind yields an ad object that can be shown once and reports
 * through the callback given to `show`; a banner reports its load to a listener and is drawn
 * separately by `attach`. Failed requests and unusable answers become failed decisions, not
 * rejected promises.
 */
import * as z from 'zod/mini';
import {
  type AdError,
  type AdLoadOutcome,
  type AdsPort,
  type BannerAd,
  type BannerAdListener,
  bannerSize,
  type FullScreenAd,
  type FullScreenContentCallback,
  type FullScreenKind,
  type RewardItem,
} from './AdsPort.ts';

type SimulatedKind = FullScreenKind | 'banner';

// "hang": the load never answers; "hangOnShow": the ad loads, and its show never answers.
const fullScreenOutcome = z.enum(['succeed', 'fail', 'hang', 'hangOnShow']);
/**
 * A missing key is accepted and later read as 'succeed'. A value outside the lists fails the
 * parse, which ends as an internal error for whichever kind is being loaded. Banners have no
 * 'hangOnShow' because they have no show step.
 */
const simulationSchema = z.object({
  banner: z.optional(z.enum(['succeed', 'fail', 'hang'])),
  interstitial: z.optional(fullScreenOutcome),
  rewarded: z.optional(fullScreenOutcome),
});

/** What one simulated load does. */
type Decision =
  // Loads; a full-screen ad's show may then never answer.
  | { kind: 'loaded'; showHangs: boolean }
  | { kind: 'failed'; error: AdError }
  // Never answers, as an ads service that has stopped responding.
  | { kind: 'hang' };

const failed = (error: AdError): Decision => ({ kind: 'failed', error });

// The error codes of the mobile ads service, so the debug echoes read the same.
const internalError: AdError = { code: 0, message: 'Internal error.' };
const invalidRequest: AdError = { code: 1, message: 'Invalid request: the ad unit id is empty.' };
const networkError: AdError = { code: 2, message: 'Network error.' };
const noFill: AdError = { code: 3, message: 'No fill.' };
/**
 * This and `notShowable` go to the show callback, while the four errors above belong to loads.
 * Codes 0 and 1 occur in both groups, so a code can be read only together with the callback or
 * outcome that carried it.
 */
const alreadyShown: AdError = { code: 1, message: 'The ad has already been shown.' };
const notShowable: AdError = { code: 0, message: 'The ad can no longer be shown.' };

/** How long a simulated rewarded ad plays before its reward is earned. */
const rewardAfterMs = 3000;

/**
 * The fill animation takes its length from `rewardAfterMs`, the same constant as the reward timer,
 * so the bar is full at about the moment the reward is given. The banner uses `border-box` so that
 * its border and padding stay within `bannerSize`.
 */
const css = `
.kalindo-test-ad {
  position: fixed;
  inset: 0;
  z-index: 40000;
  display: flex;
  flex-direction: column;
  background: #14172a;
  color: #ffffff;
  font-family: "OpenSans", "Open Sans", sans-serif;
  touch-action: none;
  user-select: none;
  animation: kalindo-test-ad-in 220ms ease-out both;
}
.kalindo-test-ad__bar {
  display: flex;
  align-items: center;
  justify-content: space-between;
  padding: 12px 12px 0 16px;
}
.kalindo-test-ad__badge {
  padding: 3px 8px;
  border-radius: 4px;
  background: #f9ce1d;
  color: #14172a;
  font-size: 13px;
  font-weight: 700;
  letter-spacing: 0.02em;
}
.kalindo-test-ad__close {
  width: 44px;
  height: 44px;
  border: 0;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.16);
  color: #ffffff;
  font-size: 26px;
  line-height: 44px;
  cursor: pointer;
}
.kalindo-test-ad__body {
  flex: 1;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 14px;
  padding: 24px 32px;
  text-align: center;
}
.kalindo-test-ad__title {
  margin: 0;
  font-size: 30px;
  font-weight: 700;
}
.kalindo-test-ad__text {
  margin: 0;
  max-width: 300px;
  font-size: 15px;
  line-height: 1.45;
  opacity: 0.85;
}
.kalindo-test-ad__unit {
  margin: 0;
  font-size: 11px;
  opacity: 0.55;
  overflow-wrap: anywhere;
}
.kalindo-test-ad__reward {
  width: 220px;
  font-size: 13px;
}
.kalindo-test-ad__track {
  height: 6px;
  margin-top: 6px;
  border-radius: 3px;
  background: rgba(255, 255, 255, 0.2);
  overflow: hidden;
}
.kalindo-test-ad__fill {
  height: 100%;
  background: #f9ce1d;
  transform-origin: left;
  animation: kalindo-test-ad-reward ${rewardAfterMs}ms linear both;
}
@keyframes kalindo-test-ad-in { from { opacity: 0; transform: scale(0.96); } to { opacity: 1; transform: none; } }
@keyframes kalindo-test-ad-reward { from { transform: scaleX(0); } to { transform: scaleX(1); } }
.kalindo-test-banner {
  box-sizing: border-box;
  width: ${bannerSize.width}px;
  height: ${bannerSize.height}px;
  display: flex;
  align-items: center;
  gap: 8px;
  padding: 0 10px;
  border: 1px solid #c4c4c4;
  background: #ffffff;
  color: #14172a;
  font-family: "OpenSans", "Open Sans", sans-serif;
  font-size: 13px;
  overflow: hidden;
}
.kalindo-test-banner .kalindo-test-ad__badge { font-size: 11px; }
.kalindo-test-banner__text { flex: 1; font-weight: 600; white-space: nowrap; }
.kalindo-test-banner__size { font-size: 11px; opacity: 0.6; white-space: nowrap; }
`;

/**
 * The document that last received the stylesheet. It is held at module level, so ads and banners
 * of different SimulatedAds objects share one style element; drawing in another document adds the
 * styles there and replaces this reference.
 */
let styled: Document | undefined;

function addStyles(doc: Document): void {
  if (styled === doc) return;
  styled = doc;
  const style = doc.createElement('style');
  style.dataset.kalindo = 'test-ads';
  style.textContent = css;
  doc.head.append(style);
}

/**
 * Text is set through `textContent`, so a unit id is displayed as plain characters and not parsed
 * as markup.
 */
function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * From 150 ms up to just under 400 ms; a random value of 0.4 gives 150 + 100 = 250 ms.
 */
const randomDelay = () => 150 + Math.random() * 250;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SimulatedAdsOptions {
  /** How long one load takes, in milliseconds. */
  loadDelayMs?: () => number;
  fetch?: typeof fetch;
  /**
   * Falls back to the global document. Where there is none, full-screen loads can still succeed,
   * but showing the ad is refused with `notShowable`.
   */
  document?: Document;
}

/**
 * One loaded ad. An accepted `show` uses it up, and `dispose` makes an unused one refuse to show.
 */
class SimulatedFullScreenAd implements FullScreenAd {
  readonly kind: FullScreenKind;
  readonly adUnitId: string;
  private readonly doc: Document | undefined;
  private readonly showHangs: boolean;
  private used = false;
  private disposed = false;

  constructor(kind: FullScreenKind, adUnitId: string, doc: Document | undefined, showHangs = false) {
    this.kind = kind;
    this.adUnitId = adUnitId;
    this.doc = doc;
    this.showHangs = showHangs;
  }

  show(callback: FullScreenContentCallback, onUserEarnedReward?: (reward: RewardItem) => void): void {
    // `used` is tested first, so an ad that was shown and then disposed still answers "already
    // been shown".
    const refusal = this.used ? alreadyShown : this.disposed || !this.doc ? notShowable : undefined;
    if (refusal) {
      // Reported from a later task, so a refusal does not call back while the caller is still
      // inside `show`. The "showed" event at the end of this method does arrive before `show`
      // returns.
      setTimeout(() => callback.onAdFailedToShowFullScreenContent(refusal));
      return;
    }
    // Set before the hang check, so a show that hangs also uses the ad up and a second one is
    // refused.
    this.used = true;
    // Neither shown nor failed: no event ever arrives.
    if (this.showHangs) return;
    const doc = this.doc!;
    addStyles(doc);
    const rewarded = this.kind === 'rewarded';

    const ad = element(doc, 'div', 'kalindo-test-ad');
    ad.dataset.testAd = this.kind;
    ad.setAttribute('role', 'dialog');
    ad.setAttribute('aria-modal', 'true');
    ad.setAttribute('aria-label', 'Test ad');
    const bar = element(doc, 'div', 'kalindo-test-ad__bar');
    const close = element(doc, 'button', 'kalindo-test-ad__close', '×') as HTMLButtonElement;
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    bar.append(element(doc, 'span', 'kalindo-test-ad__badge', 'Test Ad'), close);
    const body = element(doc, 'div', 'kalindo-test-ad__body');
    body.append(
      element(doc, 'p', 'kalindo-test-ad__title', rewarded ? 'Rewarded test ad' : 'Interstitial test ad'),
      element(
        doc,
        'p',
        'kalindo-test-ad__text',
        'A simulated ad of the browser build. On the phone a real ad appears here.',
      ),
    );
    let rewardTimer: ReturnType<typeof setTimeout> | undefined;
    if (rewarded) {
      const reward = element(doc, 'div', 'kalindo-test-ad__reward', 'Reward in a moment');
      const track = element(doc, 'div', 'kalindo-test-ad__track');
      track.append(element(doc, 'div', 'kalindo-test-ad__fill'));
      reward.append(track);
      body.append(reward);
      rewardTimer = setTimeout(() => {
        // The first child is the text node made by `element`. Setting the text of `reward` itself
        // would delete the progress track appended after it.
        reward.firstChild!.textContent = 'Reward earned';
        ad.dataset.rewardEarned = 'true';
        onUserEarnedReward?.({ type: 'coins', amount: 10 });
      }, rewardAfterMs);
    }
    body.append(element(doc, 'p', 'kalindo-test-ad__unit', this.adUnitId));
    ad.append(bar, body);

    // Taps and keys stop here; nothing behind the ad reacts while it shows.
    for (const type of ['click', 'pointerdown', 'touchstart', 'contextmenu', 'keydown'] as const) {
      // These listeners run as the event bubbles up from inside the ad, so the close button has
      // already handled its click when the event is stopped.
      ad.addEventListener(type, (event) => event.stopPropagation());
    }
    let impression = false;
    // Reached from both the entrance animation's end (220 ms) and the 400 ms timer; the flag lets
    // only the first one report. An ad closed after 100 ms is no longer connected when the timer
    // fires, so it counts no impression.
    const shown = () => {
      if (impression || !ad.isConnected) return;
      impression = true;
      ad.dataset.shown = 'true';
      callback.onAdImpression();
    };
    ad.addEventListener('animationend', (event) => {
      // `animationend` bubbles, so the reward bar's animation also arrives here; only the ad's own
      // entrance counts.
      if (event.target === ad) shown();
    });
    // Where animations do not run (reduced motion, a background tab) the ad still settles.
    setTimeout(shown, 400);
    close.addEventListener('click', () => {
      // Closing before the reward time is up forfeits the reward. An interstitial has no timer,
      // and clearing undefined does nothing.
      clearTimeout(rewardTimer);
      ad.remove();
      callback.onAdDismissedFullScreenContent();
    });

    doc.body.append(ad);
    // Focus works only on an element that is in the page, so this follows the append. It also
    // sends key presses into the ad, where the listeners above stop them.
    close.focus();
    callback.onAdShowedFullScreenContent();
  }

  dispose(): void {
    // Only a later `show` looks at this flag; an ad already on screen stays until it is closed.
    this.disposed = true;
  }

  toString(): string {
    return `${this.kind === 'rewarded' ? 'RewardedAd' : 'InterstitialAd'}(${this.adUnitId})`;
  }
}

class SimulatedBanner implements BannerAd {
  readonly adUnitId: string;
  private readonly ads: SimulatedAds;
  private readonly listener: BannerAdListener;
  /**
   * Each `attach` draws an element of its own, so one banner may be in several slots; `dispose`
   * needs them all.
   */
  private readonly drawn = new Set<HTMLElement>();
  private started = false;
  private disposed = false;

  constructor(ads: SimulatedAds, adUnitId: string, listener: BannerAdListener) {
    this.ads = ads;
    this.adUnitId = adUnitId;
    this.listener = listener;
  }

  load(): void {
    // `started` is not cleared after a failure, so trying again takes a new banner object.
    if (this.started || this.disposed) return;
    this.started = true;
    void this.ads.decide('banner', this.adUnitId).then((decision) => {
      // Checked again because the banner may have been disposed during the wait; the listener then
      // hears nothing.
      if (this.disposed || decision.kind === 'hang') return;
      if (decision.kind === 'failed') this.listener.onAdFailedToLoad(decision.error);
      else this.listener.onAdLoaded();
    });
  }

  attach(slot: HTMLElement): () => void {
    // A disposed banner draws nothing but still returns a function, so the caller can detach
    // without a special case. The load's outcome is not checked here: when to attach is the
    // caller's choice.
    if (this.disposed) return () => undefined;
    const doc = slot.ownerDocument;
    addStyles(doc);
    const banner = element(doc, 'div', 'kalindo-test-banner');
    banner.dataset.testBanner = this.adUnitId;
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test banner ad');
    banner.append(
      element(doc, 'span', 'kalindo-test-ad__badge', 'Test Ad'),
      element(doc, 'span', 'kalindo-test-banner__text', 'Kalindo test banner'),
      element(doc, 'span', 'kalindo-test-banner__size', `${bannerSize.width} × ${bannerSize.height}`),
    );
    slot.append(banner);
    this.drawn.add(banner);
    // Takes out this one drawing and leaves those in other slots. Calling it twice, or after
    // `dispose`, has no further effect.
    return () => {
      banner.remove();
      this.drawn.delete(banner);
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const banner of this.drawn) banner.remove();
    this.drawn.clear();
  }
}

/**
 * The browser's ads: a full-screen test ad over the app and a test banner drawn in its slot.
 * Whether a load succeeds is read from the local service's `ads/simulation` at every load, so a
 * change there takes effect at the next one; a load takes a short, realistic while.
 */
export class SimulatedAds implements AdsPort {
  private readonly simulationUrl: string;
  private readonly loadDelayMs: () => number;
  private readonly fetchImpl: typeof fetch;
  private readonly doc: Document | undefined;

  constructor(remoteUrl: string, options: SimulatedAdsOptions = {}) {
    this.simulationUrl = `${remoteUrl}ads/simulation`;
    this.loadDelayMs = options.loadDelayMs ?? randomDelay;
    // Wrapped because browsers reject a `fetch` called as a method of another object, which
    // `this.fetchImpl(...)` would do. The global is also looked up at each call, so a later
    // replacement is used.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.doc = options.document ?? globalThis.document;
  }

  async initialize(): Promise<void> {}

  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
    return new SimulatedBanner(this, adUnitId, listener);
  }

  async load(kind: FullScreenKind, adUnitId: string): Promise<AdLoadOutcome> {
    const decision = await this.decide(kind, adUnitId);
    switch (decision.kind) {
      case 'hang':
        // A promise that does not settle. There is no timeout here, so a caller that must go on
        // has to set its own.
        return new Promise<never>(() => undefined);
      case 'failed':
        return { loaded: false, error: decision.error };
      case 'loaded':
        return { loaded: true, ad: new SimulatedFullScreenAd(kind, adUnitId, this.doc, decision.showHangs) };
    }
  }

  /** Waits one load's time and answers with what the service says this load does. */
  async decide(kind: SimulatedKind, adUnitId: string): Promise<Decision> {
    // The two waits overlap, so a load takes the longer one: an answer after 30 ms with a delay of
    // 200 ms gives 200 ms. Failures wait out the delay too, even when no request was sent.
    const [decision] = await Promise.all([this.ask(kind, adUnitId), sleep(this.loadDelayMs())]);
    return decision;
  }

  private async ask(kind: SimulatedKind, adUnitId: string): Promise<Decision> {
    // Checked before the request, so an empty or blank id fails with code 1 whether or not the
    // service can be reached.
    if (adUnitId.trim() === '') return failed(invalidRequest);
    let answer: unknown;
    try {
      // Bypasses the browser's cache; a stored answer would hide a change made since the last
      // load.
      const response = await this.fetchImpl(this.simulationUrl, { cache: 'no-store' });
      if (!response.ok) return failed(internalError);
      answer = await response.json();
    } catch {
      // Covers a request that fails and a body that is not JSON. An error status or JSON of the
      // wrong shape gives the internal error instead.
      return failed(networkError);
    }
    const parsed = simulationSchema.safeParse(answer);
    if (!parsed.success) return failed(internalError);
    // A kind the service does not mention loads normally: with `{ "interstitial": "fail" }` a
    // banner still succeeds.
    switch (parsed.data[kind] ?? 'succeed') {
      case 'succeed':
        return { kind: 'loaded', showHangs: false };
      case 'hangOnShow':
        return { kind: 'loaded', showHangs: true };
      case 'hang':
        return { kind: 'hang' };
      case 'fail':
        return failed(noFill);
    }
  }
}
