import { fileURLToPath } from 'node:url';
import { openBenchPage } from './bench_page';
import { fmt, percentile } from './measure';

type Bench = { open(busyMonth: boolean): Promise<number> };
declare const bench: Bench;

const runs = 15;
/** A slow phone: the CPU throttled four times, as a mid-range device against this machine. */
const throttle = 4;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/**
 * Opening the sales report from the reports hub until a month's figures are on screen: a month
 * of 10,000 sales (with their lines, payments and day rows, before the shared year of every
 * module on the same database) against the same page over an empty month, alternating in the
 * same page and run.
 */
export async function salesReportBench(): Promise<void> {
  const root = fileURLToPath(new URL('./sales_report_page/', import.meta.url));
  const { page, close } = await openBenchPage(
    root,
    { width: 1280, height: 900 },
    { worker: { format: 'es' } },
  );
  try {
    page.on('console', (m) => {
      if (m.type() === 'error' || m.text().startsWith('bench:')) console.log(`  ${m.text()}`);
    });
    const cdp = await page.context().newCDPSession(page);
    const open = (busyMonth: boolean) => page.evaluate((b) => bench.open(b), busyMonth);
    // Warm both paths once, unthrottled: the page's code and the queries' first compilation.
    for (let i = 0; i < 3; i++) {
      await open(true);
      await open(false);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const busy: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i < runs; i++) {
      busy.push(await open(true));
      empty.push(await open(false));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const b = percentile(sorted(busy), 50);
    const e = percentile(sorted(empty), 50);
    console.log(
      `\nsales-report: hub tap to a month's figures on screen (${throttle}× CPU throttle)`,
    );
    console.log(
      `  median of ${runs}: 10,000 sales ${fmt(b / e, 2)}× an empty month ` +
        `(${fmt(b, 1)} ms against ${fmt(e, 1)} ms; p90 ${fmt(percentile(sorted(busy), 90), 1)} ms ` +
        `against ${fmt(percentile(sorted(empty), 90), 1)} ms)`,
    );
  } finally {
    await close();
  }
}
