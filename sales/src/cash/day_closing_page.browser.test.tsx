/*
 * Drives the day closing page in a real browser over a PowerSync test database. Each test starts
 * from freshly seeded accounts, a balance and one sale, draws the page through show, types as a
 * user would, and then checks the visible text or the rows in day_closings. The database and the
 * clock are shared by the whole file, so both are set back before each test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { ManualConnectivity, OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppColumnsHost,
  AppPageNavigator,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import { salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { dayClosingColumn } from './day_closing_page';
import { TestScreen } from '@zenotar/ui_kit/testing';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'owner' };
const author = new OpAuthor();
// The author carries the same membership as the workspace the page is opened with.
author.membershipId = 'm-1';
let db: CommonPowerSyncDatabase;
let insert: (table: string, row: Record<string, string | number | null>) => Promise<void>;
/**
 * Lets expectations be typed with an ordinary space: "50 ₺" becomes the non-breaking form that the
 * page contains.
 */
const money = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/** Waits until the page shows the text, money spaces as the money format writes them. */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(money(text)));

// The page reads "today" from the clock each time it draws, and the sale below is seeded on
// the day the clock reads then: a run that seeds just before midnight and draws just after it
// would find the sale on yesterday. The clock stands on a weekday's noon instead (and runs on
// from there, so what waits on time still waits).
const noon = new Date(2026, 5, 15, 12, 0);
// Only Date is faked, so real timeouts still drive waitFor and the database. Months count from
// zero, which makes the 5 in noon June.
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(noon);
  const made = await salesTestDatabase('day-closing');
  db = made.db;
  insert = made.insert;
});
beforeEach(async () => {
  // The clock has run on during the previous test, so it goes back to noon before the sale is
  // dated.
  vi.setSystemTime(noon);
  // The rows outlive a test because the database is opened once; a count saved by one test would
  // otherwise be listed as an earlier one in the next.
  for (const t of [
    'money_accounts',
    'account_balances',
    'day_closings',
    'documents',
    'ledger_entries',
  ]) {
    await db.execute(`DELETE FROM ${t}`);
  }
  await insert('money_accounts', {
    id: 'kasa',
    company_id: company,
    kind: 'cash',
    name: 'Kasa',
    sort_order: 0,
  });
  // A card account gets no count field. It is here so that the single-till tests also show that
  // only cash accounts are counted.
  await insert('money_accounts', {
    id: 'pos',
    company_id: company,
    kind: 'card',
    name: 'POS',
    sort_order: 1,
  });
  // 125000 is 1.250 ₺, the amount the page expects in the till. The sale below is seeded
  // separately and does not change this figure.
  await insert('account_balances', {
    id: 'kasa',
    money_account_id: 'kasa',
    company_id: company,
    balance: 125000,
  });
  await insert('ledger_entries', {
    id: 'l-1',
    company_id: company,
    doc_kind: 'sale',
    document_id: 'd-1',
    money_account_id: 'kasa',
    debit: 30000,
    credit: 0,
    is_reversal: 0,
    date: new Date().toISOString(),
  });
});
// The shows helper searches the whole document body, so a page left over from an earlier test
// could satisfy it.
afterEach(() => cleanup());
// The database is cleared and closed before the real clock returns.
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
  vi.useRealTimers();
});

/** A first column with one button that opens the day closing beside or over it. */
function Opener() {
  const columns = useAppColumnsContext();
  return (
    <AppButton label="Aç" onPressed={() => AppColumns.open(columns, dayClosingColumn(workspace))} />
  );
}

/**
 * With opened set, the first column is the Opener button and the page comes up as a second column
 * that can be closed again. Otherwise the page itself is the root.
 */
function show(theme: 'light' | 'dark' = 'light', online = true, opened = false) {
  const store = salesTestStore(db, author, new ManualConnectivity(online), {
    services: {
      syncQueue: {
        // Reports one pending item at once on subscribing and never again; the returned function
        // has nothing to stop.
        watchPendingCount: () => ({
          subscribe: (onValue: (n: number) => void) => (onValue(1), () => {}),
        }),
      },
    },
  });
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns
            root={
              opened
                ? { id: 'opener', title: 'Kasa', builder: () => <Opener /> }
                : dayClosingColumn(workspace)
            }
          />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
}

/**
 * Resolves as soon as one field is found, so index 1 is asked for only after both tills are on
 * screen.
 */
const counted = (n = 0) =>
  screen.findAllByRole('textbox', { name: /Sayılan/ }).then((all) => all[n]!);
const save = () => screen.findByRole('button', { name: 'Gün sonunu kaydet' });
/**
 * A button counts as disabled by either the ARIA state or the plain attribute.
 */
const disabled = (el: HTMLElement) =>
  el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');

