import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('opens the app page in Turkish and renders its root', async () => {
  const page = await openPage(browser, inject('appUrl'));
  await expect.poll(() => page.locator('[data-testid="app-root"]').count()).toBe(1);
  expect(await page.getAttribute('html', 'lang')).toBe('tr');
});

it('reaches the stand-in backend', async () => {
  const response = await fetch(`${inject('backendUrl')}/health`);
  expect(response.ok).toBe(true);
});
