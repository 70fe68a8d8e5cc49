import { atom } from 'jotai';
import { useAtomValue } from 'jotai/react';
import { failedOpsProvider, pendingOpsProvider } from '../core_services/core_providers';
import type { FailedOp, PendingOp } from '../sync/sync_queue';

const noOps: readonly never[] = Object.freeze([]);

// A list marks its rows from these; one that cannot be read marks none rather than failing.
const pendingOps = atom((get): readonly PendingOp[] => {
  try {
    return get(pendingOpsProvider) ?? noOps;
  } catch {
    return noOps;
  }
});
const failedOps = atom((get): readonly FailedOp[] => {
  try {
    return get(failedOpsProvider) ?? noOps;
  } catch {
    return noOps;
  }
});

/** The upload queue and the refused uploads, for a list's row marks; empty until known. */
export function useUploadOps(): {
  readonly pending: readonly PendingOp[];
  readonly failed: readonly FailedOp[];
} {
  return { pending: useAtomValue(pendingOps), failed: useAtomValue(failedOps) };
}
