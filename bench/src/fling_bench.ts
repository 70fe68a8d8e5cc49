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
  mounted: number;
  moved: number;
  /** The main thread's time while flinging, per row built, in ms (at the throttled rate). */
  perRow: { script: number; style: number; layout: number; all: number };
};
type Bench = {
  mount(kind: 'contacts' | 'sales', n: number): void;
  mountBlank(height: number): void;
  contentHeight(): number;
  viewCentre(): { x: number; y: number };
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
/**
 * The flings: a steady one, one at 8 000 px/s (the fastest fling a phone's system allows, 8 000
 * dp/s on Android), and flings down and back up again at that speed, as when a user overshoots.
 */
const flings: readonly Fling[] = [
  { label: 'steady', distance: 1_500, speed: 5_000, back: false },
  { label: 'fast', distance: 4_000, speed: 8_000, back: false },
  { label: 'down and back', distance: 2_000, speed: 8_000, back: true },
];
type Fling = { label: string; distance: number; speed: number; back: boolean };
const flingCount = 10;
/** Runs of each list and of the blank page, taken in turn. */
const repeats = 3;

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
async function fling(page: Page, cdp: CDPSession, how: Fling): Promise<Run> {
  await page.evaluate(() => bench.toTop());
  const { x, y } = await page.evaluate(() => bench.viewCentre());
  const before = await mainThread(cdp);
  await page.evaluate(() => bench.start());
  for (let i = 0; i < flingCount; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y: y + 200,
      yDistance: how.back && i % 2 === 1 ? how.distance : -how.distance,
      speed: how.speed,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    // The coasting after the finger lifts.
    await page.waitForTimeout(100);
  }
  const run = await page.evaluate(() => bench.stop());
  const after = await mainThread(cdp);
  const per = (k: keyof typeof after) => ((after[k] - before[k]) * 1000) / Math.max(1, run.rows);
  return {
    ...run,
    perRow: {
      script: per('ScriptDuration'),
      style: per('RecalcStyleDuration'),
      layout: per('LayoutDuration'),
      all: per('TaskDuration'),
    },
  };
}

/**
 * The renderer main thread's time so far (seconds), from Chromium's own counters: a figure per
 * row built that the shared machine's load moves far less than the share of long frames.
 */
async function mainThread(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    ScriptDuration: of('ScriptDuration'),
    RecalcStyleDuration: of('RecalcStyleDuration'),
    LayoutDuration: of('LayoutDuration'),
    TaskDuration: of('TaskDuration'),
  };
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
  await cdp.send('Performance.enable');
  const rate = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r });
  const mount = async (kind: 'contacts' | 'sales') => {
    await page.evaluate(([k, n]) => bench.mount(k, n), [kind, rows] as const);
    await page.waitForTimeout(300);
  };
  const over = (rs: readonly Run[]) =>
    rs.reduce((n, r) => n + r.intervals.filter((i) => i > longFrame).length, 0);
  const frames = (rs: readonly Run[]) => rs.reduce((n, r) => n + r.intervals.length, 0);
  const shares = (rs: readonly Run[]) =>
    rs
      .map(share)
      .sort((a, b) => a - b)
      .map(pct)
      .join(', ');
  try {
    console.log(
      `fling: lists of ${fmt(rows)} rows in Chromium at 390 px, CPU ${throttle}× slower, flung ` +
        `${flingCount} times by wheel gestures,\n  against a blank page as tall flung the same ` +
        `way, ${repeats} runs of each in turn; only frames in which the view moved count`,
    );
    for (const kind of ['contacts', 'sales'] as const) {
      for (const how of flings) {
        await rate(1);
        // Once unthrottled, so that the measured runs pay for no first-time compilation; each
        // measured run is of a fresh list, whose rows have never been built.
        await mount(kind);
        await fling(page, cdp, how);
        const lists: Run[] = [];
        const blanks: Run[] = [];
        for (let r = 0; r < repeats; r++) {
          await mount(kind);
          await rate(throttle);
          lists.push(await fling(page, cdp, how));
          await rate(1);
          const height = await page.evaluate(() => bench.contentHeight());
          await page.evaluate((h) => bench.mountBlank(h), height);
          await page.waitForTimeout(300);
          await rate(throttle);
          blanks.push(await fling(page, cdp, how));
          await rate(1);
        }
        const all = lists.flatMap((l) => l.intervals);
        const blankAll = blanks.flatMap((l) => l.intervals);
        console.log(
          `  ${kind}, ${how.label}: ${fmt(how.distance)} px at ${fmt(how.speed)} px/s${how.back ? ', down and up in turn' : ''}`,
        );
        console.log(
          `    frames over ${longFrame} ms: ${pct(over(lists) / frames(lists))} (${over(lists)} of ` +
            `${frames(lists)}; runs ${shares(lists)}) vs blank ${pct(over(blanks) / frames(blanks))} ` +
            `(${over(blanks)} of ${frames(blanks)})`,
        );
        console.log(
          `    median frame ${fmt(median(all), 1)} vs ${fmt(median(blankAll), 1)} ms, longest ` +
            `${fmt(Math.max(...all))} vs ${fmt(Math.max(...blankAll))} ms; long tasks ` +
            `${lists.reduce((n, l) => n + l.long.length, 0)} vs ` +
            `${blanks.reduce((n, l) => n + l.long.length, 0)}; rows built a run ` +
            `${fmt(median(lists.map((l) => l.rows)))}, put into the page ` +
            `${fmt(median(lists.map((l) => l.mounted)))}, for ${fmt(median(lists.map((l) => l.moved)))} px ` +
            `moved; screen renders ${lists.reduce((n, l) => n + l.pageRenders, 0)}`,
        );
        const perRow = (k: keyof Run['perRow']) => {
          const xs = lists.map((l) => l.perRow[k]);
          return `${fmt(median(xs), 2)} (${fmt(Math.min(...xs), 2)}–${fmt(Math.max(...xs), 2)})`;
        };
        // Down and back builds almost no rows: time per row means nothing there.
        if (!how.back) {
          console.log(
            `    main thread per row built, ms at ${throttle}×, median (range): all ${perRow('all')}, ` +
              `script ${perRow('script')}, style ${perRow('style')}, layout ${perRow('layout')}`,
          );
        }
      }
    }
  } finally {
    await close();
  }
}
