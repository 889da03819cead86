/*
 * Drives AdGate through a fake ads service and a fake overlay, with a real Router and the shared
 * Constants, and checks when an action is preceded by an ad, delayed or dropped. A test sets the
 * ad records, makes a gate and calls `pass` with an argument and an action; the fakes' logs then
 * tell in what order things happened. By default the fake ads answer by themselves. Tests that
 * need a moment in between make them wait, look at the state, and then answer or dismiss by hand.
 * The last group replaces the timers to reach the time limits without waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '../common/Constants.ts';
import { Registry } from '../framework/Registry.ts';
import { Router } from '../framework/Router.ts';
import { AdvertiseModel } from '../model/AdvertiseModel.ts';
import type { FullScreenKind } from '../platform/ads/AdsPort.ts';
import { FakeAds } from '../platform/testing/FakeAds.ts';
import { FakeUi } from '../platform/testing/FakeUi.ts';
import { AdGate, adStepTimeoutMs } from './AdGate.ts';
import { setAdRecords } from './testAdRecords.ts';

/**
 * The same array as `ui.overlay`, not a copy, so it grows while a gate works.
 */
let overlay: string[];
let ads: FakeAds;
let ui: FakeUi;
let router: Router;

beforeEach(() => {
  // The ad records live in Constants, shared by the whole module, so they are cleared on both
  // sides of a test; otherwise one test's records would decide the ads of the next.
  Constants.reset();
  ads = new FakeAds();
  ui = new FakeUi();
  overlay = ui.overlay;
  router = new Router(new Registry());
});

afterEach(() => {
  Constants.reset();
});

const newGate = (kind: FullScreenKind) => new AdGate({ ads, ui }, router, kind);
/**
 * The last entry decides. Before the first "show" the list is empty and the answer is false.
 */
const overlayUp = () => overlay.at(-1) === 'show';

/**
 * A zero timer fires only after the promise callbacks already queued, which lets a gate run on to
 * its pending load or show. It needs real timers; the last group moves its fake clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Passes the gate `times` times in a row; answers, per action, whether an ad came before it. */
async function tap(gate: AdGate, times: number): Promise<boolean[]> {
  // Compares the number of shows before the pass with the number seen inside the action. With
  // limit 2, the fourth action starts with 1 show and sees 2, so it records true. An action that
  // never ran adds no entry, which makes the array too short for the expected one.
  const preceded: boolean[] = [];
  for (let i = 0; i < times; i++) {
    const shownBefore = ads.log.filter((entry) => entry.startsWith('show')).length;
    await gate.pass(i, () => {
      preceded.push(ads.log.filter((entry) => entry.startsWith('show')).length > shownBefore);
    });
  }
  return preceded;
}

const kinds: FullScreenKind[] = ['interstitial', 'rewarded'];

