import { MoveKind, type CashMove } from './cash_moves';

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Today's moves by kind and by account, each map in the order its keys first occur. */
export class DaySummary {
  private constructor(
    /** Signed sums per kind; kinds that sum to zero are left out. */
    readonly totalsByKind: ReadonlyMap<MoveKind, number>,
    /** Signed sums per account, zero sums included. */
    readonly netByAccount: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  /**
   * Over the device's current local day, day closings left out. Of a transfer only the leg
   * into an account counts towards its kind, and of a transfer's reversal only the leg out of
   * one: the total is the money moved today less what reversals moved back.
   */
  static of(moves: readonly CashMove[], now: Date = new Date()): DaySummary {
    const byKind = new Map<MoveKind, number>();
    const byAccount = new Map<string, number>();
    for (const move of moves) {
      if (move.kind === MoveKind.closing || !sameLocalDay(move.date, now)) continue;
      const counts =
        move.kind !== MoveKind.transfer || (move.reversal ? move.amount <= 0 : move.amount > 0);
      if (counts) byKind.set(move.kind, (byKind.get(move.kind) ?? 0) + move.amount);
      byAccount.set(move.accountId, (byAccount.get(move.accountId) ?? 0) + move.amount);
    }
    for (const [kind, total] of byKind) if (total === 0) byKind.delete(kind);
    return new DaySummary(byKind, byAccount);
  }
}
