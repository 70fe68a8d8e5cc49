/*
 * Pins the arithmetic that turns a drag, a pointer near the view's edges or an arrow key into a
 * new start time and column. The drag and autoscroll cases share one view and vary it only by
 * spreading it into a copy, so no case changes another's geometry. In dropTarget the horizontal
 * position picks the day and column while the vertical distance picks the minute, and
 * droppedColumnId then limits the column index. Expected dates are built in local time, with
 * months counted from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  keyMoveTarget,
  autoscroll,
  droppedColumnId,
  dropTarget,
  snappedMinute,
  type DragView,
} from './drag_plan.ts';

/**
 * A scrollLeft of 365 slots puts 5 May 2025 at the left, since no leap day falls between that date
 * and the first slot. Three columns in a 300 px slot are 100 px each. The edge zones are the outer
 * tenth of the box: x below 35.2 or above 316.8, and screen y below 160 or above 640.
 */
const view: DragView = {
  left: 0,
  top: 100,
  width: 52 + 3 * 100,
  height: 600,
  scrollLeft: 365 * 300,
  scrollTop: 500,
  maxScrollTop: 1200,
  firstSlotDay: new Date(2024, 4, 5),
  slotWidth: 300,
  minuteHeight: 1.2,
  columnCount: 3,
};
/**
 * Its scrollTop equals the view's, so unless a case changes the view's scroll, only the pointer's
 * distance from top 300 moves the time.
 */
const start = { top: 300, scrollTop: 500, startMinute: 600, blockWidth: 60 };

describe('snapping', () => {
  it.each([
    ['607.4 gives 10:00', 600, 7.4 * 1.2, 600],
    ['607.5 gives 10:15', 600, 7.5 * 1.2, 615],
    ['36 px is 30 minutes', 600, 36, 630],
    ['35 px still 10:30', 600, 35, 630],
    ['26 px gives 10:15', 600, 26, 615],
    ['past 23:45 stays at 23:45', 1400, 200, 1425],
    ['above 00:00 stays at 00:00', 30, -200, 0],
  ])('%s', (_, m0, dy, minute) => {
    // Pixels become minutes before rounding: 26 px is 21.7 minutes, and 621.7 / 15 = 41.4 rounds
    // to 41, giving 615. The clamp comes after the rounding, so 1425 is the largest result.
    expect(snappedMinute(m0, dy, 1.2)).toBe(minute);
  });
});

describe('drop target', () => {
  it('takes the day and column under the block centre, and the snapped time', () => {
    // The block's left edge lies in the first column; its centre in the second.
    const t = dropTarget(view, start, 52 + 80, 336);
    // With a 52 px axis the centre lies 80 + 30 = 110 px into slot 365, hence column 1; the left
    // edge alone, at 80, would give column 0.
    expect(t.start).toEqual(new Date(2025, 4, 5, 10, 30));
    expect(t.columnIndex).toBe(1);
    expect(t.hintY).toBeCloseTo(336);
    const third = dropTarget(view, start, 52 + 230, 300);
    expect(third.columnIndex).toBe(2);
  });

  it('counts a scroll of the planner like a move of the finger', () => {
    const scrolled = { ...view, scrollTop: 536 };
    const t = dropTarget(scrolled, start, 52, 300);
    // The finger is still at the block's old top, so the 36 px of scroll alone make the 30
    // minutes.
    expect(t.minute).toBe(630);
    // The hint stays on the snapped line, which moved up with the content.
    expect(t.hintY).toBeCloseTo(300);
  });

  it('a drop left of the opening day lands on the days before; the clamp keeps the day', () => {
    // The centre is at -400 + 30 - 52 = -422 px, or -1.41 slots. Rounding down gives -2, so 3 May;
    // cutting off the fraction would give 4 May.
    expect(dropTarget({ ...view, scrollLeft: 0 }, start, -400, 300).start).toEqual(
      new Date(2024, 4, 3, 10, 0),
    );
    // Without the clamp the minute would pass 1440 and the Date constructor would roll over into a
    // later day.
    expect(dropTarget(view, start, 52, 5000).start).toEqual(new Date(2025, 4, 5, 23, 45));
  });

  it('the drop callback clamps the column index; no columns give none', () => {
    const cols = [{ id: 'a' }, { id: 'b' }];
    expect(droppedColumnId(cols, 5)).toBe('b');
    expect(droppedColumnId(cols, -1)).toBe('a');
    expect(droppedColumnId([], 0)).toBeNull();
  });
});

