/*
 * Exercises the simulated ads against a running test service, drawing into a happy-dom page that
 * is passed in as an option and not installed as a global. One service and one page serve the
 * whole run; before each test the service is reset and a new SimulatedAds is built with a 5 ms
 * load time. A test picks the outcome of coming loads through `simulate`, loads an ad or banner,
 * acts on the page, and compares the list of callbacks it heard. Since the page is shared, a test
 * that draws something also takes it out again.
 */
import { Window } from 'happy-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../../../service/src/testing.ts';
import type { FullScreenAd } from './AdsPort.ts';
import { SimulatedAds } from './SimulatedAds.ts';

// A page of its own: the service's code must load from its files, outside a browser-like global.
const window = new Window();
const document = window.document as unknown as Document;
const getComputedStyle = (element: Element) => window.getComputedStyle(element as never);

let service: TestService;
let ads: SimulatedAds;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.stop();
  await window.happyDOM.close();
});

beforeEach(async () => {
  // The service outlives the single test, so the tests rely on this to keep an outcome such as
  // 'fail' from reaching the next one.
  await service.admin('POST', 'reset');
  ads = new SimulatedAds(service.url, { loadDelayMs: () => 5, document });
});

const simulate = (outcomes: Record<string, 'succeed' | 'fail' | 'hang' | 'hangOnShow'>) =>
  service.admin('PUT', 'ads/simulation', outcomes);

/**
 * Narrows the load outcome to the ad itself. A failed load throws with the ad error's message, so
 * the test stops there and not at a later, less clear check.
 */
async function loaded(kind: 'interstitial' | 'rewarded'): Promise<FullScreenAd> {
  const outcome = await ads.load(kind, `unit-${kind}`);
  if (!outcome.loaded) throw new Error(outcome.error.message);
  return outcome.ad;
}

function showAndRecord(ad: FullScreenAd, events: string[]): void {
  ad.show(
    {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (error) => events.push(`failed: ${error.message}`),
    },
    () => events.push('reward'),
  );
}

