import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { categoryList, openHome } from './support/home.ts';
import { resetWithoutAds, screens } from './support/screens.ts';

/**
 * Text colours on backgrounds that the app's fixed palette sets and that fall short of the 4.5 : 1
 * contrast asked of small text. The colours are the app's own and stay as they are.
 */
const paletteContrast: readonly { readonly fg: string; readonly bg: string; readonly where: string }[] = [
  { fg: '#e84438', bg: '#ffffff', where: 'the festival date on a home card (the accent red)' },
  { fg: '#707070', bg: '#e9e9e9', where: 'the empty-list message (grey on the page grey)' },
  { fg: '#9399a0', bg: '#ffffff', where: "the Download screen's action labels (the label grey)" },
  { fg: '#ffffff', bg: '#c4c4c4', where: '"Edit Business Details" (white on the light grey button)' },
  { fg: '#b8b8b8', bg: '#ffffff', where: '" (Optional)" after a field title (grey at 50 % opacity)' },
  { fg: '#4caf50', bg: '#2c3252', where: 'the editor\'s "SAVE" (green on navy, 4.48 : 1)' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs axe. On a screen held by a stopped clock (the splash), axe's own timers wait for that clock
 * too: it is moved on in small steps, far short of the splash's end, until axe is done.
 */
async function analyze(page: Page, builder: AxeBuilder, clockStopped: boolean) {
  if (!clockStopped) return builder.analyze();
  // In one go inside the page: the default run opens a blank page of its own to finish, and a
  // page closing under a clock step fails that step.
  let done = false;
  const settled = builder
    .setLegacyMode(true)
    .analyze()
    .then(
      (results) => ({ results }),
      (error: unknown) => ({ error }),
    );
  void settled.then(() => {
    done = true;
  });
  for (let elapsed = 0; !done && elapsed < 1000; elapsed += 5) await page.clock.runFor(5);
  const outcome = await settled;
  if ('error' in outcome) throw outcome.error;
  return outcome.results;
}

test.beforeEach(async () => {
  await resetWithoutAds();
});

for (const screen of screens) {
  test(`the ${screen.name} has no serious or critical accessibility fault`, async ({ page }) => {
    await screen.open(page);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // The framed web page is the service's content, not the app's.
    const results = await analyze(page, new AxeBuilder({ page }).exclude('iframe'), screen.name === 'splash');
    const faults = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.flatMap((node) => {
          const colours = node.any.find((check) => check.id === 'color-contrast')?.data as
            | ContrastData
            | undefined;
          const known =
            violation.id === 'color-contrast' &&
            paletteContrast.some((pair) => pair.fg === colours?.fgColor && pair.bg === colours?.bgColor);
          if (known) return [];
          const detail = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
          return [`${violation.id}${detail}: ${node.html.slice(0, 100)}`];
        }),
      );
    expect(faults).toEqual([]);
  });
}

test('with a larger text size asked for, the texts grow with it up to a fifth; the layouts keep their place', async ({
  page,
  context,
}) => {
  const sizes = async (target: typeof page) => {
    await openHome(target);
    const name = target.getByTestId('category-card').first().locator('span').first();
    return {
      name: await name.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
      list: await categoryList(target).evaluate((el) => el.getBoundingClientRect().top),
    };
  };
  const usual = await sizes(page);
  const larger = await context.newPage();
  // What the browser's or the phone's larger-text setting does: a larger root font size.
  await larger.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '24px';
      // As when the setting changes while the app runs.
      window.dispatchEvent(new Event('resize'));
    });
  });
  const grown = await sizes(larger);
  expect(grown.name / usual.name).toBeCloseTo(1.2, 2);
  expect(grown.list).toBeCloseTo(usual.list, 0);
  await larger.screenshot({ path: test.info().outputPath('home-larger-text.png') });
});
