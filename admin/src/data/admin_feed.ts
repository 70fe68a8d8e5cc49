import { AdminException, type AdminRows } from './admin_models';

export type AdminPageFetch<T> = (page: { limit: number; offset: number }) => Promise<AdminRows<T>>;

/**
 * One growing, offset-paged console list. Listeners hear every change; `version` rises with
 * each, so a screen can read the feed as an external store.
 */
export class AdminFeed<T> {
  readonly pageSize = 50;
  items: readonly T[] = [];
  total = 0;
  loading = false;
  loaded = false;
  disposed = false;
  generation = 0;
  error: AdminException | null = null;
  version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly fetch: AdminPageFetch<T>) {}

  /** Adds a listener; the returned function takes it off. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Asks for the next page, unless one is under way or every row is held. */
  async loadMore(): Promise<void> {
    if (this.disposed || this.loading) return;
    if (this.loaded && this.items.length >= this.total) return;
    const generation = this.generation;
    this.loading = true;
    this.error = null;
    this._notify();
    let page: AdminRows<T>;
    try {
      page = await this.fetch({ limit: this.pageSize, offset: this.items.length });
    } catch (error) {
      const current = generation === this.generation;
      if (error instanceof AdminException) {
        if (current && !this.disposed) {
          this.error = error;
          this.loading = false;
          this._notify();
        } else if (current) {
          this.loading = false;
        }
        return;
      }
      if (current) this.loading = false;
      this._notify();
      throw error;
    }
    if (this.disposed || generation !== this.generation) {
      if (generation === this.generation) this.loading = false;
      return;
    }
    this.items = [...this.items, ...page.items];
    // A page without rows (or only rows without ids) stops the paging whatever the total said.
    this.total = page.items.length === 0 ? this.items.length : page.total;
    this.loaded = true;
    this.loading = false;
    this._notify();
  }

  /** Starts the list again; a page asked for before is dropped when it comes. */
  reload(): Promise<void> {
    this.generation++;
    this.loading = false;
    this.items = [];
    this.total = 0;
    this.loaded = false;
    this.error = null;
    return this.loadMore();
  }

  /** Replaces each accepted row by `change` of it, or removes it when that gives none. */
  edit(test: (item: T) => boolean, change: (item: T) => T | null): void {
    const items = [...this.items];
    for (let i = items.length - 1; i >= 0; i--) {
      if (!test(items[i]!)) continue;
      const changed = change(items[i]!);
      if (changed === null) {
        items.splice(i, 1);
        this.total = Math.max(0, this.total - 1);
      } else {
        items[i] = changed;
      }
    }
    this.items = items;
    this._notify();
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }
}
