import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { homeScreen, openHome, searchBox } from './support/home.ts';
import { decodePng, near, rgb } from './support/pixels.ts';
import {
  admin,
  categoriesOfService,
  resetService,
  type Template,
  templatesOfService,
} from './support/service.ts';

const posterList = (page: Page) => page.locator('[data-screen="SubCategoryScreen"]');
const cells = (page: Page) => posterList(page).getByTestId('poster-cell');
const nextScreen = (page: Page) => page.locator('.route[data-route="/DownloadScreen"]');

/** Opens the poster list of the category named `name` from the home screen. */
async function openCategory(page: Page, name: string): Promise<void> {
  await searchBox(page).fill(name);
  await homeScreen(page).getByTestId('category-card').filter({ hasText: name }).first().tap();
  await expect(posterList(page)).toBeVisible();
  await expect(posterList(page).getByRole('heading')).toHaveText(name);
}

/** The colour at a logical point of a screenshot (3 device pixels per logical pixel). */
async function pixelsOf(shot: Buffer) {
  const { width, data } = await decodePng(shot);
  const at = (x: number, y: number) => {
    const i = (Math.round(y * 3) * width + Math.round(x * 3)) * 4;
    return Array.from(data.subarray(i, i + 3));
  };
  return { side: width / 3, at };
}

const screenUnits = (page: Page) => page.evaluate(() => ({ h: innerHeight / 100, w: innerWidth / 100 }));

/**
 * The two band colours of a poster box, sampled in the left padding of each band, clear of the
 * text: `padding` is the box's white border, `contact` and `name` the bands' heights.
 */
async function bandColours(
  shot: Buffer,
  measures: { padding: number; contact: number; name: number; x: number },
) {
  const { side, at } = await pixelsOf(shot);
  const bottom = side - measures.padding;
  return {
    light: at(measures.padding + measures.x, bottom - measures.contact * 0.3),
    dark: at(measures.padding + measures.x, bottom - measures.contact - measures.name * 0.5),
  };
}

test.beforeEach(async () => {
  await resetService();
});

test("a category opens its grid: one cell per template, each banded in the template's own colours", async ({
  page,
}) => {
  const [category] = await categoriesOfService();
  const templates: Template[] = await templatesOfService(category!.id);
  expect(templates.length).toBeGreaterThan(2);
  await openHome(page);
  await openCategory(page, category!.categoryName);
  await expect(cells(page)).toHaveCount(templates.length);
  // Two columns: the third cell starts the second row under the first.
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => cells(page).nth(i).boundingBox()));
  expect(second!.y).toBeCloseTo(first!.y, 0);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  expect(third!.x).toBeCloseTo(first!.x, 0);
  expect(third!.y).toBeGreaterThan(first!.y + first!.height);

  const { h, w } = await screenUnits(page);
  for (const index of [0, 1]) {
    const template = templates[index]!;
    // The poster is painted in its turn, its picture after its footer: wait until the cell has both.
    await expect(cells(page).nth(index).locator('canvas')).toHaveCount(1);
    await expect(cells(page).nth(index).locator('img')).toHaveCount(0);
    const bands = await bandColours(await cells(page).nth(index).screenshot(), {
      padding: 0.5 * h,
      contact: 1.5 * h,
      name: 1.3 * h,
      x: 0.4 * w,
    });
    expect(near(bands.light, rgb(template.lightColorCode)), `cell ${index} contact band`).toBe(true);
    expect(near(bands.dark, rgb(template.darkColorCode)), `cell ${index} name band`).toBe(true);
  }
});

test("the first screen's pictures, fetched as the list arrives, are fetched once and painted", async ({
  page,
}) => {
  const [category] = await categoriesOfService();
  const firstTwo = (await templatesOfService(category!.id)).slice(0, 2);
  await openHome(page);
  // The page's requests and its painter workers'.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await openCategory(page, category!.categoryName);
  for (const index of [0, 1]) {
    await expect(cells(page).nth(index).locator('canvas')).toHaveCount(1);
    await expect(cells(page).nth(index).locator('img')).toHaveCount(0);
  }
  for (const template of firstTwo) {
    expect(
      asked.filter((url) => url.endsWith(template.imageURL)),
      template.imageURL,
    ).toHaveLength(1);
  }
});

test('a category without templates says "No Poster Found"', async ({ page }) => {
  await admin('POST', 'categories', {
    categoryName: 'Onam',
    festivalDate: '2027-09-12',
    description: "Kerala's harvest festival.",
    theme: 'sankranti',
  });
  await openHome(page);
  await openCategory(page, 'Onam');
  await expect(posterList(page).getByText('No Poster Found')).toBeVisible();
  await expect(cells(page)).toHaveCount(0);
});

test('a tap passes the interstitial gate, ads before the first and fourth taps, and opens the template', async ({
  page,
}) => {
  // Every test ad put on the page, in order.
  await page.addInitScript(() => {
    const ads: string[] = [];
    (window as unknown as { ads: string[] }).ads = ads;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testAd) ads.push(node.dataset.testAd);
    }).observe(document, { childList: true, subtree: true });
  });
  const adsShown = () => page.evaluate(() => (window as unknown as { ads: string[] }).ads.length);
  const [category] = await categoriesOfService();
  const templates = await templatesOfService(category!.id);
  await openHome(page);
  await openCategory(page, category!.categoryName);
  const units = await screenUnits(page);

  const expectedAds = [1, 1, 1, 2];
  // Told by the expected count, not by what the page holds at the moment of the tap: the ad may
  // or may not be on the page yet.
  let adsBefore = 0;
  for (const [index, ads] of expectedAds.entries()) {
    await cells(page).nth(index).tap();
    if (ads > adsBefore) {
      const ad = page.locator('[data-test-ad="interstitial"][data-shown="true"]');
      await expect(ad).toBeVisible();
      await expect(nextScreen(page)).toHaveCount(0);
      await ad.getByRole('button', { name: 'Close ad' }).tap();
    }
    await expect(nextScreen(page)).toBeVisible();
    // The Download preview is dressed in the tapped template's colours (nothing is stored yet).
    const bands = await bandColours(await nextScreen(page).locator('canvas').first().screenshot(), {
      padding: 0.5 * units.h,
      contact: 2.3 * units.h,
      name: 2.1 * units.h,
      x: 0.5 * units.w,
    });
    expect(near(bands.light, rgb(templates[index]!.lightColorCode)), `preview ${index}`).toBe(true);
    expect(near(bands.dark, rgb(templates[index]!.darkColorCode)), `preview ${index}`).toBe(true);
    expect(await adsShown()).toBe(ads);
    adsBefore = ads;
    await page.goBack();
    await expect(posterList(page)).toBeVisible();
    await expect(cells(page)).toHaveCount(templates.length);
  }
});
