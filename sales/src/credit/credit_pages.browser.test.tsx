/*
 * Checks that the credit list and a contact's statement show amounts agreeing with seeded
 * balances, and that the statement's collect, pay and send actions fit the contact. One database
 * is seeded once with four contacts whose balances differ in sign, staff flag or pending work, and
 * the tests share it without reseeding. Each test mounts a column through `show`, which builds a
 * new store over that database, then waits for text before looking for what must be absent. The
 * author, the connectivity and the list of opened links are also shared, so a test that changes
 * one has to reset it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  ManualConnectivity,
  onDemandDatabaseProvider,
  OpAuthor,
  urlLauncherProvider,
  type ModuleWorkspace,
  type UrlLauncher,
} from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator, type AppColumn } from '@zenotar/ui_kit';
import { PaymentKind, SaleLine } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestDatabase } from '../documents/sheet_test_store';
import { contactsStandIn, renderKitApp, salesTestStore } from '../documents/test_app';
import { grantSales, insertRow, type TestRow } from '../documents/test_rows';
import { salesModule } from '../module/sales_module';
import { creditColumn, statementColumn } from './credit_pages';
import { creditTestTables } from './credit_test_tables';
import { TestScreen } from '@zenotar/ui_kit/testing';

// The credit and statement screens in Chromium over a real database: a credit sale written
// through the cart's repository (not yet posted), and server rows as sync leaves them.
const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'owner' };
let db: CommonPowerSyncDatabase;
const author = new OpAuthor();
author.membershipId = 'm-1';
const connectivity = new ManualConnectivity(true);

/**
 * Reads `db` when called, so it works only once `beforeAll` has assigned it.
 */
const insert = (table: string, row: TestRow) => insertRow(db, table, row);

/**
 * Writes one ledger entry as the server would have it. The sign of `effect` picks the side: 25_000
 * gives debit 25_000 and credit 0, while -125_000 gives debit 0 and credit 125_000. It leaves
 * `contact_balances` alone, so the caller must insert a balance that matches its entries.
 */
async function posted(contact: string, id: string, kind: string, effect: number, date: string) {
  await insert('ledger_entries', {
    id: `e-${id}`,
    company_id: company,
    document_id: id,
    contact_id: contact,
    date,
    debit: Math.max(effect, 0),
    credit: Math.max(-effect, 0),
    is_reversal: 0,
    doc_kind: kind,
    doc_number: `AB-${id}`,
    created_at: date,
  });
}

