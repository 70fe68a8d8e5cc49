import type { Browser, Page } from 'playwright-core';
import { seedSales, type SalesSeed } from '../../e2e/src/sales_seed.ts';
import { openSignedIn } from '../../e2e/src/shell_seed.ts';
import { openBenchApp } from './bench_page';
import { fmt, percentile } from './measure';

const bigCount = 30_000;
const smallCount = 300;
const months = 18;
const runs = 5;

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const business = seed.owner.businesses[0]!;
  await openSignedIn(page, urls, seed.owner, {
    companyId: business.companyId,
    branchId: business.branches[0]!.id,
  });
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 300_000 });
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
 * The sales list in Chromium at 390 px with 30 000 sales over 18 months (those of the last
 * year on the device), against the same list with 300: its first screen and a scroll to the
 * end of the device's rows.
 */
export async function salesListBench(): Promise<void> {
  const app = await openBenchApp();
  const { backend, browser, urls } = app;
  try {
    const small = await seedSales(backend, smallCount, months);
    const big = await seedSales(backend, bigCount, months);
    const few = await measure(browser, urls, small);
    const many = await measure(browser, urls, big);
    console.log(`sales list in Chromium at 390 px, ${months} months of sales`);
    console.log(
      `  first screen (median of ${runs}): ${fmt(many.first, 1)} ms with ${fmt(bigCount)} sales vs ` +
        `${fmt(few.first, 1)} ms with ${fmt(smallCount)}  (${fmt(many.first / few.first, 2)}×)`,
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
