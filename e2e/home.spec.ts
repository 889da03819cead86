/*
 * Drives the home screen against the test service: the festival list, its search, the ways a load
 * can fail, and the side menu. The service is reset before each test, and expected names, dates
 * and counts are read from it rather than written here. Faults and held routes are set up before
 * the page asks for its data. The `data-count` attribute gives the length of the whole list, since
 * fewer rows are drawn than it holds.
 */
import { expect, test } from './support/fixture.ts';
import { categoryList, homeScreen, openHome, readCards, searchBox, shownDate } from './support/home.ts';
import { admin, categoriesOfService, resetService } from './support/service.ts';

test.beforeEach(async () => {
  await resetService();
});

test("the list shows the service's festivals in order, each with its date", async ({ page }) => {
  const categories = await categoriesOfService();
  await openHome(page);
  await expect(categoryList(page)).toHaveAttribute('data-count', String(categories.length));
  const cards = await readCards(page);
  // The first two lines of a card are its name and date; whatever follows is left out of the
  // comparison.
  expect(cards.map((lines) => lines.slice(0, 2))).toEqual(
    categories.map((c) => [c.categoryName, shownDate(c.festivalDate)]),
  );
  // Only the cards in view and a few beyond are drawn.
  expect(await categoryList(page).locator('[data-row]').count()).toBeLessThan(categories.length);
});

test('the search narrows the list, a miss says so, and the close icon brings every festival back', async ({
  page,
}) => {
  const categories = await categoriesOfService();
  const matching = categories.filter((c) => c.categoryName.toLowerCase().includes('new'));
  // With two or more matches the later comparison also tests their order, not just that one was
  // found.
  expect(matching.length).toBeGreaterThan(1);
  await openHome(page);

  // The spaces and capitals must not matter: "  NEW" has to find what a plain lower-case "new"
  // finds in the names.
  await searchBox(page).fill('  NEW');
  await expect(categoryList(page)).toHaveAttribute('data-count', String(matching.length));
  expect((await readCards(page)).map((lines) => lines[0])).toEqual(matching.map((c) => c.categoryName));
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();

  await searchBox(page).fill('no such festival');
  await expect(homeScreen(page).getByText('No search category found!')).toBeVisible();
  // On a miss the list element itself is gone, rather than present with a count of 0.
  await expect(categoryList(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(searchBox(page)).toHaveValue('');
  await expect(categoryList(page)).toHaveAttribute('data-count', String(categories.length));
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(searchBox(page)).not.toBeFocused();
});

test('a load made offline shows its snack bar and the failure line, and loads once back online', async ({
  page,
  context,
}) => {
  // The home screen asks the remote configuration first: the connection drops while it answers.
  let answer: () => void = () => undefined;
  // Resolves once the configuration request has arrived. The handler then goes on to store
  // `answer` without pausing, so after `await asked` the release function is already in place.
  const asked = new Promise<void>((resolve) => {
    void page.route('**/remote-config', async (route) => {
      resolve();
      await new Promise<void>((release) => {
        answer = release;
      });
      await route.fulfill({ json: {} });
    });
  });
  await page.goto('/');
  await asked;
  // Cut only now, since the page itself has to load online first. Releasing the held answer then
  // lets the app go on to its list with no connection.
  await context.setOffline(true);
  answer();
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Your internet is not available, please try again later',
  );
  await expect(homeScreen(page).getByTestId('load-failure')).toContainText(
    'The festival list could not be loaded.',
  );
  await expect(homeScreen(page).getByText('No category found!')).toHaveCount(0);
  // Without this, a further configuration request would be held by the same handler.
  await page.unroute('**/remote-config');
  await context.setOffline(false);
  // Nothing is tapped or reloaded here: the return of the connection alone must start the load.
  await expect(categoryList(page)).toBeVisible();
});

test("a refused load shows the service's message and the failure line", async ({ page }) => {
  await admin('PUT', 'faults', { getallcategories: { refuse: 'The festival list is being updated' } });
  await openHome(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Kalindo');
  await expect(alert).toContainText('The festival list is being updated');
  await expect(homeScreen(page).getByTestId('load-failure')).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).tap();
  await expect(alert).toHaveCount(0);
});

test('a failed load shows the reason and the failure line', async ({ page }) => {
  await admin('PUT', 'faults', { getallcategories: { httpStatus: 503 } });
  await openHome(page);
  await expect(page.getByTestId('snack-bar')).toHaveText('Server hangs');
  // The pattern covers both "No category found!" and "No search category found!", so a failed load
  // may not pass for an empty result.
  await expect(homeScreen(page).getByText(/category found/)).toHaveCount(0);
  await expect(categoryList(page)).toHaveCount(0);
  await expect(homeScreen(page).getByTestId('load-failure')).toBeVisible();
});

test('an answer that is not the list ends the load with the failure line and no snack bar', async ({
  page,
}) => {
  // Status 200 makes the request itself succeed, so the failure can only come from what the body
  // holds.
  await page.route('**/festival/getallcategories', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' }),
  );
  await openHome(page);
  // Waits for the load to end; the checks for absent elements would otherwise pass while it was
  // still running.
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(homeScreen(page).getByText(/category found/)).toHaveCount(0);
  await expect(homeScreen(page).getByTestId('load-failure')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the menu button slides the side menu in, and the back key closes it', async ({ page }) => {
  await openHome(page);
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toHaveAttribute('data-open', 'false');
  // Focused first so that the later check shows the opening menu takes the focus away.
  await searchBox(page).focus();
  await page.getByTestId('menu-button').tap();
  await expect(drawer).toHaveAttribute('data-open', 'true');
  await expect(searchBox(page)).not.toBeFocused();
  await expect(page.locator('[data-screen="DrawerScreen"]')).toBeInViewport();
  // The step back in the history must be used up by the open menu, leaving the home screen in
  // place.
  await page.goBack();
  await expect(drawer).toHaveAttribute('data-open', 'false');
  await expect(homeScreen(page)).toBeVisible();
});
