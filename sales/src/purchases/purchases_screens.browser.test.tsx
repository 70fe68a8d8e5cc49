/*
 * Drives the purchase screens in a browser against one database that is filled once and shared by
 * all tests. Each test renders a column through a helper that makes a new store over that
 * database, then clicks as a user would and checks both the page and the written rows. What a test
 * writes stays for the later ones, so their order matters: the debt is checked before a return
 * lowers it, and a new purchase is looked up while it is the only one besides the first. Open
 * sheets are closed after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  CatalogOption,
  ManualConnectivity,
  OpAuthor,
  onDemandDatabaseProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppColumnsHost,
  AppPageNavigator,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { closeSheets, salesTestDatabase } from '../documents/sheet_test_store';
import { contactsStandIn, renderKitApp, salesTestStore } from '../documents/test_app';
import { salesModule } from '../module/sales_module';
import { salePickersProvider, type SalePickerListProps } from '../cart/sale_pickers';
import { contactPurchasesColumn, purchaseColumn, purchaseFormColumn } from './purchase_columns';
import { PurchasesPage } from './purchases_page';
import { purchaseTestTables } from './purchase_test_tables';
import { purchasesModule } from './purchases_module';
import { TestScreen } from '@zenotar/ui_kit/testing';

// The purchase screens over a real web database: the list with what is owed to suppliers, a
// purchase with a partial return and the cancel that waits for it, a new purchase on credit
// from a supplier made in the picker, and a contact's purchases; each at six widths in both
// themes for the screenshots.
const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
/**
 * All the rights the purchase screens ask for, so no button or row in these tests is missing for
 * want of one.
 */
const rights = [
  'purchases.view',
  'purchases.create',
  'contacts.suppliers.view',
  'contacts.add',
  'contacts.balance.view',
];
let db: CommonPowerSyncDatabase;

beforeAll(async () => {
  // The purchase tables are added to the sales test database, which alone would not be enough for
  // these screens.
  const made = await salesTestDatabase('purchases', [purchaseTestTables]);
  db = made.db;
  await made.grant(company, 'm-1', rights);
  await made.insert('money_accounts', {
    id: 'kasa',
    company_id: company,
    kind: 'cash',
    name: 'Kasa',
    sort_order: 0,
  });
  await made.insert('contacts', {
    id: 'k-1',
    company_id: company,
    kind: 'person',
    name: 'Toptancı Ahmet',
    is_supplier: 1,
    is_customer: 0,
  });
  // The one purchase most tests start from. Its total of 40000 is the sum of the two lines below,
  // 5 × 4000 and 2 × 10000, with no discount.
  await made.insert('documents', {
    id: 'p1',
    company_id: company,
    kind: 'purchase',
    status: 'completed',
    number: 'A1-000001',
    date: '2026-03-05T09:30:00.000Z',
    contact_id: 'k-1',
    total: 40000,
    discount: 0,
    tip: 0,
  });
  // Prices are in hundredths of a lira: 4000 is 40 ₺ for one Şampuan.
  for (const [id, description, quantity, price, order] of [
    ['l1', 'Şampuan', 5, 4000, 0],
    ['l2', 'Saç boyası', 2, 10000, 1],
  ] as const) {
    await made.insert('document_lines', {
      id,
      company_id: company,
      document_id: 'p1',
      description,
      quantity,
      unit_price: price,
      amount: quantity * price,
      discount: 0,
      tip: 0,
      tax_rate: 20,
      sort_order: order,
    });
  }
  // The two payments make up the 40000 total: 10000 from the cash account and 30000 on credit. The
  // credit part has no money account and is what the list shows as owed.
  for (const [id, kind, account, amount] of [
    ['pp1', 'account', 'kasa', 10000],
    ['pp2', 'credit', null, 30000],
  ] as const) {
    await made.insert('document_payments', {
      id,
      company_id: company,
      document_id: 'p1',
      kind,
      money_account_id: account,
      amount,
    });
  }
});
/** Closes what sheets a step left open (Escape first: not every sheet has "Kapat"). */
async function tidy() {
  // Stops after three tries, so a sheet that ignores Escape can't hang the run; closeSheets then
  // deals with what is left.
  for (let n = 0; n < 3 && document.querySelector('[data-app-sheet]'); n++) {
    await userEvent.keyboard('{Escape}');
  }
  await closeSheets();
}
// Runs after a failed test as well, so a sheet it left open doesn't cover the next test's page.
afterEach(() => tidy());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/**
 * Renders a column in the app's frame with its own store, so no state but the database passes from
 * one call to the next. Connectivity is set by hand: offline keeps the list from walking to older
 * months.
 */
