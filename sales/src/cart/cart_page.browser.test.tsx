/*
 * Runs the cart page in a real browser against a real local database, from tapping catalog items
 * to paying, deleting and picking staff. The tests share one database and open their own sales in
 * it. `show` mounts the page over a proxy of that database whose writes can be held or failed and
 * whose reads can be failed, while `repo` works on the bare database. So a test can stall the
 * screen and still look at what is stored, or act as another device. Amounts are in kuruş.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useAtomValue } from 'jotai/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  catalogOptionsProvider,
  declareTable,
  ManualConnectivity,
  OpAuthor,
  TeamRepository,
  type CatalogOption,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumnPlaceScope,
  formatMoney,
  type AppColumn,
  type AppColumnPlace,
} from '@zenotar/ui_kit';
import { DocStatus, SaleLine } from '../documents/doc_records';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestDatabase } from '../documents/sheet_test_store';
import { contactsStandIn, kitAppTree, salesTestStore } from '../documents/test_app';
import {
  addCashAndCard,
  addCustomer,
  grantSales,
  insertRow,
  type TestRow,
} from '../documents/test_rows';
import { salesTestTables } from '../documents/test_tables';
import { salesModule } from '../module/sales_module';
import { CartPage } from './cart_page';
import { jobDepositColumn } from './source_checkout';
import { salePickersProvider, type SalePickerListProps } from './sale_pickers';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;
let repo: SalesRepository;
const author = new OpAuthor();
/** The sale of the pay tests. */
let payId = '';
// The same member as in `workspace`, and the one `grantSales` gives the rights to in `beforeAll`.
author.membershipId = 'm-1';
const connectivity = new ManualConnectivity(true);
/** While set, every write transaction of the screen fails as a full disk would. */
let failWrites = false;
/** While set, write transactions wait for it before they run, as a slow storage would. */
let holdWrites: Promise<void> | null = null;
/** While set, the screen's read locks fail as a storage that cannot be read would. */
let failReads = false;

const catalogForTests = [
  declareTable(
    'catalog_items',
    [
      'company_id text',
      'name text',
      'item_type text',
      'category_id text',
      'tax_rate integer',
      'buffer_min integer',
      'track_stock integer',
      'archived_at text',
    ],
    { trackMetadata: false },
  ),
  declareTable(
    'catalog_variants',
    [
      'company_id text',
      'catalog_item_id text',
      'name text',
      'price integer',
      'duration_min integer',
      'processing_offset_min integer',
      'processing_min integer',
      'sort_order integer',
      'archived_at text',
    ],
    { trackMetadata: false },
  ),
  declareTable('catalog_categories', ['company_id text', 'name text', 'sort_order integer'], {
    trackMetadata: false,
  }),
];

const insert = (table: string, row: TestRow) => insertRow(db, table, row);

/**
 * Adds one variant per price, with ids such as "boya-v0" and "boya-v1". Variants get a name only
 * when there are several, so the cart's line reads "Saç kesimi" for the single one but "Boya ·
 * Seçenek 2" for the second of two.
 */
async function addItem(id: string, name: string, type: string, prices: number[]) {
  await insert('catalog_items', { id, company_id: company, name, item_type: type, tax_rate: 20 });
  for (const [i, price] of prices.entries()) {
    await insert('catalog_variants', {
      id: `${id}-v${i}`,
      company_id: company,
      catalog_item_id: id,
      name: prices.length > 1 ? `Seçenek ${i + 1}` : null,
      price,
      sort_order: i,
    });
  }
}

