// Shared steps of the home, poster-list and update tests: the local service's admin surface,
// the app opened on its home screen, and the category list read through its window.
import { expect, type Page } from '@playwright/test';

export const serviceUrl = process.env.KALINDO_E2E_SERVICE_URL!;

/** One call of the service's admin surface; fails the test when the service refuses it. */
export async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}admin/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${process.env.KALINDO_E2E_ADMIN_TOKEN}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} admin/${path}`).toBe(true);
  return response.json();
}

/** A public endpoint of the service, as the app reads it. */
export async function publicJson<T>(path: string): Promise<T> {
  const response = await fetch(`${serviceUrl}${path}`);
  expect(response.ok, path).toBe(true);
  return (await response.json()) as T;
}

export interface Category {
  id: number;
  categoryName: string;
  festivalDate: string;
  description: string;
}

export interface Template {
  categoryId: number;
  imageURL: string;
  lightColorCode: string;
  darkColorCode: string;
}

export const categoriesOfService = async () =>
  (await publicJson<{ data: Category[] }>('festival/getallcategories')).data;

export const templatesOfService = async (id: number) =>
  (await publicJson<{ data: Template[] }>(`festival/getallitemsbycategoryid/${id}`)).data;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-03-22T00:00:00" as the cards show it: "22-Mar-2027". */
export function shownDate(festivalDate: string): string {
  const [year, month, day] = festivalDate.slice(0, 10).split('-');
  return `${day}-${months[Number(month) - 1]}-${year}`;
}

export const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');
export const categoryList = (page: Page) => page.getByTestId('category-list');
export const searchBox = (page: Page) => homeScreen(page).getByPlaceholder('Search');

/** The app from its start: the splash, then the home screen with its first load ended. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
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