function show(column: AppColumn, theme: AppThemeMode = 'light', online = true) {
  const author = new OpAuthor();
  author.membershipId = workspace.membershipId;
  const store = salesTestStore(db, author, new ManualConnectivity(online), {
    services: {
      syncQueue: {
        // Reports an empty queue at once and never again; the returned function has nothing to
        // unsubscribe.
        watchPendingCount: () => ({
          subscribe: (onValue: (n: number) => void) => (onValue(0), () => {}),
        }),
      },
    },
    modules: () => [contactsStandIn, salesModule(), purchasesModule()],
  });
  // Older months would be read through the same database, so no second one has to be opened.
  store.set(onDemandDatabaseProvider, db);
  // Replaces the pickers that the app normally supplies, so the form can be tested without the
  // catalog and contacts screens.
  store.set(salePickersProvider, {
    itemList: TestItemList,
    priceDetail: () => '',
    // Asked which option of an item, the user closes the question.
    pickOption: () => Promise.resolve(null),
    // The picker's add row, as a user typing a new name would run it.
    pickContact: async (_context, _store, _title, _workspace, options) =>
      (await options?.onAdd?.('  Yeni Depo  ')) ?? null,
  });
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={column} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
}

/**
 * Makes a catalog option from the four values that differ here; the name is passed twice and the
 * rest is the same for each.
 */
const option = (item: string, variant: string, name: string, variantName: string | null) =>
  new CatalogOption(
    item,
    variant,
    name,
    variantName,
    0,
    20,
    false,
    true,
    null,
    null,
    0,
    null,
    null,
    name,
  );
/**
 * One inner array per item, holding its options. Şampuan has one and can be added straight away;
 * Boya has two, so a tap on it leads to the option question.
 */
const catalog = [
  [option('sampuan', 'sampuan-v', 'Şampuan', null)],
  [option('boya', 'boya-1', 'Boya', 'Kızıl'), option('boya', 'boya-2', 'Boya', 'Siyah')],
];

/** The catalog's list as the app hands it in: one button per item with its detail. */
function TestItemList(props: SalePickerListProps) {
  return (
    <ul aria-label="Katalog">
      {catalog.map((options) => (
        <li key={options[0]!.itemId}>
          <button onClick={() => void props.onPick(options)}>
            {`${options[0]!.itemName} ${props.detailOf?.(options) ?? ''}`}
          </button>
        </li>
      ))}
    </ul>
  );
}

const listColumn: AppColumn = {
  id: 'purchases',
  title: 'Alış',
  builder: () => <PurchasesPage workspace={workspace} />,
};
/**
 * Looks in the text of the whole page, so it also finds words that are split over several
 * elements. The plain space before ₺ is turned into the no-break space the app writes, which lets
 * tests be typed normally.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(text.replace(/ ₺/g, '\u00a0₺')));
/**
 * Waits for the button to appear, and fails if more than one matches the name.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });

const widths = [360, 390, 600, 700, 840, 1280] as const;
/**
 * Takes twelve pictures per call, six widths in two themes. The column is passed as a function so
 * that each render gets a new one, and the extra steps run after the ready text is there.
 */
