/*
 * Times a day's layout and drawing inside a Chromium page and prints both against plain baselines.
 * Each of seven days runs layout, sort and draw, then a plain draw that needs the block count the
 * real draw returned. Layout and sort are repeated and reduced to one median a day, while each
 * draw is timed once; the printed medians are taken over the days.
 */
import { fileURLToPath } from 'node:url';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Bench = {
  layoutDay(n: number, day: number, reps: number): number[];
  sortDay(n: number, day: number, reps: number): number[];
  drawDay(n: number, day: number): { ms: number; drawn: number };
  drawPlain(count: number): number;
};
/**
 * Lives in the page, not in Node: Playwright sends each evaluate callback there as source, so
 * values such as `blocks` must be passed in as arguments.
 */
declare const bench: Bench;

const blocks = 2_000;
const reps = 40;
const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/** Lays out and draws a week of 2 000 blocks over 12 staff columns in Chromium, day by day. */
export async function plannerBench(): Promise<void> {
  const root = fileURLToPath(new URL('./planner_page/', import.meta.url));
  const { page, close } = await openBenchPage(root, { width: 1400, height: 900 });
  try {
    // Warm both paths so neither pays for first-time compilation in the figures.
    await page.evaluate((n) => bench.layoutDay(n, 0, 10), blocks);
    await page.evaluate((n) => bench.sortDay(n, 0, 10), blocks);
    await page.evaluate((n) => bench.drawDay(n, 0), blocks);

    const layout: number[] = [];
    const sort: number[] = [];
    const draw: number[] = [];
    const plain: number[] = [];
    let drawn = 0;
    for (let day = 0; day < 7; day++) {
      layout.push(
        median(
          await page.evaluate(([n, d, r]) => bench.layoutDay(n, d, r), [
            blocks,
            day,
            reps,
          ] as const),
        ),
      );
      sort.push(
        median(
          await page.evaluate(([n, d, r]) => bench.sortDay(n, d, r), [blocks, day, reps] as const),
        ),
      );
      const shown = await page.evaluate(([n, d]) => bench.drawDay(n, d), [blocks, day] as const);
      draw.push(shown.ms);
      drawn = Math.max(drawn, shown.drawn);
      // Uses this day's own drawn count, so the ratio compares equal numbers of boxes.
      plain.push(await page.evaluate((c) => bench.drawPlain(c), shown.drawn));
    }
    // The largest of the seven daily medians, so one slow repetition does not decide whether the
    // target is met.
    const worst = Math.max(...layout);
    console.log(`planner, a week of ${fmt(blocks)} blocks over 12 staff columns in Chromium`);
    console.log(
      `  layout (lanes) per day: median ${fmt(median(layout), 3)} ms, worst day ${fmt(worst, 3)} ms ` +
        `(target under 5 ms: ${worst < 5 ? 'met' : 'NOT met'}); ` +
        `${fmt(median(layout) / median(sort), 1)}× a plain sort of the day's blocks`,
    );
    console.log(
      `  draw one day (all 12 columns, up to ${drawn} blocks and the two days beside it): ` +
        `median ${fmt(median(draw), 1)} ms, ${fmt(median(draw) / median(plain), 1)}× as many plain boxes`,
    );
  } finally {
    await close();
  }
}
