// What every bench drives the app with: a phone's screen and a finger.
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A mid-range phone's screen: 390 × 844 at pixel ratio 3, touch only. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap where `selector` is, as a finger gives it (touch start and end, no mouse). */
export async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector);
  await page.touchscreen.tap(x, y);
}

/** Finger positions as CDP's touch points, one id per finger. */
export const touchPoints = (points: Point[]) => points.map((p, id) => ({ x: p.x, y: p.y, id }));
