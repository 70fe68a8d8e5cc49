import { useSyncExternalStore } from 'react';

/**
 * Title overrides, app-wide and kept for the process: per column id the title the column was
 * opened with and the title it shows now. An override applies only while the column is
 * opened with that same declared title.
 */
let titles: ReadonlyMap<string, { declared: string | undefined; current: string }> = new Map();
const listeners = new Set<() => void>();

function subscribeTitles(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function titleOverrides() {
  return titles;
}

export function setTitleOverride(id: string, declared: string | undefined, current: string) {
  const next = new Map(titles);
  next.set(id, { declared, current });
  titles = next;
  for (const l of listeners) l();
}

/** A column's current title: its override when declared with the same title, else its title. */
export function currentTitle(
  map: ReadonlyMap<string, { declared: string | undefined; current: string }>,
  column: { id: string; title?: string | undefined },
): string | undefined {
  const o = map.get(column.id);
  return o && o.declared === column.title ? o.current : column.title;
}

/** The overrides, re-rendering the caller when they change. */
export function useTitleOverrides() {
  return useSyncExternalStore(subscribeTitles, titleOverrides, titleOverrides);
}
