import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type Session } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { openSignedIn as openOwnerSignedIn, type SeededOwner } from './shell_seed';

/** A new user of the stand-in, signed up by e-mail and confirmed with the code it issued. */
export async function signUpUser(
  backendUrl: string,
  anonKey: string,
  email = `yeni-${crypto.randomUUID()}@example.com`,
): Promise<{ email: string; session: Session }> {
  const client = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const signUp = await client.auth.signUp({ email, password: 'parola-12345' });
  if (signUp.error) throw signUp.error;
  const issued = await fetch(`${backendUrl}/test/v1/codes?to=${encodeURIComponent(email)}`);
  const { code } = (await issued.json()) as { code: string };
  const verified = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session');
  return { email, session: verified.data.session };
}

/**
 * Opens the app already signed in: the session goes where the backend client keeps it
 * ("sb-" and the first label of the backend's host name), before the app starts.
 */
export async function openSignedIn(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  session: Session,
  viewport = { width: 390, height: 844 },
  /** Runs on the new page before the app opens (a clock to install, say). */
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  const key = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  await context.addInitScript(
    ([k, v]) => {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    [key, JSON.stringify(session)] as const,
  );
  const page = await context.newPage();
  await beforeOpen?.(page);
  await page.goto(appUrl);
  return page;
}

/** The app's and the stand-in's addresses, as the global set-up provides them. */
export function appUrls(): { appUrl: string; backendUrl: string; anonKey: string } {
  return { appUrl: inject('appUrl'), backendUrl: inject('backendUrl'), anonKey: inject('anonKey') };
}

export interface OwnerPageOptions {
  readonly viewport: { readonly width: number; readonly height: number };
  /** How long the home screen may take to show, the first sync included. */
  readonly homeTimeout: number;
  /** The file in the temp folder that gets a picture of the page when a step throws. */
  readonly failureShot: string;
  readonly acceptDownloads?: boolean;
  /** The zone the browser reads its clock in; the machine's own when not given. */
  readonly timezoneId?: string;
  /** Runs on the new page before the app opens (a clock to install, say). */
  readonly beforeOpen?: (page: Page) => Promise<void>;
}

/**
 * Runs `steps` in a fresh context of the given size with Turkish as the browser's language,
 * signed in as the owner into the first branch of their first business, from the moment its
 * home screen shows. When anything throws, from the opening on, a picture of the page goes to
 * `failureShot` and the errors the page reported are printed; the context closes either way.
 */
export async function withOwnerPage(
  browser: Browser,
  owner: SeededOwner,
  options: OwnerPageOptions,
  steps: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: options.viewport,
    locale: 'tr-TR',
    ...(options.acceptDownloads ? { acceptDownloads: true } : {}),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  // What the page itself reported going wrong (the app's start, say), kept for the failure.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  try {
    await options.beforeOpen?.(page);
    const business = owner.businesses[0]!;
    await openOwnerSignedIn(page, appUrls(), owner, {
      companyId: business.companyId,
      branchId: business.branches[0]!.id,
    });
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: options.homeTimeout });
    // Every screen's code is here before a flow goes offline, as after a user's first minute
    // (it comes after the first sync, which a large seed may still be running).
    await page
      .locator('html[data-screens-ready]')
      .waitFor({ state: 'attached', timeout: Math.max(60_000, options.homeTimeout) });
    await steps(page, context);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), options.failureShot) }).catch(() => {});
    if (pageErrors.length > 0) {
      console.warn(`${options.failureShot}: the page's errors:\n${pageErrors.join('\n')}`);
    }
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Makes the device in hand a shared one from the settings' devices page, with the lock time
 * pressed by its label when one is given, and saves: the lock screen follows.
 */
export async function shareThisDevice(page: Page, lockAfter?: string): Promise<void> {
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  await button('Ayarlar').click();
  await button(/^Cihazlar/).click();
  const thisDevice = page.locator('[data-devices-page]').getByRole('button', { name: /Bu cihaz/ });
  await thisDevice.waitFor({ timeout: 30_000 });
  await thisDevice.click();
  await button(/^Ortak cihaz/).click();
  if (lockAfter) await button(lockAfter).click();
  await button('Kaydet').click();
}

/**
 * Where a page's clock starts in a flow about the seed's "today": the seed's instant, or a
 * quarter to midnight of its day when the seed came later, so that the flow's own minutes stay
 * on that day however close to midnight the seed was. Only ever set back, never forward: the
 * sessions the stand-in issues never look expired, and the server takes the dates the device
 * writes (it refuses only those too far in the past or ahead).
 */
export function seedDayClock(seededAt: Date): Date {
  const latest = new Date(seededAt);
  latest.setHours(23, 45, 0, 0);
  return seededAt < latest ? new Date(seededAt) : latest;
}
