/*
 * Checks the pure layout maths of the home grid and its resize handle, with no rendering. Card
 * sizes become cells by first fit, cells become pixel rectangles, and the resize helpers choose a
 * size or draw the handle's arc. The expected values are worked out from 72 px rows, 12 px gaps
 * and two to six columns.
 */
import { describe, expect, it } from 'vitest';
import {
  AppHomeCell,
  AppHomeGridMetrics,
  homeCardPixels,
  homeGridLayout,
  moveHomeCard,
  placeHomeCards,
  type AppHomeCardSize,
} from './home_grid_plan.ts';
import { cornerArcPath, nearestHomeCardSize, nextHomeCardSize } from './resize_plan.ts';

/**
 * Cells are compared as text through AppHomeCell's toString, which keeps the tables short and
 * failures readable.
 */
const cells = (sizes: AppHomeCardSize[], columns: number) =>
  placeHomeCards(sizes, columns).map(String);

describe('home grid placement', () => {
  // 474 is the exact threshold for three columns: (474 + 12) / 162 = 3. 300 px yields 1 and is
  // raised to 2; 1200 px yields 7 and is cut to 6.
  it.each([
    [0, 2],
    [300, 2],
    [474, 3],
    [800, 5],
    [1000, 6],
    [1200, 6],
    [5000, 6],
  ])('a width of %d px gives %d columns', (width, columns) => {
    expect(AppHomeGridMetrics.columnsFor(width)).toBe(columns);
  });

  // In the first case the large card needs both columns and drops to row 1, leaving a hole at
  // column 1 of row 0. The last small card fills it, because each search restarts at the top.
  it.each<[AppHomeCardSize[], number, string[]]>([
    [
      ['small', 'large', 'wide', 'small'],
      2,
      [
        'AppHomeCell(0, 0, 1x1)',
        'AppHomeCell(0, 1, 2x4)',
        'AppHomeCell(0, 5, 2x2)',
        'AppHomeCell(1, 0, 1x1)',
      ],
    ],
    [
      ['wide', 'small', 'small', 'small'],
      3,
      [
        'AppHomeCell(0, 0, 2x2)',
        'AppHomeCell(2, 0, 1x1)',
        'AppHomeCell(2, 1, 1x1)',
        'AppHomeCell(0, 2, 1x1)',
      ],
    ],
    [[], 4, []],
  ])('places %j in %d columns first fit', (sizes, columns, expected) => {
    expect(cells(sizes, columns)).toEqual(expected);
  });

  it('gives the grid the height of its lowest card', () => {
    const layout = homeGridLayout(['small', 'large', 'wide', 'small'], 300);
    expect(layout.columns).toBe(2);
    // The wide card ends at row 7, so the height is 7 * 72 + 6 * 12 = 576.
    expect(layout.height).toBe(576);
    expect(layout.rects[1]).toEqual({ left: 0, top: 84, width: 300, height: 324 });
    // Two columns share 300 px as (300 - 12) / 2 = 144 each, so the second one starts at 144 + 12
    // = 156.
    expect(layout.rects[3]).toEqual({ left: 156, top: 0, width: 144, height: 72 });
    expect(homeGridLayout([], 300).height).toBe(0);
  });

  it('never moves the cards before one that grows', () => {
    const before: AppHomeCardSize[] = ['wide', 'small', 'small', 'wide', 'small'];
    const after: AppHomeCardSize[] = ['wide', 'small', 'large', 'wide', 'small'];
    const a = placeHomeCards(before, 3);
    const b = placeHomeCards(after, 3);
    expect(b.slice(0, 2)).toEqual(a.slice(0, 2));
    // The grown card takes rows 2 to 5 from column 0, which pushes the wide card from row 2 to row
    // 6.
    expect(b[3]!.equals(a[3]!)).toBe(false);
  });

  it('caps a card at the column count and compares cells by value', () => {
    const cell = new AppHomeCell(0, 1, 2, 4);
    expect(cell.equals(new AppHomeCell(0, 1, 2, 4))).toBe(true);
    expect(cell.hashCode).toBe(new AppHomeCell(0, 1, 2, 4).hashCode);
    // Same numbers with width and height swapped, so equality must compare field by field.
    expect(cell.equals(new AppHomeCell(0, 1, 4, 2))).toBe(false);
    // Gaps inside a span count towards the card: 2 * 174 + 12 = 360 wide and 2 * 72 + 12 = 156
    // high.
    expect(homeCardPixels('wide', 2, 174)).toEqual({ width: 360, height: 156 });
    expect(homeCardPixels('large', 2, 174)).toEqual({ width: 360, height: 324 });
  });

  // The index refers to the list after removal: moving a to 2 inserts it into b, c, d after c.
  // Index 9 is clamped to the end, and an unknown id changes nothing.
  it.each([
    [['a', 'b', 'c', 'd'], 'a', 2, ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c', 'd'], 'd', 0, ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c'], 'a', 9, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 'b', 1, ['a', 'b', 'c']],
    [['a', 'b'], 'x', 0, ['a', 'b']],
  ])('moving in %j the card %s to %d gives %j', (ids, id, index, expected) => {
    const items = ids.map((i) => ({ id: i }));
    expect(moveHomeCard(items, id, index).map((i) => i.id)).toEqual(expected);
  });
});

describe('the resize handle', () => {
  const all: AppHomeCardSize[] = ['small', 'wide', 'large'];

  // The last case starts from a size the card does not offer, so the cycle begins at the first
  // one.
  it.each<[AppHomeCardSize, AppHomeCardSize[], AppHomeCardSize]>([
    ['small', all, 'wide'],
    ['wide', all, 'large'],
    ['large', all, 'small'],
    ['large', ['small', 'wide'], 'small'],
  ])('steps from %s through %j to %s', (current, sizes, next) => {
    expect(nextHomeCardSize(current, sizes)).toBe(next);
  });

  it('aims a drag at the nearest size, the earlier one on a tie', () => {
    const px = (s: AppHomeCardSize) => homeCardPixels(s, 2, 174);
    const start = px('small');
    expect(start).toEqual({ width: 174, height: 72 });
    // The target is the card's starting size plus the drag, as in the handle's move handler.
    const aim = (dx: number, dy: number) =>
      nearestHomeCardSize({ x: start.width + dx, y: start.height + dy }, all, px);
    expect(aim(186, 84)).toBe('wide');
    // The target (360, 372) is 48 px below large's corner and 216 px below wide's.
    expect(aim(186, 300)).toBe('large');
    expect(aim(20, 10)).toBe('small');
    // Halfway between small and wide on both axes.
    expect(aim(93, 42)).toBe('small');
  });

  it('draws the arc around the card corner, 3 px outside it', () => {
    // The centre is 48 - 8 - 28 = 12 and the arc radius 28 + 3 + 4 / 2 = 33, so the arc ends at
    // 45. Adding half the stroke keeps the line's inner edge 3 px off the card at either
    // thickness.
    expect(cornerArcPath(28, 4)).toBe('M 45 6 L 45 12 A 33 33 0 0 1 12 45 L 6 45');
    expect(cornerArcPath(24, 6)).toBe('M 46 10 L 46 16 A 30 30 0 0 1 16 46 L 10 46');
  });
});
