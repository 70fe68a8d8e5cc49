import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openSignedIn, type SeededOwner } from './shell_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phone = { width: 390, height: 844 };
const wide = { width: 1280, height: 800 };

async function shellPage(
  viewport: { width: number; height: number },
  owner: SeededOwner,
  business = owner.businesses[0]!,
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  const page = await context.newPage();
  const urls = {
    appUrl: inject('appUrl'),
    backendUrl: inject('backendUrl'),
    anonKey: inject('anonKey'),
  };
  await openSignedIn(page, urls, owner, {
    companyId: business.companyId,
    branchId: business.branches[0]!.id,
  });
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 30_000 });
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog');

describe.each([
  ['a phone', phone],
  ['a wide window', wide],
])('on %s', (_, viewport) => {
  const isPhone = viewport === phone;

  it('switches to another branch, then to another business', async () => {
    const owner = inject('shellOwners').switching;
    const page = await shellPage(viewport, owner);
    // The workspace pill on phones, the side menu's workspace entry on wide windows.
    const workspace = isPhone
      ? page.locator('[data-top-bar]').getByRole('button', { name: /Selin Kuaför/ })
      : page.locator('[data-menu-workspace]');
    await expect.poll(() => workspace.textContent()).toContain('Merkez');

    await workspace.click();
    await page.getByText('İşletmelerin').waitFor();
    await sheet(page).getByRole('button', { name: 'Selin Kuaför' }).click();
    await page.getByText('Şube seç').waitFor();
    await sheet(page)
      .getByRole('button', { name: /Kadıköy/ })
      .click();
    await page.getByText('İşletmelerin').waitFor({ state: 'detached' });
    await expect.poll(() => workspace.textContent()).toContain('Kadıköy');

    await workspace.click();
    await sheet(page).getByRole('button', { name: 'Usta Tamir' }).click();
    await page.getByText('İşletmelerin').waitFor({ state: 'detached' });
    const usta = isPhone
      ? page.locator('[data-top-bar]').getByRole('button', { name: /Usta Tamir/ })
      : page.locator('[data-menu-workspace]');
    await expect.poll(() => usta.textContent()).toContain('Usta Tamir');
    await page.context().close();
  });

  it('shows the sections tab and the settings tab with the profile', async () => {
    const owner = inject('shellOwners').tabs;
    const page = await shellPage(viewport, owner);
    // The greeting follows the hour: "Günaydın" before noon, then "İyi …".
    await page
      .getByText(/^(Günaydın|İyi günler|İyi akşamlar)/)
      .first()
      .waitFor();
    // Ctrl+K puts the focus in the top search on wide windows; on phones the search page
    // opens over the app, with its field focused.
    await page.keyboard.press('Control+k');
    if (isPhone) {
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
        .toBe('Kişi, hizmet veya satış ara');
      await page.getByRole('button', { name: 'Geri' }).last().click();
      await page.locator('[data-global-search="page"]').waitFor({ state: 'detached' });
    } else {
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
        .toBe('Kişi, hizmet veya satış ara');
    }
    await button(page, isPhone ? 'Bölümler' : 'Tüm bölümler').click();
    // The catalog is the one feature module so far, and an owner holds all of its keys.
    await page
      .getByRole('button', { name: /Katalog/ })
      .first()
      .waitFor();
    expect(await page.getByText('Sana açık bölüm yok').count()).toBe(0);

    await button(page, 'Ayarlar').click();
    await page.getByRole('button', { name: 'Çıkış yap' }).waitFor();
    await page.getByText('Müşteri erişimi').waitFor();
    if (isPhone) {
      // The card speaks the name with what it shows under it.
      await page.getByRole('button', { name: /^Deniz Ak\b/ }).click();
      await page.getByText('Giriş yolları').waitFor();
      // The profile covers the whole app on phones instead of opening inside the tab.
      expect(await page.locator('[data-phone-tab]').getByText('Giriş yolları').count()).toBe(0);
    } else {
      // Beside the list on wide windows, the profile opens by itself.
      await page.getByText('Giriş yolları').waitFor();
      await expect.poll(() => page.locator('[data-side-menu]').isVisible()).toBe(true);
      // The theme changes at once and stays so on the next start.
      const theme = () => page.getByTestId('kit-root').getAttribute('data-theme');
      await page
        .getByRole('button', { name: 'Koyu' })
        .or(page.getByRole('tab', { name: 'Koyu' }))
        .click();
      await expect.poll(theme).toBe('dark');
      await page.reload();
      await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 30_000 });
      await expect.poll(theme).toBe('dark');
    }
    await page.context().close();
  });
});

it('signs out only after the confirmation, and the device is emptied', async () => {
  const owner = inject('shellOwners').signOut;
  const page = await shellPage(phone, owner);
  await button(page, 'Ayarlar').click();
  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await page.getByText('Çıkış yapılsın mı?').waitFor();
  await page.getByText('Tekrar girmek için telefon numaran ya da e-postan yeterli.').waitFor();

  await button(page, 'Vazgeç').click();
  await page.getByText('Çıkış yapılsın mı?').waitFor({ state: 'detached' });
  expect(await page.locator('[data-gate-screen]').getAttribute('data-gate-screen')).toBe('home');

  await page.getByRole('button', { name: 'Çıkış yap' }).click();
  await sheet(page).getByRole('button', { name: 'Çıkış yap' }).click();
  await page.locator('[data-gate-screen="signIn"]').waitFor({ timeout: 20_000 });
  // Nothing of the business stays: the choice of business is forgotten with the data.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zenotar:session.company_id')), {
      timeout: 20_000,
    })
    .toBeNull();
  await page.context().close();
});
