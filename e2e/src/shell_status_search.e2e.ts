/*
 * Drives the app in a real browser through two flows: a name change made offline and then refused
 * by the server, and a search that leads to a problem report with a picture. Each flow takes its
 * own seeded owner and signs in a second client from Node, which writes rows outside the page and,
 * in the second flow, reads back what the page stored. The flows share one browser, but each gets
 * a fresh context that its finally block closes.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { openSignedIn, type SeededOwner } from './shell_seed';
import { seedDayClock } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const urls = () => ({
  appUrl: inject('appUrl'),
  backendUrl: inject('backendUrl'),
  anonKey: inject('anonKey'),
});
const backend = () => ({ url: inject('backendUrl'), anonKey: inject('anonKey') });
/**
 * The call waits for the element but not for a given value, so it returns whichever screen is up;
 * callers that expect a later screen poll it.
 */
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 30_000 });

/**
 * The owner needs at least one business with one branch, since the first of each is opened. The
 * caller closes the context through the returned page.
 */
async function open(
  viewport: { width: number; height: number },
  owner: SeededOwner,
  clockFrom: Date | null = null,
) {
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  const page = await context.newPage();
  // Installed before the app loads, so its scripts see this clock from their first read; time then
  // runs on from clockFrom.
  if (clockFrom) await page.clock.install({ time: clockFrom });
  const business = owner.businesses[0]!;
  await openSignedIn(page, urls(), owner, {
    companyId: business.companyId,
    branchId: business.branches[0]!.id,
  });
  return page;
}