// The database comes first, as the repository and the seeding calls need it. Its rows stay for the
// whole run, so a test that adds settings, members or field definitions has to remove them again.
beforeAll(async () => {
  db = (await salesTestDatabase('cart', [salesTestTables, catalogForTests])).db;
  repo = new SalesRepository(db, author);
  await grantSales(db, company, 'm-1', ['sales.create', 'sales.discount']);
  await addCashAndCard(db, company);
  await addCustomer(db, company);
  await addItem('kesim', 'Saç kesimi', 'service', [30000]);
  await addItem('boya', 'Boya', 'service', [50000, 70000]);
});
// Puts the switches back even when the test before stopped halfway, so its fault does not spread
// to the next one.
beforeEach(() => {
  failWrites = false;
  holdWrites = null;
  failReads = false;
});
// Escape goes out while the page is still mounted, so a sheet left open can close the ordinary way
// before the tree is removed.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  cleanup();
});
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/** The catalog's list as the app hands it in: one button per item, its options on a tap. */
function TestItemList(props: SalePickerListProps) {
  const options = useAtomValue(catalogOptionsProvider(props.companyId)) ?? [];
  const items = new Map<string, CatalogOption[]>();
  // Gathers the options by item in the order they arrive. A tap then hands over the whole group:
  // one option for "Saç kesimi", two for "Boya".
  for (const o of options) items.set(o.itemId, [...(items.get(o.itemId) ?? []), o]);
  return (
    <ul aria-label="Katalog">
      {[...items.values()].map((group) => (
        <li key={group[0]!.itemId}>
          <button onClick={() => void props.onPick(group)}>
            {group[0]!.itemName} {props.detailOf?.(group)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The database, with writes failing while `failWrites` holds. */
function faultyDb(): CommonPowerSyncDatabase {
  // The switches are read each time the page reaches for a method, not when the proxy is made, so
  // a test can flip them after `show`.
  return new Proxy(db, {
    get(target, key) {
      if ((key === 'writeTransaction' || key === 'execute') && failWrites) {
        return () => Promise.reject(new Error('disk I/O error'));
      }
      if (key === 'readLock' && failReads) {
        return () => Promise.reject(new Error('disk I/O error'));
      }
      // Kept in a constant because a test clears `holdWrites` before it releases the promise. A
      // write already waiting still waits for its own promise, while one begun after the clearing
      // goes straight through.
      const held = holdWrites;
      if (key === 'writeTransaction' && held !== null) {
        return async (...args: Parameters<typeof db.writeTransaction>) => {
          await held;
          return target.writeTransaction(...args);
        };
      }
      const value = Reflect.get(target, key) as unknown;
      // Bound to the real database, so a method's own inner calls do not come back through this
      // proxy and are neither held nor failed.
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

/**
 * Mounts the cart, or the column given in `options`, in a single-column place. `closed` and
 * `replaced` collect what the page asks of that place. Nothing acts on these requests, so the page
 * stays mounted after it asked to close and can still be inspected.
 */
function show(documentId: string, options: { strict?: boolean; column?: AppColumn } = {}) {
  const store = salesTestStore(db, author, connectivity, {
    services: { db: faultyDb(), team: new TeamRepository(db, null as never) },
    modules: () => [contactsStandIn, salesModule()],
  });
  // Replaces the pickers other modules would supply with ones that answer by themselves: no option
  // sheet or contact list opens, and the answer is fixed.
  store.set(salePickersProvider, {
    itemList: TestItemList,
    // Kuruş to ₺: the two prices of "Boya", 50000 and 70000, give "500/700".
    priceDetail: (options) => options.map((o) => o.price / 100).join('/'),
    // The last option wins, which makes a tap on "Boya" add "Seçenek 2" at 70000.
    pickOption: (_context, options) => Promise.resolve(options.at(-1) ?? null),
    pickContact: () => Promise.resolve('k-1'),
  });
  const closed: string[] = [];
  const replaced: AppColumn[] = [];
  const place: AppColumnPlace = {
    title: 'Sepet',
    id: `cart:${documentId}`,
    role: 'single',
    wide: false,
    backLabel: undefined,
    nextId: undefined,
    onBack: undefined,
    onOpen: () => undefined,
    onClose: () => closed.push(documentId),
    onReplace: (column) => replaced.push(column),
    setGuard: undefined,
  };
  const tree = kitAppTree(
    store,
    <AppColumnPlaceScope place={place}>
      {options.column?.builder() ?? <CartPage workspace={workspace} documentId={documentId} />}
    </AppColumnPlaceScope>,
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { closed, replaced, view };
}

/** The first button of the name: a cart row comes before the catalog's row of its item. */
const button = async (name: string | RegExp) =>
  (await screen.findAllByRole('button', { name }))[0]!;
/** An item of the catalog list; the cart's own line of that item has the same name. */
const catalogItem = (name: RegExp) =>
  page.getByRole('list', { name: 'Katalog' }).getByRole('button', { name });
// Amounts hold no-break spaces, which the default normaliser would turn into plain ones.
const findText = (text: string) => screen.findByText(text, { normalizer: (t) => t.trim() });
/** The pay button's label, without its icon's glyph. */
const payLabel = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .find((text) => text.includes('Ödeme al'))
    ?.replace(/^[^Ö]*/, '');

it('adds catalog items and a custom amount, edits a line and the discount, and the totals follow', async () => {
  const id = await repo.openSale(company);
  show(id);
  await screen.findByText('Aşağıdan hizmet ya da ürün ekle.');
  // The button stays in the page and is marked with `aria-disabled`, so the attribute is checked,
  // not the `disabled` property.
  expect((await button('Ödeme al')).getAttribute('aria-disabled')).toBe('true');

  // One option: added at once; two: the option sheet picks, here the second.
  await userEvent.click(catalogItem(/^Saç kesimi/));
  await userEvent.click(catalogItem(/^Saç kesimi/));
  await userEvent.click(catalogItem(/^Boya/));
  await findText(`2 × ${formatMoney(30000)}`);
  // The second tap raised the quantity of the existing line: 2 × 30000 + 70000 = 130000.
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(130000)}`));

  // A custom amount through its sheet, by keyboard alone.
  await userEvent.click(await button('Özel tutar'));
  const what = await screen.findByRole('textbox', { name: 'Ne satıldı' });
  // Keys go to whichever element has the focus, so typing has to wait until the sheet has moved it
  // to its first field.
  await waitFor(() => expect(document.activeElement).toBe(what));
  await userEvent.keyboard('Ek bakım');
  await userEvent.tab();
  await userEvent.keyboard('150{Enter}');
  await screen.findByText('Ek bakım');
  // The 150 typed is in ₺, so 15000 kuruş join the 130000.
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(145000)}`));

  // The line sheet: a quantity of 0 is refused, then one unit less with a discount.
  await userEvent.click(await button(/^Saç kesimi/));
  const quantity = await screen.findByRole('textbox', { name: 'Adet' });
  await userEvent.clear(quantity);
  await userEvent.type(quantity, '0');
  await screen.findByText('En az 1');
  expect((await button('Kaydet')).getAttribute('aria-disabled')).toBe('true');
  await userEvent.clear(quantity);
  await userEvent.type(quantity, '1');
  // The line is now one unit of 300 ₺: 350 is more than it costs and is refused, the 50 typed
  // afterwards is taken.
  await userEvent.type(screen.getByRole('textbox', { name: `İndirim (₺)` }), '350');
  await screen.findByText('İndirim tutardan büyük olamaz');
  await userEvent.clear(screen.getByRole('textbox', { name: `İndirim (₺)` }));
  await userEvent.type(screen.getByRole('textbox', { name: `İndirim (₺)` }), '50');
  await userEvent.click(await button('Kaydet'));
  await findText(`${formatMoney(30000)} · İndirim ${formatMoney(5000)}`);
  // 30000 − 5000 for the line, 70000 for "Boya" and 15000 for the custom amount make 110000.
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(110000)}`));

  // The document discount: the subtotal shows once there is one.
  // Opened from the keyboard, as every row of the cart can be.
  (await button(/^Satış indirimi/)).focus();
  await userEvent.keyboard('{Enter}');
  const discount = await screen.findByRole('textbox', { name: 'İndirim (₺)' });
  await waitFor(() => expect(document.activeElement).toBe(discount));
  // The sheet shows the share while typing, before anything is saved. 150 of 1.150 is 13.04 %, so
  // the expected 13,1 is the share rounded up at its first decimal.
  await userEvent.keyboard('100');
  // The line's 50 ₺ and these 100 ₺ of a gross of 1.150 ₺.
  await screen.findByText('Toplam indirim %13,1');
  await userEvent.keyboard('{Enter}');
  await screen.findByText('Ara toplam');
  await findText(`−${formatMoney(10000)}`);
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(100000)}`));

  // The customer, picked and cleared.
  await userEvent.click(await button(/^Müşteri/));
  await screen.findByText('Ayşe Yıldırım');
  await userEvent.click(await button('Temizle'));
  await waitFor(() => expect(screen.queryByText('Ayşe Yıldırım')).toBeNull());

  // Read from the bare database: the totals on the screen could be right while the stored sale is
  // not.
  const sale = (await repo.sale(id))!;
  expect(sale.lines.map((l) => [l.description, l.quantity, l.unitPrice, l.discount])).toEqual([
    ['Saç kesimi', 1, 30000, 5000],
    ['Boya · Seçenek 2', 1, 70000, 0],
    ['Ek bakım', 1, 15000, 0],
  ]);
  // The sale's own discount holds only the 10000 given on the document; the 5000 stay with their
  // line. Due is 115000 − 5000 − 10000 = 100000.
  expect([sale.discount, sale.due, sale.contactId]).toEqual([10000, 100000, null]);
});

it('writes a custom field typed just before the cart goes away, under strict mode', async () => {
  await insert('custom_field_definitions', {
    id: 'renk',
    company_id: company,
    target: 'documents',
    label: 'Renk kodu',
    field_type: 'text',
    permission_key: 'sales.create',
    options: '[]',
    is_required: 0,
    is_sensitive: 0,
    sort_order: 1,
  });
  const id = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Boya', quantity: 1, unitPrice: 50000 })],
  });
  // Strict mode runs effects through an extra cleanup and setup on mounting in development, so
  // writing on leave has to work after a cleanup that was not the real leaving.
  const { view } = show(id, { strict: true });
  const field = await screen.findByRole('textbox', { name: 'Renk kodu' });
  await userEvent.type(field, '7.1');
  // Well within the quiet time: only leaving can write it now.
  view.unmount();
  // Unmounting returns before the write is done and gives nothing to await, so the stored sale is
  // polled.
  await expect
    .poll(async () => (await repo.sale(id))?.customFields, { timeout: 5000 })
    .toEqual({ renk: '7.1' });
  // The definition applies to the company's documents, so the carts of the later tests would show
  // the field as well.
  await db.execute('DELETE FROM custom_field_definitions');
});

it('keeps the cart open after a delete that failed, and closes it after one that worked', async () => {
  const id = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 20000 })],
  });
  const { closed } = show(id);
  await userEvent.click(await button('Sepeti sil'));
  await screen.findByText('Sepetteki kalemler silinir; satış yapılmamış sayılır.');
  // Set only once the question is on the screen, so the write that fails is the delete itself.
  failWrites = true;
  await userEvent.click(await button('Sil'));
  await screen.findByText('Kaydedilemedi, tekrar dene');
  // A failed delete may not ask the column to close: the sale is still open in storage and its
  // line has to stay in view.
  expect(closed).toEqual([]);
  await screen.findByText('Fön');

  failWrites = false;
  await userEvent.click(await button('Sepeti sil'));
  await userEvent.click(await button('Sil'));
  await waitFor(() => expect(closed).toEqual([id]));
  // Deleting a cart keeps its row and gives it the status "cancelled".
  expect((await repo.sale(id))?.status.value).toBe('cancelled');
});

