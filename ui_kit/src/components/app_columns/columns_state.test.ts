/*
 * Runs the column navigator's reducer as a pure function, with no rendering: each case builds a
 * state, applies one or more actions and compares the result. The cases follow the stack through
 * stacked and side-by-side layouts, along with the first shown column, the slide and the
 * remembered widths. Where an action must change nothing, `toBe` demands the very same state
 * object, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { AppColumn } from './app_column.ts';
import { startWidths } from './column_layout.ts';
import {
  columnsReducer,
  initialColumnsState,
  type ColumnsAction,
  type ColumnsShown,
  type ColumnsState,
} from './columns_state.ts';

const col = (id: string, preferredWidth?: number): AppColumn => ({
  id,
  builder: () => null,
  preferredWidth,
});
const [root, a, b, c, d] = ['root', 'a', 'b', 'c', 'd'].map((id) => col(id));
/**
 * A state already past its first layout: `startPending` is cleared even when the stack holds more
 * than the root. `first` stays 0 and `count` 2 unless `more` overrides them.
 */
const stateOf = (stack: AppColumn[], more: Partial<ColumnsState> = {}): ColumnsState => ({
  ...initialColumnsState(stack[0]!, stack.slice(1)),
  startPending: false,
  ...more,
});
/**
 * The number of `widths` tells the reducer how many columns were on screen, so two or three
 * entries here choose the case under test.
 */
const shownOf = (s: ColumnsState, widths: number[]): ColumnsShown => ({
  stack: s.stack,
  first: s.first,
  widths,
});
const ids = (s: ColumnsState) => s.stack.map((x) => x.id);
const run = (s: ColumnsState, ...actions: ColumnsAction[]) => actions.reduce(columnsReducer, s);

