import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Frames = { work: number[]; intervals: number[]; most: number };
type Bench = {
  mount(kind: 'lazy' | 'plain', n: number): number;
  mountBlank(height: number): void;
  contentHeight(): number;
  jump(count: number): Promise<Frames>;
  updateOne(version: number): number;
  rowsInPage(): number;
  scroll(step: number): Promise<Frames>;
};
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

async function updateTimes(page: Page, kind: 'lazy' | 'plain') {
  const build = await page.evaluate(([k, n]) => bench.mount(k, n), [kind, rows] as const);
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
    console.log(
      `  build:  ${fmt(lazy.build, 1)} ms lazy vs ${fmt(plain.build, 1)} ms plain` +
        `  (${fmt(plain.build / lazy.build, 1)}× faster; ${lazy.inPage} rows in the page vs ${plain.inPage})`,
    );
    console.log(
      `  update (one row changed, median of ${updates}): ${fmt(lazy.update, 2)} ms lazy vs ` +
        `${fmt(plain.update, 2)} ms plain memoised rows  (${fmt(lazy.update / plain.update, 3)} of the plain time)`,
    );

    const share = (f: Frames) =>
      f.intervals.filter((i) => i > longFrame).length / f.intervals.length;
    const pct = (x: number) => `${fmt(x * 100, 1)}%`;
    /** Frames of the lazy list and of a blank page of the same height, scrolled the same way. */
    async function runs(move: (page: Page) => Promise<Frames>) {
      await page.evaluate((n) => bench.mount('lazy', n), rows);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      const height = await page.evaluate(() => bench.contentHeight());
      const lazy = await move(page);
      await page.evaluate((h) => bench.mountBlank(h), height);
      const blank = await move(page);
      return { lazy, blank };
    }
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, throttle]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const fling = await runs((p) => p.evaluate((step) => bench.scroll(step), scrollStep));
      const far = await runs((p) => p.evaluate((n) => bench.jump(n), jumps));
      const sorted = [...fling.lazy.work].sort((a, b) => a - b);
      console.log(
        `  CPU ${rate}× slower: scroll end to end at ${scrollStep} px a frame (${fling.lazy.intervals.length} frames): ` +
          `${pct(share(fling.lazy))} of frames over ${longFrame} ms vs ${pct(share(fling.blank))} on a blank page; ` +
          `work median ${fmt(percentile(sorted, 50), 2)} ms, p99 ${fmt(percentile(sorted, 99), 2)} ms; ` +
          `at most ${fling.lazy.most} rows in the page`,
      );
      console.log(
        `  CPU ${rate}× slower: ${jumps} far jumps, one a frame: ` +
          `${pct(share(far.lazy))} of frames over ${longFrame} ms vs ${pct(share(far.blank))} on a blank page`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await close();
  }
}
