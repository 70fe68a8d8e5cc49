import type { Browser } from 'playwright-core';
import { seedContacts } from '../../e2e/src/contacts_seed.ts';
import { openSignedIn, seedOwner, type SeededOwner } from '../../e2e/src/shell_seed.ts';
import { openBenchApp } from './bench_page';
import { fmt, percentile } from './measure';

const contactCount = 20_000;
const runs = 7;

/**
 * Opens the contacts section from the sections list again and again, timing in the page's own
 * clock from the press to the frame after the section's body (its rows or its first-use state)
 * is in the document. The contacts are already on the device: one opening before the timed
 * ones waits for them, so the figure is the section's own work.
 */
async function openings(
  browser: Browser,
  urls: { appUrl: string; backendUrl: string; anonKey: string },
  owner: SeededOwner,
  ready: string,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const business = owner.businesses[0]!;
  await openSignedIn(page, urls, owner, {
    companyId: business.companyId,
    branchId: business.branches[0]!.id,
  });
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 120_000 });
  const open = async () => {
    await page.getByRole('button', { name: 'Bölümler', exact: true }).click();
    const entry = page.getByRole('button', { name: /^Kişiler/ }).first();
    await entry.waitFor();
    await entry.evaluate((el) => el.setAttribute('data-bench-entry', ''));
    // A text script: the bundler that runs the benchmark names inner functions with a helper
    // the page does not have.
    const started = await page.evaluate<number>(`new Promise((resolve) => {
      const text = ${JSON.stringify(ready)};
      const start = performance.now();
      const seen = () => {
        if (document.body.innerText.includes(text)) {
          requestAnimationFrame(() => resolve(performance.now() - start));
        } else requestAnimationFrame(seen);
      };
      document.querySelector('[data-bench-entry]').click();
      requestAnimationFrame(seen);
    })`);
    await page.getByRole('button', { name: 'Geri' }).first().click();
    return started;
  };
  await page.getByRole('button', { name: 'Bölümler', exact: true }).click();
  await page
    .getByRole('button', { name: /^Kişiler/ })
    .first()
    .click();
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 300_000 });
  await page.getByRole('button', { name: 'Geri' }).first().click();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await open());
  await context.close();
  return times;
}

/** The contacts section's first frame with 20 000 contacts, against the same section with none. */
export async function contactsSectionBench(): Promise<void> {
  const app = await openBenchApp();
  const { backend, browser, urls } = app;
  try {
    const none = await seedOwner(backend, {
      name: 'Boş Defter',
      businesses: [{ name: 'Boş Salon' }],
    });
    const many = await seedContacts(backend, contactCount);
    const med = (xs: number[]) =>
      percentile(
        [...xs].sort((a, b) => a - b),
        50,
      );
    const full = med(await openings(browser, urls, many.owner, `${contactCount} kişi`));
    const empty = med(await openings(browser, urls, none, 'İlk müşterini ekle'));
    console.log(`contacts section in Chromium at 390 px, median of ${runs} openings`);
    console.log(
      `  first frame: ${fmt(full, 1)} ms with ${fmt(contactCount)} contacts vs ${fmt(empty, 1)} ms with none` +
        `  (${fmt(full / empty, 2)}× the empty section)`,
    );
  } finally {
    await app.close();
  }
}