it('pays the sale as it stands in the database, also a discount its live reading has not shown yet', async () => {
  const id = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Kaş', quantity: 1, unitPrice: 30000 })],
  });
  show(id);
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(30000)}`));
  // Tapped while the discount is still being written, before the cart's reading has it (a
  // slow device): the payment sheet must ask for what the sale then comes to, or the sale
  // completes with parts that do not add up and a discount that skipped its approval.
  let release = () => undefined as void;
  holdWrites = new Promise<void>((resolve) => (release = resolve));
  (await button(/^Satış indirimi/)).focus();
  await userEvent.keyboard('{Enter}');
  await screen.findByRole('textbox', { name: 'İndirim (₺)' });
  await userEvent.keyboard('90{Enter}');
  // The discount sheet closes although its write is still held, which is what lets pay be tapped
  // in between.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // A plain `click()` is dispatched at once, and the lines after it run without a pause. So the
  // tap comes before the held discount is let through, and the page cannot catch up in between.
  (await button(/^Ödeme al/)).click();
  holdWrites = null;
  release();
  const sheet = await screen.findByRole('dialog');
  // 30000 − 9000 = 21000. No-break spaces are made plain on both sides so the texts compare equal.
  await waitFor(() =>
    expect(sheet.textContent?.replace(/\u00a0/g, ' ')).toContain(
      `Ödenecek${formatMoney(21000).replace(/\u00a0/g, ' ')}`,
    ),
  );
  expect(sheet.textContent).not.toContain(formatMoney(30000));
});

it('draws tapped lines before they are stored, joins taps made meanwhile in one transaction, pays them once stored, takes back one whose write failed, and pays over taps being written once one was read back', async () => {
  const id = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 20000 })],
  });
  show(id);
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(20000)}`));
  let release = () => undefined as void;
  holdWrites = new Promise<void>((resolve) => (release = resolve));

  await userEvent.click(catalogItem(/^Saç kesimi/));
  // 20000 + 30000, shown from the tap alone, since its write is still held.
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(50000)}`));
  // Both come while the first is still being written: they go together after it.
  await userEvent.click(catalogItem(/^Saç kesimi/));
  await userEvent.click(catalogItem(/^Boya/));
  await findText(`2 × ${formatMoney(30000)}`);
  // 20000 + 2 × 30000 + 70000 = 150000, while the check below finds just the first line in
  // storage.
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(150000)}`));
  expect((await repo.sale(id))!.lines).toHaveLength(1);
  // No tap of this cart has been read back yet: paying waits for the tapped lines to be
  // stored, then asks for what the sale comes to.
  await userEvent.click(await button(/^Ödeme al/));
  // Proving that no sheet opens needs some time to pass; without the pause the check would hold
  // simply because it came too early.
  await new Promise((r) => setTimeout(r, 300));
  expect(screen.queryByRole('dialog')).toBeNull();
  holdWrites = null;
  release();
  const sheet = await screen.findByRole('dialog');
  await waitFor(() =>
    expect(sheet.textContent?.replace(/\u00a0/g, ' ')).toContain(
      `Ödenecek${formatMoney(150000).replace(/\u00a0/g, ' ')}`,
    ),
  );
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await expect
    .poll(async () => (await repo.sale(id))!.lines.map((l) => [l.description, l.quantity]))
    .toEqual([
      ['Fön', 1],
      ['Saç kesimi', 2],
      ['Boya · Seçenek 2', 1],
    ]);
  // `ps_crud` is PowerSync's queue of local changes, and `tx_id` tells which write transaction
  // each came from. "Fön" is left out because `openSale` wrote it before any tap.
  const transactions = await db.getAll<{ tx_id: number }>(
    "SELECT DISTINCT tx_id FROM ps_crud WHERE json_extract(data, '$.type') = 'document_lines' " +
      "AND json_extract(data, '$.id') IN (SELECT id FROM document_lines WHERE document_id = ? " +
      "AND description <> 'Fön')",
    [id],
  );
  // One for the first tap and one for the two that came while it was being written; a transaction
  // per tap would give three.
  expect(transactions).toHaveLength(2);

  failWrites = true;
  await userEvent.click(catalogItem(/^Saç kesimi/));
  await screen.findByText('Kaydedilemedi, tekrar dene');
  // The total may hold the failed tap for a moment, so the test waits for it to fall back from
  // 180000 to 150000.
  await waitFor(() => expect(payLabel()).toBe(`Ödeme al · ${formatMoney(150000)}`));
  expect(screen.queryByText(`3 × ${formatMoney(30000)}`)).toBeNull();
  expect((await repo.sale(id))!.lines.map((l) => l.quantity)).toEqual([1, 2, 1]);

  // Once a tap is read back in its own transaction, paying over a tap still being written
  // opens at once, from that sale with the tap; completing waits for the line and pays it too.
  failWrites = false;
  await userEvent.click(catalogItem(/^Saç kesimi/));
  await expect.poll(async () => (await repo.sale(id))!.lines[1]!.quantity).toBe(3);
  // The poll above saw the line in storage; the cart's own reading may arrive a little later, and
  // the next step depends on it.
  await new Promise((r) => setTimeout(r, 100));
  holdWrites = new Promise<void>((resolve) => (release = resolve));
  await userEvent.click(catalogItem(/^Saç kesimi/));
  await findText(`4 × ${formatMoney(30000)}`);
  await userEvent.click(await button(/^Ödeme al/));
  const paying = await screen.findByRole('dialog');
  // 20000 + 4 × 30000 + 70000 = 210000: the fourth unit counts although it is not stored yet.
  await waitFor(() =>
    expect(paying.textContent?.replace(/\u00a0/g, ' ')).toContain(
      `Ödenecek${formatMoney(210000).replace(/\u00a0/g, ' ')}`,
    ),
  );
  await userEvent.click(await within(paying).findByRole('button', { name: /^Nakit/ }));
  await userEvent.click(await within(paying).findByRole('button', { name: 'Satışı tamamla' }));
  await new Promise((r) => setTimeout(r, 200));
  // Completing now would leave the fourth unit out of the sale, so the status has to stay open for
  // as long as the line's write is held.
  expect((await repo.sale(id))!.status).toBe(DocStatus.open);
  holdWrites = null;
  release();
  await expect.poll(async () => (await repo.sale(id))!.status).toBe(DocStatus.completed);
  const done = (await repo.sale(id))!;
  expect(done.lines.map((l) => l.quantity)).toEqual([1, 4, 1]);
  // The payment matches the four stored units; 180000 would mean it was taken from the sale before
  // the last tap.
  expect(done.payments.map((p) => p.amount)).toEqual([210000]);
});

