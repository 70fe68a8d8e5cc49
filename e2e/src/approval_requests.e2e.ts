import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// Two browsers against the stand-in: the owner turns the discount rule on with a limit; a staff
// member's discount above it goes for approval from her own phone; the owner rejects it with a
// reason from the home card's list and approves a second one; the member sees both outcomes and
// the approved one lets the same sale complete.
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

async function ok<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await call;
  expect(error).toBeNull();
  return data;
}

/**
 * A salon made over HTTP as its owner would: a 300 ₺ service, a role "Kalfa" that may sell,
 * give discounts and follow her requests, a member of it, and the owner's home screen holding
 * the waiting-approvals card.
 */
async function seed(client: SupabaseClient, memberEmail: string) {
  const companyId = randomUUID();
  await ok(
    client.rpc('create_business', {
      p_company_id: companyId,
      p_name: 'Onay Kuaför',
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
    }),
  );
  const kalfa = String(
    await ok(
      client.rpc('create_role', { p_company_id: companyId, p_name: 'Kalfa', p_copy_from: null }),
    ),
  );
  await ok(
    client.rpc('save_role', {
      p_role_id: kalfa,
      p_name: 'Kalfa',
      p_level: 'custom',
      p_allowed: ['sales.create', 'sales.discount', 'approvals.view'],
    }),
  );
  const branches = (await ok(client.from('branches').select('id').eq('company_id', companyId))) as {
    id: string;
  }[];
  const membershipId = String(
    await ok(
      client.rpc('add_staff', {
        p_company_id: companyId,
        p_name: 'Cem Kalfa',
        p_role_id: kalfa,
        p_phone: null,
        p_email: memberEmail,
        p_branch_ids: branches.map((b) => b.id),
      }),
    ),
  );
  const memberships = (await ok(
    client.from('memberships').select('id').eq('company_id', companyId).neq('id', membershipId),
  )) as { id: string }[];
  expect(memberships).toHaveLength(1);
  const ownerMembership = memberships[0]!.id;
  const now = new Date().toISOString();
  await ok(
    client.from('home_layouts').insert({
      id: ownerMembership,
      company_id: companyId,
      membership_id: ownerMembership,
      cards: JSON.stringify([{ id: 'approvals.waiting', card: 'approvals.waiting', size: 'wide' }]),
      created_at: now,
      updated_at: now,
    }),
  );
  return { companyId, membershipId };
}

async function home(page: Page, name: string) {
  if ((await gateScreen(page)) === 'name') {
    await page.getByLabel('Ad soyad').fill(name);
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
  await page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 60_000 });
}

/** The cart's discount over the whole sale, in lira. */
async function discount(page: Page, lira: string) {
  await button(page, /^Satış indirimi/).click();
  const field = sheet(page).getByRole('textbox', { name: 'İndirim (₺)', exact: true });
  await field.fill(lira);
  await field.press('Enter');
  await sheet(page).waitFor({ state: 'detached' });
}

/** Pays the whole sale in cash; the discount asks its approval on the way. */
async function payInCash(page: Page) {
  await button(page, /^Ödeme al/).click();
  await button(sheet(page), /^Nakit/).click();
  await button(sheet(page), /tamamla$/).click();
}

/** The member's own requests, in her second tab; their statuses, newest first. */
async function myStatuses(tab: Page) {
  const rows = tab.getByRole('button', { name: /^İndirim %/ });
  const names: string[] = [];
  for (const row of await rows.all()) names.push((await row.textContent()) ?? '');
  return names;
}

