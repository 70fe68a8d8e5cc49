import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openSignedIn, signUpUser } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 30_000 });

it('a new user names themself, then is told how to be added, and may sign out', async () => {
  const { email, session } = await signUpUser(inject('backendUrl'), inject('anonKey'));
  const page = await openSignedIn(browser, inject('appUrl'), inject('backendUrl'), session);
  try {
    // The name is asked only once the user's own rows have synced and it is still empty.
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('name');
    const save = page.getByRole('button', { name: 'Kaydet' });
    await page.getByText('Ad soyad gerekli').waitFor();
    await page.getByLabel('Ad soyad').fill('  Deniz Ak ');
    await save.click();

    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('noWorkspace');
    await page.getByText('Henüz bir işletmeye bağlı değilsin').waitFor();
    expect(
      await page.getByText(email, { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight),
    ).not.toBe('400');

    // The wizard opens over the page on its first step.
    await page.getByRole('button', { name: 'Yeni işletme kur' }).click();
    await page.getByText('İşletmen ne iş yapıyor?').first().waitFor();
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await page.locator('[data-page]').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Çıkış yap' }).click();
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('signIn');
  } finally {
    await page.context().close();
  }
});
