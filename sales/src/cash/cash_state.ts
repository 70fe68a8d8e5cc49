import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, liveAtom } from '@zenotar/core';
import { DocWriter, rulesKnownAtIn } from '../documents/doc_writer';
import type { SalesSort } from '../documents/sales_query';
import { compareSorted } from '../list/sales_merge';
import { CashEntry, CashFilter, MoveKind, type CashMove } from './cash_moves';
import { CashRepository } from './cash_repository';

/** The moves grouped by key, in order of first appearance, then newest entry first. */
export function combineMoves(moves: readonly CashMove[]): CashEntry[] {
  const groups = new Map<string, CashMove[]>();
  for (const move of moves) {
    const group = groups.get(move.key);
    if (group === undefined) groups.set(move.key, [move]);
    else group.push(move);
  }
  const entries = [...groups.values()].map((g) => new CashEntry(g));
  // A stable sort: entries of the same date keep their order of first appearance.
  return entries.sort((a, b) => b.date.getTime() - a.date.getTime());
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The entries of the moves that pass the filter. "Today" is the device's own calendar date,
 * not the business day of the reports.
 */
export function filterCash(
  moves: readonly CashMove[],
  filter: CashFilter,
  now: Date = new Date(),
): CashEntry[] {
  const entries = combineMoves(moves);
  if (filter === CashFilter.today) return entries.filter((e) => sameLocalDay(e.date, now));
  if (filter === CashFilter.expenses) return entries.filter((e) => e.kind === MoveKind.expense);
  return entries;
}

/** A sorted copy of expense entries, by the list order the sales lists use. */
export function sortExpenses(
  entries: readonly CashEntry[],
  descending: boolean,
  sort: SalesSort,
): CashEntry[] {
  return [...entries].sort((a, b) =>
    compareSorted(
      Math.abs(a.shown),
      Math.abs(b.shown),
      a.date,
      b.date,
      descending,
      a.first.key,
      b.first.key,
      sort,
    ),
  );
}

/** The cash repository over the core services, stamping documents with the known rule time. */
export const cashRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new CashRepository(services.db, new DocWriter(services.author, rulesKnownAtIn));
});

const kept = { keepAlive: true } as const;
const disposed = { keepAlive: false } as const;

/** Every move of the company's accounts: the posted ones, then the pending ones. */
export const cashMovesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(cashRepositoryProvider).watchMoves(companyId), kept),
);

/**
 * The moves a screen of today needs, keyed by the company and the device's local day
 * (`recentMovesKey`): a page drawn after midnight asks for the new day's stretch.
 */
export const recentMovesProvider = atomFamily((key: string) => {
  const [companyId, day] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(cashRepositoryProvider).watchRecentMoves(companyId, new Date(day)),
    disposed,
  );
});

/** The key of `recentMovesProvider` for a company on the local day of `now`. */
export function recentMovesKey(companyId: string, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return JSON.stringify([companyId, day.toISOString()]);
}

export const dayClosingsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(cashRepositoryProvider).watchClosings(companyId), kept),
);

export const cashDocProvider = atomFamily((documentId: string) =>
  liveAtom((get) => get(cashRepositoryProvider).watchDoc(documentId), disposed),
);

export const expenseTotalProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(cashRepositoryProvider).watchExpenseTotal(companyId), disposed),
);

/** Each expense move in an entry of its own: an expense and its cancellation stay apart. */
export const expenseEntriesProvider = atomFamily((companyId: string) => {
  const moves = liveAtom(
    (get) => get(cashRepositoryProvider).watchExpenseMoves(companyId),
    disposed,
  );
  return atom((get) => get(moves)?.map((m) => new CashEntry([m])));
});

export const expenseCategoriesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(cashRepositoryProvider).watchCategories(companyId), kept),
);

/** The name of the contact an expense is written to. */
export const cashContactNameProvider = atomFamily((contactId: string) =>
  liveAtom((get) => get(cashRepositoryProvider).watchContactName(contactId), disposed),
);