beforeAll(async () => {
  db = (await salesTestDatabase('credit', [creditTestTables])).db;
  await grantSales(db, company, 'm-1', ['sales.create', 'sales.view', 'sales.collect']);
  await insert('companies', { id: company, name: 'Selin Kuaför' });
  // Id, name and the staff flag as 0 or 1.
  const people: [string, string, number][] = [
    ['k-ayse', 'Ayşe Yıldırım', 0],
    ['k-mehmet', 'Mehmet Toptan', 0],
    ['k-usta', 'Usta Kemal', 1],
    ['k-zeynep', 'Zeynep Ak', 0],
  ];
  for (const [id, name, staff] of people) {
    await insert('contacts', { id, company_id: company, name, is_customer: 1, is_staff: staff });
  }
  // The phone row carries the contact's own id. Its plus sign and spaces are deliberate input for
  // the sending test, which expects only the digits in the link.
  await insert('contact_phone_email', {
    id: 'k-ayse',
    company_id: company,
    phone: '+90 555 123 45 67',
  });
  // Ayşe owes 250 ₺ on the server and 600 ₺ more from a sale the device has not sent.
  await posted('k-ayse', 'old', 'sale', 25_000, '2026-02-10T09:00:00.000Z');
  await insert('contact_balances', {
    id: 'b-ayse',
    contact_id: 'k-ayse',
    company_id: company,
    balance: 25_000,
    contact_is_staff: 0,
  });
  await posted('k-mehmet', 'buy', 'purchase', -125_000, '2026-02-12T09:00:00.000Z');
  await insert('contact_balances', {
    id: 'b-mehmet',
    contact_id: 'k-mehmet',
    company_id: company,
    balance: -125_000,
    contact_is_staff: 0,
  });
  // A positive balance would make this contact a debtor by sign alone; only the staff flag keeps
  // it out. If it leaked into the list, the total would read 900 ₺ instead of 850 ₺.
  await insert('contact_balances', {
    id: 'b-usta',
    contact_id: 'k-usta',
    company_id: company,
    balance: 5_000,
    contact_is_staff: 1,
  });
  // A sale and a receipt of equal size cancel out: 10_000 - 10_000 = 0. With a zero balance the
  // contact belongs to neither list, but its statement still has lines.
  await posted('k-zeynep', 'z1', 'sale', 10_000, '2026-02-01T09:00:00.000Z');
  await posted('k-zeynep', 'z2', 'receipt', -10_000, '2026-02-03T09:00:00.000Z');
  await insert('contact_balances', {
    id: 'b-zeynep',
    contact_id: 'k-zeynep',
    company_id: company,
    balance: 0,
    contact_is_staff: 0,
  });
  const repo = new SalesRepository(db, author);
  const sale = await repo.openSale(company, {
    contactId: 'k-ayse',
    lines: [new SaleLine({ description: 'Boya', quantity: 1, unitPrice: 100_000 })],
  });
  // The sale of 100_000 is split, and just the credit part adds to the debt: 25_000 + 60_000 =
  // 85_000, the 850 ₺ the tests look for. Changing either payment changes those expected texts.
  await repo.complete(
    null,
    company,
    [
      { kind: PaymentKind.account, moneyAccountId: 'nakit', amount: 40_000 },
      { kind: PaymentKind.credit, moneyAccountId: null, amount: 60_000 },
    ],
    (await repo.sale(sale))!,
  );
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

const opened: URL[] = [];
const recording: UrlLauncher = {
  open: (url) => {
    opened.push(url);
    return Promise.resolve(true);
  },
};

function show(root: AppColumn, options: { theme?: 'light' | 'dark'; launcher?: UrlLauncher } = {}) {
  const store = salesTestStore(db, author, connectivity, {
    services: {
      syncQueue: {
        // Reports three pending writes once, on subscribing, and hands back an unsubscribe that
        // does nothing.
        watchPendingCount: () => ({
          subscribe: (onValue: (n: number) => void) => (onValue(3), () => {}),
        }),
      },
    },
    modules: () => [contactsStandIn, salesModule()],
  });
  // Both overrides go into the store before rendering, so the first frame already reads them.
  store.set(urlLauncherProvider, options.launcher ?? recording);
  store.set(onDemandDatabaseProvider, db);
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={root} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    options.theme ?? 'light',
  );
}

const button = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * Puts a no-break space before the lira sign, so expected texts can be typed with a plain one.
 */
const money = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/** Waits until the page shows the text, money spaces as the money format writes them. */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(money(text)));

