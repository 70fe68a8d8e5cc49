import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  AppDayCalendar,
  KitApp,
  placeEvents,
  plannerEvents,
  type AppCalendarBlock,
  type AppCalendarColumn,
} from '@zenotar/ui_kit';

// A page for the planner benchmark: a week of blocks over twelve staff columns, laid out in
// lanes and drawn one day at a time, driven from the benchmark through `window.bench`.

const staff: AppCalendarColumn[] = Array.from({ length: 12 }, (_, i) => ({
  id: `s${i}`,
  title: `Personel ${i + 1}`,
}));

/** A fixed pseudo-random week: every run lays out the same blocks. */
function week(count: number): AppCalendarBlock[] {
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(2025, 4, 12 + (i % 7), 8, next(44) * 15);
    const end = new Date(start.getTime() + (1 + next(8)) * 15 * 60_000);
    return {
      id: `b${i}`,
      columnId: `s${next(12)}`,
      start,
      end,
      title: `Danışan ${i + 1}`,
      subtitle: 'Saç kesimi',
      state: (['open', 'active', 'done', 'cancelled'] as const)[next(4)]!,
      conflict: next(10) === 0,
      bufferMin: next(3) * 5,
      canMove: true,
    };
  });
}

const container = document.getElementById('root')!;
let root = createRoot(container);
const forceLayout = () => document.body.getBoundingClientRect().height;
const dayOf = (d: number) => new Date(2025, 4, 12 + d);
/** The width of one staff column when twelve fit: (1400 − 52) ÷ 12. */
const columnWidth = (1400 - 52) / 12;

const bench = {
  blockCount: (n: number) => week(n).length,
  /**
   * Milliseconds to lay out one day: its blocks picked from the week and put in lanes in every
   * staff column; `reps` runs, the median is taken by the caller.
   */
  layoutDay(n: number, day: number, reps: number): number[] {
    const blocks = week(n);
    const out: number[] = [];
    for (let r = 0; r < reps; r++) {
      const t0 = performance.now();
      const placed = placeEvents(plannerEvents(blocks, staff, dayOf(day), 1), columnWidth, 1.2);
      if (placed.length === 0) throw new Error('no blocks on the day');
      out.push(performance.now() - t0);
    }
    return out;
  },
  /** The baseline of the layout: sorting the same day's blocks by start, nothing more. */
  sortDay(n: number, day: number, reps: number): number[] {
    const blocks = week(n);
    const from = dayOf(day).getTime();
    const to = dayOf(day + 1).getTime();
    const out: number[] = [];
    for (let r = 0; r < reps; r++) {
      const t0 = performance.now();
      const todays = blocks.filter((b) => b.start.getTime() >= from && b.start.getTime() < to);
      todays.sort((a, b) => a.start.getTime() - b.start.getTime());
      if (todays.length === 0) throw new Error('no blocks on the day');
      out.push(performance.now() - t0);
    }
    return out;
  },
  /** Milliseconds to draw the planner on one day with every block of the week given, laid out. */
  drawDay(n: number, day: number): { ms: number; drawn: number } {
    root.unmount();
    root = createRoot(container);
    const blocks = week(n);
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <KitApp
          title="Ölçüm"
          themeMode="light"
          home={
            <div style={{ width: 1400, height: 800 }}>
              <AppDayCalendar
                day={dayOf(day)}
                blocks={blocks}
                columns={staff}
                days={1}
                closedRanges={() => [[0, 480]]}
                onBlockTap={() => {}}
                onEmptyTap={() => {}}
                onDayChanged={() => {}}
                onMove={() => {}}
              />
            </div>
          }
        />,
      ),
    );
    forceLayout();
    return { ms: performance.now() - t0, drawn: document.querySelectorAll('[data-block]').length };
  },
  /** The baseline of drawing: as many plain positioned boxes with the same two lines of text. */
  drawPlain(count: number): number {
    root.unmount();
    root = createRoot(container);
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <div style={{ position: 'relative', width: 1400, height: 1800 }}>
          {Array.from({ length: count }, (_, i) => (
            <div
              key={i}
              style={{
                position: 'absolute',
                left: (i % 12) * 112,
                top: Math.floor(i / 12) * 40,
                width: 110,
                height: 38,
              }}
            >
              <span>Danışan {i}</span> <span>10:00 · Saç kesimi</span>
            </div>
          ))}
        </div>,
      ),
    );
    forceLayout();
    return performance.now() - t0;
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
(window as unknown as { benchReady: boolean }).benchReady = true;
