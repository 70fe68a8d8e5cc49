/*
 * Runs the cash page in a browser over a seeded local database and checks what a reader sees:
 * balances, filters, an account's moves, the actions each right brings, and the layout in
 * screenshots. The database is filled once and shared, so the expected sums rest on the whole
 * seed, and a case that wrote to it would upset the others. Each case draws the app anew through
 * one helper that takes a member, a theme and the connectivity. Amounts are seeded in hundredths
 * of a lira, so 100000 reads 1.000 ₺.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  ManualConnectivity,
  OpAuthor,
  onDemandDatabaseProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator, type AppColumn } from '@zenotar/ui_kit';
import { accountMovesColumn } from './account_moves_page';
import { closeSheets, salesTestDatabase } from '../documents/sheet_test_store';
import { contactsStandIn, renderKitApp, salesTestStore } from '../documents/test_app';
import { cashModule } from './cash_module';
import { salesModule } from '../module/sales_module';
import { CashPage } from './cash_page';
import { TestScreen } from '@zenotar/ui_kit/testing';

const company = 'c-1';
const staff = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
const all = ['cash.view', 'cash.expense', 'cash.transfer', 'cash.draw', 'cash.close'];
const author = new OpAuthor();
author.membershipId = 'm-all';
let db: CommonPowerSyncDatabase;
/**
 * Formatted amounts carry a no-break space before the ₺; an expected text typed with an ordinary
 * space would not match without this.
 */
const money = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/**
 * Searches the text of the whole body, so it also finds text split over several elements, and
 * retries until the text appears or the wait times out.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(money(text)));
// Today's moves must fall on today even just after midnight: a "minute" shrinks so that the
// earliest of them (40 back) still lies after the day's start.
const minutesAgo = (n: number) => {
  // At 00:00:41 a step is 41000 / 41 = 1000 ms, so 40 back is 00:00:01. From 00:41 on, the full
  // 60000 ms applies.
  const now = Date.now();
  const start = new Date(now).setHours(0, 0, 0, 0);
  return new Date(now - n * Math.min(60_000, (now - start) / 41)).toISOString();
};
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

beforeAll(async () => {
  // The moves are seeded once, here, on the day the clock reads, and the page reads "today"
  // each time it draws, later: a run that seeds just before midnight would draw them as
  // yesterday's. The clock stands on a weekday's noon instead (Date only, running on from there).
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Must come before the seed, since daysAgo and minutesAgo read this clock. Months count from 0,
  // so 5 is June.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
  const made = await salesTestDatabase('cash-page');
  db = made.db;
  // Writes one row for each key, with an id made of member and key, so a member is granted a key
  // once.
  const grant = async (member: string, keys: readonly string[]) => {
    for (const key of keys) {
      await made.insert('effective_permissions', {
        id: `${member}:${key}`,
        company_id: company,
        membership_id: member,
        permission_key: key,
      });
    }
  };
  // A business of this month: no older month to walk back into.
  await made.insert('companies', { id: company, name: 'Kuaför', created_at: daysAgo(5) });
  // Three members with different rights let a case choose its rights by membership id alone.
  await grant('m-all', all);
  await grant('m-view', ['cash.view']);
  await grant('m-draw', ['cash.view', 'cash.draw']);
  for (const key of ['sales', 'cash']) {
    await made.insert('company_modules', {
      id: `${company}:${key}`,
      company_id: company,
      module_key: key,
      is_enabled: 1,
    });
  }
  for (const [id, kind, name, order, archived] of [
    ['kasa', 'cash', 'Kasa', 0, null],
    ['banka', 'bank', 'Banka', 1, null],
    ['pos', 'card', 'POS', 2, null],
    ['eski', 'cash', 'Eski kasa', 3, '2026-01-01T00:00:00.000Z'],
  ] as const) {
    await made.insert('money_accounts', {
      id,
      company_id: company,
      kind,
      name,
      sort_order: order,
      archived_at: archived,
    });
  }
  // The till's balance already includes its ledger entries seeded below, but not the waiting
  // withdrawal, so the page shows 100000 − 10000 = 90000, which is 900 ₺. The pos account has no
  // balance row.
  for (const [id, balance] of [
    ['kasa', 100000],
    ['banka', 20000],
    ['eski', 3000],
  ] as const) {
    await made.insert('account_balances', {
      id,
      money_account_id: id,
      company_id: company,
      balance,
    });
  }
  await made.insert('expense_categories', { id: 'kira', company_id: company, name: 'Kira' });
  // Documents made here have on_device 0 and get matching ledger entries; the waiting withdrawal
  // further down has neither.
  const doc = (id: string, kind: string, date: string, total: number, more = {}) =>
    made.insert('documents', {
      id,
      company_id: company,
      kind,
      status: 'completed',
      date,
      total,
      on_device: 0,
      ...more,
    });
  // Splits a signed amount into the two ledger columns, neither of them negative: −50000 becomes
  // debit 0 and credit 50000.
  const entry = (
    id: string,
    kind: string,
    documentId: string,
    account: string,
    amount: number,
    date: string,
    more = {},
  ) =>
    made.insert('ledger_entries', {
      id,
      company_id: company,
      doc_kind: kind,
      document_id: documentId,
      money_account_id: account,
      debit: amount > 0 ? amount : 0,
      credit: amount < 0 ? -amount : 0,
      is_reversal: 0,
      date,
      ...more,
    });
  // Days ago: a rent expense from the till, and one from the old till that is archived now.
  await doc('e1', 'expense', daysAgo(3), 50000, {
    number: 'K1-000001',
    expense_category_id: 'kira',
  });
  await entry('l-e1', 'expense', 'e1', 'kasa', -50000, daysAgo(3), { doc_number: 'K1-000001' });
  await doc('e2', 'expense', daysAgo(2), 2000, { number: 'K1-000002', note: 'Çay' });
  await entry('l-e2', 'expense', 'e2', 'eski', -2000, daysAgo(2), { doc_number: 'K1-000002' });
  // Today: a sale into the till and a transfer from the till to the bank.
  await doc('s1', 'sale', minutesAgo(30), 30000, { number: 'S1-000001' });
  await entry('l-s1', 'sale', 's1', 'kasa', 30000, minutesAgo(30), { doc_number: 'S1-000001' });
  await doc('t1', 'transfer', minutesAgo(20), 20000, {
    number: 'K1-000003',
    to_account_id: 'banka',
  });
  // A transfer is one document with two entries, −20000 on the till and +20000 on the bank; the
  // shared document id lets the list fold them into one row.
  await entry('l-t1a', 'transfer', 't1', 'kasa', -20000, minutesAgo(20), {
    doc_number: 'K1-000003',
  });
  await entry('l-t1b', 'transfer', 't1', 'banka', 20000, minutesAgo(20), {
    doc_number: 'K1-000003',
  });
  // A withdrawal still waiting for upload.
  await made.insert('documents', {
    id: 'w1',
    company_id: company,
    kind: 'withdrawal',
    status: 'completed',
    date: minutesAgo(10),
    total: 10000,
    number: 'K1-000004',
  });
  // As w1 has no ledger entry, this row is what gives the waiting withdrawal its account and
  // amount.
  await made.insert('document_payments', {
    id: 'w1p',
    company_id: company,
    document_id: 'w1',
    kind: 'account',
    money_account_id: 'kasa',
    amount: 10000,
  });
});
afterEach(() => closeSheets());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
  // Undoes the faked Date, which would otherwise outlive these cases.
  vi.useRealTimers();
});

/**
 * A case that starts on another column passes it as root, in place of the cash page.
 */
