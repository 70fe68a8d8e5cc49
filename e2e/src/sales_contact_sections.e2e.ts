import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { settledMotion } from './motion';
import { appUrls, withOwnerPage } from './signed_in_page';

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
const groupName = 'Son 3 ayda 2.000 ₺ üstü harcama';
// Money texts keep the amount and the lira sign together with a no-break space.
const lira = (amount: string) => new RegExp(`${amount.replaceAll('.', '\\.')}\\s₺`);

async function openContacts(page: Page) {
  await button(page, 'Tüm bölümler').click();
  await page
    .getByRole('button', { name: /^Kişiler/ })
    .first()
    .click();
}

/** Opens the group from its row, found by its spoken name with the count it shows. */
async function openGroup(page: Page, count: string) {
  await button(page, 'Akıllı gruplar').first().click();
  const row = page.getByRole('button', {
    name: new RegExp(`^${groupName.replace('.', '\\.')} ${count}`),
  });
  await row.waitFor();
  // Its count cross-fades while it changes: the row is never quite still.
  await row.click({ force: true });
  await page.getByText('Kural', { exact: true }).first().waitFor();
  await page
    .getByText(new RegExp(`^${count}( ·|$)`))
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Waits until the motions of the page have ended, for a picture of the screen at rest. */
const settled = settledMotion;

/** Waits for the customer's two money rows on her open card. */
async function cardShowsMoney(page: Page) {
  await expect
    .poll(async () => {
      const rows = await page
        .getByRole('button', { name: /^(Borcu|Alacağı|Hesabı kapalı|Henüz satış|\d+ satış)/ })
        .allTextContents();
      return rows.map((r) => r.replace(/\s+/g, ' '));
    })
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/Borcu 2\.500 ₺ ?Hesap dökümü/),
        expect.stringMatching(/1 satış · 2\.500 ₺ ?Son satış \d+ \S+ \d{4}/),
      ]),
    );
}

it('a smart group of big spenders gains the customer of a sale made offline; her card shows it', async () => {
  const seed = inject('salesContacts');
  const owner = seed.owner;
  const urls = appUrls();
  const options = {
    viewport: { width: 1280, height: 800 },
    // The first sync brings every stream down; it may take a while on a loaded machine.
    homeTimeout: 120_000,
    failureShot: 'sales_sections_failure.png',
  };
  await withOwnerPage(browser, owner, options, async (page, context) => {
    await openContacts(page);
    await page.getByText(seed.customer.name).first().waitFor({ timeout: 60_000 });

    // Everything from here on happens on the device alone.
    await context.setOffline(true);

    // The group of big spenders, built in the filter's spend block.
    await button(page, /^Filtre/)
      .first()
      .click();
    const panel = sheet(page);
    await panel.getByRole('textbox', { name: /^En az harcama/ }).fill('2.000');
    await button(panel, /^Tüm zamanlarda/).click();
    await button(sheet(page), /^3 ay/).click();
    await button(panel, /^Son 3 ayda/).waitFor();
    await page.screenshot({ path: join(tmpdir(), 'sales_sections_filter.png') });
    await button(panel, 'Grup olarak kaydet').click();
    await sheet(page)
      .getByRole('textbox', { name: /^Grubun adı/ })
      .fill(groupName);
    await button(sheet(page), 'Kaydet').click();
    await page.getByRole('dialog', { name: /Grup olarak kaydet/ }).waitFor({ state: 'detached' });
    await openGroup(page, '0 kişi');
    expect(await page.getByText(seed.customer.name).count()).toBe(0);

    // A sale to her, on credit, from the quick actions.
    await button(page, 'Hızlı işlem').first().click();
    await button(page, 'Yeni satış').click();
    await page.getByText(seed.service.name).first().waitFor();
    await page
      .getByRole('button', { name: /^Müşteri/ })
      .first()
      .click();
    await sheet(page).getByText(seed.customer.name).first().click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText(seed.service.name).last().click();
    await button(page, /^Ödeme al · 2\.500/).click();
    const payment = sheet(page);
    await payment.getByText('Veresiye', { exact: true }).click();
    await button(payment, 'Satışı tamamla').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The group follows at once, still offline.
    await openContacts(page);
    await openGroup(page, '1 kişi');
    await page.getByText(seed.customer.name).first().waitFor();

    // Her card: the balance she owes and her one sale.
    await page.getByText(seed.customer.name).filter({ visible: true }).first().click();
    await cardShowsMoney(page);
    await page.screenshot({ path: join(tmpdir(), 'sales_sections_card.png') });
    // The card at every width, light and dark.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const width of [360, 390, 600, 700, 840, 1280]) {
        await page.setViewportSize({ width, height: 800 });
        await cardShowsMoney(page);
        await settled(page);
        const path = join(tmpdir(), `sales_sections_${scheme}_${width}.png`);
        await page.screenshot({ path });
      }
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1280, height: 800 });
    // Back at full width the shell lays its columns out side by side again; the pages of the
    // narrow layout go once it has. A tap before then would land in the narrow layout.
    await page.locator('[data-testid="sections-columns"][data-mode="sideBySide"]').waitFor();
    await expect.poll(() => page.locator('[data-page]').count()).toBe(0);
    await cardShowsMoney(page);

    // Her sales page: one sale, so no average.
    await button(page, /^1 satış · 2\.500\s₺/)
      .first()
      .click();
    await page.getByText('Toplam harcama', { exact: true }).waitFor();
    expect(await page.getByText('Ortalama', { exact: true }).count()).toBe(0);
    await page.getByText('Son satış', { exact: true }).first().waitFor();

    // Online again: the server posts the sale, and the balance counts it once.
    await context.setOffline(false);
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    await expect
      .poll(
        async () =>
          (
            await client
              .from('contact_balances')
              .select('balance')
              .eq('contact_id', seed.customer.id)
          ).data?.[0]?.balance,
        { timeout: 60_000 },
      )
      .toBe(250_000);
    await page.getByText(lira('2.500')).first().waitFor();
    await settled(page);
    await page.screenshot({ path: join(tmpdir(), 'sales_sections_page.png') });
  });
}, 300_000);
