/*
 * Checks the change history of a business by comparing what the app shows with the server's own
 * log. The first test edits settings, filters the history, reverts a switch, and then has a second
 * signed-in browser change the phone so that a revert opened earlier is refused. The second test
 * reaches a contact's history from its card. `owner` makes a fresh user and business for each
 * test, so their logs do not mix. Saving in the app and arriving on the server are separate
 * moments, so the tests poll the server before steps that depend on a write being there.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousInBothThemes } from './axe';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Takes a page or a locator, so a lookup can be kept inside a sheet when the page beneath has a
 * button of the same name.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The last dialog in the document, looked up again at each use, so it follows sheets as they open
 * and close.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/**
 * Fails unless the accessibility check finds nothing in both the light and the dark theme; `what`
 * names the screen in the failure message.
 */
async function clean(page: Page, what: string) {
  expect(await seriousInBothThemes(page), what).toEqual({ light: [], dark: [] });
}

/**
 * Signs up a user and creates the business through the user's own client, before any browser
 * opens. The password used here has to be the one `signUpUser` gave the account, or the sign-in
 * fails. The company id is made here, so the tests can ask the server for that business's log.
 */
async function owner() {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const companyId = randomUUID();
  const { error } = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Eski Ad Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [],
  });
  expect(error).toBeNull();
  return { appUrl, backendUrl, anonKey, email, session, client, companyId };
}

/**
 * Waits for whichever gate screen comes first. The name form is filled only if it is the one
 * shown, so the same call works for a user who has no name yet and for a browser where the name is
 * already known.
 */
