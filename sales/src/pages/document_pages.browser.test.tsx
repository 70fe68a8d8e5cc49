/*
 * Drives the sale, return, receipt and money accounts pages in a real browser and checks what they
 * show against what they write. One database serves all the tests: it is seeded once with rights,
 * accounts and a customer, then documents are made through the repository, a column is shown and
 * clicked through, and the outcome is read from the screen, the documents table or both. Rows pile
 * up from test to test, so database checks go by the id of a test's own document. Approval rules
 * and the refusing trigger reach beyond one document, so they are removed after use.
 */
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppModule,
  ManualConnectivity,
  OpAuthor,
  TeamRepository,
  urlLauncherProvider,
  type ModuleWorkspace,
  type ServerApi,
} from '@zenotar/core';
import { AppColumns, AppIcons, formatMoney as money, type AppColumn } from '@zenotar/ui_kit';
import { PaymentKind, SaleLine, SalePayment } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import {
  addCashAndCard,
  addCustomer,
  grantSales,
  insertRow,
  type TestRow,
} from '../documents/test_rows';
import { salesModule } from '../module/sales_module';
import { AccountsPage, accountsPageColumn } from './accounts_page';
import { receiptPageColumn, salePageColumn } from './document_columns';

// Live queries answer through the browser's database worker: give them time on a loaded machine.
configure({ asyncUtilTimeout: 20_000 });

const company = 'c-1';
/**
 * The ids must agree with the seeding: the rights are granted to m-1 in c-1, and the author writes
 * as m-1. Change one alone and the pages open for a member who holds no rights.
 */
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;
let repo: SalesRepository;
const author = new OpAuthor();
author.membershipId = 'm-1';
const connectivity = new ManualConnectivity(true);
/**
 * Links the pages ask to open land here instead of leaving the page. The array is shared by the
 * whole file, so a test that counts links empties it first.
 */
const opened: URL[] = [];
// Kept out of the repository (an ignored folder), for a look at each width and theme.
const shots = 'screenshots';

/**
 * Reads db when called, not when defined, so it works only once the outer beforeAll has opened the
 * database.
 */
const insert = (table: string, row: TestRow) => insertRow(db, table, row);

const rights = [
  'sales.create',
  'sales.view',
  'sales.cancel',
  'sales.return',
  'sales.accounts.view',
  'sales.accounts.edit',
];

beforeAll(async () => {
  // The order matters: the repository and each seeding step need the open database, and the pages
  // need the rights and accounts before they are shown.
  db = (await salesTestDatabase('pages')).db;
  repo = new SalesRepository(db, author);
  await grantSales(db, company, 'm-1', rights);
  await addCashAndCard(db, company);
  // The archived account has two uses: the accounts page must show its archive heading, and the
  // receipt test collects into it to see that its name still appears.
  await insert('money_accounts', {
    id: 'eski',
    company_id: company,
    kind: 'bank',
    name: 'Eski banka',
    sort_order: 2,
    archived_at: '2026-01-01T00:00:00.000Z',
  });
  await addCustomer(db, company);
});
// Text and role queries search the whole document, so a page left mounted would answer the next
// test's queries too.
afterEach(() => cleanup());
afterAll(async () => {
  // Clearing needs a connection that is still open, so the close comes last.
  await db.disconnectAndClear();
  await db.close();
});

/** A completed sale with a document discount, paid in cash. */
async function completedSale(lines: SaleLine[], discount: number) {
  // Opens the cart, reads it back for the total the repository works out, then pays exactly that
  // total to the cash account. With lines worth 5800 and a discount of 200, the payment is 5600.
  const id = await repo.openSale(company, { contactId: 'k-1', discount, lines });
  const sale = (await repo.sale(id))!;
  await repo.complete(
    null,
    company,
    [{ kind: PaymentKind.account, moneyAccountId: 'nakit', amount: sale.total }],
    sale,
  );
  // Read again because the object above was loaded before completion and holds neither the new
  // status nor the payment. Refunds in the tests start from this fresh copy and use its line
  // objects as map keys.
  return (await repo.sale(id))!;
}