async function shoot(
  name: string,
  column: () => AppColumn,
  ready: string,
  more?: () => Promise<void>,
) {
  for (const width of widths) {
    for (const theme of ['light', 'dark'] as const) {
      // The size must be set before rendering, because show reads the window's width once for the
      // columns.
      await page.viewport(width, 800);
      show(column(), theme);
      await shows(ready);
      await more?.();
      await act(async () => {
        await page.screenshot({ path: `screenshots/${name}_${width}-${theme}.png` });
      });
      // Closes the sheet that the extra steps may have opened, before the next size is rendered.
      await tidy();
    }
  }
}

describe('the purchases list', () => {
  it('shows the supplier debts row and the purchase on credit', async () => {
    show(listColumn);
    await screen.findByText('Tedarikçilere borç');
    // Only the 30000 credit part is owed; the 100 ₺ paid in cash is not in it.
    await shows('1 kişiye 300 ₺');
    await screen.findByText('Toptancı Ahmet');
    await screen.findByText('Veresiye');
    await shows('1 alış');
    await shows('A1-000001');
    // The kalem count adds up quantities, 5 and 2, and not the two lines.
    await shows('7 kalem · 400 ₺');
  });

  it('says there are no returns with the "Tümü" action', async () => {
    // Offline, so that no walk to older months stands in for the empty state.
    show(listColumn, 'light', false);
    await screen.findByText('Toptancı Ahmet');
    await userEvent.click(await button('İadeler'));
    await screen.findByText('Alış iadesi yok');
    // The empty state's action, after the chip of the same name.
    await userEvent.click((await screen.findAllByRole('button', { name: 'Tümü' })).at(-1)!);
    await screen.findByText('Toptancı Ahmet');
  });

  it('at six widths in both themes', async () => {
    await shoot('purchases_list', () => listColumn, 'Toptancı Ahmet');
  });
});

describe('the purchase page', () => {
  it('at six widths in both themes, with its return sheet', async () => {
    await shoot('purchase_page', () => purchaseColumn(workspace, 'p1'), 'Saç boyası');
    await shoot(
      'purchase_return_sheet',
      () => purchaseColumn(workspace, 'p1'),
      'Saç boyası',
      async () => {
        // The sheet is opened anew for each size, since it was closed after the previous picture.
        await userEvent.click(await button('İade et'));
        await screen.findByText('Geri verilen kalemleri ve adetlerini seç.');
      },
    );
  });

  it('writes a partial return on the debt, then the cancel waits for it', async () => {
    show(purchaseColumn(workspace, 'p1'));
    await shows('Saç boyası');
    await userEvent.click(await button('İade et'));
    const sheet = within(await screen.findByRole('dialog'));
    const field = await sheet.findByRole('textbox', { name: /Şampuan · en çok 5/ });
    // Five were bought and none returned yet, so 6 is over the limit and the field names the
    // allowed range.
    await userEvent.type(field, '6');
    await sheet.findByText('0 ile 5 arası yaz');
    // Without clearing, the next key would be added to the 6 and give 62.
    await userEvent.clear(field);
    await userEvent.type(field, '2');
    // 2 × 4000 with no discount share is 8000, shown as 80. The button stays disabled until the
    // user also says how the money comes back.
    const confirm = await sheet.findByRole('button', { name: /İade et · 80/ });
    expect(confirm).toBeDisabled();
    await userEvent.click(await sheet.findByRole('button', { name: 'Borcumdan düş' }));
    await waitFor(() => expect(confirm).toBeEnabled());
    await userEvent.click(confirm);
    await screen.findByText('Alış iadesi yazıldı');
    // The purchase page behind the sheet updates by itself: the line keeps its 5 and tells that 2
    // went back.
    await screen.findByText('5 × Şampuan · 2 iade edildi');
    // The return is a document of its own that points to the purchase, and its total is stored as
    // a positive number.
    expect(
      await db.getAll(
        "SELECT kind, status, total, returns_document_id FROM documents WHERE kind = 'purchase_return'",
      ),
    ).toEqual([
      { kind: 'purchase_return', status: 'completed', total: 8000, returns_document_id: 'p1' },
    ]);
    // Taking it off the debt writes one credit payment for the full 8000, with no cash movement.
    expect(
      await db.getAll(
        "SELECT p.kind, p.amount FROM document_payments p JOIN documents d ON d.id = p.document_id WHERE d.kind = 'purchase_return'",
      ),
    ).toEqual([{ kind: 'credit', amount: 8000 }]);
    await userEvent.click(await button('Diğer işlemler'));
    // The name is matched by its start, as the button may carry more text than its label.
    await userEvent.click(await button(/^İptal et/));
    await screen.findByText('Önce iadeyi iptal et');
    // A purchase with a return can't be cancelled, so the tap only explains and the status stays
    // as it was.
    expect(
      (await db.get<{ status: string }>("SELECT status FROM documents WHERE id = 'p1'")).status,
    ).toBe('completed');
  });
});