async function home(page: Page) {
  const screen = page.locator('[data-gate-screen]');
  if ((await screen.getAttribute('data-gate-screen', { timeout: 90_000 })) === 'name') {
    await page.getByLabel('Ad soyad').fill('Deniz Ak');
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
}

async function settingsSection(page: Page, name: string | RegExp) {
  await button(page, 'Ayarlar').first().click();
  await button(page, name).first().click();
}

/** The business's log on the server, newest first, as `activity_history` reads it. */
async function serverLog(client: SupabaseClient, companyId: string) {
  // The filters and the paging position are left null, which leaves the log unnarrowed up to the
  // limit. Callers look for an entry anywhere in the reply, not at a fixed place, so other entries
  // in between do no harm.
  const { data, error } = await client.rpc('activity_history', {
    p_company_id: companyId,
    p_tables: null,
    p_record_id: null,
    p_contact_id: null,
    p_membership_id: null,
    p_from: null,
    p_to: null,
    p_before_at: null,
    p_before_id: null,
    p_limit: 50,
  });
  expect(error).toBeNull();
  return (data ?? []) as {
    action: string;
    table_name: string;
    before: Record<string, unknown> | null;
    after: Record<string, unknown> | null;
  }[];
}

interface LogEntry {
  action: string;
  table_name: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/** Whether an entry is the action on a setting key (a delete holds its row in `before`). */
const settingEntry = (key: string, action: string, value?: string) => (e: LogEntry) => {
  const row = e.after ?? e.before;
  // The value is compared as the text the log holds: `false` for a switch, but the phone with its
  // own double quotes inside the string. Without `value`, an entry matches whatever it was set to.
  return (
    e.table_name === 'company_settings' &&
    e.action === action &&
    row?.key === key &&
    (value === undefined || row?.value === value)
  );
};

it('edits the business, reverts a switch from the history, and is refused a revert changed since', async () => {
  const { appUrl, backendUrl, anonKey, email, session, client, companyId } = await owner();
  const size = { width: 1280, height: 800 };
  const page = await openSignedIn(browser, appUrl, backendUrl, session, size);
  // The second browser signs in by itself, as a second device of the owner does.
  const second = backendClient({ url: backendUrl, anonKey });
  const signIn = await second.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  const other = await openSignedIn(browser, appUrl, backendUrl, signIn.data.session!, size);
  try {
    await home(page);

    // The name and phone, then the tips switched off.
    await settingsSection(page, 'İşletme');
    await button(page, /^İşletme bilgileri/).click();
    const name = page.getByLabel('İşletme adı');
    // The form must hold the stored name before it is filled, so that the edit replaces loaded
    // data rather than a form still loading.
    await expect.poll(() => name.inputValue(), { timeout: 30_000 }).toBe('Eski Ad Kuaför');
    await clean(page, 'the information page');
    await name.fill('Işıl Güzellik');
    await page.getByLabel(/^Telefon/).fill('0212 555 00 00');
    await button(page, 'Kaydet').click();
    await page.getByText('İşletme bilgileri kaydedildi').first().waitFor();
    await clean(page, 'the settings page');
    const tips = button(page, /^Bahşiş/);
    await tips.click();
    await expect.poll(() => tips.getAttribute('aria-pressed')).toBe('false');

    // Once the server has the writes, they are in the log with the rename.
    await expect
      .poll(
        async () => {
          // One read of the log answers all three questions, and the array in a failure shows
          // which write has not arrived. The switch and the phone had no stored row before, hence
          // `insert` and not `update`.
          const log = await serverLog(client, companyId);
          return [
            log.some(settingEntry('sales.tips', 'insert', 'false')),
            log.some(settingEntry('business.phone', 'insert')),
            log.some((e) => e.table_name === 'companies' && e.after?.name === 'Işıl Güzellik'),
          ];
        },
        { timeout: 30_000 },
      )
      .toEqual([true, true, true]);

    await settingsSection(page, /^Değişiklik geçmişi/);
    const tipsRow = button(page, /^İşletme ayarı · Bahşiş/).first();
    await tipsRow.waitFor({ timeout: 30_000 });
    await button(page, /^İşletme ayarı · Telefon/)
      .first()
      .waitFor();
    await button(page, /^Kayıt/)
      .first()
      .waitFor();
    await clean(page, 'the history page');

    // By section: the business's settings only, the undescribed rename is not one of them.
    await button(page, /^Bölüm/).click();
    await button(sheet(page), /^İşletme/).click();
    // The rename is logged under `companies` and listed as a `Kayıt` row, so it has to vanish
    // under the settings filter while the tips row stays.
    await expect.poll(() => button(page, /^Kayıt/).count()).toBe(0);
    await tipsRow.waitFor();
    // A second tap on the chosen chip clears it (the chip, not the settings row of that name).
    const history = page.locator('[data-column="section:history.view"]');
    await button(history, /^İşletme/)
      .first()
      .click();
    await button(page, /^Kayıt/)
      .first()
      .waitFor();

    // By the member who made them.
    await button(page, /^Çalışan/).click();
    await sheet(page).getByText('Çalışan seç').waitFor();
    // With the close button left out, the first button is a member's row. The changes were made by
    // the owner, so both kinds of entry must still be listed afterwards.
    await sheet(page).getByRole('button').filter({ hasNotText: 'Kapat' }).first().click();
    await tipsRow.waitFor();
    await button(page, /^Kayıt/)
      .first()
      .waitFor();

    // The tips change reverted: the switch is on again.
    await tipsRow.click();
    await page.getByText('Yeni değerler').waitFor();
    await clean(page, 'the change page');
    await button(page, 'Eski hâline döndür').click();
    await sheet(page).getByText('Eski hâline döndürülsün mü?').waitFor();
    // The page's button only opens the question; the one inside the sheet, with the same words,
    // does the revert. Scoping to the sheet keeps the two apart.
    await button(sheet(page), /^Eski hâline döndür/).click();
    await page.getByText('Eski hâline döndürüldü').first().waitFor();
    // Switching the tips off had inserted a row, so undoing it is logged as a delete. With no row
    // left, the switch reads `true` again, as it did before the first edit.
    await expect
      .poll(
        async () => (await serverLog(client, companyId)).some(settingEntry('sales.tips', 'delete')),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    await settingsSection(page, 'İşletme');
    await expect
      .poll(() => button(page, /^Bahşiş/).getAttribute('aria-pressed'), { timeout: 30_000 })
      .toBe('true');

    // The first browser has the phone change open while a second browser changes the phone
    // again: the revert it offered is then refused and explained.
    await settingsSection(page, /^Değişiklik geçmişi/);
    // `Eklendi` picks the entry that first added the phone. Once the number has been changed again
    // there are two phone entries, and only this one is the subject of the refused revert.
    const firstPhone = button(page, /^İşletme ayarı · Telefon/).filter({ hasText: 'Eklendi' });
    await firstPhone.waitFor({ timeout: 30_000 });
    await firstPhone.click();
    // The change page has to be fully open before the other browser writes, or it could already
    // load with the later change known.
    await button(page, 'Eski hâline döndür').waitFor();

    await home(other);
    await settingsSection(other, 'İşletme');
    await button(other, /^İşletme bilgileri/).click();
    const phone = other.getByLabel(/^Telefon/);
    // The second browser must have received the first number before editing it; the new one is
    // then logged as an `update` of the existing row.
    await expect.poll(() => phone.inputValue(), { timeout: 30_000 }).toBe('0212 555 00 00');
    await phone.fill('0216 444 00 00');
    await button(other, 'Kaydet').click();
    await other.getByText('İşletme bilgileri kaydedildi').first().waitFor();
    // The later change must be on the server before the first browser tries its revert. Without
    // this wait the revert could arrive first and go through.
    await expect
      .poll(
        async () =>
          (await serverLog(client, companyId)).some(
            settingEntry('business.phone', 'update', '"0216 444 00 00"'),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);

    await button(page, 'Eski hâline döndür').click();
    await button(sheet(page), /^Eski hâline döndür/).click();
    await page.getByText('Bu bilgi sonra yeniden değişmiş, eski hâline dönülemez').waitFor();
    await button(sheet(page), 'Anladım').click();
    await page.getByText('Yeni değerler').waitFor();
    // A refusal changes nothing on the page: the values are still shown and the button can still
    // be pressed.
    expect(await button(page, 'Eski hâline döndür').isEnabled()).toBe(true);

    // The same change opened only after the later one offers the revert as well, and explains
    // its refusal the same way.
    await settingsSection(other, /^Değişiklik geçmişi/);
    const laterPhone = button(other, /^İşletme ayarı · Telefon/).filter({ hasText: 'Eklendi' });
    await laterPhone.waitFor({ timeout: 30_000 });
    await laterPhone.click();
    await button(other, 'Eski hâline döndür').click();
    await button(sheet(other), /^Eski hâline döndür/).click();
    await other.getByText('Bu bilgi sonra yeniden değişmiş, eski hâline dönülemez').waitFor();
    await button(sheet(other), 'Anladım').click();
    await other.getByText('Yeni değerler').waitFor();
  } catch (error) {
    // The pictures are taken here because the contexts are closed in `finally`, after which there
    // is no page left to capture. Throwing the error again keeps the test failed.
    await page.screenshot({ path: join(tmpdir(), 'business_history_failure.png') });
    await other.screenshot({ path: join(tmpdir(), 'business_history_other_failure.png') });
    throw error;
  } finally {
    await page.context().close();
    await other.context().close();
  }
}, 300_000);

it("opens a contact's own history from its card", async () => {
  const { appUrl, backendUrl, session, client } = await owner();
  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 390,
    height: 844,
  });
  try {
    await home(page);
    await button(page, 'Bölümler').click();
    await page
      .getByRole('button', { name: /^Kişiler/ })
      .first()
      .click();
    await button(page, 'Kişi ekle').first().click();
    await page.getByRole('textbox', { name: 'Ad soyad' }).fill('Selin Ak');
    await button(page, 'Kaydet').click();
    await button(page, 'Diğer işlemler').waitFor({ timeout: 30_000 });
    // The history is the server's: it can show the contact only once its first write has
    // arrived there. Waiting on the server itself keeps the flow to one opening of the page
    // (reopening it in a loop raced the menu's closing on a loaded machine).
    await expect
      .poll(
        async () => {
          // A failed read counts as 0 rows, so the poll goes on instead of stopping at a passing
          // error.
          const { data } = await client.from('contacts').select('id').eq('name', 'Selin Ak');
          return data?.length ?? 0;
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(1);
    await button(page, 'Diğer işlemler').click();
    // The entry is accepted as a menu item or as a plain button, whichever way the menu is drawn.
    await page
      .getByRole('menuitem', { name: /^Geçmiş/ })
      .or(button(page, /^Geçmiş/))
      .first()
      .click();
    await page
      .getByRole('button', { name: /Selin Ak/ })
      .filter({ hasText: 'Eklendi' })
      .first()
      .waitFor({ timeout: 30_000 });
    await page.getByText('Geçmiş').first().waitFor();
    // The section filter of the settings history is not offered here, since this list is already
    // narrowed to one contact.
    expect(await button(page, /^Bölüm/).count()).toBe(0);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'business_history_contact_failure.png') });
    throw error;
  } finally {
    await page.context().close();
  }
}, 300_000);
