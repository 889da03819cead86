// Every screen and state of the app as a picture, compared with the one committed beside this
// file, so that every visual change shows up in review. After an intended change:
// `npx playwright test e2e/screens.spec.ts --update-snapshots`, then look at the new pictures.
import type { Page } from '@playwright/test';
import {
  detailsScreen,
  downloadScreen,
  expectPreviewPainted,
  openPoster,
  snackBar,
} from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { categoryList, openHome, searchBox } from './support/home.ts';
import {
  editorScreen,
  publishNewerRelease,
  resetWithoutAds,
  type Screen,
  screens,
} from './support/screens.ts';
import { categoriesOfService, resetService } from './support/service.ts';
import { expectHome, menu, openMenu, tapItem } from './support/sideMenu.ts';

const screenNamed = (name: string) => {
  const screen = screens.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen "${name}" in support/screens.ts`);
  return screen.open;
};

const profile = {
  name: 'Asha Traders',
  email: 'hello@ashatraders.in',
  webSite: 'www.ashatraders.in',
  phone: '+91 20 5550 1010',
};

/** From the Download screen: the profile entered in the details form and created. */
async function createProfile(page: Page): Promise<void> {
  await downloadScreen(page).getByRole('button', { name: 'Edit Business Details' }).tap();
  const form = detailsScreen(page);
  await expect(form).toBeVisible();
  await form.getByPlaceholder('Please enter your name or business name').fill(profile.name);
  await form.getByPlaceholder('Please enter email').fill(profile.email);
  await form.getByPlaceholder('Please enter website or address').fill(profile.webSite);
  await form.getByPlaceholder('Please enter phone number').fill(profile.phone);
  await form.getByRole('button', { name: 'Create', exact: true }).tap();
  await expect(downloadScreen(page)).toBeVisible();
  await expectPreviewPainted(page);
}

/**
 * The Download screen of the first template dressed in a whole profile: a logo picked, cropped
 * and saved in the editor (the editor's picture laid over the preview), then the details.
 */
async function openPosterWithProfile(page: Page): Promise<void> {
  await screenNamed('crop screen')(page);
  await page.getByTestId('crop-done').tap();
  await expect(editorScreen(page)).toBeVisible();
  await expect(page.getByTestId('logo-tile')).toHaveAttribute('data-has-logo', 'true');
  await page.getByTestId('editor-save').tap();
  await expect(downloadScreen(page)).toBeVisible();
  await expect(snackBar(page)).toHaveText('Your poster is saved');
  // The message has gone again, as it does after its few seconds.
  await expect(snackBar(page)).toHaveCount(0);
  await createProfile(page);
}

/**
 * The splash with the clock standing still from the start, so that it never gives way to home
 * while it is pictured (an installed clock runs until it is paused).
 */
const splash: Screen = {
  name: 'splash',
  open: async (page) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto('/');
    await expect(page.locator('[data-screen="SplashScreen"]').getByRole('progressbar')).toBeVisible();
  },
};

const myPosters = (page: Page) => page.locator('[data-screen="MyPostersScreen"]');

/** From the home screen: My Posters, opened from the side menu, with the gallery read. */
async function openMyPosters(page: Page): Promise<void> {
  await openMenu(page);
  await tapItem(page, 'My Posters');
  await expect(myPosters(page)).toHaveAttribute('data-loaded', 'true');
}

/** The states that the walk through every screen does not stop at. */
const states: readonly Screen[] = [
  {
    name: 'search with results',
    open: async (page) => {
      const categories = await categoriesOfService();
      const matching = categories.filter((c) => c.categoryName.toLowerCase().includes('new'));
      await openHome(page);
      await searchBox(page).fill('new');
      await expect(categoryList(page)).toHaveAttribute('data-count', String(matching.length));
    },
  },
  {
    name: 'Download with a profile',
    open: openPosterWithProfile,
  },
  {
    name: 'side menu with a profile',
    open: async (page) => {
      await openPosterWithProfile(page);
      // Back to the poster grid, then home.
      await downloadScreen(page).getByTestId('back-button').tap();
      await page.locator('[data-screen="SubCategoryScreen"]').getByTestId('back-button').tap();
      await expectHome(page);
      await openMenu(page);
      await expect(menu(page).getByTestId('drawer-name')).toHaveText(profile.name);
      await expect(menu(page).getByTestId('drawer-logo').locator('img')).not.toHaveAttribute(
        'src',
        /ic_default_icon/,
      );
    },
  },
  {
    name: 'forced update dialog',
    open: async (page) => {
      await openHome(page);
      await publishNewerRelease({ forced: true });
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      await expect(page.getByTestId('update-dialog').getByRole('button', { name: 'Later' })).toHaveCount(0);
    },
  },
  {
    name: 'My Posters without a poster',
    open: async (page) => {
      await openHome(page);
      await openMyPosters(page);
      await expect(myPosters(page).getByTestId('my-posters-empty')).toBeVisible();
    },
  },
  {
    name: 'My Posters with a poster',
    open: async (page) => {
      await openPoster(page);
      const downloading = page.waitForEvent('download');
      await page.getByTestId('bar-download').tap();
      await downloading;
      await expect(snackBar(page)).toContainText('Download Complete successfully');
      await expect(snackBar(page)).toHaveCount(0);
      await downloadScreen(page).getByTestId('back-button').tap();
      await page.locator('[data-screen="SubCategoryScreen"]').getByTestId('back-button').tap();
      await expectHome(page);
      await openMyPosters(page);
      await expect(myPosters(page).getByTestId('my-poster').locator('img')).toHaveCount(1);
    },
  },
  {
    name: 'contact form with a message',
    open: async (page) => {
      // The clock runs until the message has come in, then stands still so the message stays.
      await page.clock.install();
      await screenNamed('contact form')(page);
      await page
        .locator('[data-screen="ContactUsScreen"]')
        .getByRole('button', { name: 'Contact Us', exact: true })
        .tap();
      await expect(snackBar(page)).toHaveAttribute('data-settled', 'true');
      // Half a second ahead of the page's time: never in the past, and well before the message goes.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    },
  },
];

/** The screens that show a banner at their foot once it has loaded (the seed's banner loads). */
const bannerScreens = ['HomeScreen', 'DetailsScreen', 'SubCategoryScreen'];

/**
 * Waits until what the picture shows has come to rest: fonts and pictures loaded, no loading
 * picture left in view, the banner of a screen that has one drawn.
 */
async function expectSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.checkVisibility())
          .filter((img) => !img.complete || img.naturalWidth === 0 || /placeholder_img_gif/.test(img.src))
          .map((img) => img.src),
      ),
    )
    .toEqual([]);
  await expect(page.locator('[data-state="loading"]:visible')).toHaveCount(0);
  for (const name of bannerScreens) {
    const screen = page.locator(`[data-screen="${name}"]:visible`);
    if ((await screen.count()) > 0) await expect(screen.locator('[data-test-banner]')).toBeVisible();
  }
}

/**
 * Parts whose pixels change from one run to the next: the animated loading picture (should one
 * be in view) and the day a kept poster was saved.
 */
const liveParts = (page: Page) => [
  page.locator('img[src*="placeholder_img_gif"]'),
  page.getByTestId('my-poster').getByText(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
];

test.beforeEach(async () => {
  await resetWithoutAds();
});

// What a test changed in the service (ads, releases) goes back to the seed for the next file.
test.afterEach(async () => {
  await resetService();
});

for (const screen of [...screens.map((s) => (s.name === splash.name ? splash : s)), ...states]) {
  test(`the ${screen.name} looks as its picture`, async ({ page }) => {
    await screen.open(page);
    await expectSettled(page);
    await expect(page).toHaveScreenshot(`${screen.name.replaceAll(/[^A-Za-z0-9]+/g, '-')}.png`, {
      animations: 'disabled',
      caret: 'hide',
      scale: 'device',
      mask: liveParts(page),
      // The pictures come out the same pixel for pixel run after run; a back arrow moved by 2 pt
      // changes 0.025 % of them, so the bar sits below that.
      maxDiffPixelRatio: 0.0001,
    });
  });
}
