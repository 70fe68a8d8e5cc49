/*
 * Follows the gate that decides which screen a signed-in user gets, read from the data-gate-screen
 * attribute. One test takes a user without a business through naming, the no-business page and
 * signing out. The other records the gate screens drawn while an owner signs in on an empty
 * browser context, because a wrong screen that flashes by would be missed by checking only the
 * final one.
 */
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

/**
 * Waits for a gate screen to exist, then reads it once, whichever it is. Callers that expect a
 * certain screen therefore poll this until the value changes to it.
 */
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 30_000 });

it('a new user names themself, then is told how to be added, and may sign out', async () => {
  const { email, session } = await signUpUser(inject('backendUrl'), inject('anonKey'));
  const page = await openSignedIn(browser, inject('appUrl'), inject('backendUrl'), session);
  try {
    // The name is asked only once the user's own rows have synced and it is still empty.
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('name');
    const save = page.getByRole('button', { name: 'Kaydet' });
    // The message is there before anything is typed or saved.
    await page.getByText('Ad soyad gerekli').waitFor();
    // Spaces around the name must not keep the save from going through to the next screen.
    await page.getByLabel('Ad soyad').fill('  Deniz Ak ');
    await save.click();

    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('noWorkspace');
    await page.getByText('Henüz bir işletmeye bağlı değilsin').waitFor();
    // Browsers report normal weight as 400, so the address must stand out from plain text.
    expect(
      await page.getByText(email, { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight),
    ).not.toBe('400');

    // The wizard opens over the page on its first step.
    await page.getByRole('button', { name: 'Yeni işletme kur' }).click();
    await page.getByText('İşletmen ne iş yapıyor?').first().waitFor();
    await page.getByRole('button', { name: 'Geri' }).first().click();
    // The wizard must be gone before the sign-out button of the page beneath it is clicked.
    await page.locator('[data-page]').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Çıkış yap' }).click();
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('signIn');
  } finally {
    await page.context().close();
  }
});

it('a new device signing in as an owner goes from the sign-in to the home, never to the name or no-business screen', async () => {
  // The context made below starts with empty storage, so nothing of this owner is on the device
  // before the sign-in.
  const owner = inject('shellOwners').newDevice;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  // Every gate screen the page draws, in order, however briefly it stays.
  await context.addInitScript(() => {
    // The init script runs in each new document before the page's own scripts, so the first screen
    // is caught too. The list lives on window and would start afresh after a full page load.
    const shown: string[] = [];
    (window as unknown as { __gateScreens: string[] }).__gateScreens = shown;
    // Attributes are observed as well as added nodes, because the gate may change the value on an
    // element that stays in place.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-gate-screen]')) {
        const screen = element.getAttribute('data-gate-screen')!;
        // Each batch of changes looks at the document again, so repeats are dropped: signIn,
        // signIn, home is kept as signIn, home.
        if (shown.at(-1) !== screen) shown.push(screen);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const page = await context.newPage();
  try {
    await page.goto(inject('appUrl'));
    await page.getByRole('button', { name: /^E-posta/ }).click();
    // The fields and the button are looked up inside this page, so a control of the same name
    // elsewhere is not picked.
    const form = page.locator('[data-page="Giriş yap"]');
    await form.getByRole('textbox', { name: 'E-posta' }).fill(owner.email);
    await form.getByLabel('Şifre', { exact: true }).fill(owner.password);
    await form.getByRole('button', { name: 'Giriş yap' }).click();
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 60_000 });
    // Read only after home is on screen, so the list covers the whole way from the sign-in.
    const shown = await page.evaluate(
      () => (window as unknown as { __gateScreens: string[] }).__gateScreens,
    );
    // The preparing page shows while the first sync runs, unless it has already ended.
    expect([
      ['signIn', 'preparing', 'home'],
      ['signIn', 'home'],
    ]).toContainEqual(shown);
  } finally {
    await context.close();
  }
});
