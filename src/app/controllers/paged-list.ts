import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface PagedListOptions<T> {
  /** Entries asked for at a time; a shorter page is the last. */
  pageSize: number;
  /** Asks for `limit` entries after the first `skip`; resolves with the reply as it came. */
  fetch: (limit: number, skip: number) => Promise<unknown>;
  /** Which entries of a reply can be rows; records (non-null objects) by default. */
  accept?: (entry: unknown) => entry is T;
  /** Told of each page that could not be loaded. */
  onFailure?: (failure: unknown) => void;
  /** Loads the first page when the host is first connected (true unless told otherwise). */
  loadOnConnect?: boolean;
}

const isRecord = (entry: unknown): entry is never => typeof entry === 'object' && entry !== null;

/**
 * A list loaded page by page: the first page when the host is first connected, the next with
 * `loadMore` (one page at a time, skipping the entries held), the first again with `refresh`.
 * - `loading`: the first page (or a refresh) has not answered yet;
 * - `hasMore`: another page may exist (the last page was full);
 * - `failed`: the last load failed; `empty`: loaded, and no entry.
 * Anything in a reply that is not an entry is left out rather than breaking the list. While its end is
 * in view (`watchEnd`), a list too short to scroll loads its next page as if scrolled to.
 */
export class PagedList<T> implements ReactiveController {
  items: readonly T[] = [];
  hasMore = true;
  loading = true;
  failed = false;

  private page: Promise<void> | undefined;
  /** Counts refreshes: a page asked for before the last refresh is dropped when it answers. */
  private generation = 0;
  private started = false;
  private observer: IntersectionObserver | undefined;
  private connected = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: PagedListOptions<T>,
  ) {
    host.addController(this);
  }

  get empty(): boolean {
    return !this.loading && this.items.length === 0;
  }

  /** Loads the next page, unless one is on its way (then resolves with it). */
  loadMore(): Promise<void> {
    this.page ??= this.fetch(this.items.length, this.generation).finally(() => {
      this.page = undefined;
    });
    return this.page;
  }

  /** Loads the first page again; its entries replace those held once it answers. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.loading = true;
    this.host.requestUpdate();
    const page: Promise<void> = this.fetch(0, this.generation).finally(() => {
      if (this.page === page) this.page = undefined;
    });
    this.page = page;
    return page;
  }

  /** Replaces the entries held (an entry that changed on screen). */
  setItems(items: readonly T[]): void {
    this.items = items;
    this.host.requestUpdate();
  }

  /**
   * Watches the list's end: while it is in view and another page may exist, the next page is loaded.
   * Watching again (after a page arrived) reports at once whether it is still in view.
   */
  watchEnd(end: Element | null | undefined): void {
    if (!end || !this.connected || typeof IntersectionObserver === 'undefined') return;
    this.observer ??= new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting) && this.hasMore && !this.page) void this.loadMore();
    });
    this.observer.unobserve(end);
    this.observer.observe(end);
  }

  private async fetch(skip: number, generation: number): Promise<void> {
    this.failed = false;
    const { pageSize, accept = isRecord } = this.options;
    try {
      const reply = await this.options.fetch(pageSize, skip);
      if (generation !== this.generation) return;
      const page = Array.isArray(reply) ? reply.filter((entry): entry is T => accept(entry)) : [];
      this.hasMore = page.length === pageSize;
      this.items = skip === 0 ? page : [...this.items, ...page];
    } catch (failure) {
      if (generation !== this.generation) return;
      this.failed = true;
      this.options.onFailure?.(failure);
    }
    this.loading = false;
    this.host.requestUpdate();
  }

  hostConnected(): void {
    this.connected = true;
    if (this.started || this.options.loadOnConnect === false) return;
    this.started = true;
    void this.loadMore();
  }

  hostDisconnected(): void {
    this.connected = false;
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
