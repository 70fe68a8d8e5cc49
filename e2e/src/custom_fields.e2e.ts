/*
 * Drives one browser page through the life of a custom choice field, from the settings to a
 * contact's card. A new user gets a business through a direct backend call, and the page then
 * opens on that user's session. The steps form one chain: the text field gives the choice field
 * something to be ordered against, the customer is saved with the second option, and renaming that
 * option proves the saved value follows it. Accessibility checks run in between, on screens that
 * have already been waited for.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousInBothThemes } from './axe';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch failed, so the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * A string must equal the whole accessible name, while a pattern matches part of it; Playwright
 * ignores `exact` for patterns. Use a pattern where the name also carries a value or a count.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();

/** Presses Tab until the focused control's spoken name or text matches; fails after 40. */
async function tabTo(page: Page, name: RegExp) {
  // Tab is pressed before the first look, so a control that already holds the focus is not matched
  // until the focus comes round to it again.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The trim lets anchored patterns work on controls without a label: an empty label and the
      // text "Kaydet" join as " Kaydet", which /^Kaydet/ would miss.
      return `${el?.getAttribute('aria-label') ?? ''} ${el?.textContent ?? ''}`.trim();
    });
    if (name.test(focused)) return;
  }
  throw new Error(`No control ${name} reached with Tab`);
}

/** axe finds nothing serious, in light and in dark. */
async function clean(page: Page, what: string) {
  expect(await seriousInBothThemes(page), what).toEqual({ light: [], dark: [] });
}

