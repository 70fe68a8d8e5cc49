import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ModuleWorkspace, SearchSource } from '@zenotar/core';

/** Contact names inside the synced row's JSON. */
export const contactNameSource: SearchSource = Object.freeze({
  table: 'contacts',
  body: (alias: string) => `${alias}.data ->> '$.name'`,
  version: 1,
});

// A stored number is "90" and ten digits; indexing the ten digits as well lets a number typed
// with its leading zero (searched without it) or without the country code find the contact.
const phoneOf = (alias: string, column: string) => `${alias}.data ->> '$.${column}'`;

/** Both phone numbers, each whole and in its national digits. */
export const contactPhoneSource: SearchSource = Object.freeze({
  table: 'contact_phone_email',
  body: (alias: string) =>
    [
      `ifnull(${phoneOf(alias, 'phone')}, '')`,
      `ifnull(substr(${phoneOf(alias, 'phone')}, 3), '')`,
      `ifnull(${phoneOf(alias, 'phone2')}, '')`,
      `ifnull(substr(${phoneOf(alias, 'phone2')}, 3), '')`,
    ].join(" || ' ' || "),
  version: 1,
});

const live =
  'c.company_id = ? AND c.archived_at IS NULL AND c.merged_into_id IS NULL AND c.erased_at IS NULL';

/**
 * The ids of the company's live contacts matching by name, then by phone, best first within
 * each; a contact found both ways keeps the place of its name hit.
 */
export async function findContacts(
  db: CommonPowerSyncDatabase,
  workspace: ModuleWorkspace,
  match: string,
  limit: number,
): Promise<readonly string[]> {
  const byName = await db.getAll<{ id: string }>(
    'SELECT c.id FROM search_contacts_v1 f JOIN contacts c ON c.id = f.id ' +
      `WHERE search_contacts_v1 MATCH ? AND ${live} ORDER BY f.rank LIMIT ?`,
    [match, workspace.companyId, limit],
  );
  const byPhone = await db.getAll<{ id: string }>(
    'SELECT c.id FROM search_contact_phone_email_v1 f JOIN contacts c ON c.id = f.id ' +
      `WHERE search_contact_phone_email_v1 MATCH ? AND ${live} ORDER BY f.rank LIMIT ?`,
    [match, workspace.companyId, limit],
  );
  const ids: string[] = [];
  for (const { id } of [...byName, ...byPhone]) {
    if (ids.length >= limit) break;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
