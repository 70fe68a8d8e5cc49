import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, documentThrottleMs, liveAtom, liveQuery } from '@zenotar/core';

const kept = { keepAlive: false } as const;

/**
 * The name of a contact that can still be picked (not archived, not merged), read for that one
 * contact; null once it cannot. Keyed by "company id|contact id".
 */
export const pickableContactNameProvider = atomFamily((key: string) => {
  const [companyId = '', contactId = ''] = key.split('|');
  return liveAtom(
    (get) =>
      liveQuery(
        get(coreServicesProvider).db,
        'SELECT name FROM contacts WHERE id = ? AND company_id = ? ' +
          'AND archived_at IS NULL AND merged_into_id IS NULL',
        [contactId, companyId],
        (rows: { name: string | null }[]) => rows[0]?.name ?? null,
        documentThrottleMs,
      ),
    kept,
  );
});

/**
 * Whether a completed sale from the appointment is on the device; the server completes the
 * appointment itself only once that sale reaches it. Keyed by "company id|appointment id".
 */
const paidReading = atomFamily((key: string) => {
  const [companyId = '', appointmentId = ''] = key.split('|');
  return liveAtom(
    (get) =>
      liveQuery(
        get(coreServicesProvider).db,
        'SELECT id FROM documents WHERE company_id = ? AND kind = ? AND status = ? ' +
          'AND source_type = ? AND source_id = ? LIMIT 1',
        [companyId, 'sale', 'completed', 'appointment', appointmentId],
        (rows: { id: string }[]) => rows.length > 0,
        documentThrottleMs,
      ),
    kept,
  );
});

/** A business without the sales module has no documents table: nothing there is paid. */
export const appointmentPaidProvider = atomFamily((key: string) =>
  atom((get) => {
    try {
      return get(paidReading(key)) ?? false;
    } catch {
      return false;
    }
  }),
);