it('shows a sale completed while its payment sheet was dismissed as completed, not as a gone cart', async () => {
  const id = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Ağda', quantity: 1, unitPrice: 40000 })],
  });
  const { replaced } = show(id);
  await userEvent.click(await button(`Ödeme al · ${formatMoney(40000)}`));
  const paying = await screen.findByRole('dialog');
  await userEvent.click(await within(paying).findByRole('button', { name: /^Nakit/ }));
  let release = () => undefined as void;
  // Held only now, after the method was chosen, so that the completion is the write that waits.
  holdWrites = new Promise<void>((resolve) => (release = resolve));
  await userEvent.click(await within(paying).findByRole('button', { name: 'Satışı tamamla' }));
  // The back step while the completion waits for the database, on the sheet itself: once it
  // shows its busy state its button no longer holds the focus a key would go to.
  fireEvent.keyDown(paying, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  holdWrites = null;
  release();
  await expect.poll(async () => (await repo.sale(id))!.status).toBe(DocStatus.completed);
  const done = (await repo.sale(id))!;
  // Dismissing the sheet does not take the completion back. The page has to name the finished sale
  // by its number and ask its column once to put another in its place.
  await screen.findByText(`${done.number} tamamlandı`);
  await waitFor(() => expect(replaced).toHaveLength(1));
});

