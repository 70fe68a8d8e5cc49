import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { settledMotion } from './motion';
import { appUrls, withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const field = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('textbox', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const focusedName = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.textContent?.trim() ??
      '',
  );

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
}

async function menuAction(page: Page, label: RegExp) {
  await button(page, 'Diğer işlemler').click();
  await page.getByRole('menuitem', { name: label }).or(button(page, label)).first().click();
}

async function noSeriousViolations(page: Page, where: string) {
  expect(await seriousViolations(page), where).toEqual([]);
}

it('adds, edits, notes, merges and erases contacts, offline first and then synced', async () => {
  const owner = inject('shellOwners').contacts;
  const business = owner.businesses[0]!;
  const urls = appUrls();
  const options = {
    viewport: { width: 390, height: 844 },
    homeTimeout: 30_000,
    failureShot: 'contact_card_form_failure.png',
  };
  await withOwnerPage(browser, owner, options, async (page, context) => {
    await context.setOffline(true);
    await button(page, 'Bölümler').click();
    await row(page, 'Kişiler').first().click();
    await page.getByText('İlk müşterini ekle').waitFor();

    // A customer with two phones, a birthday and a new tag.
    await button(page, 'Kişi ekle').first().click();
    await page
      .getByText('İnternet yok. Kişi bu cihaza kaydedilir, internet gelince gönderilir.')
      .waitFor();
    const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
    await expect.poll(() => focused(field(page, 'Ad soyad'))).toBe(true);
    await noSeriousViolations(page, 'new form, light');
    await page.getByText('Ad gerekli').waitFor();
    await field(page, 'Ad soyad').fill('Ayşe Yılmaz');
    await field(page, /^Telefon/).fill('532 111 22 3');
    await page.getByText('Numara 10 hane olmalı').waitFor();
    await page.getByText('Önce numarayı düzelt').waitFor();
    await field(page, /^Telefon/).fill('532 111 22 33');
    await expect.poll(() => page.getByText('Önce numarayı düzelt').count()).toBe(0);

    await button(page, /^Etiketler/).click();
    await sheet(page).getByText('Henüz etiket yok.').waitFor();
    await button(sheet(page), 'Etiket ekle').click();
    await field(sheet(page), 'Etiketin adı').fill('VIP');
    await button(sheet(page), 'Kaydet').click();
    await sheet(page)
      .getByRole('checkbox', { name: /VIP/ })
      .or(sheet(page).getByText('VIP'))
      .first()
      .waitFor();
    await button(sheet(page), 'Tamam').click();
    await expect.poll(() => button(page, /^Etiketler/).textContent()).toContain('VIP');

    await button(page, /^Diğer bilgiler/).click();
    await field(page, /^İkinci telefon/).fill('216 222 33 44');
    await field(page, /^Doğum yılı/).fill('1899');
    await page.getByText('Yıl 1900 ile bu yıl arasında olmalı').waitFor();
    await field(page, /^Doğum yılı/).fill('1990');
    await button(page, /^Doğum günü/).click();
    await page.getByRole('dialog').last().getByRole('button', { name: /^15 / }).click();
    await expect.poll(() => button(page, /^Doğum günü/).textContent()).toContain('1990');
    await button(page, 'Kaydet').click();
    await toast(page, 'Ayşe Yılmaz kaydedildi');

    // The card of the new contact, with its mark while the change waits.
    await page.getByText('Gönderilmedi').first().waitFor();
    await page.getByText('VIP').first().waitFor();
    await noSeriousViolations(page, 'card, light');

    // The name edited. The card's page slides in over the form it replaced, and its action bar
    // lays its circles out again once the card's menu is read ("Diğer işlemler" then shows): a
    // tap before both have stood still can land beside "Düzenle". One tap, once they stand.
    await button(page, 'Diğer işlemler').waitFor();
    await settledMotion(page);
    await button(page, 'Düzenle').click();
    await field(page, 'Ad soyad').fill('Ayşe Yılmaz Kaya');
    // Leaving a changed form asks first; staying keeps what was typed.
    await button(page, 'Vazgeç').click();
    await page.getByText('Değişiklikler kaydedilmedi').waitFor();
    await button(sheet(page), 'Çıkmadan vazgeç').click();
    await expect.poll(() => field(page, 'Ad soyad').inputValue()).toBe('Ayşe Yılmaz Kaya');
    await button(page, 'Kaydet').click();
    await toast(page, 'Ayşe Yılmaz Kaya kaydedildi');
    await page.getByText('Ayşe Yılmaz Kaya').first().waitFor();

    // A note.
    await button(page, 'Not ekle').click();
    await expect.poll(() => focused(field(sheet(page), 'Not'))).toBe(true);
    await page.keyboard.type('Fönü dalgalı sever');
    await button(sheet(page), 'Kaydet').click();
    await toast(page, 'Not kaydedildi');
    await page.getByRole('button', { name: /^Fönü dalgalı sever/ }).waitFor();

    // A second card of the same person, by keyboard alone.
    await button(page, /^Geri/).first().click();
    await button(page, 'Kişi ekle').first().click();
    await expect.poll(() => focused(field(page, 'Ad soyad'))).toBe(true);
    await page.keyboard.type('Ayşe K.');
    await page.keyboard.press('Tab');
    await page.keyboard.type('5321112233');
    // The same main phone is another card's: the form says whose, and will not save.
    await page.getByText('Bu numara Ayşe Yılmaz Kaya’da kayıtlı').waitFor();
    await page.keyboard.press('Control+a');
    await page.keyboard.type('5339998877');
    await expect.poll(() => page.getByText('Önce numarayı düzelt').count()).toBe(0);
    for (let i = 0; i < 40 && (await focusedName(page)) !== 'Kaydet'; i++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Kaydet');
    await page.keyboard.press('Enter');
    await toast(page, 'Ayşe K. kaydedildi');
    await button(page, /^Geri/).first().click();

    // Online again: the changes go up and the marks clear. A row loses its mark's line as its
    // change goes up, moving the rows below it, so the card is opened once the list is still.
    await context.setOffline(false);
    await expect
      .poll(() => page.getByText('Gönderilmeyi bekliyor', { exact: true }).count(), {
        timeout: 30_000,
      })
      .toBe(0);
    await row(page, 'Ayşe Yılmaz Kaya').first().click();
    await expect.poll(() => page.getByText('Gönderilmedi').count(), { timeout: 30_000 }).toBe(0);

    // The second card merged into this one through the picker.
    await menuAction(page, /^Başka kartla birleştir/);
    await sheet(page).getByText('Hangi kartla birleşsin?').waitFor();
    await row(page, 'Ayşe K.').last().click();
    await page.getByText('Kartlar birleşsin mi?').waitFor();
    await button(sheet(page), /^Birleştir/).click();
    await toast(page, 'Ayşe K., Ayşe Yılmaz Kaya kartına birleştirildi');

    // Dark theme: the card and its form.
    await page.emulateMedia({ colorScheme: 'dark' });
    await noSeriousViolations(page, 'card, dark');
    await button(page, 'Düzenle').click();
    await field(page, 'Ad soyad').waitFor();
    await noSeriousViolations(page, 'edit form, dark');
    await button(page, 'Vazgeç').click();
    await page.emulateMedia({ colorScheme: 'light' });

    // Erased after the question that says what goes.
    await menuAction(page, /^Kişisel bilgileri sil/);
    await page.getByText('Ayşe Yılmaz Kaya kişisel bilgileri silinsin mi?').waitFor();
    await page.getByText(/Adı, telefonu, e-postası, adresi, doğum günü, notları/).waitFor();
    await button(sheet(page), /^Bilgileri sil/).click();
    await toast(page, 'Kişisel bilgiler silindi');
    await page
      .getByText(/^Kişisel bilgileri silindi\. Borç ve satış geçmişi/)
      .waitFor({ timeout: 30_000 });

    // What the server holds now.
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    const contacts = await client
      .from('contacts')
      .select('id, name, is_customer, merged_into_id, erased_at')
      .eq('company_id', business.companyId)
      .order('created_at');
    expect(contacts.data).toHaveLength(2);
    const [kept, merged] = contacts.data!;
    expect(merged).toMatchObject({ merged_into_id: kept!.id });
    expect(kept!.erased_at).not.toBeNull();
    expect(kept!.name).not.toBe('Ayşe Yılmaz Kaya');
    // The tag made in the form keeps the default colour.
    const tags = await client
      .from('tags')
      .select('name, color')
      .eq('company_id', business.companyId);
    expect(tags.data).toEqual([{ name: 'VIP', color: 'contacts' }]);
  });
}, 180_000);
