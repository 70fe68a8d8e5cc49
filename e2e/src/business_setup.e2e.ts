/*
 * Takes new people through the business setup wizard and checks the outcome on the server with a
 * client of their own. The first test follows the whole path, from the name form through template,
 * services and prices to the home screen, then compares the synced catalog and stored prices. The
 * second starts with five businesses and expects a sixth to be refused. The third opens no page:
 * it calls `create_business` directly, as two people, with one company id.
 */
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openSignedIn, signUpUser } from './signed_in_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Tells which gate screen is shown, waiting up to 30 seconds for one to exist. The answer is a
 * single reading, so callers poll it until the expected screen comes.
 */
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 30_000 });

/** The page on top: the wizard's pages are pushed over the gate's. */
const top = (page: Page): Locator => page.locator('[data-page]').last();
/**
 * Looks only in the top page: the pages it covers stay in the document and may have a button of
 * the same name.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/**
 * A new person of the stand-in, in the app, and a client of their own for direct calls;
 * `before` runs with that client before the app opens.
 */
async function newPerson(
  before?: (client: SupabaseClient) => Promise<void>,
): Promise<{ page: Page; client: SupabaseClient }> {
  const { email, session } = await signUpUser(inject('backendUrl'), inject('anonKey'));
  // The session is neither stored nor renewed in the background, so clients of several people in
  // one process do not share a sign-in.
  const client = createClient(inject('backendUrl'), inject('anonKey'), {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  if (signIn.error) throw signIn.error;
  // Awaited before the page opens, so whatever it creates is on the server by the time of the
  // app's first sync.
  await before?.(client);
  const page = await openSignedIn(browser, inject('appUrl'), inject('backendUrl'), session);
  return { page, client };
}

async function nameMyself(page: Page, name: string): Promise<void> {
  await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('name');
  await page.getByLabel('Ad soyad').fill(name);
  await page.getByRole('button', { name: 'Kaydet' }).click();
}

it('a new person sets up a business from a template with prices and starts working in it', async () => {
  const { page, client } = await newPerson();
  try {
    await nameMyself(page, 'Deniz Ak');
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('noWorkspace');
    await page.getByRole('button', { name: 'Yeni işletme kur' }).click();

    // The server's templates, highest first.
    await top(page).getByText('İşletmen ne iş yapıyor?').waitFor();
    const rows = top(page).getByRole('button', { name: /Kuaför|Güzellik|Tamir|Üretim|Diğer/ });
    // The array must match in length and order, so a missing, extra or moved template fails.
    // `stringContaining` leaves room for the other text in a row.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        expect.stringContaining('Kuaför'),
        expect.stringContaining('Güzellik salonu'),
        expect.stringContaining('Tamir atölyesi'),
        expect.stringContaining('Üretim atölyesi'),
        expect.stringContaining('Diğer'),
      ]);
    await rows.first().click();

    await top(page).getByText('İşletmenin adı ne?').waitFor();
    await top(page).getByLabel('İşletme adı').fill('  Köşe Kuaför ');
    await button(page, 'Devam et').click();

    await top(page).getByText('Hangi hizmetleri veriyorsun?').first().waitFor();
    // The services come ticked from the template, so a tap takes one out. These two must later be
    // absent from the prices page and from the catalog.
    for (const item of [/^Röfle/, /^Topuz/]) {
      const row = top(page).getByRole('button', { name: item });
      expect(await row.getAttribute('aria-pressed')).toBe('true');
      await row.click();
      await expect.poll(() => row.getAttribute('aria-pressed')).toBe('false');
    }
    await button(page, 'Devam et').click();

    await top(page).getByText('Fiyatlar').first().waitFor();
    expect(await top(page).getByText('Röfle').count()).toBe(0);
    const shortCut = top(page).getByLabel('Kısa saç · 45 dk');
    // Two commas make no amount. The button then reports `aria-disabled`, which is why the
    // attribute is read instead of a disabled state.
    await shortCut.fill('1,2,3');
    await top(page).getByText('Geçerli bir tutar yaz').waitFor();
    expect(await button(page, 'Kur').getAttribute('aria-disabled')).toBe('true');
    await shortCut.fill('250');
    await top(page).getByLabel('Kısa saç · 30 dk').fill('150,50');
    await expect.poll(() => top(page).getByText('Geçerli bir tutar yaz').count()).toBe(0);
    await button(page, 'Kur').click();

    await top(page).getByText('Köşe Kuaför kuruldu').waitFor({ timeout: 30_000 });
    await top(page).getByText('Hizmetlerin ve kasaların hazır.', { exact: false }).waitFor();
    await button(page, 'Başla').click();

    // The first sync of the new business may still show its stages, then the home shell.
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toMatch(/^(preparing|home)$/);
    if ((await gateScreen(page)) === 'preparing') {
      await page.getByText('1 · İşletme bilgileri').waitFor();
    }
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('home');
    await page.getByText('Köşe Kuaför').first().waitFor();

    // Its catalog came down by sync: the ticked services, not the unticked ones.
    await page.getByRole('button', { name: 'Bölümler', exact: true }).click();
    await page
      .getByRole('button', { name: /Katalog/ })
      .first()
      .click();
    await page.getByText('Kadın saç kesimi').first().waitFor({ timeout: 30_000 });
    await page.getByText('Dip boya').first().waitFor();
    // Absence is checked only after two ticked services are on screen; an empty list still loading
    // would pass it too.
    expect(await page.getByText('Röfle').count()).toBe(0);

    // The prices reached the server in kuruş.
    const prices = await client.from('catalog_variants').select('price');
    expect(prices.error).toBeNull();
    // 150,50 lira is stored as 15050 and 250 as 25000. Services left without a price drop out
    // through `p > 0`. The plain `sort` compares as text, which gives the same order here because
    // both numbers have five digits.
    expect(
      prices
        .data!.map((v) => v.price as number)
        .filter((p) => p > 0)
        .sort(),
    ).toEqual([15_050, 25_000]);
    const accounts = await client.from('money_accounts').select('kind, name');
    expect(accounts.data).toHaveLength(2);
  } finally {
    await page.context().close();
  }
});

