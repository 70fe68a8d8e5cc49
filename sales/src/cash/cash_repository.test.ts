/*
 * Runs CashRepository against a fresh test database and checks both the rows it writes and the
 * watched lists the cash screens read. Each test starts from the same two accounts and a fixed
 * clock. The server's part is played by hand, by inserting ledger_entries and updating
 * account_balances; what has no ledger entry yet is what the repository lays over the stored
 * figures as pending. In the moves, money in is positive and money out negative.
 */
import { OpAuthor, firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocStatus } from '../documents/doc_records';
import { DocWriter, noRulesKnownAt } from '../documents/doc_writer';
import { salesTestTables } from '../documents/test_tables';
import { CashKind, MoveKind, type CashMove } from './cash_moves';
import { ArgumentError, CashRepository } from './cash_repository';
import { combineMoves } from './cash_state';
import { DaySummary } from './day_summary';

const company = 'c-1';
/**
 * The dates in the tests are placed against this instant: 2026-03-04 is yesterday, and 2024-01-10
 * lies outside the device window.
 */
const now = new Date('2026-03-05T10:00:00.000Z');
let handle: NodeDatabaseHandle;
let repo: CashRepository;

beforeEach(async () => {
  handle = await freshDatabase(salesTestTables);
  const author = new OpAuthor();
  author.membershipId = 'm-1';
  author.deviceCode = 'A1';
  // The writer and the repository share one clock, so the dates written and the windows read
  // around them agree. The fixed noRulesKnownAt answer keeps approval rules out of these tests.
  repo = new CashRepository(
    handle.db,
    new DocWriter(
      author,
      () => Promise.resolve(noRulesKnownAt),
      () => now,
    ),
    () => now,
  );
  await putRows(handle.db, 'money_accounts', [
    { id: 'kasa', company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 },
    { id: 'banka', company_id: company, kind: 'bank', name: 'Banka', sort_order: 1 },
  ]);
  // Only kasa has a stored balance. The balances expected for banka below consist of pending
  // amounts alone, counted from zero.
  await putRows(handle.db, 'account_balances', [
    { id: 'kasa', money_account_id: 'kasa', company_id: company, balance: 100_000 },
  ]);
});

afterEach(() => handle.dispose());

const rows = (sql: string, params: unknown[] = []) =>
  handle.db.getAll<Record<string, unknown>>(sql, params as never[]);
/**
 * The order by kind puts the account part before the credit part, so the expected parts have to be
 * listed that way.
 */
const payments = (id: string) =>
  rows(
    'SELECT kind, money_account_id, amount FROM document_payments WHERE document_id = ? ' +
      'ORDER BY kind',
    [id],
  );
/**
 * Each call opens a new watch and takes its first value, so it reads the tables as they stand at
 * that moment.
 */
const balances = async () =>
  Object.fromEntries(
    (await firstValue(repo.watchAccountBalances(company))).map((b) => [b.account.id, b.balance]),
  );
const moves = () => firstValue(repo.watchMoves(company));
/**
 * Each move is cut down to kind, account, amount, reversal and pending, in that order; the
 * expected tuples below are read the same way.
 */
const marks = (list: readonly CashMove[]) =>
  list.map((m) => [m.kind.name, m.accountId, m.amount, m.reversal, m.pending]);

