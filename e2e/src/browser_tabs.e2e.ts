/*
 * Drives two tabs of one browser context through the catalog, online and then offline, and checks
 * both the screens and the server. The tabs share the context, so one offline switch cuts off both
 * and one request listener hears both. A save in one tab must first show up in the other; then
 * each tab queues one item offline. After reconnecting, the pending marks have to go before the
 * server is read, and the collected request bodies show how often each name went up.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it, onTestFailed } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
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
/**
 * Only the start of the name is pinned, so a row still matches when more text follows the item's
 * name.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const pendingMarks = (page: Page) => page.locator('[data-op-mark="pending"]');

async function openCatalog(page: Page) {
  await button(page, 'Bölümler').click();
  await row(page, 'Katalog').first().click();
}

/**
 * Expects the catalog list on screen and goes back to it at the end, so calls can follow one
 * another in the same tab.
 */
async function addService(page: Page, name: string, price: string) {
  await page.getByRole('button', { name: 'Hizmet ya da ürün ekle' }).first().click();
  const nameField = page.getByRole('textbox', { name: 'Ad', exact: true });
  // Typing starts only once the form has put the focus on its name field, so that focus move
  // cannot come in the middle of the filling.
  await expect.poll(() => nameField.evaluate((el) => el === document.activeElement)).toBe(true);
  await nameField.fill(name);
  await page.getByRole('textbox', { name: 'Fiyat', exact: true }).fill(price);
  await page.getByRole('textbox', { name: 'Süre (dk)', exact: true }).fill('30');
  await button(page, 'Kaydet').click();
  await page.getByText(`“${name}” kaydedildi`, { exact: true }).first().waitFor();
  await button(page, /^Geri/).first().click();
}

it('two tabs see each other’s writes, and what each queued offline reaches the server once', async () => {
  const owner = inject('shellOwners').twoTabs;
  const business = owner.businesses[0]!;
  const urls = {
    appUrl: inject('appUrl'),
    backendUrl: inject('backendUrl'),
    anonKey: inject('anonKey'),
  };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  // Every catalog item request the server answered, to count how often each change went up:
  // queued changes go over the table one transaction at a time, or several in one batch call.
  const delivered: string[] = [];
  context.on('requestfinished', (request) => {
    const url = request.url();
    // Reads of the table are left out: only requests that can carry a change count.
    if (
      request.method() !== 'GET' &&
      (url.includes('/rest/v1/catalog_items') || url.includes('/rest/v1/rpc/upload_transactions'))
    ) {
      delivered.push(request.postData() ?? '');
    }
  });
  const tabs: Page[] = [];
  try {
    for (let i = 0; i < 2; i++) {
      const tab = await context.newPage();
      await openSignedIn(tab, urls, owner, {
        companyId: business.companyId,
        branchId: business.branches[0]!.id,
      });
      await tab.locator('[data-gate-screen="home"]').waitFor({ timeout: 30_000 });
      tabs.push(tab);
    }
    const [first, second] = tabs as [Page, Page];
    onTestFailed(async () => {
      for (const [i, tab] of tabs.entries()) {
        await tab
          .screenshot({ path: join(tmpdir(), `browser_tabs_failure_${i}.png`) })
          .catch(() => {});
      }
    });
    for (const tab of tabs) {
      await openCatalog(tab);
      await tab.getByText('Katalog boş').waitFor();
    }

    // Saved in one tab, listed in the other without a reload.
    await addService(first, 'Saç kesimi', '300');
    await row(second, 'Saç kesimi').waitFor();

    await context.setOffline(true);
    await addService(first, 'Fön', '150');
    await addService(second, 'Manikür', '250');
    for (const tab of tabs) {
      await row(tab, 'Fön').waitFor();
      await row(tab, 'Manikür').waitFor();
      // Each tab counts two marks, its own queued item and the other tab's, so the queue's state
      // has to cross between tabs without a network.
      await expect.poll(() => pendingMarks(tab).count()).toBe(2);
    }

    await context.setOffline(false);
    for (const tab of tabs) {
      await expect.poll(() => pendingMarks(tab).count(), { timeout: 30_000 }).toBe(0);
    }
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    const items = await client
      .from('catalog_items')
      .select('name')
      .eq('company_id', business.companyId)
      .order('name');
    expect(items.data).toEqual([{ name: 'Fön' }, { name: 'Manikür' }, { name: 'Saç kesimi' }]);
    // The quotes keep a name from matching inside a longer one. Bodies are counted, not items: one
    // batch holding both offline items counts once for each name, while an item sent again in a
    // second request gives 2 and fails.
    for (const name of ['Saç kesimi', 'Fön', 'Manikür']) {
      expect(delivered.filter((body) => body.includes(`"${name}"`))).toHaveLength(1);
    }
  } finally {
    await context.close();
  }
});
