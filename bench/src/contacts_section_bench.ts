import type { Browser } from 'playwright-core';
import type { RunningBackend } from '@zenotar/dev_backend';
import { openBenchApp } from './bench_page';
import { fmt, percentile } from './measure';
import { changesTakenIn } from './changes_taken_in';
import type { ServerYear } from './server_year_seed';
import { openYearInApp, seedYearForApp, yearLabel } from './year_in_app';

/** The customer cards the large side holds beside the year's own. */
const contactCount = 20_000;
const runs = 7;

// Names of several words and letters, as an address book's are: the section sorts them.
const first = ['Ayşe', 'Çağla', 'Deniz', 'İlker', 'Işıl', 'Mehmet', 'Özge', 'Şule', 'Ümit'];
const last = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Öztürk', 'Aydın', 'Arslan'];

/** `count` more customer cards in a seeded year's business, written as the server takes them. */
async function addContacts(backend: RunningBackend, year: ServerYear, count: number) {
  const results = await backend.store.database.batch([
    {
      sql: `insert into public.contacts (id, company_id, kind, is_customer, is_supplier, is_staff,
              name, created_at, updated_at)
            select $1 || '-more-' || g, $2, 'person', 1, 0, 0,
              ($3::text[])[1 + g % 9] || ' ' || ($4::text[])[1 + (g / 9) % 8] || ' ' || g,
              to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
              to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
            from generate_series(1, $5) g`,
      params: [year.companyId.slice(0, 8), year.companyId, first, last, count],
    },
  ]);
  const failed = results.find((r) => r.error);
  if (failed?.error) throw new Error(`The contacts did not go in: ${failed.error.message}`);
  await changesTakenIn(backend);
}

/** The contacts the section lists for a business: every live customer, supplier and staff card. */
async function listedContacts(backend: RunningBackend, year: ServerYear): Promise<number> {
  const [row] = await backend.store.database.read<{ n: number }>(
    `select count(*)::int as n from contacts where company_id = $1 and archived_at is null
       and (is_customer = 1 or is_supplier = 1 or is_staff = 1)`,
    [year.companyId],
  );
  return row?.n ?? 0;
}

/**
 * Opens the contacts section from the sections list again and again, timing in the page's own
 * clock from the press to the frame after the section's rows are in the document (its title
 * counts them all). The year is already on the device: the first sync has ended before, and
 * one opening before the timed ones reads the contacts, so the figure is the section's own work.
 */
async function openings(
  browser: Browser,
  urls: { appUrl: string; backendUrl: string; anonKey: string },
  year: ServerYear,
  ready: string,
): Promise<number[]> {
  const { context, page } = await openYearInApp(browser, urls, year, { width: 390, height: 844 });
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

/**
 * The contacts section's first frame over a salon's year of every module (`year_seed.ts`, its
 * 5,000 contacts among it) with 20,000 more customer cards, against the same section over the
 * same year with none more: two businesses on one stand-in.
 */
export async function contactsSectionBench(): Promise<void> {
  const app = await openBenchApp();
  const { backend, browser, urls } = app;
  try {
    const crowded = await seedYearForApp(backend);
    await addContacts(backend, crowded, contactCount);
    const year = await seedYearForApp(backend);
    const many = await listedContacts(backend, crowded);
    const few = await listedContacts(backend, year);
    const med = (xs: number[]) =>
      percentile(
        [...xs].sort((a, b) => a - b),
        50,
      );
    const full = med(await openings(browser, urls, crowded, `${many} kişi`));
    const alone = med(await openings(browser, urls, year, `${few} kişi`));
    console.log(
      `contacts section in Chromium at 390 px, median of ${runs} openings, over a year of every ` +
        `module (${yearLabel(year.size)}) with ${fmt(contactCount)} more contacts and with none`,
    );
    console.log(
      `  first frame: ${fmt(full, 1)} ms with ${fmt(many)} contacts vs ${fmt(alone, 1)} ms with the year's ${fmt(few)}` +
        `  (${fmt(full / alone, 2)}× the year alone)`,
    );
  } finally {
    await app.close();
  }
}
