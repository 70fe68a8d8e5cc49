/*
 * Seeds a business with a single completed sale through the backend client, then drives the built
 * app in a browser to export the sales report twice. Each download lands in one temporary
 * directory, where a command-line reader turns it into text that the assertions search. The sale's
 * timestamp ties everything together: it dates the seeded rows, fixes the page's clock and yields
 * the date expected in both file names. Seeding has to finish before the page opens, since the
 * report is awaited with the sale already in it.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// The sales report of a business with one sale today, shared from the built app as a PDF and as
// a spreadsheet (downloads: this Chromium has no share sheet for files), and read back by
// poppler and LibreOffice.
let browser: Browser;
/**
 * Holds the downloads, the office profile and the converted CSV, and is the working directory of
 * the external tools, so removing it clears all of them.
 */
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'zenotar-report-e2e-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The separator is a no-break space (U+00A0); an ordinary space in the expected text would be a
 * different character from the one expected of the app.
 */
const lira = (amount: string) => `${amount}\u00a0₺`;
/**
 * Starts the program without a shell, so names and arguments need no quoting, and returns its
 * standard output. A non-zero exit or a run over two minutes throws and fails the test.
 */
const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: dir, encoding: 'utf8', timeout: 120_000 });

it('exports the sales report to PDF and XLSX that independent readers open', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Işıl Güzellik',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  const accounts = await client
    .from('money_accounts')
    .select('id, kind')
    .eq('company_id', companyId);
  // The cash account comes with the new business; nothing here inserts it. The payment below needs
  // its id.
  const cash = accounts.data!.find((a) => a.kind === 'cash')!.id as string;

  // One sale of 1.234,50 ₺ today, written as a device writes it: open, its line and payment,
  // then completed.
  const sale = randomUUID();
  const at = new Date().toISOString();
  // The client reports a failed write in `error` instead of throwing, so each result has to pass
  // through here or a refused insert would go unnoticed.
  const check = (result: { error: unknown }) => expect(result.error).toBeNull();
  check(
    await client.from('documents').insert({
      id: sale,
      company_id: companyId,
      kind: 'sale',
      status: 'open',
      date: at,
      total: 0,
      tip: 0,
      discount: 0,
      prices_include_tax: 1,
      created_at: at,
    }),
  );
  // Amounts are whole hundredths of a lira: 123_450 is 1.234,50 ₺, here one unit with no discount.
  check(
    await client.from('document_lines').insert({
      id: randomUUID(),
      company_id: companyId,
      document_id: sale,
      description: 'Saç boyası',
      quantity: 1,
      unit_price: 123_450,
      discount: 0,
      amount: 123_450,
      tip: 0,
      sort_order: 0,
      created_at: at,
    }),
  );
  check(
    await client.from('document_payments').insert({
      id: randomUUID(),
      company_id: companyId,
      document_id: sale,
      kind: 'account',
      money_account_id: cash,
      amount: 123_450,
      created_at: at,
    }),
  );
  check(
    await client
      .from('documents')
      .update({ status: 'completed', number: 'E2E-000001', total: 123_450 })
      .eq('id', sale),
  );

  // The report's "today" is the sale's day: the page's clock stands at the sale's instant, so a
  // run that crosses midnight between the seed and the export still reads one day throughout
  // (the seed's), in the report, in the file's name and in what the file says.
  const page = await openSignedIn(
    browser,
    appUrl,
    backendUrl,
    session,
    { width: 1280, height: 800 },
    (opened) => opened.clock.setFixedTime(new Date(at)),
  );
  try {
    const gate = page.locator('[data-gate-screen]');
    // Reading the attribute waits for the gate to appear; the name form is filled only if that is
    // the screen shown.
    if ((await gate.getAttribute('data-gate-screen', { timeout: 90_000 })) === 'name') {
      await page.getByLabel('Ad soyad').fill('Işıl Çağlar');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await button(page, 'Tüm bölümler').click();
    await button(page, 'Raporlar').first().click();
    await button(page, /^Satış özeti/)
      .first()
      .click();
    await page.getByText(lira('1.234,50')).first().waitFor({ timeout: 60_000 });
    // Yesterday has loaded too: the change against it is shown.
    await page
      .getByText(/^Düne göre/)
      .first()
      .waitFor();
    await page.screenshot({ path: join(tmpdir(), 'report_export_sales.png') });

    const download = async (entry: string) => {
      await button(page, 'Paylaş').click();
      // The wait for the download starts together with the click, because a listener added after
      // the click could miss the event.
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        button(page, new RegExp(`^${entry}`))
          .first()
          .click(),
      ]);
      const path = join(dir, file.suggestedFilename());
      await file.saveAs(path);
      return file.suggestedFilename();
    };
    // Shifting by three hours and reading with UTC getters gives the calendar day at UTC+3
    // whatever zone the test machine uses: 21:30 UTC on the 4th becomes 00:30 on the 5th. Day and
    // month stay unpadded.
    const d = new Date(Date.parse(at) + 3 * 3_600_000);
    const date = `${d.getUTCDate()}.${d.getUTCMonth() + 1}.${d.getUTCFullYear()}`;
    const pdf = await download('PDF olarak paylaş');
    expect(pdf).toBe(`Satis-ozeti-Bugun-${date}.pdf`);
    const text = run('pdftotext', ['-layout', pdf, '-']);
    expect(text).toContain('Satış özeti');
    expect(text).toContain('Işıl Güzellik');
    expect(text).toContain(`Bugün (${date})`);
    expect(text).toMatch(/Kalem\s+Tutar\s+Fark\s+Fark \(%\)/);
    // Yesterday had no sales, so the difference equals the amount itself. `\s` also matches the
    // no-break space.
    expect(text).toMatch(/Net satış\s+1\.234,50\s₺\s+1\.234,50\s₺/);
    expect(text).toMatch(/İndirim\s+0\u00a0₺/);
    expect(text).toContain('Ödeme şekline göre');

    const xlsx = await download('Excel olarak paylaş');
    expect(xlsx).toBe(`Satis-ozeti-Bugun-${date}.xlsx`);
    // The profile inside `dir` keeps the conversion apart from the user's own office settings. In
    // the filter options 44 and 34 are the comma and double quote, 76 is UTF-8, and the final -1
    // writes every sheet to its own file, hence the sheet name in the path read below.
    run('soffice', [
      `-env:UserInstallation=file://${dir}/profile`,
      '--headless',
      '--convert-to',
      'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,true,false,false,-1',
      xlsx,
    ]);
    const base = xlsx.replace(/\.xlsx$/, '');
    const csv = readFileSync(join(dir, `${base}-Satış özeti.csv`), 'utf8').split('\n');
    expect(csv[0]).toMatch(/^Satış özeti/);
    expect(csv).toContain('Kalem,Tutar,Fark,Fark (%)');
    // Amounts are quoted because they contain the separator. The row ends in an empty fourth cell:
    // there is no percentage against a zero yesterday.
    expect(csv).toContain('Net satış,"1,234.50","1,234.50",');
    expect(csv).toContain('İade,0.00,0.00,');
  } finally {
    await page.context().close();
  }
});
