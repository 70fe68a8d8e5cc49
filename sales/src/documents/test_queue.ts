import type { CrudEntry } from '@powersync/common';
import type { NodeDatabaseHandle } from '@zenotar/core/testing';

/**
 * Takes what a write queued for upload: exactly one transaction, its entries in order. Fails
 * when the write left none or more than one.
 */
export async function takeOneQueued(handle: NodeDatabaseHandle): Promise<CrudEntry[]> {
  const queued: CrudEntry[][] = [];
  for (;;) {
    const tx = await handle.db.getNextCrudTransaction();
    if (tx === null) break;
    queued.push(tx.crud);
    await tx.complete();
  }
  if (queued.length !== 1) throw new Error(`${queued.length} transactions queued, not one`);
  return queued[0]!;
}

/**
 * Random ids replaced by the names given, so that what a write queued and stored can be kept
 * as a snapshot. `nameOf` names each entry's id not yet named (it sees how many are named).
 */
export function namedQueue(
  entries: readonly CrudEntry[],
  names: Map<string, string>,
  nameOf: (entry: CrudEntry, named: number) => string | null,
): { shown: unknown[]; named: (value: unknown) => unknown } {
  for (const entry of entries) {
    if (names.has(entry.id)) continue;
    const name = nameOf(entry, names.size);
    if (name !== null) names.set(entry.id, name);
  }
  const rename = (text: string) =>
    [...names].reduce((t, [id, name]) => t.split(id).join(name), text);
  const named = (value: unknown) => JSON.parse(rename(JSON.stringify(value))) as unknown;
  const shown = entries.map((entry) => {
    const json = entry.toJSON() as Record<string, unknown>;
    delete json.transactionId;
    return named(json);
  });
  return { shown, named };
}