describe('writing a cash document', () => {
  // Every case writes an amount of 20000. With a contact the credit part is held between 0 and the
  // amount, and the account takes the rest: 5000 leaves 15000, 90000 becomes 20000, and −5 becomes
  // 0. A part of zero gets no payment row, which is why a document wholly on credit needs no
  // account.
  it.each([
    {
      name: 'an expense of 20000 with 5000 on a contact’s account',
      kind: CashKind.expense,
      options: { accountId: 'kasa', contactId: 'k-1', credit: 5000, categoryId: 'cat' },
      parts: [
        { kind: 'account', money_account_id: 'kasa', amount: 15000 },
        { kind: 'credit', money_account_id: null, amount: 5000 },
      ],
      stored: { contact_id: 'k-1', expense_category_id: 'cat', to_account_id: null },
    },
    {
      name: 'an expense wholly on credit, without an account',
      kind: CashKind.expense,
      options: { contactId: 'k-1', credit: 20000 },
      parts: [{ kind: 'credit', money_account_id: null, amount: 20000 }],
      stored: { contact_id: 'k-1' },
    },
    {
      name: 'a credit part above the amount, kept to the amount',
      kind: CashKind.expense,
      options: { contactId: 'k-1', credit: 90000 },
      parts: [{ kind: 'credit', money_account_id: null, amount: 20000 }],
      stored: {},
    },
    {
      name: 'a negative credit part, taken as none',
      kind: CashKind.expense,
      options: { accountId: 'kasa', contactId: 'k-1', credit: -5 },
      parts: [{ kind: 'account', money_account_id: 'kasa', amount: 20000 }],
      stored: {},
    },
    {
      name: 'a credit part without a contact, ignored',
      kind: CashKind.expense,
      options: { accountId: 'kasa', credit: 5000 },
      parts: [{ kind: 'account', money_account_id: 'kasa', amount: 20000 }],
      stored: { contact_id: null },
    },
    {
      name: 'a transfer, with no category or contact even if given',
      kind: CashKind.transfer,
      options: { accountId: 'kasa', toAccountId: 'banka', categoryId: 'cat', contactId: 'k-1' },
      parts: [{ kind: 'account', money_account_id: 'kasa', amount: 20000 }],
      stored: { to_account_id: 'banka', expense_category_id: null, contact_id: null },
    },
    {
      name: 'a deposit, with no to-account even if given',
      kind: CashKind.deposit,
      options: { accountId: 'kasa', toAccountId: 'banka' },
      parts: [{ kind: 'account', money_account_id: 'kasa', amount: 20000 }],
      stored: { to_account_id: null },
    },
  ])('$name', async ({ kind, options, parts, stored }) => {
    // The spaces around the note are there to be trimmed; the stored note is expected without
    // them.
    const id = await repo.addDoc(company, kind, 20000, { ...options, note: '  kira ' });
    const [doc] = await rows('SELECT * FROM documents WHERE id = ?', [id]);
    // Columns not named here go unchecked, so a case lists under stored just what it is about. The
    // number joins the device code with a six-digit count that starts at 1 in an empty database.
    expect(doc).toMatchObject({
      kind: kind.value,
      status: 'completed',
      number: 'A1-000001',
      total: 20000,
      device_code: 'A1',
      note: 'kira',
      created_by: 'm-1',
      rules_known_at: noRulesKnownAt,
      ...stored,
    });
    expect(doc!.approval_id).toBeNull();
    expect(await payments(id)).toEqual(parts);
  });

  it('fails without an account when money leaves one, and leaves nothing behind', async () => {
    // One write is attempted, and its promise is checked twice, once for the error's class and
    // once for the argument it names.
    const write = repo.addDoc(company, CashKind.withdrawal, 5000, { note: '' });
    await expect(write).rejects.toBeInstanceOf(ArgumentError);
    await expect(write).rejects.toMatchObject({ argumentName: 'accountId' });
    // Both tables are checked because a document and its payments belong together: a document row
    // left alone would be a withdrawal without the account it came from.
    expect(await rows('SELECT id FROM documents')).toEqual([]);
    expect(await rows('SELECT id FROM document_payments')).toEqual([]);
  });

  it('stores the approval it went ahead on', async () => {
    const id = await repo.addDoc(company, CashKind.expense, 500, {
      accountId: 'kasa',
      approvalId: 'ap-1',
    });
    expect((await rows('SELECT approval_id FROM documents WHERE id = ?', [id]))[0]).toEqual({
      approval_id: 'ap-1',
    });
  });
});