describe('autoscroll', () => {
  // Lifted in the middle of the view.
  const mid = { x: 200, y: 400 };
  it.each([
    ['right edge', 340, 400, mid, [20, 0]],
    ['left edge', 10, 400, mid, [-20, 0]],
    ['bottom edge', 200, 690, mid, [0, 10]],
    ['top edge', 200, 110, mid, [0, -10]],
    ['middle', 200, 400, mid, [0, 0]],
    ['lifted at the right edge, moved down it', 340, 500, { x: 338, y: 400 }, [0, 0]],
    ['lifted at the right edge, moved on towards it', 345, 400, { x: 330, y: 400 }, [20, 0]],
    ['lifted at the bottom edge, moved up', 200, 680, { x: 200, y: 690 }, [0, 0]],
    ['lifted at the left edge, moved back from it', 20, 400, { x: 10, y: 400 }, [0, 0]],
  ])('%s', (_, fx, fy, lift, [dx, dy]) => {
    const s = autoscroll(view, fx, fy, lift);
    // Differences from the view show the jump itself. Being in an edge zone is not enough: the
    // pointer must also be more than 12 px from its lift point towards that edge, so 338 to 340
    // gives nothing and 330 to 345 gives 20.
    expect([s.scrollLeft - view.scrollLeft, s.scrollTop - view.scrollTop]).toEqual([dx, dy]);
  });

  it('stays within the vertical range', () => {
    // A full step would give -6 here and 1205 below; only the vertical scroll is limited, as days
    // continue both ways.
    expect(autoscroll({ ...view, scrollTop: 4 }, 200, 110, mid).scrollTop).toBe(0);
    expect(autoscroll({ ...view, scrollTop: 1195 }, 200, 690, mid).scrollTop).toBe(1200);
  });
});

describe('keyMoveTarget', () => {
  const day = new Date(2025, 4, 14);
  const at = (h: number, m: number, d = 14) => new Date(2025, 4, d, h, m);
  it.each([
    ['down a step', at(10, 0), 0, 3, 'ArrowDown', at(10, 15), 0],
    ['up from off the grid to the step above', at(10, 7), 0, 3, 'ArrowUp', at(10, 0), 0],
    ['down from off the grid to the step below', at(10, 7), 0, 3, 'ArrowDown', at(10, 15), 0],
    ['right a column', at(10, 0), 1, 3, 'ArrowRight', at(10, 0), 2],
    ['left without columns, the day before', at(10, 0), 0, 0, 'ArrowLeft', at(10, 0, 13), 0],
    ['right without columns, the day after', at(10, 0), 0, 1, 'ArrowRight', at(10, 0, 15), 0],
  ] as const)('%s', (_, start, column, columns, key, wantStart, wantColumn) => {
    // From 10:07, minute 607, down rounds to 600 and adds 15, while up rounds to 615 and takes 15
    // off. One column counts as none, so left and right then change the day.
    expect(keyMoveTarget(start, day, column, columns, key)).toEqual({
      start: wantStart,
      columnIndex: wantColumn,
    });
  });
  it.each([
    ['above the day', at(0, 0), 0, 1, 'ArrowUp'],
    ['past the last start', at(23, 45), 0, 1, 'ArrowDown'],
    ['left of the first column', at(10, 0), 0, 3, 'ArrowLeft'],
    ['right of the last column', at(10, 0), 2, 3, 'ArrowRight'],
  ] as const)('stays %s', (_, start, column, columns, key) => {
    // Up and down never cross into another day, and with several columns neither do left and
    // right: the outer column ends the move.
    expect(keyMoveTarget(start, day, column, columns, key)).toBeNull();
  });
});
