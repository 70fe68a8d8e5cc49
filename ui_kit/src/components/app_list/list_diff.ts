/** The identity of a row; equal keys mean the same record. */
export type AppListKey = string | number;

/** At most this many rows ever open or close at once; larger changes fade the group. */
export const maxAnimatedRows = 30;

/** A change between two versions of a group, as the runs of keys kept at both ends. */
export interface ListDiff {
  readonly oldCount: number;
  readonly newCount: number;
  /** Leading rows that kept their keys. */
  readonly prefix: number;
  /** Trailing rows that kept their keys, not overlapping the prefix. */
  readonly suffix: number;
}

function oldMiddle(d: ListDiff): number {
  return d.oldCount - d.prefix - d.suffix;
}
function newMiddle(d: ListDiff): number {
  return d.newCount - d.prefix - d.suffix;
}
/** Both middles are at most 30 rows. */
export function isSmall(d: ListDiff): boolean {
  return oldMiddle(d) <= maxAnimatedRows && newMiddle(d) <= maxAnimatedRows;
}

/**
 * Compares two key sequences from both ends; null when every key is the same (only the content
 * may have changed). Asks for keys only up to the first difference from each end.
 */
export function diffKeys(
  oldCount: number,
  oldKeyOf: (i: number) => AppListKey,
  newCount: number,
  newKeyOf: (i: number) => AppListKey,
): ListDiff | null {
  const shorter = Math.min(oldCount, newCount);
  let prefix = 0;
  while (prefix < shorter && oldKeyOf(prefix) === newKeyOf(prefix)) prefix++;
  if (prefix === oldCount && prefix === newCount) return null;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldKeyOf(oldCount - 1 - suffix) === newKeyOf(newCount - 1 - suffix)
  ) {
    suffix++;
  }
  return { oldCount, newCount, prefix, suffix };
}

export type ListMotion = 'none' | 'fade' | 'rows';

/** What a group does about one change. */
export interface MotionPlan {
  readonly motion: ListMotion;
  /** The new rows [from, to) that may open. */
  readonly from: number;
  readonly to: number;
  /** The keys that open within the range; null means every row in it. */
  readonly entering: ReadonlySet<AppListKey> | null;
  /** Keys of rows that left and close in place, in their old order, shown before row `from`. */
  readonly ghosts: readonly AppListKey[];
}

export const stillPlan: MotionPlan = Object.freeze({
  motion: 'none',
  from: 0,
  to: 0,
  entering: null,
  ghosts: Object.freeze([]) as readonly AppListKey[],
});

/**
 * Decides how a group shows a change: pure insertions of up to 30 rows open them (of a long
 * append only the first 30 open); other small changes open the new rows and close the removed
 * ones that are still built (never in a sectioned group); a mere reorder does not move; anything
 * larger fades the whole group in.
 */
export function planMotion(
  diff: ListDiff,
  oldKeyOf: (i: number) => AppListKey,
  newKeyOf: (i: number) => AppListKey,
  options: { motionOff: boolean; sectioned: boolean; isBuilt: (key: AppListKey) => boolean },
): MotionPlan {
  if (options.motionOff) return stillPlan;
  const a = diff.prefix;
  const end = diff.newCount - diff.suffix;
  const inserted = end - a;
  if (oldMiddle(diff) === 0) {
    if (inserted <= maxAnimatedRows) return { ...stillPlan, motion: 'rows', from: a, to: end };
    if (diff.oldCount > 0 && diff.suffix === 0) {
      return { ...stillPlan, motion: 'rows', from: a, to: a + maxAnimatedRows };
    }
  }
  if (!isSmall(diff)) return { ...stillPlan, motion: 'fade' };

  const newKeys = new Set<AppListKey>();
  for (let i = a; i < end; i++) newKeys.add(newKeyOf(i));
  const oldKeys = new Set<AppListKey>();
  const ghosts: AppListKey[] = [];
  for (let i = a; i < diff.oldCount - diff.suffix; i++) {
    const key = oldKeyOf(i);
    if (oldKeys.has(key)) continue;
    oldKeys.add(key);
    if (newKeys.has(key)) continue;
    if (!options.sectioned && options.isBuilt(key)) ghosts.push(key);
  }
  const entering = new Set<AppListKey>();
  for (const key of newKeys) if (!oldKeys.has(key)) entering.add(key);
  if (ghosts.length === 0 && entering.size === 0) return stillPlan;
  return { motion: 'rows', from: a, to: end, entering, ghosts };
}

/** Whether new row i opens under a plan. */
export function isEntering(plan: MotionPlan, i: number, key: AppListKey): boolean {
  return (
    plan.motion === 'rows' &&
    plan.from <= i &&
    i < plan.to &&
    (plan.entering === null || plan.entering.has(key))
  );
}

/** Position p of a plain (unsectioned) group with G ghosts shown at position P. */
export function plainItemAt(
  p: number,
  ghostAt: number,
  ghostCount: number,
): { ghost: number } | { row: number } {
  if (p < ghostAt) return { row: p };
  if (p < ghostAt + ghostCount) return { ghost: p - ghostAt };
  return { row: p - ghostCount };
}

/**
 * React keys for rows that share a key: the first keeps it, the n-th repetition becomes
 * (key, n), so both still show.
 */
export function uniqueKeys(keys: readonly AppListKey[]): string[] {
  const seen = new Map<AppListKey, number>();
  return keys.map((key) => {
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? keyText(key) : `${keyText(key)}\u0000${n}`;
  });
}

export function keyText(key: AppListKey): string {
  return typeof key === 'number' ? `#${key}` : `$${key}`;
}
