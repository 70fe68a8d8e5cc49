/*
 * Follows a team's members from end to end: an owner adds people by phone, by e-mail and from a
 * contact card, changes one of them, and makes another an owner, who then signs in. The test runs
 * in one fixed order, because later steps build on what earlier ones left behind. Roles, salons
 * and the contact are seeded through the backend client, the changes are made on screen, and the
 * same client reads some of the memberships back. Between the two accounts, a series of
 * screenshots is taken of the state reached by then.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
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
/**
 * The name goes into the pattern as it is, so it must not hold characters with a meaning there.
 * Only the start is fixed, since a row's name goes on after the person's; section entries and
 * contacts are found the same way.
 */
const memberRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Matches the whole text only. 'Rolü' therefore does not find "Rolüne döndür", which the check on
 * the suspended member relies on.
 */
const text = (scope: Page | Locator, value: string) => scope.getByText(value, { exact: true });

/**
 * Turns an error the client returns as a value into a failed assertion, and hands back the data
 * alone. It takes a PromiseLike because query builders are not full promises: they send their
 * request when awaited.
 */
async function ok<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await call;
  expect(error).toBeNull();
  return data;
}

/**
 * The ids later checks compare with: the contact must be the one the new membership is tied to,
 * and the company narrows the second owner's query.
 */
interface Business {
  readonly companyId: string;
  readonly contactId: string;
}

/** The owner's business over HTTP: two salons, two roles and a customer card with a phone. */
async function seedBusiness(client: SupabaseClient): Promise<Business> {
  // Made here and not by the backend, so the inserts below can use it without reading the business
  // back.
  const companyId = randomUUID();
  await ok(
    client.rpc('create_business', {
      p_company_id: companyId,
      p_name: 'Işık Kuaför',
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [],
    }),
  );
  // The salons sheet needs two: one is switched on and off again without a change, and the other
  // is really chosen.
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
  // The names matter for their order: "Kalfa" comes before "Usta", so the add form starts with it.
  // Both roles may see users, and neither has the key for seeing roles, which is given personally
  // later on.
  for (const [name, keys] of [
    ['Kalfa', ['team.users.view']],
    ['Usta', ['team.users.view', 'contacts.view']],
  ] as const) {
    const id = await ok(
      client.rpc('create_role', { p_company_id: companyId, p_name: name, p_copy_from: null }),
    );
    // The keys are set in a second call with the id that create_role returned. They are copied
    // because the constant list is read-only, while the call takes an ordinary array.
    await ok(
      client.rpc('save_role', {
        p_role_id: id,
        p_name: name,
        p_level: 'custom',
        p_allowed: [...keys],
      }),
    );
  }
  const contactId = randomUUID();
  const now = new Date().toISOString();
  await ok(
    client.from('contacts').insert({
      id: contactId,
      company_id: companyId,
      kind: 'person',
      name: 'Ece Demir',
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
      created_at: now,
    }),
  );
  // The phone is a row of its own under the contact's id, so the contact goes in first. It is
  // stored with the country code; the add form later shows it without, and the contact card with a
  // leading zero.
  await ok(
    client
      .from('contact_phone_email')
      .insert({ id: contactId, company_id: companyId, phone: '905557776655', created_at: now }),
  );
  return { companyId, contactId };
}

/** No serious axe finding in light and in dark. */
async function looksRight(page: Page, name: string) {
  for (const colorScheme of ['light', 'dark'] as const) {
    await scheme(page, colorScheme);
    expect(await seriousViolations(page), `${name}, ${colorScheme}`).toEqual([]);
  }
  // Leaves the page in light for the steps after the check, since the loop ends in dark.
  await scheme(page, 'light');
}

async function scheme(page: Page, colorScheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme });
  // The theme attribute is waited for before settledMotion is called, so that call meets a page
  // already in the new scheme.
  await page
    .locator(`[data-testid="kit-root"][data-theme="${colorScheme}"]`)
    .first()
    .waitFor({ state: 'attached' });
  await settledMotion(page);
}