describe.each(kinds)('the %s gate', (kind) => {
  // A limit of n gives one ad and then n actions without: with 2 the ads come before actions 1 and
  // 4, with 1 before 1, 3 and 5, with 0 before each one.
  test.each([
    { limit: 2, expected: [true, false, false, true, false] },
    { limit: 1, expected: [true, false, true, false, true] },
    { limit: 0, expected: [true, true, true, true, true] },
  ])('with limit $limit, five actions are preceded by ads as $expected', async ({ limit, expected }) => {
    setAdRecords({ [kind]: { ad_show_limit: limit, max_load_attempts: 3 } });
    expect(await tap(newGate(kind), 5)).toEqual(expected);
    expect(ads.loadsOf(kind).every((load) => load.adUnitId === `unit-${kind}`)).toBe(true);
  });

  test('loads that keep failing are tried "max_load_attempts" times under the overlay, then the action follows', async () => {
    setAdRecords({ [kind]: { ad_show_limit: 2, max_load_attempts: 3 } });
    ads.outcomes[kind] = 'fail';
    const overlayAtLoads: boolean[] = [];
    // Noted at the moment of each load, because the final overlay log alone could not show that
    // the overlay stayed up through all three attempts.
    ads.onLoad = () => overlayAtLoads.push(overlayUp());
    const gate = newGate(kind);
    const acted: string[] = [];
    await gate.pass('template', (argument) => {
      acted.push(`${argument}, overlay ${overlayUp() ? 'up' : 'down'}`);
    });
    expect(overlayAtLoads).toEqual([true, true, true]);
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(acted).toEqual(['template, overlay down']);
    // A gate that gave up counts as if its ad had been shown.
    expect({ showCount: gate.showCount, loadAttempts: gate.loadAttempts }).toEqual({
      showCount: 1,
      loadAttempts: 0,
    });
  });

  test('a record without the two limits gives one load attempt and an ad before every action', async () => {
    // The records are built by hand to leave out both limits. The banner in front means that the
    // gate has to find its record by type, not by position.
    Constants.lstAdvertise = [
      AdvertiseModel.fromJson({ advertise_type: 'banner' }),
      AdvertiseModel.fromJson({
        advertise_type: 'interstitial',
        advertise_id: 'u',
        is_ad_show_release: true,
      }),
      AdvertiseModel.fromJson({ advertise_type: 'rewarded', advertise_id: 'u', is_ad_show_release: true }),
    ];
    const gate = newGate(kind);
    expect(await tap(gate, 3)).toEqual([true, true, true]);
    ads.outcomes[kind] = 'fail';
    let acted = 0;
    await gate.pass(undefined, () => {
      acted++;
    });
    // Three loads from the taps and one from the failed pass. A second attempt after the failure
    // would have made five.
    expect(ads.loadsOf(kind)).toHaveLength(4);
    expect(acted).toBe(1);
  });

  test('an ad that cannot be shown still lets the action follow, once, counted as shown', async () => {
    setAdRecords({ [kind]: { ad_show_limit: 2 } });
    ads.showing = 'failToShow';
    const gate = newGate(kind);
    let acted = 0;
    await gate.pass(undefined, () => {
      acted++;
    });
    expect(acted).toBe(1);
    expect(gate.showCount).toBe(1);
    // The ad is released although it never appeared, so a failed show leaves nothing held.
    expect(ads.log).toEqual([`load ${kind}`, `show ${kind}`, `dispose ${kind}`]);
    expect(overlay).toEqual(['show', 'dismiss']);
  });
});

describe('a shown ad', () => {
  test('the action waits for the dismissal and runs exactly once, even if the dismissal is reported twice', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 2 } });
    ads.showing = 'wait';
    const gate = newGate('interstitial');
    const acted: unknown[] = [];
    const passing = gate.pass({ id: 7 }, (template) => {
      acted.push(template);
    });
    await settle();
    expect(ads.shownAds).toHaveLength(1);
    expect(acted).toEqual([]);
    // The overlay went before the ad came; the ad is no longer held once shown.
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(gate.heldAd).toBeUndefined();
    // Kept in a variable so that its callback can be called a second time by hand after the
    // regular dismissal.
    const shown = ads.shownAds[0]!;
    ads.dismissShown();
    shown.callback!.onAdDismissedFullScreenContent();
    await passing;
    expect(acted).toEqual([{ id: 7 }]);
    expect(shown.disposed).toBe(true);
  });

  test('the back key does not reach the screen underneath while the ad is up', async () => {
    setAdRecords({ rewarded: {} });
    ads.showing = 'wait';
    const gate = newGate('rewarded');
    const passing = gate.pass(undefined, () => undefined);
    await settle();
    // This one dialog is the gate's guard against the back key. `back()` must leave it in place,
    // and only the end of the ad takes it away.
    expect(router.dialogs).toHaveLength(1);
    router.back();
    expect(router.dialogs).toHaveLength(1);
    ads.dismissShown();
    await passing;
    expect(router.dialogs).toHaveLength(0);
  });
});

