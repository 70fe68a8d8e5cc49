import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  AppDayCalendar,
  KitApp,
  type AppCalendarBlock,
  type AppCalendarColumn,
} from '@zenotar/ui_kit';

// A page for the drag benchmark: a week of appointments for three staff members drawn by the
// kit's planner, one day split into staff columns or the week side by side, driven from the
// benchmark through `window.bench`. Frame times are requestAnimationFrame deltas.

const staff: AppCalendarColumn[] = Array.from({ length: 3 }, (_, i) => ({
  id: `s${i}`,
  title: `Personel ${i + 1}`,
}));
const monday = new Date(2025, 4, 12);

/** The block every drag lifts: Monday 09:00–10:00 in the first staff column. */
const dragged: AppCalendarBlock = {
  id: 'dragged',
  columnId: 's0',
  start: new Date(2025, 4, 12, 9, 0),
  end: new Date(2025, 4, 12, 10, 0),
  title: 'Danışan 0',
  subtitle: 'Saç kesimi',
  state: 'open',
  conflict: false,
  bufferMin: 0,
  canMove: true,
};

/**
 * A fixed pseudo-random week of `perStaff` appointments for each staff member, the dragged one
 * among them, over Monday to Saturday from 09:00: starts on the quarter hour, so some clash
 * (and are marked so), a quarter with processing time and a third with a buffer.
 */
function week(perStaff: number): AppCalendarBlock[] {
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const blocks: AppCalendarBlock[] = [dragged];
  for (let s = 0; s < staff.length; s++) {
    for (let i = s === 0 ? 1 : 0; i < perStaff; i++) {
      const start = new Date(2025, 4, 12 + (i % 6), 9, next(36) * 15);
      const length = (2 + next(6)) * 15;
      const end = new Date(start.getTime() + length * 60_000);
      const processing = i % 4 === 0;
      blocks.push({
        id: `b${s}-${i}`,
        columnId: `s${s}`,
        start,
        end,
        title: `Danışan ${s * perStaff + i + 1}`,
        subtitle: 'Saç boyama',
        state: (['open', 'active', 'done'] as const)[next(3)]!,
        conflict: false,
        processingOffsetMin: processing ? 15 : null,
        processingMin: processing ? Math.max(0, length - 30) : null,
        bufferMin: i % 3 === 0 ? 10 : 0,
        canMove: true,
      });
    }
  }
  // A block clashes when another in its column overlaps it (buffer included).
  const reach = (b: AppCalendarBlock) => b.end.getTime() + b.bufferMin * 60_000;
  return blocks.map((b) => ({
    ...b,
    conflict: blocks.some(
      (o) =>
        o !== b &&
        o.columnId === b.columnId &&
        o.start.getTime() < reach(b) &&
        b.start.getTime() < reach(o),
    ),
  }));
}

const container = document.getElementById('root')!;
let root = createRoot(container);
let moves = 0;
let frames: number[] = [];
let recording = false;

function loop(last: number) {
  requestAnimationFrame((now) => {
    if (!recording) return;
    frames.push(now - last);
    loop(now);
  });
}

const bench = {
  /**
   * Draws the day planner (three staff columns on Monday) or the week planner (Monday to
   * Sunday, no columns) with `perStaff` appointments a staff member; 1 is the dragged block alone.
   */
  render(view: 'day' | 'week', perStaff: number): number {
    root.unmount();
    root = createRoot(container);
    const blocks = perStaff <= 1 ? [dragged] : week(perStaff);
    flushSync(() =>
      root.render(
        <KitApp
          title="Ölçüm"
          themeMode="light"
          home={
            <div style={{ width: 1280, height: 760 }}>
              <AppDayCalendar
                day={monday}
                blocks={blocks}
                columns={view === 'day' ? staff : []}
                days={view === 'day' ? 1 : 7}
                closedRanges={() => [[0, 480]]}
                onBlockTap={() => {}}
                onEmptyTap={() => {}}
                onDayChanged={() => {}}
                onMove={() => {
                  moves++;
                }}
              />
            </div>
          }
        />,
      ),
    );
    return blocks.length;
  },
  /** Blocks the planner draws now. */
  drawn: () => document.querySelectorAll('[data-block]').length,
  /** Whether a lifted block follows the pointer (the drop hint shows only while dragging). */
  dragging: () => document.querySelector('[data-testid="planner-drop-hint"]') !== null,
  moves: () => moves,
  startFrames(): void {
    frames = [];
    recording = true;
    requestAnimationFrame((now) => loop(now));
  },
  stopFrames(): number[] {
    recording = false;
    return frames;
  },
  /** Resolves on the next frame, so each scripted move gets one drawn. */
  frame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
};
(window as unknown as { bench: typeof bench }).bench = bench;
(window as unknown as { benchReady: boolean }).benchReady = true;
