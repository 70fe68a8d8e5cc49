import { AdminFeed } from './admin_feed';
import type { AdminRows, BusinessSummary } from './admin_models';
import type { BusinessSort } from './admin_repository';

export type BusinessesFetch = (
  search: string,
  sort: BusinessSort,
  page: { limit: number; offset: number },
) => Promise<AdminRows<BusinessSummary>>;

/** How long the search waits after the last keystroke. */
export const searchDelayMs = 350;

/** How close to the end of the rows held a built row asks for the next page. */
export const pageAhead = 10;

/** Asks for the next page when a row near the end of those held is built. */
export function wantsNextPage<T>(feed: AdminFeed<T>, index: number): boolean {
  return (
    index >= feed.items.length - pageAhead &&
    feed.items.length < feed.total &&
    !feed.loading &&
    feed.error === null
  );
}

/**
 * The businesses tab: the search text and sort of its list and the feed they were made with.
 * A new search or sort replaces the feed; the old one is disposed so its late pages are dropped.
 */
export class BusinessesController {
  search = '';
  sort: BusinessSort = 'newest';
  feed: AdminFeed<BusinessSummary>;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _started = false;
  private _unlisten: () => void;
  private _disposed = false;

  constructor(
    private readonly _fetch: BusinessesFetch,
    private readonly _changed: () => void,
  ) {
    this.feed = this._newFeed();
    this._unlisten = this.feed.listen(_changed);
  }

  private _newFeed(): AdminFeed<BusinessSummary> {
    const { search, sort } = this;
    return new AdminFeed((page) => this._fetch(search, sort, page));
  }

  /** The first page, once, when the list is first shown. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this.feed.loadMore();
  }

  /** Each change of the search field; the list starts again 350 ms after the last one. */
  searched(text: string): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      const trimmed = text.trim();
      if (trimmed === this.search) return;
      this.search = trimmed;
      this._refilter();
    }, searchDelayMs);
  }

  pickSort(sort: BusinessSort): void {
    if (sort === this.sort) return;
    this.sort = sort;
    this._refilter();
  }

  private _refilter(): void {
    if (this._disposed) return;
    const old = this.feed;
    this._unlisten();
    old.dispose();
    this.feed = this._newFeed();
    this._unlisten = this.feed.listen(this._changed);
    this._started = true;
    void this.feed.loadMore();
    this._changed();
  }

  /** The row at `index` is built: the next page when it is near the end. */
  rowBuilt(index: number): void {
    if (wantsNextPage(this.feed, index)) void this.feed.loadMore();
  }

  /** A business page changed a business's status: its rows follow. */
  businessChanged(id: string, suspended: boolean): void {
    this.feed.edit(
      (b) => b.id === id,
      (b) => b.withSuspended(suspended),
    );
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._unlisten();
    this.feed.dispose();
  }
}
