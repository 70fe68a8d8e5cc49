/*
 * Runs the role editor with two signed-in people at once: an owner who changes a role and a member
 * who holds it. The business, its roles and the member's staff record are seeded through the
 * backend client first, and the member's account is then created with the address already on that
 * record. Each saved change is followed from the owner's page to the server's rows and back to the
 * pages through sync. The steps build on each other, since the role's state after one save is the
 * starting point of the next. Small helpers wait for themes, motion and loaded values, so that
 * checks and screenshots are taken on a page at rest.
 */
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

/**
 * A string must match the whole accessible name; a regular expression decides for itself how much
 * it matches.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes the last dialog in the document, so with several open it is the one added latest. The
 * locator is looked up anew at each use.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * Waits for a gate screen to exist and returns whichever comes first; it does not wait for a
 * particular one.
 */
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

/**
 * Turns a reported error into a failed assertion and hands back the bare data, so a seeding step
 * cannot fail silently and break something later.
 */
async function ok<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await call;
  expect(error).toBeNull();
  return data;
}

/**
 * A business made over HTTP as its owner would: two salons, a role "Kalfa", and a role "Usta"
 * that may edit roles, with a member.
 */
async function seed(client: SupabaseClient, memberEmail: string) {
  const companyId = randomUUID();
  await ok(
    client.rpc('create_business', {
      p_company_id: companyId,
      p_name: 'Rol Kuaför',
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [],
    }),
  );
  for (const [name, order] of [
    ['Üst kat', 1],
    ['Alt kat', 2],
  ] as const) {
    await ok(
      client
        .from('salons')
        .insert({ id: randomUUID(), company_id: companyId, name, sort_order: order }),
    );
  }
  const usta = String(
    await ok(
      client.rpc('create_role', { p_company_id: companyId, p_name: 'Usta', p_copy_from: null }),
    ),
  );
  // The three keys are all this role holds. That it may edit roles yet lacks most other rights is
  // what makes the server refuse the member's attempt to grant the full preset.
  await ok(
    client.rpc('save_role', {
      p_role_id: usta,
      p_name: 'Usta',
      p_level: 'custom',
      p_allowed: ['team.users.view', 'team.roles.view', 'team.roles.edit'],
    }),
  );
  const kalfa = String(
    await ok(
      client.rpc('create_role', { p_company_id: companyId, p_name: 'Kalfa', p_copy_from: null }),
    ),
  );
  // This role exists to be the target of the member's refused edit.
  await ok(
    client.rpc('save_role', {
      p_role_id: kalfa,
      p_name: 'Kalfa',
      p_level: 'custom',
      p_allowed: ['team.users.view'],
    }),
  );
  const branches = await ok(client.from('branches').select('id').eq('company_id', companyId));
  // The staff record carries the member's address before any account with it exists; the test
  // signs that address up afterwards.
  await ok(
    client.rpc('add_staff', {
      p_company_id: companyId,
      p_name: 'Ayşe Yılmaz',
      p_role_id: usta,
      p_phone: null,
      p_email: memberEmail,
      p_branch_ids: (branches as { id: string }[]).map((b) => b.id),
    }),
  );
  return { companyId, usta };
}

async function scheme(page: Page, colorScheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme });
  // Emulating the scheme only changes the media query. The app switches its theme attribute later
  // and then animates, so both waits are needed before judging colours.
  await page
    .locator(`[data-testid="kit-root"][data-theme="${colorScheme}"]`)
    .first()
    .waitFor({ state: 'attached' });
  await settledMotion(page);
}

/** No serious axe finding in light and in dark. */
async function looksRight(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await scheme(page, colorScheme);
    expect(await seriousViolations(page), `${name}, ${colorScheme}`).toEqual([]);
  }
  // Back to light, so that the steps after the check start from a known scheme.
  await scheme(page, 'light');
}

/**
 * The inner callback runs one frame after the outer, by which time the browser has had a chance to
 * render the first frame.
 */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/**
 * Compares the element's position across two double-frame waits and repeats until it has not
 * moved. A missing box counts as moving, so an element not yet laid out keeps the poll going; a
 * change of size alone is not noticed.
 */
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

/**
 * Works for both kinds of start: the name form is filled if it is shown, and home is awaited
 * either way.
 */
