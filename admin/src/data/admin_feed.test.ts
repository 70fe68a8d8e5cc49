/*
 * Tests the paging list against a page function whose promises are settled by hand, so a test can
 * look at the feed while a request is under way. Requests queue up, and answer or fail settles the
 * oldest one, so the feed must have asked before either is called. The recorded limits and offsets
 * show both what was asked and when a call asked for nothing.
 */
import { describe, expect, it } from 'vitest';
import { AdminFeed } from './admin_feed';
import { AdminException, type AdminRows } from './admin_models';

/** A page function whose answers the test gives one by one. */
function pages<T>() {
  const asked: { limit: number; offset: number }[] = [];
  const pending: { resolve: (r: AdminRows<T>) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (page: { limit: number; offset: number }) => {
    asked.push(page);
    return new Promise<AdminRows<T>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const answer = async (items: T[], total: number) => {
    // The oldest open request is answered first; with none open this throws.
    pending.shift()!.resolve({ items, total });
    // The extra turns let the feed resume after its await and store the page before the test
    // looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (error: unknown) => {
    pending.shift()!.reject(error);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, asked, answer, fail };
}

/**
 * For example, range(50, 50) gives 50 to 99, the rows of a second page.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('AdminFeed', () => {
  it('pages by 50 from the rows held and stops at the total', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    let heard = 0;
    feed.listen(() => heard++);
    const first = feed.loadMore();
    expect(feed.loading).toBe(true);
    void feed.loadMore(); // one page at a time
    await p.answer(range(0, 50), 120);
    await first;
    expect(feed).toMatchObject({ loaded: true, loading: false, total: 120 });
    void feed.loadMore();
    await p.answer(range(50, 50), 120);
    void feed.loadMore();
    await p.answer(range(100, 20), 120);
    // All 120 rows are held, so this returns without a request and needs no answer.
    await feed.loadMore();
    expect(p.asked).toEqual([
      { limit: 50, offset: 0 },
      { limit: 50, offset: 50 },
      { limit: 50, offset: 100 },
    ]);
    expect(feed.items).toHaveLength(120);
    // Three pages give two notices each, one at the start and one at the end. The two calls that
    // asked for nothing add none.
    expect(heard).toBe(6);
  });

  it('stops when a page brings no rows, whatever the total said', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    void feed.loadMore();
    await p.answer(range(0, 50), 500);
    void feed.loadMore();
    await p.answer([], 500);
    // The total drops from 500 to the 50 rows held, which makes the next call see a complete list.
    expect(feed.total).toBe(50);
    await feed.loadMore();
    expect(p.asked).toHaveLength(2);
  });

  it('keeps the rows of a failed page and asks the same offset again', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    void feed.loadMore();
    await p.answer(range(0, 50), 80);
    void feed.loadMore();
    await p.fail(new AdminException('network'));
    expect(feed.error?.problem).toBe('network');
    expect(feed).toMatchObject({ total: 80, loading: false });
    expect(feed.items).toHaveLength(50);
    void feed.loadMore();
    // The error goes as the retry begins, before its answer is known. The offset comes from the
    // rows held, so it is 50 again.
    expect(feed.error).toBeNull();
    expect(p.asked.at(-1)).toEqual({ limit: 50, offset: 50 });
  });

  it('passes on a failure that is not the console', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    // The promise is kept so the rejection can be awaited; the calls marked void cannot be checked
    // this way.
    const page = feed.loadMore();
    await p.fail(new RangeError('bug'));
    await expect(page).rejects.toThrow('bug');
    expect(feed.loading).toBe(false);
  });

  it('drops a page asked for before a reload', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    void feed.loadMore();
    // The reload does not wait for the first request, so two are open now and the old one is first
    // in the queue.
    void feed.reload();
    expect(feed.generation).toBe(1);
    await p.answer([1, 2], 2); // the old page
    expect(feed.items).toEqual([]);
    // The new request is still open; the late answer must not clear its flag.
    expect(feed.loading).toBe(true);
    await p.answer([3], 1);
    expect(feed.items).toEqual([3]);
  });

  it('edits and removes rows, never lowering the total below 0', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    void feed.loadMore();
    // The total is given as 2 for four rows, so removing all four would reach -2 without the floor
    // at 0.
    await p.answer([1, 2, 3, 4], 2);
    let heard = 0;
    feed.listen(() => heard++);
    feed.edit(
      (n) => n % 2 === 0,
      (n) => n * 10,
    );
    expect(feed.items).toEqual([1, 20, 3, 40]);
    feed.edit(
      () => true,
      () => null,
    );
    expect(feed.items).toEqual([]);
    expect(feed.total).toBe(0);
    feed.edit(
      () => false,
      () => null,
    );
    // One notice comes per edit and not per row, and the last edit gives one though it matched
    // nothing.
    expect(heard).toBe(3);
  });

  it('tells nothing after dispose', async () => {
    const p = pages<number>();
    const feed = new AdminFeed(p.fetch);
    let heard = 0;
    feed.listen(() => heard++);
    void feed.loadMore();
    feed.dispose();
    await p.answer([1], 1);
    expect(feed.items).toEqual([]);
    // The one notice marks the start of the load, before dispose.
    expect(heard).toBe(1);
  });
});