// The contacts module's right that the sales record section of a contact names.
const contactRights = AppModule.create({
  key: 'contacts',
  kind: 'business',
  level: 'business',
  tables: [],
  permissions: [
    {
      key: 'contacts.view',
      kind: 'screen',
      label: 'Kişiler',
      groupName: 'Kişiler',
      isSensitive: false,
      defaultLevel: 'basic',
      hasScope: false,
    },
    {
      key: 'contacts.balance.view',
      kind: 'action',
      label: 'Bakiye gör',
      groupName: 'Kişiler',
      isSensitive: false,
      defaultLevel: 'standard',
      hasScope: false,
    },
  ],
  section: {
    label: 'Kişiler',
    icon: AppIcons.person,
    color: 'contacts',
    permission: 'contacts.view',
    page: () => null,
  },
  historyTables: new Set(),
});

/**
 * Builds a new store for each call, so nothing cached by an earlier page carries over. A test that
 * calls this twice must run cleanup in between, or both pages are on screen and single-match
 * queries fail.
 */
function show(column: AppColumn, theme: 'light' | 'dark' = 'light') {
  // The team repository gets null in place of a server, so these pages must not lead it into a
  // server call: there is nothing behind it to answer.
  const store = salesTestStore(db, author, connectivity, {
    services: { team: new TeamRepository(db, null as unknown as ServerApi) },
    modules: () => [salesModule(), contactRights],
  });
  // Set before rendering, so the page finds this launcher from its first read. It resolves true,
  // which tells the caller that the link was opened.
  store.set(urlLauncherProvider, {
    open: (url: URL) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  });
  // The random key keeps each run apart from whatever the columns remember under another key, such
  // as an earlier test's state.
  renderKitApp(store, <AppColumns root={column} memoryKey={crypto.randomUUID()} />, theme);
}

// The way the text queries see a text: each run of spaces, the money's own space too, as one.
const seen = (text: string) => text.replace(/\s+/g, ' ');

/**
 * A button can be off in two ways: the native attribute, or aria-disabled on itself or an element
 * around it. closest starts at the element itself, so both places are covered.
 */
const disabled = (el: Element) =>
  el.hasAttribute('disabled') || el.closest('[aria-disabled="true"]') !== null;

/**
 * Reads the stored row rather than the page, to prove that an action was written. The get call
 * rejects when no row matches, so a wrong id fails the test instead of giving undefined.
 */
async function docRow(id: string) {
  return db.get<Record<string, unknown>>('SELECT * FROM documents WHERE id = ?', [id]);
}

/**
 * The actions exist only once the menu is open, hence two clicks. The label is matched from the
 * start of the name, so text may follow it; it goes into the pattern unescaped, so keep regex
 * signs out of labels.
 */
