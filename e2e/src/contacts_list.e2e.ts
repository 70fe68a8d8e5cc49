import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { seedDayClock, withOwnerPage } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The global search's result area, whichever form the window gives it. */
const results = (page: Page) =>
  page.locator('[data-global-search="panel"], [data-global-search="page"]').last();

async function search(page: Page, text: string) {
  await page.keyboard.press('Control+k');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
    .toBe('Kişi, hizmet veya satış ara');
  await page.keyboard.press('Control+a');
  await page.keyboard.type(text);
}

it.each([
  ['a phone', { width: 390, height: 844 }],
  ['a wide window', { width: 1280, height: 800 }],
])(
  'lists thousands of contacts, finds one from the search, shows today’s birthdays on %s',
  async (_, viewport) => {
    const seed = inject('contacts');
    // The birthdays are the seed's day's: the page's clock starts at the seed's instant (or at
    // a quarter to midnight of its day, when the seed came later, so the flow ends on that day
    // too), so a run that passed midnight since still shows them under "Bugün".
    const seededAt = new Date(seed.seededAt);
    const options = {
      viewport,
      homeTimeout: 30_000,
      failureShot: `contacts_list_failure_${viewport.width}.png`,
      beforeOpen: (page: Page) => page.clock.install({ time: seedDayClock(seededAt) }),
    };
    await withOwnerPage(browser, seed.owner, options, async (page) => {
      // The home's birthdays card, large: the figure and the two names, one with an age.
      const card = page.locator('[data-home-card]', { hasText: 'Bugün doğum günü' });
      await card.getByText('2', { exact: true }).waitFor({ timeout: 180_000 });
      for (const name of seed.birthdays) await card.getByText(name).waitFor();
      await card.getByText(`${seededAt.getFullYear() - 1990} yaşına giriyor`).waitFor();

      await button(page, viewport.width < 600 ? 'Bölümler' : 'Tüm bölümler').click();
      await page
        .getByRole('button', { name: /^Kişiler/ })
        .first()
        .click();
      await page.getByText(`${seed.count} kişi`, { exact: true }).waitFor({ timeout: 60_000 });
      await page.screenshot({ path: join(tmpdir(), `contacts_list_top_${viewport.width}.png`) });
      // The list's own search narrows to the contact, by name and by phone.
      const listSearch = page.getByPlaceholder('Ad veya telefon ara');
      await listSearch.fill('nermin');
      await page.getByText('1 kişi', { exact: true }).waitFor();
      await listSearch.fill('0555 123');
      await page.getByText('1 kişi', { exact: true }).waitFor();
      await page
        .getByRole('button', { name: /^Nermin Bayraktar/ })
        .first()
        .waitFor();

      await listSearch.fill('');
      await page.getByText(`${seed.count} kişi`, { exact: true }).waitFor();
      // Only the rows near the viewport are built; scrolling far down builds the later ones.
      const built = await page.locator('[data-list-row], [role="listitem"]').count();
      expect(built).toBeLessThan(500);
      const scroller = page.getByRole('button', { name: /^Ayşe / }).first();
      await scroller.hover();
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 2000);
      await expect
        .poll(() => page.getByRole('button', { name: /^Çağla / }).count())
        .toBeGreaterThan(0);

      await search(page, 'bayrak');
      await results(page).getByText(seed.named.name).waitFor({ timeout: 30_000 });
      await search(page, '0555 123 45');
      await results(page).getByText(seed.named.name).waitFor({ timeout: 30_000 });
      await page.screenshot({ path: join(tmpdir(), `contacts_list_${viewport.width}.png`) });
    });
  },
  300_000,
);
