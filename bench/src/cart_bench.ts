import { fileURLToPath } from 'node:url';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Bench = {
  tap(n: number): Promise<number>;
  blank(): Promise<number>;
  writes(runs: number): Promise<Record<string, number[]>>;
  settings(runs: number): Promise<Record<string, number[]>>;
};
declare const bench: Bench;

const taps = 40;
/** A slow phone: the CPU throttled four times, as a mid-range device against this machine. */
const throttle = 4;

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

/**
 * A tap on an item in the cart's catalog picker until the cart's new total is on screen: the
 * line written to the browser's database, the sale's live query, the cart drawn again. Against
 * a tap that changes nothing, to the next frame, in the same page and run.
 */
export async function cartBench(): Promise<void> {
  const root = fileURLToPath(new URL('./cart_page_bench/', import.meta.url));
  const { page, close } = await openBenchPage(
    root,
    { width: 390, height: 844 },
    { worker: { format: 'es' } },
  );
  try {
    const cdp = await page.context().newCDPSession(page);
    // Warm both paths once, unthrottled, so neither pays for first-time compilation.
    for (let i = 0; i < 5; i++) {
      await page.evaluate((n) => bench.tap(n), i);
      await page.evaluate(() => bench.blank());
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const tapTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < taps; i++) {
      tapTimes.push(await page.evaluate((n) => bench.tap(n), i));
      blankTimes.push(await page.evaluate(() => bench.blank()));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tap = median(tapTimes);
    const blank = median(blankTimes);
    console.log(
      `\ncart: tap on a picker item to the new total on screen (${throttle}× CPU throttle)`,
    );
    console.log(
      `  median of ${taps}: ${fmt(tap / blank, 1)}× a blank frame ` +
        `(${fmt(tap, 1)} ms against ${fmt(blank, 1)} ms; p90 ${fmt(
          percentile(
            [...tapTimes].sort((a, b) => a - b),
            90,
          ),
          1,
        )} ms)`,
    );
    // Unthrottled: the storage's part of a write does not scale with the CPU.
    const parts = await page.evaluate((n) => bench.writes(n), taps);
    const read = median(parts.read!);
    console.log('  where a write goes, unthrottled (medians against a read round trip):');
    for (const [label, key] of [
      ['empty write transaction', 'empty'],
      ['one row of a plain table', 'plain'],
      ['one synced row in a transaction', 'row'],
      ['ten synced rows in one transaction', 'tenRows'],
    ] as const) {
      const xs = parts[key]!;
      console.log(
        `    ${label.padEnd(34)} ${fmt(median(xs) / read, 1)}×  (${fmt(median(xs), 1)} ms; ` +
          `p90 ${fmt(
            percentile(
              [...xs].sort((a, b) => a - b),
              90,
            ),
            1,
          )} ms; read ${fmt(read, 2)} ms)`,
      );
    }
    // The same parts with the CPU throttled: what of a write is the CPU's (the database worker
    // and the page's side of each round trip) rather than the storage's.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const slow = await page.evaluate((n) => bench.writes(n), 15);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`  the same at ${throttle}× CPU throttle (medians):`);
    for (const [label, key] of [
      ['read round trip', 'read'],
      ['empty write transaction', 'empty'],
      ['one row of a plain table', 'plain'],
      ['one synced row in a transaction', 'row'],
      ['ten synced rows in one transaction', 'tenRows'],
    ] as const) {
      console.log(`    ${label.padEnd(34)} ${fmt(median(slow[key]!), 1)} ms`);
    }
    const settings = await page.evaluate((n) => bench.settings(n), taps);
    console.log('  one synced row on a fresh database, by storage settings (unthrottled):');
    for (const [label, xs] of Object.entries(settings)) {
      console.log(
        `    ${label.padEnd(34)} ${fmt(median(xs) / read, 1)}×  (${fmt(median(xs), 1)} ms; ` +
          `p90 ${fmt(
            percentile(
              [...xs].sort((a, b) => a - b),
              90,
            ),
            1,
          )} ms)`,
      );
    }
  } finally {
    await close();
  }
}
