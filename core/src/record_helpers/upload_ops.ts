import { atom, type Atom } from 'jotai';
import { useAtomValue } from 'jotai/react';
import {
  failedOpsProvider,
  pendingOpsOfProvider,
  pendingOpsProvider,
} from '../core_services/core_providers';
import type { FailedOp, PendingOp } from '../sync/sync_queue';
import { readingOr } from './reading_or';

const noOps: readonly never[] = Object.freeze([]);

// A list marks its rows from these; one that cannot be read marks none rather than failing.
// One guarded reading per provider (the providers of the same tables are one atom already).
const guarded = new WeakMap<Atom<unknown>, Atom<readonly unknown[]>>();
function readable<T>(provider: Atom<readonly T[] | undefined>): Atom<readonly T[]> {
  let ops = guarded.get(provider) as Atom<readonly T[]> | undefined;
  if (ops === undefined) {
    ops = atom((get): readonly T[] => readingOr(get, provider, noOps));
    guarded.set(provider, ops);
  }
  return ops;
}

/**
 * The upload queue and the refused uploads, for a list's row marks; empty until known. With
 * `tables`, only the queued changes of those tables: a list that marks its own rows from them is
 * not read again, nor drawn again, on every write of another screen.
 */
export function useUploadOps(tables?: readonly string[]): {
  readonly pending: readonly PendingOp[];
  readonly failed: readonly FailedOp[];
} {
  const pending = readable(
    tables === undefined ? pendingOpsProvider : pendingOpsOfProvider(tables),
  );
  return { pending: useAtomValue(pending), failed: useAtomValue(readable(failedOpsProvider)) };
}
