import { createClient, type Session } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';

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
  await page.goto(appUrl);
  return page;
}