async function menu(label: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Diğer işlemler' }));
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${label}`) }));
}

describe('the sale page', () => {
  it('returns the rest of a line a return took one unit of, with the preview the write stores', async () => {
    // 3 × 1000 less 100 on the line; the sale's 200 off splits 100 / 50 / 50 by amount.
    const sale = await completedSale(
      [
        new SaleLine({ description: 'Kesim', quantity: 3, unitPrice: 1000, discount: 100 }),
        new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 1450 }),
        new SaleLine({ description: 'Maske', quantity: 1, unitPrice: 1450 }),
      ],
      200,
    );
    // One of the three: line discount 34, amount 966, share 33, total and payment 933.
    const firstId = await repo.refund(
      company,
      new SalePayment(PaymentKind.account, 'nakit', 0),
      new Map([[sale.lines[0]!, 1]]),
      sale,
    );
    // The refund was handed a payment of 0, yet 933 is stored: the repository works out the amount
    // itself. 1000 less 34 is 966, and less the 33 share of the sale's discount it is 933.
    const first = (await repo.sale(firstId))!;
    expect(first.lines.map((l) => [l.quantity, l.discount, l.amount])).toEqual([[1, 34, 966]]);
    expect([first.discount, first.total, first.payments[0]!.amount]).toEqual([33, 933, 933]);

    show(salePageColumn(workspace, sale.id));
    await screen.findByText(seen(`3 × Kesim · İndirim ${money(100)} · 1 iade edildi`));
    const returns = await screen.findByRole('button', {
      name: new RegExp(`İade · ${first.number!}`),
    });
    // textContent keeps the money's own space, so this compares with the raw text; the text
    // queries around it need seen.
    expect(returns.textContent).toContain(`−${money(933)}`);
    await screen.findByText(seen(money(sale.total - 933)));
    // A sale with a standing return cannot be amended. The approval test further down shows the
    // button coming back once the return is cancelled.
    expect(disabled(screen.getByRole('button', { name: 'Düzelt' }))).toBe(true);

    await userEvent.click(await screen.findByRole('button', { name: 'İade al' }));
    const sheet = within(await screen.findByRole('dialog'));
    // The closing return gives back what is left: line discount 66, share 67.
    const rest = 2000 - 66 - 67;
    // Three sold less one returned leaves two on offer. The pay-back is 2000 - 66 - 67 = 1867, and
    // 933 + 1867 = 2800, which is the line's 2900 less its 100 share: rounding loses nothing
    // across the two returns.
    const row = await sheet.findByRole('button', { name: /2 × Kesim/ });
    await sheet.findByText(seen(money(rest)));
    // A function, not a stored element, so each check looks at the button as it is rendered at
    // that moment.
    const confirm = () => sheet.getByRole('button', { name: /İade/ });
    await userEvent.click(row);
    // A line without a way to pay back is not enough.
    expect(disabled(confirm())).toBe(true);
    await userEvent.click(sheet.getByRole('button', { name: /Nakit/ }));
    expect(confirm().textContent).toContain(`İade: ${money(rest)}`);
    await page.screenshot({ path: `${shots}/refund_sheet_390_light.png` });
    await userEvent.click(confirm());
    await screen.findByText('İade alındı');
    // Leaves out the first return by id, so exactly one new row must remain. Its 67 is what is
    // left of the line's 100 share after the first return took 33.
    const written = await db.getAll<{ total: number; discount: number }>(
      "SELECT total, discount FROM documents WHERE kind = 'return' AND returns_document_id = ? AND id != ?",
      [sale.id, firstId],
    );
    expect(written).toEqual([{ total: rest, discount: 67 }]);
    // Every unit of the line has come back; the other two lines still may.
    await screen.findByText(seen(`3 × Kesim · İndirim ${money(100)} · 3 iade edildi`));
  });

  it('keeps the return sheet open and says so when the return cannot be written', async () => {
    const sale = await completedSale(
      [new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 1000 })],
      0,
    );
    // The device refuses the return's document, as a full or broken store would.
    await db.execute(
      "CREATE TEMP TRIGGER no_return INSTEAD OF INSERT ON documents WHEN NEW.kind = 'return' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The trigger would refuse returns in later tests as well, so it is dropped even when an
    // expectation here fails.
    try {
      show(salePageColumn(workspace, sale.id));
      await userEvent.click(await screen.findByRole('button', { name: 'İade al' }));
      const sheet = within(await screen.findByRole('dialog'));
      await userEvent.click(await sheet.findByRole('button', { name: /1 × Fön/ }));
      await userEvent.click(sheet.getByRole('button', { name: /Nakit/ }));
      await userEvent.click(sheet.getByRole('button', { name: /İade:/ }));
      // Waiting for the failure message first gives the next two checks their meaning: before it
      // appears, the write may simply not have finished.
      await screen.findByText('Kaydedilemedi, tekrar dene');
      expect(screen.queryByText('İade alındı')).toBeNull();
      // Still open, and the return may be tried again.
      expect(disabled(sheet.getByRole('button', { name: /İade:/ }))).toBe(false);
      // The refused insert must leave no return behind, not even a partial one that names this
      // sale.
      expect(
        await db.getAll('SELECT id FROM documents WHERE returns_document_id = ?', [sale.id]),
      ).toEqual([]);
    } finally {
      await db.execute('DROP TRIGGER no_return');
    }
  });

  it('shares the receipt to a chat link carrying its text, the path bare without a phone', async () => {
    const sale = await completedSale(
      [new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 20000 })],
      1000,
    );
    show(salePageColumn(workspace, sale.id));
    // Drops links from earlier tests so that the length of 1 below counts this click alone.
    opened.length = 0;
    await userEvent.click(await screen.findByRole('button', { name: 'Fişi paylaş' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = opened[0]!;
    // With no phone number the path is a bare slash, and the recipient is picked in the chat app.
    // The text shows the line at its full 20000 and the total after the discount, 20000 - 1000 =
    // 19000.
    expect([url.host, url.pathname]).toEqual(['wa.me', '/']);
    expect(url.searchParams.get('text')).toContain(`1 × Kesim: ${money(20000)}`);
    expect(url.searchParams.get('text')).toContain(`Toplam: ${money(19000)}`);
  });

  it('amends a sale into a new cart that names it, and cancels another with its reason', async () => {
    const sale = await completedSale(
      [new SaleLine({ description: 'Boya', quantity: 2, unitPrice: 5000 })],
      0,
    );
    show(salePageColumn(workspace, sale.id));
    await userEvent.click(await screen.findByRole('button', { name: 'Düzelt' }));
    // The page's button and the dialog's confirm button share a name, so the second click is
    // looked up inside the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Düzelt' }),
    );
    // Polls the database, since the click returns before the write is done. The new cart is read
    // only after the old sale is seen as cancelled.
    await waitFor(async () => expect((await docRow(sale.id)).status).toBe('cancelled'));
    const cart = await db.get<{ id: string; status: string }>(
      'SELECT id, status FROM documents WHERE amends_document_id = ?',
      [sale.id],
    );
    expect(cart.status).toBe('open');
    expect((await docRow(sale.id)).cancel_reason).toBe('Düzelt');
    // This test shows two pages in turn; without unmounting the first, the menu button would be
    // found twice.
    cleanup();

    const other = await completedSale(
      [new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 3000 })],
      0,
    );
    show(salePageColumn(workspace, other.id));
    await menu('İptal et');
    const reason = within(await screen.findByRole('dialog'));
    // The spaces around the reason are deliberate: the page and the row must both hold it trimmed,
    // as 'Yanlış kişi'.
    await userEvent.type(reason.getByRole('textbox'), '  Yanlış kişi ');
    await userEvent.click(reason.getByRole('button', { name: 'İptal et' }));
    await screen.findByText(/iptal edildi: Yanlış kişi$/);
    expect(await docRow(other.id)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Yanlış kişi',
    });
  });
});

describe('the receipt page', () => {
  it('shows a receipt and cancels it; the cancelled one offers no cancel', async () => {
    const id = await repo.collect({
      companyId: company,
      contactId: 'k-1',
      moneyAccountId: 'eski',
      amount: 25000,
      note: 'Kapora',
      incoming: true,
    });
    const number = (await docRow(id)).number as string;
    show(receiptPageColumn(workspace, id));
    await screen.findByText(`Tahsilat · ${number}`);
    // An archived account still shows its name.
    await screen.findByText('Eski banka');
    await screen.findByText('Kapora');
    await menu('İptal et');
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Tahsilat iptal edilsin mi?');
    // The confirm button is found by position, as the last one in the dialog, so a button added
    // after it would break this click.
    await userEvent.click(sheet.getAllByRole('button').at(-1)!);
    await screen.findByText(/iptal edildi\.$/);
    expect((await docRow(id)).status).toBe('cancelled');
    // Its only action is gone, and with it the menu.
    expect(screen.queryByRole('button', { name: 'Diğer işlemler' })).toBeNull();
  });
});

describe('the money accounts page', () => {
  // Six widths times two themes give twelve cases: 360 turns into [360, 'light'] and [360,
  // 'dark'], and flatMap flattens the pairs into one list.
  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]),
  )('lists the accounts and the archive at %i px, %s', async (width, theme) => {
    await page.viewport(width, 800);
    show(
      {
        id: 'accounts',
        title: 'Hesaplar',
        builder: () => <AccountsPage workspace={workspace} />,
      },
      theme,
    );
    await screen.findByText('Arşiv');
    expect(screen.getByText('Nakit')).toBeTruthy();
    expect(screen.getByText('Kart / POS')).toBeTruthy();
    // Content that sticks out sideways makes the scroll width larger than the viewport, so this
    // catches an overflow without naming the element that causes it.
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
    // Lets one animation frame pass inside act, so updates still pending are applied before the
    // screenshot is taken.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await page.screenshot({ path: `${shots}/accounts_${width}_${theme}.png` });
  });
});

describe('the sale page at each width', () => {
  // The it.each cases are registered before beforeAll runs, so the id can be read only inside the
  // test body, never in the case list.
  let saleId = '';
  beforeAll(async () => {
    const sale = await completedSale(
      [
        new SaleLine({
          description: 'Dip boya ve fön, uzun saçlarda iki renk',
          quantity: 2,
          unitPrice: 45000,
          discount: 5000,
          tip: 2000,
        }),
        new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 30000 }),
      ],
      1000,
    );
    // Returning the second line as credit needs no account, hence the null. It gives the page a
    // returns section, and the tests below wait for its heading before measuring.
    await repo.refund(
      company,
      new SalePayment(PaymentKind.credit, null, 0),
      new Map([[sale.lines[1]!, 1]]),
      sale,
    );
    saleId = sale.id;
  });

  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]),
  )('lays out without sideways overflow at %i px, %s', async (width, theme) => {
    await page.viewport(width, 900);
    show(salePageColumn(workspace, saleId), theme);
    await screen.findByText('İadeler');
    await screen.findByText('Nakit');
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await page.screenshot({ path: `${shots}/sale_${width}_${theme}.png` });
  });
});

describe('the refund sheet of a sale without a customer', () => {
  it('offers only the money accounts and stays shut until a line and an account are chosen', async () => {
    // No contact is given, so there is no customer debt to lower and the sheet must not offer the
    // credit choice.
    const id = await repo.openSale(company, {
      lines: [new SaleLine({ description: 'Kesim', quantity: 1, unitPrice: 30000 })],
    });
    const sale = (await repo.sale(id))!;
    await repo.complete(
      null,
      company,
      [{ kind: PaymentKind.account, moneyAccountId: 'kart', amount: 30000 }],
      sale,
    );
    show(salePageColumn(workspace, id));
    await userEvent.click(await screen.findByRole('button', { name: 'İade al' }));
    const sheet = within(await screen.findByRole('dialog'));
    // Waits until the accounts have loaded; only then does the missing credit button prove
    // anything, as an unloaded sheet would lack it too.
    await sheet.findByRole('button', { name: /Kart/ });
    expect(sheet.queryByRole('button', { name: /Borcundan düş/ })).toBeNull();
    const confirm = () => sheet.getByRole('button', { name: /^İade/ });
    // Chooses the account first and the line second, the reverse of the first test, so between
    // them each half is shown to be insufficient alone.
    await userEvent.click(sheet.getByRole('button', { name: /Kart/ }));
    expect(disabled(confirm())).toBe(true);
    await userEvent.click(sheet.getByRole('button', { name: /1 × Kesim/ }));
    await waitFor(() => expect(disabled(confirm())).toBe(false));
    await userEvent.keyboard('{Escape}');
  });
});

describe('the money accounts page with the right to edit', () => {
  it('opens the account sheet for a new account', async () => {
    show(accountsPageColumn(workspace));
    await userEvent.click(await screen.findByRole('button', { name: 'Hesap ekle' }));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
  });
});

describe('cancelling under a cancel approval rule', () => {
  beforeAll(async () => {
    // The rule covers the whole company, so it is added for this group and deleted after it;
    // otherwise other cancels of a sale would ask as well. Roles are stored as JSON text and the
    // flag as 1.
    await insert('approval_rules', {
      id: 'rule-cancel',
      company_id: company,
      action: 'sales.cancel',
      limit_kind: 'always',
      limit_value: 0,
      approver_role_ids: '["r-1"]',
      is_enabled: 1,
    });
  });
  afterAll(() => db.execute("DELETE FROM approval_rules WHERE id = 'rule-cancel'"));

  it('cancels a return without asking, and asks before a sale, writing nothing when closed', async () => {
    const sale = await completedSale(
      [new SaleLine({ description: 'Kesim', quantity: 2, unitPrice: 1000 })],
      0,
    );
    const returnId = await repo.refund(
      company,
      new SalePayment(PaymentKind.credit, null, 0),
      new Map([[sale.lines[0]!, 1]]),
      sale,
    );
    show(salePageColumn(workspace, returnId));
    // This text shows that the page has loaded. The absence checks after it would pass on an empty
    // page.
    await screen.findByText('Bu bir iade.');
    expect(screen.queryByRole('button', { name: 'İade al' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Düzelt' })).toBeNull();
    await screen.findByText('Borcundan düş');
    await menu('İptal et');
    const reason = within(await screen.findByRole('dialog'));
    // No reason is typed, and the rule is set to always, yet the return is cancelled at once: the
    // approval applies to sales, not to returns.
    await userEvent.click(reason.getByRole('button', { name: 'İptal et' }));
    await waitFor(async () => expect((await docRow(returnId)).status).toBe('cancelled'));
    cleanup();

    // The return is cancelled, so the sale is whole again and asks its approval to be cancelled.
    show(salePageColumn(workspace, sale.id));
    // The lookup throws until the button is rendered, and waitFor retries on that as well as on a
    // button still disabled.
    await waitFor(() =>
      expect(disabled(screen.getByRole('button', { name: 'Düzelt' }))).toBe(false),
    );
    await menu('İptal et');
    const sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(sheet.getByRole('button', { name: 'İptal et' }));
    await screen.findByText('Onay gerekiyor');
    await userEvent.keyboard('{Escape}');
    // Waits for the dialogs to go before reading the row, so that the status is checked after the
    // flow has ended.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await docRow(sale.id)).status).toBe('completed');
  });
});

describe('returning under a return approval rule over 15 ₺', () => {
  beforeAll(async () => {
    // Amounts are in hundredths of a lira, so 1500 is the 15 ₺ limit. The sale below has two lines
    // of 1000: together 2000 is over it, one alone is under.
    await insert('approval_rules', {
      id: 'rule-return',
      company_id: company,
      action: 'sales.return',
      limit_kind: 'amount',
      limit_value: 1500,
      approver_role_ids: '["r-1"]',
      is_enabled: 1,
    });
  });
  afterAll(() => db.execute("DELETE FROM approval_rules WHERE id = 'rule-return'"));

  it('asks about what the lines chosen last pay back, and writes one line alone', async () => {
    const sale = await completedSale(
      [
        new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 1000 }),
        new SaleLine({ description: 'Maske', quantity: 1, unitPrice: 1000 }),
      ],
      0,
    );
    show(salePageColumn(workspace, sale.id));
    const returned = () =>
      db.getAll('SELECT id FROM documents WHERE returns_document_id = ?', [sale.id]);

    // Both lines, 20 ₺ back, chosen one after the other: over the limit.
    await userEvent.click(await screen.findByRole('button', { name: 'İade al' }));
    let sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(await sheet.findByRole('button', { name: /1 × Fön/ }));
    await userEvent.click(await sheet.findByRole('button', { name: /Nakit/ }));
    // The second line is chosen last, after the account. A sheet that still held the first total
    // of 1000 would be under 1500 and write without asking; the question appears only if it is
    // asked with 2000.
    await userEvent.click(sheet.getByRole('button', { name: /1 × Maske/ }));
    await userEvent.click(sheet.getByRole('button', { name: /İade:/ }));
    await screen.findByText('Onay gerekiyor');
    await userEvent.keyboard('{Escape}');
    // Two dialogs are stacked here. The first Escape must have closed the question before the
    // second is sent, so that the second reaches the return sheet.
    await waitFor(() => expect(screen.queryByText('Onay gerekiyor')).toBeNull());
    expect(await returned()).toEqual([]);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // One line, 10 ₺: under it, written without asking.
    await userEvent.click(await screen.findByRole('button', { name: 'İade al' }));
    // Bound again because the earlier queries point into the dialog that was closed.
    sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(await sheet.findByRole('button', { name: /1 × Fön/ }));
    await userEvent.click(await sheet.findByRole('button', { name: /Nakit/ }));
    await userEvent.click(sheet.getByRole('button', { name: /İade:/ }));
    await screen.findByText('İade alındı');
    expect(screen.queryByText('Onay gerekiyor')).toBeNull();
    expect(await returned()).toHaveLength(1);
  });
});