it('says the cart is gone once another device paid or deleted it', async () => {
  const id = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Manikür', quantity: 1, unitPrice: 25000 })],
  });
  show(id);
  await screen.findByText('Manikür');
  // `repo` writes past the proxy, as a change from another device would arrive; `act` lets React
  // settle what follows from it.
  await act(() => repo.cancel(id));
  await screen.findByText('Bu sepet artık yok');
});

it.each([
  [
    'says the cart is gone when the sale was deleted elsewhere before its reading showed it',
    () => repo.cancel(payId),
    'Bu sepet artık yok',
  ],
  [
    'says the sale could not be read, and opens the sheet on the next tap',
    () => {
      // Stays set after this function returns, so the read that the tap on pay starts is the one
      // that fails.
      failReads = true;
      return Promise.resolve();
    },
    'Kaydedilemedi, tekrar dene',
  ],
])('a tap on pay never ends in silence: %s', async (_, before, said) => {
  // Assigned before `before` runs: the table of cases is built when the file loads, so its
  // function can learn the id only through this shared variable.
  payId = await repo.openSale(company, {
    lines: [new SaleLine({ description: 'Fön', quantity: 1, unitPrice: 70000 })],
  });
  show(payId);
  const pay = await button(`Ödeme al · ${formatMoney(70000)}`);
  // In one go, before the cart's live reading can follow the change.
  await act(async () => {
    await before();
    pay.click();
  });
  // The page may hold several status elements. Only one with `aria-live` is announced to a screen
  // reader, so the words have to be in such a one.
  await waitFor(() =>
    expect(
      screen
        .getAllByRole('status')
        .some((s) => s.getAttribute('aria-live') && s.textContent?.includes(said)),
    ).toBe(true),
  );
  expect(screen.queryByRole('dialog')).toBeNull();
  // The deleted sale ends here, as it has nothing left to pay. After a failed read the sale is
  // still there, so the next tap has to open the sheet.
  if (!failReads) return;
  failReads = false;
  (await button(`Ödeme al · ${formatMoney(70000)}`)).click();
  const sheet = await screen.findByRole('dialog');
  await within(sheet).findByText('Nakit');
});