it('shows an offline change waiting, then the change the server refused and its detail', async () => {
  const owner = inject('shellOwners').renamed;
  // The refused change's time reads "Bugün …": the page's clock starts early enough on today
  // that the change written and its detail shown a little later fall on one day, whatever the
  // hour of the run.
  const page = await open({ width: 390, height: 844 }, owner, seedDayClock(new Date()));
  try {
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('home');
    // The name emptied elsewhere is asked for again; the answer is the change, written on the
    // device at once and sent later.
    const client = await signedInClient(backend(), owner.email, owner.password);
    const { data: me } = await client.auth.getUser();
    const cleared = await client.from('profiles').update({ name: null }).eq('id', me.user!.id);
    expect(cleared.error).toBeNull();
    // The page has to take in the emptied name while it is still online, so the connection is cut
    // only after the gate has turned.
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('name');
    // Cuts off the browser context only; the Node client keeps its connection, which the later
    // update relies on.
    await page.context().setOffline(true);
    await page.getByLabel('Ad soyad').fill('Ayla Ercan');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('home');

    const offline = page.getByRole('button', { name: 'İnternet yok · işlemlerin kaydediliyor' });
    await offline.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Eşitleme', { exact: true }).waitFor();
    await sheet.getByText('Gönderilmeyi bekleyenler').waitFor();
    await sheet.getByText('Profil · Ayla Ercan').waitFor();
    await sheet.getByText('İnternet gelince kendiliğinden gönderilir').waitFor();
    expect(await sheet.getByText('Bekleyen işlem').locator('..').textContent()).toContain('1');
    expect(await sheet.getByRole('button', { name: 'Şimdi eşitle' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A route answers even offline, so the server's refusal is set up only now.
    await page.route(/\/rest\/v1\/profiles/, (route) =>
      route.request().method() === 'GET'
        ? route.continue()
        : // The server turns the change away as a duplicate, in PostgREST's words.
          route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: JSON.stringify({
              code: '23505',
              message: 'duplicate key value violates unique constraint "profiles_pkey"',
              details: null,
              hint: null,
            }),
          }),
    );
    // Meanwhile the name is given elsewhere, so what the device shows after the refusal (the
    // server's rows) still has one.
    const named = await client.from('profiles').update({ name: 'Ayla Er' }).eq('id', me.user!.id);
    expect(named.error).toBeNull();
    // Reconnecting lets the waiting change go out, so the refusal and the other name must both be
    // in place before it.
    await page.context().setOffline(false);
    const refused = page.getByRole('button', { name: '1 işlem kaydedilemedi · İncele' });
    await refused.click({ timeout: 30_000 });
    await page
      .getByText('Sunucu bu işlemleri kabul etmedi. Her birini çöz ya da kaldır.')
      .waitFor();
    await page.getByRole('button', { name: /^Profil · Ayla Ercan.*Bu kayıt zaten var/ }).click();
    await page.getByRole('heading', { name: 'Profil kaydedilemedi' }).waitFor();
    await page.getByText('Bu kayıt zaten var', { exact: true }).last().waitFor();
    await page.getByText('Ad soyad').waitFor();
    await page.getByText('Kaydeden').waitFor();
    // With the real time at 23:58 the page starts at 23:45, which leaves fifteen minutes before
    // "Bugün" would stop being true of the change.
    await page
      .getByText(/^Bugün \d\d:\d\d$/)
      .last()
      .waitFor();
    await page.getByRole('button', { name: 'Bilgileri kopyala' }).waitFor();

    await page.getByRole('button', { name: 'Kaldır' }).click();
    // Scoped to the dialog because the button that opened it bears the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Kaldır' }).click();
    await page.getByText('Kaydedilemeyen işlem yok').waitFor();
    await expect.poll(() => refused.count()).toBe(0);
  } finally {
    await page.context().close();
  }
});

it('finds a catalog item and a command, and sends a problem report with its screenshot', async () => {
  const owner = inject('shellOwners').search;
  const business = owner.businesses[0]!;
  const client = await signedInClient(backend(), owner.email, owner.password);
  // The id is made here so that the variant can point to its item without reading the row back.
  // Both rows are stored before the page opens.
  const itemId = randomUUID();
  const now = new Date().toISOString();
  const item = await client.from('catalog_items').insert({
    id: itemId,
    company_id: business.companyId,
    item_type: 'service',
    name: 'Keratin bakımı',
    created_at: now,
    updated_at: now,
  });
  expect(item.error).toBeNull();
  const variant = await client.from('catalog_variants').insert({
    id: randomUUID(),
    company_id: business.companyId,
    catalog_item_id: itemId,
    name: '',
    price: 150_000,
    duration_min: 45,
    sort_order: 1,
    created_at: now,
    updated_at: now,
  });
  expect(variant.error).toBeNull();

  const page = await open({ width: 1280, height: 800 }, owner);
  try {
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('home');
    const field = page.getByRole('combobox', { name: 'Kişi, hizmet veya satış ara' });
    const panel = page.locator('[data-global-search="panel"]');
    await field.fill('kerat');
    await panel.getByText('Katalog').first().waitFor({ timeout: 30_000 });
    await panel.getByText('Keratin bakımı').waitFor();

    await field.fill('zzq');
    await panel.getByText('“zzq” bulunamadı').waitFor();

    await field.fill('sor');
    await panel.getByText('Bölümler ve işler').waitFor();
    const shots: string[] = [];
    const accepted: unknown[] = [];
    // Listening starts before the report is opened, so its call can't be missed. A body without a
    // path would be recorded as the text "undefined" and fail the pattern below.
    page.on('request', (request) => {
      if (request.url().includes('/rpc/submit_feedback'))
        shots.push(String(request.postDataJSON().p_screenshot_path));
    });
    page.on('response', async (response) => {
      if (response.url().includes('/rpc/submit_feedback')) accepted.push(await response.json());
    });
    await panel.getByRole('option', { name: /^Sorun bildir/ }).click();

    await page.getByLabel('Ne oldu?').waitFor();
    const shot = page.getByRole('img', { name: 'Eklenecek ekran görüntüsü' });
    // naturalWidth stays 0 until the image has loaded, so finding the img element alone would not
    // be enough.
    await expect
      .poll(() => shot.evaluate((e) => (e as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const send = page.getByRole('button', { name: 'Gönder' });
    // The picture alone can't be sent: the button opens only once the description is filled.
    expect(await send.isDisabled()).toBe(true);
    await page.getByLabel('Ne oldu?').fill('Arama açılınca ekran kayıyor');
    await send.click();
    await page.getByText('Gönderildi, teşekkürler').waitFor({ timeout: 30_000 });
    await page.getByLabel('Ne oldu?').waitFor({ state: 'detached' });

    // A single true means that one report went out and the server took it; a second answer would
    // add an entry and fail this.
    expect(accepted).toEqual([true]);
    const { data: session } = await client.auth.getSession();
    // The path is the owner's user id, a slash, and a name of hex digits and dashes ending in
    // .png. The same path then fetches the stored file.
    expect(shots[0]).toMatch(new RegExp(`^${session.session!.user.id}/[0-9a-f-]+\\.png$`));
    const { data: stored, error } = await client.storage.from('feedback').download(shots[0]!);
    expect(error).toBeNull();
    const bytes = new Uint8Array(await stored!.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0, which is not a letter, is skipped.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(bytes.length).toBeGreaterThan(1000);
  } finally {
    await page.context().close();
  }
});
