/*
 * Drives the cash page in a real browser and checks the outcome against the rows on the server.
 * Both tests share one browser, but each signs up its own owner, makes its own business and opens
 * its own page, so neither depends on the other's data. A separate client signed in as the owner
 * prepares the business first and reads the stored rows later. Amounts are typed and shown in lira
 * but stored in hundredths, so 640 ₺ on the page is 64_000 on the server.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// The cash book of a new business, as the app's setup makes it (a cash account "Nakit" and a
// card account "Kart"): an expense and a transfer made offline and a day closing that finds the
// till short, each shown with its balance at once and the same balance once the server has
// posted it; the cash card of the home screen agrees with the cash page.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined here if its launch failed, and the optional call keeps that first
// error from being followed by a second one.
afterAll(async () => {
  await browser?.close();
});

/**
 * A string must equal the button's whole name, so 'Kasa' does not also match 'Kasa işlemi'. A
 * pattern is for names that carry more text, such as an amount.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes the dialog that stands last in the page, so while one sheet is open over another the steps
 * act on the later one.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
// Money texts keep the amount and the lira sign together with a no-break space.
const lira = (amount: string) => `${amount}\u00a0₺`;
/**
 * Waits until some gate screen is there and returns its name, which lets a test branch on what the
 * app shows first.
 */
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

/** The balance of an account's row in the cash page's "Hesaplar". */
const accountRow = (page: Page, name: string) => button(page, new RegExp(`^${name}\\b`)).first();