/**
 * The first callback runs before the coming paint and the second before the one after it, so one
 * full frame has been drawn when this resolves.
 */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

async function still(page: Page, locator: Locator) {
  // Compares the position before and after about four frames and tries again until it has not
  // moved. An element without a box counts as moving, so this also waits for it to show up. A
  // change in size alone is not noticed.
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

async function openApp(session: Session, name: string, viewport = { width: 390, height: 844 }) {
  const { appUrl, backendUrl } = appUrls();
  const page = await openSignedIn(browser, appUrl, backendUrl, session, viewport);
  // Waits for the first gate screen to appear and returns which one it is at that moment; a later
  // change of screen is not seen here.
  const gate = await page
    .locator('[data-gate-screen]')
    .getAttribute('data-gate-screen', { timeout: 90_000 });
  // The name typed here is also how the member is found later: the second account looks for the
  // owner in the team list by it.
  if (gate === 'name') {
    await page.getByLabel('Ad soyad').fill(name);
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
  return page;
}

/** Opens the team page, going back from pages stacked over it first. */
async function toTeam(page: Page) {
  const heading = page.getByRole('heading', { name: 'Ekip', exact: true });
  const backButton = button(page, /^Geri/).last();
  // Goes back four pages at most, and stops early when the team heading shows or no back button is
  // left. isVisible() answers at once, so the frames waited for after each click give the page
  // time to change.
  for (let i = 0; i < 4 && !(await heading.isVisible()) && (await backButton.isVisible()); i++) {
    await backButton.click();
    await settled(page);
  }
  if (await heading.isVisible()) return;
  // With the heading still not in sight, the way leads through the settings. The number in the
  // entry's name is left open, because the team grows during the test.
  await button(page, 'Ayarlar').first().click();
  await button(page, /^Ekip \d+ kişi/).click();
  await heading.waitFor();
}

/** Opens the member's card from the team page. */
async function openMember(page: Page, name: string) {
  await toTeam(page);
  // The team page may still be loading its members, so the row gets more time than an ordinary
  // click.
  await memberRow(page, name).first().click({ timeout: 30_000 });
  await page.getByRole('heading', { name, exact: true }).last().waitFor();
}

async function shoot(page: Page, name: string, colorScheme: 'light' | 'dark') {
  // openApp sets a viewport on each page, so the size is there to read. A name comes out as
  // member-role-360-dark.png, which keeps widths and schemes from overwriting each other.
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: join(tmpdir(), `member-${name}-${width}-${colorScheme}.png`) });
}