it('adds a choice field to contacts, moves, removes and brings it back, and keeps a saved value through a renamed option', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  // The client returns errors instead of throwing them, so they are asserted here. The password
  // has to be the one signUpUser registered, and the sign-in must come first so that the call
  // below runs as this user.
  expect(
    (await client.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const { error } = await client.rpc('create_business', {
    p_company_id: randomUUID(),
    p_name: 'Alan Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [],
  });
  expect(error).toBeNull();

  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 1280,
    height: 800,
  });
  try {
    const screen = page.locator('[data-gate-screen]');
    // Waits for whichever gate screen comes first and reads it once. The name is filled in only if
    // the app asks for it; both paths then meet at the home screen.
    if ((await screen.getAttribute('data-gate-screen', { timeout: 90_000 })) === 'name') {
      await page.getByLabel('Ad soyad').fill('Deniz Ak');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });

    await button(page, 'Ayarlar').first().click();
    await button(page, /^Tanımlamalar/).click();
    await button(page, /^Ek alanlar/).waitFor({ timeout: 30_000 });
    await clean(page, 'the hub');
    await button(page, /^Ek alanlar/).click();
    await page.getByRole('heading', { name: 'Ek alanlar' }).first().waitFor();
    await clean(page, 'the list');

    // A short text field first, by mouse.
    await button(page, 'Alan ekle').first().click();
    await page.getByLabel('Alanın adı').fill('Alerji');
    await button(page, /^Bölüm/).click();
    await button(sheet(page), 'Kişiler').click();
    await button(page, /^Tür/).click();
    await button(sheet(page), 'Kısa metin').click();
    await button(page, 'Kaydet').click();
    await page.getByText('“Alerji” kaydedildi').waitFor();

    // The choice field by keyboard alone: the name takes the focus, the sheets open with Enter.
    await button(page, 'Alan ekle').first().click();
    const name = page.getByLabel('Alanın adı');
    // The typing below goes to whatever has the focus, so the text would be lost if it began
    // before the field took it.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Saç tipi');
    await tabTo(page, /^Bölüm/);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await tabTo(page, /Kişiler/);
    await page.keyboard.press('Enter');
    // While the sheet is still closing, Tab could walk through its controls instead of the form's.
    await sheet(page).waitFor({ state: 'detached' });
    await tabTo(page, /^Tür/);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await tabTo(page, /Tek seçim/);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    // The choice type's first option is there and focused.
    await page.getByText('Seçeneğin adını yaz').first().waitFor();
    await page.keyboard.type('Düz');
    await tabTo(page, /Seçenek ekle/);
    await page.keyboard.press('Enter');
    // The new option's field takes the focus once it is drawn.
    const options = page.getByLabel('Seçeneğin adı');
    await expect.poll(() => options.count()).toBe(2);
    await expect
      .poll(() => options.nth(1).evaluate((el) => el === document.activeElement))
      .toBe(true);
    await page.keyboard.type('Kıvırcık');
    await clean(page, 'the form');
    await tabTo(page, /^Kaydet/);
    await page.keyboard.press('Enter');
    await page.getByText('“Saç tipi” kaydedildi').waitFor();
    await page.getByText('Seçenekler').waitFor();
    await clean(page, 'the field page');

    // Above "Alerji", then removed and brought back.
    await button(page, 'Yukarı al').click();
    const list = page.locator('[data-column="custom-fields"]');
    // Buttons for other things in the column are filtered out first, which is also what makes the
    // non-null assertion on the match below hold.
    const order = async () =>
      (await list.getByRole('button').allTextContents()).filter((t) => /Alerji|Saç tipi/.test(t));
    // Polled because the move shows up some time after the click; each button's text is cut down
    // to the field's name before comparing.
    await expect
      .poll(async () => (await order()).map((t) => /Alerji|Saç tipi/.exec(t)![0]))
      .toEqual(['Saç tipi', 'Alerji']);
    await button(page, 'Diğer işlemler').click();
    await button(page, /^Alanı kaldır/).click();
    await button(sheet(page), 'Alanı kaldır').click();
    await page.getByText('Bu alan kaldırıldı. Kayıtlardaki değerleri duruyor.').waitFor();
    await page.getByText('Kaldırılan alanlar').waitFor();
    await button(page, 'Geri getir').click();
    await page.getByText('“Saç tipi” geri geldi').waitFor();

    // A customer with "Kıvırcık".
    await button(page, 'Tüm bölümler').first().click();
    await button(page, /^Kişiler/)
      .first()
      .click();
    await button(page, 'Kişi ekle').first().click();
    await page.getByLabel('Ad soyad').fill('Ece Kara');
    // The form's select, by its spoken "label: value" (the field list's row has no colon).
    await button(page, /^Saç tipi:/).click();
    await button(sheet(page), 'Kıvırcık').click();
    await button(page, 'Kaydet').click();
    await page.getByText('Kıvırcık').first().waitFor();

    // The option renamed keeps its id: the card shows the new name for the saved value.
    await button(page, 'Ayarlar').first().click();
    await button(page, /^Tanımlamalar/).click();
    await button(page, /^Ek alanlar/).click();
    await button(page, /^Saç tipi/).click();
    await button(page, 'Düzenle').click();
    // The locator is resolved afresh on each use, so it now points into the edit form. Index 1 is
    // "Kıvırcık", since "Düz" was entered first.
    await options.nth(1).fill('Dalgalı');
    await button(page, 'Kaydet').click();
    await page.getByText('“Saç tipi” kaydedildi').waitFor();
    await button(page, 'Tüm bölümler').first().click();
    await button(page, /^Kişiler/)
      .first()
      .click();
    await button(page, /^Ece Kara/)
      .first()
      .click();
    await page.getByText('Dalgalı').first().waitFor({ timeout: 30_000 });
    // A count does not wait, so it comes after the new name has appeared; on a card not yet drawn
    // it would be zero and prove nothing.
    expect(await page.getByText('Kıvırcık').count()).toBe(0);
  } catch (error) {
    // A failed screenshot is swallowed so that the error reported is the one that stopped the
    // flow.
    await page.screenshot({ path: join(tmpdir(), 'custom-fields-failure.png') }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}, 240_000);