const until = async (check: () => boolean) => {
  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds; the check below
  // then fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

describe('full-screen test ads', () => {
  test.each(['interstitial', 'rewarded'] as const)(
    'the %s test ad covers the app with its label, and its close control dismisses it, with the phone’s events in order',
    async (kind) => {
      const ad = await loaded(kind);
      const events: string[] = [];
      showAndRecord(ad, events);
      // `show` adds the ad to the page before it returns, so the query needs no wait.
      const shown = document.querySelector<HTMLElement>(`[data-test-ad="${kind}"]`)!;
      expect(shown.parentElement).toBe(document.body);
      expect(shown.textContent).toContain('Test Ad');
      expect(getComputedStyle(shown).position).toBe('fixed');
      // This mark is set together with the impression. Closing sooner would lose that event,
      // because an ad that has left the page reports no impression.
      await until(() => shown.dataset.shown === 'true');
      shown.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();
      expect(document.querySelector('[data-test-ad]')).toBeNull();
      expect(events).toEqual(['showed', 'impression', 'dismissed']);
    },
  );

  test('an ad is shown once; showing it again fails', async () => {
    const ad = await loaded('interstitial');
    const events: string[] = [];
    showAndRecord(ad, events);
    // Closed at once, before the impression, so the list holds 'showed' and 'dismissed' here and
    // the refusal becomes its third entry.
    document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();
    showAndRecord(ad, events);
    // A refused show reports from a later task, not during the call.
    await until(() => events.length === 3);
    expect(events.slice(1)).toEqual(['dismissed', 'failed: The ad has already been shown.']);
  });

  test('each load asks the service again, so a change takes effect at the next load', async () => {
    expect((await ads.load('interstitial', 'u')).loaded).toBe(true);
    await simulate({ interstitial: 'fail' });
    expect(await ads.load('interstitial', 'u')).toEqual({
      loaded: false,
      error: { code: 3, message: 'No fill.' },
    });
    // Each kind is decided by its own entry, so the failing interstitial leaves the rewarded ad
    // loading.
    expect((await ads.load('rewarded', 'u')).loaded).toBe(true);
    await simulate({ interstitial: 'succeed' });
    expect((await ads.load('interstitial', 'u')).loaded).toBe(true);
  });

  test.each([
    { case: 'an empty unit id', url: undefined, unit: '', code: 1 },
    { case: 'an unreachable service', url: 'http://127.0.0.1:9/', unit: 'u', code: 2 },
  ])('$case fails the load', async ({ url, unit, code }) => {
    // The empty unit id case has no url and uses the running service, so its code 1 cannot come
    // from a failed connection.
    const offline = new SimulatedAds(url ?? service.url, { loadDelayMs: () => 5, document });
    const outcome = await offline.load('rewarded', unit);
    // A load that succeeds gives undefined here, which matches neither code.
    expect(outcome.loaded ? undefined : outcome.error.code).toBe(code);
  });
});

describe('an ads service that stops answering', () => {
  /** Simulated ads whose service answers are counted, with no load time of their own. */
  function counted() {
    let answers = 0;
    const counting = new SimulatedAds(service.url, {
      loadDelayMs: () => 0,
      document,
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        // Counted once the response is there, so `answers() === 1` means that only the load's own
        // handling is still to come.
        answers++;
        return response;
      },
    });
    return { ads: counting, answers: () => answers };
  }
  // Long enough for a load that had its answer to settle: its own time is 0 ms.
  const afterAnswer = () => new Promise((resolve) => setTimeout(resolve, 50));

  test.each(['interstitial', 'rewarded', 'banner'] as const)(
    '"hang": a %s load hears the service and then never answers',
    async (kind) => {
      await simulate({ [kind]: 'hang' });
      const { ads: hanging, answers } = counted();
      let settled = false;
      if (kind === 'banner') {
        const listener = { onAdLoaded: () => (settled = true), onAdFailedToLoad: () => (settled = true) };
        hanging.createBanner('b', listener).load();
      } else {
        // Not awaited: the promise is expected to stay pending, and waiting for it would stall the
        // test.
        void hanging.load(kind, 'u').then(() => (settled = true));
      }
      // Without this wait, `settled` could be false merely because the request was still under
      // way.
      await until(() => answers() === 1);
      await afterAnswer();
      expect(settled).toBe(false);
    },
  );

  test.each(['interstitial', 'rewarded'] as const)(
    '"hangOnShow": the %s ad loads, and its show neither appears nor fails',
    async (kind) => {
      await simulate({ [kind]: 'hangOnShow' });
      const ad = await loaded(kind);
      const events: string[] = [];
      showAndRecord(ad, events);
      await afterAnswer();
      // `loaded` would have thrown on a failed load, so an empty list here means the show itself
      // stayed silent.
      expect({ events, drawn: document.querySelector('[data-test-ad]') }).toEqual({
        events: [],
        drawn: null,
      });
    },
  );
});

describe('the test banner', () => {
  test('is drawn 320×50 inside its slot, and taken out when disposed', async () => {
    const heard: string[] = [];
    const banner = ads.createBanner('banner-unit', {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: () => heard.push('failed'),
    });
    banner.load();
    await until(() => heard.length > 0);
    expect(heard).toEqual(['loaded']);
    const slot = document.createElement('div');
    document.body.append(slot);
    banner.attach(slot);
    const drawn = slot.querySelector<HTMLElement>('[data-test-banner="banner-unit"]')!;
    expect(drawn.textContent).toContain('Test Ad');
    expect([getComputedStyle(drawn).width, getComputedStyle(drawn).height]).toEqual(['320px', '50px']);
    banner.dispose();
    expect(slot.innerHTML).toBe('');
    slot.remove();
  });

  test('a failing banner load is reported and never drawn; a banner disposed while loading reports nothing', async () => {
    await simulate({ banner: 'fail' });
    const heard: string[] = [];
    const listener = {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: (error: { code: number }) => heard.push(`failed ${error.code}`),
    };
    ads.createBanner('b', listener).load();
    // Shares the listener with the failing banner above. If disposal were ignored, the list would
    // hold 'failed 3' twice.
    const early = ads.createBanner('b', listener);
    early.load();
    early.dispose();
    await until(() => heard.length > 0);
    // The first banner's report ends the wait above; this pause gives the disposed banner's 5 ms
    // load time to finish as well.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual(['failed 3']);
  });
});