it('refuses a sixth business with the wizard’s words, and offers no retry', async () => {
  // Five businesses made as the wizard makes them, all before the app opens: the gate opens a
  // business that reaches the device alone at once, and would never show the picker if the
  // first one synced before the others.
  const { page, client } = await newPerson(async (client) => {
    // Each round awaits the one before and has a fresh id, so these are five separate businesses,
    // exactly the limit the wizard names later.
    for (const n of [1, 2, 3, 4, 5]) {
      const made = await client.rpc('create_business', {
        p_company_id: crypto.randomUUID(),
        p_name: `Dükkân ${n}`,
        p_template_key: 'diger',
        p_branch_name: 'Merkez',
        p_services: null,
      });
      expect(made.error).toBeNull();
    }
  });
  try {
    await nameMyself(page, 'Ece Kaya');
    await expect.poll(() => gateScreen(page), { timeout: 30_000 }).toBe('picker');
    await page.getByRole('button', { name: 'Yeni işletme kur' }).click();
    await top(page).getByRole('button', { name: /Diğer/ }).click();
    // With this template the wizard goes from the name straight to `Kur`, with no services or
    // prices page between.
    await top(page).getByLabel('İşletme adı').fill('Altıncı Dükkân');
    await button(page, 'Kur').click();

    await top(page).getByText('Daha fazla işletme açılamıyor').waitFor({ timeout: 30_000 });
    await top(page).getByText('En çok 5 işletme kurabilirsin.').waitFor();
    expect(await top(page).getByRole('button', { name: 'Tekrar dene' }).count()).toBe(0);
    const companies = await client.from('companies').select('name');
    // Still five: the refused attempt left no company row behind.
    expect(companies.data).toHaveLength(5);
  } finally {
    await page.context().close();
  }
});

it('refuses a second person’s call with the first one’s company id', async () => {
  const first = await signUpUser(inject('backendUrl'), inject('anonKey'));
  const second = await signUpUser(inject('backendUrl'), inject('anonKey'));
  // The person's token goes in a fixed header, so each client acts as its owner without a sign-in
  // call.
  const clientOf = (accessToken: string) =>
    createClient(inject('backendUrl'), inject('anonKey'), {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${accessToken}` } },
    });
  // Both calls share this id, so the second one aims at a company that already belongs to the
  // first person.
  const companyId = crypto.randomUUID();
  const call = (client: SupabaseClient, name: string) =>
    client.rpc('create_business', {
      p_company_id: companyId,
      p_name: name,
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [],
    });
  const firstClient = clientOf(first.session.access_token);
  expect((await call(firstClient, 'İlk Kuaför')).error).toBeNull();

  const refused = await call(clientOf(second.session.access_token), 'Başkasının');
  // 42501 is PostgreSQL's code for insufficient privilege. The read after it, made as the first
  // person, shows that the refused call did not rename the company either.
  expect(refused.error?.code).toBe('42501');
  const names = await firstClient.from('companies').select('name').eq('id', companyId);
  expect(names.data).toEqual([{ name: 'İlk Kuaför' }]);
});