it('keeps the cash balances through an offline expense, transfer and short day closing, and after sync', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  // This session belongs to the test process, apart from the one handed to the page, so the server
  // can be queried even while the page is offline.
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Kasa Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  const accounts = await client
    .from('money_accounts')
    .select('id, kind')
    .eq('company_id', companyId);
  // Kept to find the till's row among the server balances at the end.
  const cash = accounts.data!.find((a) => a.kind === 'cash')!.id as string;

  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 1280,
    height: 800,
  });
  const context = page.context();
  try {
    // The app may ask for the user's name before it lets them in. The form is filled only when
    // that screen appears, and both ways meet at the home screen.
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Kasa Sahibi');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    // A locator is looked up anew at each use, so this one stays valid after leaving the home
    // screen and coming back.
    const card = page.locator('[data-home-card]', { hasText: 'Kasadaki para' });
    await expect.poll(() => card.textContent(), { timeout: 60_000 }).toContain(lira('0'));

    await button(page, 'Tüm bölümler').click();
    await button(page, 'Kasa').first().click();
    await page.getByText('Hesaplar', { exact: true }).waitFor({ timeout: 30_000 });
    // Online first: 1.000 ₺ put into the till, posted by the server.
    await button(page, 'Kasa işlemi').click();
    // The first tap picks the kind of move; the later button has the same opening words plus the
    // amount, so matching '1.000' also proves that the typed 1000 was understood.
    await button(sheet(page), /^Kasaya para koy/).click();
    await sheet(page).getByRole('textbox', { name: /Tutar/ }).fill('1000');
    await button(sheet(page), /^Kasaya para koy · 1\.000/).click();
    await page.getByText('Konan para kaydedildi').first().waitFor();
    await expect.poll(() => accountRow(page, 'Nakit').textContent()).toContain(lira('1.000'));
    // No unsent mark may remain before the connection is cut. Otherwise the deposit could still be
    // waiting and would mix with the moves made offline.
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);

    // Cuts the network for this browser context only; the client in the test process keeps its
    // connection.
    await context.setOffline(true);
    // A transfer of 200 ₺ from the till to the card account.
    await button(page, 'Kasa işlemi').click();
    await button(sheet(page), /^Para aktar/).click();
    await sheet(page).getByRole('textbox', { name: /Tutar/ }).fill('200');
    await button(sheet(page), /^Para aktar · 200/).click();
    await page.getByText('Para aktarıldı').first().waitFor();
    // 1.000 less the 200 moved leaves 800 in the till, and the card account rises from nothing to
    // 200.
    await expect.poll(() => accountRow(page, 'Nakit').textContent()).toContain(lira('800'));
    await expect.poll(() => accountRow(page, 'Kart').textContent()).toContain(lira('200'));
    // At least one unsent mark shows that these balances come from the device and not from the
    // server.
    await page.getByText('Gönderilmedi', { exact: true }).first().waitFor();

    // From the home screen's quick actions, an expense of 150 ₺ under a category made on the
    // spot; the card follows at once.
    await button(page, 'Ana sayfa').first().click();
    await expect.poll(() => card.textContent(), { timeout: 30_000 }).toContain(lira('800'));
    await button(page, 'Hızlı işlem').first().click();
    await button(page, /^Gider gir/)
      .last()
      .click();
    await sheet(page).getByRole('textbox', { name: /Tutar/ }).fill('150');
    // The category is made inside the expense: open the type list, add a type, name it and save.
    // After that the expense sheet must be the last dialog again, with its 150 still filled in,
    // for the final button to match.
    await button(sheet(page), /^Türü/).click();
    await button(sheet(page), /^Tür ekle/).click();
    await sheet(page).getByRole('textbox', { name: /Adı/ }).fill('Temizlik');
    await button(sheet(page), 'Kaydet').click();
    await button(sheet(page), /^Gider gir · 150/).click();
    await page.getByText('Gider kaydedildi').first().waitFor();
    // 800 less the expense of 150.
    await expect.poll(() => card.textContent(), { timeout: 30_000 }).toContain(lira('650'));
    await button(page, 'Tüm bölümler').click();
    await button(page, 'Kasa').first().click();
    await expect.poll(() => accountRow(page, 'Nakit').textContent()).toContain(lira('650'));

    // The day closing counts 640 ₺ where 650 ₺ should be.
    await button(page, /^Gün sonu/).click();
    await page.getByText('Olması gereken').first().waitFor();
    await page.getByRole('textbox', { name: /Sayılan/ }).fill('640');
    // The shortage is worked out while typing, before anything is saved: 650 expected less 640
    // counted is 10 missing.
    await page
      .getByText(`${lira('10')} eksik`)
      .first()
      .waitFor();
    await button(page, 'Gün sonunu kaydet').click();
    await page.getByText('Gün sonu kaydedildi').first().waitFor();
    // Saving the closing brings the account down to the counted amount, so the balance moves from
    // 650 to 640.
    await expect.poll(() => accountRow(page, 'Nakit').textContent()).toContain(lira('640'));
    await page
      .getByText(/^Son sayım /)
      .first()
      .waitFor();
    await page.screenshot({ path: join(tmpdir(), 'cash_book_offline.png') });
    // The closing is visible on the page but must not be on the server yet, which proves that the
    // new balance was reached without it.
    expect(
      (await client.from('day_closings').select('id').eq('company_id', companyId)).data,
    ).toEqual([]);

    // Online again: the server posts all three, and the balances stand.
    await context.setOffline(false);
    // The unsent marks have to be gone before the checks that follow, since those read the page
    // and the server once, without retrying.
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    expect(await accountRow(page, 'Nakit').textContent()).toContain(lira('640'));
    expect(await accountRow(page, 'Kart').textContent()).toContain(lira('200'));
    const closings = await client
      .from('day_closings')
      .select('expected, counted, difference')
      .eq('company_id', companyId);
    // The difference is counted less expected, so a shortage is negative: 64_000 - 65_000 =
    // -1_000, or 10 ₺ missing.
    expect(closings.data).toEqual([{ expected: 65_000, counted: 64_000, difference: -1_000 }]);
    const balances = await client
      .from('account_balances')
      .select('money_account_id, balance')
      .eq('company_id', companyId);
    expect(balances.data!.find((b) => b.money_account_id === cash)?.balance).toBe(64_000);

    // The till's moves, newest first, each with the balance after it.
    await accountRow(page, 'Nakit').click();
    await page.getByText(`Gün sonu sayımı`).first().waitFor();
    // The transfer's line carries the balance right after that move, 1.000 - 200 = 800, and not
    // the present 640.
    await page
      .getByText(`→ Kart · Bakiye ${lira('800')}`)
      .first()
      .waitFor();
    await page.screenshot({ path: join(tmpdir(), 'cash_book_synced.png') });

    // The home card agrees with the cash page.
    await button(page, 'Ana sayfa').first().click();
    await card.waitFor();
    await expect.poll(() => card.textContent(), { timeout: 30_000 }).toContain(lira('640'));
  } catch (error) {
    // A screenshot that fails is ignored, so that the error rethrown below is the one that broke
    // the test.
    await page.screenshot({ path: join(tmpdir(), 'cash_book_failure.png') }).catch(() => {});
    throw error;
  } finally {
    await context.close();
    await client.auth.signOut({ scope: 'local' });
  }
}, 300_000);

