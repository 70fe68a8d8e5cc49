import { nextFrame, OlderMonths, type OlderMonthsOptions } from './older_months';
import type { MonthStream } from './on_demand_request';

/** Rows a list shows at first and adds per grow. */
export const listPageSize = 200;
/** Building a row this close to the end asks for more. */
export const nearEndRows = 30;

/** A screen's guarded state update: runs the change and redraws only while the screen is shown. */
export type SetState = (change: () => void) => void;

/** What `nearEnd` needs to know about the list being built. */
export interface ListNearEnd {
  /** The paging key of the list (a tab, or a tab and a filter). */
  readonly key: string;
  /** Rows on screen. */
  readonly shown: number;
  /** The page query has a value. */
  readonly hasPage: boolean;
  /** Matching rows on the device; undefined until the count arrives. */
  readonly count: number | undefined;
  /** The walk flag of the body being built. */
  readonly walk: boolean;
}

/**
 * The paging state of a page of lists by key: a row limit per key (200 at first, 200 more as
 * the user scrolls near the end), the walk back into older months of the keys whose rows may lie
 * past the device window, and the last list and count per key so that a list keeps showing its
 * rows while a new query loads. Owned and mutated by the screen.
 */
export class ListPaging<Row> {
  readonly limits = new Map<string, number>();
  readonly months = new Map<string, OlderMonths>();
  readonly lastLists = new Map<string, readonly Row[]>();
  readonly lastCounts = new Map<string, number>();
  growPending = false;
  private readonly _afterFrame: (callback: () => void) => void;

  /** `walks` says which keys walk back; the others have all their rows on the device. */
  constructor(
    readonly stream: MonthStream,
    private readonly _walks: (key: string) => boolean,
    private readonly _options: OlderMonthsOptions = {},
  ) {
    this._afterFrame = _options.afterFrame ?? nextFrame;
  }

  limit(key: string): number {
    return this.limits.get(key) ?? listPageSize;
  }

  /** The key's walk back, made on first need; null for a key that never walks. */
  older(key: string): OlderMonths | null {
    if (!this._walks(key)) return null;
    let months = this.months.get(key);
    if (months === undefined) {
      months = new OlderMonths(this.stream, this._options);
      this.months.set(key, months);
    }
    return months;
  }

  /** Called for row i before it is built: grows while rows remain, then walks back. */
  nearEnd(i: number, at: ListNearEnd, set: SetState): void {
    if (i < at.shown - nearEndRows || !at.hasPage || at.count === undefined) return;
    if (at.shown < at.count) this._grow(at.key, set);
    else this.walkBack(at.key, at.count, at.walk, set);
  }

  /** One raise of the limit at a time, after the current frame. */
  _grow(key: string, set: SetState): void {
    if (this.growPending) return;
    this.growPending = true;
    this._afterFrame(() => {
      this.growPending = false;
      set(() => this.limits.set(key, this.limit(key) + listPageSize));
    });
  }

  walkBack(key: string, count: number, walk: boolean, set: SetState): void {
    if (!walk) return;
    this.older(key)?.walk(count, set);
  }

  /** On a new search text: every key back to its first page; months asked for stay asked for. */
  _resetPaging(): void {
    this.limits.clear();
    for (const months of this.months.values()) months.reset();
  }
}

/**
 * Whether the list may walk back now: only with a walk back, no search text, online, the
 * count arrived, and the walk back itself willing (no month loading, not stalled).
 */
export function listWalkFlag(options: {
  older: OlderMonths | null;
  search: string;
  online: boolean;
  count: number | undefined;
  loading: boolean;
}): boolean {
  return (
    options.older !== null &&
    options.search === '' &&
    options.online &&
    options.count !== undefined &&
    options.older.canWalk(null, options.loading)
  );
}

/** What a list's body shows, decided from what has loaded. */
export type ListBodyPlan =
  | { readonly kind: 'totalFailed' }
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'firstUse' }
  | { readonly kind: 'pageFailed' }
  | { readonly kind: 'walking' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'rows' };

export function listBodyPlan(options: {
  /** The company's rows of any kind; 0 shows the first-use state. */
  total: number | undefined;
  totalFailed: boolean;
  rows: number | null;
  pageFailed: boolean;
  loading: boolean;
  walk: boolean;
  /** What an empty list says once it is done walking. */
  emptyText: string;
}): ListBodyPlan {
  if (options.total === undefined) {
    return { kind: options.totalFailed ? 'totalFailed' : 'skeleton' };
  }
  if (options.total === 0) return { kind: 'firstUse' };
  if (options.rows === null) return { kind: options.pageFailed ? 'pageFailed' : 'skeleton' };
  if (options.rows > 0) return { kind: 'rows' };
  if (options.loading || options.walk) return { kind: 'walking' };
  return { kind: 'empty', text: options.emptyText };
}
