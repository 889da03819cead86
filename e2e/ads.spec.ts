/*
 * Drives a harness page to check how ads gate an action and how the banner comes and goes with its
 * screen. Before a test, the service gets three ad records and a simulated outcome for each kind,
 * and the page is opened only after that. The gate tests tap an action and read the done text,
 * which grows once the gated action has run; two of them also read a timeline kept by an observer
 * inside the page. The observer and the load counter know nothing of earlier events, so both are
 * started before the tap they measure.
 */
import type { Page } from '@playwright/test';
// The harness page's `window.adsProbe`, typed.
import type {} from '../harness/pages/ads.tsx';
import { expect, test } from './support/fixture.ts';
import { openHarness } from './support/harness.ts';
import { admin, resetService, serviceUrl } from './support/service.ts';

/**
 * The limit sets how ads and free actions alternate: at 1, an ad is followed by an action without
 * one; at 0, an ad comes before every action. The attempts value caps the loads made for one
 * action.
 */
const record = (id: number, type: string, limit: number, attempts: number) => ({
  id,
  advertise_id: `e2e-${type}`,
  advertise_type: type,
  is_show: true,
  ad_show_limit: limit,
  max_load_attempts: attempts,
  is_ad_show_release: true,
  is_ad_show_debug: true,
});

test.beforeEach(async ({ page }) => {
  await resetService();
  await admin('PUT', 'realtime/GET_ALL_ADVERTISE', {
    0: record(1, 'banner', 0, 0),
    1: record(2, 'interstitial', 1, 3),
    2: record(3, 'rewarded', 0, 2),
  });
  await admin('PUT', 'ads/simulation', { banner: 'succeed', interstitial: 'succeed', rewarded: 'succeed' });
  await openHarness(page, 'ads');
  // The page takes the records in asynchronously, so the set-up polls until the ids are there, in
  // the order of keys 0 to 2. A tap made earlier could meet a gate that has no record yet.
  await expect
    .poll(() => page.evaluate(() => window.adsProbe?.recordIds()))
    .toEqual(['e2e-banner', 'e2e-interstitial', 'e2e-rewarded']);
});

/** Records, in order, when the loading overlay and the test ads come and go. */
async function watchOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { overlayTimeline?: string[] }).overlayTimeline = seen;
    let overlay = false;
    let ad = '';
    // The callback runs once per batch of DOM changes and compares with the last known state, so
    // only real changes are recorded. The overlay is looked at first: if it goes down in the same
    // batch that brings the ad, the list still reads overlay first.
    new MutationObserver(() => {
      const mask = document.querySelector<HTMLElement>('[data-testid="loading-overlay"]');
      const nowOverlay = !!mask && !mask.hidden;
      if (nowOverlay !== overlay) seen.push(nowOverlay ? 'overlay up' : 'overlay down');
      overlay = nowOverlay;
      const nowAd = document.querySelector<HTMLElement>('[data-test-ad]')?.dataset.testAd ?? '';
      // The entry for a closed ad needs the previous kind, so the stored value may only be updated
      // after this line.
      if (nowAd !== ad) seen.push(nowAd ? `${nowAd} ad up` : `${ad} ad gone`);
      ad = nowAd;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
  });
  // The reader returns the whole list since the observer started, not just what is new since the
  // last call.
  return () => page.evaluate(() => (window as { overlayTimeline?: string[] }).overlayTimeline ?? []);
}

/** Counts the simulated network's loads: each one reads the service's outcome. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (request.url() === `${serviceUrl}ads/simulation`) loads++;
  });
  return () => loads;
}

const done = (page: Page) => page.getByTestId('done');
/**
 * Matches an ad only once it is marked as shown, so waiting for it does not end on one that is
 * merely in the page.
 */
const testAd = (page: Page, kind: string) => page.locator(`[data-test-ad="${kind}"][data-shown="true"]`);

async function openGatedScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the gated screen' }).click();
  await expect(page.locator('[data-screen="AdsProbe"]')).toBeVisible();
}