async function home(page: Page) {
  if ((await gateScreen(page)) === 'name') {
    await page.getByLabel('Ad soyad').fill('Deniz Ak');
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
}

async function toTeam(page: Page) {
  const heading = page.getByRole('heading', { name: 'Ekip', exact: true });
  // Makes the call harmless when the team page is already showing, so callers need not know where
  // the page stands.
  if (await heading.isVisible()) return;
  await button(page, 'Ayarlar').first().click();
  await button(page, /^Ekip \d+ kişi/).click();
  await heading.waitFor();
}

/** The role page, as a column side by side or a page stacked. */
const rolePane = (page: Page) =>
  page.locator('[data-column^="role:"], [data-page^="role:"]').last();
/**
 * Scoping to this pane matters on wide windows, where the role page stays visible beside it and
 * has its own "Kaydet".
 */
const advancedPane = (page: Page) =>
  page.locator('[data-column^="advanced:"], [data-page^="advanced:"]').last();
const roleName = (page: Page) => page.getByRole('textbox', { name: 'Rol adı' });
const advancedHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Gelişmiş · Usta' }).first();

async function openUsta(page: Page) {
  await toTeam(page);
  await button(page, 'Roller').click();
  await button(page, /^Usta/).first().click();
  // The field can appear before the role's data is in it, so its value, not its presence, shows
  // that the page has loaded.
  await expect.poll(() => roleName(page).inputValue(), { timeout: 30_000 }).toBe('Usta');
}

async function shoot(page: Page, name: string, colorScheme: string) {
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: join(tmpdir(), `role-${name}-${width}-${colorScheme}.png`) });
}

