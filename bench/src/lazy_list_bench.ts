/*
 * Drives the list page in Chromium and prints how the lazy list compares with a plain list for
 * building and updating, and with an empty page for scrolling. The timing itself happens inside
 * the page, through its global bench object; this side mounts a list, waits for it to settle, asks
 * for a measurement and summarises the numbers. Build and update figures are taken first, at
 * normal speed, and scrolling follows at two CPU speeds. Each mount replaces the list before it,
 * so a result must be read before the next mount.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

/**
 * Intervals and long tasks are in milliseconds, with one interval for each position visited. The
 * page declares the same shape separately, so a change has to be made in both places.
 */
type Frames = { intervals: number[]; most: number; bare: number; long: number[] };
type Bench = {
  mount(kind: 'lazy' | 'plain', n: number): number;
  mountBlank(height: number): void;
  contentHeight(): number;
  jump(count: number): Promise<Frames>;
  updateOne(version: number): number;
  rowsInPage(): number;
  scroll(step: number): Promise<Frames>;
};
/**
 * Exists only in the browser. Callbacks given to page.evaluate are serialised and run there, so
 * they can use this name but must receive values such as the row count as arguments.
 */
declare const bench: Bench;

const rows = 10_000;
const updates = 30;
/** A fast fling: 500 px a frame is 30 000 px a second at 60 frames a second. */
const scrollStep = 500;
const jumps = 120;
/** A slow phone: the CPU throttled four times, as a mid-range device against this machine. */
const throttle = 4;
/** A frame over this misses two refreshes at 60 Hz. */
const longFrame = 33;

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * Mounts a fresh list and applies versions 1 to 30 to its fourth row. Each version is added to the
 * amount already there, so 300 becomes 301, 303, then 306, and every update really changes the
 * row.
 */
async function updateTimes(page: Page, kind: 'lazy' | 'plain') {
  const build = await page.evaluate(([k, n]) => bench.mount(k, n), [kind, rows] as const);
  // Lets work left over from the mount finish, so it does not land in the first update's time.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const times: number[] = [];
  for (let v = 1; v <= updates; v++) {
    times.push(await page.evaluate((version) => bench.updateOne(version), v));
    // Let the frame finish between updates, as between two query results.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  const inPage = await page.evaluate(() => bench.rowsInPage());
  return { build, update: median(times), inPage };
}

/** Builds and updates a 10 000-row keyed list in Chromium, then scrolls it end to end. */
export async function lazyListBench(): Promise<void> {
  const root = fileURLToPath(new URL('./lazy_list_page/', import.meta.url));
  const { page, close } = await openBenchPage(root, { width: 390, height: 844 });
  try {
    // Warm both paths once so neither pays for first-time compilation in the figures.
    await updateTimes(page, 'plain');
    await updateTimes(page, 'lazy');

    const plain = await updateTimes(page, 'plain');
    const lazy = await updateTimes(page, 'lazy');
    console.log(`lazy list, ${fmt(rows)} keyed rows in Chromium`);
    // The build ratio is plain over lazy, so 200 ms against 10 ms prints as 20 times faster; the
    // update ratio below is lazy over plain, where smaller is better.
    console.log(
      `  build:  ${fmt(lazy.build, 1)} ms lazy vs ${fmt(plain.build, 1)} ms plain` +
        `  (${fmt(plain.build / lazy.build, 1)}× faster; ${lazy.inPage} rows in the page vs ${plain.inPage})`,
    );
    console.log(
      `  update (one row changed, median of ${updates}): ${fmt(lazy.update, 2)} ms lazy vs ` +
        `${fmt(plain.update, 2)} ms plain memoised rows  (${fmt(lazy.update / plain.update, 3)} of the plain time)`,
    );

    const cdp = await page.context().newCDPSession(page);
    // The layout counter is read through this protocol domain, which has to be enabled first.
    await cdp.send('Performance.enable');
    const layouts = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    };
    type Run = Frames & { layouts: number };
    // The browser's layout count only grows, so the run's share is the difference between two
    // readings: 240 more layouts over 120 frames is 2 a frame.
    const measured = async (move: () => Promise<Frames>): Promise<Run> => {
      const before = await layouts();
      const f = await move();
      return { ...f, layouts: ((await layouts()) - before) / f.intervals.length };
    };
    /** The lazy list and a blank page of the same height, scrolled the same way. */
    async function runs(move: () => Promise<Frames>) {
      await page.evaluate((n) => bench.mount('lazy', n), rows);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      // Read while the list is still mounted, since mounting the blank page removes it. Equal
      // heights give both runs the same scroll positions: 100,800 px of content in an 800 px view
      // takes 200 steps of 500 px.
      const height = await page.evaluate(() => bench.contentHeight());
      const lazy = await measured(move);
      await page.evaluate((h) => bench.mountBlank(h), height);
      const blank = await measured(move);
      return { lazy, blank };
    }
    // A fraction from 0 to 1: 6 slow frames out of 120 give 0.05, shown as 5 percent. A frame of
    // exactly 33 ms does not count.
    const share = (f: Frames) =>
      f.intervals.filter((i) => i > longFrame).length / f.intervals.length;
    const pct = (x: number) => `${fmt(x * 100, 1)}%`;
    // The leading 0 is the answer when there were no long tasks; the maximum of nothing would be
    // -Infinity.
    const longest = (f: Frames) => Math.max(0, ...f.long);
    const line = (what: string, r: { lazy: Run; blank: Run }) => {
      const { lazy: l, blank: b } = r;
      console.log(`    ${what} (${l.intervals.length} frames), list vs blank page:`);
      console.log(
        `      frames over ${longFrame} ms: ${pct(share(l))} vs ${pct(share(b))}; ` +
          `layouts a frame: ${fmt(l.layouts, 2)} vs ${fmt(b.layouts, 2)}`,
      );
      console.log(
        `      long tasks (over 50 ms): ${l.long.length} (longest ${fmt(longest(l))} ms) vs ` +
          `${b.long.length} (longest ${fmt(longest(b))} ms); ` +
          `frames painted with part of the view blank: ${l.bare} (${pct(l.bare / l.intervals.length)}); ` +
          `at most ${l.most} rows in the page`,
      );
    };
    console.log(
      '  scrolling: each frame the view is moved in a task between frames, as input moves it, and the\n' +
        '  browser delivers the scroll event before it lays out and paints. A frame over ' +
        `${longFrame} ms misses\n  two refreshes at 60 Hz; one layout a frame is the least a frame that moves costs; a blank\n` +
        '  frame shows the view not covered by rows. The blank page is as tall as the list and has\n' +
        '  nothing to build: the same run on the same machine, so the difference is the list\u2019s own cost.',
    );
    // The throttling rate stays in force until it is set again, so both kinds of movement run at
    // one speed before the next begins.
    for (const rate of [1, throttle]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(`  CPU ${rate}× slower:`);
      line(
        `scroll end to end at ${scrollStep} px a frame`,
        await runs(() => page.evaluate((step) => bench.scroll(step), scrollStep)),
      );
      line(
        `${jumps} far jumps, one a frame`,
        await runs(() => page.evaluate((n) => bench.jump(n), jumps)),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
  }
}
