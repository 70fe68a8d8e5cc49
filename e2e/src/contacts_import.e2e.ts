/*
 * Runs a large phone-book import through the browser, from choosing the file to the final tallies.
 * The vCard text is built in memory around the numbers the seeded business already holds, so the
 * expected counts follow from how it is put together. The test checks the preview first, then
 * selects everything, imports, and compares the result screen and the customer list with those
 * counts.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * vCard lines end in CRLF, and the phone is written exactly as given, so callers decide its
 * spelling.
 */
const card = (name: string, phone: string) =>
  ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, `TEL;TYPE=CELL:${phone}`, 'END:VCARD'].join('\r\n');

/**
 * 2,000 cards: 1,950 new people, 47 of them written twice (once as "0532…", once as
 * "+90 532…"), and the three numbers the business already holds.
 */
function phoneBook(known: readonly { name: string; phone: string }[]) {
  const cards: string[] = [];
  // Index 7 gives "0532 1000007". Starting at one million keeps the last part at seven digits and
  // gives each index its own number.
  const local = (i: number) => `0532 ${String(1_000_000 + i).padStart(7, '0')}`;
  for (let i = 0; i < 1950; i++) cards.push(card(`Rehber Kişi ${i}`, local(i)));
  // Putting "+9" before the leading zero turns the same number into its international form:
  // "+90532 1000007". Name and index match the first 47 cards, so these are true repeats.
  for (let i = 0; i < 47; i++) cards.push(card(`Rehber Kişi ${i}`, `+9${local(i)}`));
  // The seeded numbers begin with 90542, so they cannot collide with the generated 0532 range.
  for (const { name, phone } of known) cards.push(card(name, `+${phone}`));
  return { text: cards.join('\r\n') + '\r\n', cards: cards.length, fresh: 1950 };
}

it('imports a vCard file of 2,000 entries with duplicates and known numbers', async () => {
  const seed = inject('contactGroups');
  const owner = seed.importer;
  const options = {
    viewport: { width: 1280, height: 800 },
    homeTimeout: 30_000,
    failureShot: 'contacts_import_failure.png',
  };
  await withOwnerPage(browser, owner, options, async (page) => {
    await button(page, 'Tüm bölümler').click();
    await page
      .getByRole('button', { name: /^Kişiler/ })
      .first()
      .click();
    await page.getByText(`${seed.known.length} kişi`, { exact: true }).waitFor({ timeout: 60_000 });

    const book = phoneBook(seed.known);
    await button(page, 'Rehberden aktar').first().click();
    await page.getByText('Rehber dosyasını seç').first().waitFor();
    // The listener has to exist before the button is pressed, or the chooser could open
    // unobserved.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Dosya seç').click();
    await (
      await chooser
    ).setFiles({ name: 'rehber.vcf', mimeType: 'text/vcard', buffer: Buffer.from(book.text) });

    // Every duplicate is listed once; the known numbers are shown but cannot be chosen.
    await button(page, /^Tümünü seç · /)
      .or(page.getByRole('checkbox', { name: /^Tümünü seç · / }))
      .first()
      .waitFor({ timeout: 60_000 });
    // Of the 2,000 cards, 47 repeats and 3 known numbers drop out, which leaves 1,950 to choose.
    await page.getByText(`Tümünü seç · ${book.fresh} kişi`).waitFor();
    // The import's own search, not the list's behind it.
    const screen = page
      .locator('div, section')
      .filter({ has: page.getByRole('heading', { name: 'Rehberden aktar' }) })
      .filter({ has: page.getByPlaceholder('Ad veya telefon ara') })
      .last();
    const search = screen.getByPlaceholder('Ad veya telefon ara');
    await search.fill(seed.known[0]!.name);
    await screen.getByText('Zaten kayıtlı').first().waitFor();
    // Waiting for an unrelated entry to vanish shows that the search has really narrowed the list.
    await expect.poll(() => screen.getByText('Rehber Kişi 1', { exact: true }).count()).toBe(0);
    // Written twice in the file, listed once.
    await search.fill('Rehber Kişi 7');
    await screen.getByText('Rehber Kişi 7', { exact: true }).first().waitFor();
    // The exact match matters, since the same search also fits "Rehber Kişi 70" and "Rehber Kişi
    // 700". Index 7 is below 47, so this entry does appear twice in the file.
    expect(await screen.getByText('Rehber Kişi 7', { exact: true }).count()).toBe(1);
    // The search is cleared so that the selection below starts from the whole list.
    await search.fill('');

    // "Tümünü seç" chooses all of them, not only the rows shown.
    await page.getByText(`Tümünü seç · ${book.fresh} kişi`).click();
    await button(page, `${book.fresh} kişiyi aktar`).click();
    await page.getByText('Aktarma bitti').waitFor({ timeout: 120_000 });
    // The three tallies separate 1,950 added, 3 already present and 0 failed; the 47 repeats count
    // in none of them.
    await page.getByText(`Eklendi · ${book.fresh}`).waitFor();
    await page.getByText(`Zaten vardı · ${seed.known.length}`).waitFor();
    await page.getByText('Eklenemedi · 0').waitFor();
    await page.screenshot({ path: join(tmpdir(), 'contacts_import_result.png') });
    await button(page, 'Tamam').click();
    // Back on the list, the 3 earlier customers and the 1,950 new ones make 1,953.
    await page
      .getByText(`${book.fresh + seed.known.length} kişi`, { exact: true })
      .waitFor({ timeout: 60_000 });
  });
}, 300_000);