describe('the pending overlay', () => {
  it('counts a queued expense once, and once more only through the server’s rows', async () => {
    const id = await repo.addDoc(company, CashKind.expense, 15000, { accountId: 'kasa' });
    expect(marks(await moves())).toEqual([['expense', 'kasa', -15000, false, true]]);
    // The stored balance is still 100000; the pending expense of 15000 is taken off while reading.
    expect((await balances()).kasa).toBe(85_000);

    // The server's ledger entry and new balance arrive together.
    await putRows(handle.db, 'ledger_entries', [
      {
        id: 'l1',
        company_id: company,
        document_id: id,
        doc_kind: 'expense',
        date: now.toISOString(),
        money_account_id: 'kasa',
        credit: 15000,
        is_reversal: 0,
      },
    ]);
    // The balance is updated along with the ledger entry because that entry ends the overlay. With
    // the entry alone, the account would read 100000 again.
    await handle.db.execute("UPDATE account_balances SET balance = 85000 WHERE id = 'kasa'");
    // A credit on a money account is money out, so the ledger's credit of 15000 reads as −15000,
    // now no longer pending.
    expect(marks(await moves())).toEqual([['expense', 'kasa', -15000, false, false]]);
    // Were the expense still laid over the new stored balance, this would be 70000.
    expect((await balances()).kasa).toBe(85_000);
  });

  it('adds the pending moves to each account once, as one read of them gives them', async () => {
    const doc = (id: string, kind: string, total: number, more: Record<string, unknown> = {}) => ({
      id,
      company_id: company,
      kind,
      status: 'completed',
      number: `A1-${id}`,
      date: now.toISOString(),
      total,
      ...more,
    });
    // Each document stands for one case: a sale split over two accounts, an expense the ledger
    // already holds, a transfer with a second side on banka, a payment on an account the company
    // does not have, and a kind that is not known.
    await putRows(handle.db, 'documents', [
      doc('sale', 'sale', 800),
      doc('posted', 'expense', 300),
      doc('move', 'transfer', 1000, { to_account_id: 'banka' }),
      doc('elsewhere', 'sale', 50),
      doc('odd', 'mystery', 70),
    ]);
    const pay = (id: string, document: string, account: string, amount: number) => ({
      id,
      company_id: company,
      document_id: document,
      kind: 'account',
      money_account_id: account,
      amount,
    });
    await putRows(handle.db, 'document_payments', [
      pay('p1', 'sale', 'kasa', 500),
      pay('p2', 'sale', 'banka', 300),
      pay('p3', 'posted', 'kasa', 300),
      pay('p4', 'move', 'kasa', 1000),
      pay('p5', 'elsewhere', 'not-an-account', 50),
      pay('p6', 'odd', 'banka', 70),
    ]);
    await putRows(handle.db, 'ledger_entries', [
      {
        id: 'l1',
        company_id: company,
        document_id: 'posted',
        money_account_id: 'kasa',
        credit: 300,
        is_reversal: 0,
      },
    ]);
    // The closing adds the counted amount less the expected one to kasa: 800 − 1000 = −200.
    await repo.closeDay(company, [{ accountId: 'kasa', expected: 1000, counted: 800 }], '');
    // The sums are taken from the pending moves themselves, to be compared with the balances the
    // repository works out.
    const sums: Record<string, number> = {};
    for (const m of await repo._pending(company))
      sums[m.accountId] = (sums[m.accountId] ?? 0) + m.amount;
    // A kind of no move of its own counts as a sale; an account not of the company is dropped.
    expect(sums).toEqual({ kasa: 500 - 1000 - 200, banka: 300 + 1000 + 70, 'not-an-account': 50 });
    // For kasa the pending moves come to 500 − 1000 − 200 = −700, giving 99300; for banka they
    // come to 1370. The posted expense of 300 is in neither sum, since the stored balance is taken
    // to include it.
    expect(await balances()).toEqual({ kasa: 100_000 + sums.kasa!, banka: sums.banka });
  });

  it('shows a transfer as money out of one account and into the other', async () => {
    await repo.addDoc(company, CashKind.transfer, 50000, {
      accountId: 'kasa',
      toAccountId: 'banka',
    });
    expect(marks(await moves())).toEqual([
      ['transfer', 'kasa', -50000, false, true],
      ['transfer', 'banka', 50000, false, true],
    ]);
    const [entry] = combineMoves(await moves());
    // The two sides add up to a net of 0, so the entry shows the amount moved instead, and keeps
    // the account of each side for the row's text.
    expect([entry!.shown, entry!.net, entry!.fromAccount, entry!.toAccount]).toEqual([
      50000,
      0,
      'kasa',
      'banka',
    ]);
    expect(await balances()).toEqual({ kasa: 50_000, banka: 50_000 });
  });

  it('counts a closing’s difference until an entry refers to it, inside the window only', async () => {
    // An account whose count matches still gets its closing row and a move of 0, which records
    // that it was counted.
    await repo.closeDay(
      company,
      [
        { accountId: 'kasa', expected: 100_000, counted: 98_000 },
        { accountId: 'banka', expected: 0, counted: 0 },
      ],
      '  eksik  ',
    );
    // This closing is over two years older than the clock. It has no ledger entry either, but
    // being outside the window it has to stay out of the moves and the balance.
    await putRows(handle.db, 'day_closings', [
      {
        id: 'old',
        company_id: company,
        money_account_id: 'kasa',
        date: '2024-01-10T18:00:00.000Z',
        expected: 10,
        counted: 0,
        difference: -10,
      },
    ]);
    // The old row was put in by hand, so it is left out of the check of what closeDay writes. The
    // one note goes, trimmed, to both rows.
    const written = await rows(
      'SELECT money_account_id, expected, counted, difference, note, device_code, created_by ' +
        "FROM day_closings WHERE id != 'old' ORDER BY money_account_id",
    );
    expect(written).toEqual([
      {
        money_account_id: 'banka',
        expected: 0,
        counted: 0,
        difference: 0,
        note: 'eksik',
        device_code: 'A1',
        created_by: 'm-1',
      },
      {
        money_account_id: 'kasa',
        expected: 100_000,
        counted: 98_000,
        difference: -2000,
        note: 'eksik',
        device_code: 'A1',
        created_by: 'm-1',
      },
    ]);
    // The two closings share one time: their order among themselves is not fixed.
    const byAccount = <T extends readonly unknown[]>(list: T[]) =>
      [...list].sort((a, b) => String(a[1]).localeCompare(String(b[1])));
    expect(byAccount(marks(await moves()))).toEqual([
      ['closing', 'banka', 0, false, true],
      ['closing', 'kasa', -2000, false, true],
    ]);
    // 100000 − 2000 = 98000. The old closing's −10 would make it 97990 if it were counted.
    expect((await balances()).kasa).toBe(98_000);
    const closings = await firstValue(repo.watchClosings(company));
    const shown = closings.map((c) => [c.date.toISOString(), c.accountId, c.difference, c.pending]);
    // Only the first two are sorted, as they share one time. The old closing keeps its place,
    // which checks that the newest come first and that it is listed without being pending.
    expect([...byAccount(shown.slice(0, 2)), ...shown.slice(2)]).toEqual([
      ...byAccount([
        [now.toISOString(), 'kasa', -2000, true],
        [now.toISOString(), 'banka', 0, true],
      ]),
      ['2024-01-10T18:00:00.000Z', 'kasa', -10, false],
    ]);

    // closeDay made this id at random, so it is read back here; the ledger entry has to name it in
    // day_closing_id to end the pending state.
    const kasa = (
      await rows("SELECT id FROM day_closings WHERE money_account_id = 'kasa' AND id != 'old'")
    )[0]!;
    await putRows(handle.db, 'ledger_entries', [
      {
        id: 'l1',
        company_id: company,
        day_closing_id: String(kasa.id),
        doc_kind: 'closing',
        date: now.toISOString(),
        money_account_id: 'kasa',
        credit: 2000,
        is_reversal: 0,
      },
    ]);
    // The new stored balance includes the difference. Counting the closing once more would give
    // 96000.
    await handle.db.execute("UPDATE account_balances SET balance = 98000 WHERE id = 'kasa'");
    expect((await balances()).kasa).toBe(98_000);
    // The ledger entry concerns kasa alone, so banka's closing stays pending. The order does not
    // matter to this check.
    expect(
      (await firstValue(repo.watchClosings(company))).map((c) => [c.accountId, c.pending]),
    ).toEqual(
      expect.arrayContaining([
        ['kasa', false],
        ['banka', true],
      ]),
    );
  });

  it('undoes a posted document cancelled here at its cancellation, in an entry of its own', async () => {
    // Of these three, only the withdrawal is to be undone: it has a ledger entry and is cancelled
    // here. The expense was cancelled without reaching the ledger, so there is nothing to take
    // back, and the sale is marked as not on the device.
    await putRows(handle.db, 'documents', [
      {
        id: 'w',
        company_id: company,
        kind: 'withdrawal',
        status: 'cancelled',
        number: 'A1-000009',
        date: '2026-03-04T09:00:00.000Z',
        cancelled_at: '2026-03-05T09:00:00.000Z',
        total: 3000,
      },
      {
        id: 'never',
        company_id: company,
        kind: 'expense',
        status: 'cancelled',
        number: 'A1-000010',
        total: 1000,
      },
      {
        id: 'gone',
        company_id: company,
        kind: 'sale',
        status: 'completed',
        number: 'A1-000011',
        on_device: 0,
      },
    ]);
    await putRows(handle.db, 'document_payments', [
      { id: 'p1', document_id: 'w', kind: 'account', money_account_id: 'kasa', amount: 3000 },
      { id: 'p2', document_id: 'never', kind: 'account', money_account_id: 'kasa', amount: 1000 },
      { id: 'p3', document_id: 'gone', kind: 'account', money_account_id: 'kasa', amount: 7 },
    ]);
    await putRows(handle.db, 'ledger_entries', [
      {
        id: 'l1',
        company_id: company,
        document_id: 'w',
        doc_kind: 'withdrawal',
        date: '2026-03-04T09:00:00.000Z',
        money_account_id: 'kasa',
        credit: 3000,
        is_reversal: 0,
      },
      // No money account: never a move.
      { id: 'l2', company_id: company, document_id: 'w', doc_kind: 'withdrawal', debit: 1 },
      // A kind of its own the cash book does not know shows as a sale.
      {
        id: 'l3',
        company_id: company,
        doc_kind: 'payroll',
        money_account_id: 'banka',
        debit: 5,
        date: '2026-03-04T12:00:00.000Z',
      },
    ]);
    const list = await moves();
    // The payments of the other two documents, 1000 and 7, appear nowhere. The withdrawal appears
    // twice: as posted, and as a pending reversal with the opposite sign.
    expect(marks(list)).toEqual([
      ['withdrawal', 'kasa', -3000, false, false],
      ['sale', 'banka', 5, false, false],
      ['withdrawal', 'kasa', 3000, true, true],
    ]);
    // The reversal is dated by cancelled_at, not by the document's own date, so it falls on the
    // day after the withdrawal.
    expect(list[2]!.date.toISOString()).toBe('2026-03-05T09:00:00.000Z');
    // The key joins the document id and the reversal flag. Without the flag, the withdrawal and
    // its undoing would fold into one entry with a net of 0.
    expect(combineMoves(list).map((e) => e.first.key)).toContain('w:true');
    // The stored 100000 is taken to include the withdrawal already, so undoing it adds 3000.
    expect((await balances()).kasa).toBe(103_000);
  });
});