describe('the purchase form', () => {
  it('at six widths in both themes', async () => {
    await shoot('purchase_form', () => purchaseFormColumn(workspace), 'Tedarikçi seç');
  });

  it('writes a purchase on credit from a supplier made in the picker', async () => {
    show(purchaseFormColumn(workspace));
    await userEvent.click(await button('Özel tutar'));
    let sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Katalogda olmayan bir şey (ör. makine tamiri)');
    const add = await sheet.findByRole('button', { name: 'Ekle' });
    await userEvent.type(await sheet.findByRole('textbox', { name: /Ne alındı/ }), 'Fön tamiri');
    // Letters are no amount: the field says so and the line can't be added.
    await userEvent.type(await sheet.findByRole('textbox', { name: /Birim alış fiyatı/ }), 'abc');
    await sheet.findByText('Tutarı rakamla yaz');
    expect(add).toBeDisabled();
    const price = await sheet.findByRole('textbox', { name: /Birim alış fiyatı/ });
    await userEvent.clear(price);
    await userEvent.type(price, '150');
    await userEvent.click(add);
    await screen.findByText('Fön tamiri');
    await screen.findByText('Önce tedarikçiyi seç');
    // A line alone isn't enough to save; the supplier must be chosen first.
    expect(await button(/Alışı kaydet/)).toBeDisabled();
    await userEvent.click(await button(/Tedarikçi/));
    await screen.findByText('Yeni Depo');
    await userEvent.click(await button(/Alışı kaydet · 150/));
    // This is the payment sheet, so the earlier handle to the line sheet must be replaced.
    sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(await sheet.findByRole('button', { name: 'Veresiye' }));
    await userEvent.click(await sheet.findByRole('button', { name: 'Kaydet' }));
    await screen.findByText('Alış kaydedildi');
    // Leaves out the seeded purchase and expects exactly one other, so this test has to run before
    // any further purchase is written.
    const written = await db.getAll<{ id: string; total: number; name: string }>(
      "SELECT d.id, d.total, c.name FROM documents d JOIN contacts c ON c.id = d.contact_id WHERE d.kind = 'purchase' AND d.id <> 'p1'",
    );
    // The typed 150 is stored as 15000, and the supplier's name without the spaces the picker gave
    // it.
    expect(written.map((w) => [w.total, w.name])).toEqual([[15000, 'Yeni Depo']]);
    expect(
      await db.getAll('SELECT kind, amount FROM document_payments WHERE document_id = ?', [
        written[0]!.id,
      ]),
    ).toEqual([{ kind: 'credit', amount: 15000 }]);
  });

  it('ends as saved when its sheet is dismissed while the purchase is being written', async () => {
    const purchases = async () =>
      (await db.getAll("SELECT id FROM documents WHERE kind = 'purchase'")).length;
    // Counted at the start, because earlier tests have already written purchases to the same
    // database.
    const before = await purchases();
    show(purchaseFormColumn(workspace));
    await userEvent.click(await button('Özel tutar'));
    const line = within(await screen.findByRole('dialog'));
    await userEvent.type(await line.findByRole('textbox', { name: /Ne alındı/ }), 'Fön tamiri');
    await userEvent.type(await line.findByRole('textbox', { name: /Birim alış fiyatı/ }), '90');
    await userEvent.click(await line.findByRole('button', { name: 'Ekle' }));
    await userEvent.click(await button(/Tedarikçi/));
    await userEvent.click(await button(/Alışı kaydet · 90/));
    const paying = within(await screen.findByRole('dialog'));
    await userEvent.click(await paying.findByRole('button', { name: 'Veresiye' }));
    // The write waits behind another (a sync's), and the back step comes meanwhile.
    let release = () => {};
    // Holds the database's write lock until release is called. The function is only set once the
    // lock is granted; until then release does nothing.
    const held = db.writeLock(() => new Promise<void>((resolve) => (release = resolve)));
    await userEvent.click(await paying.findByRole('button', { name: 'Kaydet' }));
    // Escape on the sheet itself: once the sheet shows its busy state its button no longer
    // holds the focus a key would go to.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The sheet closes while the write is still waiting, which is the moment under test: leaving
    // it must not drop the purchase.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets the queued write go on; without it the purchase could never be saved.
    release();
    await held;
    await screen.findByText('Alış kaydedildi');
    // Exactly one more: the dismissed sheet neither lost the purchase nor wrote it twice.
    expect(await purchases()).toBe(before + 1);
  });
});

