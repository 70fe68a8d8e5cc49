import { AppDateTexts } from '@zenotar/ui_kit';
import { isNetworkFailure, referencedIds, historyPageSize } from './history_repository';
import type { HistoryEntry, HistoryQuery } from './history_models';
import type { HistoryRepository } from './history_repository';

/** The day label of an entry: "Bugün", "Dün" or its date. */
export function historyDayLabel(at: Date, now: Date): string {
  // Calendar days between the two local dates: across a clock change the two local midnights
  // are 23 or 25 hours apart, so their difference is not a whole number of days.
  const days = Math.round(
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) -
      Date.UTC(at.getFullYear(), at.getMonth(), at.getDate())) /
      86_400_000,
  );
  if (days === 0) return 'Bugün';
  if (days === 1) return 'Dün';
  return AppDateTexts.short(at);
}

type Listener = () => void;

/** The log of one history page, read from the backend page after page. */
export class HistoryFeed {
  readonly pageSize = historyPageSize;
  entries: HistoryEntry[] = [];
  days: string[] = [];
  names = new Map<string, string>();
  cursor: HistoryEntry | null = null;
  loading = false;
  hasMore = true;
  loaded = false;
  disposed = false;
  error: unknown = null;

  private readonly _listeners = new Set<Listener>();
  // Raised by every reload: a page of an earlier load is dropped when it arrives, so the list
  // never mixes the pages of two loads.
  private _generation = 0;

  constructor(
    readonly repository: Pick<HistoryRepository, 'fetch' | 'names'>,
    readonly query: HistoryQuery,
    readonly hide: (entry: HistoryEntry) => boolean = () => false,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get offline(): boolean {
    return this.error !== null && isNetworkFailure(this.error);
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.disposed) return;
    const generation = this._generation;
    const current = () => !this.disposed && generation === this._generation;
    this.loading = true;
    this.error = null;
    this._notify();
    try {
      for (;;) {
        const cursor = this.cursor ?? this.entries.at(-1) ?? null;
        const page = await this.repository.fetch(
          this.query,
          cursor?.at ?? null,
          cursor?.id ?? null,
        );
        const names = await this.repository.names(referencedIds(page));
        if (!current()) {
          if (this.disposed) this.loading = false;
          return;
        }
        const now = this._now();
        const kept = page.filter((e) => this.hide(e) !== true);
        this.entries = [...this.entries, ...kept];
        this.days = [...this.days, ...kept.map((e) => historyDayLabel(e.at, now))];
        for (const [id, name] of names) this.names.set(id, name);
        if (page.length > 0) this.cursor = page[page.length - 1]!;
        this.hasMore = page.length >= this.pageSize;
        if (kept.length === 0 && this.hasMore) continue;
        break;
      }
      this.loaded = true;
      this.loading = false;
      this._notify();
    } catch (error) {
      if (!current()) {
        if (this.disposed) this.loading = false;
        return;
      }
      this.error = error;
      this.loading = false;
      this._notify();
    }
  }

  /** Starts over from the newest entry; a load still running is dropped when it ends. */
  reload(): Promise<void> {
    this._generation++;
    this.entries = [];
    this.days = [];
    this.cursor = null;
    this.hasMore = true;
    this.loaded = false;
    this.error = null;
    this.loading = false;
    return this.loadMore();
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }

  private _notify() {
    if (this.disposed) return;
    for (const l of [...this._listeners]) l();
  }
}
