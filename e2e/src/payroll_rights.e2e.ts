import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// A member whose role holds no payroll right: no payroll section, no payroll of anyone on the
// device or over the server, and a payroll of her own refused. Once her role may see her own
// account, the section opens on that account alone, without any action.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const lira = (amount: string) => `${amount}\u00a0₺`;
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

async function ok<T>(call: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await call;
  expect(error).toBeNull();
  return data;
}

/** The calendar day of `date` on this machine's clock (Istanbul), as a payroll period holds it. */
const dayKey = (date: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
};

/**
 * A business with two staff members, each with a staff card, a fixed weekly pay and last week's
 * payroll of it: Ayşe (who signs in) under the role "Kalfa", which may only sell, and Mehmet.
 */
async function seed(client: SupabaseClient, memberEmail: string) {
  const companyId = randomUUID();
  await ok(
    client.rpc('create_business', {
      p_company_id: companyId,
      p_name: 'Hak Kuaför',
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
      p_allowed: ['sales.create'],
    }),
  );
  const branches = (await ok(client.from('branches').select('id').eq('company_id', companyId))) as {
    id: string;
  }[];
  const now = new Date();
  const weekEnd = new Date(now.getTime() - 86_400_000);
  const weekStart = new Date(now.getTime() - 7 * 86_400_000);
  const members: { name: string; contactId: string; membershipId: string }[] = [];
  for (const [name, email, fixed, serial] of [
    ['Ayşe Usta', memberEmail, 100_000, 1],
    ['Mehmet Usta', `mehmet-${randomUUID()}@example.com`, 150_000, 2],
  ] as const) {
    const contactId = randomUUID();
    // A card needs a type the writer may see; naming it in the membership makes it a staff card.
    await ok(
      client.from('contacts').insert({
        id: contactId,
        company_id: companyId,
        kind: 'person',
        name,
        is_customer: 1,
        is_supplier: 0,
        created_at: now.toISOString(),
      }),
    );
    const membershipId = String(
      await ok(
        client.rpc('add_staff', {
          p_company_id: companyId,
          p_name: name,
          p_role_id: kalfa,
          p_phone: null,
          p_email: email,
          p_branch_ids: branches.map((b) => b.id),
          p_contact_id: contactId,
        }),
      ),
    );
    // A payroll keeps a fixed pay only for a member paid fixed plus commission.
    await ok(
      client.from('staff_pay').insert({
        id: membershipId,
        company_id: companyId,
        membership_id: membershipId,
        pay_kind: 'fixed_plus',
        fixed_amount: fixed,
        fixed_period: 'week',
        created_at: now.toISOString(),
      }),
    );
    // Last week's payroll, written open and then completed, as a device writes it.
    const id = randomUUID();
    await ok(
      client.from('documents').insert({
        id,
        company_id: companyId,
        kind: 'payroll',
        status: 'open',
        date: now.toISOString(),
        contact_id: contactId,
        staff_membership_id: membershipId,
        period_start: dayKey(weekStart),
        period_end: dayKey(weekEnd),
        payroll_fixed: fixed,
        payroll_commission: 0,
        discount: 0,
        total: 0,
        tip: 0,
        prices_include_tax: 1,
        created_at: now.toISOString(),
      }),
    );
    await ok(
      client
        .from('documents')
        .update({
          status: 'completed',
          number: `HK-00000${serial}`,
          device_code: 'HK',
          total: fixed,
        })
        .eq('id', id),
    );
    members.push({ name, contactId, membershipId });
  }
  return { companyId, kalfa, ayse: members[0]!, mehmet: members[1]! };
}

async function home(page: Page) {
  if ((await gateScreen(page)) === 'name') {
    await page.getByLabel('Ad soyad').fill('Ayşe Usta');
    await button(page, 'Kaydet').click();
  }
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
  await page.locator('html[data-screens-ready]').waitFor({ state: 'attached', timeout: 60_000 });
}

