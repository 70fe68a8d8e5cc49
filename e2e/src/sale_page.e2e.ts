import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { backendClient } from '@zenotar/dev_backend/testing';
import { launchBrowser } from './browser';
import type { SalePageSeed } from './sale_page_seed';
import { openSignedIn } from './shell_seed';

// A return of one line of a discounted sale, an amended sale and a cancelled collection, all
// made offline: the money accounts follow each step at once, stand the same once the server
// has posted them, and read the same on a second device of the owner.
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
 * Amounts as the app writes them, from kuruş: a dot between thousands, the kuruş after a comma
 * only when there are some, a no-break space and the lira sign.
 */
const tl = (kurus: number) => {
  const lira = Math.trunc(kurus / 100).toLocaleString('de-DE');
  const rest = kurus % 100;
  return `${lira}${rest === 0 ? '' : `,${String(rest).padStart(2, '0')}`}\u00a0₺`;
};
/** Text as the page reads it, each run of spaces as one. */
const flat = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const urls = () => ({
  appUrl: inject('appUrl'),
  backendUrl: inject('backendUrl'),
  anonKey: inject('anonKey'),
});

async function signIn(seed: SalePageSeed, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, locale: 'tr-TR' });
  const page = await context.newPage();
  const business = seed.owner.businesses[0]!;
  await openSignedIn(page, urls(), seed.owner, {
    companyId: business.companyId,
    branchId: business.branches[0]!.id,
  });
  // The first sync of the run shares the stand-in with the seeding of the other flows.
  await page.locator('[data-gate-screen="home"]').waitFor({ timeout: 120_000 });
  return { context, page };
}

async function openSales(page: Page) {
  const sections = (page.viewportSize()?.width ?? 0) < 600 ? 'Bölümler' : 'Tüm bölümler';
  await button(page, sections).click();
  await page
    .getByRole('button', { name: /^Satış/ })
    .first()
    .click();
}

/** A sale's page, from its row in the sales list under the given filter. */
async function openSale(page: Page, number: string, filter: 'Bugün' | 'İptal' = 'Bugün') {
  await openSales(page);
  await page.getByRole('group').getByRole('button', { name: filter, exact: true }).click();
  const row = page.getByRole('button', { name: new RegExp(escape(number)) }).first();
  await row.click({ timeout: 60_000 });
  await page.getByRole('heading', { name: number }).first().waitFor();
}

/** "Hesaplar" of the settings, and each account's balance as it shows there. */
async function balances(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const name of ['Nakit', 'Kart']) {
    const row = page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).last();
    shown[name] = /[−-]?[\d.]+(?:,\d\d)?\s₺/.exec(flat(await row.textContent()))?.[0] ?? '';
  }
  return shown;
}

