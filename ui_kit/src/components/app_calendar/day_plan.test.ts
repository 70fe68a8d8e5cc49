/*
 * Checks the planner's geometry with plain numbers and dates, without a browser. Blocks go through
 * the functions in the order a view needs them: `columnPage` picks the columns, `plannerEvents`
 * cuts blocks into pieces per day, and `placeEvents` gives each piece a box using `laneLayout` and
 * `blockBox`. The remaining cases cover taps, pinches, text and scrolling. The tests share only
 * small builders that return new values, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { AppCalendarBlock } from './app_calendar_block.ts';
import {
  blockBox,
  blockTextPlan,
  columnPage,
  easeIn,
  laneLayout,
  firstShownSlot,
  nearestSlot,
  pinchStep,
  placeEvents,
  plannerEvents,
  slotMinute,
} from './day_plan.ts';

const columns = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `c${i}`, title: `C${i}` }));
/**
 * Builds local times, as `day_plan.ts` reads local hours and minutes, so the expected minutes hold
 * in any time zone. Days default to 5 May 2025.
 */
const at = (h: number, m = 0, day = 5) => new Date(2025, 4, day, h, m);
/**
 * `more` is spread last and overrides the defaults. Without it a block has no `columnId`, which
 * means it is drawn only when the planner has no columns.
 */
function block(id: string, start: Date, end: Date, more: Partial<AppCalendarBlock> = {}) {
  return {
    id,
    start,
    end,
    title: id,
    subtitle: '',
    state: 'open',
    conflict: false,
    bufferMin: 0,
    canMove: true,
    ...more,
  } satisfies AppCalendarBlock;
}
const span = (h1: number, m1: number, h2: number, m2: number) => ({
  startMin: h1 * 60 + m1,
  endMin: h2 * 60 + m2,
});

describe('column paging', () => {
  // The axis takes 52 px and a column at least 104. 500 gives 448 / 104 = 4.3, so 4; 150 gives
  // 0.94, raised to 1; the last width fits exactly 3.
  it.each([
    [500, 6, 4],
    [150, 6, 1],
    [52 + 3 * 104, 6, 3],
  ])('width %i shows %i columns as %i a page', (width, n, visible) => {
    expect(columnPage(columns(n), width, 0, 1).visibleCount).toBe(visible);
  });

  // Three of five columns fit. The next offset 3 is clamped to 5 - 3 = 2, so c2 shows on both
  // pages, and going back gives max(2 - 3, 0) = 0. At 2000 px all five fit and a stored offset of
  // 4 falls to 0.
  it('pages forward and back by a page, and never leaves an empty page', () => {
    const width = 52 + 3 * 104;
    const first = columnPage(columns(5), width, 0, 1);
    expect(first.previousOffset).toBeNull();
    const next = columnPage(columns(5), width, first.nextOffset!, 1);
    expect(next.columns.map((c) => c.id)).toEqual(['c2', 'c3', 'c4']);
    expect(next.nextOffset).toBeNull();
    const back = columnPage(columns(5), width, next.previousOffset!, 1);
    expect(back.columns.map((c) => c.id)).toEqual(['c0', 'c1', 'c2']);
    expect(columnPage(columns(5), 2000, 4, 1).offset).toBe(0);
  });

  it('without columns shows the given days and no paging', () => {
    expect(columnPage([], 800, 3, 7)).toMatchObject({ visibleCount: 0, days: 7, offset: 0 });
    // With columns the planner shows a single day, whatever number of days is asked for.
    expect(columnPage(columns(2), 800, 0, 7).days).toBe(1);
  });
});