it('a member without payroll rights sees no payroll and may write none; with her own account’s right she sees that alone', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email } = await signUpUser(backendUrl, anonKey);
  const owner = backendClient({ url: backendUrl, anonKey });
  expect(
    (await owner.auth.signInWithPassword({ email, password: 'parola-12345' })).error,
  ).toBeNull();
  const memberEmail = `ayse-${randomUUID()}@example.com`;
  const { companyId, kalfa, ayse, mehmet } = await seed(owner, memberEmail);
  const member = await signUpUser(backendUrl, anonKey, memberEmail);
  const asMember = backendClient({ url: backendUrl, anonKey });
  expect(
    (await asMember.auth.signInWithPassword({ email: memberEmail, password: 'parola-12345' }))
      .error,
  ).toBeNull();
  const payrollsSeenBy = async (client: SupabaseClient) =>
    (
      (await ok(
        client
          .from('documents')
          .select('contact_id, total')
          .eq('company_id', companyId)
          .eq('kind', 'payroll')
          .order('total'),
      )) as { contact_id: string; total: number }[]
    ).map((d) => [d.contact_id, d.total]);

  const page = await openSignedIn(browser, appUrl, backendUrl, member.session, {
    width: 1280,
    height: 800,
  });
  try {
    // Without any payroll right: no section among all of them, and no payroll over the server.
    await home(page);
    await page.getByText('Hak Kuaför').first().waitFor({ timeout: 30_000 });
    await button(page, 'Tüm bölümler').click();
    await button(page, /^Satış/)
      .first()
      .waitFor({ timeout: 30_000 });
    expect(await button(page, /^Prim ve maaş/).count()).toBe(0);
    await page.screenshot({ path: join(tmpdir(), 'payroll_rights_none.png') });
    expect(await payrollsSeenBy(asMember)).toEqual([]);
    expect(await payrollsSeenBy(owner)).toEqual([
      [ayse.contactId, 100_000],
      [mehmet.contactId, 150_000],
    ]);
    // Nor may she cut a payroll of her own.
    const own = await asMember.from('documents').insert({
      id: randomUUID(),
      company_id: companyId,
      kind: 'payroll',
      status: 'open',
      date: new Date().toISOString(),
      contact_id: ayse.contactId,
      staff_membership_id: ayse.membershipId,
      period_start: dayKey(new Date()),
      period_end: dayKey(new Date()),
      payroll_fixed: 500_000,
      payroll_commission: 0,
      discount: 0,
      total: 0,
      tip: 0,
      prices_include_tax: 1,
      created_at: new Date().toISOString(),
    });
    expect(own.error).not.toBeNull();
    expect(await payrollsSeenBy(owner)).toHaveLength(2);

    // Her role may now see her own account: the section appears, opening on her account.
    await ok(
      owner.rpc('save_role', {
        p_role_id: kalfa,
        p_name: 'Kalfa',
        p_level: 'custom',
        p_allowed: ['sales.create', 'payroll.own.view'],
      }),
    );
    await button(page, /^Prim ve maaş/)
      .first()
      .click({ timeout: 60_000 });
    await page
      .getByRole('heading', { name: /Ayşe Usta/ })
      .first()
      .waitFor({ timeout: 30_000 });
    await page
      .getByText(`Alacağı ${lira('1.000')}`)
      .first()
      .waitFor({ timeout: 60_000 });
    // Her account's posted entries reach her through its history stream: the payroll is no
    // longer shown as waiting to be sent, and the balance stays.
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await page
      .getByText(`Alacağı ${lira('1.000')}`)
      .first()
      .waitFor();
    await page.getByText('Hesap kesimi').first().waitFor();
    await page.screenshot({ path: join(tmpdir(), 'payroll_rights_own.png') });
    // Only hers, and nothing she could do with it.
    expect(await page.getByText('Mehmet Usta').count()).toBe(0);
    expect(await page.getByText(lira('1.500')).count()).toBe(0);
    for (const action of ['Hesap kes', 'Avans ver', 'Ödeme yap', 'Diğer işlemler']) {
      expect(await button(page, action).count(), action).toBe(0);
    }
    expect(await payrollsSeenBy(asMember)).toEqual([[ayse.contactId, 100_000]]);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'payroll_rights_failure.png') }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}, 240_000);
