import type { AppDateRange } from '@zenotar/ui_kit';
import { DocListPaging, type SetState } from '../documents/doc_list_paging';
import type { SalesSort } from '../documents/sales_query';
import { SalesFilter } from '../documents/sales_query';
import type { SalesMerge } from './sales_merge';

/** Texts shorter than this search the device only. */
export const serverSearchMinLength = 3;
export const serverSearchDelayMs = 600;
/** Failed backend pages are asked again at most this often. */
export const serverRetryMs = 30_000;

export interface SalesListClock {
  readonly now: () => Date;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  /** Runs a callback after the current frame. */
  readonly afterFrame?: (callback: () => void) => void;
}

export const systemClock: SalesListClock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The inputs a merge ran on: lists compared by identity, the rest by value. */
export interface MergeInputs {
  readonly local: unknown;
  readonly localMore: boolean;
  readonly serverMore: boolean;
  readonly sort: SalesSort;
  readonly descending: boolean;
  readonly pages: readonly unknown[];
}

function sameInputs(a: MergeInputs, b: MergeInputs): boolean {
  return (
    a.local === b.local &&
    a.localMore === b.localMore &&
    a.serverMore === b.serverMore &&
    a.sort === b.sort &&
    a.descending === b.descending &&
    a.pages.length === b.pages.length &&
    a.pages.every((p, i) => p === b.pages[i])
  );
}

/**
 * What the sales list keeps for the life of its screen: the controls' values, the paging of
 * the device's rows and of the backend's pages, the delayed server search and the retry window
 * of failed pages. The screen mutates it through its guarded `set` and redraws.
 */
export class SalesListState {
  search = '';
  serverSearch: string | null = null;
  filter: SalesFilter = SalesFilter.today;
  range: AppDateRange | null = null;
  busy = false;
  readonly paging: DocListPaging;
  serverPages = 1;
  lastRetry: Date | null = null;
  lastOnline: boolean | null = null;
  lastTotal: number | null = null;
  /** The sort order last seen, as "value:d" or "value:a". */
  sortSeen: string | null = null;
  private _memo: { inputs: MergeInputs; result: SalesMerge } | null = null;
  private _debounce: unknown = null;
  private readonly _afterFrame: (callback: () => void) => void;

  constructor(readonly clock: SalesListClock = systemClock) {
    this._afterFrame = clock.afterFrame ?? nextFrame;
    this.paging = new DocListPaging('sales_month', {
      clock: clock.now,
      afterFrame: this._afterFrame,
    });
  }

  get searching(): boolean {
    return this._debounce !== null;
  }

  resetPaging(): void {
    this.paging.reset();
    this.serverPages = 1;
    this.lastRetry = null;
  }

  /** The field's text changed: the device list follows at once, the server 600 ms later. */
  searchChanged(text: string, set: SetState): void {
    this.search = text.trim();
    this.resetPaging();
    this.cancelSearch();
    if (this.search.length >= serverSearchMinLength) {
      const wanted = this.search;
      this._debounce = this.clock.setTimeout(() => {
        this._debounce = null;
        set(() => (this.serverSearch = wanted));
      }, serverSearchDelayMs);
    }
  }

  cancelSearch(): void {
    if (this._debounce !== null) this.clock.clearTimeout(this._debounce);
    this._debounce = null;
  }

  setFilter(filter: SalesFilter): void {
    this.filter = filter;
    this.resetPaging();
  }

  setRange(range: AppDateRange | null): void {
    this.range = range;
    if (range !== null && this.filter === SalesFilter.today) this.filter = SalesFilter.all;
    this.resetPaging();
  }

  /** Notes the sort order in force; a change after the first resets the paging. */
  sortIs(sort: SalesSort, descending: boolean): void {
    const key = `${sort.name}:${descending ? 'd' : 'a'}`;
    if (this.sortSeen !== null && this.sortSeen !== key) this.resetPaging();
    this.sortSeen = key;
  }

  /** Notes the online state; coming back online allows an immediate retry. */
  onlineIs(online: boolean): void {
    if (online && this.lastOnline === false) this.lastRetry = null;
    this.lastOnline = online;
  }

  /** Asks the failed pages again after this frame, at most once every 30 seconds. */
  retryServer(set: SetState, refetchFailed: () => void): void {
    const now = this.clock.now();
    if (this.lastRetry !== null && now.getTime() - this.lastRetry.getTime() < serverRetryMs) return;
    this.lastRetry = now;
    this._afterFrame(() => set(refetchFailed));
  }

  /** The merge of these inputs, run again only when one of them changed. */
  merged(inputs: MergeInputs, run: () => SalesMerge): SalesMerge {
    if (this._memo !== null && sameInputs(this._memo.inputs, inputs)) return this._memo.result;
    const result = run();
    this._memo = { inputs, result };
    return result;
  }
}