it('hides the day closing from a member without the closing right, and the server refuses a forged one', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const owner = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email: owner.email, password: 'parola-12345' })).error,
  ).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Kalfa Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  // The branch made together with the business is needed twice: to place the staff member and to
  // fill in the forged closing.
  const branchId = (made.data as { branch_id: string }).branch_id;
  // A role that sees the cash book and writes expenses, but does not close the day.
  const role = await client.rpc('create_role', { p_company_id: companyId, p_name: 'Kasiyer' });
  expect(role.error).toBeNull();
  // The role is created with a name only; this second call gives it its rights.
  const saved = await client.rpc('save_role', {
    p_role_id: role.data as string,
    p_name: 'Kasiyer',
    p_level: 'custom',
    p_allowed: ['cash.view', 'cash.expense'],
  });
  expect(saved.error).toBeNull();
  const staffEmail = `kasiyer-${randomUUID()}@example.com`;
  const added = await client.rpc('add_staff', {
    p_company_id: companyId,
    p_name: 'Cem Kasiyer',
    p_role_id: role.data as string,
    p_email: staffEmail,
    p_branch_ids: [branchId],
  });
  expect(added.error).toBeNull();
  const accounts = await client
    .from('money_accounts')
    .select('id, kind')
    .eq('company_id', companyId);
  // The forged closing names the real till, so that a wrong account id cannot be the reason for
  // its refusal.
  const cash = accounts.data!.find((a) => a.kind === 'cash')!.id as string;
  // Signing up with the invited address joins the business.
  const staff = await signUpUser(backendUrl, anonKey, staffEmail);

  const page = await openSignedIn(browser, appUrl, backendUrl, staff.session, {
    width: 390,
    height: 844,
  });
  const context = page.context();
  const staffClient = backendClient({ url: backendUrl, anonKey });
  try {
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Cem Kasiyer');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await button(page, 'Bölümler').click();
    await button(page, 'Kasa').first().click();
    await page.getByText('Hesaplar', { exact: true }).waitFor({ timeout: 30_000 });
    // Counting does not wait, and a page that is still loading would also count zero. The cash
    // action button has to be there first for the absence of the day closing to mean something.
    await button(page, 'Kasa işlemi').waitFor();
    expect(await page.getByText('Gün sonu', { exact: true }).count()).toBe(0);
    await page.screenshot({ path: join(tmpdir(), 'cash_book_staff.png') });

    // A closing written straight to the server, as a modified app would, is refused.
    await staffClient.auth.setSession(staff.session);
    const now = new Date().toISOString();
    const forged = await staffClient.from('day_closings').insert({
      id: randomUUID(),
      company_id: companyId,
      branch_id: branchId,
      money_account_id: cash,
      date: now,
      expected: 0,
      counted: 0,
      difference: 0,
      created_at: now,
      updated_at: now,
    });
    // 42501 is PostgreSQL's code for insufficient privilege. Checking it tells a refusal of rights
    // from a row rejected for its contents.
    expect(forged.error?.code).toBe('42501');
    // Read as the owner, so an empty result cannot come from the staff member's narrower view of
    // the table.
    const stored = await client.from('day_closings').select('id').eq('company_id', companyId);
    expect(stored.data).toEqual([]);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'cash_book_staff_failure.png') }).catch(() => {});
    throw error;
  } finally {
    await context.close();
    // The session may never have been set if the test failed early. An error here is swallowed so
    // that the owner's client is still signed out.
    await staffClient.auth.signOut({ scope: 'local' }).catch(() => {});
    await client.auth.signOut({ scope: 'local' });
  }
}, 240_000);
