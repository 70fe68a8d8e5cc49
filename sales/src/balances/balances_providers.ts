import { atomFamily } from 'jotai-family';
import { coreServicesProvider, documentThrottleMs, liveAtom, liveQuery } from '@zenotar/core';
import { salesRepositoryProvider } from '../documents/sales_providers';

const kept = { keepAlive: true } as const;
const disposed = { keepAlive: false } as const;

/** A company's customer and supplier balances, staff contacts left out; kept once read. */
export const customerBalancesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchBalances(companyId, { staff: false }), kept),
);

/** Every contact's balance of a company, staff contacts included. */
export const balancesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchBalances(companyId), kept),
);

const statementKey = (companyId: string, contactId: string) =>
  JSON.stringify([companyId, contactId]);

const statements = atomFamily((key: string) => {
  const [companyId, contactId] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(salesRepositoryProvider).watchStatement(companyId, contactId),
    disposed,
  );
});

/** A contact's statement; closed when no screen shows it. */
export function statementProvider(companyId: string, contactId: string) {
  return statements(statementKey(companyId, contactId));
}

/** Forgets a statement's stream, so the next reader opens a fresh one (a screen's retry). */
export function invalidateStatement(companyId: string, contactId: string): void {
  statements.remove(statementKey(companyId, contactId));
}

/** Forgets a company's customer balances, so the next reader opens a fresh stream. */
export function invalidateCustomerBalances(companyId: string): void {
  customerBalancesProvider.remove(companyId);
}

/** Each contact's archived sales of a company. */
export const archivedSalesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchArchivedSales(companyId), disposed),
);

/** A contact as the sales screens know it: id, name and phones. */
export interface SaleContact {
  readonly id: string;
  readonly name: string;
  readonly phones: readonly string[];
}

type ContactRow = {
  id: string;
  name: string | null;
  phone: string | null;
  phone2: string | null;
};

/**
 * The company's contacts that are neither archived nor merged, by name, with their phones:
 * the same list the contact picker shows, read here from the contacts tables the contacts
 * module keeps (this package does not import that one).
 */
export const saleContactsProvider = atomFamily((companyId: string) =>
  liveAtom(
    (get) =>
      liveQuery<readonly SaleContact[], ContactRow>(
        get(coreServicesProvider).db,
        'SELECT c.id, c.name, pe.phone, pe.phone2 FROM contacts c ' +
          'LEFT JOIN contact_phone_email pe ON pe.id = c.id WHERE c.company_id = ? ' +
          'AND c.archived_at IS NULL AND c.merged_into_id IS NULL ORDER BY c.name, c.id',
        [companyId],
        (rows) =>
          Object.freeze(
            rows.map((r) =>
              Object.freeze({
                id: r.id,
                name: r.name ?? '',
                phones: Object.freeze(
                  [r.phone, r.phone2].filter((p): p is string => p !== null && p.trim() !== ''),
                ),
              }),
            ),
          ),
        documentThrottleMs,
      ),
    kept,
  ),
);
