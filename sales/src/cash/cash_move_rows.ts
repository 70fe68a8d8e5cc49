import { AppDateTexts } from '@zenotar/ui_kit';
import { MoveKind, type CashMove } from './cash_moves';
import { CashTexts } from './cash_texts';

/** A move's row title: its kind, an expense's category, "İptal: " before a reversal. */
export function moveTitle(move: CashMove): string {
  const base =
    move.kind === MoveKind.expense && move.category !== null && move.category !== ''
      ? `${CashTexts.kind(move.kind)} · ${move.category}`
      : CashTexts.kind(move.kind);
  return move.reversal ? CashTexts.reversal(base) : base;
}

/** The stable key of a move's row: its document (else closing); a reversal keeps its own. */
export function cashMoveKey(move: CashMove): string {
  if (move.reversal) return move.key;
  return move.documentId ?? move.closingId ?? move.key;
}

/** "5 Oca 09:05". */
export function _when(date: Date): string {
  return `${AppDateTexts.dayShort(date)} ${AppDateTexts.clock(date)}`;
}

/** One account's moves, oldest first, with the balance after each and a transfer's other side. */
export interface AccountRows {
  readonly balances: readonly number[];
  readonly moves: readonly CashMove[];
  readonly otherAccounts: readonly (string | null)[];
}

/**
 * The rows of one account from all cash moves (oldest first) and its current balance: the
 * newest move ends at the balance, and each older one at the next newer one's balance less
 * that move's amount.
 */
export function _accountRows(
  moves: readonly CashMove[],
  accountId: string,
  balance: number,
): AccountRows {
  const transferSides = new Map<string, string[]>();
  for (const m of moves) {
    if (m.kind !== MoveKind.transfer) continue;
    const key = `${m.documentId ?? m.closingId ?? ''}:${m.reversal}`;
    const sides = transferSides.get(key) ?? [];
    sides.push(m.accountId);
    transferSides.set(key, sides);
  }
  const kept = moves.filter((m) => m.accountId === accountId);
  const balances = new Array<number>(kept.length);
  let after = balance;
  for (let i = kept.length - 1; i >= 0; i--) {
    balances[i] = after;
    after -= kept[i]!.amount;
  }
  const otherAccounts = kept.map((m) =>
    m.kind !== MoveKind.transfer
      ? null
      : (transferSides
          .get(`${m.documentId ?? m.closingId ?? ''}:${m.reversal}`)
          ?.find((id) => id !== accountId) ?? null),
  );
  return { balances, moves: kept, otherAccounts };
}
