// What the paged tabs of the account screen share: a list loaded five at a time as the diner scrolls,
// its spinner, its empty state with the load error and "Try Again", the error line of a row that could
// not be opened, and the endless scroll. Each tab gives its request, its rows and its texts.

import { LitElement, html, nothing, type CSSResult, type TemplateResult } from 'lit';
import { query, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { servicesContext, type AppServices } from '../../app/context';
import { PagedList } from '../../app/controllers/paged-list';
import { BusyTask } from '../../app/controllers/busy-task';
import { pagedTabStyles } from './paged-tab.styles';
import '../error-message/error-message';

defineList();
defineItem();
defineLabel();
defineButton();
defineSpinner();
defineInfinite();
defineInfiniteContent();

/** Entries asked for at a time. */
export const PAGE_SIZE = 5;

/** The records of a reply that is a list: anything else in it is left out rather than breaking a tab. */
export const records = <T>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : [];

/** The tab's error lines: a page that could not be loaded, a row that could not be opened. */
type PagedLine = 'load' | 'open';

/** The words and picture of a tab. */
export interface PagedTabLook {
  /** Starts the tab's own classes of its parts: `<kind>-empty`, `<kind>-spinner`, `<kind>-list`. */
  kind: string;
  spinnerLabel: string;
  picture: string;
  emptyTitle: string;
  emptyText: string;
  /** Said for a while when a page could not be loaded. */
  loadFailedText: string;
  loadFailedMs: number;
  /** Said for a while above the list when a row could not be opened. */
  openFailedText: string;
  openFailedMs: number;
}

/**
 * Base of a paged tab. It renders into its host's DOM, inside the host's ion-content, which its endless
 * scroll follows; its stylesheet is added once to that document or shadow root. The list loads when the
 * tab is created, each time its tab is shown.
 */
export abstract class PagedTab<T> extends LitElement {
  @consume({ context: servicesContext })
  protected services!: AppServices;

  protected abstract readonly look: PagedTabLook;
  protected abstract readonly styles: CSSResult;

  /** Asks for a page of the list. */
  protected abstract fetchPage(limit: number, skip: number): Promise<unknown>;
  /** The rows of the list. */
  protected abstract renderRows(): TemplateResult | TemplateResult[];

  protected readonly list = new PagedList<T>(this, {
    pageSize: PAGE_SIZE,
    fetch: (limit, skip) => this.fetchPage(limit, skip),
    onFailure: (failure) => this.loadFailed(failure),
  });
  /** Opening a row: one at a time. */
  protected readonly opening = new BusyTask(this);
  /** The words of the tab's two error lines, which clear themselves: the load's and a row's. */
  @state() private lineTexts: Partial<Record<PagedLine, string>> = {};
  /** The words of each error line; empty when it shows none. */
  protected readonly lines = { text: (line: PagedLine): string => this.lineTexts[line] ?? '' };

  @query('ion-infinite-scroll') private infiniteScroll?: HTMLIonInfiniteScrollElement;
  /** How many entries the list held when its end was last watched. */
  private watchedAt = -1;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    adoptStyles(this.getRootNode(), pagedTabStyles);
    adoptStyles(this.getRootNode(), this.styles);
  }

  /** The load error text. */
  get errorMessage(): string {
    return this.lines.text('load');
  }

  /** Until the first page has answered: the spinner. */
  get processing(): boolean {
    return this.list.loading;
  }

  /** The last load failed: the empty state offers to try again. */
  get failedToLoad(): boolean {
    return this.list.failed;
  }

  /** The list is shown (else the empty state, or the spinner). */
  protected get showsList(): boolean {
    return !this.processing && this.list.items.length > 0;
  }

  /** The diner reached the end of the list: the next page when there may be one, then the area is told. */
  async doInfinite(event?: { target: Pick<HTMLIonInfiniteScrollElement, 'complete'> }): Promise<void> {
    try {
      if (this.list.hasMore) await this.list.loadMore();
    } finally {
      await event?.target.complete();
    }
  }

  /** Loads the list again from its first page ("Try Again"). */
  protected retry(): void {
    this.showLine('load', '');
    void this.list.refresh();
  }

  private showLine(line: PagedLine, text: string): void {
    this.lineTexts = { ...this.lineTexts, [line]: text };
  }

  /** An error line, for `ms` from the time its words were given. */
  private renderLine(line: PagedLine, ms: number) {
    const text = this.lines.text(line);
    return text
      ? html`<error-message
          .text=${text}
          .timeout=${ms}
          @errorCleared=${() => this.showLine(line, '')}
        ></error-message>`
      : nothing;
  }

  protected loadFailed(failure: unknown): void {
    console.warn(`${this.localName}: list not loaded`, failure);
    this.showLine('load', this.look.loadFailedText);
  }

  /** Fetches what a tapped row opens; undefined, with the row's error line, when that failed. */
  protected async fetchToOpen<R>(fetch: () => Promise<R>): Promise<R | undefined> {
    // A row that fails again says so for the whole time again.
    this.showLine('open', '');
    const fetched = await this.opening.run(fetch);
    if (this.opening.failed) {
      console.warn(`${this.localName}: row not opened`, this.opening.failure);
      this.showLine('open', this.look.openFailedText);
    }
    return fetched;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.watchedAt = -1;
  }

  protected override updated(): void {
    // A short list does not scroll, so the diner could never scroll to its end: while the end is in
    // view after a page arrived and another may exist, the next page is loaded as if scrolled to.
    const count = this.list.items.length;
    if (!this.list.hasMore || this.list.failed || this.processing || count === this.watchedAt) return;
    this.watchedAt = count;
    this.list.watchEnd(this.infiniteScroll);
  }

  protected override render() {
    const { kind } = this.look;
    return html`
      ${this.list.items.length === 0 && !this.processing ? this.renderEmpty() : nothing}
      ${
        this.processing
          ? html`<div
              class="paged-tab-spinner ${kind}-spinner"
              role="status"
              aria-label=${this.look.spinnerLabel}
            >
              <ion-spinner name="crescent"></ion-spinner>
            </div>`
          : nothing
      }
      ${this.showsList ? this.renderList() : nothing}
      <ion-infinite-scroll
        ?disabled=${!this.list.hasMore || this.processing}
        @ionInfinite=${(event: InfiniteScrollCustomEvent) => this.doInfinite(event)}
      >
        <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    `;
  }

  private renderEmpty() {
    const { kind, picture, emptyTitle, emptyText } = this.look;
    return html`<div class="paged-tab-empty ${kind}-empty">
      ${this.renderLine('load', this.look.loadFailedMs)}
      <img src=${picture} alt="" />
      <h2>${emptyTitle}</h2>
      <p>${emptyText}</p>
      ${
        this.failedToLoad
          ? html`<ion-button fill="outline" @click=${() => this.retry()}>Try Again</ion-button>`
          : nothing
      }
    </div>`;
  }

  private renderList() {
    return html`<div class="paged-tab-list ${this.look.kind}-list">
      ${this.renderLine('open', this.look.openFailedMs)}
      <ion-list lines="full" aria-busy=${this.opening.busy ? 'true' : 'false'}>${this.renderRows()}</ion-list>
    </div>`;
  }
}

/** Adds a tab's stylesheet once to the document or shadow root the tab is rendered in. */
function adoptStyles(root: Node, styles: CSSResult): void {
  const target = root instanceof ShadowRoot || root instanceof Document ? root : document;
  const sheet = styles.styleSheet;
  if (!sheet || target.adoptedStyleSheets.includes(sheet)) return;
  target.adoptedStyleSheets = [...target.adoptedStyleSheets, sheet];
}