describe('columnsReducer', () => {
  // A closing `length` is raised to at least 1, which keeps the root. For an open, `at` 1 keeps
  // indexes 0 and 1 and drops `b` before `c` is added; `at` 5 lies outside a stack of two and
  // leaves it as it was.
  it.each([
    [
      'a page closed by the user ends the stack before it',
      [root, a, b],
      { type: 'stackedClosed', length: 1 },
      ['root'],
    ],
    ['the root is never closed', [root, a], { type: 'stackedClosed', length: 0 }, ['root']],
    [
      'a page opened from a stacked one follows it',
      [root, a, b],
      { type: 'stackedOpened', at: 1, column: c },
      ['root', 'a', 'c'],
    ],
    [
      'an open from a column no longer there is ignored',
      [root, a],
      { type: 'stackedOpened', at: 5, column: c },
      ['root', 'a'],
    ],
  ] as const)('while stacked, %s', (_, stack, action, after) => {
    expect(ids(run(stateOf([...stack] as AppColumn[]), action as ColumnsAction))).toEqual(after);
  });

  it('starts with the root and the initial columns, waiting to push them when stacked', () => {
    const s = initialColumnsState(root!, [a!]);
    expect(ids(s)).toEqual(['root', 'a']);
    expect(s).toMatchObject({ first: 0, count: 2, startPending: true, initialShown: true });
    expect(s.widths).toBe(startWidths);
    expect(initialColumnsState(root!)).toMatchObject({ startPending: false, initialShown: false });
  });

  // Each row ends with three columns and two showing, so the view moves from 0 to max(0, 3 - 2) =
  // 1.
  it.each([
    ['after the last', [root, a], 1, [b], ['root', 'a', 'b'], 1],
    ['in place of the right', [root, a, b], 1, [c], ['root', 'a', 'c'], 1],
    ['with a chain kept from the old ones', [root, a, b, c], 0, [d, c], ['root', 'd', 'c'], 1],
  ])('opens %s and moves the view right only', (_, stack, at, chain, after, first) => {
    const s = columnsReducer(stateOf(stack as AppColumn[]), {
      type: 'open',
      at,
      chain: chain as AppColumn[],
      from: null,
      motion: true,
    });
    expect(ids(s)).toEqual(after);
    expect(s.first).toBe(first);
    expect(s.navigations).toBe(1);
  });

  it('slides an open or a close only from a shown layout with motion on', () => {
    const s = stateOf([root!, a!]);
    const from = shownOf(s, [380, 600]);
    const open = (f: ColumnsShown | null, motion: boolean) =>
      columnsReducer(s, { type: 'open', at: 1, chain: [b!], from: f, motion });
    expect(open(from, true).slide).toEqual({ from, forward: true, seq: 1 });
    expect(open(null, true).slide).toBeNull();
    expect(open(from, false).slide).toBeNull();
    const three = open(from, true);
    // The close has to carry the current stack length, 3, to be accepted. Its slide takes the next
    // number, 2, although the first slide has not ended.
    const closed = columnsReducer(three, {
      type: 'close',
      at: 2,
      length: 3,
      from: shownOf(three, [380, 600]),
      motion: true,
    });
    expect(ids(closed)).toEqual(['root', 'a']);
    expect(closed.slide).toMatchObject({ forward: false, seq: 2 });
  });

  // The first two rows fail because a close needs `at` of at least 2, the third because index 3 is
  // past a stack of three, the last because `length` 4 no longer matches the stack.
  it.each([
    ['the root', 0, 3],
    ['the second column', 1, 3],
    ['past the end', 3, 3],
    ['a stack that changed meanwhile', 2, 4],
  ])('never closes %s', (_, at, length) => {
    const s = stateOf([root!, a!, b!]);
    expect(columnsReducer(s, { type: 'close', at, length, from: null, motion: true })).toBe(s);
  });

  // The left width of 300 survives when three widths were shown and the column at `from.first` has
  // a preferred width. Failing either condition resets it to null, so a later layout of three
  // starts from its own preferred width.
  it.each([
    ['three shown with a preferred left', col('p', 300), 0, [300, 380, 500], 300],
    ['three shown without a preferred left', root!, 0, [300, 380, 500], null],
    ['two shown', col('p', 300), 1, [380, 600], null],
  ])('keeps the remembered left width on an open with %s', (_, left, first, widths, kept) => {
    const s = stateOf([left, a!, b!], { widths: { list: 380, middle: 380, left: 300 }, first });
    const opened = columnsReducer(s, {
      type: 'open',
      at: 2,
      chain: [c!],
      from: shownOf(s, widths),
      motion: false,
    });
    expect(opened.widths.left).toBe(kept);
  });

  it('fits a new count from the right and slides once, leaving a running slide alone', () => {
    const s = stateOf([root!, a!, b!, c!], { first: 2 });
    const from = shownOf(s, [380, 600]);
    // Four columns with three showing put the first at 4 - 3 = 1. The slide counts as forward
    // because two widths were shown before, fewer than the new three.
    const three = columnsReducer(s, { type: 'fit', count: 3, from, motion: true });
    expect(three).toMatchObject({ count: 3, first: 1, slide: { from, forward: true, seq: 1 } });
    // The count and first column change at once, to 2 and 4 - 2 = 2, while the running slide
    // object is carried over and no new number is used.
    const back = columnsReducer(three, { type: 'fit', count: 2, from, motion: true });
    expect(back).toMatchObject({ count: 2, first: 2, slide: three.slide });
    expect(columnsReducer(three, { type: 'fit', count: 3, from, motion: true })).toBe(three);
  });

  it('ends only the slide it was told of', () => {
    const s = stateOf([root!, a!]);
    const sliding = columnsReducer(s, {
      type: 'open',
      at: 1,
      chain: [b!],
      from: shownOf(s, [380, 600]),
      motion: true,
    });
    // A late end signal from an earlier slide carries an older number and must not cut off the
    // current one.
    expect(columnsReducer(sliding, { type: 'slideEnd', seq: 0 })).toBe(sliding);
    expect(columnsReducer(sliding, { type: 'slideEnd', seq: 1 }).slide).toBeNull();
  });

  it('adds the second column on the first side-by-side layout of a lone root only', () => {
    const lone = initialColumnsState(root!);
    // The first side-by-side layout marks the second column as settled, so the later offer of `b`
    // is ignored.
    const once = run(lone, { type: 'sideBySide', second: a }, { type: 'sideBySide', second: b });
    expect(ids(once)).toEqual(['root', 'a']);
    // A stacked layout does not settle it: the lone root still receives `a` once it is laid out
    // side by side.
    const stackedFirst = run(lone, { type: 'stacked' }, { type: 'sideBySide', second: a });
    expect(ids(stackedFirst)).toEqual(['root', 'a']);
    // Initial columns settle it from the start, so `a` is refused, but the action still clears
    // `startPending`.
    const given = run(initialColumnsState(root!, [b!]), { type: 'sideBySide', second: a });
    expect(ids(given)).toEqual(['root', 'b']);
    expect(given.startPending).toBe(false);
  });

  it('remembers dragged widths and takes a new root in place of the old', () => {
    const s = run(
      stateOf([root!, a!]),
      { type: 'listWidth', width: 420, asLeft: false },
      { type: 'middleWidth', width: 360 },
      { type: 'listWidth', width: 300, asLeft: true },
    );
    expect(s.widths).toEqual({ list: 420, middle: 360, left: 300 });
    // Same id as the old root but a different object: roots are compared by reference, so this one
    // is taken.
    const other = col('root');
    expect(columnsReducer(s, { type: 'root', root: root! })).toBe(s);
    expect(columnsReducer(s, { type: 'root', root: other }).stack[0]).toBe(other);
  });
});
