/*
 * Drives the two list controllers with in-memory page functions that record what they were asked,
 * so the tests can count requests as well as compare rows. A test starts the controller, lets the
 * promises settle, acts, settles again and then looks. The business tests also run on fake timers,
 * where the search delay passes only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessSummary, FeedbackItem, type AdminRows, type FeedbackStatus } from './admin_models';
import { BusinessesController } from './businesses_controller';
import { InboxController } from './inbox_controller';

/**
 * Five microtask turns let a fetch and the awaits behind it finish. No timer is used, so this also
 * works under fake timers, where waiting on setTimeout would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The assertion holds because fromRow gives null only for a row without an id.
 */
const business = (i: number) => BusinessSummary.fromRow({ id: `b${i}`, name: `İşletme ${i}` })!;

describe('BusinessesController', () => {
  beforeEach(() => {
    // Installed before a controller exists, so that its delay is scheduled on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function controller(total = 120) {
    const asked: [string, string, number][] = [];
    let changed = 0;
    const c = new BusinessesController(
      async (search, sort, page): Promise<AdminRows<BusinessSummary>> => {
        asked.push([search, sort, page.offset]);
        // The last page is short: with a total of 120 and offset 100 it holds 20 rows. Past the
        // end the length is 0 and not negative.
        const n = Math.max(0, Math.min(page.limit, total - page.offset));
        return {
          items: Array.from({ length: n }, (_, i) => business(page.offset + i)),
          total,
        };
      },
      () => changed++,
    );
    return { c, asked, changes: () => changed };
  }

  it('asks once for the debounced, trimmed search; the same text asks nothing', async () => {
    const { c, asked } = controller();
    c.start();
    // The second start must add no request; the count of one below covers it.
    c.start();
    await settle();
    c.searched('sel');
    vi.advanceTimersByTime(200);
    // Typing again after 200 ms restarts the wait, so the request falls 350 ms after this call and
    // "sel" is not asked for.
    c.searched('seli');
    vi.advanceTimersByTime(349);
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    // Trimmed, this equals the search in force, so the full wait ends without a request.
    c.searched('seli ');
    vi.advanceTimersByTime(350);
    await settle();
    c.searched('');
    vi.advanceTimersByTime(350);
    await settle();
    expect(asked).toEqual([
      ['', 'newest', 0],
      ['seli', 'newest', 0],
      ['', 'newest', 0],
    ]);
  });

  it('replaces and disposes the feed on a new sort; the same sort asks nothing', async () => {
    const { c, asked } = controller();
    c.start();
    await settle();
    // Held here because c.feed names a different feed after the sort changes.
    const old = c.feed;
    c.pickSort('newest');
    c.pickSort('last_used');
    expect(old.disposed).toBe(true);
    await settle();
    expect(asked.map((a) => a[1])).toEqual(['newest', 'last_used']);
  });

  it('pages from the row at length less 10 and stops at the total', async () => {
    const { c, asked } = controller(120);
    c.start();
    await settle();
    // With 50 rows held the threshold is 50 - 10 = 40, so row 39 is one short of it.
    c.rowBuilt(39);
    expect(asked).toHaveLength(1);
    c.rowBuilt(40);
    await settle();
    // Now 100 rows are held and the threshold has moved to 90.
    c.rowBuilt(89);
    c.rowBuilt(90);
    await settle();
    // The rows held equal the total of 120, so even the last row asks for nothing.
    c.rowBuilt(119);
    await settle();
    expect(asked.map((a) => a[2])).toEqual([0, 50, 100]);
    expect(c.feed.items).toHaveLength(120);
  });

  it('updates the row of a business whose status changed', async () => {
    const { c } = controller(3);
    c.start();
    await settle();
    c.businessChanged('b1', true);
    // Read without settling first: the held row changes at once and does not wait for a page.
    expect(c.feed.items.map((b) => b.suspended)).toEqual([false, true, false]);
  });

  it('cancels its search timer when disposed', async () => {
    const { c, asked } = controller();
    c.start();
    await settle();
    c.searched('x');
    c.dispose();
    // Well past the 350 ms delay, so a surviving timer would have added a second request.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(asked).toHaveLength(1);
  });
});

describe('InboxController', () => {
  const report = (id: string, status: FeedbackStatus) =>
    FeedbackItem.fromRow({ id, status, message: id })!;

  function controller() {
    const asked: string[] = [];
    const c = new InboxController(
      {
        async feedback(status) {
          asked.push(`feedback:${status}`);
          const all = [report('r1', 'open'), report('r2', 'resolved'), report('r3', 'open')];
          // A null status means no filter and gives all three reports.
          const items = all.filter((r) => status === null || r.status === status);
          return { items, total: items.length };
        },
        async errors() {
          asked.push('errors');
          return { items: [], total: 0 };
        },
      },
      () => {},
    );
    return { c, asked };
  }

  it('opens on the open reports and asks for errors only once chosen', async () => {
    const { c, asked } = controller();
    c.start();
    await settle();
    expect(asked).toEqual(['feedback:open']);
    c.pickKind('errors');
    c.start();
    await settle();
    // Both lists have been loaded by now, so going back to either one asks for nothing.
    c.pickKind('feedback');
    c.start();
    c.pickKind('errors');
    c.start();
    await settle();
    expect(asked).toEqual(['feedback:open', 'errors']);
  });

  it('re-choosing the filter asks nothing; "Tümü" sends no status', async () => {
    const { c, asked } = controller();
    c.start();
    await settle();
    // This is the filter the controller opens with.
    c.setStatus('open');
    c.setStatus(null);
    await settle();
    expect(asked).toEqual(['feedback:open', 'feedback:null']);
  });

  it('removes a resolved report from "Açık" and keeps it tagged in "Tümü"', async () => {
    const { c } = controller();
    c.start();
    await settle();
    // r1 no longer fits the open filter, so the row goes and the total falls from 2 to 1.
    c.feedbackChanged('r1', 'resolved');
    expect(c.feedbackFeed.items.map((r) => r.id)).toEqual(['r3']);
    expect(c.feedbackFeed.total).toBe(1);
    c.setStatus(null);
    await settle();
    c.feedbackChanged('r3', 'resolved');
    // r1 is open again because the fake builds new reports for each request; the edit of r3 came
    // after that page.
    expect(c.feedbackFeed.items.map((r) => `${r.id}:${r.status}`)).toEqual([
      'r1:open',
      'r2:resolved',
      'r3:resolved',
    ]);
  });
});
