import type { Sale } from './doc_records';
import { addMoney, checkedMoney, mulDivTrunc, mulMoney, subMoney } from './money_math';

// How a document discount spreads over a sale's lines and comes back with its returns, in
// exact integers: previews, stored returns and report figures all use these, so they agree.

/**
 * One share of the discount per line: the proportional part (truncated), then the remainder
 * to the lines in order of amount (largest first; ties by sort order, then id), each taking at
 * most its room (its amount minus its share).
 */
export function allocateDiscount(
  amounts: readonly number[],
  discount: number,
  lineIds: readonly string[],
  sortOrders?: readonly (number | null | undefined)[],
): number[] {
  const shares = amounts.map(() => 0);
  let sum = 0;
  for (const amount of amounts) sum = addMoney(sum, checkedMoney(amount));
  if (discount <= 0 || sum <= 0) return shares;
  let remainder = discount;
  amounts.forEach((amount, i) => {
    shares[i] = mulDivTrunc(discount, amount, sum);
    remainder = subMoney(remainder, shares[i]!);
  });
  const orderOf = (i: number) => sortOrders?.[i] ?? i;
  const order = amounts
    .map((_, i) => i)
    .sort((a, b) => {
      const byAmount = amounts[b]! - amounts[a]!;
      if (byAmount !== 0) return byAmount;
      const bySort = orderOf(a) - orderOf(b);
      if (bySort !== 0) return bySort;
      const ia = lineIds[a] ?? '';
      const ib = lineIds[b] ?? '';
      return ia < ib ? -1 : ia > ib ? 1 : 0;
    });
  for (const i of order) {
    if (remainder <= 0) break;
    const room = amounts[i]! - shares[i]!;
    const take = remainder < room ? remainder : room;
    if (take > 0) {
      shares[i] = shares[i]! + take;
      remainder -= take;
    }
  }
  return shares;
}

/** A sale line as the share functions see it. */
export interface ShareLine {
  readonly id: string;
  readonly amount: number;
  readonly quantity: number;
}

/** An earlier return's line: its stored amount, the sale line it returned, its quantity. */
export interface ReturnedLine {
  readonly lineId: string;
  readonly amount: number;
  readonly quantity: number;
}

/** S × n ÷ Q rounded to the nearest integer, halves up: (2·S·n + Q) ÷ (2·Q). */
function proportion(share: number, n: number, quantity: number): number {
  return mulDivTrunc(addMoney(mulMoney(mulMoney(2, share), n), quantity), 1, mulMoney(2, quantity));
}

const clamp = (value: number, max: number) => (value < 0 ? 0 : value > max ? max : value);

/**
 * The document-discount share each line of the current return takes back: the closing return
 * of a line takes what is left of its share, the others their rounded proportion, each cut to
 * the cap of the returned part. Earlier returns, in completion order, set what is left.
 */
export function refundShares(
  cap: (lineId: string, quantity: number) => number,
  earlier: readonly ReturnedLine[],
  current: ReadonlyMap<string, number>,
  discount: number,
  lines: readonly ShareLine[],
): Map<string, number> {
  const shares = allocateDiscount(
    lines.map((l) => l.amount),
    discount,
    lines.map((l) => l.id),
  );
  const state = new Map<string, { q: number; s: number; returned: number; given: number }>();
  lines.forEach((line, i) =>
    state.set(line.id, { q: line.quantity, s: shares[i]!, returned: 0, given: 0 }),
  );
  const of = (id: string) => {
    let entry = state.get(id);
    if (entry === undefined) state.set(id, (entry = { q: 1, s: 0, returned: 0, given: 0 }));
    return entry;
  };
  const part = (entry: { q: number; s: number; returned: number; given: number }, n: number) =>
    entry.returned + n >= entry.q ? entry.s - entry.given : proportion(entry.s, n, entry.q);
  for (const line of earlier) {
    const entry = of(line.lineId);
    const given = clamp(part(entry, line.quantity), line.amount);
    entry.returned = addMoney(entry.returned, line.quantity);
    entry.given = addMoney(entry.given, given);
  }
  const result = new Map<string, number>();
  for (const [lineId, n] of current) {
    result.set(lineId, clamp(part(of(lineId), n), cap(lineId, n)));
  }
  return result;
}

/** The quantity of a sale line already given back by completed returns among the documents. */
export function returnedQuantity(line: { readonly id: string }, documents: Iterable<Sale>): number {
  let sum = 0;
  for (const doc of documents) {
    if (!doc.isReturn || doc.status.value !== 'completed') continue;
    for (const l of doc.lines) if (l.returnedLineId === line.id) sum = addMoney(sum, l.quantity);
  }
  return sum;
}