describe('the reads of the cash screens', () => {
  it('reads the moves from yesterday on, for the same summary of today as all moves give', async () => {
    const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);
    // A stored date whose text takes a space for the `T` sorts below the device's form of the
    // same day: the day to spare keeps such a date of today inside.
    const spaced = hours(-1).toISOString().replace('T', ' ');
    const entry = (id: string, date: string, account = 'kasa', companyId = company) => ({
      id,
      company_id: companyId,
      doc_kind: 'sale',
      date,
      money_account_id: account,
      debit: 1000,
      is_reversal: 0,
    });
    await putRows(handle.db, 'money_accounts', [
      { id: 'elsewhere', company_id: 'c-2', kind: 'cash', name: 'Kasa', sort_order: 0 },
    ]);
    // The entry from exactly 24 hours before has to be read and the one from 48 hours before has
    // not. The last entry belongs to another company's account and must stay out although its time
    // fits.
    await putRows(handle.db, 'ledger_entries', [
      entry('two-days-ago', hours(-48).toISOString()),
      entry('yesterday', hours(-24).toISOString()),
      entry('today', now.toISOString(), 'banka'),
      entry('today-spaced', spaced),
      entry('other-company', now.toISOString(), 'elsewhere', 'c-2'),
    ]);
    await repo.addDoc(company, CashKind.expense, 500, { accountId: 'kasa' });

    const recent = await firstValue(repo.watchRecentMoves(company, now));
    // The date written with a space is read as the same instant as its usual form and takes its
    // place by time, at 09:00, before the two moves at 10:00.
    expect(recent.map((m) => [m.date.toISOString(), m.accountId, m.pending])).toEqual([
      [hours(-24).toISOString(), 'kasa', false],
      [hours(-1).toISOString(), 'kasa', false],
      [now.toISOString(), 'banka', false],
      [now.toISOString(), 'kasa', true],
    ]);
    // The shorter read still holds yesterday's move, so the summary has to pick out today by
    // itself; then both lists give the same result.
    expect(DaySummary.of(recent, now)).toEqual(DaySummary.of(await moves(), now));
  });

  it('lists expenses with their reversals, and a total of the completed ones', async () => {
    await putRows(handle.db, 'expense_categories', [
      { id: 'cat', company_id: company, name: 'Kira' },
    ]);
    const base = { company_id: company, kind: 'expense', total: 1000, expense_category_id: 'cat' };
    // The cancelled expenses differ in what is left of them: one has a ledger entry, one has none,
    // and one is marked as not on the device. The completed one is the only one that counts
    // towards the total.
    await putRows(handle.db, 'documents', [
      {
        ...base,
        id: 'posted',
        status: 'cancelled',
        number: 'N1',
        date: '2026-03-01T09:00:00.000Z',
      },
      { ...base, id: 'unposted', status: 'cancelled', number: 'N2' },
      { ...base, id: 'old', status: 'cancelled', number: 'N3', on_device: 0 },
      {
        ...base,
        id: 'live',
        status: 'completed',
        number: 'N4',
        total: 2500,
        date: '2026-03-02T09:00:00.000Z',
      },
    ]);
    // The two parts make up the 2500 of the completed expense: 2000 from kasa and 500 on credit.
    await putRows(handle.db, 'document_payments', [
      { id: 'p', document_id: 'live', kind: 'account', money_account_id: 'kasa', amount: 2000 },
      { id: 'q', document_id: 'live', kind: 'credit', amount: 500 },
    ]);
    await putRows(handle.db, 'ledger_entries', [
      {
        id: 'l',
        company_id: company,
        document_id: 'posted',
        money_account_id: 'banka',
        credit: 1000,
        is_reversal: 0,
      },
    ]);
    const list = await firstValue(repo.watchExpenseMoves(company));
    // A cancelled expense shows as a pair that adds up to 0, −1000 and 1000; the one that never
    // reached the ledger is missing altogether. The last row gives the full 2500 although kasa
    // paid 2000, because this list shows what was spent, not what left the account.
    expect(
      list.map((m) => [m.documentId, m.accountId, m.amount, m.reversal, m.pending, m.category]),
    ).toEqual([
      // Outside the window (no date kept here): shown, never pending.
      ['old', '', -1000, false, false, 'Kira'],
      ['old', '', 1000, true, false, 'Kira'],
      ['posted', 'banka', -1000, false, false, 'Kira'],
      ['posted', 'banka', 1000, true, true, 'Kira'],
      ['live', 'kasa', -2500, false, true, 'Kira'],
    ]);
    expect(list.find((m) => m.documentId === 'live')!.credit).toBe(500);
    // The total takes the completed expense alone, so the cancelled ones need no reversal to
    // cancel them out here.
    expect(await firstValue(repo.watchExpenseTotal(company))).toBe(2500);
  });

  it('reads one cash document, and none for another kind', async () => {
    await putRows(handle.db, 'documents', [
      { id: 's', company_id: company, kind: 'sale', status: 'completed' },
      {
        id: 'd',
        company_id: company,
        kind: 'deposit',
        status: 'cancelled',
        cancel_reason: 'yanlış',
        total: 700,
      },
    ]);
    // The deposit has no payment row, so its account can be found only through this ledger entry.
    await putRows(handle.db, 'ledger_entries', [
      {
        id: 'l',
        company_id: company,
        document_id: 'd',
        money_account_id: 'banka',
        debit: 700,
        is_reversal: 0,
      },
    ]);
    // A sale is not a cash kind, so its id gives null just as an id that does not exist does.
    expect(await firstValue(repo.watchDoc('s'))).toBeNull();
    expect(await firstValue(repo.watchDoc('missing'))).toBeNull();
    expect(await firstValue(repo.watchDoc('d'))).toMatchObject({
      kind: CashKind.deposit,
      status: DocStatus.cancelled,
      total: 700,
      accountId: 'banka',
      cancelReason: 'yanlış',
    });
  });
});

