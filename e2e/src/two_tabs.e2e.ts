/*
 * Checks that two tabs of one browser context share the app's local data, and that contacts
 * written offline in either reach the server once. Both tabs are brought to the empty contact list
 * while online, then the context goes offline and each tab adds a contact the other must show.
 * Once back online, a separate client in the test process reads the server's rows.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { openSignedIn } from './shell_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A string must match the whole accessible name, while a pattern may match part of it, for labels
 * that carry a count or other text.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function openContacts(page: Page) {
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 30_000 });
  await button(page, 'Bölümler').click();
  await page
    .getByRole('button', { name: /^Kişiler/ })
    .first()
    .click();
}

/**
 * Starts from the contact list and returns to it, so the caller can go on to check the list. The
 * saved message is awaited before leaving, so the write is done by then.
 */
async function addContact(page: Page, name: string) {
  await button(page, 'Kişi ekle').first().click();
  await page.getByRole('textbox', { name: 'Ad soyad', exact: true }).fill(name);
  await button(page, 'Kaydet').click();
  await page.getByText(`${name} kaydedildi`, { exact: true }).first().waitFor();
  await button(page, /^Geri/).first().click();
}

it('shows a contact added offline in one tab of the app in its other tab, and sends each once', async () => {
  // This owner's business must have no contacts: the test waits for the empty list's text and
  // later compares the full set of names.
  const owner = inject('twoTabs');
  const business = owner.businesses[0]!;
  // One browser profile: the tabs share the app's storage, as two tabs of one browser do.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  const first = await context.newPage();
  // Grows as tabs open, so a failure takes pictures of just the tabs that exist by then.
  const pages = [first];
  const urls = {
    appUrl: inject('appUrl'),
    backendUrl: inject('backendUrl'),
    anonKey: inject('anonKey'),
  };
  try {
    // Only the first tab is signed in; the second just opens the address and relies on the session
    // in the shared storage.
    await openSignedIn(first, urls, owner, {
      companyId: business.companyId,
      branchId: business.branches[0]!.id,
    });
    const second = await context.newPage();
    pages.push(second);
    await second.goto(inject('appUrl'));
    for (const page of pages) {
      await openContacts(page);
      await page.getByText('İlk müşterini ekle').waitFor({ timeout: 60_000 });
    }

    // Offline, so that what one tab shows of the other's write comes from the shared
    // database on this device, not back from the server.
    await context.setOffline(true);
    // One write in each direction, so both tabs are tested as writer and as reader.
    await addContact(first, 'Birinci Sekme');
    await second.getByText('Birinci Sekme', { exact: true }).first().waitFor();
    await addContact(second, 'İkinci Sekme');
    await first.getByText('İkinci Sekme', { exact: true }).first().waitFor();
    // A count of two in both tabs also rules out a contact listed twice.
    for (const page of pages) await page.getByText('2 kişi', { exact: true }).first().waitFor();

    // Online again: the server gets each of the two, once.
    await context.setOffline(false);
    // This client runs outside the browser context, so it needs its own sign-in and sees only what
    // the server holds.
    const client = backendClient({ url: urls.backendUrl, anonKey: urls.anonKey });
    await client.auth.signInWithPassword({ email: owner.email, password: owner.password });
    const names = async () => {
      const { data } = await client
        .from('contacts')
        .select('name')
        .eq('company_id', business.companyId);
      // A failed query counts as an empty list and is polled again. Sorting makes the result
      // independent of row order; by code unit, B comes before İ.
      return (data ?? []).map((c: { name: string }) => c.name).sort();
    };
    await expect.poll(names, { timeout: 30_000 }).toEqual(['Birinci Sekme', 'İkinci Sekme']);
  } catch (error) {
    for (const [i, page] of pages.entries()) {
      // A failed screenshot is ignored so that it cannot hide the error that is rethrown below.
      await page.screenshot({ path: join(tmpdir(), `two_tabs_failure_${i}.png`) }).catch(() => {});
    }
    throw error;
  } finally {
    await context.close();
  }
}, 180_000);
