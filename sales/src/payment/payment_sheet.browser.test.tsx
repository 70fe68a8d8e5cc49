/*
 * Opens the payment sheet in a browser over a local database, works it by its buttons and fields,
 * and checks what it shows, what it resolves to and which rows it writes. One database and
 * repository serve the whole file, so rows and document numbers carry over from test to test,
 * while each opening gets a new store and each test its own sale. `Opener` stands for the page
 * that owns the pay button: it passes on the options and reports the sheet's result.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { useStore } from 'jotai/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { ManualConnectivity, OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import { AppButton, useAppContext } from '@zenotar/ui_kit';
import { SaleLine, type Sale } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { closeSheets, salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import {
  addCashAndCard,
  addCustomer,
  grantSales,
  insertRow,
  type TestRow,
} from '../documents/test_rows';
import { accountsProvider } from '../accounts/accounts_providers';
import { preparePaymentSheet, showPaymentSheet, type PaymentSheetOptions } from './payment_sheet';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;
let repo: SalesRepository;
const author = new OpAuthor();
author.membershipId = 'm-1';
const connectivity = new ManualConnectivity(true);
/**
 * Reads `db` when called, so it can be used only after `beforeAll` has opened the database.
 */
const insert = (table: string, row: TestRow) => insertRow(db, table, row);

beforeAll(async () => {
  db = (await salesTestDatabase('pay')).db;
  repo = new SalesRepository(db, author);
  // The rights go to 'm-1' alone; the test of a member without the credit right relies on 'm-2'
  // having none.
  await grantSales(db, company, 'm-1', ['sales.create', 'sales.credit', 'sales.discount']);
  await addCashAndCard(db, company);
  await addCustomer(db, company);
});
// The screenshot cases go offline, so each test starts by setting the state back.
beforeEach(() => connectivity.set(true));
afterEach(closeSheets);
// Clears the stored data before closing, as a browser database can outlive the page and would
// carry rows and numbers into the next run.
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/** An open sale of one line, with a contact unless told otherwise. */
async function openSale(price: number, more: { discount?: number; contact?: boolean } = {}) {
  const id = await repo.openSale(company, {
    contactId: more.contact === false ? null : 'k-1',
    discount: more.discount ?? 0,
    lines: [new SaleLine({ description: 'Saç kesimi', quantity: 1, unitPrice: price })],
  });
  // Read back from the database, so the sheet is given the sale as stored.
  return (await repo.sale(id))!;
}

function Opener(props: {
  sale: Sale;
  options: PaymentSheetOptions;
  onDone: (n: unknown) => void;
  workspace: ModuleWorkspace;
  /** Readies the sheet as the cart does once it has a line. */
  readied?: boolean;
}) {
  const context = useAppContext();
  const store = useStore();
  const { readied, sale, workspace: as } = props;
  // What `preparePaymentSheet` returns becomes the effect's cleanup, run on unmount or when a
  // dependency changes.
  useEffect(
    () => (readied === true ? preparePaymentSheet(context, store, sale, as) : undefined),
    [readied, context, store, sale, as],
  );
  return (
    <AppButton
      label="Öde"
      onPressed={() =>
        void showPaymentSheet(context, store, props.sale, props.workspace, props.options).then(
          props.onDone,
        )
      }
    />
  );
}

/**
 * The returned array is live and fills when the sheet's promise resolves. Empty means the sheet
 * has not resolved, `[undefined]` that it closed without a result, and a number that the sale was
 * completed.
 */
