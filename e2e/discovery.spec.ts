/*
 * Follows the demo diner from the position the browser reports to a list of restaurants, into one
 * of them and on to a table's bill. Other scenarios change one condition each: a restaurant that
 * takes no payments, a search that answers nothing or fails, and a position the browser withholds.
 * Search replies are faked at the network layer where the sandbox would not produce them, and
 * otherwise come from freshly reset data. Position and permission are set for the whole file, with
 * one group overriding the permission.
 */
import { expect, test, type Page } from '@playwright/test';
import { Pos } from './support/pos';
import { signInAs } from './support/diner';
import { expectNoSeriousA11yIssues, expectTouchTargets, shoot } from './support/axe';
import { expectButtons } from './support/screens/screen';
import { BillScreen } from './support/screens/table';
import {
  DiscoveryScreen,
  LocationServiceScreen,
  RestaurantHomeScreen,
  TextPrompt,
} from './support/screens/discovery';

// Discovery and the restaurant's home for the demo diner, in the built app against the sandbox and the
// identity emulator, with the browser standing at the sandbox's development position.

const DEMO_POSITION = { latitude: 49.2867, longitude: -123.1133 };

// Applies to each test here unless a group overrides it. The options are separate, so overriding
// the permissions leaves the position in place.
test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Pos(request).reset();
});

/** Waits for the stack's transition to end; photographs the screen when ZELVO_SHOTS_DIR says where. */
const shot = (page: Page, name: string) => shoot(page, `discovery-${name}`);

test('the demo diner finds the restaurants nearby, opens one and reaches a table by its tag', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  // The search goes out while the page is loading, so the wait has to exist before the navigation.
  const search = page.waitForRequest((r) => new URL(r.url()).pathname === '/locations/search');
  await page.goto('/');

  const discovery = new DiscoveryScreen(page);
  await expect(discovery.heading).toHaveText('Discover');
  const query = new URL((await search).url()).searchParams;
  // Query values are text. The first two equal DEMO_POSITION, which shows that the search uses the
  // position the browser reported.
  expect([query.get('lat'), query.get('lng'), query.get('r')]).toEqual(['49.2867', '-123.1133', '2000000']);

  await expect(discovery.restaurants.first()).toBeVisible();
  await discovery.loaded();
  const lantern = discovery.restaurant('Lantern Hospitality Group');
  await expect(lantern).toContainText('0.2 km');
  // The pin marks restaurants close by: the one at 0.2 km has it, the one at 3 km does not.
  await discovery.expectNearbyPin(lantern, true);
  const taproom = discovery.restaurant('Kitsilano Taproom');
  await expect(taproom).toContainText('3 km');
  await discovery.expectNearbyPin(taproom, false);
  // The demo diner's address is verified: no bar.
  await expect(discovery.verifyEmailBar).toHaveCount(0);
  await shot(page, 'list');
  await expectNoSeriousA11yIssues(page, 'discovery list');
  await expectTouchTargets(page, 'discovery list');

  await lantern.click();
  const home = new RestaurantHomeScreen(page);
  // The list shows "Lantern Hospitality Group" while the home screen is headed "Harbour Lantern",
  // so the two names are not interchangeable in these checks.
  await expect(home.heading).toHaveText('Harbour Lantern');
  await home.entered();
  await expect(home.root.getByText('Welcome, Dana Demo!')).toBeVisible();
  // Close to the restaurant, the table actions come first and the general ones wait behind "More
  // options".
  await expectButtons(home.actions, ['Find My Bill']);
  await expect(home.photos).toHaveCount(4);
  await shot(page, 'home');
  await expectNoSeriousA11yIssues(page, 'restaurant home, table actions');
  await expectTouchTargets(page, 'restaurant home, table actions');

  await home.moreOptions();
  await expectButtons(home.actions, ['See Menu', 'Website', 'Get Directions']);
  await shot(page, 'home-away');
  // The same control switches back. Without this second press the table actions, and "Find My
  // Bill" with them, would not be showing for the next step.
  await home.moreOptions();

  // A browser without a code scanner asks for the table's tag instead.
  await home.findMyBill();
  const prompt = new TextPrompt(page);
  await expect(prompt.root.getByText('Table number?')).toBeVisible();
  const answer = prompt.field;
  // The prompt comes prefilled; fill replaces the whole value, so what gets submitted is "T-ONE"
  // alone.
  await expect(answer).toHaveValue('h0003');
  await expect(
    prompt.root.getByText("Your browser can't scan the code. Type the table number shown on the table."),
  ).toBeVisible();
  await answer.fill('T-ONE');
  await shot(page, 'prompt');
  await expectNoSeriousA11yIssues(page, 'table number prompt');
  await prompt.ok();

  const bill = new BillScreen(page);
  await expect(bill.heading).toHaveText("Your Table's Bill");
  await bill.loaded();
  await shot(page, 'check');
});

