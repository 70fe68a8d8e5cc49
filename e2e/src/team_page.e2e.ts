import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@zenotar/dev_backend/testing';
import { seriousViolations } from './axe';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';
import { settledMotion } from './motion';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog').last();
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });
const memberRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

async function ok<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await call;
  expect(error).toBeNull();
  return data;
}

/** A business of its own, made over the stand-in's HTTP as its owner would: salons, a role, two staff. */
async function seedTeam(client: SupabaseClient) {
  const companyId = randomUUID();
  await ok(
    client.rpc('create_business', {
      p_company_id: companyId,
      p_name: 'Ekip Kuaför',
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [],
    }),
  );
  const upstairs = randomUUID();
  const downstairs = randomUUID();
  for (const [id, name, order] of [
    [upstairs, 'Üst kat', 1],
    [downstairs, 'Alt kat', 2],
  ] as const) {
    await ok(client.from('salons').insert({ id, company_id: companyId, name, sort_order: order }));
  }
  const usta = await ok(
    client.rpc('create_role', { p_company_id: companyId, p_name: 'Usta', p_copy_from: null }),
  );
  await ok(
    client.rpc('save_role', {
      p_role_id: usta,
      p_name: 'Usta',
      p_level: 'standard',
      p_allowed: ['team.users.view'],
    }),
  );
  const branches = await ok(client.from('branches').select('id').eq('company_id', companyId));
  const branchIds = (branches as { id: string }[]).map((b) => b.id);
  for (const [name, phone, salon] of [
    ['Ayşe Yılmaz', '905321112233', upstairs],
    ['Mehmet Kaya', '905449998877', downstairs],
  ] as const) {
    const member = await ok(
      client.rpc('add_staff', {
        p_company_id: companyId,
        p_name: name,
        p_role_id: usta,
        p_phone: phone,
        p_email: null,
        p_branch_ids: branchIds,
      }),
    );
    await ok(client.rpc('set_member_salons', { p_membership_id: member, p_salon_ids: [salon] }));
  }
}

