/*
 * Runs the tab inside a real `ion-content` with fake `Customer` and `Receipt` services, covering
 * paging, row texts, failures and opening a receipt. `make` turns a set of options into a mounted
 * tab, and `rows` reads the list back as plain text. Tests of timed error texts use fake timers
 * and `flush`; the others wait with `settle`. Cleanup after each test restores real timers and
 * empties the page, so neither carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import { HttpFailure, HttpResponse } from '../../services/http-client';
import type { Location, Transaction } from '../../models/records';
import { type ReceiptTab } from './receipt-tab';
import './receipt-tab';
import type { ErrorMessage } from '../error-message/error-message';

// Registers `ion-content`, so that the element made in `make` really scrolls and offers
// `scrollToBottom`.
defineContent();

const lantern = { _id: 'loc1', name: 'Harbour Lantern' } as Location;
/**
 * Has a company name, which a row title prefers to the restaurant's own: it reads "Kettle & Co",
 * not "Copper Kettle".
 */
const kettle = { _id: 'loc2', name: 'Copper Kettle', company: { name: 'Kettle & Co' } } as Location;
/** 7:05 PM on 5 March 2018, local time. */
const evening = new Date(2018, 2, 5, 19, 5).toISOString();

/**
 * A collected, paid transaction whose invoice id and amount both derive from `n`: `paid(1)` is
 * `inv1` with 1001 cents, shown as $10.01. Fields in `extra` win because they are spread last.
 */
function paid(n: number, extra: Partial<Transaction> = {}): Transaction {
  return {
    invoice: `inv${n}`,
    location: lantern,
    amount: 1000 + n,
    collected: true,
    created: evening,
    paidDate: evening,
    collectedDate: evening,
    ...extra,
  };
}

/**
 * What a test may vary; anything left out gives an empty list or a receipt that echoes its id.
 * `page` replaces the slicing of `paid` altogether, so giving both leaves `paid` unused.
 */
interface Options {
  paid?: Transaction[];
  pending?: Transaction[] | (() => Promise<Transaction[]>);
  page?: (limit: number, skip: number) => Promise<Transaction[]>;
  receipt?: (id: string) => Promise<HttpResponse>;
  /** Room above the tab, so that the end of a short list is out of view. */
  below?: boolean;
  /** Fake timers from the start, to step through the error texts' time. */
  fakeTimers?: boolean;
}

/** Lets pending replies and the renders they cause run, without any timer. */
async function flush(tab: ReceiptTab) {
  // Each turn lets one more link of a promise chain run. Twenty is a generous bound for the awaits
  // between a reply and the state it changes; a longer chain would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await tab.updateComplete;
}

/**
 * Builds the services and the page, then waits for the first loads. A reply that a test holds back
 * is still pending when this returns.
 */
