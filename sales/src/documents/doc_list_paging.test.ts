/*
 * Checks the paging of a document list without a screen: frames are ended by hand, so the test
 * decides when a scheduled raise of the limit takes effect. The second case covers which earlier
 * rows stay visible while a new query has none.
 */
import { describe, expect, it } from 'vitest';
import { DocStatus, Sale } from './doc_records';
import { DocListPaging } from './doc_list_paging';
import { SalesQuery, SalesSort } from './sales_query';

/** Frames run by hand: what a list schedules waits until the test ends the frame. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    afterFrame: (callback: () => void) => queue.push(callback),
    // The splice empties the queue before the callbacks run, so one scheduled by a callback waits
    // for the next frame.
    end: () => queue.splice(0).forEach((callback) => callback()),
    get waiting() {
      return queue.length;
    },
  };
}

describe('DocListPaging', () => {
  it('raises the limit once per frame, and walks only once the device has shown all', () => {
    const frame = frames();
    const paging = new DocListPaging('sales_month', { afterFrame: frame.afterFrame });
    const set = (change: () => void) => change();
    let also = 0;
    // The first call sets growing and the other 29 return at once, their callbacks dropped: one
    // page is added, 200 to 400.
    for (let i = 0; i < 30; i++) paging.grow(set, { also: () => also++ });
    expect(paging.limit).toBe(200);
    frame.end();
    expect([paging.limit, also, paging.growing]).toEqual([400, 1, false]);
    paging.grow(set, { local: false, also: () => also++ });
    frame.end();
    expect([paging.limit, also]).toEqual([400, 2]);

    let walks = 0;
    paging.growOrWalk(undefined, set, 10, () => walks++);
    expect(frame.waiting).toBe(0);
    paging.growOrWalk(500, set, 400, () => walks++);
    frame.end();
    expect([paging.limit, walks]).toEqual([600, 0]);
    // With 500 shown of 500 there is nothing more to raise for, so it walks at once, without
    // waiting for a frame.
    paging.growOrWalk(500, set, 500, () => walks++);
    expect(walks).toBe(1);
    paging.reset();
    expect(paging.limit).toBe(200);
  });

  it('keeps showing earlier rows only for a query it accepts', () => {
    const paging = new DocListPaging('sales_month');
    const sale = new Sale({
      id: 'a',
      status: DocStatus.completed,
      isReturn: false,
      isPurchase: false,
      date: new Date(),
    });
    const first = new SalesQuery('c', { limit: 200 });
    // The refusing callback changes nothing here: a query that has its own rows gets them without
    // accept being asked.
    expect(paging.shown(first, [sale], () => false)).toEqual([sale]);
    const next = first.copyWith({ limit: 400 });
    expect(paging.shown(next, undefined, (q) => q.sort === next.sort)).toEqual([sale]);
    const other = first.copyWith({ sort: SalesSort.amount });
    expect(paging.shown(other, undefined, (q) => q.sort === other.sort)).toBeNull();
  });
});
