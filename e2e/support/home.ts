// The home screen: the app opened on it, and its category list read through its window.
import { expect, type Page } from '@playwright/test';

export const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');
export const categoryList = (page: Page) => page.getByTestId('category-list');
export const searchBox = (page: Page) => homeScreen(page).getByPlaceholder('Search');

/** The app from its start: the splash, then the home screen with its first load ended. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible();
  // Ended: listed, empty or failed. The overlay alone could be read before the load began.
  await expect(homeScreen(page).locator('[data-list-state]')).not.toHaveAttribute(
    'data-list-state',
    'loading',
  );
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-03-22T00:00:00" as the cards show it: "22-Mar-2027". */
export function shownDate(festivalDate: string): string {
  const [year, month, day] = festivalDate.slice(0, 10).split('-');
  return `${day}-${months[Number(month) - 1]}-${year}`;
}

/**
 * Every card of the list, top to bottom, as its texts (name, date, description): the list draws only the cards in
 * view, so it is scrolled through, waiting at each step until the rows in view are drawn.
 */
export async function readCards(page: Page): Promise<string[][]> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="category-list"]');
    if (!list) return [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const cards = new Map<number, string[]>();
    const count = Number(list.dataset.count);
    for (let top = 0; cards.size < count; top += list.clientHeight / 2) {
      list.scrollTop = top;
      for (let wait = 0; wait < 60; wait++) {
        await frame();
        const rows = [...list.querySelectorAll<HTMLElement>('[data-row]')];
        const inView = rows.filter((row) => row.offsetTop < list.scrollTop + list.clientHeight);
        if (inView.some((row) => row.offsetTop + row.offsetHeight > list.scrollTop)) break;
      }
      for (const row of list.querySelectorAll<HTMLElement>('[data-row]')) {
        cards.set(
          Number(row.dataset.row),
          [...row.querySelectorAll('span')].map((line) => line.textContent ?? ''),
        );
      }
      if (top > list.scrollHeight) break;
    }
    list.scrollTop = 0;
    return [...cards.entries()].sort((a, b) => a[0] - b[0]).map(([, lines]) => lines);
  });
}