describe('the configuration changing or missing', () => {
  test('without ad records every action happens at once, with no load and no overlay', async () => {
    const gate = newGate('interstitial');
    expect(await tap(gate, 3)).toEqual([false, false, false]);
    expect(ads.loads).toEqual([]);
    expect(overlay).toEqual([]);
    // Actions count even when no ad is possible, which matters once records appear later.
    expect(gate.showCount).toBe(3);
  });

  test('the record removed during a load ends the gate with the action', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 2, max_load_attempts: 3 } });
    ads.autoAnswer = false;
    const gate = newGate('interstitial');
    let acted = 0;
    const passing = gate.pass(undefined, () => {
      acted++;
    });
    await settle();
    // Two of the three attempts are still left when the first load fails. The gate must look at
    // the records again before it retries, so no second load follows.
    Constants.lstAdvertise = [];
    ads.pending[0]!.answer('fail');
    await passing;
    expect(ads.loads).toHaveLength(1);
    expect(acted).toBe(1);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  test('the switch turned off stops the ads from the next action on', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 0 } });
    const gate = newGate('interstitial');
    expect(await tap(gate, 1)).toEqual([true]);
    setAdRecords({ interstitial: { ad_show_limit: 0, is_ad_show_release: false } });
    expect(await tap(gate, 2)).toEqual([false, false]);
    // Switched on again: the count that grew meanwhile is reset first, then ads resume.
    setAdRecords({ interstitial: { ad_show_limit: 0 } });
    // With the switch on throughout, limit 0 gives an ad before each action. Here the first action
    // only brings the grown count back, and the second gets the ad.
    expect(await tap(gate, 2)).toEqual([false, true]);
  });
});

describe('the owner', () => {
  test('"Download" and "Editor" share one count: an ad before one makes the next one ad-free', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 1 } });
    const gate = newGate('interstitial');
    const done: string[] = [];
    await gate.pass(undefined, () => {
      done.push(`download after ${ads.log.at(-1)}`);
    });
    await gate.pass({ id: 3 }, (template) => {
      done.push(`editor ${template.id} after ${ads.log.at(-1)}`);
    });
    expect(done).toEqual(['download after dispose interstitial', 'editor 3 after dispose interstitial']);
    // The load count is the real proof: "dispose interstitial" would also be the last log entry if
    // the second action had had an ad of its own.
    expect(ads.loads).toHaveLength(1);
  });

  test('closing during a load hides the overlay, releases the ad that arrives and performs nothing', async () => {
    setAdRecords({ interstitial: {} });
    ads.autoAnswer = false;
    const gate = newGate('interstitial');
    let acted = 0;
    const passing = gate.pass(undefined, () => {
      acted++;
    });
    await settle();
    gate.dispose();
    // The overlay goes at the moment of disposal, while the load is still unanswered.
    expect(overlay).toEqual(['show', 'dismiss']);
    ads.pending[0]!.answer('succeed');
    // The pass must still settle after the disposal, without its action; a caller awaiting it
    // would otherwise hang.
    await passing;
    expect(ads.log).toEqual(['load interstitial', 'dispose interstitial']);
    expect(acted).toBe(0);
    await gate.pass(undefined, () => {
      acted++;
    });
    expect(acted).toBe(0);
  });

  test('a second tap while the gate is loading is dropped', async () => {
    setAdRecords({ interstitial: {} });
    ads.autoAnswer = false;
    const gate = newGate('interstitial');
    const acted: number[] = [];
    const first = gate.pass(1, (n) => {
      acted.push(n);
    });
    await settle();
    // This await comes before the load is answered, so a dropped tap must resolve at once. If it
    // queued behind the first, the test would never get past this point.
    await gate.pass(2, (n) => {
      acted.push(n);
    });
    ads.pending[0]!.answer('succeed');
    await first;
    expect(acted).toEqual([1]);
    expect(ads.loads).toHaveLength(1);
  });
});

