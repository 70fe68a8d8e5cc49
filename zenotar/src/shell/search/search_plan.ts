import { lowerTr } from '@zenotar/ui_kit';

/** Whether a command's label holds the typed text anywhere, under Turkish case rules. */
export function labelMatches(label: string, query: string): boolean {
  return lowerTr(label).includes(lowerTr(query));
}

/** One module's group of hits: its heading and the rows shown under it. */
export interface HitGroup<S> {
  readonly search: S;
  readonly heading: string;
  readonly ids: readonly string[];
  /** Older records from the server that the local hits did not already show. */
  readonly old: readonly Readonly<Record<string, unknown>>[];
}

/**
 * The module groups in order: the local hits' groups, each followed by its module's older
 * records that are not among its local ids; a module with older records only gets a group at
 * the end.
 */
export function hitGroups<S extends { readonly title: string }>(
  local: readonly (readonly [S, readonly string[]])[],
  old: readonly (readonly [S, readonly Readonly<Record<string, unknown>>[]])[],
): HitGroup<S>[] {
  const groups: HitGroup<S>[] = local.map(([search, ids]) => ({
    search,
    heading: search.title,
    ids,
    old: [],
  }));
  for (const [search, rows] of old) {
    const localIds = new Set(local.find(([s]) => s === search)?.[1] ?? []);
    const fresh = rows.filter((row) => !localIds.has(String(row.id)));
    if (fresh.length === 0) continue;
    const at = groups.findIndex((g) => g.heading === search.title);
    if (at >= 0) groups[at] = { ...groups[at]!, old: fresh };
    else groups.push({ search, heading: search.title, ids: [], old: fresh });
  }
  return groups;
}

/**
 * Whether the older-records search still holds back the empty state: it has not run yet for
 * this text (its timer waits), or it runs online for a module that has one and has no answer.
 */
export function oldPending(input: {
  readonly oldQuery: string | null;
  readonly query: string;
  readonly timerWaiting: boolean;
  readonly online: boolean | undefined;
  readonly anyServerFind: boolean;
  readonly answered: boolean;
}): boolean {
  if (input.oldQuery === null || input.oldQuery !== input.query) return input.timerWaiting;
  if (input.online === undefined) return true;
  if (!input.online) return false;
  if (!input.anyServerFind) return false;
  return !input.answered;
}
