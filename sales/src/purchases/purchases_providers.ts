import { atomFamily } from 'jotai-family';
import { coreServicesProvider, documentThrottleMs, liveAtom, liveQuery } from '@zenotar/core';
import { salesRepositoryProvider } from '../documents/sales_providers';

const disposed = { keepAlive: false } as const;

/** The unit price of each variant in its latest completed purchase, by variant id. */
export const lastPurchasePricesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchLastPurchasePrices(companyId), disposed),
);

/**
 * Whether a contact supplies: true, false (not a supplier, or merged into another contact),
 * or null when no such contact is on the device.
 */
export const supplierStatusProvider = atomFamily((contactId: string) =>
  liveAtom((get) => get(salesRepositoryProvider).watchIsSupplier(contactId), disposed),
);

/** A supplier as the purchase form names it. */
export interface PurchaseSupplier {
  readonly id: string;
  readonly name: string;
}

/**
 * The business's suppliers that are not archived or merged, read from the contacts table the
 * contacts module keeps (this package does not import that one).
 */
export const purchaseSuppliersProvider = atomFamily((companyId: string) =>
  liveAtom(
    (get) =>
      liveQuery<readonly PurchaseSupplier[], { id: string; name: string | null }>(
        get(coreServicesProvider).db,
        'SELECT id, name FROM contacts WHERE company_id = ? AND is_supplier = 1 ' +
          'AND archived_at IS NULL AND merged_into_id IS NULL ORDER BY name, id',
        [companyId],
        (rows) => Object.freeze(rows.map((r) => Object.freeze({ id: r.id, name: r.name ?? '' }))),
        documentThrottleMs,
      ),
    disposed,
  ),
);

/**
 * The ids of the business's contacts marked as suppliers, archived and merged ones included, as
 * a balance stays owed to them.
 */
export const supplierIdsProvider = atomFamily((companyId: string) =>
  liveAtom(
    (get) =>
      liveQuery<ReadonlySet<string>, { id: string }>(
        get(coreServicesProvider).db,
        'SELECT id FROM contacts WHERE company_id = ? AND is_supplier = 1',
        [companyId],
        (rows) => new Set(rows.map((r) => r.id)),
        documentThrottleMs,
      ),
    disposed,
  ),
);