/** The role page and its advanced page at the six widths, light and dark (never in git). */
async function shots(page: Page) {
  // Six widths, two schemes and two pages give 24 images, each with its width and scheme in the
  // file name.
  for (const width of [360, 390, 600, 700, 840, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await settled(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await scheme(page, colorScheme);
      // A resize can start the shell's pages afresh and close the role page, so it is reopened
      // whenever its name field is gone.
      if (!(await roleName(page).isVisible())) await openUsta(page);
      await still(page, roleName(page));
      await shoot(page, 'page', colorScheme);
      await button(rolePane(page), /^Gelişmiş/).click();
      await advancedHeading(page).waitFor();
      await still(page, page.getByPlaceholder('Yetki ara').last());
      await shoot(page, 'advanced', colorScheme);
      // Each round must end on the role page with the advanced one fully gone, or the next round
      // would find the old heading and shoot too early.
      await button(page, /^Geri/).last().click();
      await advancedHeading(page).waitFor({ state: 'detached' });
    }
  }
  await scheme(page, 'light');
}

it('an owner edits a role on both pages, is asked on leaving, saves, and its member gets the new rights', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  // A fresh address each run keeps the sign-up from meeting an account left by an earlier one.
  const memberEmail = `usta-${randomUUID()}@example.com`;
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const { usta } = await seed(client, memberEmail);
  // Comes after seeding, when the staff record with this address is already there.
  const member = await signUpUser(backendUrl, anonKey, memberEmail);

  // The member sees the roles while the role holds their right.
  const memberPage = await openSignedIn(browser, appUrl, backendUrl, member.session);
  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 1280,
    height: 844,
  });
  try {
    // The member sees the roles while the role holds their right.
    await home(memberPage);
    await toTeam(memberPage);
    await button(memberPage, 'Roller').click({ timeout: 30_000 });

    // The member may edit roles, but not grant what they lack: the server refuses, the page
    // says so and keeps the work.
    await button(memberPage, /^Kalfa/)
      .first()
      .click();
    await expect.poll(() => roleName(memberPage).inputValue(), { timeout: 30_000 }).toBe('Kalfa');
    await button(rolePane(memberPage), /^Tam/).click();
    await button(rolePane(memberPage), 'Kaydet').click();
    await memberPage.getByText('Bu işlem için yetkin yok').waitFor({ timeout: 30_000 });
    // The preset is still pressed after the refusal: the unsaved choice was not rolled back.
    expect(await button(rolePane(memberPage), /^Tam/).getAttribute('aria-pressed')).toBe('true');
    // Discarding leaves the role as seeded and brings the member back to where the "Roller" button
    // can be watched later.
    await button(rolePane(memberPage), 'Vazgeç').click();
    await button(sheet(memberPage), 'Kaydetmeden çık').click();
    await roleName(memberPage).waitFor({ state: 'detached' });

    await home(page);
    await openUsta(page);
    await page.getByText('Özel', { exact: true }).waitFor();
    await looksRight(page, 'role page');

    // A preset over every module, then the team module off.
    await button(rolePane(page), /^Tam/).click();
    // The preset has to be in effect before the team module is toggled, since that click flips
    // whatever state it finds.
    await expect
      .poll(() => button(rolePane(page), /^Tam/).getAttribute('aria-pressed'))
      .toBe('true');
    await button(rolePane(page), /^Ekip/).click();
    await page.getByText('Kapalı · bu bölümü görmez').waitFor();
    await page.getByText('Özel', { exact: true }).waitFor();

    // One permission back on, limited to the member's own salons, all by keyboard.
    await button(rolePane(page), /^Gelişmiş/).click();
    await advancedHeading(page).waitFor();
    await page.getByPlaceholder('Yetki ara').last().fill('kullanıcıları');
    await page.getByText('“kullanıcıları” · 1 yetki').waitFor();
    await page.getByText('Ekip › Görüntüleme').waitFor();
    // The locator is evaluated again at each use, so it follows the row when its pressed state is
    // redrawn.
    const row = advancedPane(page).getByRole('button').filter({ hasText: 'Kullanıcıları gör' });
    await row.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    await looksRight(page, 'advanced page');
    const scope = advancedPane(page).getByRole('button').filter({ hasText: 'Salonlar' });
    await scope.focus();
    await page.keyboard.press('Enter');
    await button(sheet(page), /^Kendi salonları/).waitFor();
    await looksRight(page, 'scope sheet');
    await button(sheet(page), /^Kendi salonları/).focus();
    await page.keyboard.press('Enter');
    await advancedPane(page).getByText('Kendi salonları').waitFor();
    // What the field announces once the value has settled in.
    await expect.poll(() => scope.getAttribute('aria-label')).toBe('Salonlar: Kendi salonları');

    // Leaving asks; staying keeps every change, and the advanced page saves them.
    await button(rolePane(page), 'Vazgeç').click();
    // Being a live locator for the last dialog, it counts as detached once no dialog is left.
    const ask = sheet(page);
    await ask.getByText(/^Usta rolünde \d+ değişiklik var\.$/).waitFor();
    await button(ask, 'Çıkmadan vazgeç').click();
    await ask.waitFor({ state: 'detached' });
    // Saves the edits of both pages together; the two waits after the message confirm that both
    // panes close.
    await button(advancedPane(page), 'Kaydet').click();
    await page.getByText('Kaydedildi').waitFor({ timeout: 30_000 });
    await roleName(page).waitFor({ state: 'detached' });
    await advancedHeading(page).waitFor({ state: 'detached' });

    // On the server: the team module holds only the one key, limited to own salons.
    const rows = (await ok(
      client.from('role_permissions').select('permission_key, scope').eq('role_id', usta),
    )) as { permission_key: string; scope: string | null }[];
    const team = rows.filter((r) => r.permission_key.startsWith('team.'));
    // The role was seeded with three team keys. Switching the module off removed them, and the one
    // turned back on carries the limit chosen in the sheet, stored as `salon`.
    expect(team).toEqual([{ permission_key: 'team.users.view', scope: 'salon' }]);
    // The other modules keep what the full preset gave them, so far more remains than the team key
    // alone.
    expect(rows.length).toBeGreaterThan(5);
    const [role] = (await ok(client.from('roles').select('level').eq('id', usta))) as {
      level: string;
    }[];
    expect(role?.level).toBe('custom');

    // Back through sync: the page opens on what was saved.
    await openUsta(page);
    await page.getByText('Özel', { exact: true }).waitFor();
    // One permission is enough for the module to show as on.
    expect(await button(rolePane(page), /^Ekip/).getAttribute('aria-pressed')).toBe('true');

    // The member no longer sees the roles.
    await button(memberPage, 'Roller').waitFor({ state: 'detached', timeout: 60_000 });

    // The full preset over every module of the app, the console's absent from this business:
    // the server takes it and the page reloads it as "Tam".
    await button(rolePane(page), /^Tam/).click();
    await button(rolePane(page), 'Kaydet').click();
    await page.getByText('Kaydedildi').first().waitFor({ timeout: 30_000 });
    await roleName(page).waitFor({ state: 'detached' });
    // Asks the server itself, where the level was `custom` after the first save, until it reads
    // `full`.
    await expect
      .poll(async () => {
        const [saved] = (await ok(client.from('roles').select('level').eq('id', usta))) as {
          level: string;
        }[];
        return saved?.level;
      })
      .toBe('full');
    await openUsta(page);
    // The page may first open on the device's earlier copy of the role, so the preset is polled
    // while sync catches up.
    await expect
      .poll(() => button(rolePane(page), /^Tam/).getAttribute('aria-pressed'), { timeout: 30_000 })
      .toBe('true');
    // Needs no wait of its own: the poll above has already seen the full preset pressed.
    expect(await page.getByText('Özel', { exact: true }).count()).toBe(0);

    // Kept for the end because it resizes the window and reopens pages, which would disturb the
    // steps before it.
    await shots(page);
  } catch (error) {
    // A screenshot that fails is ignored, so the error rethrown below is the one that broke the
    // test.
    await page.screenshot({ path: join(tmpdir(), 'role_editor_failure.png') }).catch(() => {});
    await memberPage
      .screenshot({ path: join(tmpdir(), 'role_editor_member_failure.png') })
      .catch(() => {});
    throw error;
  } finally {
    // The two people have separate browser contexts, so each is closed; the shared browser stays
    // open until `afterAll`.
    await page.context().close();
    await memberPage.context().close();
  }
});
