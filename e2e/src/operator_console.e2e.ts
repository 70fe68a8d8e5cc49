/*
 * Drives the operator console in a phone-sized browser and checks both what the operator sees and
 * what the business owner's app does in response. One browser is shared by the whole run, and
 * inside it the owner's page is opened first and kept open while the operator's page does the
 * work. Control moves through the business list, one business, the report inbox, an error group
 * and finally the offline lists, each stage starting from the screen the last one left. Along the
 * way the main screens go through the serious-finding check in both themes.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { seriousInBothThemes } from './axe';
import { launchBrowser } from './browser';
import { withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the launch error stays the only one reported.
  await browser?.close();
});

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. So 'Askıya
 * al' finds just that button, and /^Geri/ also accepts a longer name that starts with it.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * With several dialogs in the page, the last one in document order is taken.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
const phone = { width: 390, height: 844 };

/**
 * Passes only when both themes give an empty list. The name labels the assertion, so a failure
 * tells which screen it came from.
 */
async function looksRight(page: Page, name: string) {
  expect(await seriousInBothThemes(page), name).toEqual({ light: [], dark: [] });
}

/** The sections list of the shell, from wherever it stands. */
async function sections(page: Page) {
  await button(page, 'Bölümler').click();
}

/** Scrolls the page down until the locator has come into the built part of the screen. */
async function scrolledTo(page: Page, locator: Locator) {
  // At most 40 steps of 300 pixels, 12,000 in all, stopping as soon as the locator matches
  // something. If it never does, the scrollIntoViewIfNeeded call below waits for it and fails
  // there.
  for (let i = 0; i < 40 && (await locator.count()) === 0; i++) {
    // Wheel events go to whatever lies under the pointer, so it is first put near the middle of
    // the 390 by 844 screen.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await locator.first().scrollIntoViewIfNeeded();
  return locator.first();
}

/**
 * Returns only once the 'İşletmeler' button is there, so callers can use the console at once.
 */
async function openConsole(page: Page) {
  await sections(page);
  await page
    .getByRole('button', { name: /^Yönetim/ })
    .first()
    .click();
  await button(page, 'İşletmeler').waitFor();
}

// Needs a seed where Burak Oto Servis is open with its job module on, and where at least two
// reports are open.
it('lets an operator search, switch a module, suspend and reopen a business, and work the inbox; offline every list asks for the internet', async () => {
  const { operator, owner } = inject('console');
  const jobs = /^İş kaydı/;
  await withOwnerPage(
    browser,
    owner,
    { viewport: phone, homeTimeout: 60_000, failureShot: 'operator_console_owner_failure.png' },
    async (ownerPage) => {
      await sections(ownerPage);
      // The owner must be seen to have the section first; otherwise its absence later could just
      // mean a page that had not loaded.
      await ownerPage.getByRole('button', { name: jobs }).first().waitFor();

      await withOwnerPage(
        browser,
        operator,
        { viewport: phone, homeTimeout: 60_000, failureShot: 'operator_console_failure.png' },
        async (page, context) => {
          await openConsole(page);
          await page.getByText(/^\d+ işletme$/).waitFor();
          await looksRight(page, 'businesses');

          await page.getByRole('searchbox').fill('burak');
          // Exact, because a loose match would also accept a count such as '11 işletme'.
          await page.getByText('1 işletme', { exact: true }).waitFor();
          await page.getByRole('button', { name: /^Burak Oto Servis/ }).click();
          await page.getByText('Son 30 gün', { exact: true }).waitFor();
          await looksRight(page, 'business');

          // A module switched off leaves the business's own app once it syncs.
          const jobsSwitch = await scrolledTo(page, page.getByRole('button', { name: jobs }));
          await expect.poll(() => jobsSwitch.getAttribute('aria-pressed')).toBe('true');
          await jobsSwitch.click();
          // The new state is read only after aria-disabled has gone from the switch, not straight
          // after the click.
          await expect.poll(() => jobsSwitch.getAttribute('aria-disabled')).toBe(null);
          expect(await jobsSwitch.getAttribute('aria-pressed')).toBe('false');
          await expect
            .poll(() => ownerPage.getByRole('button', { name: jobs }).count(), { timeout: 30_000 })
            .toBe(0);

          // Suspended after the confirmation, then open again.
          await page.mouse.wheel(0, -10_000);
          await button(page, 'Diğer işlemler').click();
          await page.getByRole('button', { name: /^Askıya al/ }).click();
          await sheet(page).getByText('Burak Oto Servis askıya alınsın mı?').waitFor();
          await button(sheet(page), 'Askıya al').click();
          await page
            .getByText('Bu işletme askıda. Çalışanları uygulamayı açamıyor; kayıtlar duruyor.')
            .waitFor();
          await button(page, 'Diğer işlemler').click();
          await page.getByRole('button', { name: /^İşletmeyi aç/ }).click();
          await button(sheet(page), 'İşletmeyi aç').click();
          // The same notice that proved the suspension must now leave the page, which proves the
          // reopening.
          await page
            .getByText('Bu işletme askıda. Çalışanları uygulamayı açamıyor; kayıtlar duruyor.')
            .waitFor({ state: 'detached' });
          await button(page, /^Geri/).first().click();

          // The inbox: a report marked resolved leaves the open list and its count falls. The
          // inbox is every business's, and other flows on this stand-in send reports too.
          await button(page, 'Gelenler').click();
          const reports = page.getByText(/^\d+ bildirim$/).first();
          await reports.waitFor();
          // The count is the first word of the text: '5 bildirim' gives 5.
          const before = Number((await reports.textContent())!.split(' ')[0]);
          expect(before).toBeGreaterThanOrEqual(2);
          await looksRight(page, 'inbox');
          await page.getByRole('button', { name: /^Yazıcı fiş basmıyor/ }).click();
          await page.getByText('Ekran görüntüsü', { exact: true }).waitFor();
          await expect.poll(() => page.getByText('Görüntü yok').count()).toBe(0);
          await looksRight(page, 'report');
          await button(page, 'Çözüldü').last().click();
          await button(page, 'Geri aç').waitFor();
          await button(page, /^Geri$/)
            .first()
            .click();
          // The expected count is relative to the one read earlier, so 5 becomes '4 bildirim',
          // whatever number the inbox started with.
          await page.getByText(`${before - 1} bildirim`, { exact: true }).waitFor();

          // An error group.
          await page.getByRole('button', { name: /^Gelen:/ }).click();
          await button(sheet(page), /^Hatalar/).click();
          await page
            .getByText(/^\d+ hata$/)
            .first()
            .waitFor();
          await page.getByRole('button', { name: /^TypeError: x is undefined/ }).click();
          await page.getByText('Yığın', { exact: true }).waitFor();
          await looksRight(page, 'error');
          await button(page, /^Geri/).first().click();

          // Offline, each list opened afresh asks for the internet.
          await button(page, /^Geri/).first().click();
          await page.waitForTimeout(1500);
          await context.setOffline(true);
          await openConsole(page);
          await page.getByText('İnternet gerekiyor').first().waitFor();
          await button(page, 'Gelenler').click();
          await expect.poll(() => page.getByText('İnternet gerekiyor').count()).toBeGreaterThan(0);
          await page.getByRole('button', { name: /^Gelen:/ }).click();
          await button(sheet(page), /^Hatalar/).click();
          await expect.poll(() => page.getByText('İnternet gerekiyor').count()).toBeGreaterThan(0);
          await looksRight(page, 'offline');
          await context.setOffline(false);
        },
      );
    },
  );
});
