/*
 * Fills the shared `Constants.lstAdvertise` with records and checks which unit ids the lookups of
 * `AdHelper` give back. A record is found when it stands at the fixed index of its kind (0 banner,
 * 1 interstitial, 2 rewarded), its type matches exactly and its switch is the boolean true. The
 * list is global state, so it is reset after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { Constants } from '../common/Constants.ts';
import { AdvertiseModel } from '../model/AdvertiseModel.ts';
import { AdHelper } from './AdHelper.ts';

afterEach(() => Constants.reset());

/**
 * `extra` is spread last and so can replace any default, the id and the switch included.
 */
const record = (advertise_type: string, extra: Record<string, unknown> = {}) =>
  AdvertiseModel.fromJson({
    advertise_id: `u-${advertise_type}`,
    advertise_type,
    is_ad_show_release: true,
    ...extra,
  });

const lookups = () => ({
  banner: AdHelper.getBannerAds()?.advertise_id,
  interstitial: AdHelper.getInterstitialAds()?.advertise_id,
  rewarded: AdHelper.getRewardedAds()?.advertise_id,
});

// A lone interstitial record lands at index 0, where a banner is expected, and index 1 is empty,
// so no kind is found. A refused record does not shift the others: with the switch off at index 1,
// the rewarded ad at index 2 is still found.
test.each([
  { case: 'no records', list: [], expected: {} },
  {
    case: 'the three kinds in their places',
    list: [record('banner'), record('interstitial'), record('rewarded')],
    expected: { banner: 'u-banner', interstitial: 'u-interstitial', rewarded: 'u-rewarded' },
  },
  { case: 'one child of type "interstitial"', list: [record('interstitial')], expected: {} },
  {
    case: '"Banner" differs from "banner" in case',
    list: [record('Banner'), record('interstitial')],
    expected: { interstitial: 'u-interstitial' },
  },
  {
    case: 'kinds in the wrong places',
    list: [record('interstitial'), record('rewarded'), record('banner')],
    expected: {},
  },
  {
    case: 'a switch that is off',
    list: [record('banner'), record('interstitial', { is_ad_show_release: false }), record('rewarded')],
    expected: { banner: 'u-banner', rewarded: 'u-rewarded' },
  },
  {
    case: 'a switch sent as text',
    list: [record('banner', { is_ad_show_release: 'true' })],
    expected: {},
  },
  {
    case: 'further children',
    list: [
      record('banner'),
      record('interstitial'),
      record('rewarded'),
      record('banner', { advertise_id: 'x' }),
    ],
    expected: { banner: 'u-banner', interstitial: 'u-interstitial', rewarded: 'u-rewarded' },
  },
])('lookups with $case', ({ list, expected }) => {
  Constants.lstAdvertise = list;
  expect(lookups()).toEqual({ banner: undefined, interstitial: undefined, rewarded: undefined, ...expected });
});

test('every lookup reads the list as it is now', () => {
  Constants.lstAdvertise = [record('banner')];
  expect(AdHelper.getBannerAds()?.advertise_id).toBe('u-banner');
  // Replacing the whole list between two lookups would expose a kept result, which would still say
  // `u-banner`.
  Constants.lstAdvertise = [record('banner', { advertise_id: 'next' })];
  expect(AdHelper.getBannerAds()?.advertise_id).toBe('next');
});
