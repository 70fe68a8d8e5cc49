import type { Store } from 'jotai/vanilla';
import { coreServicesProvider, listThrottleMs, liveQuery, type LiveStream } from '@zenotar/core';

/**
 * The balances of a company's contacts, staff left out: contact id to kuruş, zero balances
 * absent; above 0 the contact owes the business.
 */
export function companyBalances(
  store: Store,
  companyId: string,
): LiveStream<ReadonlyMap<string, number>> {
  return liveQuery<ReadonlyMap<string, number>, { contact_id: string; balance: number }>(
    store.get(coreServicesProvider).db,
    'SELECT contact_id, balance FROM contact_balances WHERE company_id = ? ' +
      'AND contact_id IS NOT NULL AND IFNULL(contact_is_staff, 0) = 0 AND balance != 0',
    [companyId],
    (rows) => new Map(rows.map((r) => [r.contact_id, r.balance])),
    listThrottleMs,
  );
}
