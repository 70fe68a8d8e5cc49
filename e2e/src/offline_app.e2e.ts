import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { bannersTopLevel } from './axe';
import { launchProfileBrowser } from './browser';
import { appUrls, signUpUser } from './signed_in_page';

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

/** A new sale from the quick actions, with the template's one priced service in it. */
async function startSale(page: Page) {
  await button(page, 'Hızlı işlem').first().click();
  await button(page, /^Yeni satış/).click();
  await page.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor({ timeout: 30_000 });
  await button(page, /^Erkek saç kesimi/)
    .last()
    .click();
  await expect.poll(() => button(page, /^Ödeme al/).textContent()).toContain('300');
}

// The app as `npm start` serves it: the production build from a preview server, with its
// service worker, in a browser with a profile on disk (a fresh context counts as incognito).
it('comes back signed in with its data on an offline reload, sells offline and uploads once online', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  // The business as the app's setup makes it: its money accounts and one priced service.
  const made = await client.rpc('create_business', {
    p_company_id: randomUUID(),
    p_name: 'Çevrimdışı Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();

  const context = await launchProfileBrowser({ width: 390, height: 844 });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
    await context.addInitScript(
      ([k, v]) => {
        if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      },
      [key, JSON.stringify(session)] as const,
    );
    await page.goto(appUrl);
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Deniz Ak');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await page.getByText('Çevrimdışı Kuaför').first().waitFor();
    // The catalog has come down: the service is in the sale's picker.
    await startSale(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Offline, a reload comes from the service worker: every screen's code from its cache.
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 60_000 });
    await page.getByText('Çevrimdışı Kuaför').first().waitFor();
    expect(await page.getByText('Bu ekran açılamadı').count()).toBe(0);

    // A sale, paid in cash, with no connection.
    await startSale(page);
    await button(page, /^Ödeme al/).click();
    await button(sheet(page), /^Nakit/).click();
    // Cash takes the whole amount.
    await expect
      .poll(() => sheet(page).getByRole('textbox', { name: 'Tutar' }).inputValue())
      .toBe('300');
    await button(sheet(page), 'Satışı tamamla').click();
    const done = page.getByText(/^\S+-\d{6} tamamlandı$/);
    await done.waitFor({ timeout: 15_000 });
    const number = (await done.textContent())!.replace(' tamamlandı', '');
    // The completed sale's page, stacked over the app: its bar is no banner of the app.
    expect(await bannersTopLevel(page)).toEqual([]);
    const onServer = async () => {
      const { data } = await client
        .from('documents')
        .select('status, total')
        .eq('number', number)
        .maybeSingle();
      return data;
    };
    expect(await onServer()).toBeNull();

    // Back online, the sale goes up.
    await context.setOffline(false);
    await expect
      .poll(onServer, { timeout: 60_000 })
      .toEqual({ status: 'completed', total: 30_000 });
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'offline_app_failure.png') }).catch(() => {});
    throw error;
  } finally {
    await context.dispose();
    await client.auth.signOut({ scope: 'local' });
  }
});