test('a restaurant that does not take payments offers its pages and directions only', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await page.goto('/');
  await new DiscoveryScreen(page).restaurant('Gastown Grindhouse').click();
  const home = new RestaurantHomeScreen(page);
  await expect(home.root.getByText('This restaurant does not yet accept Zelvo payments.')).toBeVisible();
  await expectButtons(home.actions, ['Website', 'Get Directions']);
  // Checked after the notice is visible, so the button is missing from a drawn screen and not
  // merely from one still loading.
  await expect(home.root.getByText('Find My Bill')).toHaveCount(0);
  await shot(page, 'not-accepting');
  await expectNoSeriousA11yIssues(page, 'restaurant home, not accepting');
});

test('no restaurant nearby shows the petition; a failed search says so and searches again', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  let reply: 'empty' | 'fail' = 'empty';
  // The handler reads the variable on each request, so assigning a new value changes the next
  // answer without routing again. It is installed before the first navigation so that no search
  // gets past it.
  await page.route('**/locations/search?**', (route) =>
    reply === 'empty'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' })
      : route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await page.goto('/');
  const discovery = new DiscoveryScreen(page);
  await expect(discovery.root.getByRole('heading', { name: 'How Embarrassing!' })).toBeVisible();
  await expect(discovery.logo).toHaveCount(0);
  await shot(page, 'petition');
  await expectNoSeriousA11yIssues(page, 'discovery petition');

  reply = 'fail';
  // The petition on screen comes from the earlier empty answer; loading again makes the app search
  // anew and meet the failure.
  await page.reload();
  await expect(
    discovery.root.getByText("Couldn't find the restaurants near you.", { exact: false }),
  ).toBeVisible();
  await discovery.loaded();
  await shot(page, 'search-failed');
  // Removes the fake answers, so the search started by "Try Again" reaches the sandbox and finds
  // real demo restaurants.
  await page.unroute('**/locations/search?**');
  await discovery.button('Try Again').click();
  await expect(discovery.restaurants.first()).toBeVisible();
  await expect(discovery.root.getByRole('alert')).toHaveCount(0);
});

test.describe('a browser that refuses the position', () => {
  // Withdraws just the permission; the position set for the file still exists, but the page may
  // not read it.
  test.use({ permissions: [] });

  test('opens the location screen, which asks again and leads to the restaurants once allowed', async ({
    page,
    context,
    request,
  }) => {
    await signInAs(page, request);
    await page.goto('/');
    const blocker = new LocationServiceScreen(page);
    await expect(blocker.heading).toHaveText('Turn on Location Services');
    await blocker.entered();
    await expect(blocker.root.getByText('Zelvo needs to know your location', { exact: false })).toBeVisible();
    // A refused position has its own screen and must not end up on the general error screen.
    await expect(page.locator('page-server-error')).toHaveCount(0);
    await shot(page, 'location-blocked');
    await expectNoSeriousA11yIssues(page, 'location services blocker');
    await expectTouchTargets(page, 'location services blocker');

    // Still refused: the screen says so and stays.
    const enable = blocker.button('Ok, Enable Location Services');
    // Pressed while the permission is still missing, to show that asking again changes nothing by
    // itself.
    await enable.click();
    await expect(blocker.root.getByText("Couldn't find your location.")).toBeVisible();
    await shot(page, 'location-still-blocked');
    await expectNoSeriousA11yIssues(page, 'location services blocker, still refused');

    // Granting works on the open page, so the same button can succeed on its next press without a
    // reload.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEMO_POSITION);
    await enable.click();
    const discovery = new DiscoveryScreen(page);
    await expect(discovery.restaurants.first()).toBeVisible();
    await discovery.loaded();
    // The location screen must be removed, not just covered by the restaurant list.
    await expect(page.locator('page-location-service')).toHaveCount(0);
  });
});
