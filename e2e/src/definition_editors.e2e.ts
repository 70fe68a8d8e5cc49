/*
 * Edits a business's own words, salons and status steps on one page, then checks that a second
 * page on the same session receives the result. `owner` prepares the account and business, `home`
 * passes the gate, and `definitions` opens the settings hub; the last two are used for both pages.
 * The second page is read only after the first has finished, so its expectations are the end state
 * of the earlier edits, and changing one of those means changing the matching check below.
 */
import { randomUUID } from 'node:crypto';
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
  await browser?.close();
});

/**
 * Strings are compared with the whole accessible name, so 'Müşteri → Danışan' fails if either side
 * differs; patterns may match a part.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();

/** axe finds nothing serious, in light and in dark. */
async function clean(page: Page, what: string) {
  expect(await seriousInBothThemes(page), what).toEqual({ light: [], dark: [] });
}

/**
 * Signs up a user, then signs in a separate client as that user to create the business, because
 * the browser needs only the session. Both backend errors are asserted, so a bad setup stops here
 * and not later at a missing screen.
 */
async function owner() {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const { error } = await client.rpc('create_business', {
    p_company_id: randomUUID(),
    p_name: 'Kelime Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [],
  });
  expect(error).toBeNull();
  return { appUrl, backendUrl, session };
}

/**
 * Leaves the page on the home screen from either start: the name form, which it fills in, or home
 * itself, where only the final wait applies.
 */