describe('an ads service that does not answer', () => {
  beforeEach(() => {
    // Only these two functions are faked, so promises run as usual. The fakes must be in place
    // before a gate starts, or its time limit would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each(kinds)(
    'a %s load unanswered for 10 s counts as failed: the overlay goes, the action follows, a late ad is released',
    async (kind) => {
      setAdRecords({ [kind]: { ad_show_limit: 2, max_load_attempts: 3 } });
      ads.autoAnswer = false;
      const gate = newGate(kind);
      const acted: string[] = [];
      const passing = gate.pass('template', (argument) => {
        acted.push(argument);
      });
      // Stops one millisecond short of the limit to pin the boundary: nothing has happened yet,
      // and the next millisecond ends the wait. The async form also lets promise callbacks run
      // between timers.
      await vi.advanceTimersByTimeAsync(adStepTimeoutMs - 1);
      expect({ acted, overlay: [...overlay] }).toEqual({ acted: [], overlay: ['show'] });
      await vi.advanceTimersByTimeAsync(1);
      await passing;
      // One load although three attempts are allowed: running out of time ends the loading and
      // does not lead to a retry.
      expect({ acted, overlay, loads: ads.loads.length }).toEqual({
        acted: ['template'],
        overlay: ['show', 'dismiss'],
        loads: 1,
      });
      // Counted as a gate that gave up loading.
      expect({ showCount: gate.showCount, loadAttempts: gate.loadAttempts }).toEqual({
        showCount: 1,
        loadAttempts: 0,
      });
      // The answer arrives after the gate has moved on. Advancing by 0 lets its callbacks run, and
      // the log then has a release but no show.
      ads.pending[0]!.answer('succeed');
      await vi.advanceTimersByTimeAsync(0);
      expect(ads.log).toEqual([`load ${kind}`, `dispose ${kind}`]);
    },
  );

  test('the limit holds for the loading as a whole: a failed load and then one that hangs end 10 s after the tap', async () => {
    setAdRecords({ interstitial: { ad_show_limit: 2, max_load_attempts: 3 } });
    ads.autoAnswer = false;
    const gate = newGate('interstitial');
    let acted = 0;
    const passing = gate.pass(undefined, () => {
      acted++;
    });
    await vi.advanceTimersByTimeAsync(4000);
    ads.pending[0]!.answer('fail');
    // 4000 ms have passed, so this stops 1 ms before the limit measured from the tap. If the
    // second load had a limit of its own, it would still be waiting 4000 ms after that point.
    await vi.advanceTimersByTimeAsync(adStepTimeoutMs - 4000 - 1);
    expect({ loads: ads.loads.length, acted, overlay: [...overlay] }).toEqual({
      loads: 2,
      acted: 0,
      overlay: ['show'],
    });
    await vi.advanceTimersByTimeAsync(1);
    await passing;
    expect({ loads: ads.loads.length, acted, overlay }).toEqual({
      loads: 2,
      acted: 1,
      overlay: ['show', 'dismiss'],
    });
  });

  test.each(kinds)(
    'a %s ad that neither appears nor fails within 10 s of its show counts as failed to show: the action follows',
    async (kind) => {
      setAdRecords({ [kind]: { ad_show_limit: 2 } });
      // The load is answered at once here, so the time that runs out belongs to the show. The back
      // guard stays up until then and must go with it, or the back key would stay blocked.
      ads.showing = 'hang';
      const gate = newGate(kind);
      let acted = 0;
      const passing = gate.pass(undefined, () => {
        acted++;
      });
      await vi.advanceTimersByTimeAsync(adStepTimeoutMs - 1);
      expect({ acted, backGuards: router.dialogs.length }).toEqual({ acted: 0, backGuards: 1 });
      await vi.advanceTimersByTimeAsync(1);
      await passing;
      expect({ acted, backGuards: router.dialogs.length, showCount: gate.showCount }).toEqual({
        acted: 1,
        backGuards: 0,
        showCount: 1,
      });
      expect(ads.log).toEqual([`load ${kind}`, `show ${kind}`, `dispose ${kind}`]);
    },
  );

  test('an ad that appeared stays for as long as the user keeps it; the action follows its dismissal', async () => {
    setAdRecords({ rewarded: { ad_show_limit: 2 } });
    ads.showing = 'wait';
    const gate = newGate('rewarded');
    let acted = 0;
    const passing = gate.pass(undefined, () => {
      acted++;
    });
    // Six times the limit passes without effect: once the ad has appeared, no clock ends it. That
    // is the difference between "wait" here and "hang" in the test above.
    await vi.advanceTimersByTimeAsync(6 * adStepTimeoutMs);
    expect({ acted, shown: ads.shownAds.length }).toEqual({ acted: 0, shown: 1 });
    ads.dismissShown();
    await passing;
    expect(acted).toBe(1);
  });
});