function show(
  member = 'm-all',
  theme: 'light' | 'dark' = 'light',
  online = true,
  root?: AppColumn,
) {
  const store = salesTestStore(db, author, new ManualConnectivity(online), {
    modules: () => [contactsStandIn, salesModule(), cashModule()],
    services: {
      syncQueue: {
        // Emits 1 as soon as it is subscribed to and returns an empty unsubscribe, so the queue
        // reports one waiting operation throughout.
        watchPendingCount: () => ({
          subscribe: (onValue: (n: number) => void) => (onValue(1), () => {}),
        }),
        watchFailed: () => ({
          subscribe: (onValue: (ops: readonly unknown[]) => void) => (onValue([]), () => {}),
        }),
      },
    },
  });
  // Set before the render, so the first read already meets the seeded database.
  store.set(onDemandDatabaseProvider, db);
  const workspace = staff(member);
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns
            root={
              root ?? {
                id: 'cash',
                title: 'Kasa',
                builder: () => <CashPage workspace={workspace} />,
              }
            }
          />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
}

/**
 * Matches the start of the button's name, so text after the label does not matter.
 */
const chip = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });

describe('the cash page', () => {
  it('shows the accounts, the closing, today’s moves, then all moves and the expenses', async () => {
    show();
    await screen.findByText('Hesaplar');
    await screen.findByText('Henüz sayım yapılmadı');
    // The pending withdrawal counts in the till's balance; the archived till is not listed.
    await shows('900 ₺');
    // This query does not wait, so it comes after the balance has appeared; earlier it would pass
    // on a page that is not yet drawn.
    expect(screen.queryByText('Eski kasa')).toBeNull();
    // Four moves fall on today, but the two halves of t1 count as one: s1, t1 and w1.
    await screen.findByText('3 hareket');
    await shows('K1-000003 · ');
    await shows('Kasa → Banka');
    await screen.findByText('Gönderilmedi');
    // Today the rows show only the time.
    expect(document.body.textContent).not.toMatch(/Gider · Kira/);

    await userEvent.click(await chip('Tümü'));
    await screen.findByText('Gider · Kira');
    await screen.findByText('Hareketler');
    // The archived till still names its old move.
    await shows('Eski kasa · Çay');

    await userEvent.click(await chip('Giderler'));
    // 50000 + 2000 = 52000: the expense from the archived till counts in the total too.
    await shows('Toplam 520 ₺');
    expect(screen.queryByText('Aktarma')).toBeNull();
  });

  it('opens an account’s moves with the balance after each and the other side of a transfer', async () => {
    show();
    // The 900 tells the till's row from the Kasa işlemi button, and the word boundary rules out
    // names such as Kasadan.
    await userEvent.click(await screen.findByRole('button', { name: /^Kasa\b.*900/ }));
    await screen.findByText('Bakiye');
    // Newest first: the pending withdrawal ends at the balance shown above.
    await shows('Bakiye 900 ₺');
    // Going back from 90000 after the withdrawal, the transfer ended at 90000 + 10000 = 100000,
    // the sale at 100000 + 20000 = 120000, and the rent expense at 120000 − 30000 = 90000.
    await shows('→ Banka · Bakiye 1.000 ₺');
    await shows('Bakiye 1.200 ₺');
    await shows('Bakiye 900 ₺');
  });

  it('shows an account that is not among the balances with 0 and the title it was opened with', async () => {
    show('m-all', 'light', true, accountMovesColumn(staff('m-all'), 'yok', 'Silinen hesap'));
    await screen.findByText('Bu hesapta hareket yok');
    await screen.findByText('Silinen hesap');
    // There is no space before the 0 because label and value are separate elements, whose texts
    // textContent joins directly.
    await shows('Bakiye0 ₺');
  });

  it('opens an expense’s own page from its row', async () => {
    show();
    await userEvent.click(await chip('Tümü'));
    await userEvent.click(await screen.findByRole('button', { name: /Gider · Kira/ }));
    await screen.findByText('Türü');
  });

  // Null means that the action button itself is absent. The single right cash.draw brings both
  // taking money out and putting it in.
  it.each([
    ['m-view', null, false],
    ['m-draw', ['Kasadan para çek', 'Kasaya para koy'], false],
    [
      'm-all',
      ['Gider gir', 'Para aktar', 'Kasadan para çek', 'Kasaya para koy', 'Gider türleri'],
      true,
    ],
  ] as const)('for %s offers %j, the closing %s', async (member, actions, closing) => {
    show(member);
    await screen.findByText('Hesaplar');
    expect(screen.queryByText('Gün sonu') !== null).toBe(closing);
    const button = screen.queryByRole('button', { name: 'Kasa işlemi' });
    if (actions === null) {
      expect(button).toBeNull();
      return;
    }
    await userEvent.click(button!);
    const sheet = await screen.findByRole('dialog');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent ?? '');
    // A button's text may hold more than its label, so a part match is enough.
    for (const label of actions) expect(labels.some((l) => l.includes(label))).toBe(true);
    // Gider is part of both Gider gir and Gider türleri, so one test rules out both for a member
    // without the expense right. The cast lets includes take a text that the narrower tuple type
    // does not list.
    if (!actions.includes('Gider türleri' as never)) {
      expect(labels.some((l) => l.includes('Gider'))).toBe(false);
    }
  });

  // Six widths in two themes make twelve cases, each with its own screenshot names.
  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap((w) => [
      [w, 'light'],
      [w, 'dark'],
    ]) as [number, 'light' | 'dark'][],
  )('at %i px in %s', async (width, theme) => {
    // Set before show, which reads window.innerWidth when it builds the column host.
    await page.viewport(width, 900);
    // The 600 px cases run offline, so their screenshots show the page without a connection.
    show('m-all', theme, width !== 600);
    await screen.findByText('3 hareket');
    // State updates that arrive while the screenshot is taken are applied inside act, so React
    // does not warn about them.
    await act(async () => {
      await page.screenshot({ path: `screenshots/cash_page_${width}-${theme}.png` });
    });
    await userEvent.click(await screen.findByRole('button', { name: /^Kasa\b.*900/ }));
    await shows('→ Banka · Bakiye 1.000 ₺');
    await act(async () => {
      await page.screenshot({ path: `screenshots/account_moves_${width}-${theme}.png` });
    });
  });
});
