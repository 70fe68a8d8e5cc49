import type { CommonPowerSyncDatabase } from '@powersync/common';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  documentThrottleMs,
  liveAtom,
  liveQuery,
  type LiveStream,
} from '@zenotar/core';
import { PickContact } from './pick_contact';

type Row = Readonly<Record<string, unknown>>;

// Plain text order of the database, as the picker has always shown it; the list page sorts
// by the Turkish collation instead.
const pickSql =
  'SELECT c.id, c.name, c.kind, c.is_customer, c.is_supplier, c.is_staff, pe.phone, pe.phone2 ' +
  'FROM contacts c LEFT JOIN contact_phone_email pe ON pe.id = c.id ' +
  'WHERE c.company_id = ? AND c.archived_at IS NULL AND c.merged_into_id IS NULL';

/** The company's pickable contacts (only suppliers with `suppliers`), by name. */
export function watchPickContacts(
  db: CommonPowerSyncDatabase,
  companyId: string,
  { suppliers = false }: { readonly suppliers?: boolean } = {},
): LiveStream<readonly PickContact[]> {
  return liveQuery(
    db,
    pickSql + (suppliers ? ' AND c.is_supplier = 1' : '') + ' ORDER BY c.name, c.id',
    [companyId],
    (rows: Row[]) => Object.freeze(rows.map(PickContact.fromRow)),
    documentThrottleMs,
  );
}

const kept = { keepAlive: true } as const;

/** The business's pickable contacts; kept once read, so a picker opened again lists at once. */
export const pickContactsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => watchPickContacts(get(coreServicesProvider).db, companyId), kept),
);

/** The business's pickable suppliers, kept like `pickContactsProvider`. */
export const pickSuppliersProvider = atomFamily((companyId: string) =>
  liveAtom(
    (get) => watchPickContacts(get(coreServicesProvider).db, companyId, { suppliers: true }),
    kept,
  ),
);
