/*
 * Builds a small catalog entirely offline, then reconnects and compares the server's rows with
 * what was typed. The helpers find controls by their accessible names and wait for the app's
 * notices, so each step starts only after the one before has shown its result. The order matters:
 * the set contains the product saved before it, and the category rename comes last because its
 * arrival tells that the whole queue has been sent.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Strings match the whole name and patterns a part of it, so 'Ürün ekle' does not also find the
 * longer 'Hizmet ya da ürün ekle'.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const field = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('textbox', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * Matches on the start of the name, since a list row's button also carries details such as a price
 * or an unsent mark. The name goes into a pattern as it is, so characters special to regular
 * expressions would need escaping.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** Fills a new item's form and saves it; the item's own page opens after the save. */
async function saveForm(page: Page, name: string) {
  await button(page, 'Kaydet').click();
  await toast(page, `“${name}” kaydedildi`);
}

/**
 * Goes through the type sheet and returns once the form's own button shows the new type, so that
 * the fields filled next belong to that type.
 */
async function chooseType(page: Page, term: 'Hizmet' | 'Ürün') {
  await button(page, /^Tür:/).click();
  await button(sheet(page), new RegExp(`^${term}`)).click();
  await expect.poll(() => button(page, `Tür: ${term}`).count()).toBe(1);
}

