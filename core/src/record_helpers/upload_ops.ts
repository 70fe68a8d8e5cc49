import { atom, type Atom } from 'jotai';
import { useAtomValue } from 'jotai/react';
import {
  failedOpsProvider,
  pendingOpsOfProvider,
  pendingOpsProvider,
} from '../core_services/core_providers';
import type { FailedOp, PendingOp } from '../sync/sync_queue';

const noOps: readonly never[] = Object.freeze([]);

// A list marks its rows from these; one that cannot be read marks none rather than failing.
function readable(provider: Atom<readonly PendingOp[] | undefined>) {
  return atom((get): readonly PendingOp[] => {
    try {
      return get(provider) ?? noOps;
    } catch {
      return noOps;
    }
  });
}
const pendingOps = readable(pendingOpsProvider);
const pendingOfTables = new Map<string, Atom<readonly PendingOp[]>>();
function pendingOpsOf(tables: readonly string[]) {
  const key = [...tables].sort().join(',');
  let ops = pendingOfTables.get(key);
  if (ops === undefined) {
    ops = readable(pendingOpsOfProvider(tables));
    pendingOfTables.set(key, ops);
  }
  return ops;
}
const failedOps = atom((get): readonly FailedOp[] => {
  try {
    return get(failedOpsProvider) ?? noOps;
  } catch {
    return noOps;
  }
});

/**
 * The upload queue and the refused uploads, for a list's row marks; empty until known. With
 * `tables`, only the queued changes of those tables: a list that marks its own rows from them is
 * not read again, nor drawn again, on every write of another screen.
 */
export function useUploadOps(tables?: readonly string[]): {
  readonly pending: readonly PendingOp[];
  readonly failed: readonly FailedOp[];
} {
  const pending = tables === undefined ? pendingOps : pendingOpsOf(tables);
  return { pending: useAtomValue(pending), failed: useAtomValue(failedOps) };
}