describe('planner events', () => {
  const cols = columns(2);
  // `c` is left out because it names no column while columns are shown, and `e` because it has no
  // length; a buffer would give `e` a length and keep it.
  it('skips blocks of hidden or unknown columns and blocks that end before they start', () => {
    const events = plannerEvents(
      [
        block('a', at(10), at(11), { columnId: 'c0' }),
        block('b', at(10), at(11), { columnId: 'c9' }),
        block('c', at(10), at(11)),
        block('d', at(11), at(10), { columnId: 'c1' }),
        block('e', at(11), at(11), { columnId: 'c1' }),
      ],
      cols,
      at(0),
      1,
    );
    expect(events.map((e) => e.block.id)).toEqual(['a']);
  });

  it('adds the buffer to the grid end: a 10-minute block with 15 minutes takes 25', () => {
    const b = block('a', at(12), at(12, 10), { bufferMin: 15 });
    const [e] = plannerEvents([b], [], at(0), 1);
    expect(e!.endMin - e!.startMin).toBe(25);
    expect(blockBox({ lane: 0, laneCount: 1 }, e!, 100, 1.2).height).toBeCloseTo(30);
  });

  it('draws a block past midnight on both of its days, cut at midnight', () => {
    // The buffer alone carries this block over midnight: 23:50 plus 15 minutes is 00:05, hence a
    // second piece from 0 to 5.
    const late = block('late', at(23, 30), at(23, 50), { bufferMin: 15 });
    const night = block('night', at(23), at(1, 0, 6));
    const events = plannerEvents([late, night], [], at(0), 2);
    expect(events.map((e) => [e.block.id, e.dayIndex, e.startMin, e.endMin, e.continued])).toEqual([
      ['late', 0, 1410, 1440, false],
      ['late', 1, 0, 5, true],
      ['night', 0, 1380, 1440, false],
      ['night', 1, 0, 60, true],
    ]);
    // A single shown day keeps only its own part; the block that began the day before shows its tail.
    expect(plannerEvents([night], [], at(0, 0, 6), 1)).toMatchObject([
      { dayIndex: 0, startMin: 0, endMin: 60, continued: true },
    ]);
  });

  it('ignores days that are not shown', () => {
    // 9 May is index 4 and the last shown index is 2, so the range of days to draw is empty. 7 May
    // is index 2 and just fits.
    expect(plannerEvents([block('x', at(10, 0, 9), at(11, 0, 9))], [], at(0), 3)).toEqual([]);
    expect(plannerEvents([block('x', at(10, 0, 7), at(11, 0, 7))], [], at(0), 3)).toMatchObject([
      { dayIndex: 2 },
    ]);
  });
});

describe('lanes', () => {
  // Expected pairs are lane and lane count, in input order. In A, B, C, C starts after A ends and
  // reuses lane 0, so three events need two lanes. With B first, B takes lane 0 and both others
  // get lane 1.
  it.each([
    [
      'touching ends do not overlap',
      [span(10, 0, 11, 0), span(11, 0, 12, 0)],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'A, B, C',
      [span(10, 0, 11, 0), span(10, 30, 11, 30), span(11, 15, 12, 0)],
      [
        [0, 2],
        [1, 2],
        [0, 2],
      ],
    ],
    [
      'B, A, C',
      [span(10, 30, 11, 30), span(10, 0, 11, 0), span(11, 15, 12, 0)],
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'three at once',
      [span(9, 0, 10, 0), span(9, 0, 10, 0), span(9, 30, 9, 45), span(12, 0, 13, 0)],
      [
        [0, 3],
        [1, 3],
        [2, 3],
        [0, 1],
      ],
    ],
  ])('%s', (_, spans, expected) => {
    expect(laneLayout(spans).map((l) => [l.lane, l.laneCount])).toEqual(expected);
  });

  // 204 less 4 px of margins leaves 200, or 100 for each of two lanes; lane 1 starts at 2 + 100.
  // The top is 600 minutes * 1.2 = 720.
  it('shares the column width less 2 px at each edge', () => {
    const events = plannerEvents(
      [
        block('A', at(10), at(11)),
        block('B', at(10, 30), at(11, 30)),
        block('C', at(11, 15), at(12)),
      ],
      [],
      at(0),
      1,
    );
    const boxes = placeEvents(events, 204, 1.2).map((e) => e.box);
    expect(boxes.map((b) => [b.left, b.width])).toEqual([
      [2, 100],
      [102, 100],
      [2, 100],
    ]);
    expect(boxes[0]!.top).toBeCloseTo(720);
  });

  it('lays out each column and day on its own', () => {
    const events = plannerEvents(
      [
        block('a', at(10), at(11), { columnId: 'c0' }),
        block('b', at(10), at(11), { columnId: 'c1' }),
      ],
      columns(2),
      at(0),
      1,
    );
    // 96 is the full width less the margins. Laid out together, the two simultaneous blocks would
    // get 48 each.
    expect(placeEvents(events, 100, 1).map((e) => e.box.width)).toEqual([96, 96]);
  });
});

