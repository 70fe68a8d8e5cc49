import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ModuleWorkspace, SearchSource } from '@zenotar/core';

/**
 * The indexed text of a document: its number, a blank, and the part after the device code
 * without leading zeros, so that "45" and "000045" both find AB-000045. A number without "-"
 * gives itself twice, the second time without leading zeros; no number, no text.
 */
function _number(alias: string): string {
  const number = `${alias}.data ->> '$.number'`;
  return `(${number}) || ' ' || ltrim(substr(${number}, instr(${number}, '-') + 1), '0')`;
}

/** The documents' source of the full-text index. */
export const documentsSearchSource: SearchSource = Object.freeze({
  table: 'documents',
  body: _number,
  version: 1,
});

/**
 * A match expression as the sales searches use it: a lone term of digits loses all its
 * leading zeros (the shared expression drops only one, for phone numbers), since the indexed
 * number part has none.
 */
export function salesMatch(match: string): string {
  const digits = /^"0+(\d+)"\*$/.exec(match);
  return digits ? `"${digits[1]}"*` : match;
}

/**
 * The business's sales and returns whose number or customer matches, newest first; open
 * carts and other kinds of documents are never found.
 */
export async function findSales(
  db: Pick<CommonPowerSyncDatabase, 'getAll'>,
  workspace: ModuleWorkspace,
  match: string,
  limit: number,
): Promise<string[]> {
  const expression = salesMatch(match);
  const rows = await db.getAll<{ id: string }>(
    'SELECT d.id FROM documents d WHERE d.id IN (' +
      'SELECT id FROM search_documents_v1 WHERE search_documents_v1 MATCH ? ' +
      'UNION SELECT x.id FROM documents x WHERE x.contact_id IN (' +
      'SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?)) ' +
      "AND d.company_id = ? AND d.kind IN ('sale', 'return') AND d.status != 'open' " +
      'ORDER BY d.date DESC LIMIT ?',
    [expression, expression, workspace.companyId, limit],
  );
  return rows.map((r) => r.id);
}
