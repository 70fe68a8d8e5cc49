// The geometry of the day planner as pure functions: which columns a width shows, which blocks
// each day column draws and in which lane, and where taps and pinches land.
import {
  addDays,
  daysBetween,
  dayOf,
  type AppCalendarBlock,
  type AppCalendarColumn,
} from './app_calendar_block.ts';

export const plannerAxisWidth = 52;
export const plannerMinColumnWidth = 104;
export const plannerMinuteHeight = 1.2;
export const plannerMinMinuteHeight = 0.8;
export const plannerMaxMinuteHeight = 3.0;
export const plannerTopPadding = 8;
export const plannerBottomPadding = 24;
export const plannerSlotMinutes = 15;
/** Days reachable by swiping, each way from the day the view opened on. */
export const plannerReach = 365;
const dayMinutes = 1440;
const laneMargin = 2;

export interface ColumnPage {
  /** Columns a page shows; 0 without columns. */
  readonly visibleCount: number;
  /** The stored offset clamped so that a page is never empty. */
  readonly offset: number;
  readonly columns: readonly AppCalendarColumn[];
  readonly days: number;
  /** The offset of the previous page, or null when there is none. */
  readonly previousOffset: number | null;
  readonly nextOffset: number | null;
}

/** The columns that fit `width` (the time axis included), from the stored offset. */
export function columnPage(
  columns: readonly AppCalendarColumn[],
  width: number,
  storedOffset: number,
  days: number,
): ColumnPage {
  const n = columns.length;
  if (n === 0) {
    return {
      visibleCount: 0,
      offset: 0,
      columns: [],
      days,
      previousOffset: null,
      nextOffset: null,
    };
  }
  const v = Math.max(1, Math.floor((width - plannerAxisWidth) / plannerMinColumnWidth));
  const o = Math.min(Math.max(n - v, 0), Math.max(0, storedOffset));
  return {
    visibleCount: v,
    offset: o,
    columns: columns.slice(o, Math.min(o + v, n)),
    days: 1,
    previousOffset: o >= 1 ? Math.max(o - v, 0) : null,
    nextOffset: o + v < n ? o + v : null,
  };
}

/** One piece of a block drawn in one day column: minutes of that day, clipped to the day. */
export interface PlannerEvent {
  readonly block: AppCalendarBlock;
  /** Days after the first shown day. */
  readonly dayIndex: number;
  readonly columnIndex: number;
  readonly startMin: number;
  readonly endMin: number;
  /** Whether the block began on an earlier day: such a piece is the tail of a block. */
  readonly continued: boolean;
}

/** The block's end on the grid: `end` plus its buffer. */
export function gridEnd(block: AppCalendarBlock): Date {
  return new Date(block.end.getTime() + block.bufferMin * 60_000);
}

function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
}

/**
 * The pieces of `blocks` that the shown days draw, in list order. A block whose column is not
 * shown, or that ends (with its buffer) before it starts, is left out. A block that runs past
 * midnight is cut at each midnight so that every day it covers shows its part of it.
 */
export function plannerEvents(
  blocks: readonly AppCalendarBlock[],
  columns: readonly AppCalendarColumn[],
  firstDay: Date,
  days: number,
): PlannerEvent[] {
  const index = new Map<string, number>();
  columns.forEach((c, i) => index.set(c.id, i));
  const first = dayOf(firstDay);
  const out: PlannerEvent[] = [];
  for (const block of blocks) {
    let columnIndex = 0;
    if (columns.length > 0) {
      const found = block.columnId == null ? undefined : index.get(block.columnId);
      if (found === undefined) continue;
      columnIndex = found;
    }
    const end = gridEnd(block);
    if (!(block.start.getTime() < end.getTime())) continue;
    const fromDay = Math.max(0, daysBetween(first, block.start));
    const toDay = Math.min(days - 1, daysBetween(first, end));
    for (let d = fromDay; d <= toDay; d++) {
      const dayStart = addDays(first, d);
      const dayEnd = addDays(first, d + 1);
      const startMin = block.start.getTime() <= dayStart.getTime() ? 0 : minuteOfDay(block.start);
      const endMin = end.getTime() >= dayEnd.getTime() ? dayMinutes : minuteOfDay(end);
      if (startMin >= endMin) continue;
      out.push({
        block,
        dayIndex: d,
        columnIndex,
        startMin,
        endMin,
        continued: block.start.getTime() < dayStart.getTime(),
      });
    }
  }
  return out;
}

export interface LaneSpan {
  readonly startMin: number;
  readonly endMin: number;
}

export interface Lane {
  readonly lane: number;
  readonly laneCount: number;
}

/**
 * Lanes of the events of one column of one day, in the caller's order (the order is the
 * tie-break). Two events overlap when each starts before the other ends. An event's group
 * gathers the events it overlaps and passes itself on to them; its lane is the lowest one no
 * overlapping, already placed event holds; its lane count is the number of distinct lanes in
 * its group and its own.
 */