it('adds users by phone, by e-mail and from a contact card, and changes, grants, takes back, suspends and restarts one', async () => {
  const { backendUrl, anonKey } = appUrls();
  const ownerUser = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  expect(
    (await client.auth.signInWithPassword({ email: ownerUser.email, password: 'parola-12345' }))
      .error,
  ).toBeNull();
  const business = await seedBusiness(client);
  // A second account, added below by its e-mail, that becomes an owner.
  const secondEmail = `ikinci-${randomUUID()}@example.com`;
  // The account exists before it is added to the team, and its address is the only thing the add
  // form will be given to find it by.
  await signUpUser(backendUrl, anonKey, secondEmail);

  const page = await openApp(ownerUser.session, 'Deniz Işık');
  try {
    // By phone: the form starts with the first role by name; the added page says "numarayla".
    await toTeam(page);
    await button(page, 'Kullanıcı ekle').first().click();
    await page.getByRole('heading', { name: 'Kullanıcı ekle' }).last().waitFor();
    // Nothing has been filled in yet, so the hint asks for both fields. After the phone it asks
    // for the name alone.
    await text(page, 'Telefon ve ad gerekli').waitFor();
    await looksRight(page, 'add-user form');
    await page.getByRole('textbox', { name: /^Telefon/ }).fill('5321112233');
    await text(page, 'Ad soyad gerekli').waitFor();
    await page.getByRole('textbox', { name: /^Ad soyad/ }).fill('Ayşe Yılmaz');
    await button(page, 'Kaydet').last().click();
    await text(page, 'Ayşe Yılmaz ekibe eklendi').waitFor({ timeout: 30_000 });
    await page.getByText('Ayşe Yılmaz bu numarayla girince').waitFor();
    // No role was picked in the form, so seeing this one on the added page shows that the role it
    // started with was saved.
    await text(page, 'Kalfa').last().waitFor();

    // By e-mail only: the phone becomes optional and the e-mail carries the help text.
    await button(page, 'Bir kullanıcı daha ekle').click();
    await page.getByRole('textbox', { name: /^E-posta/ }).fill(secondEmail);
    await page.getByText('Bu adresle girince').waitFor();
    // With an e-mail given, the phone may stay empty, and the save below goes through without one.
    await text(page, '· isteğe bağlı').waitFor();
    await page.getByRole('textbox', { name: /^Ad soyad/ }).fill('Deniz Can');
    await button(page, 'Kaydet').last().click();
    await text(page, 'Deniz Can ekibe eklendi').waitFor({ timeout: 30_000 });
    await page.getByText('Deniz Can bu adresle girince').waitFor();
    await looksRight(page, 'added page');
    await button(page, 'Ekibe dön').click();
    await memberRow(page, 'Deniz Can').waitFor({ timeout: 30_000 });

    // A number already in the team shows the member's name and holds "Kaydet" back.
    await button(page, 'Kullanıcı ekle').first().click();
    // The same number as the first user's, now typed with spaces, so the match has to work on the
    // digits and not on the text.
    await page.getByRole('textbox', { name: /^Telefon/ }).fill('532 111 22 33');
    await page.getByText('Bu numara ekipte zaten var: Ayşe Yılmaz').waitFor({ timeout: 30_000 });
    await text(page, 'Önce numarayı düzelt').waitFor();
    // isDisabled() reads the state once without waiting, so it comes after the hint that explains
    // why saving is held back.
    expect(await button(page, 'Kaydet').last().isDisabled()).toBe(true);
    await button(page, 'Vazgeç').last().click();

    // From the contact card: filled in, tied to the card, and back to it.
    await button(page, 'Bölümler').first().click();
    await memberRow(page, 'Kişiler').first().click();
    await memberRow(page, 'Ece Demir').first().click({ timeout: 30_000 });
    await button(page, 'Ekibe ekle').click();
    await text(page, 'Ece Demir kişi kartıyla ekibe katılır; yeni kart açılmaz.').waitFor();
    expect(await page.getByRole('textbox', { name: /^Telefon/ }).inputValue()).toBe(
      '555 777 66 55',
    );
    await button(page, 'Kaydet').last().click();
    await text(page, 'Ece Demir ekibe eklendi').waitFor({ timeout: 30_000 });
    // count() does not wait either. The message above shows that the added page is there, so 0
    // means the button was left out and not that it is still to come.
    expect(await button(page, 'Bir kullanıcı daha ekle').count()).toBe(0);
    await button(page, 'Kişi kartına dön').click();
    const tied = await ok(
      client.from('memberships').select('contact_id').eq('invited_name', 'Ece Demir'),
    );
    // Comparing the whole list checks two things: there is exactly one membership under this name,
    // and it points to the seeded contact, so no second card was made.
    expect(tied).toEqual([{ contact_id: business.contactId }]);

    // The first one's card: role, salons, a personal key given and taken back.
    await openMember(page, 'Ayşe Yılmaz');
    await text(page, 'Farkı yok. Rolünün yetkileriyle çalışıyor.').waitFor();
    await looksRight(page, 'member page');
    await button(page, /^Kalfa/).click();
    const roleSheet = sheet(page);
    await text(roleSheet, 'Ayşe Yılmaz · rolü değiştir').waitFor();
    await looksRight(page, 'role sheet');
    await button(roleSheet, /^Usta/).click();
    await button(roleSheet, 'Kaydet').click();
    // sheet() takes the last dialog on the page. The next one must not be looked up while this one
    // is still closing, or the lookup could land on the old sheet.
    await roleSheet.waitFor({ state: 'detached' });
    await button(page, /^Usta/).waitFor({ timeout: 30_000 });

    await button(page, /^Bağlı salon yok/).click();
    const salonSheet = sheet(page);
    await text(salonSheet, 'Ayşe Yılmaz: salonlar').waitFor();
    // Two clicks on the same salon bring the choice back to where it started, so there is nothing
    // to save and the button must be disabled.
    await button(salonSheet, /^Alt kat/).click();
    await button(salonSheet, /^Alt kat/).click();
    expect(await button(salonSheet, 'Kaydet').isDisabled()).toBe(true);
    await button(salonSheet, /^Üst kat/).click();
    await looksRight(page, 'salons sheet');
    await button(salonSheet, 'Kaydet').click();
    await salonSheet.waitFor({ state: 'detached' });
    await button(page, /^Üst kat/).waitFor({ timeout: 30_000 });

    await button(page, 'Kişisel yetki ekle').click();
    const personal = sheet(page);
    await text(personal, 'Sadece Ayşe Yılmaz için. Rolündeki diğer kişiler etkilenmez.').waitFor();
    // The role's own keys are not offered.
    expect(await button(personal, /^Kullanıcıları gör/).count()).toBe(0);
    // In capitals with the Turkish dotted İ, which plain toLowerCase() turns into an i followed by
    // a combining dot. That does not equal the i in "Rolleri", so the search has to handle Turkish
    // letters to find it.
    await personal.getByRole('searchbox', { name: 'Yetki ara' }).fill('ROLLERİ');
    await button(personal, /^Rolleri gör/).waitFor();
    await looksRight(page, 'personal sheet');
    await button(personal, /^Rolleri gör/).click();
    await button(personal, 'Kaydet').click();
    await personal.waitFor({ state: 'detached' });
    await button(page, /^Rolleri gör/).waitFor({ timeout: 30_000 });
    await looksRight(page, 'member page with a difference');
    // Taken now because the personal key is given back right after this, and the later series of
    // screenshots shows the member without it.
    for (const colorScheme of ['light', 'dark'] as const) {
      await scheme(page, colorScheme);
      await shoot(page, 'difference', colorScheme);
    }
    await scheme(page, 'light');
    await button(page, 'Rolüne döndür').click();
    await text(page, 'Farkı yok. Rolünün yetkileriyle çalışıyor.').waitFor({ timeout: 30_000 });

    // Suspended after asking, and restarted from the notice.
    await button(page, 'Diğer işlemler').click();
    // The entry can be a menu item or a plain button, so both are accepted. first() keeps the
    // click on a single element if both should match.
    await page
      .getByRole('menuitem', { name: /^Kullanıcıyı durdur/ })
      .or(button(page, /^Kullanıcıyı durdur/))
      .first()
      .click();
    const confirm = sheet(page);
    await text(confirm, 'Ayşe Yılmaz durdurulsun mu?').waitFor();
    await button(confirm, 'Kullanıcıyı durdur').click();
    // The middle of the notice is left open, and only its start and its end with the business's
    // name are fixed.
    await page.getByText(/^Bu kullanıcı .* durduruldu\. Işık Kuaför’ü göremez\.$/).waitFor({
      timeout: 30_000,
    });
    // The role section has to be gone while the member is suspended. Its return further down is
    // the sign that the restart went through.
    expect(await text(page, 'Rolü').count()).toBe(0);
    await looksRight(page, 'suspended member');
    await button(page, 'Kullanıcıyı yeniden başlat').click();
    await text(page, 'Rolü').waitFor({ timeout: 30_000 });
    const ayse = await ok(
      client.from('memberships').select('status, role_id').eq('invited_name', 'Ayşe Yılmaz'),
    );
    // The list must hold exactly one row, but only the status is compared; other fields of the row
    // may have any value.
    expect(ayse).toMatchObject([{ status: 'active' }]);

    // The member added from a contact card opens that card from their own.
    await openMember(page, 'Ece Demir');
    await button(page, /^Kişi kartı/).click();
    await page.getByText('0555 777 66 55').last().waitFor();

    // The account added by e-mail becomes an owner.
    await openMember(page, 'Deniz Can');
    // This user was added with the role the form started with, so the row to open is still named
    // after it.
    await button(page, /^Kalfa/).click();
    await button(sheet(page), /^Sahip/).click();
    await button(sheet(page), 'Kaydet').click();
    await sheet(page).waitFor({ state: 'detached' });
    await button(page, /^Sahip/).waitFor({ timeout: 30_000 });

    // Has to come after the changes above, because the screenshots open the sheets by the role and
    // the salon the first user has now.
    await shots(page);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'team_member_failure.png') }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }

  // The second owner: with two active owners the owner's role may be lowered.
  const second = backendClient({ url: backendUrl, anonKey });
  const signIn = await second.auth.signInWithPassword({
    email: secondEmail,
    password: 'parola-12345',
  });
  expect(signIn.error).toBeNull();
  const secondPage = await openApp(signIn.data.session!, 'Deniz Can');
  try {
    const owners = await ok(
      second.from('memberships').select('id').eq('company_id', business.companyId),
    );
    expect(owners?.length ?? 0).toBeGreaterThan(1);
    await openMember(secondPage, 'Deniz Işık');
    await button(secondPage, /^Sahip/).click();
    const roleSheet = sheet(secondPage);
    // Picks a lower role than owner, which is the choice that would be refused for the last owner.
    await button(roleSheet, /^Kalfa/).click();
    await text(roleSheet, 'Deniz Işık · rolü değiştir').waitFor();
    expect(await roleSheet.getByText('son sahip; rolü düşürülemez').count()).toBe(0);
    expect(await button(roleSheet, 'Kaydet').isDisabled()).toBe(false);
    // Leaves without saving: it is enough that saving was possible, and the first owner keeps the
    // role.
    await button(roleSheet, 'Vazgeç').click();
  } catch (error) {
    await secondPage
      .screenshot({ path: join(tmpdir(), 'team_member_second_failure.png') })
      .catch(() => {});
    throw error;
  } finally {
    await secondPage.context().close();
  }
}, 480_000);