async function accountsShow(page: Page, cash: number, card: number, timeout = 30_000) {
  await button(page, 'Ayarlar').first().click();
  await page
    .getByRole('button', { name: /^Hesaplar/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Hesaplar' }).first().waitFor();
  await expect
    .poll(() => balances(page), { timeout })
    .toEqual({ Nakit: flat(tl(cash)), Kart: flat(tl(card)) });
}

/** The money accounts' balances and the customer's as the server keeps them, in kuruş. */
async function serverFigures(seed: SalePageSeed) {
  const client = backendClient({ url: inject('backendUrl'), anonKey: inject('anonKey') });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const companyId = seed.owner.businesses[0]!.companyId;
  const accounts = await client
    .from('account_balances')
    .select('money_account_id, balance')
    .eq('company_id', companyId);
  const contact = await client
    .from('contact_balances')
    .select('balance')
    .eq('contact_id', seed.customer.id);
  await client.auth.signOut({ scope: 'local' });
  const of = (id: string) =>
    Number(accounts.data?.find((a) => a.money_account_id === id)?.balance ?? 0);
  return {
    cash: of(seed.accounts.cash),
    card: of(seed.accounts.card),
    customer: Number(contact.data?.[0]?.balance ?? 0),
  };
}

/** The return of the discounted sale and the cart that amends the card sale, as stored. */
async function serverDocuments(seed: SalePageSeed) {
  const client = backendClient({ url: inject('backendUrl'), anonKey: inject('anonKey') });
  await client.auth.signInWithPassword({ email: seed.owner.email, password: seed.owner.password });
  const back = await client
    .from('documents')
    .select('id, kind, status, total, discount')
    .eq('returns_document_id', seed.discounted.id)
    .single();
  const lines = await client
    .from('document_lines')
    .select('description, quantity, discount, amount')
    .eq('document_id', back.data!.id);
  const payments = await client
    .from('document_payments')
    .select('kind, money_account_id, amount')
    .eq('document_id', back.data!.id);
  const cart = await client
    .from('documents')
    .select('id, status, contact_id')
    .eq('amends_document_id', seed.amended.id)
    .single();
  const cartLines = await client
    .from('document_lines')
    .select('description, quantity, unit_price')
    .eq('document_id', cart.data!.id);
  const amended = await client
    .from('documents')
    .select('status, cancel_reason')
    .eq('id', seed.amended.id)
    .single();
  const receipt = await client
    .from('documents')
    .select('status, cancel_reason')
    .eq('id', seed.receipt.id)
    .single();
  await client.auth.signOut({ scope: 'local' });
  const { id: _id, ...returned } = back.data!;
  const { id: _cart, ...opened } = cart.data!;
  return {
    returned: { ...returned, lines: lines.data, payments: payments.data },
    cart: { ...opened, lines: cartLines.data },
    amended: amended.data,
    receipt: receipt.data,
  };
}

/** The discounted sale's page after its return: the line marked, the return and the net. */
async function discountedSaleAfterReturn(page: Page, seed: SalePageSeed, returned: RegExp) {
  await openSale(page, seed.discounted.number);
  await page
    .getByText(flat(`2 × Boya · İndirim ${tl(2_000)} · 2 iade edildi`))
    .first()
    .waitFor();
  const returnRow = page.getByRole('button', { name: returned }).first();
  await returnRow.waitFor();
  expect(flat(await returnRow.textContent())).toContain(flat(`−${tl(30_333)}`));
  await page.getByText('Net', { exact: true }).first().waitFor();
  await page
    .getByText(flat(tl(34_667)), { exact: true })
    .first()
    .waitFor();
}

it('returns a line of a discounted sale, amends a sale and cancels a collection offline; the accounts follow, after sync and on a second device', async () => {
  const seed = inject('salePage');
  const contexts: BrowserContext[] = [];
  let current: Page | undefined;
  try {
    const { context, page } = await signIn(seed, { width: 1280, height: 800 });
    contexts.push(context);
    current = page;
    // The server's balances: 650 + 300 in cash, 200 by card; the customer owes 500 − 300.
    expect(await serverFigures(seed)).toEqual({ cash: 95_000, card: 20_000, customer: 20_000 });
    await accountsShow(page, 95_000, 20_000, 60_000);

    // Everything from here on happens on the device alone.
    await context.setOffline(true);

    // 1. The sale: 2 × 185 less 20 on the line, 250 and 150, less 100 for the sale.
    await openSale(page, seed.discounted.number);
    await page.getByText(flat(`2 × Boya · İndirim ${tl(2_000)}`), { exact: true }).waitFor();
    await page
      .getByText(flat(`−${tl(10_000)}`))
      .first()
      .waitFor();
    await page
      .getByText(flat(tl(65_000)), { exact: true })
      .first()
      .waitFor();
    await button(page, 'İade al').click();
    const refund = sheet(page);
    await refund.getByText('Geri alınan kalemleri ve adetlerini seç.').waitFor();
    // The 100 off splits by amount: 46,67 (with the kuruş left over) / 33,33 / 20,00; each
    // line shows what returning it pays back.
    const preview = async () =>
      Promise.all(
        ['2 × Boya', '1 × Kesim', '1 × Fön'].map(async (title) =>
          flat(await button(refund, new RegExp(`^${title}`)).textContent()),
        ),
      );
    await expect
      .poll(preview)
      .toEqual([
        flat(`2 × Boya${tl(30_333)}`),
        flat(`1 × Kesim${tl(21_667)}`),
        flat(`1 × Fön${tl(13_000)}`),
      ]);
    const confirm = refund.getByRole('button', { name: /^İade/ }).last();
    await button(refund, /^2 × Boya/).click();
    // A line without a way to pay back is not enough.
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await button(refund, 'Nakit').click();
    await expect
      .poll(async () => flat(await confirm.textContent()))
      .toBe(flat(`İade: ${tl(30_333)}`));
    await page.screenshot({ path: join(tmpdir(), 'sale_page_refund_sheet.png') });
    await confirm.click();
    await page.getByText('İade alındı').first().waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await discountedSaleAfterReturn(page, seed, /^İade · /);
    const returnNumber = /İade · (\S+?-\d+)/.exec(
      flat(
        await page
          .getByRole('button', { name: /^İade · / })
          .first()
          .textContent(),
      ),
    )![1]!;
    // A sale with a return is amended no more.
    expect(await button(page, 'Düzelt').getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: join(tmpdir(), 'sale_page_returned.png') });
    await accountsShow(page, 95_000 - 30_333, 20_000);

    // 2. Amending the card sale: it is cancelled and a cart opens with its line.
    await openSale(page, seed.amended.number);
    await button(page, 'Düzelt').click();
    await sheet(page)
      .getByText(/iptal edilir, aynı kalemlerle yeni bir sepet açılır/)
      .waitFor();
    await button(sheet(page), 'Düzelt').click();
    await button(page, new RegExp(`^Ödeme al · ${escape(flat(tl(20_000)))}`))
      .first()
      .waitFor();
    await page.getByText('Manikür').first().waitFor();
    await page.screenshot({ path: join(tmpdir(), 'sale_page_amended_cart.png') });
    // The amended sale is listed with the cancelled ones.
    await openSale(page, seed.amended.number, 'İptal');
    await page
      .getByText(/iptal edildi: Düzelt$/)
      .first()
      .waitFor();
    await accountsShow(page, 95_000 - 30_333, 0);

    // 3. Cancelling the collection, from the customer's statement.
    // Her row on the credit page with what she owes, not her cart or sales beside it.
    const debtor = button(page, new RegExp(`^${seed.customer.name}\\s*\\d`)).first();
    await openSales(page);
    await button(page, /^Veresiye/)
      .first()
      .click();
    await expect
      .poll(async () => flat(await debtor.textContent({ timeout: 5_000 })))
      .toContain(flat(tl(20_000)));
    await debtor.click();
    await page
      .getByRole('button', { name: /^Tahsilat(?! al)/ })
      .first()
      .click();
    await page
      .getByRole('heading', { name: `Tahsilat · ${seed.receipt.number}` })
      .first()
      .waitFor();
    await page
      .getByText(flat(tl(30_000)), { exact: true })
      .first()
      .waitFor();
    await button(page, 'Diğer işlemler').click();
    await page
      .getByRole('button', { name: /^İptal et/ })
      .first()
      .click();
    const reason = sheet(page);
    await reason.getByText('Tahsilat iptal edilsin mi?').waitFor();
    await reason.getByRole('textbox').fill('Yanlış girildi');
    await button(reason, 'İptal et').click();
    await page
      .getByText(/iptal edildi: Yanlış girildi$/)
      .first()
      .waitFor();
    expect(await button(page, 'Diğer işlemler').count()).toBe(0);
    // She owes the whole credit sale again, on the credit list beside it too.
    await expect.poll(async () => flat(await debtor.textContent())).toContain(flat(tl(50_000)));
    await page.screenshot({ path: join(tmpdir(), 'sale_page_receipt_cancelled.png') });
    await accountsShow(page, 95_000 - 30_333 - 30_000, 0);
    // Nothing of it has reached the server.
    expect(await serverFigures(seed)).toEqual({ cash: 95_000, card: 20_000, customer: 20_000 });

    // Online again: the server posts the three steps, and the accounts count each once.
    await context.setOffline(false);
    await expect
      .poll(() => serverFigures(seed), { timeout: 60_000 })
      .toEqual({ cash: 95_000 - 30_333 - 30_000, card: 0, customer: 50_000 });
    // The return as the sheet showed it: the whole line with its own discount, and its share of
    // the sale's discount with the kuruş left over.
    expect(await serverDocuments(seed)).toEqual({
      returned: {
        kind: 'return',
        status: 'completed',
        total: 30_333,
        discount: 4_667,
        lines: [{ description: 'Boya', quantity: 2, discount: 2_000, amount: 35_000 }],
        payments: [{ kind: 'account', money_account_id: seed.accounts.cash, amount: 30_333 }],
      },
      cart: {
        status: 'open',
        contact_id: seed.customer.id,
        lines: [{ description: 'Manikür', quantity: 1, unit_price: 20_000 }],
      },
      amended: { status: 'cancelled', cancel_reason: 'Düzelt' },
      receipt: { status: 'cancelled', cancel_reason: 'Yanlış girildi' },
    });
    // The return has left the upload queue: the list no longer marks it as not sent.
    await openSales(page);
    await page
      .getByRole('button', { name: new RegExp(escape(returnNumber)) })
      .first()
      .waitFor();
    await expect
      .poll(() => page.getByText('Gönderilmedi', { exact: true }).count(), { timeout: 60_000 })
      .toBe(0);
    await accountsShow(page, 34_667, 0);
    await page.screenshot({ path: join(tmpdir(), 'sale_page_accounts_synced.png') });

    // A second device of the owner, a phone, reads the same figures.
    const second = await signIn(seed, { width: 390, height: 844 });
    contexts.push(second.context);
    current = second.page;
    await accountsShow(second.page, 34_667, 0, 60_000);
    // The customer owes the whole credit sale again: the collection is undone.
    await openSales(second.page);
    const credit = button(second.page, /^Veresiye/).first();
    await expect.poll(async () => flat(await credit.textContent())).toContain(flat(tl(50_000)));
    await discountedSaleAfterReturn(
      second.page,
      seed,
      new RegExp(`^İade · ${escape(returnNumber)}`),
    );
    await second.page.screenshot({ path: join(tmpdir(), 'sale_page_second_device.png') });
  } catch (error) {
    await current?.screenshot({ path: join(tmpdir(), 'sale_page_failure.png') }).catch(() => {});
    throw error;
  } finally {
    for (const context of contexts) await context.close();
  }
}, 300_000);