/** No serious axe finding in light and in dark. */
async function looksRight(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page
      .locator(`[data-testid="kit-root"][data-theme="${scheme}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await settledMotion(page);
    expect(await seriousViolations(page), `${name}, ${scheme}`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Waits for the frame after next: a resize that changes the window class rebuilds the shell. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Opens the team page from wherever the shell stands, unless it is shown already. */
async function toTeam(page: Page) {
  const heading = page.getByRole('heading', { name: 'Ekip', exact: true });
  if (await heading.isVisible()) return;
  await button(page, 'Ayarlar').first().click();
  await button(page, /^Ekip \d+ kişi/).click();
  await heading.waitFor();
}

/** The scheme in force and every fade of it finished. */
async function scheme(page: Page, colorScheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme });
  await page
    .locator(`[data-testid="kit-root"][data-theme="${colorScheme}"]`)
    .first()
    .waitFor({ state: 'attached' });
  await settledMotion(page);
}

/** Waits until the element stands still: a tab's page slides in before it settles. */
async function still(page: Page, locator: Locator) {
  await expect
    .poll(async () => {
      const before = await locator.boundingBox();
      await settled(page);
      await settled(page);
      const after = await locator.boundingBox();
      return before !== null && after !== null && before.x === after.x && before.y === after.y;
    })
    .toBe(true);
}

async function shoot(page: Page, name: string, colorScheme: 'light' | 'dark') {
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: join(tmpdir(), `team-${name}-${width}-${colorScheme}.png`) });
}

/**
 * The users, the roles and the add-role sheet at the six widths, light and dark (never in git).
 * A sheet keeps the palette it opened with, so it opens anew in each scheme.
 */
async function shots(page: Page) {
  for (const width of [360, 390, 600, 700, 840, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await settled(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await scheme(page, colorScheme);
      await toTeam(page);
      await button(page, 'Kullanıcılar').click();
      await still(page, page.getByRole('searchbox', { name: 'Ad veya telefon ara' }));
      await shoot(page, 'users', colorScheme);
      await button(page, 'Roller').click();
      await still(page, button(page, /^Kalfa/).first());
      await shoot(page, 'roles', colorScheme);
      await button(page, 'Rol ekle').first().click();
      await still(page, sheet(page).getByText('Hangi rolden kopyalansın?'));
      await shoot(page, 'sheet', colorScheme);
      await button(sheet(page), 'Kapat').click();
      await sheet(page).waitFor({ state: 'detached' });
    }
  }
  await scheme(page, 'light');
}

// Besides the searches, it checks accessibility in both themes and shoots the page at six widths.
it('finds members by name, phone and salon, adds a role copied from another and opens it, and waits for the internet to add', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  await seedTeam(client);

  const page = await openSignedIn(browser, appUrl, backendUrl, session);
  try {
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Deniz Ak');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await toTeam(page);
    await memberRow(page, 'Mehmet Kaya').waitFor({ timeout: 30_000 });
    await memberRow(page, 'Ayşe Yılmaz').waitFor();
    // The owner is listed first, as "Sen"; the invited ones have not signed in yet.
    expect(await page.getByText('Henüz giriş yapmadı').count()).toBe(2);
    await page.getByText('Sen', { exact: true }).waitFor();
    await looksRight(page, 'users');

    // By name, the Turkish way, and by the phone's digits with the leading 0 dropped.
    const search = page.getByRole('searchbox', { name: 'Ad veya telefon ara' });
    await search.fill('AYŞE');
    await memberRow(page, 'Mehmet Kaya').waitFor({ state: 'detached' });
    await memberRow(page, 'Ayşe Yılmaz').waitFor();
    await search.fill('0544 999');
    await memberRow(page, 'Ayşe Yılmaz').waitFor({ state: 'detached' });
    await memberRow(page, 'Mehmet Kaya').waitFor();
    await search.fill('yok böyle');
    await page.getByText('“yok böyle” bulunamadı').waitFor();
    await button(page, 'Aramayı temizle').last().click();
    await memberRow(page, 'Ayşe Yılmaz').waitFor();

    // One salon: members of the other one, and the owner of none, drop out.
    await button(page, /^Salon:/).click();
    await button(sheet(page), /^Alt kat/).click();
    await memberRow(page, 'Ayşe Yılmaz').waitFor({ state: 'detached' });
    await memberRow(page, 'Mehmet Kaya').waitFor();
    expect(await page.getByText('Sen', { exact: true }).count()).toBe(0);

    // The roles: the owner role first and fixed, then the business's own.
    await button(page, 'Roller').click();
    await page.getByText('1 kişi · değiştirilemez').waitFor();
    await page.getByText('2 kişi', { exact: true }).waitFor();
    await button(page, 'Rol ekle').click();
    const addRole = sheet(page);
    await addRole.getByText('Hangi rolden kopyalansın?').waitFor();
    await button(addRole, 'Usta’dan kopyala').click();
    await addRole.getByText('Rol adı gerekli').waitFor();
    await addRole.getByRole('textbox', { name: 'Rol adı' }).fill('Kalfa');
    await addRole.getByText('Rol adı gerekli').waitFor({ state: 'detached' });
    await looksRight(page, 'add-role sheet');
    await button(addRole, 'Usta’dan kopyala').click();
    // The new role opens on its page once it has come down by sync, and is listed.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Rol adı' }).inputValue(), {
        timeout: 30_000,
      })
      .toBe('Kalfa');
    await button(page, 'Vazgeç').last().click();
    await button(page, /^Kalfa/)
      .first()
      .waitFor({ timeout: 30_000 });

    // Offline: the lists stay, the add buttons wait for the internet, the notices say why.
    await page.context().setOffline(true);
    await page.getByText('Rol eklemek ve değiştirmek için internet gerekli.').waitFor();
    expect(await button(page, 'Rol ekle').first().isDisabled()).toBe(true);
    await button(page, 'Kullanıcılar').click();
    await page
      .getByText('Kullanıcı eklemek için internet gerekli. Liste son eşitlemeden.')
      .waitFor();
    expect(await button(page, 'Kullanıcı ekle').first().isDisabled()).toBe(true);
    await looksRight(page, 'offline');
    for (const colorScheme of ['light', 'dark'] as const) {
      await scheme(page, colorScheme);
      await shoot(page, 'offline', colorScheme);
    }
    await page.context().setOffline(false);
    await shots(page);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'team_page_failure.png') }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}, 180_000);
