/*
 * Drives HistoryFeed through a scripted repository, then checks the day labels. The fake hands out
 * prepared pages in call order and records the cursor ids it was asked for, so a test sees both
 * what the feed kept and which requests it made. A listener counts the notifications. Pages run
 * from newest to oldest, and the feed continues from the last entry of a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryEntry, HistoryQuery } from './history_models';
import { HistoryFeed, historyDayLabel } from './history_state';

/**
 * A higher id is an older entry: id 1 falls at 09:59 UTC and id 50 at 09:10.
 */
const entry = (id: number, action = 'update') =>
  HistoryEntry.fromRow({
    id,
    created_at: new Date(Date.UTC(2026, 11, 27, 10) - id * 60_000).toISOString(),
    action,
    record_id: `r${id}`,
  })!;
const page = (from: number, n: number, action = 'update') =>
  Array.from({ length: n }, (_, i) => entry(from + i, action));

/** A repository answering each fetch from a list; a pending fetch waits for its release. */
function repository(pages: (HistoryEntry[] | Error | (() => Promise<HistoryEntry[]>))[]) {
  const cursors: (string | null)[] = [];
  return {
    cursors,
    fetch(_q: HistoryQuery, _at: Date | null, id: string | null) {
      cursors.push(id);
      // Taking a page removes it, so a retry with the same cursor gets the next item. A used-up
      // list answers with an empty page, which ends the log.
      const next = pages.shift() ?? [];
      if (next instanceof Error) return Promise.reject(next);
      if (typeof next === 'function') return next();
      return Promise.resolve(next);
    },
    names: (ids: ReadonlySet<string>) =>
      Promise.resolve(new Map([...ids].filter((i) => i === 'r1').map((i) => [i, 'Bir']))),
  };
}

function deferred() {
  let release!: (v: HistoryEntry[]) => void;
  const promise = new Promise<HistoryEntry[]>((r) => (release = r));
  return { release, load: () => promise };
}

const query = new HistoryQuery('co');
const now = () => new Date(2026, 11, 27, 18);

function feed(repo: ReturnType<typeof repository>, hide = (_: HistoryEntry) => false) {
  const f = new HistoryFeed(repo, query, hide, now);
  let notes = 0;
  f.addListener(() => notes++);
  return { f, notes: () => notes };
}

describe('HistoryFeed', () => {
  it('loads pages of 50 until a shorter page ends the log', async () => {
    const repo = repository([page(1, 50), page(51, 49)]);
    const { f, notes } = feed(repo);
    await f.loadMore();
    expect([f.entries.length, f.hasMore, f.loaded, notes()]).toEqual([50, true, true, 2]);
    expect(f.names.get('r1')).toBe('Bir');
    await f.loadMore();
    expect([f.entries.length, f.hasMore]).toEqual([99, false]);
    await f.loadMore();
    expect(repo.cursors).toEqual([null, '50']);
  });

  it('skips pages of hidden entries within one load, notifying twice', async () => {
    const repo = repository([page(1, 50, 'insert'), page(51, 50, 'insert'), page(101, 3)]);
    const { f, notes } = feed(repo, (e) => e.action === 'insert');
    await f.loadMore();
    expect(f.entries.map((e) => e.id)).toEqual(['101', '102', '103']);
    // The cursor advances over hidden pages too: nothing was kept from ids 1 to 100, yet the later
    // requests start after 50 and 100. The two notifications mark the start and end of the load,
    // not its pages.
    expect(repo.cursors).toEqual([null, '50', '100']);
    expect([notes(), f.hasMore, f.days.length]).toEqual([2, false, 3]);
  });

  it('keeps its entries after a failed later page and retries the same cursor', async () => {
    const repo = repository([page(1, 50), new Error('boom'), page(51, 2)]);
    const { f } = feed(repo);
    await f.loadMore();
    await f.loadMore();
    expect([f.entries.length, f.loaded, (f.error as Error).message]).toEqual([50, true, 'boom']);
    expect(f.offline).toBe(false);
    // The failure left cursor and hasMore alone, so this call asks after 50 again.
    await f.loadMore();
    expect([f.entries.length, f.error]).toEqual([52, null]);
    expect(repo.cursors).toEqual([null, '50', '50']);
  });

  it('tells a network failure apart', async () => {
    const { f } = feed(repository([new TypeError('fetch failed')]));
    await f.loadMore();
    expect(f.offline).toBe(true);
  });

  it('says nothing once disposed, and ignores loadMore while loading', async () => {
    const pending = deferred();
    const repo = repository([pending.load]);
    const { f, notes } = feed(repo);
    const load = f.loadMore();
    // The first call set loading before its first await, so this one returns without a fetch.
    await f.loadMore();
    expect(repo.cursors).toEqual([null]);
    f.dispose();
    pending.release(page(1, 3));
    await load;
    expect([notes(), f.entries.length, f.loading]).toEqual([1, 0, false]);
  });

  it('drops the pages of a load that a reload overtook', async () => {
    const old = deferred();
    const repo = repository([old.load, page(500, 2)]);
    const { f } = feed(repo);
    const first = f.loadMore();
    // The first call has already taken the pending page, so the reload gets the entries from 500.
    // It resets loading, or its own loadMore would return at once.
    await f.reload();
    old.release(page(1, 50));
    await first;
    expect(f.entries.map((e) => e.id)).toEqual(['500', '501']);
    expect([f.loading, f.hasMore, f.loaded]).toEqual([false, false, true]);
  });
});

describe('historyDayLabel', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('counts calendar days, also across a clock change', () => {
    process.env.TZ = 'Europe/Berlin';
    const morning = new Date(2026, 2, 29, 9);
    expect(historyDayLabel(new Date(2026, 2, 29, 1), morning)).toBe('Bugün');
    expect(historyDayLabel(new Date(2026, 2, 28, 23, 30), morning)).toBe('Dün');
    expect(historyDayLabel(new Date(2026, 2, 27, 23, 30), morning)).toBe('27 Mar 2026');
    const autumn = new Date(2026, 9, 25, 23, 30);
    // The extra hour makes this 48 hours and 20 minutes of elapsed time, yet the calendar dates
    // are one day apart.
    expect(historyDayLabel(new Date(2026, 9, 24, 0, 10), autumn)).toBe('Dün');
  });
});