describe('the purchase form with the catalog', () => {
  it('presets the last purchase price, asks for the option of an item with several', async () => {
    // Şampuan was last bought at 12,50 in the purchase written above this one.
    await db.execute(
      "UPDATE document_lines SET variant_id = 'sampuan-v', unit_price = 1250 WHERE id = 'l1'",
    );
    // The seeded line had no variant. Last prices are found by variant id, so the update above is
    // what lets the catalog show one for Şampuan.
    show(purchaseFormColumn(workspace));
    await shows('Şampuan Son alış 12,50 ₺');
    await userEvent.click(await button(/^Şampuan/));
    let sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Son alış fiyatı hazır geldi');
    // The stored 1250 is offered as editable text with a decimal comma and no currency sign.
    expect(await sheet.findByRole('textbox', { name: /Birim alış fiyatı/ })).toHaveValue('12,50');
    await userEvent.click(await sheet.findByRole('button', { name: 'Ekle' }));
    await shows('1 × 12,50 ₺');
    // Two options: the question is closed, nothing is added.
    await userEvent.click(await button(/^Boya/));
    // The total is still that of the single Şampuan, which shows that a closed question adds no
    // line.
    await shows('Alışı kaydet · 12,50 ₺');
    // Remove the line: back to the plain save label, disabled.
    const lineRow = (await screen.findAllByRole('button', { name: /^Şampuan/ })).find(
      (b) => b.closest('[aria-label="Katalog"]') === null,
    )!;
    // The catalog's button and the form's line both start with Şampuan, so the one inside the
    // catalog list was filtered out above.
    await userEvent.click(lineRow);
    sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(await sheet.findByRole('button', { name: 'Kalemi çıkar' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Alışı kaydet' })).toBeDisabled(),
    );
    // A supplier made in the picker shows by its trimmed typed name.
    await userEvent.click(await button(/^Tedarikçi/));
    await shows('Yeni Depo');
  });
});

describe('a contact’s purchases', () => {
  it('at six widths in both themes', async () => {
    // Uses the seeded supplier, whose purchase and partial return are both in the database by now.
    // The name is left empty, as the pictures wait for the count's label instead.
    await shoot(
      'contact_purchases',
      () => contactPurchasesColumn(workspace, 'k-1', ''),
      'Alış sayısı',
    );
  });
});
