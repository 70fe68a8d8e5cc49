import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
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

it('builds the app for the tests outside the app folder, leaving its dist alone', () => {
  const buildDir = inject('appBuildDir');
  const appRoot = fileURLToPath(new URL('../../zenotar', import.meta.url));
  expect(existsSync(`${buildDir}/index.html`)).toBe(true);
  expect(relative(appRoot, buildDir).startsWith('..')).toBe(true);
});
