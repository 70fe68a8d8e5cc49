/*
 * Checks a whole batch of telemetry items and then inserts them one by one, each as JSON under a
 * fresh id. Shape and size are tested before the first insert, so a batch with one bad item or too
 * many items stores nothing.
 */
import { randomUUID } from 'node:crypto';
import { PgError } from '../rest/pg_error';
import type { ProcedureContext } from '../rpc/procedure';

/** Stores each item of `p_items` as sent, with who sent it, for the operators' inbox. */
export function storeItems(
  ctx: ProcedureContext,
  args: Record<string, unknown>,
  table: 'client_errors' | 'app_events',
  limit: number,
): void {
  const items = args.p_items;
  if (
    !Array.isArray(items) ||
    items.some((i) => typeof i !== 'object' || i === null || Array.isArray(i))
  ) {
    throw new PgError(400, '22023', 'p_items is a list of objects');
  }
  if (items.length > limit) throw new PgError(400, '22023', `At most ${limit} items per call`);
  // A table name cannot be a bound parameter, so it is placed in the text; the parameter's type
  // limits it to two names. One prepared statement serves all the items.
  const insert = ctx.store.db.prepare(
    `INSERT INTO ${table} (id, profile_id, company_id, item, received_at) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const item of items as Record<string, unknown>[]) {
    const company = typeof item.company_id === 'string' ? item.company_id : null;
    insert.run(randomUUID(), ctx.who.userId, company, JSON.stringify(item), ctx.now);
  }
}
