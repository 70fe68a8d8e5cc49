import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, seedDayClock, signUpUser } from './signed_in_page';

// A day of a new business made offline on one device: two sales of 300 ₺ (cash and card), the
// card sale returned, an expense of 100 ₺. Every report and the five report home cards show the
// day at once, the same once the server has counted it, and the same on a second device.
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
const lira = (amount: string) => `${amount}\u00a0₺`;
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });
const card = (page: Page, title: string) =>
  page.locator('[data-home-card]', { hasText: title }).first();

/** A sale of the template's one priced service, paid in full with `account`. */
async function sell(page: Page, account: 'Nakit' | 'Kart'): Promise<void> {
  await button(page, 'Hızlı işlem').first().click();
  await button(page, /^Yeni satış/).click();
  await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor({ timeout: 30_000 });
  await button(page, /^Erkek saç kesimi/)
    .last()
    .click();
  await expect.poll(() => button(page, /^Ödeme al/).textContent()).toContain('300');
  await button(page, /^Ödeme al/).click();
  await button(sheet(page), new RegExp(`^${account}`)).click();
  await expect
    .poll(() => sheet(page).getByRole('textbox', { name: 'Tutar' }).inputValue())
    .toBe('300');
  await button(sheet(page), 'Satışı tamamla').click();
  await page.getByText(/^\S+-\d{6} tamamlandı$/).waitFor({ timeout: 15_000 });
}

/** The day's figures on the home cards and on each report page. */
async function dayShows(page: Page, when: string): Promise<void> {
  await button(page, 'Ana sayfa').first().click();
  const cards: [string, string][] = [
    ['Satışlar · Bu hafta', lira('300')],
    ['Ödeme şekilleri · Bugün', 'Nakit'],
    ['En çok satanlar · Bugün', '1 kalem satıldı'],
    ['Personel sıralaması · Bugün', lira('300')],
    ['Kâr · Bugün', lira('200')],
  ];
  for (const [title, text] of cards) {
    await expect
      .poll(() => card(page, title).textContent(), {
        timeout: 60_000,
        message: `${when}: ${title}`,
      })
      .toContain(text);
  }
  // The item's name comes with the catalog's reading, which may follow the figures.
  await expect
    .poll(() => card(page, 'Ödeme şekilleri · Bugün').textContent(), { timeout: 60_000 })
    .toContain(lira('300'));
  await expect
    .poll(() => card(page, 'En çok satanlar · Bugün').textContent(), { timeout: 60_000 })
    .toContain('Erkek saç kesimi');
  await page.screenshot({ path: join(tmpdir(), `report_pages_home_${when}.png`) });

  await button(page, 'Tüm bölümler').click();
  await button(page, 'Raporlar').first().click();
  const report = async (row: RegExp, texts: readonly string[]) => {
    await button(page, row).first().click();
    for (const text of texts) {
      await page
        .getByText(text, { exact: true })
        .first()
        .waitFor({ state: 'attached', timeout: 60_000 });
    }
  };
  // Net 600 less the 300 returned; the card sale and its refund leave only cash paid.
  await report(/^Satış özeti/, [lira('300'), lira('600'), 'Satış sayısı', 'Ödeme şekline göre']);
  await page.screenshot({ path: join(tmpdir(), `report_pages_sales_${when}.png`) });
  await report(/^Personel/, [lira('300')]);
  await report(/^Hizmet ve ürünler/, ['Erkek saç kesimi', '1 adet', '1 kalem']);
  await report(/^Tahsilat ve gelir-gider/, [
    lira('600'),
    lira('200'),
    'İade ödemeleri',
    'Gelir-gider',
  ]);
  await page.screenshot({ path: join(tmpdir(), `report_pages_money_${when}.png`) });
}

it('shows an offline day in every report and card at once, after sync, and on a second device', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Rapor Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  // The owner's home screen with the five report cards, each for today.
  const membership = await client.from('memberships').select('id').eq('company_id', companyId);
  const membershipId = membership.data![0]!.id as string;
  const now = new Date().toISOString();
  const placed = (card: string, size: string) => ({ id: card, card, size, option: 'today' });
  const layout = await client.from('home_layouts').insert({
    id: membershipId,
    company_id: companyId,
    membership_id: membershipId,
    cards: JSON.stringify([
      { ...placed('reports.sales', 'large'), option: 'week' },
      placed('reports.payments', 'large'),
      placed('reports.topItems', 'large'),
      placed('reports.staff', 'large'),
      placed('reports.profit', 'wide'),
    ]),
    created_at: now,
    updated_at: now,
  });
  expect(layout.error).toBeNull();

  // The cards and reports are of "today", and the sales below are made on the device, dated by
  // its clock: both devices' clocks start on the seed's day, early enough for the flow to end
  // on it, so a run across midnight reads one day throughout.
  const clock = (opened: Page) => opened.clock.install({ time: seedDayClock(new Date(now)) });
  const page = await openSignedIn(
    browser,
    appUrl,
    backendUrl,
    session,
    { width: 1280, height: 900 },
    clock,
  );
  const context = page.context();
  let second: Page | null = null;
  try {
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Rapor Sahibi');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await expect
      .poll(() => card(page, 'Kâr · Bugün').textContent(), { timeout: 60_000 })
      .toContain(lira('0'));
    // Every screen's code is here before the connection goes.
    await page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 60_000 });

    await context.setOffline(true);
    await sell(page, 'Nakit');
    await button(page, 'Ana sayfa').first().click();
    await sell(page, 'Kart');
    // The completed card sale's page is open: its return, paid back to the card.
    await button(page, 'İade al').click();
    const refund = sheet(page);
    await button(refund, /^1 × Erkek saç kesimi/).click();
    await button(refund, 'Kart').click();
    await refund.getByRole('button', { name: /^İade/ }).last().click();
    await page.getByText('İade alındı').first().waitFor();
    await button(page, 'Ana sayfa').first().click();
    await button(page, 'Hızlı işlem').first().click();
    await button(page, /^Gider gir/)
      .last()
      .click();
    await sheet(page).getByRole('textbox', { name: /Tutar/ }).fill('100');
    await button(sheet(page), /^Türü/).click();
    await button(sheet(page), /^Tür ekle/).click();
    await sheet(page).getByRole('textbox', { name: /Adı/ }).fill('Temizlik');
    await button(sheet(page), 'Kaydet').click();
    await button(sheet(page), /^Gider gir · 100/).click();
    await page.getByText('Gider kaydedildi').first().waitFor();
    await dayShows(page, 'offline');
    expect(
      (await client.from('report_days').select('net').eq('company_id', companyId)).data,
    ).toEqual([]);

    // Online: the server counts the day; the figures stay as they were, not doubled.
    await context.setOffline(false);
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await expect
      .poll(
        async () =>
          (await client.from('report_days').select('net').eq('company_id', companyId)).data,
        { timeout: 60_000 },
      )
      .toEqual([{ net: 30_000 }]);
    await dayShows(page, 'synced');

    // A second device of the same owner, from its first sync.
    second = await openSignedIn(
      browser,
      appUrl,
      backendUrl,
      session,
      { width: 1280, height: 900 },
      clock,
    );
    await second.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await dayShows(second, 'second');
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'report_pages_failure.png') }).catch(() => {});
    await second
      ?.screenshot({ path: join(tmpdir(), 'report_pages_failure_2.png') })
      .catch(() => {});
    throw error;
  } finally {
    await context.close();
    await second?.context().close();
    await client.auth.signOut({ scope: 'local' });
  }
}, 400_000);
