/*
 * Checks the path from two key lists to the rows on screen. `diffKeys` reduces a change to its
 * kept ends, `planMotion` turns that into a motion with opening rows and ghosts, and the position
 * and key helpers lay the result out. The local `plan` helper chains the first two steps as a
 * group would, over plain arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  diffKeys,
  isEntering,
  isSmall,
  plainItemAt,
  planMotion,
  uniqueKeys,
  type AppListKey,
} from './list_diff.ts';

/**
 * Half-open, like the plan's ranges: `range(0, 3)` gives k0, k1, k2. Another prefix gives keys
 * that cannot clash with the k rows.
 */
const range = (from: number, to: number, prefix = 'k') =>
  Array.from({ length: to - from }, (_, i) => `${prefix}${from + i}`);

function plan(
  before: AppListKey[],
  after: AppListKey[],
  options: { built?: AppListKey[]; sectioned?: boolean; motionOff?: boolean } = {},
) {
  const diff = diffKeys(
    before.length,
    (i) => before[i]!,
    after.length,
    (i) => after[i]!,
  );
  if (!diff) return null;
  // Unless a test says otherwise, every old row counts as built and may therefore leave a ghost.
  const built = new Set(options.built ?? before);
  return {
    diff,
    plan: planMotion(
      diff,
      (i) => before[i]!,
      (i) => after[i]!,
      {
        motionOff: options.motionOff ?? false,
        sectioned: options.sectioned ?? false,
        isBuilt: (k) => built.has(k),
      },
    ),
  };
}

describe('diffKeys', () => {
  it('finds the kept runs at both ends without overlapping them', () => {
    expect(
      diffKeys(
        3,
        (i) => 'abc'[i]!,
        3,
        (i) => 'abc'[i]!,
      ),
    ).toBeNull();
    // The prefix takes "ab" and stops at a against b; the suffix may then take just the one old
    // key left, the final a. The old middle is empty, so this is a pure insertion of one b.
    expect(
      diffKeys(
        3,
        (i) => 'aba'[i]!,
        4,
        (i) => 'abba'[i]!,
      ),
    ).toEqual({
      oldCount: 3,
      newCount: 4,
      prefix: 2,
      suffix: 1,
    });
    // "aa" → "aaa": the suffix may not reach into the prefix.
    expect(
      diffKeys(
        2,
        () => 'a',
        3,
        () => 'a',
      ),
    ).toEqual({
      oldCount: 2,
      newCount: 3,
      prefix: 2,
      suffix: 0,
    });
  });

  it('asks only for keys up to the first difference from each end', () => {
    // A set, because old index 5000 is asked for from both ends and should count once.
    const asked = new Set<number>();
    const old = (i: number) => (asked.add(i), `k${i}`);
    const next = (i: number) => (i === 5000 ? 'new' : `k${i}`);
    const d = diffKeys(10_000, old, 10_000, next)!;
    expect(d).toMatchObject({ prefix: 5000, suffix: 4999 });
    expect(isSmall(d)).toBe(true);
    // The prefix scan reads old keys 0 to 5000 and the suffix scan 9999 down to 5000, so a
    // difference in the middle touches every index.
    expect(asked.size).toBe(10_000);
  });
});

describe('planMotion', () => {
  const hundred = range(0, 100);
  // The last two columns are the opening range [from, to). A pure insertion over 30 rows still
  // opens its first 30 when it is appended to a non-empty group; at the top, in the middle or in
  // an empty group it fades.
  it.each([
    ['append 5 to 100', hundred, [...hundred, ...range(100, 105)], 'rows', 100, 105],
    [
      'append 50 to 100: the first 30 open',
      hundred,
      [...hundred, ...range(100, 150)],
      'rows',
      100,
      130,
    ],
    ['insert 50 at the top', hundred, [...range(0, 50, 'n'), ...hundred], 'fade', 0, 0],
    ['fill an empty group with 20', [], range(0, 20), 'rows', 0, 20],
    ['fill an empty group with 40', [], range(0, 40), 'fade', 0, 0],
    [
      'insert 30 in the middle',
      hundred,
      [...range(0, 50), ...range(0, 30, 'n'), ...range(50, 100)],
      'rows',
      50,
      80,
    ],
    [
      'insert 31 in the middle',
      hundred,
      [...range(0, 50), ...range(0, 31, 'n'), ...range(50, 100)],
      'fade',
      0,
      0,
    ],
    ['remove 31 from the middle', hundred, [...range(0, 20), ...range(51, 100)], 'fade', 0, 0],
  ] as const)('%s', (_name, before, after, motion, from, to) => {
    // The copies turn the table's readonly tuples into the mutable arrays `plan` takes.
    const p = plan([...before], [...after])!.plan;
    expect(p.motion).toBe(motion);
    if (motion === 'rows') expect([p.from, p.to]).toEqual([from, to]);
  });

  it('replacing one row closes the old one and opens the new one in its place', () => {
    const after = [...hundred];
    after[10] = 'x';
    const p = plan(hundred, after)!.plan;
    expect(p).toMatchObject({ motion: 'rows', from: 10, to: 11, ghosts: ['k10'] });
    expect([...p.entering!]).toEqual(['x']);
    expect(isEntering(p, 10, 'x')).toBe(true);
    expect(isEntering(p, 11, 'k11')).toBe(false);
  });

  it('a reorder in the middle does not move; removed rows close only when they were built', () => {
    const swapped = [...hundred];
    [swapped[40], swapped[41]] = [swapped[41]!, swapped[40]!];
    // Both middles hold the same two keys, so nothing enters or leaves and the still plan comes
    // back.
    expect(plan(hundred, swapped)!.plan.motion).toBe('none');

    const removed = hundred.filter((k) => k !== 'k3' && k !== 'k10');
    // The old middle runs from k3 to k10. Both ends of it left, but only k0 to k5 are built, so
    // k10 gets no ghost.
    expect(plan(hundred, removed, { built: range(0, 6) })!.plan.ghosts).toEqual(['k3']);
    // A sectioned group never shows ghosts, and a removal alone then does nothing.
    expect(plan(hundred, removed, { sectioned: true })!.plan.motion).toBe('none');
    // Here n replaces k5: n opens, while k5 goes without a ghost because the group is sectioned.
    const moved = [...range(0, 5), 'n', ...range(6, 100)];
    expect(plan(hundred, moved, { sectioned: true })!.plan).toMatchObject({
      motion: 'rows',
      ghosts: [],
    });
  });

  it('repeated old keys leave one ghost; motion off changes nothing', () => {
    const p = plan(['a', 'x', 'x', 'b'], ['a', 'b'])!.plan;
    expect(p.ghosts).toEqual(['x']);
    expect(plan(hundred, [...hundred, 'z'], { motionOff: true })!.plan.motion).toBe('none');
  });
});

describe('row positions', () => {
  it('puts the ghosts before the new middle and moves later rows down', () => {
    // With two ghosts at position 1, position 3 is row 3 − 2 = 1.
    expect([0, 1, 2, 3, 4].map((p) => plainItemAt(p, 1, 2))).toEqual([
      { row: 0 },
      { ghost: 0 },
      { ghost: 1 },
      { row: 1 },
      { row: 2 },
    ]);
  });

  it('gives a repeated key a (key, n) form so both rows show', () => {
    // The number 1 becomes `#1` and the string '#1' becomes `$#1`, so they stay apart; the later
    // a's gain a counter.
    const keys = uniqueKeys(['a', 'b', 'a', 1, '#1', 'a']);
    expect(new Set(keys).size).toBe(6);
    expect(keys[0]).toBe(uniqueKeys(['a'])[0]);
  });
});