async function home(page: Page) {
  const screen = page.locator('[data-gate-screen]');
  if ((await screen.getAttribute('data-gate-screen', { timeout: 90_000 })) === 'name') {
    await page.getByLabel('Ad soyad').fill('Deniz Ak');
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
}

/**
 * Expects a page past the gate. It returns once the hub's rows are drawn, so callers can click
 * them straight away.
 */
async function definitions(page: Page) {
  await button(page, 'Ayarlar').first().click();
  await button(page, /^Tanımlamalar/).click();
  await button(page, /^İsimlendirme/).waitFor({ timeout: 30_000 });
}

it('renames the customer word, edits salons and status steps, and a second browser follows', async () => {
  const { appUrl, backendUrl, session } = await owner();
  const size = { width: 1280, height: 800 };
  const page = await openSignedIn(browser, appUrl, backendUrl, session, size);
  // Opened before any edit is made, with the same session as the first page.
  const other = await openSignedIn(browser, appUrl, backendUrl, session, size);
  try {
    await home(page);
    await definitions(page);

    // The customer word.
    await button(page, /^İsimlendirme/).click();
    const words = page.locator('[data-column="labels"]');
    await button(words, /^Müşteri/).waitFor();
    await clean(page, 'the words');
    await button(words, /^Müşteri/).click();
    const word = page.getByLabel('Kelime', { exact: true });
    await expect.poll(() => word.evaluate((el) => el === document.activeElement)).toBe(true);
    await clean(page, 'the word form');
    await word.fill('Danışan');
    // The plural is not typed: it follows from the word, "Danışan" giving "danışanlar". It is
    // polled because the field fills in after the input.
    await expect.poll(() => page.getByLabel('Çoğul').inputValue()).toBe('danışanlar');
    await button(page, 'Kaydet').click();
    await page.getByText('“Danışan” kaydedildi').waitFor();
    await button(page, 'Müşteri → Danışan').waitFor();

    // Two salons; the second moves up, is archived and restored.
    await button(page, /^Salonlar/).click();
    for (const name of ['Kadın', 'Erkek']) {
      await button(page, 'Salon ekle').first().click();
      await page.getByLabel('Salonun adı').fill(name);
      // The form is the same for both names, so checking it once is enough.
      if (name === 'Kadın') await clean(page, 'the salon form');
      await button(page, 'Kaydet').click();
      await page.getByText(`“${name}” eklendi`).waitFor();
    }
    await clean(page, 'the salons');
    await button(page, /^Erkek/).click();
    // The salon's place out of the total: "Erkek" was added second, so it reads 2 / 2, and 1 / 2
    // after moving up.
    await page.getByText('2 / 2').waitFor();
    await clean(page, 'a salon');
    await button(page, 'Yukarı al').click();
    await page.getByText('1 / 2').waitFor();
    await button(page, 'Diğer işlemler').click();
    await button(page, /^Arşive kaldır/).click();
    await button(sheet(page), 'Arşive kaldır').click();
    await page
      .getByText('Bu salon arşivde. Eski kayıtlarda adı duruyor, yeniden seçilemez.')
      .waitFor();
    await button(page, 'Arşivden çıkar').click();
    // Restoring puts the salon back in the place it held before archiving, not at the end.
    await page.getByText('1 / 2').waitFor();

    // The booked status named, a step added under it, moved and hidden.
    await button(page, /^Durum adımları/).click();
    await button(page, /^Bekliyor/).waitFor();
    await clean(page, 'the status steps');
    await button(page, /^Bekliyor/).click();
    await page.getByLabel('Durumun adı').fill('Sırada');
    await clean(page, 'the status form');
    await button(page, 'Kaydet').click();
    // The row's name holds the current word and then the change from the default, so this confirms
    // both.
    await button(page, 'Sırada Bekliyor → Sırada').waitFor();
    for (const name of ['Koltukta', 'Boya']) {
      await button(page, 'Adım ekle').first().click();
      await page.getByLabel('Adımın adı').fill(name);
      await button(page, 'Kaydet').click();
      await page.getByText(`“${name}” eklendi`).waitFor();
    }
    await button(page, /^Boya/).click();
    await page.getByText('Durum', { exact: true }).waitFor();
    await clean(page, 'a step');
    await button(page, 'Yukarı al').click();
    const steps = page.locator('[data-column="status-steps"]');
    // Keeps just the two added steps, in page order, and reduces each button's text to the step's
    // name; the built-in statuses in the same column drop out.
    const order = async () =>
      (await steps.getByRole('button').allTextContents())
        .filter((t) => /Koltukta|Boya/.test(t))
        .map((t) => /Koltukta|Boya/.exec(t)![0]);
    // "Koltukta" was added first, so this order can only come from the move.
    await expect.poll(order).toEqual(['Boya', 'Koltukta']);
    await button(page, 'Diğer işlemler').click();
    await button(page, /^Adımı kaldır/).click();
    await button(sheet(page), 'Adımı kaldır').click();
    await page.getByText('Kaldırılan adımlar').waitFor();
    // The step's own history: its addition, first of all.
    await button(page, 'Diğer işlemler').click();
    await button(page, /^Geçmiş/).click();
    await page.getByText('Eklendi').first().waitFor({ timeout: 30_000 });

    // The second browser sees each change after sync.
    await home(other);
    await definitions(other);
    await button(other, /^İsimlendirme/).click();
    await button(other, 'Müşteri → Danışan').waitFor({ timeout: 30_000 });
    await button(other, /^Salonlar/).click();
    const salons = other.locator('[data-column="salons"]');
    // Polled because the salons may be listed before their new order has arrived. "Erkek" first
    // shows that both the move and the restore came through.
    await expect
      .poll(async () =>
        (await salons.getByRole('button').allTextContents())
          .filter((t) => /Kadın|Erkek/.test(t))
          .map((t) => /Kadın|Erkek/.exec(t)![0]),
      )
      .toEqual(['Erkek', 'Kadın']);
    await button(other, /^Durum adımları/).click();
    await button(other, 'Sırada Bekliyor → Sırada').waitFor({ timeout: 30_000 });
    await other.getByText('Kaldırılan adımlar').waitFor();

    // The new word stands in the contacts list (its first-use state: no contacts yet) and in a
    // new sale's customer row.
    await button(other, /^Tüm bölümler$/).click();
    await button(other, /^Kişiler/)
      .first()
      .click();
    await other.getByText('İlk danışanını ekle').waitFor({ timeout: 30_000 });
    // The wait above must come first: counted on an undrawn page, the old word would be absent
    // anyway. The pattern ignores case, so it also catches the word inside a sentence.
    expect(await other.getByText(/müşteri/i).count()).toBe(0);
    await other.keyboard.press('F2');
    await other.getByText('Danışan seç (isteğe bağlı)').first().waitFor({ timeout: 30_000 });
  } finally {
    // The pages have a context each, and the browser itself stays open until afterAll.
    await page.context().close();
    await other.context().close();
  }
}, 300_000);
