import type { Browser, Page } from 'playwright-core';
import type { RunningBackend } from '@zenotar/dev_backend';
import { openBenchApp } from './bench_page';
import { fmt, percentile } from './measure';
import type { ServerYear } from './server_year_seed';
import { openYearInApp, seedYearForApp, yearLabel } from './year_in_app';

/** The small side: a tenth of the year's rows, the business itself the same. */
const smallScale = 0.1;
const runs = 5;

/** A seeded year and the sales its list shows: every one in its title, the device's in its rows. */
interface SalesSeed {
  readonly year: ServerYear;
  readonly count: number;
  readonly onDevice: number;
}

async function salesOf(backend: RunningBackend, year: ServerYear): Promise<SalesSeed> {
  const [row] = await backend.store.database.read<{ count: number; on_device: number }>(
    `select count(*)::int as count, count(*) filter (where on_device = 1)::int as on_device
     from documents where company_id = $1 and kind in ('sale', 'return')`,
    [year.companyId],
  );
  return { year, count: row?.count ?? 0, onDevice: row?.on_device ?? 0 };
}

const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

// Text scripts: the bundler that runs the benchmark names inner functions with a helper the
// page does not have.
const untilText = (text: string, clickSelector: string) => `new Promise((resolve) => {
  const start = performance.now();
  const seen = () => {
    if (document.body.innerText.includes(${JSON.stringify(text)})) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else requestAnimationFrame(seen);
  };
  document.querySelector(${JSON.stringify(clickSelector)}).click();
  requestAnimationFrame(seen);
})`;

/**
 * The list's first screen: from the press on "Tümü" (the list shows today's sales before it)
 * to the frame after its title counts every document; then back to "Bugün".
 */
async function firstScreens(page: Page, seed: SalesSeed): Promise<number[]> {
  const chip = (name: string) => page.getByRole('group').getByRole('button', { name, exact: true });
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    await chip('Bugün').click();
    await chip('Tümü').evaluate((el) => el.setAttribute('data-bench-chip', ''));
    const ms = await page.evaluate<number>(untilText(`${seed.count} satış`, '[data-bench-chip]'));
    await chip('Tümü').evaluate((el) => el.removeAttribute('data-bench-chip'));
    // The first opening reads the rows into the device's caches; the timed ones follow it.
    if (i > 0) times.push(ms);
  }
  return times;
}

/** Scrolls to the end of the device's rows: until the list holds every one and shows the last. */
async function scrollToEnd(page: Page, seed: SalesSeed): Promise<number> {
  const list = page.locator('[data-lazy-group="list"]').first();
  await list.hover();
  const start = Date.now();
  for (;;) {
    await page.mouse.wheel(0, 100_000);
    const count = Number(await list.getAttribute('data-count'));
    const last = await list.locator(`[data-row="${seed.onDevice - 1}"]`).count();
    if (count >= seed.onDevice && last > 0) return Date.now() - start;
    await page.waitForTimeout(50);
  }
}

async function measure(
  browser: Browser,
  urls: { appUrl: string; backendUrl: string; anonKey: string },
  seed: SalesSeed,
): Promise<{ first: number; end: number }> {
  const { context, page } = await openYearInApp(browser, urls, seed.year, {
    width: 390,
    height: 844,
  });
  await page.getByRole('button', { name: 'Bölümler', exact: true }).click();
  await page
    .getByRole('button', { name: /^Satış/ })
    .first()
    .click();
  // The device holds its window of documents before anything is timed.
  const all = page.getByRole('group').getByRole('button', { name: 'Tümü', exact: true });
  await all.click({ timeout: 300_000 });
  await page.getByText(`${seed.count} satış`, { exact: true }).waitFor({ timeout: 600_000 });
  const first = median(await firstScreens(page, seed));
  await all.click();
  await page.getByText(`${seed.count} satış`, { exact: true }).waitFor();
  const end = await scrollToEnd(page, seed);
  await context.close();
  return { first, end };
}

/**
 * The sales list in Chromium at 390 px over a salon's year of every module (`year_seed.ts`,
 * its 20,000 sales among it, those of the device's window on the device), against the same
 * list over a tenth of that year: its first screen and a scroll to the end of the device's rows.
 */
export async function salesListBench(): Promise<void> {
  const app = await openBenchApp();
  const { backend, browser, urls } = app;
  try {
    const small = await salesOf(backend, await seedYearForApp(backend, smallScale));
    const big = await salesOf(backend, await seedYearForApp(backend));
    const few = await measure(browser, urls, small);
    const many = await measure(browser, urls, big);
    console.log(
      `sales list in Chromium at 390 px, over a year of every module (${yearLabel(big.year.size)}) ` +
        `against a tenth of it (${yearLabel(small.year.size)})`,
    );
    console.log(
      `  first screen (median of ${runs}): ${fmt(many.first, 1)} ms with ${fmt(big.count)} sales vs ` +
        `${fmt(few.first, 1)} ms with ${fmt(small.count)}  (${fmt(many.first / few.first, 2)}×)`,
    );
    console.log(
      `  scroll to the end of the device's rows: ${fmt(many.end)} ms for ${fmt(big.onDevice)} rows vs ` +
        `${fmt(few.end)} ms for ${fmt(small.onDevice)}  (${fmt(many.end / few.end, 2)}×; ` +
        `${fmt(many.end / big.onDevice, 2)} vs ${fmt(few.end / small.onDevice, 2)} ms a row)`,
    );
  } finally {
    await app.close();
  }
}
