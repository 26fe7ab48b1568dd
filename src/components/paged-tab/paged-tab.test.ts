/*
 * Runs PagedTab through a minimal subclass whose requests are answered from a queue of pages. The
 * make helper fills that queue before mounting, so the first request already finds its answer. The
 * cases then click in the rendered tab and check the requests made, the rows and the error lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { fakeServices, mount, settle } from '../../testing/fixtures';
import { PagedTab, type PagedTabLook } from './paged-tab';
import type { ErrorMessage } from '../error-message/error-message';

interface Row {
  n: number;
}

/** The smallest paged tab: numbered rows from `pages`, in turn; an Error in there is a failed load. */
@customElement('test-paged-tab')
class TestPagedTab extends PagedTab<Row> {
  /**
   * The kind "rows" gives the classes rows-empty and rows-list, which the queries below look for.
   */
  protected readonly look: PagedTabLook = {
    kind: 'rows',
    spinnerLabel: 'Loading rows',
    picture: '',
    emptyTitle: 'No rows.',
    emptyText: 'Nothing yet.',
    loadFailedText: "Couldn't load rows",
    loadFailedMs: 2000,
    openFailedText: "Couldn't open row",
    openFailedMs: 3000,
  };
  protected readonly styles = css``;
  pages: (Row[] | Error)[] = [];
  fetch = vi.fn(async (_limit: number, _skip: number) => {
    // Takes the answers in order, so a retry gets the next entry; once the queue is used up, each
    // request gets an empty page.
    const page = this.pages.shift() ?? [];
    if (page instanceof Error) throw page;
    return page;
  });
  open = vi.fn(async (row: Row) => row.n);

  protected fetchPage(limit: number, skip: number) {
    return this.fetch(limit, skip);
  }

  protected renderRows() {
    return this.list.items.map(
      (row) =>
        html`<ion-item class="row" button @click=${() => this.fetchToOpen(() => this.open(row))}
          >${row.n}</ion-item
        >`,
    );
  }
}

/**
 * The second argument is the first number: rows(2, 5) gives 5 and 6.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }));

async function make(pages: (Row[] | Error)[]) {
  const tab = document.createElement('test-paged-tab') as TestPagedTab;
  tab.pages = pages;
  await mount(tab, fakeServices());
  await settle(tab);
  return tab;
}

/**
 * The tab renders into its own light DOM, so its rows are found without a shadow root.
 */
const shown = (tab: HTMLElement) => [...tab.querySelectorAll('ion-item.row')].map((row) => row.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('paged-tab', () => {
  it('a failed first page is said with "Try Again", which loads from the first page; it is not retried by itself', async () => {
    const tab = await make([new Error('down'), rows(5), rows(2, 5)]);
    // The end of the empty list is in view, and another page may exist: still only the one request.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await settle(tab);
    // After a failed load, updated returns before watching the end of the list, so no second
    // request follows.
    expect(tab.fetch).toHaveBeenCalledTimes(1);
    expect(tab.querySelector<ErrorMessage>('.rows-empty error-message')?.text).toBe("Couldn't load rows");
    tab.querySelector<HTMLElement>('.rows-empty ion-button')!.click();
    // The full first page leaves the end in view: the next page follows by itself.
    await vi.waitFor(() => expect(shown(tab)).toHaveLength(7));
    // The failed request and the retry both skip 0; the third skips the 5 rows already held, and
    // its 2 rows make the 7 awaited above.
    expect(tab.fetch.mock.calls).toEqual([
      [5, 0],
      [5, 0],
      [5, 5],
    ]);
    expect(tab.querySelector('.rows-empty')).toBeNull();
  });

  it('opens one row at a time, and says when a row could not be opened', async () => {
    const tab = await make([rows(2)]);
    let answer!: (n: number) => void;
    // Keeps the first opening pending until answer is called, so the second click falls within it.
    tab.open.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const [first, second] = tab.querySelectorAll<HTMLElement>('ion-item.row');
    first.click();
    second.click();
    await settle(tab);
    expect(tab.querySelector('ion-list')?.getAttribute('aria-busy')).toBe('true');
    answer(0);
    await settle(tab);
    // Still one call after the first opening has ended: the second tap was dropped, not queued for
    // later.
    expect(tab.open).toHaveBeenCalledTimes(1);
    tab.open.mockRejectedValueOnce(new Error('gone'));
    second.click();
    await settle(tab);
    expect(tab.querySelector<ErrorMessage>('.rows-list error-message')?.text).toBe("Couldn't open row");
    // A failed opening ends the busy state too, so rows can be tapped again.
    expect(tab.querySelector('ion-list')?.getAttribute('aria-busy')).toBe('false');
  });
});