/** The member page, its three sheets and the add-user form at the six widths, light and dark. */
async function shots(page: Page) {
  // Six widths in two schemes make 12 rounds, and each takes the page, three sheets and the add
  // form, so 60 pictures in all.
  for (const width of [360, 390, 600, 700, 840, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await settled(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await scheme(page, colorScheme);
      // Finds its way back through the team page, so a round can start from wherever the previous
      // one ended.
      await openMember(page, 'Ayşe Yılmaz');
      // Waits until the page has stopped moving, so that a slide is not caught halfway.
      await still(page, text(page, 'Görebildikleri'));
      await shoot(page, 'page', colorScheme);
      // The openers are the rows' current values, the role and the salon saved earlier in the
      // test. If those steps save something else, these patterns have to change with them.
      for (const [name, opener] of [
        ['role', /^Usta/],
        ['salons', /^Üst kat/],
        ['personal', /^Kişisel yetki ekle$/],
      ] as const) {
        await button(page, opener).last().click();
        await still(page, button(sheet(page), 'Kaydet'));
        await shoot(page, name, colorScheme);
        // Closes the sheet without saving, so the member is the same in each round. The next sheet
        // is opened only once this one has gone.
        await button(sheet(page), 'Kapat').click();
        await sheet(page).waitFor({ state: 'detached' });
      }
      // Back from the card: where the team page sits hidden beside it, it comes forward.
      const cardBack = button(page, /^Geri/).last();
      // At some widths there may be no back button on show, so it is pressed only when visible,
      // and toTeam covers the rest of the way.
      if (await cardBack.isVisible()) await cardBack.click();
      await toTeam(page);
      await button(page, 'Kullanıcı ekle').first().click();
      await still(page, page.getByRole('textbox', { name: /^Ad soyad/ }));
      await shoot(page, 'add', colorScheme);
      // A cancel button on phones, a back button where the columns sit side by side.
      await button(page, /^(Vazgeç|Geri)/)
        .last()
        .click();
    }
  }
  await scheme(page, 'light');
}
