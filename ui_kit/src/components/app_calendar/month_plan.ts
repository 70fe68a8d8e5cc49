// The month view's rows as pure functions: which weeks belong to a month, how many bar rows a
// week row holds, and where the bars and "+N" counts of a week go.
import { addDays, daysBetween, mondayOf, type AppCalendarBlock } from './app_calendar_block.ts';

export const monthRowHeight = 96;
export const monthMinRowHeight = 80;
export const monthMaxRowHeight = 160;
/** Months reachable by scrolling, each way from the month the view opened on. */
export const monthReach = 120;
const dayNumberRow = 26;
const barStep = 20;

export function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

export function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

/** The month a week row belongs to: that of its Sunday, so that every week is shown once. */
export function monthOfWeek(monday: Date): Date {
  return firstOfMonth(addDays(monday, 6));
}

/** The Monday of the first week row of a month: the week of the month's first Sunday. */
export function firstWeekOf(month: Date): Date {
  const first = firstOfMonth(month);
  const sunday = addDays(first, (7 - first.getDay()) % 7);
  return mondayOf(sunday);
}

/** The Mondays of the week rows of a month. */
export function monthWeeks(month: Date): Date[] {
  const out: Date[] = [];
  const next = firstWeekOf(addMonths(month, 1));
  for (let w = firstWeekOf(month); w < next; w = addDays(w, 7)) out.push(w);
  return out;
}

/** Rows of bars a week row of that height holds (the day number takes the top 26 px). */
export function barRowsFor(rowHeight: number): number {
  return Math.max(0, Math.floor((rowHeight - dayNumberRow - 2 + 2) / barStep));
}

export interface MonthBar {
  readonly block: AppCalendarBlock;
  /** Days after the row's Monday where the bar starts, 0 to 6. */
  readonly firstDay: number;
  readonly span: number;
  readonly row: number;
}

export interface MonthCount {
  readonly day: number;
  /** Blocks of that day that the last bar row stands for. */
  readonly count: number;
}

export interface WeekPlan {
  readonly bars: MonthBar[];
  readonly counts: MonthCount[];
}

/** The days of the week a block covers, as indices 0 to 6, or null when it misses the week. */
function weekSpan(monday: Date, block: AppCalendarBlock): [number, number] | null {
  if (!(block.start < block.end)) return null;
  const from = daysBetween(monday, block.start);
  // A block that ends at a midnight does not cover that day.
  const endsAtMidnight =
    block.end.getHours() === 0 && block.end.getMinutes() === 0 && block.end.getSeconds() === 0;
  const to = daysBetween(monday, block.end) - (endsAtMidnight ? 1 : 0);
  if (to < 0 || from > 6) return null;
  return [Math.max(0, from), Math.min(6, Math.max(to, from))];
}

/**
 * The bars of one week row with `rows` bar rows. Blocks take the lowest row free on every day
 * they cover (longer ones first on a tie of start), and keep it across those days. On a day
 * with more blocks than rows the last row shows "+N" instead, N = the day's blocks − rows + 1.
 */
export function weekPlan(
  monday: Date,
  blocks: readonly AppCalendarBlock[],
  rows: number,
): WeekPlan {
  const items: { block: AppCalendarBlock; from: number; to: number; order: number }[] = [];
  blocks.forEach((block, order) => {
    const span = weekSpan(monday, block);
    if (span) items.push({ block, from: span[0], to: span[1], order });
  });
  items.sort(
    (a, b) =>
      a.block.start.getTime() - b.block.start.getTime() ||
      b.to - b.from - (a.to - a.from) ||
      a.order - b.order,
  );
  const perDay = new Array<number>(7).fill(0);
  for (const it of items) for (let d = it.from; d <= it.to; d++) perDay[d]!++;
  const overflows = perDay.map((n) => n > rows);

  const taken: boolean[][] = Array.from({ length: 7 }, () => []);
  const bars: MonthBar[] = [];
  for (const it of items) {
    let row = 0;
    const free = (r: number) => {
      for (let d = it.from; d <= it.to; d++) if (taken[d]![r]) return false;
      return true;
    };
    while (!free(row)) row++;
    for (let d = it.from; d <= it.to; d++) taken[d]![row] = true;
    let shown = row < rows;
    if (shown && row === rows - 1) {
      for (let d = it.from; d <= it.to; d++) if (overflows[d]) shown = false;
    }
    if (shown) bars.push({ block: it.block, firstDay: it.from, span: it.to - it.from + 1, row });
  }
  const counts: MonthCount[] = [];
  if (rows > 0) {
    perDay.forEach((n, day) => {
      if (n > rows) counts.push({ day, count: n - rows + 1 });
    });
  }
  return { bars, counts };
}

/** A bar's box in its row: one day cell per day covered, less 1 px each side. */
export function barBox(bar: MonthBar, cellWidth: number): { left: number; width: number } {
  return { left: bar.firstDay * cellWidth + 1, width: cellWidth * bar.span - 2 };
}

/** The text of a month bar: the title alone when narrower than 80 px, else the time first. */
export function barText(block: AppCalendarBlock, width: number, clock: (d: Date) => string) {
  return width < 80 ? block.title : `${clock(block.start)} ${block.title}`;
}

/** The day a tap at `x` px into a week row lands on. */
export function tappedDay(monday: Date, x: number, rowWidth: number): Date {
  const column = Math.min(6, Math.max(0, Math.floor(x / (rowWidth / 7))));
  return addDays(monday, column);
}
