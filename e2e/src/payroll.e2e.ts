import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import { appUrls, openSignedIn, signUpUser } from './signed_in_page';

// A member's pay, a week's payroll with the commission of that week's sale, and an advance
// through the collect sheet: the account's balance on the device at once, and the same once
// the server has posted everything.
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
const lira = (amount: string) => `${amount}\u00a0₺`;
const gateScreen = (page: Page) =>
  page.locator('[data-gate-screen]').getAttribute('data-gate-screen', { timeout: 90_000 });

it('sets a member pay, cuts the week with its commission, pays an advance, and the balance agrees after sync', async () => {
  const { appUrl, backendUrl, anonKey } = appUrls();
  const { email, session } = await signUpUser(backendUrl, anonKey);
  const client = backendClient({ url: backendUrl, anonKey });
  const signIn = await client.auth.signInWithPassword({ email, password: 'parola-12345' });
  expect(signIn.error).toBeNull();
  const companyId = randomUUID();
  const made = await client.rpc('create_business', {
    p_company_id: companyId,
    p_name: 'Prim Kuaför',
    p_template_key: 'kuafor',
    p_branch_name: 'Merkez',
    p_services: [{ variant_key: 'erkek_kesim_tek', price: 30_000 }],
  });
  expect(made.error).toBeNull();
  const now = new Date().toISOString();
  // A member with a staff card, paid 10 % of the net of her services.
  const cardId = randomUUID();
  const card = await client.from('contacts').insert({
    id: cardId,
    company_id: companyId,
    kind: 'person',
    name: 'Ayşe Usta',
    // A card needs a type the writer may see; naming it in the membership makes it a staff card.
    is_customer: 1,
    is_supplier: 0,
    created_at: now,
  });
  expect(card.error).toBeNull();
  // A role without any payroll right: she sees none of it herself.
  const roleMade = await client.rpc('create_role', { p_company_id: companyId, p_name: 'Usta' });
  expect(roleMade.error).toBeNull();
  const role = roleMade.data as string;
  const added = await client.rpc('add_staff', {
    p_company_id: companyId,
    p_name: 'Ayşe Usta',
    p_role_id: role,
    p_email: `ayse-${randomUUID()}@example.com`,
    p_contact_id: cardId,
  });
  expect(added.error).toBeNull();
  const memberId = added.data as string;
  const rate = await client.from('staff_commissions').insert({
    id: memberId,
    company_id: companyId,
    membership_id: memberId,
    service_rate: 1_000,
    product_rate: 0,
    created_at: now,
  });
  expect(rate.error).toBeNull();
  // Today's sale of 500 ₺ by the member, written open, given its line and payment, completed.
  const accounts = await client
    .from('money_accounts')
    .select('id, kind')
    .eq('company_id', companyId);
  const cash = accounts.data!.find((a) => a.kind === 'cash')!.id as string;
  const saleId = randomUUID();
  const own = { company_id: companyId, created_at: now };
  for (const [table, row] of [
    [
      'documents',
      {
        ...own,
        id: saleId,
        kind: 'sale',
        status: 'open',
        date: now,
        total: 0,
        tip: 0,
        discount: 0,
      },
    ],
    [
      'document_lines',
      {
        ...own,
        id: randomUUID(),
        document_id: saleId,
        description: 'Kesim',
        quantity: 1,
        unit_price: 50_000,
        discount: 0,
        amount: 50_000,
        tax_rate: 20,
        tip: 0,
        sort_order: 0,
        staff_membership_id: memberId,
      },
    ],
    [
      'document_payments',
      {
        ...own,
        id: randomUUID(),
        document_id: saleId,
        kind: 'account',
        money_account_id: cash,
        amount: 50_000,
      },
    ],
  ] as const) {
    const { error } = await client.from(table).insert(row);
    expect(error).toBeNull();
  }
  const completed = await client
    .from('documents')
    .update({ status: 'completed', number: 'PK-000001', device_code: 'PK', total: 50_000 })
    .eq('id', saleId);
  expect(completed.error).toBeNull();

  const page = await openSignedIn(browser, appUrl, backendUrl, session, {
    width: 1280,
    height: 800,
  });
  try {
    if ((await gateScreen(page)) === 'name') {
      await page.getByLabel('Ad soyad').fill('Prim Sahibi');
      await button(page, 'Kaydet').click();
    }
    await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 90_000 });
    await button(page, 'Tüm bölümler').click();
    await button(page, 'Prim ve maaş').first().click();
    await button(page, /^Ayşe Usta/)
      .first()
      .click({ timeout: 60_000 });
    await page.getByText('Hesap kapalı').first().waitFor({ timeout: 30_000 });

    // Pay: 1.000 ₺ a week plus commission.
    await button(page, 'Diğer işlemler').click();
    await button(page, /^Ücret ayarı/).click();
    await button(page, /^Ücret şekli/).click();
    await button(sheet(page), /^Sabit \+ prim/).click();
    await page.getByRole('textbox', { name: /Sabit ücret/ }).fill('1000');
    await button(page, /^Ücret dönemi/).click();
    await button(sheet(page), /^Haftalık/).click();
    await button(page, 'Kaydet').click();
    await page.getByText('Ücret ayarı kaydedildi').first().waitFor();
    await page.getByText('Sabit + prim · haftalık').first().waitFor({ timeout: 30_000 });

    // The week: 1.000 fixed, and the commission of the sale (50) that the server counts.
    await button(page, 'Hesap kes').first().click();
    // The form's own preview: the account page beside it shows amounts of its own, and the
    // first "1.000 ₺" of the whole page need not be the form's.
    const form = page.locator('[data-column^="payroll-form:"]');
    await form.getByText('Kesin rakam kaydedince sunucudan gelir.').waitFor();
    await form.getByText(lira('1.000')).first().waitFor();
    await button(form, 'Hesap kes').click();
    await page.getByText('Hesap kesildi').first().waitFor();
    await page
      .getByText(`Alacağı ${lira('1.050')}`)
      .first()
      .waitFor({ timeout: 60_000 });

    // An advance of 300 through the collect sheet lowers what is owed to her.
    await button(page, 'Avans ver').click();
    await sheet(page).getByRole('textbox', { name: /Tutar/ }).fill('300');
    await button(sheet(page), /^Avans ver · 300/).click();
    await page.getByText('Avans verildi').first().waitFor();
    await page
      .getByText(`Alacağı ${lira('750')}`)
      .first()
      .waitFor({ timeout: 30_000 });

    // Once the server has posted both, the same balance, on the device and on the server.
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await page
      .getByText(`Alacağı ${lira('750')}`)
      .first()
      .waitFor();
    await expect
      .poll(
        async () =>
          (await client.from('contact_balances').select('balance').eq('contact_id', cardId))
            .data?.[0]?.balance,
        { timeout: 30_000 },
      )
      .toBe(-75_000);
    const payroll = await client
      .from('documents')
      .select('payroll_fixed, payroll_commission, total')
      .eq('company_id', companyId)
      .eq('kind', 'payroll');
    expect(payroll.data).toEqual([
      { payroll_fixed: 100_000, payroll_commission: 5_000, total: 105_000 },
    ]);
  } catch (error) {
    await page.screenshot({ path: '/tmp/payroll_e2e_failed.png' }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}, 240_000);
