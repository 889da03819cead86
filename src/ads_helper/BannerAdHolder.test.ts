/*
 * Drives a `BannerAdHolder` with a fake ads service through creation, loading, failure and
 * disposal. A MobX reaction reads the same two observables as the slot and counts their changes in
 * `rebuilds`, so a test can tell how often the screen would redraw. Fake, holder and counter are
 * made anew before each test.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Constants } from '../common/Constants.ts';
import { FakeAds } from '../platform/testing/FakeAds.ts';
import { BannerAdHolder } from './BannerAdHolder.ts';
import { setAdRecords } from './testAdRecords.ts';

let ads: FakeAds;
let rebuilds: number;
let holder: BannerAdHolder;
let stopCounting: () => void;

beforeEach(() => {
  Constants.reset();
  ads = new FakeAds();
  rebuilds = 0;
  holder = new BannerAdHolder(ads);
  // The slot redraws when what it reads changes.
  stopCounting = reaction(
    () => [holder.bannerAd, holder.isBannerLoaded],
    () => rebuilds++,
  );
});

afterEach(() => {
  stopCounting();
  Constants.reset();
});

/**
 * A zero timer runs after the promise callbacks already queued, which gives the fake time to
 * answer a load.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a configured banner is created for its unit, loaded once and then shown', async () => {
  setAdRecords({ banner: { advertise_id: 'banner-unit' } });
  holder.initBannerAd();
  // The second call finds `bannerAd` set and returns, so there is one banner and one redraw; the
  // load then brings the second.
  holder.initBannerAd();
  expect(ads.banners.map((banner) => banner.adUnitId)).toEqual(['banner-unit']);
  expect(holder.isBannerLoaded).toBe(false);
  expect(rebuilds).toBe(1);
  await settle();
  expect(holder.isBannerLoaded).toBe(true);
  expect(holder.bannerAd).toBe(ads.banners[0]);
  expect(rebuilds).toBe(2);
});

test('without a banner record at that moment the screen never gets one', async () => {
  setAdRecords({ banner: { is_ad_show_release: false } });
  holder.initBannerAd();
  // The unit is switched on after `initBannerAd` has looked, and the holder does not look again by
  // itself.
  setAdRecords();
  await settle();
  expect(ads.banners).toEqual([]);
  expect(holder.bannerAd).toBeUndefined();
});

test('a banner that fails to load is disposed and never shown', async () => {
  setAdRecords();
  ads.outcomes.banner = 'fail';
  holder.initBannerAd();
  await settle();
  expect(holder.isBannerLoaded).toBe(false);
  expect(ads.banners[0]!.disposed).toBe(true);
});

test('closing the owner while the banner still loads disposes of it, and its late answer changes nothing', async () => {
  setAdRecords();
  ads.autoAnswer = false;
  holder.initBannerAd();
  await settle();
  holder.dispose();
  expect(ads.banners[0]!.disposed).toBe(true);
  // Disposal itself redraws, since `bannerAd` becomes undefined, so the count is taken after it.
  const rebuildsAtClose = rebuilds;
  // The loop walks a copy, so it does not depend on whether answering changes `ads.pending`.
  for (const load of [...ads.pending]) load.answer('succeed');
  await settle();
  expect(holder.isBannerLoaded).toBe(false);
  expect(holder.bannerAd).toBeUndefined();
  expect(rebuilds).toBe(rebuildsAtClose);
});
