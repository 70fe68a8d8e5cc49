import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Bench = {
  render(view: 'day' | 'week', perStaff: number): number;
  drawn(): number;
  dragging(): boolean;
  moves(): number;
  startFrames(): void;
  stopFrames(): number[];
  frame(): Promise<void>;
};
declare const bench: Bench;

type View = 'day' | 'week';
const perStaff = 40;
const steps = 60;
/** Longer than the planner's long press, so the block has lifted when the moves start. */
const pressMs = 600;
/** Drags a view repeats; each draws the planner afresh so the block starts at its own place. */
const reps = 3;

/**
 * One long-press drag of the dragged block: pressed at its middle, held, then moved in small
 * steps by (dx, dy), one step a frame, and dropped. Returns the frame times while moving.
 */
async function drag(page: Page, view: View, count: number): Promise<number[]> {
  await page.evaluate(([v, n]) => bench.render(v, n), [view, count] as const);
  await page.evaluate(() => bench.frame());
  const box = await page.locator('[data-block="dragged"]').first().boundingBox();
  if (!box) throw new Error('the dragged block is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  // Day: across to the third staff column and down some five hours; week: across to Thursday.
  const dx = view === 'day' ? (box.width + 4) * 2 : (box.width + 2) * 3;
  const dy = 330;
  const movesBefore = await page.evaluate(() => bench.moves());
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(pressMs);
  await page.evaluate(() => bench.startFrames());
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.evaluate(() => bench.frame());
  }
  const frames = await page.evaluate(() => bench.stopFrames());
  if (!(await page.evaluate(() => bench.dragging()))) throw new Error(`no drag in the ${view}`);
  await page.mouse.up();
  if ((await page.evaluate(() => bench.moves())) !== movesBefore + 1) {
    throw new Error(`the ${view} drag dropped nothing`);
  }
  return frames;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/**
 * Frame times of a long-press drag across the day planner and across the week planner with a
 * week of 120 appointments for three staff members, in Chromium slowed four times, against
 * the same drag over an empty planner (the dragged block alone).
 */
export async function plannerDragBench(): Promise<void> {
  const root = fileURLToPath(new URL('./planner_drag_page/', import.meta.url));
  const { page, close } = await openBenchPage(root, { width: 1280, height: 800 });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const total = await page.evaluate((n) => bench.render('day', n), perStaff);
    // A drag of each kind first, so neither pays for first-time compilation in the figures.
    await drag(page, 'day', perStaff);
    await drag(page, 'week', perStaff);
    console.log(
      `planner-drag, ${total} appointments over 3 staff columns (some clashing, some with ` +
        `processing time and buffers), Chromium with 4× CPU throttling, ` +
        `${steps} moves after a ${pressMs} ms long press, ${reps} drags each`,
    );
    for (const view of ['day', 'week'] as const) {
      const full: number[] = [];
      const empty: number[] = [];
      let drawn = 0;
      for (let r = 0; r < reps; r++) {
        full.push(...(await drag(page, view, perStaff)));
        drawn = Math.max(drawn, await page.evaluate(() => bench.drawn()));
        empty.push(...(await drag(page, view, 1)));
      }
      const f = sorted(full);
      const e = sorted(empty);
      const [f50, f95, e50, e95] = [
        percentile(f, 50),
        percentile(f, 95),
        percentile(e, 50),
        percentile(e, 95),
      ];
      console.log(
        `  ${view === 'day' ? 'day planner ' : 'week planner'} (${drawn} blocks drawn): ` +
          `frame median ${fmt(f50, 1)} ms, p95 ${fmt(f95, 1)} ms; ` +
          `empty median ${fmt(e50, 1)} ms, p95 ${fmt(e95, 1)} ms; ` +
          `ratio median ${fmt(f50 / e50, 2)}×, p95 ${fmt(f95 / e95, 2)}× ` +
          `(${f.length} and ${e.length} frames)`,
      );
    }
  } finally {
    await close();
  }
}
