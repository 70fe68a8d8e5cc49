/*
 * Checks that an app first loaded online still reaches its home screen and shows the offline pill
 * when it is loaded again without a connection, at a narrow and a wide size. One browser serves
 * both runs, but each gets its own context, so storage and service worker start empty. The order
 * matters: the worker has to be ready before the connection is cut, or the reload has nothing to
 * load from.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openSignedIn } from './shell_seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and the launch error stays the one
  // reported.
  await browser?.close();
});

const urls = () => ({
  appUrl: inject('appUrl'),
  backendUrl: inject('backendUrl'),
  anonKey: inject('anonKey'),
});
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 30_000 });

/** Whether the offline pill is there to see and tap (a pill fading out is inert). */
const pillShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')].some(
      (el) =>
        el.textContent?.includes('İnternet yok · işlemlerin kaydediliyor') &&
        el.closest('[inert]') === null,
    ),
  );

it.each([
  [390, 844],
  [1280, 800],
])('shows the offline pill on an app started offline, at %i px', async (width, height) => {
  const owner = inject('shellOwners').search;
  const context = await browser.newContext({ viewport: { width, height }, locale: 'tr-TR' });
  const page = await context.newPage();
  try {
    const business = owner.businesses[0]!;
    await openSignedIn(page, urls(), owner, {
      companyId: business.companyId,
      branchId: business.branches[0]!.id,
    });
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('home');
    // Everything the app needs offline is cached once the worker controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    // Confirms that the offline setting outlived the reload, so a pill missing below is not down
    // to a live connection.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('home');
    await expect.poll(() => pillShown(page), { timeout: 10_000 }).toBe(true);
    // A second window opened while offline.
    const second = await context.newPage();
    // No sign-in here: pages of one context share storage, service worker and the offline setting.
    await second.goto(inject('appUrl'));
    expect(await second.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => gateScreen(second), { timeout: 30_000 }).toBe('home');
    await expect.poll(() => pillShown(second), { timeout: 10_000 }).toBe(true);
    // Back online, it goes.
    await context.setOffline(false);
    await expect.poll(() => pillShown(page), { timeout: 10_000 }).toBe(false);
  } finally {
    await context.close();
  }
});
