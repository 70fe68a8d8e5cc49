import { UpdateType } from '@powersync/common';
import { OpAuthor } from '../database/op_author';
import type { QueuedChange } from './queued_change';

/** Rows in one upsert request at most. */
const maxRowsPerRequest = 500;

/** Changes that may share one upsert: same table, acting membership and column set. */
function groupKey(change: QueuedChange): string {
  const membership = OpAuthor.decode(change.metadata).membershipId ?? 'null';
  const columns = Object.keys(change.opData ?? {})
    .sort()
    .join(',');
  return `${change.table}|${membership}|${columns}`;
}

/**
 * Orders a transaction's changes into groups that can each go up as one request. A
 * transaction of distinct PUTs only may be regrouped by key, since the order of inserts of
 * different rows does not matter; with any other change in it only neighbouring PUTs share a
 * group, so every row sees its changes in the order they were made.
 */
export function planUpload<C extends QueuedChange>(changes: readonly C[]): C[][] {
  const groups: C[][] = [];
  const rowKey = (c: C) => `${c.table}\u0000${c.id}`;
  const allPuts = changes.every((c) => c.op === UpdateType.PUT);
  const distinct = new Set(changes.map(rowKey)).size === changes.length;

  if (allPuts && distinct) {
    const byKey = new Map<string, C[]>();
    for (const change of changes) {
      const key = groupKey(change);
      let group = byKey.get(key);
      if (!group) {
        group = [];
        byKey.set(key, group);
        groups.push(group);
      }
      group.push(change);
    }
  } else {
    let current: C[] | null = null;
    let ids = new Set<string>();
    let previous: C | null = null;
    for (const change of changes) {
      const joins =
        current !== null &&
        previous !== null &&
        change.op === UpdateType.PUT &&
        previous.op === UpdateType.PUT &&
        groupKey(change) === groupKey(previous) &&
        !ids.has(change.id);
      if (joins) {
        current!.push(change);
      } else {
        current = [change];
        ids = new Set();
        groups.push(current);
      }
      ids.add(change.id);
      previous = change;
    }
  }

  const plan: C[][] = [];
  for (const group of groups) {
    for (let i = 0; i < group.length; i += maxRowsPerRequest) {
      plan.push(group.slice(i, i + maxRowsPerRequest));
    }
  }
  return plan;
}