test('a due interstitial loads under the overlay, covers the app until closed, and the action follows; the next is ad-free', async ({
  page,
}) => {
  await openGatedScreen(page);
  const timeline = await watchOverlays(page);
  await page.getByRole('button', { name: 'Interstitial action' }).click();
  const ad = testAd(page, 'interstitial');
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Test Ad');
  await expect(done(page)).toHaveText('');

  // The ad covers the whole app and takes the taps meant for it.
  const rewardedButton = page.getByRole('button', { name: 'Rewarded action' });
  // The click goes to raw coordinates at the button's centre. A click through the locator would
  // wait for the button to receive it, which cannot happen while the ad lies on top.
  const box = (await rewardedButton.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await ad.evaluate((el) => el.getBoundingClientRect().toJSON())).toMatchObject({
    x: 0,
    y: 0,
    width: 390,
    height: 844,
  });
  await expect(done(page)).toHaveText('');

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(done(page)).toHaveText('interstitial');
  await expect(page.locator('[data-test-ad]')).toHaveCount(0);
  expect(await timeline()).toEqual([
    'overlay up',
    'overlay down',
    'interstitial ad up',
    'interstitial ad gone',
  ]);

  // Limit 1: the next action comes at once, without overlay or ad.
  await page.getByRole('button', { name: 'Interstitial action' }).click();
  await expect(done(page)).toHaveText('interstitial,interstitial');
  // Still the four entries of the first action: the second added neither overlay nor ad.
  expect(await timeline()).toHaveLength(4);
  await expect(page.getByTestId('counts')).toHaveText('0/0');
});

test('a rewarded ad shows before every action at limit 0, and the action follows its closing', async ({
  page,
}) => {
  await openGatedScreen(page);
  for (const expected of ['rewarded', 'rewarded,rewarded']) {
    await page.getByRole('button', { name: 'Rewarded action' }).click();
    const ad = testAd(page, 'rewarded');
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(done(page)).toHaveText(expected);
  }
});

test('with loads failing, exactly "max_load_attempts" loads are made under one overlay, then the action follows', async ({
  page,
}) => {
  await admin('PUT', 'ads/simulation', { interstitial: 'fail' });
  await openGatedScreen(page);
  // The banner's own load has been answered, so every load from now on is the gate's.
  await expect(page.locator('[data-test-banner]')).toBeVisible();
  const loads = countLoads(page);
  const timeline = await watchOverlays(page);
  await page.getByRole('button', { name: 'Interstitial action' }).click();
  await expect(done(page)).toHaveText('interstitial');
  // Three is the attempts value of the interstitial record. The overlay stays up across those
  // loads, so the timeline holds one up and one down.
  expect(loads()).toBe(3);
  expect(await timeline()).toEqual(['overlay up', 'overlay down']);
});

test('the test banner appears in the slot at the bottom, and closing its screen removes it', async ({
  page,
}) => {
  await openGatedScreen(page);
  const banner = page.locator('[data-banner-slot] [data-test-banner="e2e-banner"]');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Test Ad');
  const box = (await banner.boundingBox())!;
  // Centred in the 390 px wide screen: (390 - 320) / 2 = 35. Its top is at 844 - 50 = 794, so it
  // ends on the bottom edge.
  expect(box).toEqual({ x: 35, y: 844 - 50, width: 320, height: 50 });
  // 1 %h of room above it.
  const slot = (await page.locator('[data-banner-slot]').boundingBox())!;
  // A margin lies outside the bounding box, so banner and slot start at the same height and the
  // room is read from the style: 1 % of 844 is 8.44 px.
  expect(box.y - slot.y).toBeCloseTo(0, 0);
  expect(await page.locator('[data-banner-slot]').evaluate((el) => getComputedStyle(el).marginTop)).toBe(
    '8.44px',
  );

  await page.evaluate(() => window.adsProbe.back());
  await expect(page.locator('[data-screen="AdsProbeHome"]')).toBeVisible();
  await expect(page.locator('[data-test-banner]')).toHaveCount(0);
  await expect(page.locator('[data-banner-slot]')).toHaveCount(0);
});