export function laneLayout(events: readonly LaneSpan[]): Lane[] {
  const n = events.length;
  // Sorted by start, the events that overlap e are found without comparing every pair.
  const order = events.map((_, i) => i).sort((a, b) => events[a]!.startMin - events[b]!.startMin);
  const overlaps: number[][] = events.map(() => []);
  for (let a = 0; a < n; a++) {
    const ea = events[order[a]!]!;
    for (let b = a + 1; b < n; b++) {
      const eb = events[order[b]!]!;
      if (eb.startMin >= ea.endMin) break;
      if (ea.startMin < eb.endMin) {
        overlaps[order[a]!]!.push(order[b]!);
        overlaps[order[b]!]!.push(order[a]!);
      }
    }
  }
  for (const o of overlaps) o.sort((x, y) => x - y);

  const groups: Set<number>[] = events.map(() => new Set());
  for (let e = 0; e < n; e++) {
    const g = groups[e]!;
    for (const f of overlaps[e]!) g.add(f);
    for (const f of overlaps[e]!) {
      const gf = groups[f]!;
      for (const x of g) gf.add(x);
    }
  }

  const lanes = new Array<number>(n).fill(-1);
  for (let e = 0; e < n; e++) {
    const held = new Set<number>();
    for (const f of overlaps[e]!) if (lanes[f]! >= 0) held.add(lanes[f]!);
    let lane = 0;
    while (held.has(lane)) lane++;
    lanes[e] = lane;
  }

  return events.map((_, e) => {
    const distinct = new Set<number>([lanes[e]!]);
    for (const f of groups[e]!) distinct.add(lanes[f]!);
    return { lane: lanes[e]!, laneCount: distinct.size };
  });
}

export interface BlockBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where an event sits inside its column: lanes share the width less 2 px at each edge. */
export function blockBox(
  lane: Lane,
  span: LaneSpan,
  columnWidth: number,
  minuteHeight: number,
): BlockBox {
  const laneWidth = (columnWidth - 2 * laneMargin) / lane.laneCount;
  return {
    left: laneMargin + lane.lane * laneWidth,
    top: span.startMin * minuteHeight,
    width: laneWidth,
    height: (span.endMin - span.startMin) * minuteHeight,
  };
}

export interface PlacedEvent extends PlannerEvent {
  readonly box: BlockBox;
}

/**
 * Every shown piece with its box inside its day column: the lanes of each column of each day,
 * worked out separately. `columnWidth` is the width of one resource column (the day's width
 * when there are none).
 */
export function placeEvents(
  events: readonly PlannerEvent[],
  columnWidth: number,
  minuteHeight: number,
): PlacedEvent[] {
  const byColumn = new Map<number, number[]>();
  events.forEach((e, i) => {
    const key = e.dayIndex * 4096 + e.columnIndex;
    let list = byColumn.get(key);
    if (!list) byColumn.set(key, (list = []));
    list.push(i);
  });
  const placed = new Array<PlacedEvent>(events.length);
  for (const list of byColumn.values()) {
    const spans = list.map((i) => events[i]!);
    const lanes = laneLayout(spans);
    list.forEach((i, k) => {
      const e = events[i]!;
      placed[i] = { ...e, box: blockBox(lanes[k]!, e, columnWidth, minuteHeight) };
    });
  }
  return placed;
}

/** The slot an empty tap at `y` px below minute 0 opens: rounded down to 15 minutes. */
export function slotMinute(y: number, minuteHeight: number): number {
  const m = Math.floor(y / minuteHeight / plannerSlotMinutes) * plannerSlotMinutes;
  return Math.min(Math.max(m, 0), dayMinutes - plannerSlotMinutes);
}

/**
 * One step of a pinch: the new minute height and vertical offset, or null when the height would
 * leave its bounds (the last accepted height then stays).
 */
export function pinchStep(
  startHeight: number,
  startOffset: number,
  scale: number,
  min = plannerMinMinuteHeight,
  max = plannerMaxMinuteHeight,
): { height: number; offset: number } | null {
  const height = startHeight * scale;
  if (!(height >= min && height <= max)) return null;
  return { height, offset: startOffset * scale };
}

/** The height of the day grid: the paddings and 24 hours. */
export function gridHeight(minuteHeight: number): number {
  return plannerTopPadding + dayMinutes * minuteHeight + plannerBottomPadding;
}

export interface BlockTextPlan {
  readonly paddingTop: number;
  readonly paddingRight: number;
  /** 0 when the block shows only its title. */
  readonly secondLines: 0 | 1 | 2;
}

/** Which text a block of the drawn size shows. */
export function blockTextPlan(height: number, width: number, conflict: boolean): BlockTextPlan {
  const tall = height >= 38;
  return {
    paddingTop: tall ? 4 : 0,
    paddingRight: conflict ? 20 : 4,
    secondLines: tall && width >= 64 ? (height >= 64 ? 2 : 1) : 0,
  };
}

/** The header's height: a day head row, a day title, or a day title over the column heads. */
export function headerHeight(days: number, hasColumns: boolean): number {
  if (hasColumns) return 68;
  return days > 1 ? 52 : 32;
}

/** The slot whose left boundary is nearest to a horizontal offset, within the reachable days. */
export function nearestSlot(scrollLeft: number, slotWidth: number, lastSlot: number): number {
  if (!(slotWidth > 0)) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / slotWidth), 0), lastSlot);
}

/**
 * The first slot the view shows. The browser keeps the scroll offset to whole or device pixels,
 * so an offset set to a slot boundary of a fractional slot width can read a little short of it:
 * a part of a slot under one pixel wide does not count as shown (else the last day would count as
 * hidden and go inert).
 */
export function firstShownSlot(scrollLeft: number, slotWidth: number): number {
  if (!(slotWidth > 0)) return 0;
  return Math.floor((scrollLeft + 1) / slotWidth);
}

/** The duration of the settle onto a day boundary and of a keyboard step. */
export const plannerSettleMs = 200;

/** CSS `ease-in` (cubic-bezier(0.42, 0, 1, 1)) at time fraction `t`. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection; x is monotonic on [0, 1].
  const x = (s: number) => 3 * 0.42 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s * s * (1 - s) + s ** 3;
}
