import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { withOwnerPage } from './signed_in_page';

// A purchase on credit from a supplier made in the picker and its partial return, offline:
// what is owed to suppliers follows at once on the list and the creditors' page, and stands
// the same once the device has synced. The older month of purchases comes on demand.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();
// Money texts keep the amount and the lira sign together with a no-break space.
const lira = (amount: string) => `${amount}\u00a0₺`;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(tmpdir(), `purchases_${name}.png`) });

it('writes a purchase on credit and a partial return offline, and the debts stand after sync', async () => {
  const seed = inject('purchases');
  const options = {
    viewport: { width: 1280, height: 800 },
    homeTimeout: 60_000,
    failureShot: 'purchases_failure.png',
  };
  await withOwnerPage(browser, seed.owner, options, async (page, context) => {
    await button(page, 'Tüm bölümler').click();
    await page.getByText('Alış', { exact: true }).first().click();

    // Nothing within the window: the list walks back and the older month comes down.
    await page.getByText(seed.older.supplier).first().waitFor({ timeout: 60_000 });
    await page.getByText(seed.older.number, { exact: false }).first().waitFor();
    await shot(page, 'older_month');

    await context.setOffline(true);
    await button(page, 'Yeni alış').first().click();
    await button(page, /^Tedarikçi/)
      .first()
      .click();
    const picker = sheet(page);
    await picker
      .getByRole('searchbox')
      .or(picker.getByRole('textbox'))
      .first()
      .fill('Toptancı Veli');
    await button(picker, '“Toptancı Veli” adıyla tedarikçi ekle').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('Toptancı Veli').first().waitFor();

    await button(page, 'Özel tutar').click();
    const line = sheet(page);
    await line.getByRole('textbox', { name: /Ne alındı/ }).fill('Boya');
    await line.getByRole('textbox', { name: /Adet/ }).fill('4');
    await line.getByRole('textbox', { name: /Birim alış fiyatı/ }).fill('250');
    await button(line, 'Ekle').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, /^Alışı kaydet · 1\.000/).click();
    const payment = sheet(page);
    await payment.getByText('Veresiye', { exact: true }).click();
    await button(payment, 'Kaydet').click();
    await page.getByText('Alış kaydedildi').first().waitFor();
    await shot(page, 'saved_offline');

    // The list, still offline: the new purchase unsent, and what is owed to the supplier.
    const debts = button(page, /^Tedarikçilere borç/).first();
    await debts.waitFor();
    await expect.poll(() => debts.textContent()).toContain(`1 kişiye ${lira('1.000')}`);
    const row = button(page, /^Toptancı Veli/).first();
    await row.click();
    await button(page, 'İade et').first().click();
    const refund = sheet(page);
    await refund.getByRole('textbox', { name: /Boya · en çok 4/ }).fill('1');
    await button(refund, 'Borcumdan düş').click();
    await button(refund, /^İade et · 250/).click();
    await page.getByText('Alış iadesi yazıldı').first().waitFor();
    await page.getByText('4 × Boya · 1 iade edildi').first().waitFor();
    await expect.poll(() => debts.textContent()).toContain(`1 kişiye ${lira('750')}`);
    await debts.click();
    const creditor = button(page, /^Toptancı Veli\s*750/).first();
    await creditor.waitFor();
    await shot(page, 'offline');

    // Online again: the server posts both; the figures stay.
    await context.setOffline(false);
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await expect.poll(() => debts.textContent()).toContain(`1 kişiye ${lira('750')}`);
    expect(await creditor.textContent()).toContain(lira('750'));
    await shot(page, 'synced');
  });
}, 240_000);
