import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Run = {
  intervals: number[];
  long: number[];
  rows: number;
  pageRenders: number;
  rowsInPage: number;
};
type Bench = {
  mount(kind: 'contacts' | 'sales', n: number): void;
  mountBlank(height: number): void;
  contentHeight(): number;
  viewCentre(): { x: number; y: number };
  scrollTop(): number;
  toTop(): Promise<void>;
  start(): void;
  stop(): Run;
};
declare const bench: Bench;

const rows = 2_000;
/** A slow phone: the CPU throttled four times, as a mid-range device against this machine. */
const throttle = 4;
/** A frame over this misses two refreshes at 60 Hz. */
const longFrame = 33;
/** A thumb's fling: the finger moves this far this fast, and the view coasts on after it. */
const flings = [
  { distance: 1_500, speed: 5_000 },
  { distance: 4_000, speed: 15_000 },
] as const;
const flingCount = 10;

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * Flings down the view `flings` times with touch gestures the browser itself synthesises, as a
 * thumb does: each moves the view and lets it coast, and the next starts as the coasting ends.
 * The page counts the frames (animation frame to animation frame) meanwhile.
 */
async function fling(
  page: Page,
  cdp: CDPSession,
  how: (typeof flings)[number],
): Promise<Run & { moved: number }> {
  await page.evaluate(() => bench.toTop());
  const { x, y } = await page.evaluate(() => bench.viewCentre());
  await page.evaluate(() => bench.start());
  for (let i = 0; i < flingCount; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y: y + 200,
      yDistance: -how.distance,
      speed: how.speed,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    // The coasting after the finger lifts.
    await page.waitForTimeout(100);
  }
  const moved = await page.evaluate(() => bench.scrollTop());
  return { ...(await page.evaluate(() => bench.stop())), moved };
}

const share = (r: Run) => r.intervals.filter((i) => i > longFrame).length / r.intervals.length;
const pct = (x: number) => `${fmt(x * 100, 1)}%`;

/**
 * The contacts and the sales list with 2 000 rows each, flung through in Chromium at 4× CPU
 * throttle, against a blank page of the same height flung the same way in the same run.
 */
export async function flingBench(): Promise<void> {
  const root = fileURLToPath(new URL('./fling_page/', import.meta.url));
  const { page, close } = await openBenchPage(root, { width: 390, height: 844 }, {}, true);
  const cdp = await page.context().newCDPSession(page);
  const rate = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  const mount = async (kind: 'contacts' | 'sales') => {
    await page.evaluate(([k, n]) => bench.mount(k, n), [kind, rows] as const);
    await page.waitForTimeout(300);
  };
  try {
    console.log(
      `fling: ${flingCount} wheel flings one after the other down lists of ${fmt(rows)} rows in ` +
        `Chromium at 390 px, CPU ${throttle}× slower,\n  against a blank page as tall flung the ` +
        `same way; only frames in which the view moved count; a frame over ${longFrame} ms ` +
        `misses two refreshes at 60 Hz`,
    );
    for (const kind of ['contacts', 'sales'] as const) {
      for (const how of flings) {
        await rate(1);
        // Once unthrottled, so that the measured run pays for no first-time compilation; then
        // a fresh list, whose rows have never been built.
        await mount(kind);
        await fling(page, cdp, how);
        await mount(kind);
        await rate(throttle);
        const list = await fling(page, cdp, how);
        await rate(1);
        const height = await page.evaluate(() => bench.contentHeight());
        await page.evaluate((h) => bench.mountBlank(h), height);
        await page.waitForTimeout(300);
        await rate(throttle);
        const blank = await fling(page, cdp, how);
        await rate(1);
        const over = (r: Run) => r.intervals.filter((i) => i > longFrame).length;
        console.log(
          `  ${kind}, ${fmt(how.distance)} px at ${fmt(how.speed)} px/s (${fmt(list.moved)} px in ` +
            `all): frames over ${longFrame} ms ${pct(share(list))} (${over(list)} of ` +
            `${list.intervals.length}) vs ${pct(share(blank))} (${over(blank)} of ` +
            `${blank.intervals.length})`,
        );
        console.log(
          `    median frame ${fmt(median(list.intervals), 1)} vs ${fmt(median(blank.intervals), 1)} ms, ` +
            `longest ${fmt(Math.max(...list.intervals))} vs ${fmt(Math.max(...blank.intervals))} ms; ` +
            `long tasks ${list.long.length} vs ${blank.long.length}; rows built ${fmt(list.rows)}, ` +
            `screen renders ${list.pageRenders}, ${list.rowsInPage} rows in the page at the end`,
        );
      }
    }
  } finally {
    await close();
  }
}
