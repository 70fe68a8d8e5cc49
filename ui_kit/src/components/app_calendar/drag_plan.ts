// Where a dragged planner block lands, as pure functions over the planner view's geometry.
import { addDays, roundHalfAway } from './app_calendar_block.ts';
import { plannerAxisWidth, plannerSlotMinutes } from './day_plan.ts';

export const dragLongPressMs = 500;
export const lastStartMinute = 1425;
const edgeZone = 0.1;
const stepX = 20;
const stepY = 10;
/** How far the pointer must have moved towards an edge before that edge scrolls. */
const armPx = 12;

/** What the planner view shows when a target is asked for. */
export interface DragView {
  /** The view's box on screen (the time axis and the header included). */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly maxScrollTop: number;
  /** The day of the first day slot, at midnight. */
  readonly firstSlotDay: Date;
  readonly slotWidth: number;
  readonly minuteHeight: number;
  /** Resource columns shown in each day slot; 0 without columns. */
  readonly columnCount: number;
}

/** What was recorded when the drag started. */
export interface DragStart {
  /** The block's top on screen. */
  readonly top: number;
  readonly scrollTop: number;
  /** The block's start minute of the day. */
  readonly startMinute: number;
  readonly blockWidth: number;
}

export interface DropTarget {
  readonly start: Date;
  /** Index among the shown columns, not clamped (the drop callback clamps it). */
  readonly columnIndex: number;
  /** The snapped start's line on screen. */
  readonly hintY: number;
  readonly minute: number;
}

/** The start minute a drag gives: snapped to 15 minutes, half away from zero, within the day. */
export function snappedMinute(startMinute: number, deltaPx: number, minuteHeight: number): number {
  const m =
    roundHalfAway((startMinute + deltaPx / minuteHeight) / plannerSlotMinutes) * plannerSlotMinutes;
  return Math.min(Math.max(m, 0), lastStartMinute);
}

/** The target for the dragged image's top-left at (px, py) on screen. */
export function dropTarget(view: DragView, start: DragStart, px: number, py: number): DropTarget {
  const x = px - view.left;
  const centre = view.scrollLeft + x + start.blockWidth / 2 - plannerAxisWidth;
  const slot = Math.floor(centre / view.slotWidth);
  const day = addDays(view.firstSlotDay, slot);
  const scrolled = view.scrollTop - start.scrollTop;
  const minute = snappedMinute(start.startMinute, py - start.top + scrolled, view.minuteHeight);
  const columns = Math.max(1, view.columnCount);
  const inSlot = centre - slot * view.slotWidth;
  const columnIndex = Math.floor(inSlot / (view.slotWidth / columns));
  return {
    start: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute),
    columnIndex,
    hintY: start.top + (minute - start.startMinute) * view.minuteHeight - scrolled,
    minute,
  };
}

/**
 * The scroll jumps one pointer move at (fx, fy) on screen asks for near the view's edges. An edge
 * scrolls only once the pointer has moved towards it from where the block was lifted (`lift`):
 * a block lifted inside an edge zone (today in a week's last column, an evening near the bottom)
 * can then be dragged along that edge without the view paging away under it.
 */
export function autoscroll(
  view: DragView,
  fx: number,
  fy: number,
  lift: { readonly x: number; readonly y: number },
): { scrollLeft: number; scrollTop: number } {
  const x = fx - view.left;
  const y = fy - view.top;
  let { scrollLeft, scrollTop } = view;
  if (x > (1 - edgeZone) * view.width && fx - lift.x > armPx) scrollLeft += stepX;
  else if (x < edgeZone * view.width && lift.x - fx > armPx) scrollLeft -= stepX;
  if (y > (1 - edgeZone) * view.height && fy - lift.y > armPx) {
    scrollTop = Math.min(scrollTop + stepY, view.maxScrollTop);
  } else if (y < edgeZone * view.height && lift.y - fy > armPx) {
    scrollTop = Math.max(scrollTop - stepY, 0);
  }
  return { scrollLeft, scrollTop };
}

export type BlockMoveKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/**
 * Where an arrow key moves a focused block: up or down one 15-minute step of its day (from a
 * start off the grid, to the nearest step that way), left or right to the next column when the
 * day has several, else to the day before or after at the same time. Null when it cannot move.
 */
export function keyMoveTarget(
  start: Date,
  day: Date,
  columnIndex: number,
  columnCount: number,
  key: BlockMoveKey,
): { start: Date; columnIndex: number } | null {
  const minute = start.getHours() * 60 + start.getMinutes();
  if (key === 'ArrowUp' || key === 'ArrowDown') {
    const step = plannerSlotMinutes;
    const m =
      key === 'ArrowDown'
        ? Math.floor(minute / step) * step + step
        : Math.ceil(minute / step) * step - step;
    if (m < 0 || m > lastStartMinute) return null;
    return {
      start: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m),
      columnIndex,
    };
  }
  const by = key === 'ArrowRight' ? 1 : -1;
  if (columnCount > 1) {
    const next = columnIndex + by;
    return next < 0 || next >= columnCount ? null : { start, columnIndex: next };
  }
  const other = addDays(day, by);
  return {
    start: new Date(other.getFullYear(), other.getMonth(), other.getDate(), 0, minute),
    columnIndex,
  };
}

/** The column id of a dropped column index: clamped to the shown columns; none without. */
export function droppedColumnId(
  columns: readonly { readonly id: string }[],
  index: number,
): string | null {
  if (columns.length === 0) return null;
  return columns[Math.min(Math.max(index, 0), columns.length - 1)]!.id;
}
