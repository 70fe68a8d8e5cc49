/*
 * Checks how a document discount is split over lines and taken back by returns, using plain
 * numbers and no database. The shares must add up exactly, so the cases centre on who gets the
 * remainder.
 */
import { describe, expect, it } from 'vitest';
import { DocStatus, Sale, SaleLine } from './doc_records';
import { allocateDiscount, refundShares, returnedQuantity } from './refund_math';

describe('allocateDiscount', () => {
  // For 200 over three lines of 100, each gets 66 and the remainder of 2 goes to the first, giving
  // 68. A discount or a sum of amounts that is not positive gives zeros.
  it.each([
    [[5000, 3000, 2000], 1000, [500, 300, 200]],
    [[33, 33, 34], 10, [3, 3, 4]],
    [[100, 100, 100], 200, [68, 66, 66]],
    [[50, 50], 1, [1, 0]],
    [[100, 200], 0, [0, 0]],
    [[100, 200], -5, [0, 0]],
    [[100, -100], 50, [0, 0]],
    [[], 50, []],
  ])('%j with %i gives %j', (amounts, discount, shares) => {
    expect(
      allocateDiscount(
        amounts,
        discount,
        amounts.map((_, i) => `l${i}`),
      ),
    ).toEqual(shares);
  });

  it('breaks ties of equal amounts by sort order, then by line id', () => {
    expect(allocateDiscount([50, 50], 1, ['a', 'b'], [2, 1])).toEqual([0, 1]);
    // With equal sort orders the smaller id wins, here the second line.
    expect(allocateDiscount([50, 50], 1, ['b', 'a'], [1, 1])).toEqual([0, 1]);
    // An absent sort order stands for the line's position.
    expect(allocateDiscount([50, 50], 1, ['a', 'b'], [null, 0])).toEqual([1, 0]);
  });

  it('never lifts a share above its line in the remainder step', () => {
    // Proportional 3, 0 (truncated from 3.99, 0.99); the remainder 1 fits the first line.
    expect(allocateDiscount([4, 1], 4, ['a', 'b'])).toEqual([4, 0]);
  });

  it('stays exact where the product passes 2^53', () => {
    // Each exact share is 2^19 + ½. Both are truncated, and the 1 left over goes to the first
    // line.
    const big = 2 ** 40;
    expect(allocateDiscount([big, big], 2 ** 20 + 1, ['a', 'b'])).toEqual([2 ** 19 + 1, 2 ** 19]);
  });
});

describe('refundShares', () => {
  const line = (id: string, quantity: number, amount: number) => ({ id, quantity, amount });
  const noCap = () => Number.MAX_SAFE_INTEGER;

  it('gives 33, 33 and the closing 34 of a share of 100 over three single returns', () => {
    const lines = [line('a', 3, 300)];
    const earlier: { lineId: string; amount: number; quantity: number }[] = [];
    const taken: number[] = [];
    for (let i = 0; i < 3; i++) {
      const share = refundShares(noCap, earlier, new Map([['a', 1]]), 100, lines).get('a')!;
      taken.push(share);
      // The next round must see this return, or it would never count as the closing one.
      earlier.push({ lineId: 'a', amount: 100, quantity: 1 });
    }
    expect(taken).toEqual([33, 33, 34]);
  });

  it('rounds halves up: a share of 5 over two units gives 3, then 2', () => {
    const lines = [line('a', 2, 20), line('b', 1, 80)];
    // The document discount 25 gives a 5, b 20.
    const first = refundShares(noCap, [], new Map([['a', 1]]), 25, lines);
    // The first return took (2·5·1 + 2) ÷ 4 = 3, so the closing one gets 5 − 3 = 2.
    const second = refundShares(
      noCap,
      [{ lineId: 'a', amount: 10, quantity: 1 }],
      new Map([['a', 1]]),
      25,
      lines,
    );
    expect([first.get('a'), second.get('a')]).toEqual([3, 2]);
  });

  it('gives a whole line its whole share, cut to the cap, never below 0', () => {
    const lines = [line('a', 3, 100), line('b', 1, 200)];
    const whole = refundShares(noCap, [], new Map([['a', 3]]), 7, lines);
    expect(whole.get('a')).toBe(allocateDiscount([100, 200], 7, ['a', 'b'])[0]);
    // The share of b would be 67, but the cap of 1 cuts it.
    const capped = refundShares(() => 1, [], new Map([['b', 1]]), 100, lines);
    expect(capped.get('b')).toBe(1);
    // A line that is not on the sale has no share to give back.
    const unknown = refundShares(noCap, [], new Map([['x', 1]]), 100, lines);
    expect(unknown.get('x')).toBe(0);
  });
});

it('counts only completed returns in the returned quantity', () => {
  const returned = (status: DocStatus, quantity: number) =>
    new Sale({
      id: `r-${status.name}`,
      status,
      isReturn: true,
      isPurchase: false,
      date: new Date(),
      lines: [new SaleLine({ description: '', quantity, unitPrice: 10, returnedLineId: 'a' })],
    });
  // The quantities 1, 2 and 4 give a different sum for each mix, so a wrong total tells which
  // status was counted.
  const docs = [
    returned(DocStatus.completed, 1),
    returned(DocStatus.cancelled, 2),
    returned(DocStatus.open, 4),
  ];
  expect(returnedQuantity({ id: 'a' }, docs)).toBe(1);
});