async function make(options: Options = {}) {
  const all = options.paid ?? [];
  // Answers like a paged server: with seven entries, (5, 0) gives five and (5, 5) gives the last
  // two.
  const Customer = {
    getCustomerTransactions: vi.fn(
      options.page ?? (async (limit: number, skip: number) => all.slice(skip, skip + limit)),
    ),
    getPendingCustomerTransactions: vi.fn(
      typeof options.pending === 'function' ? options.pending : async () => options.pending ?? [],
    ),
  };
  const Receipt = {
    getReceipt: vi.fn(options.receipt ?? (async (id: string) => new HttpResponse(200, `<p>${id}</p>`))),
  };
  const services = fakeServices({ Customer, Receipt });
  // As on the account screen: the tab inside the page's scrolling content.
  const content = document.createElement('ion-content');
  // A fixed height gives the content a viewport, which decides whether the end of the list is in
  // view and the next page loads by itself.
  content.style.height = '844px';
  if (options.below) {
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    content.append(spacer);
  }
  const tab = document.createElement('receipt-tab');
  content.append(tab);
  // Must come before mounting: an error text's timer starts as soon as a load fails, and one
  // started on the real clock could not be advanced by the test. Only the two timeout functions
  // are faked.
  if (options.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await mount(content, services);
  await tab.updateComplete;
  if (options.fakeTimers) await flush(tab);
  else await settle(tab);
  return { tab, services, Customer, Receipt };
}

/**
 * Collapses the template's line breaks and indents, so expected texts can be written on one line.
 */
const rows = (tab: ReceiptTab) =>
  [...tab.querySelectorAll('ion-item')].map((item) => item.textContent!.replace(/\s+/g, ' ').trim());
const emptyState = (tab: ReceiptTab) => tab.querySelector('.receipts-empty');
/**
 * Stands in for the infinite scroll event, of which only `target.complete` is provided.
 */
const complete = () => ({ target: { complete: vi.fn(async () => {}) } });

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('receipt-tab loading', () => {
  it('shows a spinner until the first list arrives, then the rows', async () => {
    let answer!: (list: Transaction[]) => void;
    const { tab } = await make({
      page: () => new Promise((resolve) => (answer = resolve)),
      // Never answers, so the spinner can only end through the paid page.
      pending: () => new Promise(() => {}),
    });
    expect(tab.querySelector('.receipts-spinner ion-spinner')).not.toBeNull();
    expect(emptyState(tab)).toBeNull();
    answer([paid(1)]);
    await settle(tab);
    expect(tab.querySelector('.receipts-spinner')).toBeNull();
    expect(rows(tab)).toEqual(['Harbour Lantern - $10.01 2018-03-05 • 7:05 PM']);
  });

  it('pages by five when the diner scrolls to the end, skipping what it holds', async () => {
    // Seven is one full page of five, after which more may exist, and a short page of two, which
    // ends paging.
    const list = Array.from({ length: 7 }, (_, i) => paid(i));
    const { tab, Customer } = await make({ paid: list, below: true });
    expect(Customer.getCustomerTransactions.mock.calls).toEqual([[5, 0]]);
    expect(rows(tab)).toHaveLength(5);
    expect(tab.loadTransactions).toBe(true);

    await tab.closest('ion-content')!.scrollToBottom(0);
    await vi.waitFor(() => expect(rows(tab)).toHaveLength(7));
    expect(Customer.getCustomerTransactions.mock.calls).toEqual([
      [5, 0],
      [5, 5],
    ]);
    const infinite = tab.querySelector('ion-infinite-scroll')!;
    // The rows can appear before the scroll element has left its loading state, so this is waited
    // for separately.
    await vi.waitFor(() => expect(infinite.classList.contains('infinite-scroll-loading')).toBe(false));
    expect(tab.loadTransactions).toBe(false);

    // Paging has ended: the end of the list completes at once.
    const again = complete();
    await tab.doInfinite(again);
    expect(again.target.complete).toHaveBeenCalledTimes(1);
    expect(Customer.getCustomerTransactions).toHaveBeenCalledTimes(2);
  });

  it('loads the next page by itself while the end of a short list is in view', async () => {
    // Eleven takes three pages, of 5, 5 and 1; with no spacer above the tab, no scrolling is
    // needed to reach them.
    const list = Array.from({ length: 11 }, (_, i) => paid(i));
    const { tab, Customer } = await make({ paid: list });
    await vi.waitFor(() => expect(rows(tab)).toHaveLength(11));
    expect(Customer.getCustomerTransactions.mock.calls).toEqual([
      [5, 0],
      [5, 5],
      [5, 10],
    ]);
  });

  // Both sizes are below the page size of five, so the first answer already shows that nothing
  // follows.
  it.each([
    { page: 4, calls: 1 },
    { page: 0, calls: 1 },
  ])('stops paging after a page of $page', async ({ page }) => {
    const { tab, Customer } = await make({ paid: Array.from({ length: page }, (_, i) => paid(i)) });
    expect(tab.loadTransactions).toBe(false);
    const scrolled = complete();
    await tab.doInfinite(scrolled);
    expect(scrolled.target.complete).toHaveBeenCalledTimes(1);
    expect(Customer.getCustomerTransactions).toHaveBeenCalledTimes(1);
  });

  it('shows only the empty state with no receipts at all', async () => {
    const { tab } = await make();
    expect(emptyState(tab)?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "You have no receipt history. Check this space again after you've made your first Zelvo payment!",
    );
    expect(tab.querySelector('ion-list')).toBeNull();
    expect(tab.querySelector('error-message, ion-button')).toBeNull();
  });

  it('shows the empty state above the pending rows when nothing is paid yet', async () => {
    // Not collected, so the amount of 2340 is withheld and the row reads "Preview Only".
    const { tab } = await make({ pending: [paid(1, { collected: false, amount: 2340 })] });
    expect(emptyState(tab)).not.toBeNull();
    expect(rows(tab)).toEqual(['Harbour Lantern - Preview Only 2018-03-05 • 7:05 PM']);
    // The flag means that the list comes after the empty state in the document.
    expect(emptyState(tab)!.compareDocumentPosition(tab.querySelector('ion-list')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});

describe('receipt-tab rows', () => {
  it('titles rows by company or restaurant, with the amount or "Preview Only"', async () => {
    // Pending rows hide the amount until collected, whereas paid rows hide it only when it is 0.
    // Amounts are in cents: 2340 reads $23.40 and 123456 reads $1,234.56. Pending rows are listed
    // first.
    const { tab } = await make({
      pending: [
        paid(1, { collected: false, amount: 1500, paidDate: undefined }),
        paid(2, { collected: true, amount: 2340, location: kettle }),
      ],
      paid: [paid(3, { amount: 0 }), paid(4, { amount: 123456, location: kettle })],
    });
    expect(rows(tab)).toEqual([
      'Harbour Lantern - Preview Only 2018-03-05 • 7:05 PM',
      'Kettle & Co - $23.40 2018-03-05 • 7:05 PM',
      'Harbour Lantern - Preview Only 2018-03-05 • 7:05 PM',
      'Kettle & Co - $1,234.56 2018-03-05 • 7:05 PM',
    ]);
    expect(tab.querySelectorAll('ion-item .receipt-preview')).toHaveLength(2);
  });

  it('dates pending rows when made and paid rows when paid', async () => {
    // Month 0 is January. Both rows carry both dates, so each expected line shows which field was
    // used.
    const made = new Date(2024, 0, 9, 8, 30).toISOString();
    const { tab } = await make({
      pending: [paid(1, { collected: false, created: made, paidDate: evening })],
      paid: [paid(2, { created: made, paidDate: evening })],
    });
    expect(rows(tab)).toEqual([
      'Harbour Lantern - Preview Only 2024-01-09 • 8:30 AM',
      'Harbour Lantern - $10.02 2018-03-05 • 7:05 PM',
    ]);
  });

  it('leaves out entries that are not records', async () => {
    const { tab } = await make({ paid: [null, 'x', paid(1)] as unknown as Transaction[] });
    expect(rows(tab)).toEqual(['Harbour Lantern - $10.01 2018-03-05 • 7:05 PM']);
  });
});

describe('receipt-tab failures', () => {
  it('says "Can\'t retrieve receipts" for 2000 ms in the empty state, and offers to try again', async () => {
    // Shared by both loads, so that a single switch makes the retry succeed.
    let fail = true;
    const { tab, Customer } = await make({
      page: async () => {
        if (fail) throw new HttpFailure(500, 'down');
        return [paid(1)];
      },
      pending: async () => {
        if (fail) throw new HttpFailure(500, 'down');
        return [];
      },
      fakeTimers: true,
    });
    expect(tab.querySelector<ErrorMessage>('.receipts-empty error-message')?.text).toBe(
      "Can't retrieve receipts",
    );
    expect(tab.processing).toBe(false);

    // One millisecond short of the limit the text must still stand; the next one removes it.
    vi.advanceTimersByTime(1999);
    await tab.updateComplete;
    expect(tab.querySelector('error-message')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await tab.updateComplete;
    expect(tab.querySelector('error-message')).toBeNull();
    // Back to the real clock before the retry, which is awaited with `settle`.
    vi.useRealTimers();

    fail = false;
    // The retry starts over from the first page, hence the skip of 0 below.
    tab.querySelector<HTMLElement>('.receipts-empty ion-button')!.click();
    await settle(tab);
    expect(Customer.getCustomerTransactions).toHaveBeenLastCalledWith(5, 0);
    expect(rows(tab)).toHaveLength(1);
  });

  it('keeps a failed pending load out of the list of paid receipts', async () => {
    const { tab } = await make({
      paid: [paid(1)],
      pending: async () => Promise.reject(new HttpFailure(500, 'down')),
    });
    expect(rows(tab)).toHaveLength(1);
    expect(tab.querySelector('error-message')).toBeNull();
  });
});

describe('receipt-tab opening a receipt', () => {
  it('opens the receipt of the tapped row, which can be deleted from there', async () => {
    const { tab, services, Receipt } = await make({ paid: [paid(1)] });
    // `canDelete` is set for receipts opened from here; the preview button's parameters leave it
    // out.
    tab.querySelector<HTMLElement>('ion-item')!.click();
    await settle(tab);
    expect(Receipt.getReceipt).toHaveBeenCalledWith('inv1');
    expect(services.Analytics.names()).toEqual(['Open Receipt']);
    expect(services.nav.calls).toEqual([
      {
        op: 'push',
        tag: 'page-view-receipt',
        params: {
          locationName: 'Harbour Lantern',
          amount: 1001,
          paidDate: evening,
          collectedDate: evening,
          receipt: '<p>inv1</p>',
          receiptInvoiceId: 'inv1',
          canDelete: true,
        },
        options: undefined,
      },
    ]);
  });

  // The tap is logged before the busy check, so the ignored second tap still counts in analytics.
  it('opens only the first of two quick taps, logging both', async () => {
    let answer!: (response: HttpResponse) => void;
    const { tab, services, Receipt } = await make({
      paid: [paid(1), paid(2)],
      receipt: () => new Promise((resolve) => (answer = resolve)),
    });
    const [first, second] = tab.querySelectorAll<HTMLElement>('ion-item');
    first.click();
    second.click();
    // Answered only after both clicks, so the second one falls while the first receipt is still
    // loading.
    answer(new HttpResponse(200, '<p>one</p>'));
    await settle(tab);
    expect(Receipt.getReceipt.mock.calls).toEqual([['inv1']]);
    expect(services.nav.of('push')).toHaveLength(1);
    expect(services.Analytics.names()).toEqual(['Open Receipt', 'Open Receipt']);
  });

  // A rejected request and a 200 reply without text must look the same to the diner, since an
  // empty text is turned into an error before anything is pushed.
  it.each([
    ['fails', async () => Promise.reject(new HttpFailure(404, 'gone'))],
    ['comes back empty', async () => new HttpResponse(200, '')],
  ])(
    'says "Can\'t open receipt" for 3000 ms when the receipt %s; a tap then tries again',
    async (_c, reply) => {
      const { tab, services, Receipt } = await make({ paid: [paid(1)], receipt: reply, fakeTimers: true });
      tab.querySelector<HTMLElement>('ion-item')!.click();
      await flush(tab);
      expect(tab.querySelector<ErrorMessage>('.receipts-list error-message')?.text).toBe(
        "Can't open receipt",
      );
      expect(services.nav.calls).toEqual([]);

      vi.advanceTimersByTime(2999);
      await tab.updateComplete;
      expect(tab.querySelector('error-message')).not.toBeNull();
      vi.advanceTimersByTime(1);
      await tab.updateComplete;
      expect(tab.querySelector('error-message')).toBeNull();
      vi.useRealTimers();

      // The failure must have released the busy state, or this tap would be ignored and the count
      // would stay at one.
      tab.querySelector<HTMLElement>('ion-item')!.click();
      await settle(tab);
      expect(Receipt.getReceipt).toHaveBeenCalledTimes(2);
    },
  );
});