describe('the day closing page', () => {
  it('shows what the till should hold, the difference as typed, and saves the count', async () => {
    show();
    await screen.findByText('Olması gereken');
    await shows('1.250 ₺');
    // Today's sale under "Bugün" and by account.
    await screen.findByText('Satış');
    await screen.findByText('Hesaplara göre');
    // An untouched field is not a count of zero, so saving waits for an amount.
    expect(disabled(await save())).toBe(true);
    // Text that cannot be read as money gives an error and keeps the button disabled, just as an
    // empty field does.
    await userEvent.type(await counted(), '12a');
    await screen.findByText('Tutarı rakamla yaz');
    expect(disabled(await save())).toBe(true);
    await userEvent.clear(await counted());
    // 1250 is read as 125000, equal to the balance, so the status says the till is even.
    await userEvent.type(await counted(), '1250');
    await screen.findByText('Tutuyor');
    await userEvent.clear(await counted());
    // 120000 against 125000 leaves 5000 missing, shown as 50 ₺ without a sign.
    await userEvent.type(await counted(), '1200');
    await shows('50 ₺ eksik');
    await userEvent.type(await screen.findByRole('textbox', { name: /Açıklama/ }), ' bozuk para ');
    await userEvent.click(await save());
    await screen.findByText('Gün sonu kaydedildi');
    // The stored difference is counted minus expected and keeps its sign, here -5000. The note was
    // typed with spaces around it and is stored trimmed; the page hands it over untrimmed, so that
    // happens behind closeDay.
    expect(
      await db.getAll(
        'SELECT money_account_id, expected, counted, difference, note FROM day_closings',
      ),
    ).toEqual([
      {
        money_account_id: 'kasa',
        expected: 125000,
        counted: 120000,
        difference: -5000,
        note: 'bozuk para',
      },
    ]);
  });

  it('names each till when there are two, and lists the earlier counts', async () => {
    // With a second cash account, each expected amount is labelled with its till's name; with one
    // till the label stands alone.
    await insert('money_accounts', {
      id: 'sube',
      company_id: company,
      kind: 'cash',
      name: 'Şube',
      sort_order: 2,
    });
    // In hundredths, 1000 expected and 1500 counted read as 10 ₺, 15 ₺ and a surplus of 5 ₺.
    await insert('day_closings', {
      id: 'c-old',
      company_id: company,
      money_account_id: 'kasa',
      date: '2026-01-10T16:30:00.000Z',
      expected: 1000,
      counted: 1500,
      difference: 500,
    });
    show();
    await screen.findByText('Kasa · Olması gereken');
    await screen.findByText('Şube · Olması gereken');
    await screen.findByText('Önceki sayımlar');
    await shows('10 ₺ olmalıydı · 15 ₺ sayıldı · 5 ₺ fazla');
    // One filled till out of two is not enough to save. The second is then counted as 0, which is
    // a valid amount and unlike an empty field.
    await userEvent.type(await counted(0), '1250');
    expect(disabled(await save())).toBe(true);
    await userEvent.type(await counted(1), '0');
    expect(disabled(await save())).toBe(false);
  });

  it('asks before leaving a typed count: stays with it, or leaves without saving', async () => {
    await page.viewport(390, 900);
    // Opened from the button, so that leaving has a column to return to.
    show('light', true, true);
    await userEvent.click(await screen.findByRole('button', { name: 'Aç' }));
    await userEvent.type(await counted(), '1200');
    const cancel = () => screen.findByRole('button', { name: 'Vazgeç' });
    await userEvent.click(await cancel());
    await screen.findByText('Değişiklikler kaydedilmedi');
    // Staying closes the question and must keep the typed 1200 in the field.
    await userEvent.click(await screen.findByRole('button', { name: 'Çıkmadan vazgeç' }));
    await waitFor(() => expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull());
    expect(((await counted()) as HTMLInputElement).value).toBe('1200');
    await userEvent.click(await cancel());
    await userEvent.click(await screen.findByRole('button', { name: 'Kaydetmeden çık' }));
    await waitFor(() => expect(screen.queryByText('Olması gereken')).toBeNull());
    // Leaving without saving writes no closing.
    expect(await db.getAll('SELECT id FROM day_closings')).toEqual([]);
  });

  it('says so when there is no till to count', async () => {
    // Archiving the only cash account leaves just the card account, so there is nothing to count.
    await db.execute("UPDATE money_accounts SET archived_at = '2026-01-01' WHERE id = 'kasa'");
    show();
    await screen.findByText("Sayılacak nakit hesabı yok. Ayarlar → Hesaplar'dan ekleyebilirsin.");
    expect(
      screen.queryByText('Fark varsa kasa sayılan tutara eşitlenir; fark kayıtta kalır.'),
    ).toBeNull();
    // The button stays disabled although no field is empty or wrong.
    expect(disabled(await save())).toBe(true);
  });

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [600, 'light'],
    [700, 'dark'],
    [840, 'light'],
    [1280, 'dark'],
    [360, 'dark'],
    [1280, 'light'],
  ] as const)('at %i px in %s', async (width, theme) => {
    // The size is set before drawing because show reads window.innerWidth once, when it renders.
    await page.viewport(width, 900);
    // The 600 px case is the one drawn offline.
    show(theme, width !== 600);
    // 130000 against 125000 is a surplus of 5000, shown as 50 ₺.
    await userEvent.type(await counted(), '1300');
    await shows('50 ₺ fazla');
    // The sale must be on the page before the picture is taken.
    await waitFor(() => expect(screen.queryByText('Satış')).not.toBeNull());
    await act(async () => {
      await page.screenshot({ path: `screenshots/day_closing_${width}-${theme}.png` });
    });
  });
});
