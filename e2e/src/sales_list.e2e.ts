import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it, onTestFailed } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openSignedIn } from './shell_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const list = (page: Page) => page.locator('[data-lazy-group="list"]').first();

/** The amounts of the rows in the page, in their order, read off the rows' texts. */
async function shownAmounts(page: Page): Promise<{ amount: number; older: boolean }[]> {
  const texts = await list(page).locator('[data-row]').allInnerTexts();
  return texts.map((text) => {
    const money = /([\d.]+)(?:,\d\d)?\s*₺/.exec(text);
    return {
      amount: Number((money?.[1] ?? '0').replace(/\./g, '')),
      // A document only the server holds shows its date with the year.
      older: /\d{1,2} \p{L}{3} \d{4}/u.test(text),
    };
  });
}

it.each([
  ['a phone', { width: 390, height: 844 }],
  ['a wide window', { width: 1280, height: 800 }],
])(
  'lists this year’s sales from the device, walks back at the end, merges the server’s pages by amount, on %s',
  async (_, viewport) => {
    const seed = inject('sales');
    const business = seed.owner.businesses[0]!;
    const context = await browser.newContext({ viewport, locale: 'tr-TR' });
    const page = await context.newPage();
    onTestFailed(async () => {
      await page
        .screenshot({ path: join(tmpdir(), `sales_list_failure_${viewport.width}.png`) })
        .catch(() => {});
    });
    try {
      await openSignedIn(
        page,
        { appUrl: inject('appUrl'), backendUrl: inject('backendUrl'), anonKey: inject('anonKey') },
        seed.owner,
        { companyId: business.companyId, branchId: business.branches[0]!.id },
      );
      await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 60_000 });
      await button(page, viewport.width < 600 ? 'Bölümler' : 'Tüm bölümler').click();
      await page
        .getByRole('button', { name: /^Satış/ })
        .first()
        .click();

      // Every document counts in the title, those on the device and those the server keeps.
      await button(page, 'Tümü').click({ timeout: 180_000 });
      await page.getByText(`${seed.count} satış`, { exact: true }).waitFor({ timeout: 180_000 });
      await page.screenshot({ path: join(tmpdir(), `sales_list_all_${viewport.width}.png`) });

      // The returns, newest first: at the end of the device's rows the list walks back.
      await button(page, 'İadeler').click();
      await expect
        .poll(async () => Number(await list(page).getAttribute('data-count')), { timeout: 60_000 })
        .toBeGreaterThan(0);
      await list(page).hover();
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 50_000);
            return Number(await list(page).getAttribute('data-count'));
          },
          { timeout: 180_000, interval: 500 },
        )
        .toBeGreaterThan(seed.returnsOnDevice);
      await page.screenshot({ path: join(tmpdir(), `sales_list_walked_${viewport.width}.png`) });

      // By amount, largest first: the server's pages merged into the device's rows in order.
      await button(page, 'Tümü').click();
      await button(page, 'Sıralamayı göster').click();
      await button(page, /^Tutar/).click();
      await expect
        .poll(async () => (await shownAmounts(page))[0]?.amount, { timeout: 60_000 })
        .toBe(seed.top.amount / 100);
      const rows = await shownAmounts(page);
      expect(rows.length).toBeGreaterThan(5);
      for (let i = 1; i < rows.length; i++) {
        expect(rows[i]!.amount).toBeLessThanOrEqual(rows[i - 1]!.amount);
      }
      expect(rows.some((r) => r.older)).toBe(true);
      expect(rows.some((r) => !r.older)).toBe(true);
      await page.screenshot({ path: join(tmpdir(), `sales_list_amount_${viewport.width}.png`) });
    } finally {
      await context.close();
    }
  },
  600_000,
);