it('the owner turns on a discount limit, rejects one request with a reason and approves another; the member sees both and sells with the approval', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const owner = backendClient({ url: backendUrl, anonKey });
  expect(
    (await owner.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const memberEmail = `cem-${randomUUID()}@example.com`;
  const { companyId, membershipId } = await seed(owner, memberEmail);
  const member = await signUpUser(backendUrl, anonKey, memberEmail);

  const ownerPage = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 1280,
    height: 844,
  });
  const memberPage = await openSignedIn(browser, appUrl, backendUrl, member.session, {
    width: 1280,
    height: 844,
  });
  const pages = [ownerPage, memberPage];
  try {
    // The owner: Tanımlamalar → Onay kuralları, the discount rule on, its limit set to 10 %.
    await home(ownerPage, 'Derya Sahip');
    await button(ownerPage, 'Ayarlar').first().click();
    await button(ownerPage, /^Tanımlamalar/).click();
    await button(ownerPage, /^Onay kuralları/).click();
    await ownerPage.getByText('Açınca: %20 üstü onay ister').waitFor({ timeout: 30_000 });
    await button(ownerPage, /^İndirim/).click();
    await ownerPage.getByText('%20 üstü onay ister', { exact: true }).waitFor();
    await button(ownerPage, /Sınır ve onaylayanlar/).click();
    const limit = ownerPage.getByRole('textbox', { name: /Oran sınırı/ });
    await limit.fill('10');
    await button(ownerPage, 'Kaydet').click();
    await ownerPage.getByText('İndirim kuralı kaydedildi').first().waitFor();
    await ownerPage.getByText('%10 üstü onay ister', { exact: true }).waitFor();
    await expect
      .poll(
        async () =>
          (await ok(
            owner
              .from('approval_rules')
              .select('limit_kind, limit_value, is_enabled')
              .eq('company_id', companyId)
              .eq('action', 'sales.discount'),
          )) as unknown[],
        { timeout: 30_000 },
      )
      .toEqual([{ limit_kind: 'percent', limit_value: 100, is_enabled: 1 }]);

    // The member on her own phone: a 300 ₺ cut with 90 ₺ off (30 %), over the 10 % limit.
    await home(memberPage, 'Cem Kalfa');
    await button(memberPage, 'Tüm bölümler').click();
    await button(memberPage, /^Satış/)
      .first()
      .click();
    await button(memberPage, 'Yeni satış').first().waitFor({ timeout: 30_000 });
    await memberPage.keyboard.press('F2');
    await memberPage.getByText('Aşağıdan hizmet ya da ürün ekle.').waitFor();
    await button(memberPage, /^Erkek saç kesimi/)
      .last()
      .click();
    await button(memberPage, /^Satış indirimi/).click();
    const field = sheet(memberPage).getByRole('textbox', { name: 'İndirim (₺)', exact: true });
    await field.fill('90');
    // The rule reaches her device through sync.
    await sheet(memberPage)
      .getByText('Toplam indirim %30 · sınır %10, onay gerekir')
      .waitFor({ timeout: 60_000 });
    await field.press('Enter');
    await sheet(memberPage).waitFor({ state: 'detached' });
    await payInCash(memberPage);
    await sheet(memberPage).getByText('Onay gerekiyor').waitFor();
    await button(sheet(memberPage), 'Onaya gönder').click();
    await memberPage
      .getByText('Onaya gönderildi, onaylanınca ödemeyi alabilirsin')
      .first()
      .waitFor();
    // The cart stays open, unpaid.
    await button(memberPage, /^Ödeme al/).waitFor();

    // Her requests in a second tab of the same phone: the one just sent waits.
    const tab = await memberPage.context().newPage();
    pages.push(tab);
    await tab.goto(appUrl);
    await home(tab, 'Cem Kalfa');
    await button(tab, 'Tüm bölümler').click();
    await button(tab, /^Onaylar/)
      .first()
      .click();
    await tab.getByRole('heading', { name: 'Onaylar' }).first().waitFor();
    // She may not approve: the section is her own requests ("İsteklerim") alone, without tabs.
    await tab.getByText('1 istek').waitFor({ timeout: 30_000 });
    for (const tabName of ['Bekleyenler', 'İsteklerim']) {
      expect(await button(tab, tabName).count(), tabName).toBe(0);
    }
    await expect.poll(() => myStatuses(tab)).toEqual([expect.stringContaining('Bekliyor')]);
    expect((await myStatuses(tab))[0]).toContain('İndirim %30');

    // The owner's home card counts it; its list opens the request, which she rejects.
    await button(ownerPage, 'Ana sayfa').first().click();
    const card = button(ownerPage, /^Onay bekleyenler/);
    const figure = () =>
      ownerPage
        .locator('[data-home-card]')
        .filter({ hasText: 'Onay bekleyenler' })
        .innerText()
        // The text also holds the icon's glyph; the figure is its one number.
        .then((text) => /\d+/.exec(text)?.[0] ?? null);
    await expect.poll(figure, { timeout: 60_000 }).toBe('1');
    await card.click();
    await button(ownerPage, /^İndirim %30/)
      .first()
      .click();
    await button(ownerPage, 'Reddet').click();
    await sheet(ownerPage).getByRole('textbox').fill('  Bu kadar indirim olmaz  ');
    await button(sheet(ownerPage), 'Reddet').click();
    await ownerPage.getByText('Reddedildi. Sebep: Bu kadar indirim olmaz').first().waitFor();
    expect(await button(ownerPage, 'Onayla').count()).toBe(0);

    // The member sees the refusal and its reason; the same sale cannot be paid yet. She lowers
    // the discount to 60 ₺ (20 %), still over the limit, and sends it again.
    await expect
      .poll(() => myStatuses(tab), { timeout: 60_000 })
      .toEqual([expect.stringContaining('Reddedildi · Bu kadar indirim olmaz')]);
    await discount(memberPage, '60');
    await payInCash(memberPage);
    await sheet(memberPage).getByText('Onay gerekiyor').waitFor();
    await button(sheet(memberPage), 'Onaya gönder').click();
    await memberPage
      .getByText('Onaya gönderildi, onaylanınca ödemeyi alabilirsin')
      .first()
      .waitFor();
    await expect
      .poll(() => myStatuses(tab), { timeout: 30_000 })
      .toEqual([
        expect.stringContaining('Bekliyor'),
        expect.stringContaining('Reddedildi · Bu kadar indirim olmaz'),
      ]);
    expect((await myStatuses(tab))[0]).toContain('İndirim %20');

    // The owner approves the second one.
    await button(ownerPage, 'Ana sayfa').first().click();
    await expect.poll(figure, { timeout: 60_000 }).toBe('1');
    await card.click();
    await button(ownerPage, /^İndirim %20/)
      .first()
      .click();
    await button(ownerPage, 'Onayla').click();
    await ownerPage.getByText('Onaylandı').first().waitFor();
    await button(ownerPage, 'Ana sayfa').first().click();
    await expect.poll(figure, { timeout: 60_000 }).toMatch(/^0/);

    // The member sees it approved, and the same sale now completes with it, asking nothing.
    await expect
      .poll(() => myStatuses(tab), { timeout: 60_000 })
      .toEqual([
        expect.stringContaining('Onaylandı, şimdi yapabilirsin'),
        expect.stringContaining('Reddedildi · Bu kadar indirim olmaz'),
      ]);
    await payInCash(memberPage);
    const done = memberPage.getByText(/^\S+-\d{6} tamamlandı$/);
    await done.waitFor({ timeout: 30_000 });
    expect(await memberPage.getByText('Onay gerekiyor').count()).toBe(0);
    const number = (await done.textContent())!.replace(' tamamlandı', '');
    await expect
      .poll(() => myStatuses(tab), { timeout: 60_000 })
      .toEqual([
        expect.stringContaining('Onaylandı, kullanıldı'),
        expect.stringContaining('Reddedildi · Bu kadar indirim olmaz'),
      ]);

    // On the server: the sale carries the approved request, decided by the owner.
    await expect
      .poll(
        async () =>
          (await ok(
            owner
              .from('documents')
              .select('status, total, discount, approval_id')
              .eq('company_id', companyId)
              .eq('number', number),
          )) as { approval_id: string }[],
        { timeout: 30_000 },
      )
      .toEqual([
        { status: 'completed', total: 24_000, discount: 6_000, approval_id: expect.any(String) },
      ]);
    const requests = (await ok(
      owner
        .from('approval_requests')
        .select('id, status, reason, percent, requested_by, decided_by')
        .eq('company_id', companyId)
        .order('created_at'),
    )) as { id: string; decided_by: string }[];
    expect(requests).toEqual([
      expect.objectContaining({
        status: 'rejected',
        reason: 'Bu kadar indirim olmaz',
        percent: 300,
        requested_by: membershipId,
      }),
      expect.objectContaining({ status: 'approved', percent: 200, requested_by: membershipId }),
    ]);
    expect(requests[0]!.decided_by).toBe(requests[1]!.decided_by);
    expect(requests[0]!.decided_by).not.toBe(membershipId);
    const [sale] = (await ok(
      owner.from('documents').select('approval_id').eq('number', number),
    )) as { approval_id: string }[];
    expect(sale!.approval_id).toBe(requests[1]!.id);
  } catch (error) {
    for (const [i, page] of pages.entries()) {
      await page
        .screenshot({ path: join(tmpdir(), `approval_requests_failure_${i}.png`) })
        .catch(() => {});
    }
    throw error;
  } finally {
    await ownerPage.context().close();
    await memberPage.context().close();
  }
}, 300_000);