it('adds a service with two options and a product with contents offline, archives, restores and renames, then syncs', async () => {
  // The owner is seeded before the tests run and handed over through vitest's inject, along with
  // the login used later to query the server.
  const owner = inject('shellOwners').catalog;
  const business = owner.businesses[0]!;
  const urls = appUrls();
  const options = {
    viewport: { width: 390, height: 844 },
    homeTimeout: 30_000,
    failureShot: 'catalog_pages_failure.png',
  };
  await withOwnerPage(browser, owner, options, async (page, context) => {
    // The connection is cut before the first entry, so every save below has to be kept on the
    // device.
    await context.setOffline(true);
    await button(page, 'Bölümler').click();
    await row(page, 'Katalog').first().click();
    await page.getByText('Katalog boş').waitFor();

    // A service with two options: the first "Seçenek ekle" turns the one option into a group.
    await page.getByRole('button', { name: 'Hizmet ya da ürün ekle' }).last().click();
    await page
      .getByText('İnternet yok. Kayıt telefona yazılır, internet gelince gönderilir.')
      .waitFor();
    // The name takes the focus once the form has come in; typing starts after that.
    const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
    await expect.poll(() => focused(field(page, 'Ad'))).toBe(true);
    await field(page, 'Ad').fill('Saç kesimi');
    await field(page, 'Fiyat').fill('300');
    // Zero lies just under the allowed range of 1 to 1440 minutes and brings up the message; 30
    // then replaces it.
    await field(page, 'Süre (dk)').fill('0');
    await page.getByText('1 ile 1440 dakika arasında yaz').waitFor();
    await field(page, 'Süre (dk)').fill('30');
    await button(page, 'Seçenek ekle').click();
    // With a single option no name was asked for. As soon as there are two, each has to be told
    // apart, and the form says so before any attempt to save.
    await page.getByText('Her seçeneğe ad ver').waitFor();
    const first = page.getByRole('group', { name: '1. seçenek' });
    await field(first, 'Seçenek adı').fill('Kısa');
    await button(page, 'Seçenek ekle').click();
    const second = page.getByRole('group', { name: '2. seçenek' });
    // The added option starts without a price of its own, which the form asks for.
    await page.getByText('Fiyatı yaz').waitFor();
    await field(second, 'Seçenek adı').fill('Uzun');
    await field(second, 'Fiyat').fill('450');
    await field(second, 'Süre (dk)').fill('45');
    await saveForm(page, 'Saç kesimi');
    await page.getByText('Seçenekler').waitFor();
    await page.getByText('Uzun · 45 dk').waitFor();
    await button(page, /^Geri/).first().click();
    // Back in the list, the item is there at once and marked as unsent.
    await expect.poll(() => row(page, 'Saç kesimi').textContent()).toContain('Gönderilmedi');

    // A stock-tracked product, then a product whose contents are that product.
    await page.getByRole('button', { name: 'Hizmet ya da ürün ekle' }).first().click();
    await expect.poll(() => focused(field(page, 'Ad'))).toBe(true);
    await chooseType(page, 'Ürün');
    await field(page, 'Ad').fill('Şampuan 500 ml');
    // The comma is the decimal sign, so 189,90 is stored as 18990.
    await field(page, 'Fiyat').fill('189,90');
    await button(page, /^Stok takip edilsin/).click();
    await field(page, /^En az stok/).fill('3');
    await saveForm(page, 'Şampuan 500 ml');
    await button(page, /^Geri/).first().click();

    await page.getByRole('button', { name: 'Hizmet ya da ürün ekle' }).first().click();
    await expect.poll(() => focused(field(page, 'Ad'))).toBe(true);
    await chooseType(page, 'Ürün');
    await field(page, 'Ad').fill('Bakım seti');
    await field(page, 'Fiyat').fill('500');
    await button(page, 'Ürün ekle').click();
    await sheet(page).getByText('İçindeki ürünü seç').waitFor();
    // The same name can also stand in the list behind, so the last match is taken, the one in the
    // sheet on top.
    await row(page, 'Şampuan 500 ml').last().click();
    await field(sheet(page), 'Adet').fill('2');
    await button(sheet(page), 'Ekle').click();
    await page.getByText('2 adet').waitFor();
    await page
      .getByText('İçindekileri olan kalemin kendi stoğu tutulmaz; satılınca içindekiler düşer.')
      .waitFor();
    await saveForm(page, 'Bakım seti');
    await page.getByText('İçindekiler', { exact: true }).waitFor();

    // Archived after the question, restored from the notice without one.
    await button(page, 'Diğer işlemler').click();
    await page
      .getByRole('menuitem', { name: /Arşive kaldır/ })
      .or(button(page, /^Arşive kaldır/))
      .first()
      .click();
    await page.getByText('“Bakım seti” arşive kaldırılsın mı?').waitFor();
    await button(sheet(page), /^Arşive kaldır/).click();
    await toast(page, '“Bakım seti” arşive kaldırıldı');
    // The item's page stays open after archiving and offers the way back, so no search through the
    // archive is needed.
    await button(page, 'Arşivden çıkar').click();
    await toast(page, '“Bakım seti” arşivden çıkarıldı');
    await button(page, /^Geri/).first().click();

    // A category added and renamed.
    await button(page, 'Kategoriler').click();
    await page.getByText('Henüz kategori yok. Kalemleri gruplamak için ekle.').waitFor();
    await button(page, 'Kategori ekle').first().click();
    await field(sheet(page), 'Kategori adı').fill('Boya');
    await button(sheet(page), 'Kaydet').click();
    await row(page, 'Boya').click();
    await field(sheet(page), 'Kategori adı').fill('Renk');
    await button(sheet(page), 'Kaydet').click();
    await row(page, 'Renk').waitFor();
    await button(page, /^Geri/).first().click();

    const marks = page.locator('[data-op-mark="pending"]');
    // One mark for each of the three items. The set was saved, archived and restored, yet it
    // counts once.
    await expect.poll(() => marks.count()).toBe(3);

    await context.setOffline(false);
    await expect.poll(() => marks.count(), { timeout: 30_000 }).toBe(0);
    // The wait above covers pending marks only; this also rules out a mark in another state, such
    // as one left by a refused write.
    expect(await page.locator('[data-op-mark]').count()).toBe(0);

    // What the server holds now.
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    // The rename was queued last and the queue goes up in order: once it is there, all is.
    await expect
      .poll(async () => (await client.from('catalog_categories').select('name')).data, {
        timeout: 30_000,
      })
      .toEqual([{ name: 'Renk' }]);
    const items = await client
      .from('catalog_items')
      .select('name, item_type, archived_at, track_stock')
      .eq('company_id', business.companyId)
      .order('name');
    // The set's empty archived_at shows that the restore arrived after the archiving. Only the
    // shampoo was set to track stock.
    expect(items.data).toEqual([
      { name: 'Bakım seti', item_type: 'product', archived_at: null, track_stock: 0 },
      { name: 'Saç kesimi', item_type: 'service', archived_at: null, track_stock: 0 },
      { name: 'Şampuan 500 ml', item_type: 'product', archived_at: null, track_stock: 1 },
    ]);
    const options = await client
      .from('catalog_variants')
      .select('name, price, duration_min')
      .eq('company_id', business.companyId)
      .order('price');
    // Ordered by price, in hundredths: 189,90, 300, 450 and 500 lira. Items without separate
    // options still have one variant, with no name, and the products have no duration.
    expect(options.data).toEqual([
      { name: null, price: 18990, duration_min: null },
      { name: 'Kısa', price: 30000, duration_min: 30 },
      { name: 'Uzun', price: 45000, duration_min: 45 },
      { name: null, price: 50000, duration_min: null },
    ]);
    // The set's single line holds the 2 pieces entered in its sheet.
    const lines = await client.from('catalog_bundle_lines').select('quantity');
    expect(lines.data).toEqual([{ quantity: 2 }]);
  });
});
