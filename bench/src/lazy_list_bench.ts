import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Bench = {
  mount(kind: 'lazy' | 'plain', n: number): number;
  updateOne(version: number): number;
  rowsInPage(): number;
  scroll(step: number): Promise<{ work: number[]; intervals: number[]; most: number }>;
};
declare const bench: Bench;

const rows = 10_000;
const updates = 30;
/** A fast fling: 500 px a frame is 30 000 px a second at 60 frames a second. */
const scrollStep = 500;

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

    await page.evaluate((n) => bench.mount('lazy', n), rows);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const s = await page.evaluate((step) => bench.scroll(step), scrollStep);
    const over = s.work.filter((w) => w > 16).length / s.work.length;
    const dropped = s.intervals.filter((i) => i > 16.7 * 1.5).length / s.intervals.length;
    const sorted = [...s.work].sort((a, b) => a - b);
    console.log(
      `  scroll end to end at ${scrollStep} px a frame: ${s.work.length} frames, ` +
        `${fmt(over * 100, 2)}% over 16 ms of work (target under 5%), ` +
        `work median ${fmt(percentile(sorted, 50), 2)} ms, p99 ${fmt(percentile(sorted, 99), 2)} ms; ` +
        `${fmt(dropped * 100, 2)}% of frame intervals over 25 ms; at most ${s.most} rows in the page`,
    );
  } finally {
    await close();
  }
}