describe('the credit page', () => {
  it('lists debtors by default and the contacts we owe behind the other chip, never staff', async () => {
    show(creditColumn(workspace));
    await shows('Toplam 850 ₺');
    const ayse = await button(/Ayşe Yıldırım/);
    expect(ayse.textContent).toContain(money('850 ₺'));
    expect(screen.queryByText('Mehmet Toptan')).toBeNull();
    expect(screen.queryByText('Usta Kemal')).toBeNull();
    await userEvent.click(await button('Borçlu olduklarımız'));
    const mehmet = await button(/Mehmet Toptan/);
    expect(mehmet.textContent).toContain(money('1.250 ₺'));
    expect(mehmet.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('credit');
    expect(screen.queryByText('Ayşe Yıldırım')).toBeNull();
  });

  it('starts on the contacts we owe when opened for creditors', async () => {
    show(creditColumn(workspace, { creditors: true }));
    await button(/Mehmet Toptan/);
    expect(screen.queryByText('Ayşe Yıldırım')).toBeNull();
  });
});

describe('the statement page', () => {
  it('opens from the list with the pending sale marked and the balance anchored on it', async () => {
    show(creditColumn(workspace));
    await userEvent.click(await button(/Ayşe Yıldırım/));
    await shows('Borcu 850 ₺');
    expect(await screen.findAllByText('Veresiye satış')).toHaveLength(2);
    // Only the sale the device has not sent is marked; the running balance under the newest
    // row is the statement's, the older one's is what the server had.
    expect(screen.getAllByText('Gönderilmedi')).toHaveLength(1);
    // The newest row carries the whole balance, and the row below it is that less the pending
    // sale: 850 - 600 = 250.
    expect(document.body.textContent).toContain(money('Bakiye 850 ₺'));
    expect(document.body.textContent).toContain(money('Bakiye 250 ₺'));
    expect(screen.queryByRole('button', { name: 'Ödeme yap' })).toBeNull();
    expect(await button('Tahsilat al')).toBeTruthy();
  });

  it.each([
    ['k-zeynep', 'Hesabı kapalı', false],
    ['k-mehmet', 'Alacağı 1.250 ₺', true],
  ])('%s shows "%s" and offers paying: %s', async (contact, title, pays) => {
    show(statementColumn(workspace, contact, ''));
    await shows(title);
    // The collect button is offered in both cases, so waiting for it proves the actions are drawn
    // before the pay button is looked for without waiting.
    await button('Tahsilat al');
    expect(screen.queryByRole('button', { name: 'Ödeme yap' }) !== null).toBe(pays);
  });

  it('sends the statement through the chat link with the phone as digits', async () => {
    opened.length = 0;
    // Opened with a shortened name on purpose: the message must carry the full name from the
    // contact list, not this fallback.
    show(statementColumn(workspace, 'k-ayse', 'Ayşe'));
    await shows('Borcu 850 ₺');
    await userEvent.click(await button('Gönder'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = opened[0]!;
    expect([url.host, url.pathname]).toEqual(['wa.me', '/905551234567']);
    const text = url.searchParams.get('text')!.split('\n');
    expect(text.slice(0, 2)).toEqual(['Selin Kuaför', 'Ayşe Yıldırım · Hesap dökümü']);
    expect(text.slice(-3)).toEqual([money('Kalan borç: 850 ₺'), '', 'Teşekkür ederiz.']);
  });

  // A launcher may answer false or reject; both must end in the same failed-action message, and
  // not in the one about saving.
  it.each([
    ['refuses', { open: () => Promise.resolve(false) }],
    ['throws', { open: () => Promise.reject(new Error('yok')) }],
  ])('says the action failed when the launcher %s', async (_how, launcher: UrlLauncher) => {
    show(statementColumn(workspace, 'k-ayse', 'Ayşe'), { launcher });
    await userEvent.click(await button('Gönder'));
    await screen.findByText('Yapılamadı, tekrar dene');
    expect(screen.queryByText('Kaydedilemedi, tekrar dene')).toBeNull();
  });
});

describe('how it looks', () => {
  // Six widths in two themes make twelve cases.
  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap(
      (w) =>
        [
          [w, 'light'],
          [w, 'dark'],
        ] as const,
    ),
  )('at %i px in %s', async (width, theme) => {
    // The viewport is set before `show`, which reads `window.innerWidth` once while rendering the
    // columns host.
    await page.viewport(width, 800);
    // Offline, so the screenshots include the offline pill.
    connectivity.set(false);
    try {
      show(creditColumn(workspace), { theme });
      await shows('Toplam 850 ₺');
      await act(async () => {
        await page.screenshot({ path: `screenshots/credit_${width}_${theme}.png` });
      });
      await userEvent.click(await button(/Ayşe Yıldırım/));
      await shows('Borcu 850 ₺');
      await act(async () => {
        await page.screenshot({ path: `screenshots/statement_${width}_${theme}.png` });
      });
    } finally {
      // The connectivity object outlives the test, so it goes back online even when a step throws;
      // otherwise the next test would start offline.
      connectivity.set(true);
    }
  });
});