async function show(
  sale: Sale,
  options: PaymentSheetOptions = {},
  theme: 'light' | 'dark' = 'light',
  as: ModuleWorkspace = workspace,
) {
  const store = salesTestStore(db, author, connectivity);
  const results: unknown[] = [];
  renderKitApp(
    store,
    <Opener sale={sale} options={options} workspace={as} onDone={(n) => results.push(n)} />,
    theme,
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Öde' }));
  await screen.findByText('Ödeme');
  return results;
}

const button = (name: string) => screen.findByRole('button', { name });

/**
 * Opens the sheet on a fresh store, readied ahead or not: what its first frame shows and what
 * it shows once its readings are in (its text and its buttons' spoken names).
 */
async function openedFrames(sale: Sale, readied: boolean) {
  const store = salesTestStore(db, author, connectivity);
  renderKitApp(
    store,
    <Opener sale={sale} options={{}} workspace={workspace} onDone={() => {}} readied={readied} />,
  );
  const opener = await screen.findByRole('button', { name: 'Öde' });
  // Focused by hand, so the check below has a known element to compare with.
  opener.focus();
  if (readied) {
    // Waits until both accounts are in the store; tapping earlier could open the sheet before it
    // is readied.
    await expect.poll(() => store.get(accountsProvider(company))?.length).toBe(2);
    // Readying shows nothing and leaves focus where it was.
    expect(document.querySelector('[role="dialog"], [data-app-sheet]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  }
  let first: string | null = null;
  // The callback runs right after the first DOM change that contains the dialog, before later
  // readings arrive, and `??=` keeps that first text.
  const observer = new MutationObserver(() => {
    first ??= document.querySelector('[role="dialog"]')?.textContent ?? null;
  });
  // Must be watching before the tap, or the first frame would be missed.
  observer.observe(document.body, { subtree: true, childList: true });
  await userEvent.click(opener);
  // Account and credit buttons depend on separate readings, so both are awaited before the settled
  // state is recorded.
  await button('Nakit');
  // The member's credit right is read by the sheet itself (the cart has it already).
  await button('Veresiye');
  observer.disconnect();
  const dialog = screen.getByRole('dialog');
  const shown = {
    text: dialog.textContent,
    buttons: within(dialog)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent),
  };
  // The caller runs this twice in one test. Without closing and unmounting, the second run would
  // find two pay buttons.
  await closeSheets();
  cleanup();
  return { first, shown };
}
const amountField = () => screen.findByRole('textbox', { name: /Tutar/ });

describe('the payment sheet', () => {
  it('starts with the deposit, fills the rest and completes in two parts', async () => {
    const sale = await openSale(10000);
    // 10000 due less the deposit of 3000 leaves 7000, the 70 ₺ that the sheet shows and puts in
    // the amount field.
    const results = await show(sale, { deposit: 3000 });
    await screen.findByText('Kapora');
    expect(screen.getByText('Kalan')).toBeTruthy();
    // The space before the sign is a no-break space; an ordinary one would not match.
    expect(document.body.textContent).toContain('70\u00a0₺');
    await userEvent.click(await button('Nakit'));
    expect(((await amountField()) as HTMLInputElement).value).toBe('70');
    const given = await screen.findByRole('textbox', { name: /Müşterinin verdiği/ });
    // 100 given for 70 leaves 30 in change.
    await userEvent.type(given, '100');
    await screen.findByText(/Para üstü: 30/);
    await userEvent.click(await button('Satışı tamamla'));
    // The exact number holds because no earlier test in this file completes a sale on the shared
    // database. A test placed above that does so would move the count on.
    await waitFor(() => expect(results).toEqual(['K0-000001']));
    const parts = await db.getAll(
      'SELECT kind, money_account_id, amount FROM document_payments WHERE document_id = ? ' +
        'ORDER BY amount',
      [sale.id],
    );
    // The cash part is the 7000 taken, not the 10000 handed over, and the deposit is stored as a
    // credit part without an account.
    expect(parts).toEqual([
      { kind: 'credit', money_account_id: null, amount: 3000 },
      { kind: 'account', money_account_id: 'nakit', amount: 7000 },
    ]);
  });

  it('readied ahead, opens the same, with its accounts in its first frame', async () => {
    const sale = await openSale(10000);
    const cold = await openedFrames(sale, false);
    const readied = await openedFrames(sale, true);
    // Opened cold, the accounts come a reading later; readied, the first frame has them.
    expect(cold.first).not.toContain('Nakit');
    expect(readied.first).toContain('Nakit');
    expect(readied.first).toContain('Kart');
    expect(readied.shown).toEqual(cold.shown);
  });

  it('completes once for two taps in a row, the second before the sheet shows itself busy', async () => {
    const sale = await openSale(10000);
    const results = await show(sale);
    await userEvent.click(await button('Nakit'));
    const go = await button('Satışı tamamla');
    // The element's own `click()` runs twice without yielding, so the sheet cannot redraw in
    // between. Awaited clicks would give it time to turn busy and would not test this.
    go.click();
    go.click();
    await waitFor(() => expect(results).toHaveLength(1));
    const parts = await db.getAll('SELECT amount FROM document_payments WHERE document_id = ?', [
      sale.id,
    ]);
    expect(parts).toEqual([{ amount: 10000 }]);
  });

  it('tells its opener the number of a completion written after the sheet was dismissed', async () => {
    const sale = await openSale(10000);
    const told: string[] = [];
    const results = await show(sale, {
      onWritten: (n) => told.push(`written ${n}`),
      onCompleted: (n) => told.push(`completed ${n}`),
    });
    await userEvent.click(await button('Nakit'));
    // The completion waits for the database behind another write, as behind a sync's.
    let release = () => {};
    // The lock is held until `release` is called, and `release` gets its real function only once
    // the lock's callback runs. Until then the completion cannot write.
    const held = db.writeLock(() => new Promise<void>((r) => (release = r)));
    await userEvent.click(await button('Satışı tamamla'));
    // Escape on the sheet itself: once the sheet shows its busy state its button no longer
    // holds the focus a key would go to.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The sheet resolves without a number while its write is still waiting, so the opener can
    // learn the number only from the two callbacks.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(told).toEqual([]);
    release();
    await held;
    // The order matters as well: `onWritten` is told before `onCompleted`.
    await waitFor(() => expect(told).toHaveLength(2));
    // The number is read from the database, as it depends on how many sales earlier tests
    // completed.
    const stored = await db.get<{ number: string }>('SELECT number FROM documents WHERE id = ?', [
      sale.id,
    ]);
    expect(told).toEqual([`written ${stored.number}`, `completed ${stored.number}`]);
  });

  // Zero and text that does not parse share one message, while 150 is valid but above the 100 that
  // is due.
  it.each([
    ['0', 'Tutarı rakamla yaz'],
    ['12a', 'Tutarı rakamla yaz'],
    ['150', 'Kalandan fazla olamaz'],
  ])('refuses the amount %s with "%s"', async (typed, message) => {
    await show(await openSale(10000));
    await userEvent.click(await button('Kart'));
    const field = await amountField();
    // The field opens holding the amount still due, so it is cleared before typing.
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await screen.findByText(message);
    // Accepts either way of marking a button as disabled.
    expect(
      (await button('Bu tutarı al')).hasAttribute('disabled') ||
        (await button('Bu tutarı al')).getAttribute('aria-disabled') === 'true',
    ).toBe(true);
  });

  it('takes a part, then completes with the next; credit needs a customer', async () => {
    const results = await show(await openSale(10000, { contact: false }));
    // Without a contact the sheet shows this text about credit, and the sale can still be paid by
    // other means.
    await screen.findByText('Veresiye için müşteri seç');
    await userEvent.click(await button('Kart'));
    const field = await amountField();
    await userEvent.clear(field);
    await userEvent.type(field, '40');
    // Takes 40 of the 100, so the next part opens with the remaining 60 filled in.
    await userEvent.click(await button('Bu tutarı al'));
    await screen.findByText('Kalan');
    await userEvent.click(await button('Kart'));
    expect(((await amountField()) as HTMLInputElement).value).toBe('60');
    await userEvent.click(await button('Satışı tamamla'));
    await waitFor(() => expect(results).toHaveLength(1));
  });

  it('offers no credit to a member without the right to sell on credit', async () => {
    await show(await openSale(10000), {}, 'light', { ...workspace, membershipId: 'm-2' });
    // Waits for an account button first, since a sheet still loading would lack the credit button
    // for another reason.
    await screen.findByRole('button', { name: 'Nakit' });
    expect(screen.queryByText('Veresiye')).toBeNull();
  });

  it('completes a sale with nothing due without any part', async () => {
    // 5000 less a discount of 5000 leaves nothing due, so the sale completes without choosing an
    // account.
    const sale = await openSale(5000, { discount: 5000 });
    const results = await show(sale);
    await userEvent.click(await button('Satışı tamamla'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(await db.get('SELECT status FROM documents WHERE id = ?', [sale.id])).toEqual({
      status: 'completed',
    });
  });

  it('will not complete a sale whose discount outgrew its lines', async () => {
    // 3000 − 5000 gives −2000. Unlike a total of 0, this blocks completion and offers no way to
    // pay.
    const sale = await openSale(3000, { discount: 5000 });
    await show(sale);
    await screen.findByText(/Önce indirimi düzelt/);
    const complete = await button('Satışı tamamla');
    expect(
      complete.hasAttribute('disabled') || complete.getAttribute('aria-disabled') === 'true',
    ).toBe(true);
    expect(screen.queryByRole('button', { name: 'Nakit' })).toBeNull();
  });
});

describe('approval, purchases and failures', () => {
  it('sends a discount for approval, closes without a result and writes nothing', async () => {
    // The limit kind 'always' makes the discount of 500 need approval whatever its size.
    await insert('approval_rules', {
      id: 'rule',
      company_id: company,
      action: 'sales.discount',
      limit_kind: 'always',
      limit_value: 0,
      approver_role_ids: '["r-kasa"]',
      is_enabled: 1,
    });
    // The database is shared, so the rule is removed even if the test fails; otherwise later
    // discounted sales would fall under it.
    try {
      const sale = await openSale(10000, { discount: 500 });
      const results = await show(sale);
      await userEvent.click(await button('Nakit'));
      await userEvent.click(await button('Satışı tamamla'));
      await userEvent.click(await button('Onaya gönder'));
      await screen.findByText('Onaya gönderildi, onaylanınca ödemeyi alabilirsin');
      // The sheet closes without a number, and the checks below show the sale still open and
      // without parts.
      await waitFor(() => expect(results).toEqual([undefined]));
      expect(await db.get('SELECT status FROM documents WHERE id = ?', [sale.id])).toEqual({
        status: 'open',
      });
      expect(
        await db.getAll('SELECT * FROM document_payments WHERE document_id = ?', [sale.id]),
      ).toEqual([]);
      // Counts over the whole table, so it relies on no other test here sending a discount for
      // approval.
      expect(
        await db.get("SELECT count(*) AS n FROM approval_requests WHERE action = 'sales.discount'"),
      ).toEqual({ n: 1 });
    } finally {
      await db.execute("DELETE FROM approval_rules WHERE id = 'rule'");
    }
  });

  it('hands the parts of a purchase to its settle step, credit offered without a contact right', async () => {
    const draft = (await openSale(20000)).copyWith({ id: '' });
    const settled: unknown[][] = [];
    const results = await show(draft, {
      purchase: true,
      // Takes the place of the repository's completion: it receives all the parts at once, and the
      // string it gives back becomes the sheet's result.
      settle: async (payments) => {
        settled.push(payments.map((p) => [p.kind.value, p.moneyAccountId, p.amount]));
        return 'AL-000007';
      },
    });
    await userEvent.click(await button('Veresiye'));
    const field = await amountField();
    await userEvent.clear(field);
    // 50 of the 200 due goes on credit, so the cash part that follows is filled with the other
    // 150, stored as 15000.
    await userEvent.type(field, '50');
    await userEvent.click(await button('Bu tutarı öde'));
    await userEvent.click(await button('Nakit'));
    // No change to give on a purchase.
    expect(screen.queryByRole('textbox', { name: /verdiği/ })).toBeNull();
    await userEvent.click(await button('Kaydet'));
    await waitFor(() => expect(results).toEqual(['AL-000007']));
    expect(settled).toEqual([
      [
        ['credit', null, 5000],
        ['account', 'nakit', 15000],
      ],
    ]);
  });

  it('shows the last part only if its write fails, then keeps it and says so', async () => {
    let fail = () => {};
    const results = await show(await openSale(10000), {
      // The promise stays pending until `fail` is called, which holds the sheet in its busy state
      // long enough to look at it. `fail` does nothing until `settle` has run.
      settle: () => new Promise((_, reject) => (fail = () => reject(new Error('disk full')))),
    });
    await userEvent.click(await button('Kart'));
    await userEvent.click(await button('Satışı tamamla'));
    // While it is written the sheet stays as it was, busy.
    await button('Tamamlanıyor');
    // The remaining line is absent because the last part is not added to the view while its write
    // is pending.
    expect(screen.queryByText('Kalan')).toBeNull();
    expect(screen.getByRole('button', { name: 'Kart' })).toBeTruthy();
    fail();
    await screen.findByText('Kaydedilemedi, tekrar dene');
    // The sheet is still open. The part is now listed and the button is back, so the write can be
    // tried again without entering the part anew.
    expect(results).toEqual([]);
    expect(screen.getByText('Kalan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Satışı tamamla' })).toBeTruthy();
  });
});

describe('how it looks', () => {
  it.each([
    [360, 'light'],
    [390, 'dark'],
    [600, 'light'],
    [700, 'dark'],
    [840, 'light'],
    [1280, 'dark'],
  ] as const)('at %i px in %s', async (width, theme) => {
    // The size is not set back afterwards, so each case that depends on the width sets its own.
    await page.viewport(width, 800);
    // Taken offline, so these pictures show the sheet without a connection.
    connectivity.set(false);
    // 12550 less the deposit of 2000 leaves 10550, so the pictures include an amount with kuruş.
    await show(await openSale(12550), { deposit: 2000 }, theme);
    await userEvent.click(await button('Nakit'));
    // Wrapped in `act` so that React updates landing while the picture is taken are applied inside
    // it.
    await act(async () => {
      await page.screenshot({ path: `screenshots/payment_sheet_${width}-${theme}.png` });
    });
  });

  it.each([
    [390, 'light'],
    [1280, 'dark'],
  ] as const)('with a discount above its lines at %i px in %s', async (width, theme) => {
    await page.viewport(width, 800);
    await show(await openSale(3000, { discount: 5000, contact: false }), {}, theme);
    // Waits for the warning, so the picture is not taken while the sheet is still loading.
    await screen.findByText(/Önce indirimi düzelt/);
    await act(async () => {
      await page.screenshot({ path: `screenshots/payment_sheet_negative_${width}-${theme}.png` });
    });
  });
});
