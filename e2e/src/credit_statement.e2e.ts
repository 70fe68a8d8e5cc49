import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { withOwnerPage } from './signed_in_page';

// A credit sale made offline reaches the customer's balance and statement at once, marked as
// not sent; once the device is back online the same balance stands from the server's ledger.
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

async function openSales(page: Page) {
  await button(page, 'Tüm bölümler').click();
  await page.getByText('Satış', { exact: true }).first().click();
  await button(page, 'Yeni satış').first().waitFor();
}

it('shows an offline credit sale as debt at once, unsent on the statement, and the same after sync', async () => {
  const seed = inject('credit');
  const options = {
    viewport: { width: 1280, height: 800 },
    homeTimeout: 60_000,
    failureShot: 'credit_statement_failure.png',
  };
  await withOwnerPage(browser, seed.owner, options, async (page, context) => {
    await openSales(page);

    // The sale is made on the device alone, through the cart and the payment sheet.
    await page.screenshot({ path: join(tmpdir(), 'credit_statement_sales.png') });
    await page.keyboard.press('F2');
    await page.getByText(seed.service.name).first().waitFor({ timeout: 60_000 });
    await context.setOffline(true);
    await page
      .getByRole('button', { name: /^Müşteri/ })
      .first()
      .click();
    await sheet(page).getByText(seed.customer.name).first().click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText(seed.service.name).last().click();
    await button(page, /^Ödeme al · 750/).click();
    const payment = sheet(page);
    await payment.getByText('Veresiye', { exact: true }).click();
    await button(payment, 'Satışı tamamla').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(tmpdir(), 'credit_statement_completed.png') });

    // Still offline: the credit page lists her debt and her statement marks the sale unsent.
    await button(page, /^Veresiye/)
      .first()
      .click();
    // Her row on the credit page, not her sale in the list beside it.
    const row = button(page, new RegExp(`^${seed.customer.name}\\s*750`)).first();
    await row.waitFor();
    expect(await row.textContent()).toContain(lira('750'));
    await row.click();
    await page
      .getByText(`Borcu ${lira('750')}`)
      .first()
      .waitFor();
    await page.getByText('Gönderilmedi', { exact: true }).first().waitFor();
    expect(await page.getByText('Veresiye satış', { exact: true }).count()).toBe(1);
    await page.screenshot({ path: join(tmpdir(), 'credit_statement_offline.png') });

    // Online again: the server posts the sale and its ledger comes down; the figure stays.
    await context.setOffline(false);
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await page
      .getByText(`Borcu ${lira('750')}`)
      .first()
      .waitFor();
    expect(await page.getByText('Veresiye satış', { exact: true }).count()).toBe(1);
    expect(await row.textContent()).toContain(lira('750'));
    await page.screenshot({ path: join(tmpdir(), 'credit_statement_synced.png') });
  });
}, 240_000);
