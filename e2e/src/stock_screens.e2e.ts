import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// The stock of a new business with one tracked product whose movements the server already
// holds (more than a page of them): the low-stock card turns when a sale takes the product
// under its minimum, opens the stock list on its low filter, and the item's history comes
// from the server page by page. Offline, a use below 0, an addition with its reason and a bulk
// count (with its leave guard) show at once; the history waits for the internet, and after
// sync the server has them all.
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
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(tmpdir(), `stock_screens_${name}.png`) });

it('follows the stock through a sale, an offline use, addition and bulk count, and after sync', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Stok Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  const accounts = await client
    .from('money_accounts')
    .select('id, kind')
    .eq('company_id', companyId);
  const cash = accounts.data!.find((a) => a.kind === 'cash')!.id as string;

  // A hair dye (its unit is the server's: none, so "adet") kept at 5 at least, opened with 60, of which 55 were used one by one.
  const item = randomUUID();
  const variant = randomUUID();
  expect(
    (
      await client.from('catalog_items').insert({
        id: item,
        company_id: companyId,
        item_type: 'product',
        name: 'Saç boyası',
        track_stock: 1,
        min_stock: 5,
      })
    ).error,
  ).toBeNull();
  expect(
    (
      await client.from('catalog_variants').insert({
        id: variant,
        company_id: companyId,
        catalog_item_id: item,
        price: 10_000,
        sort_order: 0,
      })
    ).error,
  ).toBeNull();
  const start = Date.now() - 3 * 86_400_000;
  const moves = [
    { kind: 'add', quantity: 60, add_reason: 'opening', at: start },
    ...Array.from({ length: 55 }, (_, i) => ({
      kind: 'use',
      quantity: -1,
      add_reason: null,
      at: start + (i + 1) * 60_000,
    })),
  ].map((m) => ({
    id: randomUUID(),
    company_id: companyId,
    catalog_item_id: item,
    variant_id: variant,
    kind: m.kind,
    quantity: m.quantity,
    add_reason: m.add_reason,
    date: new Date(m.at).toISOString(),
    on_device: 1,
  }));
  expect((await client.from('stock_movements').insert(moves)).error).toBeNull();
  const level = async () => {
    const { data } = await client.from('stock_levels').select('quantity').eq('variant_id', variant);
    return (data ?? []).reduce((sum, r) => sum + Number(r.quantity), 0);
  };
  expect(await level()).toBe(5);

  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 1280,
    height: 800,
  });
  const context = page.context();
  try {
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Stok Sahibi');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    const card = page.locator('[data-home-card]', { hasText: 'Azalanlar' });
    await expect.poll(() => card.textContent(), { timeout: 60_000 }).toContain('Azalan ürün yok');

    // A sale of one on another device: the server moves the stock under the minimum.
    const sale = randomUUID();
    expect(
      (
        await client.from('documents').insert({
          id: sale,
          company_id: companyId,
          kind: 'sale',
          status: 'open',
          date: new Date().toISOString(),
          total: 0,
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await client.from('document_lines').insert({
          id: randomUUID(),
          company_id: companyId,
          document_id: sale,
          catalog_item_id: item,
          variant_id: variant,
          description: 'Saç boyası',
          quantity: 1,
          unit_price: 10_000,
          amount: 10_000,
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await client.from('document_payments').insert({
          id: randomUUID(),
          company_id: companyId,
          document_id: sale,
          kind: 'account',
          money_account_id: cash,
          amount: 10_000,
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await client
          .from('documents')
          .update({ status: 'completed', number: 'E2-000001', total: 10_000 })
          .eq('id', sale)
      ).error,
    ).toBeNull();
    expect(await level()).toBe(4);
    await expect.poll(() => card.textContent(), { timeout: 60_000 }).toContain('1 ürün');
    await expect.poll(() => card.textContent()).toContain('4 adet');
    await shot(page, 'card');

    // The card opens the list on its low filter.
    await card.click();
    await page.getByText('1 ürün', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect
      .poll(() =>
        button(page, /^Azalanlar/)
          .first()
          .getAttribute('aria-pressed'),
      )
      .toBe('true');

    // The item's history comes from the server in pages: 57 movements, newest first.
    await button(page, /^Saç boyası/)
      .first()
      .click();
    await page.getByText('Hareketler', { exact: true }).waitFor();
    await page.getByText('Satış', { exact: true }).first().waitFor({ timeout: 30_000 });
    const used = page.getByText('Kullanıldı', { exact: true });
    await expect.poll(() => used.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(49);
    await expect
      .poll(
        async () => {
          await page
            .getByText('Eklendi · Açılış stoku')
            .or(used.last())
            .last()
            .scrollIntoViewIfNeeded();
          await page.mouse.wheel(0, 4000);
          return used.count();
        },
        { timeout: 30_000 },
      )
      .toBe(55);
    await page.getByText('Eklendi · Açılış stoku').waitFor();
    await shot(page, 'history');
    expect(await seriousViolations(page)).toEqual([]);

    // Offline: a use of 10 takes the line to −6, an addition of 3 with its reason to −3.
    await context.setOffline(true);
    await button(page, /^Kullanıldı yaz/)
      .first()
      .click();
    await sheet(page)
      .getByRole('textbox', { name: /Kullanılan adet/ })
      .fill('10');
    await sheet(page).getByText('-6 adet').waitFor();
    await button(sheet(page), 'Düş').click();
    await page.getByText('Stoktan düşüldü').first().waitFor();
    await page.getByText('Sayımı kontrol et').first().waitFor();
    await button(page, /^Stoka ekle/)
      .first()
      .click();
    await sheet(page)
      .getByRole('textbox', { name: /Eklenen adet/ })
      .fill('3');
    await button(sheet(page), /^Sebep/).click();
    await button(sheet(page), /Açılış stoku/).click();
    await sheet(page).getByText('Açılış stoku').waitFor();
    await button(sheet(page), 'Ekle').click();
    await page.getByText('Stoka eklendi').first().waitFor();
    await page.getByText('-3 adet').first().waitFor();

    // The bulk count: leaving with a count asks first; staying keeps it; the save sets 2.
    await button(page, 'Stok işlemi').click();
    await button(sheet(page), /^Toplu sayım/).click();
    await page.getByText('Saydığın ürünün sayısını yaz').waitFor();
    await button(page, /^Saç boyası/)
      .last()
      .click();
    await sheet(page)
      .getByRole('textbox', { name: /Sayılan/ })
      .fill('2');
    await sheet(page).getByText('5 fazla').waitFor();
    await button(sheet(page), 'Kaydet').click();
    await page.getByText('1 ürünün sayımını kaydet').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'Vazgeç').click();
    await page.getByText('Değişiklikler kaydedilmedi').waitFor();
    await button(page, 'Çıkmadan vazgeç').click();
    await page.getByText('Değişiklikler kaydedilmedi').waitFor({ state: 'detached' });
    await button(page, '1 ürünün sayımını kaydet').click();
    await page.getByText('1 ürünün sayımı kaydedildi').first().waitFor();
    await page.getByText('2 adet').first().waitFor();
    // Opened again offline (the count closed its column), the history waits for the internet.
    await button(page, /^Saç boyası/)
      .first()
      .click();
    await page.getByText('İnternet gelince görünür').waitFor({ timeout: 30_000 });
    await shot(page, 'offline');
    expect(await level()).toBe(4);

    // Online again: the server has the use, the addition and the count, and so does the list.
    await context.setOffline(false);
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await expect.poll(level, { timeout: 30_000 }).toBe(2);
    // The server's level can come before the device has taken in the sync that carries it.
    await page.getByText('2 adet').first().waitFor();
    const { data: written } = await client
      .from('stock_movements')
      .select('kind, quantity, add_reason')
      .eq('variant_id', variant)
      .in('quantity', [-10, 3]);
    expect(written).toEqual(
      expect.arrayContaining([
        { kind: 'use', quantity: -10, add_reason: null },
        { kind: 'add', quantity: 3, add_reason: 'opening' },
      ]),
    );
    const { data: counted } = await client
      .from('stock_counts')
      .select('counted, expected, difference')
      .eq('variant_id', variant);
    expect(counted).toEqual([{ counted: 2, expected: -3, difference: 5 }]);
    await button(page, /^Saç boyası/)
      .first()
      .click();
    await button(page, 'Tekrar dene')
      .first()
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await page.getByText('Sayım', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByText('Eklendi · Açılış stoku').first().waitFor();
    await shot(page, 'after_sync');
  } catch (error) {
    await shot(page, 'failure');
    throw error;
  } finally {
    await context.close();
  }
});