describe('expense categories', () => {
  it('numbers them in the order added and lists archived ones too', async () => {
    // The first category of a company gets place 0 and the next one 1; names are trimmed on
    // adding.
    const first = await repo.addCategory(company, ' Temizlik ');
    const second = await repo.addCategory(company, 'Fatura');
    expect(
      await rows(
        'SELECT id, name, sort_order, created_by FROM expense_categories ORDER BY sort_order',
      ),
    ).toEqual([
      { id: first, name: 'Temizlik', sort_order: 0, created_by: 'm-1' },
      { id: second, name: 'Fatura', sort_order: 1, created_by: 'm-1' },
    ]);
    // Renaming trims as well and leaves the category in its place, as the order checked next
    // shows.
    await repo.renameCategory(first, ' Kira ');
    await repo.setCategoryArchived(second, true);
    const list = async () =>
      (await firstValue(repo.watchCategories(company))).map((c) => [c.name, c.archived]);
    // An archived category stays in the list with its flag set, so a screen that wants to hide it
    // has to filter for itself.
    expect(await list()).toEqual([
      ['Kira', false],
      ['Fatura', true],
    ]);
    await repo.setCategoryArchived(second, false);
    expect((await list())[1]).toEqual(['Fatura', false]);
  });
});

it('keeps the kinds of the ledger apart from the cash kinds', () => {
  // MoveKind.of gives a kind for whatever it is handed, falling back to sale for an unknown text
  // or null, so a ledger row of a new kind can still be shown.
  expect(
    ['return', 'purchase_return', 'closing', 'x', null].map((k) => MoveKind.of(k).name),
  ).toEqual(['return_', 'purchaseReturn', 'closing', 'sale', 'sale']);
  // CashKind.of gives null for a kind that is not its own, so its callers have to handle that
  // case.
  expect([CashKind.of('transfer'), CashKind.of('sale')]).toEqual([CashKind.transfer, null]);
});
