import { expect, test, type Page } from '@playwright/test';
import { Pos } from './support/pos';
import { signInAs } from './support/diner';
import { expectNoSeriousA11yIssues, expectTouchTargets } from './support/axe';

// Discovery and the restaurant's home for the demo diner, in the built app against the sandbox and the
// identity emulator, with the browser standing at the sandbox's development position.

const DEMO_POSITION = { latitude: 49.2867, longitude: -123.1133 };

test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

const shown = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`);

/** Waits for the stack's transition to end; photographs the screen when ZELVO_SHOTS_DIR says where. */
async function shot(page: Page, name: string) {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForTimeout(400);
  const dir = process.env.ZELVO_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/discovery-${name}.png` });
}

test('the demo diner finds the restaurants nearby, opens one and reaches a table by its tag', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  const search = page.waitForRequest((r) => new URL(r.url()).pathname === '/locations/search');
  await page.goto('/');

  const discovery = shown(page, 'page-discovery');
  await expect(discovery.getByRole('heading', { level: 1, name: 'Discover' })).toBeVisible();
  const query = new URL((await search).url()).searchParams;
  expect([query.get('lat'), query.get('lng'), query.get('r')]).toEqual(['49.2867', '-123.1133', '2000000']);

  const rows = discovery.locator('restaurant-preview');
  await expect(rows.first()).toBeVisible();
  await expect(discovery.locator('.table-overlay')).toHaveCount(0);
  const lantern = rows.filter({ hasText: 'Lantern Hospitality Group' });
  await expect(lantern).toContainText('0.2 km');
  await expect(lantern.locator('.pin.nearby')).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Kitsilano Taproom' })).toContainText('3 km');
  await expect(rows.filter({ hasText: 'Kitsilano Taproom' }).locator('.pin.nearby')).toHaveCount(0);
  // The demo diner's address is verified: no bar.
  await expect(discovery.locator('verify-email')).toHaveCount(0);
  await shot(page, 'list');
  await expectNoSeriousA11yIssues(page, 'discovery list');
  await expectTouchTargets(page, 'discovery list');

  await discovery.locator('.discovery-row', { hasText: 'Lantern Hospitality Group' }).click();
  const home = shown(page, 'page-restaurant-home');
  await expect(home.getByRole('heading', { level: 1, name: 'Harbour Lantern' })).toBeFocused();
  await expect(home.getByText('Welcome, Dana Demo!')).toBeVisible();
  await expect(home.locator('.home-actions ion-button')).toHaveText(['Find My Bill']);
  await expect(home.locator('.home-slide')).toHaveCount(4);
  await shot(page, 'home');
  await expectNoSeriousA11yIssues(page, 'restaurant home, table actions');
  await expectTouchTargets(page, 'restaurant home, table actions');

  await home.getByText('More options').click();
  await expect(home.locator('.home-actions ion-button')).toHaveText([
    'See Menu',
    'Website',
    'Get Directions',
  ]);
  await shot(page, 'home-away');
  await home.getByText('More options').click();

  // A browser without a code scanner asks for the table's tag instead.
  await home.locator('ion-button', { hasText: 'Find My Bill' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByText('Table number?')).toBeVisible();
  const answer = prompt.locator('input');
  await expect(answer).toHaveValue('h0003');
  await expect(
    prompt.getByText("Your browser can't scan the code. Type the table number shown on the table."),
  ).toBeVisible();
  await answer.fill('T-ONE');
  await shot(page, 'prompt');
  await expectNoSeriousA11yIssues(page, 'table number prompt');
  await prompt.getByRole('button', { name: 'OK' }).click();

  const single = shown(page, 'page-view-single-check');
  await expect(single.locator('check-view')).toBeVisible();
  await expect(single.locator('.table-overlay')).toHaveCount(0);
  await shot(page, 'check');
});

test('a restaurant that does not take payments offers its pages and directions only', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await page.goto('/');
  const discovery = shown(page, 'page-discovery');
  await discovery.locator('.discovery-row', { hasText: 'Gastown Grindhouse' }).click();
  const home = shown(page, 'page-restaurant-home');
  await expect(home.getByText('This restaurant does not yet accept Zelvo payments.')).toBeVisible();
  await expect(home.locator('.home-actions ion-button')).toHaveText(['Website', 'Get Directions']);
  await expect(home.getByText('Find My Bill')).toHaveCount(0);
  await shot(page, 'not-accepting');
  await expectNoSeriousA11yIssues(page, 'restaurant home, not accepting');
});

test('no restaurant nearby shows the petition; a failed search says so and searches again', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  let reply: 'empty' | 'fail' = 'empty';
  await page.route('**/locations/search?**', (route) =>
    reply === 'empty'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' })
      : route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await page.goto('/');
  const discovery = shown(page, 'page-discovery');
  await expect(discovery.getByRole('heading', { name: 'How Embarrassing!' })).toBeVisible();
  await expect(discovery.locator('.discovery-logo')).toHaveCount(0);
  await shot(page, 'petition');
  await expectNoSeriousA11yIssues(page, 'discovery petition');

  reply = 'fail';
  await page.reload();
  await expect(
    discovery.getByText("Couldn't find the restaurants near you.", { exact: false }),
  ).toBeVisible();
  await expect(discovery.locator('.table-overlay')).toHaveCount(0);
  await shot(page, 'search-failed');
  await page.unroute('**/locations/search?**');
  await discovery.locator('ion-button', { hasText: 'Try Again' }).click();
  await expect(discovery.locator('restaurant-preview').first()).toBeVisible();
  await expect(discovery.locator('error-message')).toHaveCount(0);
});

test.describe('a browser that refuses the position', () => {
  test.use({ permissions: [] });

  test('opens the location screen, which asks again and leads to the restaurants once allowed', async ({
    page,
    context,
    request,
  }) => {
    await signInAs(page, request);
    await page.goto('/');
    const blocker = shown(page, 'page-location-service');
    await expect(blocker.getByRole('heading', { level: 1, name: 'Turn on Location Services' })).toBeFocused();
    await expect(blocker.getByText('Zelvo needs to know your location', { exact: false })).toBeVisible();
    await expect(page.locator('page-server-error')).toHaveCount(0);
    await shot(page, 'location-blocked');
    await expectNoSeriousA11yIssues(page, 'location services blocker');
    await expectTouchTargets(page, 'location services blocker');

    // Still refused: the screen says so and stays.
    const enable = blocker.locator('ion-button', { hasText: 'Ok, Enable Location Services' });
    await enable.click();
    await expect(blocker.getByText("Couldn't find your location.")).toBeVisible();
    await shot(page, 'location-still-blocked');
    await expectNoSeriousA11yIssues(page, 'location services blocker, still refused');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEMO_POSITION);
    await enable.click();
    const discovery = shown(page, 'page-discovery');
    await expect(discovery.locator('restaurant-preview').first()).toBeVisible();
    await expect(discovery.locator('.table-overlay')).toHaveCount(0);
    await expect(page.locator('page-location-service')).toHaveCount(0);
  });
});
