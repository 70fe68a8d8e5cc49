/*
 * Checks how the built app starts in a real browser: which gate screen comes up, what is fetched
 * before it, and how start-up fails, recovers and works offline. The app, its build folder and the
 * backend are already running, and their addresses arrive through `inject`. Most browser tests
 * share one browser and keep their storage apart by opening pages or contexts of their own; the
 * offline test launches a separate profile browser. The last two tests need no browser and check
 * the setup itself.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, launchProfileBrowser, openPage } from './browser';
import { signUpUser } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits up to 20 seconds for an element with the attribute, not for a particular value, and
 * returns the value it finds first.
 */
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 20_000 });

it('opens in Turkish, shows the splash, then the sign-in step', async () => {
  const page = await openPage(browser, inject('appUrl'));
  expect(await page.getAttribute('html', 'lang')).toBe('tr');
  expect(await gateScreen(page)).toBe('signIn');
  // The first frame is let go right after the frame that shows a screen other than the splash.
  await expect.poll(() => page.getAttribute('html', 'data-held'), { timeout: 2_000 }).toBeNull();
  expect(await page.title()).toBe('Tavro');
});

it('fetches no database engine before the sign-in screen', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  const page = await context.newPage();
  const engine: string[] = [];
  // Listening starts before `goto`, or requests made early in the load would be missed. The
  // pattern takes `a.wasm` and `a.wasm?v=1`, but not `a.wasm.js`.
  page.on('request', (r) => {
    if (/\.wasm(\?|$)/.test(r.url())) engine.push(r.url());
  });
  await page.goto(inject('appUrl'));
  expect(await gateScreen(page)).toBe('signIn');
  expect(engine).toEqual([]);
  await context.close();
});

it('says it could not open when start-up fails, and "Tekrar dene" recovers', async () => {
  // Someone signed in on this device: the app opens its database at once.
  const { session } = await signUpUser(inject('backendUrl'), inject('anonKey'));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    // A service worker that takes the page over would fetch the engine past the page's routes.
    serviceWorkers: 'block',
  });
  const key = `sb-${new URL(inject('backendUrl')).hostname.split('.')[0]}-auth-token`;
  await context.addInitScript(
    ([k, v]) => {
      // Init scripts run again on every navigation, so a session already stored is left as it is.
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    [key, JSON.stringify(session)] as const,
  );
  const page = await context.newPage();
  // Without the database engine the core services cannot start.
  const refuse = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(/\.wasm(\?|$)/, refuse);
  await page.goto(inject('appUrl'));
  await page.getByText('Uygulama açılamadı').waitFor({ timeout: 30_000 });
  await expect.poll(() => page.getAttribute('html', 'data-held'), { timeout: 2_000 }).toBeNull();
  // Lifted before the tap, since the retry has to fetch the engine.
  await page.unroute(/\.wasm(\?|$)/, refuse);
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  // A new account is asked for its name first.
  expect(await gateScreen(page)).toBe('name');
  expect(await page.getByText('Uygulama açılamadı').count()).toBe(0);
  await context.close();
});

it('opens offline from its service worker after one visit, and is installable', async () => {
  const context = await launchProfileBrowser();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(inject('appUrl'));
    expect(await gateScreen(page)).toBe('signIn');
    // Everything is cached once the worker is active and controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(
        async () => {
          // Polled, because the browser may still report errors while it is processing the
          // manifest and the worker.
          const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
            installabilityErrors: { errorId: string }[];
          };
          return installabilityErrors.map((e) => e.errorId);
        },
        { timeout: 20_000 },
      )
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    expect(await gateScreen(page)).toBe('signIn');
  } finally {
    await context.dispose();
  }
});

it('reaches the stand-in backend', async () => {
  const response = await fetch(`${inject('backendUrl')}/health`);
  expect(response.ok).toBe(true);
});

it('builds the app for the tests outside the app folder, leaving its dist alone', () => {
  const buildDir = inject('appBuildDir');
  const appRoot = fileURLToPath(new URL('../../zenotar', import.meta.url));
  expect(existsSync(`${buildDir}/index.html`)).toBe(true);
  // A folder inside the app gives a path such as `dist`, and the app folder itself an empty one;
  // only a folder outside starts with `..`.
  expect(relative(appRoot, buildDir).startsWith('..')).toBe(true);
});
