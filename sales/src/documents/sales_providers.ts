import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, deviceStoreProvider, liveAtom } from '@zenotar/core';
import { SalesRepository } from './sales_repository';
import type { SalesQuery } from './sales_query';
import { ListWanted } from './sales_pages';
import { docListPageSize } from './doc_list_paging';

/**
 * The sales repository over the core services; rebuilt when they or the device store change.
 * Its salon lookup asks the device store at each call, so a salon chosen later counts.
 */
export const salesRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  const store = get(deviceStoreProvider);
  return new SalesRepository(services.db, services.author, (companyId) =>
    store === null ? null : store.salonChoice(companyId),
  );
});

const disposed = { keepAlive: false } as const;
const sameQuery = (a: SalesQuery, b: SalesQuery) => a.equals(b);

/** The live documents of a query; equal queries share one live query. */
export const salesQueryProvider = atomFamily(
  (query: SalesQuery) =>
    liveAtom((get) => get(salesRepositoryProvider).watchQuery(query), disposed),
  sameQuery,
);

const wantedLists = new Map<string, ListWanted>();

/**
 * How many rows the screens want of a paged list; key it with the query's `withoutLimit`
 * copy. The most recent queries' are kept.
 */
export function salesListWanted(query: SalesQuery): ListWanted {
  let wanted = wantedLists.get(query.key);
  if (wanted === undefined) {
    wanted = new ListWanted(docListPageSize);
    wantedLists.set(query.key, wanted);
    if (wantedLists.size > 64) wantedLists.delete(wantedLists.keys().next().value!);
  }
  return wanted;
}

/**
 * A list's documents read a page at a time, as many as `salesListWanted` asks for; key it
 * with the query's `withoutLimit` copy, so that growing the list keeps its open pages.
 */
export const salesListProvider = atomFamily(
  (query: SalesQuery) =>
    liveAtom(
      (get) =>
        get(salesRepositoryProvider).watchList(query, salesListWanted(query), docListPageSize),
      disposed,
    ),
  sameQuery,
);

/** The matching documents on the device; key it with the query's `unlimited` copy. */
export const salesCountProvider = atomFamily(
  (query: SalesQuery) =>
    liveAtom((get) => get(salesRepositoryProvider).watchCount(query), disposed),
  sameQuery,
);

/** The device's count plus the server's archived counts; key it with `unlimited`. */
export const salesTotalProvider = atomFamily(
  (query: SalesQuery) =>
    liveAtom((get) => get(salesRepositoryProvider).watchTotal(query), disposed),
  sameQuery,
);

export const companyStartProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchCompanyStart(companyId), disposed),
);

/** What the customer had paid towards a document's job and not yet spent; 0 when not a job's. */
export const saleJobDepositProvider = atomFamily((documentId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchJobDeposit(documentId), disposed),
);