it.each([
  ['a line, in its line sheet,', true],
  ['the sale', false],
])(
  'lists in the staff picker of %s the members as another device adds and lets them go while it is open',
  async (_, lineStaff) => {
    // Registered before the first insert, so it runs even if the test fails midway; members or the
    // setting left behind would change the carts of later tests.
    onTestFinished(async () => {
      await db.execute('DELETE FROM memberships');
      await db.execute('DELETE FROM company_settings');
    });
    // The value is stored as text, "true" or "false", and decides whether staff is chosen per line
    // or for the whole sale.
    await insert('company_settings', {
      id: `${company}:sales.line_staff`,
      company_id: company,
      key: 'sales.line_staff',
      value: String(lineStaff),
    });
    const member = (id: string, name: string) =>
      insert('memberships', {
        id,
        company_id: company,
        type: 'staff',
        status: 'active',
        invited_name: name,
      });
    await member('m-1', 'Ayşe Kaya');
    const id = await repo.openSale(company, {
      lines: [
        new SaleLine({
          description: 'Fön',
          quantity: 1,
          unitPrice: 20000,
          staffMembershipId: 'm-1',
        }),
      ],
    });
    show(id);
    // The line's or the sale's staff, once the cart has read the team.
    await screen.findByText(/Ayşe Kaya/);
    // Written after the cart opened, before its picker did.
    await member('m-2', 'Burak Er');
    // With staff per line the picker is reached through the line's sheet, otherwise straight from
    // the cart.
    if (lineStaff) await userEvent.click(await button(/^Fön/));
    await userEvent.click(await button(/^Personel/));
    // In the line case two dialogs are open, the picker being the last. It is looked up anew each
    // time, so no check holds on to an element that was replaced.
    const picker = () => screen.getAllByRole('dialog').at(-1)!;
    await waitFor(() => within(picker()).getByRole('button', { name: /Burak Er/ }));

    // Written while the picker is open: it lists the one and no longer the other.
    await member('m-3', 'Cem Usta');
    await db.execute("UPDATE memberships SET status = 'inactive' WHERE id = 'm-2'");
    await waitFor(() => within(picker()).getByRole('button', { name: /Cem Usta/ }));
    await waitFor(() =>
      expect(within(picker()).queryByRole('button', { name: /Burak Er/ })).toBeNull(),
    );
    // The list changed under the open picker, but the member chosen before has to remain marked.
    expect(within(picker()).getByRole('button', { name: /Ayşe Kaya/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await userEvent.click(within(picker()).getByRole('button', { name: /Cem Usta/ }));
    // The line sheet keeps the choice until it is saved, while for the sale the pick is written at
    // once. Either way the line ends up with "m-3", so staff chosen for the sale reaches its line
    // too.
    if (lineStaff) await userEvent.click(await button('Kaydet'));
    await expect
      .poll(async () => (await repo.sale(id))!.lines.map((l) => l.staffMembershipId))
      .toEqual(['m-3']);
  },
);

// The third value is what the amount field should hold: null means that no sheet opens, an empty
// text that it opens with nothing suggested. The suggestion is kuruş in text form, so "25000"
// becomes "250".
it.each([
  ['without a customer closes at once', {}, null],
  [
    'with a customer asks the collect sheet, with the suggestion, then closes',
    { contact_id: 'k-1', suggested: '25000' },
    '250',
  ],
  ['reads a suggestion that is no number as none', { contact_id: 'k-1', suggested: 'abc' }, ''],
])('the deposit page %s', async (_, fields, amount) => {
  const { closed } = show('job-1', {
    column: jobDepositColumn(workspace, 'job-1', '', { fields }),
  });
  if (amount !== null) {
    const field = await screen.findByRole('textbox', { name: 'Tutar' });
    expect((field as HTMLInputElement).value).toBe(amount);
    // The page may not close beneath its open sheet; it closes once the sheet is dismissed, even
    // though nothing was collected.
    expect(closed).toEqual([]);
    await userEvent.keyboard('{Escape}');
  }
  await waitFor(() => expect(closed).toEqual(['job-1']));
});