describe('taps, pinches and text', () => {
  // 09:14 rounds down to 09:00 and 09:15 starts its own slot. Taps above the grid open minute 0,
  // and taps below it open 1425, the day's last quarter hour.
  it.each([
    [(9 * 60 + 14) * 1.2, 9 * 60],
    [(9 * 60 + 15) * 1.2, 9 * 60 + 15],
    [-3, 0],
    [1440 * 1.2 + 20, 1425],
  ])('a tap %f px below minute 0 opens minute %i', (y, minute) => {
    expect(slotMinute(y, 1.2)).toBe(minute);
  });

  // Doubling the height doubles the offset too, which keeps the same time at the top. Factors 3
  // and 0.5 would give 3.6 and 0.6; the step is refused with null, not clamped to the limit.
  it('keeps the pinched minute height within 0.8 to 3.0 px', () => {
    expect(pinchStep(1.2, 576, 2)).toEqual({ height: 2.4, offset: 1152 });
    expect(pinchStep(1.2, 576, 3)).toBeNull();
    expect(pinchStep(1.2, 576, 0.5)).toBeNull();
  });

  // A second line needs a height of 38 and a width of 64, and two lines a height of 64. The rows
  // list only the fields they are about.
  it.each([
    [30, 100, false, { paddingTop: 0, secondLines: 0, paddingRight: 4 }],
    [40, 60, false, { paddingTop: 4, secondLines: 0 }],
    [40, 64, true, { paddingTop: 4, secondLines: 1, paddingRight: 20 }],
    [64, 100, false, { secondLines: 2 }],
  ])('a block %i px tall and %i wide', (h, w, conflict, plan) => {
    expect(blockTextPlan(h, w, conflict)).toMatchObject(plan);
  });
});

describe('settling on a day', () => {
  // Half a slot rounds up: 150 of 300 goes to slot 1, 149 stays at 0. A slot width of 0 gives slot
  // 0 instead of a division by zero.
  it.each([
    [0, 300, 100, 0],
    [149, 300, 100, 0],
    [150, 300, 100, 1],
    [29_950, 300, 100, 100],
    [-40, 300, 100, 0],
    [500, 0, 100, 0],
  ])('offset %d with slots of %d px (last %d) settles on slot %d', (left, width, last, slot) => {
    expect(nearestSlot(left, width, last)).toBe(slot);
  });

  // 357 slots of 338 / 7 px end at 17,238. The one pixel of tolerance lifts 17,237.6 over that
  // boundary, while 17,236.5 stays at 17,237.5 and still shows slot 356.
  it.each([
    // A week of 48.2857 px days set to its boundary at 17,238.0 reads 17,237.6.
    [17_237.6, 338 / 7, 357],
    [17_238.6, 338 / 7, 357],
    [17_236.5, 338 / 7, 356],
    [0, 300, 0],
    [299.5, 300, 1],
    [298, 300, 0],
    [500, 0, 0],
  ])('offset %d with slots of %d px shows slot %d first', (left, width, slot) => {
    expect(firstShownSlot(left, width)).toBe(slot);
  });

  it('eases in from rest to the end', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    // Slow at the start, as the CSS curve: a quarter of the time covers under a tenth of the way.
    expect(easeIn(0.25)).toBeGreaterThan(0.05);
    // At a quarter of the time the curve has covered about 0.09 of the way; a linear ease would
    // give 0.25 and fail here.
    expect(easeIn(0.25)).toBeLessThan(0.1);
    // Samples equal to their own sorted copy never fall, so the motion does not run backwards.
    const samples = [0.1, 0.3, 0.5, 0.7, 0.9].map(easeIn);
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });
});
