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
/** A filter chip of the list's tools (an empty state may offer a button of the same name). */
const chip = (page: Page, name: string) =>
  page.getByRole('group').getByRole('button', { name, exact: true });
const list = (page: Page) => page.locator('[data-lazy-group="list"]').first();

interface ShownRow {
  readonly amount: number;
  /** A document only the server holds: its date shows with the year. */
  readonly older: boolean;
}

function readRow(text: string): ShownRow {
  const money = /([\d.]+)(?:,\d\d)?\s*₺/.exec(text);
  return {
    amount: Number((money?.[1] ?? '0').replace(/\./g, '')),
    older: /\d{1,2} \p{L}{3} \d{4}/u.test(text),
  };
}

/**
 * The list's first `count` rows in their order, read off the rows' texts while scrolling down
 * from the top, since the lazy list builds only the rows near the viewport. Each read starts
 * at the top again: a poll of it would otherwise drift down the list by its own scrolling.
 */
async function firstRows(page: Page, count: number): Promise<ShownRow[]> {
  const seen = new Map<number, ShownRow>();
  await list(page).hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -1_000_000);
        return list(page).locator('[data-row="0"]').count();
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(1);
  for (let step = 0; step < 200 && seen.size < count; step++) {
    const rows = await list(page)
      .locator('[data-row]')
      .evaluateAll((els) =>
        els.map(
          (el) => [Number(el.getAttribute('data-row')), (el as HTMLElement).innerText] as const,
        ),
      );
    for (const [index, text] of rows) if (index < count) seen.set(index, readRow(text));
    await page.mouse.wheel(0, 200);
  }
  return Array.from({ length: count }, (_, i) => seen.get(i)).filter(
    (r): r is ShownRow => r !== undefined,
  );
}

it.each([
  ['a phone', { width: 390, height: 844 }],
  ['a wide window', { width: 1280, height: 800 }],
])(
  'lists this year’s sales from the device, walks back at the end, merges the server’s pages by amount, on %s',
  { timeout: 600_000, retry: 1 },
  async (_, viewport) => {
    const seed = inject('sales');
    const options = {
      viewport,
      homeTimeout: 60_000,
      failureShot: `sales_list_failure_${viewport.width}.png`,
    };
    await withOwnerPage(browser, seed.owner, options, async (page) => {
      if (viewport.width >= 600) {
        // The oldest sale of all, which only the server keeps, found by its number in the top
        // search among the business's whole history: the drop-down opens with the whole text at
        // once (one fill), and that text asks the server too. A tap brings its month down and
        // opens the sale whole, its line included.
        const oldest = `AB-${String(seed.count).padStart(6, '0')}`;
        const field = page.getByRole('combobox', { name: 'Kişi, hizmet veya satış ara' });
        const panel = page.locator('[data-global-search="panel"]');
        await field.fill(oldest);
        const hit = panel
          .getByRole('option', { name: new RegExp(oldest) })
          .or(panel.getByRole('button', { name: new RegExp(oldest) }))
          .first();
        await hit.waitFor({ timeout: 30_000 });
        await page.screenshot({ path: join(tmpdir(), 'sales_list_old_hit.png') });
        await hit.click();
        await page.getByRole('heading', { name: oldest }).first().waitFor({ timeout: 60_000 });
        await page.getByText('Saç kesimi').first().waitFor({ timeout: 30_000 });
        await page.screenshot({ path: join(tmpdir(), 'sales_list_old_sale.png') });
      }
      await button(page, viewport.width < 600 ? 'Bölümler' : 'Tüm bölümler').click();
      await page
        .getByRole('button', { name: /^Satış/ })
        .first()
        .click();

      // Every document counts in the title, those on the device and those the server keeps.
      await chip(page, 'Tümü').click({ timeout: 180_000 });
      await page.getByText(`${seed.count} satış`, { exact: true }).waitFor({ timeout: 180_000 });
      await page.screenshot({ path: join(tmpdir(), `sales_list_all_${viewport.width}.png`) });

      // By amount, largest first: the server's pages merged into the device's rows in order.
      await button(page, 'Sıralamayı göster').click();
      await button(page, /^Tutar/).click();
      await expect
        .poll(async () => (await firstRows(page, 1))[0]?.amount, { timeout: 90_000 })
        .toBe(seed.top.amount / 100);
      await page.screenshot({ path: join(tmpdir(), `sales_list_amount_${viewport.width}.png`) });
      // Every document of the largest amount, those of the device newest first, then the
      // server's (dated with the year), and on to the next amount. This comes before the walk
      // back below: the months a list walks back to come down to the device, and their rows
      // become the device's own.
      const ofTop = (shown: readonly ShownRow[]) =>
        shown.filter((r) => r.amount === seed.top.amount / 100).length;
      let rows: ShownRow[] = [];
      await expect
        .poll(
          async () => {
            rows = await firstRows(page, seed.top.count + 20);
            return ofTop(rows);
          },
          { timeout: 90_000 },
        )
        .toBe(seed.top.count);
      expect(rows.length).toBe(seed.top.count + 20);
      for (let i = 1; i < rows.length; i++) {
        expect(rows[i]!.amount).toBeLessThanOrEqual(rows[i - 1]!.amount);
      }
      const top = rows.slice(0, seed.top.count);
      expect(ofTop(top)).toBe(seed.top.count);
      expect(top.some((r) => r.older)).toBe(true);
      expect(top.some((r) => !r.older)).toBe(true);

      // Back to the newest first, at the top of the list. The sort's choices stay shown; the
      // date-range chip has the same name and, as a chip, a pressed state.
      const byDate = page
        .locator('[role="button"]:not([aria-pressed])')
        .filter({ hasText: /^Tarih$/ });
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, -1_000_000);
            return byDate.isVisible();
          },
          { timeout: 30_000, interval: 300 },
        )
        .toBe(true);
      await byDate.click();
      await page.getByText(`${seed.count} satış`, { exact: true }).waitFor({ timeout: 60_000 });

      // The returns, newest first: at the end of the device's rows the list walks back.
      // The returns' own count in the title tells that the list under the pointer is theirs:
      // until then the whole list's rows, far more than the returns, are still on screen.
      await chip(page, 'İadeler').click();
      await page.getByText(`${seed.returns} satış`, { exact: true }).waitFor({ timeout: 60_000 });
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
    });
  },
);
