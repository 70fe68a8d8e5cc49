import { atomFamily } from 'jotai-family';
import { liveAtom } from '@zenotar/core';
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
