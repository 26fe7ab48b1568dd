import { expect, test, type Page } from '@playwright/test';
import { Pos, SANDBOX_URL } from './support/pos';
import { seatAtTable, transactions, type SeatedDiner } from './support/diner';

// A whole table paying one check together, each diner from a browser of their own: the built app against
// the sandbox and the identity emulator. Every test starts from freshly seeded demo data.

const TAG = 'T-EMPTY';
const DINERS = 12;

let pos: Pos;

test.beforeEach(async ({ request }) => {
  pos = new Pos(request);
  await pos.reset();
});

const current = (page: Page, tag: string) => page.locator(tag).last();

/** Notes in the page whether an already-paid screen was ever shown, from the page's start. */
const watchForAlreadyPaid = () => {
  const seen = { alreadyPaid: false };
  (window as unknown as { screensSeen: typeof seen }).screensSeen = seen;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof Element && node.tagName === 'PAGE-ALREADY-PAID') seen.alreadyPaid = true;
  }).observe(document, { subtree: true, childList: true });
};

const sawAlreadyPaid = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { screensSeen: { alreadyPaid: boolean } }).screensSeen.alreadyPaid,
  );

test('twelve diners each pay 1/12 of an equal split at once: twelve charges, twelve thanks, no already-paid screen', async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const opened = await pos.openCheck(
    TAG,
    Array.from({ length: DINERS }, (_, i) => ({ name: `Set Menu ${i + 1}`, price: 950 })),
  );
  const diners: SeatedDiner[] = await Promise.all(
    Array.from({ length: DINERS }, () => seatAtTable(browser, request, TAG)),
  );
  try {
    for (const diner of diners) await diner.page.evaluate(watchForAlreadyPaid);
    // One diner splits the check equally for twelve.
    const split = await request.post(`${SANDBOX_URL}/tables/${TAG}/tickets/${opened._id}`, {
      headers: { Authorization: `Bearer ${diners[0].idToken}` },
      data: { numberOfGuests: DINERS, method: 'seats' },
    });
    expect(split.ok(), `split: ${split.status()} ${await split.text()}`).toBe(true);

    // Every diner opens a portion of their own on the charge screen.
    await Promise.all(
      diners.map(async ({ page }) => {
        const check = current(page, 'page-view-single-check');
        await check.getByRole('button', { name: 'Pay Portion' }).click();
        await current(page, 'page-choose-portion').getByRole('button', { name: 'Pay Now' }).click();
        const charge = current(page, 'page-charge-amount');
        await expect(charge.locator('h1')).toHaveText(`Split 1/${DINERS} Charge Amount`);
        await expect(charge.getByRole('button', { name: 'Confirm Payment' })).toBeEnabled();
      }),
    );

    // All at once.
    await Promise.all(
      diners.map(({ page }) =>
        current(page, 'page-charge-amount').getByRole('button', { name: 'Confirm Payment' }).click(),
      ),
    );
    for (const { page } of diners) {
      await expect(current(page, 'page-payment-authorized').locator('h1')).toBeFocused({ timeout: 30_000 });
    }

    const charged = await Promise.all(
      diners.map(async (diner) => (await transactions(request, { uid: '', idToken: diner.idToken })).length),
    );
    expect(charged).toEqual(Array(DINERS).fill(1));
    await expect.poll(async () => (await pos.table(TAG)).checks).toEqual([]);
    for (const { page } of diners) {
      expect(await sawAlreadyPaid(page)).toBe(false);
      await expect(page.locator('page-already-paid')).toHaveCount(0);
    }
  } finally {
    await Promise.all(diners.map((diner) => diner.context.close()));
  }
});
