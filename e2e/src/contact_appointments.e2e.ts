import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { withOwnerPage } from './signed_in_page';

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
const options = (failureShot: string) => ({
  viewport: { width: 1280, height: 800 },
  // The first sync brings every stream down; it may take a while on a loaded machine.
  homeTimeout: 120_000,
  failureShot,
  timezoneId: 'Europe/Istanbul',
});

async function openContacts(page: Page) {
  await button(page, 'Tüm bölümler').click();
  await page
    .getByRole('button', { name: /^Kişiler/ })
    .first()
    .click();
}

// The shell now and then rebuilds its sections while the device writes, which takes the
// navigator back to its root; the steps below open their screen again until it shows.
async function again(page: Page, shown: () => Promise<boolean>, open: () => Promise<void>) {
  await expect
    .poll(
      async () => {
        if (await shown()) return true;
        await open().catch(() => {});
        return shown();
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}

const months = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
/** "14 Mar" of an instant, read in Istanbul (UTC+3). */
function dayShort(iso: string): string {
  const local = new Date(new Date(iso).getTime() + 3 * 3_600_000);
  return `${local.getUTCDate()} ${months[local.getUTCMonth()]}`;
}

it('a customer’s card shows her appointments and books one for her; the no-show filter keeps a group', async () => {
  const seed = inject('contactAppointments');
  await withOwnerPage(
    browser,
    seed.owner,
    options('contact_appointments_card.png'),
    async (page) => {
      await openContacts(page);
      await page.getByText(seed.former).first().waitFor({ timeout: 60_000 });

      // Her card: the summary with the next one, and the booking row.
      const summary = button(page, /^2 randevu · 1 kez gelmedi/);
      await again(
        page,
        () => summary.isVisible(),
        async () => {
          if (!(await page.getByText(seed.regular).first().isVisible())) await openContacts(page);
          await page.getByText(seed.regular).filter({ visible: true }).first().click();
          await summary.waitFor({ timeout: 10_000 });
        },
      );
      await page.getByText(`Sıradaki ${dayShort(seed.regularNext)} 10:30`).waitFor();
      await page.screenshot({ path: join(tmpdir(), 'contact_appointments_card.png') });

      // Her appointments, newest first.
      await summary.click();
      await page.getByText('2 randevu', { exact: true }).waitFor();
      await page.getByText('Gelmedi', { exact: true }).first().waitFor();

      // A booking for her: the form opens with the customer chosen.
      await button(page, 'Randevu ver').first().click();
      await page
        .getByRole('button', { name: new RegExp(`^Müşteri(?!siz).*${seed.regular}`) })
        .first()
        .waitFor({ timeout: 30_000 });
      await page.screenshot({ path: join(tmpdir(), 'contact_appointments_booking.png') });

      // The filter by no-shows narrows the list to her, and the group saved from it keeps her.
      await openContacts(page);
      await button(page, /^Filtre/)
        .first()
        .click();
      const panel = sheet(page);
      await button(panel, /^Gelmedi/).click();
      await button(sheet(page), /^En az 1 kez$/).click();
      await button(panel, /^En az 1 kez gelmedi/).waitFor();
      await button(panel, /^Son 6 ayda/).waitFor();
      await button(panel, '1 kişiyi göster').waitFor({ timeout: 30_000 });
      await page.screenshot({ path: join(tmpdir(), 'contact_appointments_filter.png') });
      await button(panel, 'Grup olarak kaydet').click();
      await sheet(page)
        .getByRole('textbox', { name: /^Grubun adı/ })
        .fill('Gelmeyenler');
      await button(sheet(page), 'Kaydet').click();
      await page.getByRole('dialog', { name: /Grup olarak kaydet/ }).waitFor({ state: 'detached' });
      await page.getByText('1 kişi', { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.getByText(seed.regular).first().waitFor();
      expect(await page.getByText(seed.booker).filter({ visible: true }).count()).toBe(0);
      await button(page, 'Akıllı gruplar').first().click();
      await button(page, /^Gelmeyenler 1 kişi/).click();
      await page.getByText('Kural', { exact: true }).first().waitFor();
      await page.getByText('Son 6 ayda en az 1 kez gelmedi').first().waitFor();
      await page.getByText(seed.regular).first().waitFor();
    },
  );
}, 240_000);

it('the global search finds appointments by the customer, and older ones through the server', async () => {
  const seed = inject('contactAppointments');
  await withOwnerPage(
    browser,
    seed.owner,
    options('contact_appointments_search.png'),
    async (page) => {
      const field = page.getByRole('combobox', { name: 'Kişi, hizmet veya satış ara' });
      const panel = page.locator('[data-global-search="panel"]');
      await field.fill('ayşe');
      await panel.getByText('Randevu', { exact: true }).first().waitFor({ timeout: 30_000 });
      await panel
        .getByText(new RegExp(`^${dayShort(seed.regularNext)} · Saç kesimi`))
        .first()
        .waitFor();

      // Her one appointment is older than the device window: the server finds it.
      await field.fill('cemile');
      const oldName = /Cemile Arslan.*Saç boyama/;
      const old = panel
        .getByRole('option', { name: oldName })
        .or(panel.getByRole('button', { name: oldName }))
        .first();
      await old.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: join(tmpdir(), 'contact_appointments_old_hit.png') });

      // A tap brings its month down and opens it. (The shell shows the server's hits only
      // online; the toast of a month that does not come is checked with the rows themselves.)
      await old.click();
      await page.getByText('Hizmetler', { exact: true }).first().waitFor({ timeout: 60_000 });
      await page.getByText(seed.former).first().waitFor();
      await page.screenshot({ path: join(tmpdir(), 'contact_appointments_old_opened.png') });
    },
  );
}, 240_000);

it('offers the quick booking to a member with the right and not to one without', async () => {
  const seed = inject('contactAppointments');
  const quick = async (page: Page) => {
    await button(page, 'Hızlı işlem').first().click();
    await button(page, 'Yeni satış').or(button(page, 'Randevu ver')).first().waitFor();
    const offered = await button(page, 'Randevu ver').count();
    await page.keyboard.press('Escape');
    return offered;
  };
  await withOwnerPage(
    browser,
    seed.owner,
    options('contact_appointments_owner.png'),
    async (page) => {
      expect(await quick(page)).toBeGreaterThan(0);
    },
  );
  await withOwnerPage(
    browser,
    seed.member,
    options('contact_appointments_member.png'),
    async (page) => {
      expect(await quick(page)).toBe(0);
    },
  );
}, 240_000);
