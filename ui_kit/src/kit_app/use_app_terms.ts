import { useSyncExternalStore } from 'react';
import { AppTerms } from '../terms/app_terms.ts';

let version = 0;
const listeners = new Set<() => void>();
// Counted once for the process; views are told in a microtask, so a change announced while
// React renders is applied after that render.
AppTerms.changes.addListener(() => {
  version++;
  queueMicrotask(() => {
    for (const l of listeners) l();
  });
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The vocabulary, for a view that must re-render on a change of words even where the kit
 * root's rebuild does not reach it (a memoised view, or a child element handed down unchanged).
 */
export function useAppTerms(): typeof AppTerms {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return AppTerms;
}
