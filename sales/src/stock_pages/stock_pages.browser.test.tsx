/*
 * Drives the stock screens in a real browser against a local test database, from the list to the
 * sheets, item page, bulk count, settings and low-stock card. Company, rights and module are
 * inserted once, while the stock lines are rebuilt before each test, so the quantities named in
 * the tests start from the same four products. Only the history comes from a fake server call,
 * whose answer a test swaps through a shared variable and whose parameters are recorded. Most
 * checks read the screen, and those on writes also query the tables. The last group walks the same
 * screens at several widths in both themes and takes screenshots.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { ManualConnectivity, OpAuthor, type ModuleWorkspace } from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator, type AppColumn } from '@zenotar/ui_kit';
import { TestCardCell, TestScreen } from '@zenotar/ui_kit/testing';
import { closeSheets, openFromButton, salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { stockTestTables } from '../stock/stock_test_tables';
import { stockModule } from '../stock/stock_module';
import { stockStartProvider } from '../stock/stock_repository';
import { bulkCountColumn } from './bulk_count_page';
import { LowStockCard } from './low_stock_card';
import { stockItemColumn } from './stock_item_page';
import { quickAdd, quickUse } from './stock_sheets';
import { StockPage } from './stock_page';
import { StockSettingsPage } from './stock_settings_page';

// A setting's row id is derived from the company's, which is a UUID as on the server.
const company = '0b6f7c2e-4a1d-4d8e-9a55-1c2b3d4e5f60';
/**
 * The membership id picks the rights, through the permission rows inserted for m-all, m-view and
 * m-use.
 */
const staff = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
const all = [
  'stock.view',
  'stock.count',
  'stock.use',
  'stock.add',
  'stock.value.view',
  'stock.settings.edit',
];
/**
 * One author serves all stores in these tests. It stays m-all even when a workspace names another
 * member.
 */
const author = new OpAuthor();
author.membershipId = 'm-all';
let db: CommonPowerSyncDatabase;
let insert: (table: string, row: Record<string, string | number | null>) => Promise<void>;
/**
 * Puts a no-break space before the lira sign, as the formatted amounts have, so that expectations
 * can be typed with a plain space.
 */
const money = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/**
 * Searches the text of the whole body, so it also finds a phrase that is split over several
 * elements, which a lookup by element text would miss.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(money(text)));

/** What the history procedure answers: its pages, or the failure of each call in turn. */
let history: (params: Record<string, unknown>) => { data: unknown; error: unknown };
const calls: Record<string, unknown>[] = [];

/**
 * Row i lies i minutes before row 0, so ascending numbers run from newest to oldest. Padding keeps
 * ids the same length: 3 gives mv-003. Fields in more win, as they are spread last.
 */
const movementRow = (i: number, more: Record<string, unknown> = {}) => ({
  id: `mv-${String(i).padStart(3, '0')}`,
  date: new Date(Date.UTC(2026, 11, 20, 10, 0) - i * 60_000).toISOString(),
  kind: 'use',
  quantity: -1,
  created_by: 'm-all',
  ...more,
});

beforeAll(async () => {
  const made = await salesTestDatabase('stock-pages', [stockTestTables]);
  db = made.db;
  insert = made.insert;
  await insert('companies', { id: company, name: 'Kuaför' });
  for (const [member, keys] of [
    ['m-all', all],
    ['m-view', ['stock.view']],
    ['m-use', ['stock.view', 'stock.use']],
  ] as const) {
    // One row per right, with member and key joined as the id, so the same key can be given to
    // several members without a clash.
    for (const key of keys) {
      await insert('effective_permissions', {
        id: `${member}:${key}`,
        company_id: company,
        membership_id: member,
        permission_key: key,
      });
    }
  }
  await insert('company_modules', {
    id: `${company}:stock`,
    company_id: company,
    module_key: 'stock',
    is_enabled: 1,
  });
});
beforeEach(async () => {
  // Clears what tests change about products and stock. Rights, the module row and company settings
  // are not touched here, so a test that depends on settings has to clear them itself.
  for (const t of ['catalog_items', 'catalog_variants', 'stock_levels', 'stock_values']) {
    await db.execute(`DELETE FROM ${t}`);
  }
  await db.execute('DELETE FROM stock_movements');
  await db.execute('DELETE FROM stock_counts');
  // Each entry holds id, name, quantity, minimum, unit and value. Two lines are low: Saç boyası
  // with 2 against 5, and Maske, which is below 0 without a minimum. Krem sits exactly on its
  // minimum of 5 and is not low. The values add up to 195000, shown as 1.950 ₺.
  const items: [string, string, number, number | null, string | null, number][] = [
    ['boya', 'Saç boyası', 2, 5, 'tüp', 45000],
    ['sampuan', 'Şampuan', 12, 4, 'ml', 120000],
    ['maske', 'Maske', -2, null, null, 0],
    ['krem', 'Krem', 5, 5, null, 30000],
  ];
  for (const [id, name, quantity, min, unit, value] of items) {
    await insert('catalog_items', {
      id,
      company_id: company,
      item_type: 'product',
      name,
      unit,
      track_stock: 1,
      min_stock: min,
    });
    await insert('catalog_variants', {
      id: `${id}-v`,
      company_id: company,
      catalog_item_id: id,
      sort_order: 0,
    });
    await insert('stock_levels', {
      id: `${id}-l`,
      company_id: company,
      catalog_item_id: id,
      variant_id: `${id}-v`,
      quantity,
    });
    // A line without value, here Maske, gets no last cost either.
    await insert('stock_values', {
      id: `${id}-s`,
      company_id: company,
      catalog_item_id: id,
      variant_id: `${id}-v`,
      value,
      last_cost: value === 0 ? null : 15000,
    });
  }
  // Emptied in place because the fake server keeps pushing to this same array. The default answer
  // is an empty page without an error.
  calls.length = 0;
  history = () => ({ data: [], error: null });
});
afterEach(() => closeSheets());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

function show(
  root: (workspace: ModuleWorkspace) => AppColumn,
  options: { member?: string; theme?: 'light' | 'dark'; online?: boolean } = {},
) {
  // Online unless a test says otherwise. The store is returned so that a test can set or read
  // atoms behind the mounted screen.
  const store = salesTestStore(db, author, new ManualConnectivity(options.online ?? true), {
    modules: () => [stockModule()],
    services: {
      // The offline pill counts what waits for upload.
      syncQueue: {
        // Reports one waiting item as soon as something subscribes, and returns an unsubscribe
        // that does nothing.
        watchPendingCount: () => ({
          subscribe: (onValue: (n: number) => void) => (onValue(1), () => {}),
        }),
      },
      server: {
        rpc: (name: string, params: Record<string, unknown>) => {
          // Records the parameters before answering, so failed calls count too. The history
          // variable is read at call time, which lets a test change the answer while the page is
          // open.
          calls.push(params);
          return Promise.resolve(history(params));
        },
      },
    },
  });
  const workspace = staff(options.member ?? 'm-all');
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={root(workspace)} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    options.theme ?? 'light',
  );
  return store;
}

const listColumn = (workspace: ModuleWorkspace): AppColumn => ({
  id: 'stock',
  title: 'Stok',
  builder: () => <StockPage workspace={workspace} />,
});
const button = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * Looks only in the last dialog, since the list behind a sheet can have a button with the same
 * product name, and an earlier dialog may still be in the page.
 */
const inSheet = async (name: RegExp) =>
  within((await screen.findAllByRole('dialog')).at(-1)!).findByRole('button', { name });
/**
 * Matches the start of the name only, so a chip is found even if more text follows its label.
 */
const chip = (name: string) => button(new RegExp(`^${name}`));
/**
 * A control may be disabled natively or only through its ARIA state; either one counts.
 */
const disabled = (el: HTMLElement) =>
  el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';

describe('the stock list', () => {
  it('shows each line’s quantity and marks, the total value, the filters and their empty states', async () => {
    show(listColumn);
    await screen.findByText('4 ürün');
    await shows('Toplam stok değeri');
    await shows('1.950 ₺');
    await shows('Sayımı kontrol et');
    await shows('-2 adet');
    await shows('Azalıyor');
    await shows('12 ml');
    await userEvent.click(await chip('Azalanlar'));
    await screen.findByText('2 ürün');
    expect(screen.queryByText('Şampuan')).toBeNull();
    // The total stays that of all lines.
    await shows('1.950 ₺');
    await userEvent.click(await chip('Eksidekiler'));
    await screen.findByText('1 ürün');
    // Changes the table under the open list. At 0 Maske is no longer negative, so the filtered
    // list has to run empty without a reload.
    await db.execute("UPDATE stock_levels SET quantity = 0 WHERE id = 'maske-l'");
    await screen.findByText('Eksiye düşen ürün yok');
    // This name can belong to both the filter chip and the button of the empty state, hence the
    // last match. Either one leads back to all four lines.
    await userEvent.click((await screen.findAllByRole('button', { name: /^Tümü$/ })).at(-1)!);
    await screen.findByText('4 ürün');
    await userEvent.type(await screen.findByRole('searchbox'), 'yok böyle');
    await screen.findByText('Bu aramada ürün yok');
  });

  // Null means that the action button itself must be missing, not that its menu is empty.
  it.each([
    ['m-view', null],
    ['m-use', ['Kullanıldı yaz']],
    ['m-all', ['Toplu sayım', 'Kullanıldı yaz', 'Stoka ekle']],
  ] as const)('for %s offers %j', async (member, actions) => {
    show(listColumn, { member });
    await screen.findByText('4 ürün');
    // The match is case-sensitive. The total's label contains a lower-case "değeri", so that label
    // alone would not satisfy it.
    expect(document.body.textContent?.includes('Değer') ?? false).toBe(member === 'm-all');
    const menu = screen.queryByRole('button', { name: 'Stok işlemi' });
    if (actions === null) {
      expect(menu).toBeNull();
      return;
    }
    await userEvent.click(menu!);
    const sheet = await screen.findByRole('dialog');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent ?? '');
    // Goes through all three labels for each member, so an action offered without the right fails
    // the test just as a missing one does.
    for (const label of ['Toplu sayım', 'Kullanıldı yaz', 'Stoka ekle']) {
      expect(labels.some((l) => l.includes(label))).toBe(actions.includes(label as never));
    }
  });

  it('records a use below 0 through the picker and the sheet, then shows it pending', async () => {
    show(listColumn);
    await userEvent.click(await button('Stok işlemi'));
    await userEvent.click(await button(/Kullanıldı yaz/));
    await screen.findByText('Ürün seç');
    await userEvent.click(await inSheet(/^Saç boyası/));
    await screen.findByText('Kullanıldı: Saç boyası');
    const quantity = await screen.findByRole('textbox', { name: /Kullanılan adet/ });
    // A use has to be at least 1, so 0 brings the hint and keeps the save button disabled.
    await userEvent.type(quantity, '0');
    await screen.findByText('1 ya da daha büyük bir sayı yaz');
    expect(disabled(await button('Düş'))).toBe(true);
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '3');
    // The sheet previews the result: 2 in stock less 3 used gives -1. Going below 0 is allowed and
    // doesn't block saving.
    await screen.findByText('-1 tüp');
    await userEvent.click(await button('Düş'));
    await screen.findByText('Stoktan düşüldü');
    // The user types 3, but a use is stored with its sign, as -3. An untouched note is stored as
    // null.
    await waitFor(async () =>
      expect(
        await db.getAll('SELECT kind, quantity, add_reason, note FROM stock_movements'),
      ).toEqual([{ kind: 'use', quantity: -3, add_reason: null, note: null }]),
    );
    await shows('-1 tüp');
  });

  it('records an addition with its reason and shows it pending', async () => {
    show(listColumn);
    await userEvent.click(await button('Stok işlemi'));
    await userEvent.click(await button(/Stoka ekle/));
    await userEvent.type(
      await within(await screen.findByRole('dialog')).findByRole('searchbox'),
      'şamp',
    );
    // Waits until the search has taken effect, so that the pick below is made from the narrowed
    // list.
    await waitFor(async () =>
      expect(within(await screen.findByRole('dialog')).queryByText('Krem')).toBeNull(),
    );
    await userEvent.click(await inSheet(/^Şampuan/));
    await screen.findByText('Stoka ekle: Şampuan');
    await userEvent.type(await screen.findByRole('textbox', { name: /Eklenen adet/ }), '10');
    // The preview adds the typed amount to the stock: 12 and 10 make 22.
    await screen.findByText('22 ml');
    await userEvent.click(await button(/^Sebep/));
    await userEvent.click(await button(/Açılış stoku/));
    await shows('Açılış stoku');
    await userEvent.type(await screen.findByRole('textbox', { name: /^Not/ }), ' ilk sayım ');
    await userEvent.click(await button('Ekle'));
    await screen.findByText('Stoka eklendi');
    // The note was typed with blanks around it and is stored trimmed. An addition keeps its
    // positive sign and carries the reason's key, not its label.
    expect(await db.getAll('SELECT kind, quantity, add_reason, note FROM stock_movements')).toEqual(
      [{ kind: 'add', quantity: 10, add_reason: 'opening', note: 'ilk sayım' }],
    );
    await screen.findByText('Gönderilmedi');
  });

  it('closing the picker or the sheet writes nothing and shows no toast', async () => {
    show(listColumn);
    await userEvent.click(await button('Stok işlemi'));
    await userEvent.click(await button(/Kullanıldı yaz/));
    await userEvent.click(await button('Kapat'));
    await waitFor(() => expect(screen.queryByText('Ürün seç')).toBeNull());
    expect(screen.queryByText(/Kullanıldı:/)).toBeNull();
    // Checked in the table as well, because a movement written by mistake need not show on screen.
    expect(await db.getAll('SELECT id FROM stock_movements')).toEqual([]);
  });

  it('opens on the low filter when the low-stock card asked before', async () => {
    const store = show(listColumn);
    await screen.findByText('4 ürün');
    // Sets the request while the list is already mounted, so the page has to react to the change
    // of the atom.
    act(() => void store.set(stockStartProvider, 'request'));
    await screen.findByText('2 ürün');
    // Null shows that the page has consumed the request, so it can't be applied a second time.
    expect(store.get(stockStartProvider)).toBeNull();
  });
});

describe('the low-stock card', () => {
  function card(size: 'small' | 'large', open?: () => void, theme: 'light' | 'dark' = 'light') {
    const store = salesTestStore(db, author, new ManualConnectivity(true), {
      modules: () => [stockModule()],
    });
    // The open handler is passed only when given, so without one the prop is absent rather than
    // undefined.
    renderKitApp(
      store,
      <TestCardCell>
        <LowStockCard workspace={staff('m-all')} size={size} {...(open ? { open } : {})} />
      </TestCardCell>,
      theme,
    );
    return store;
  }

  it('lists the low lines, biggest shortfall first, follows a change and opens the low filter', async () => {
    let opened = 0;
    const store = card('large', () => (opened += 1));
    await screen.findByText('2 ürün');
    const rows = (await screen.findAllByRole('listitem')).map((r) => r.textContent ?? '');
    // Saç boyası is 3 short of its minimum of 5, while Maske is 2 below 0, so the larger gap comes
    // first even though Maske has the lower quantity.
    expect(rows[0]).toContain('Saç boyası');
    expect(rows[0]).toContain('2 tüp');
    expect(rows[1]).toContain('Maske');
    expect(rows[1]).toContain('-2 adet');
    // Krem's minimum is 5, so the step from 5 to 4 makes it the third low line.
    await db.execute("UPDATE stock_levels SET quantity = 4 WHERE id = 'krem-l'");
    await screen.findByText('3 ürün');
    await userEvent.click(await button(/Azalanlar/));
    expect(opened).toBe(1);
    // The request is still in the store because no stock page is mounted here to take it.
    expect(store.get(stockStartProvider)).not.toBeNull();
  });

  it('reads "Azalan ürün yok" with nothing low', async () => {
    // 50 is above the highest minimum, so no line is low. The message may appear more than once in
    // the card, hence the lookup that accepts several.
    await db.execute('UPDATE stock_levels SET quantity = 50');
    card('large');
    await screen.findAllByText('Azalan ürün yok');
    await screen.findByText('0');
  });
});

describe('the quick actions', () => {
  it('open no sheet when the picker is dismissed, and the use sheet for a chosen line', async () => {
    let runs = 0;
    // The picker opens once through the helper and once more through the button below. The count
    // of 2 shows that the action really ran again after the dismissal.
    await openFromButton(db, author, (context, store) => {
      runs += 1;
      void quickUse({ screen: context, store, workspace: staff('m-all'), open: () => {} });
    });
    await screen.findByText('Ürün seç');
    await userEvent.click(await button('Kapat'));
    await waitFor(() => expect(screen.queryByText('Ürün seç')).toBeNull());
    expect(screen.queryByText(/Kullanıldı:/)).toBeNull();
    await userEvent.click(await button('Aç'));
    await userEvent.click(await inSheet(/^Krem/));
    await screen.findByText('Kullanıldı: Krem');
    expect(runs).toBe(2);
  });

  it('shows 30 of many lines with the hint, and a search narrows them', async () => {
    // With the four standard lines this makes 45, more than the picker's 30. The extra products
    // get no stock level row and no unit, yet they are still offered, with "adet" as the unit.
    for (let i = 0; i < 41; i += 1) {
      const id = `extra-${String(i).padStart(2, '0')}`;
      await insert('catalog_items', {
        id,
        company_id: company,
        item_type: 'product',
        name: `Ürün ${String(i).padStart(2, '0')}`,
        track_stock: 1,
      });
      await insert('catalog_variants', {
        id: `${id}-v`,
        company_id: company,
        catalog_item_id: id,
        sort_order: 0,
      });
    }
    await openFromButton(db, author, (context, store) => {
      void quickAdd({ screen: context, store, workspace: staff('m-all'), open: () => {} });
    });
    await screen.findByText('Daha fazlası için ürün adını yaz');
    const picker = (await screen.findAllByRole('dialog')).at(-1)!;
    expect(within(picker).getAllByRole('button', { name: /adet|tüp|ml/ }).length).toBe(30);
    await userEvent.type(within(picker).getByRole('searchbox'), 'ürün 4');
    // Names are padded to two digits and end at 40, so "ürün 4" fits only Ürün 40; Ürün 04 has a 0
    // in between.
    await waitFor(() =>
      expect(within(picker).getAllByRole('button', { name: /adet/ }).length).toBe(1),
    );
    expect(screen.queryByText('Daha fazlası için ürün adını yaz')).toBeNull();
  });
});

describe('the stock item page', () => {
  const item = (workspace: ModuleWorkspace) => stockItemColumn(workspace, 'boya-v');

  it('shows the figures and pages the history from the server', async () => {
    // Sixty movements fill one page of 50 and part of a second. Row 0 is the only addition, which
    // leaves 59 uses.
    const rows = Array.from({ length: 60 }, (_, i) =>
      movementRow(i, i === 0 ? { kind: 'add', add_reason: 'opening', quantity: 4 } : {}),
    );
    // Answers like a cursor: no id starts at the top, otherwise the page begins just after the
    // named row. For mv-049 that is index 50, which gives the last ten rows.
    history = (params) => {
      const before = params.p_before_id as string | null;
      const start = before === null ? 0 : rows.findIndex((r) => r.id === before) + 1;
      return { data: rows.slice(start, start + 50), error: null };
    };
    show(item);
    await screen.findByText('Azalıyor');
    await shows('Son alış maliyeti');
    await screen.findByText('Eklendi · Açılış stoku');
    await screen.findByText('+4');
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(1));
    // The last rows come with the second page as the list scrolls to its end.
    await waitFor(
      async () => {
        // The page's rows scroll in its own scroll view on a phone, in the page on a wider screen.
        for (const view of document.querySelectorAll(
          '[data-scroll-view], [data-app-scroll], main',
        )) {
          // The huge offset is clamped to the end of the view. It is repeated on each attempt,
          // because the end moves down when more rows arrive.
          view.scrollTo?.(0, 1e6);
        }
        window.scrollTo(0, 1e6);
        expect(screen.getAllByText('Kullanıldı').length).toBe(59);
      },
      { timeout: 5000 },
    );
    // The second call must continue from the last row of the first page, index 49, and stay with
    // the same variant.
    expect(calls[1]).toMatchObject({ p_before_id: 'mv-049', p_variant_id: 'boya-v' });
  });

  it.each([
    [
      'a network failure',
      { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' },
      'İnternet gelince görünür',
    ],
    ['a refusal', { message: 'permission denied', code: '42501' }, 'Hareketler yüklenemedi'],
  ])('tells %s apart and retries', async (_, error, title) => {
    // The same page must word the two errors differently: a failed fetch says the history will
    // show once there is internet, a refusal that it could not be loaded.
    history = () => ({ data: null, error });
    show(item);
    await screen.findByText(title);
    // Swapped before the click, so that the retry already gets the good answer.
    history = () => ({ data: [movementRow(1)], error: null });
    await userEvent.click(await button(/Tekrar dene|Yeniden dene/));
    await screen.findByText('Kullanıldı');
  });

  it('opens a use on its page and cancels it', async () => {
    // The movement exists both in the local table and in the server's answer under one id, so the
    // row opened from the history is the one that is cancelled locally.
    await insert('stock_movements', {
      id: 'mv-local',
      company_id: company,
      catalog_item_id: 'boya',
      variant_id: 'boya-v',
      kind: 'use',
      quantity: -2,
      date: new Date().toISOString(),
      created_by: 'm-all',
      on_device: 1,
    });
    history = () => ({
      data: [{ ...movementRow(0), id: 'mv-local', quantity: -2, note: '  ' }],
      error: null,
    });
    show(item);
    // The history writes a true minus sign, U+2212, while the stock list uses a plain hyphen. A
    // hyphen in this pattern would not match.
    await userEvent.click(await button(/^Kullanıldı.*\u22122/));
    await screen.findByText('Ürün');
    // The answer carries a note of two blanks, which must count as no note, so its row is left
    // out.
    expect(screen.queryByText('Not')).toBeNull();
    await shows('2 tüp');
    await userEvent.click(await button(/İptal et/));
    await screen.findByText('Kullanıldı iptal edilsin mi?');
    // The confirmation may hold more than one button that fits the name, so the last match is
    // clicked.
    const confirm = within(await screen.findByRole('dialog')).getAllByRole('button', {
      name: /İptal et/,
    });
    await userEvent.click(confirm.at(-1)!);
    await screen.findByText('İptal edildi');
    const [row] = await db.getAll<{ cancelled_at: string | null }>(
      "SELECT cancelled_at FROM stock_movements WHERE id = 'mv-local'",
    );
    expect(row!.cancelled_at).not.toBeNull();
    // The first call loaded the page. A second one shows that the history is fetched again after
    // the cancellation.
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(2));
  });

  it('counts the line from its page; a note of blanks stores none', async () => {
    show(item);
    await userEvent.click(await button(/^Sayım yap/));
    await screen.findByText('Say: Saç boyası');
    await userEvent.type(await screen.findByRole('textbox', { name: /Sayılan/ }), '6');
    // 6 counted against 2 expected is 4 too many.
    await screen.findByText('4 fazla');
    await userEvent.type(await screen.findByRole('textbox', { name: /^Not/ }), '   ');
    await userEvent.click(await button('Sayımı kaydet'));
    await screen.findByText('Sayım kaydedildi');
    // The stock at the time of counting is saved as the expected figure next to the count, so the
    // difference can still be told after the stock has moved to 6.
    expect(await db.getAll('SELECT counted, expected, note FROM stock_counts')).toEqual([
      { counted: 6, expected: 2, note: null },
    ]);
    await shows('6 tüp');
  });

  it('turns into "Bu ürün artık yok" when the product stops tracking stock', async () => {
    show(item);
    await screen.findByText('Azalıyor');
    await db.execute("UPDATE catalog_items SET track_stock = 0 WHERE id = 'boya'");
    await screen.findByText('Bu ürün artık yok');
  });
});

describe('the bulk count', () => {
  it('counts lines, saves them in one go and asks before leaving unsaved counts', async () => {
    await page.viewport(390, 900);
    show(listColumn);
    await userEvent.click(await button('Stok işlemi'));
    await userEvent.click(await button(/Toplu sayım/));
    // The button's label changes with the number of counted lines, so both wordings are accepted
    // and it is looked up afresh each time.
    const save = () => button(/sayımını kaydet|Saydığın ürünün sayısını yaz/);
    expect(disabled(await save())).toBe(true);
    await userEvent.click(await button(/^Krem/));
    const field = await screen.findByRole('textbox', { name: /Sayılan/ });
    await userEvent.type(field, '5');
    await screen.findByText('Tutuyor');
    await userEvent.click(await button('Kaydet'));
    await shows('Olması gereken 5 · Tutuyor');
    await userEvent.click(await button(/^Saç boyası/));
    // Only whole numbers are taken; a decimal comma brings the hint to write digits.
    await userEvent.type(await screen.findByRole('textbox', { name: /Sayılan/ }), '1,5');
    await screen.findByText('Rakamla yaz');
    await userEvent.clear(await screen.findByRole('textbox', { name: /Sayılan/ }));
    // Unlike in the use sheet, 0 is a valid entry here: it says that nothing was found on the
    // shelf. Against 2 expected, it reads as 2 missing.
    await userEvent.type(await screen.findByRole('textbox', { name: /Sayılan/ }), '0');
    await userEvent.keyboard('{Enter}');
    await shows('Olması gereken 2 · 2 eksik');
    // Hidden by a search, a count still counts.
    await userEvent.type(await screen.findByRole('searchbox'), 'krem');
    await screen.findByText('2 ürünün sayımını kaydet');
    // Leaving with unsaved counts asks first. Staying has to keep both counts, which the save
    // below then proves.
    await userEvent.click(await button('Vazgeç'));
    await screen.findByText('Değişiklikler kaydedilmedi');
    await userEvent.click(await button('Çıkmadan vazgeç'));
    await waitFor(() => expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull());
    await userEvent.click(await save());
    await screen.findByText('2 ürünün sayımı kaydedildi');
    // Only the two counted lines get a row; Şampuan and Maske were left alone and must not be
    // stored as 0. Difference is counted less expected, so 0 - 2 gives -2, and an exact match is
    // stored too, with 0.
    expect(
      await db.getAll(
        'SELECT variant_id, counted, expected, difference FROM stock_counts ORDER BY variant_id',
      ),
    ).toEqual([
      { variant_id: 'boya-v', counted: 0, expected: 2, difference: -2 },
      { variant_id: 'krem-v', counted: 5, expected: 5, difference: 0 },
    ]);
  });

  it('reopens a counted line with its value and clears it', async () => {
    show((w) => bulkCountColumn(w));
    await userEvent.click(await button(/^Krem/));
    await userEvent.type(await screen.findByRole('textbox', { name: /Sayılan/ }), '7');
    await userEvent.click(await button('Kaydet'));
    await screen.findByText('1 ürünün sayımını kaydet');
    await userEvent.click(await button(/^Krem/));
    expect(
      ((await screen.findByRole('textbox', { name: /Sayılan/ })) as HTMLInputElement).value,
    ).toBe('7');
    // This was the only counted line, so clearing it brings back the label that asks for a first
    // count.
    await userEvent.click(await button('Temizle'));
    await screen.findByText('Saydığın ürünün sayısını yaz');
  });
});

describe('the stock settings', () => {
  it('changes the method, and writes nothing for the same one', async () => {
    show((w) => ({ id: 's', title: 'Stok', builder: () => <StockSettingsPage workspace={w} /> }));
    await screen.findByText('Önce eskisi');
    await userEvent.click(await button(/Kâr hesabı/));
    // Picks the method that is already set, which must not announce a change.
    await userEvent.click(await inSheet(/^Önce eskisi/));
    expect(screen.queryByText('Kâr hesabı değişti')).toBeNull();
    await userEvent.click(await button(/Kâr hesabı/));
    await userEvent.click(await inSheet(/^Ortalama/));
    await screen.findByText('Kâr hesabı değişti');
    await screen.findByText(/her biri 110 ₺ sayılır/);
    await waitFor(() => expect(screen.queryByText('Kâr hesabını seç')).toBeNull());
  });

  it('shows the method read-only without the right', async () => {
    show((w) => ({ id: 's', title: 'Stok', builder: () => <StockSettingsPage workspace={w} /> }), {
      member: 'm-view',
    });
    // Removes a method that an earlier test may have saved, as the setup before each test leaves
    // this table alone. Without a row the page reads "Önce eskisi".
    await db.execute('DELETE FROM company_settings');
    await screen.findByText('Önce eskisi');
    await waitFor(async () =>
      expect(disabled(await screen.findByRole('button', { name: 'Kâr hesabı: Önce eskisi' }))).toBe(
        true,
      ),
    );
    await screen.findByText(/önce satılmış sayılır/);
  });
});

describe('at six widths', () => {
  // Each case mounts several screens in turn, so they are unmounted before the next width.
  afterEach(() => cleanup());
  // Pairs each width with both themes, which makes twelve cases.
  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap((w) => [
      [w, 'light'],
      [w, 'dark'],
    ]) as [number, 'light' | 'dark'][],
  )('at %i px in %s', async (width, theme) => {
    await page.viewport(width, 900);
    history = () => ({
      data: [
        movementRow(0, { kind: 'add', add_reason: 'produced', quantity: 6 }),
        movementRow(1, { kind: 'sale', document_number: 'S1-000004', document_id: 'd' }),
        movementRow(2, { kind: 'count', quantity: -2, note: 'Raf sayıldı' }),
      ],
      error: null,
    });
    // Wrapped in act so that React updates arriving during the screenshot are handled as part of
    // the test.
    const shot = (name: string) =>
      act(async () => {
        await page.screenshot({ path: `screenshots/stock_${name}_${width}-${theme}.png` });
      });
    // Offline at 600 px only, so the offline pill is pictured at one width and the others show the
    // list without it.
    show(listColumn, { theme, online: width !== 600 });
    await screen.findByText('4 ürün');
    await screen.findByText('Toplam stok değeri');
    await shot('list');
    await userEvent.click(await button(/^Saç boyası/));
    await screen.findByText('Eklendi · Üretildi');
    await screen.findByText('Son alış maliyeti');
    await shot('item');
    // The lookahead skips the "Sayım yap" button, so the count row in the history is opened
    // instead.
    await userEvent.click(await button(/^Sayım(?! yap)/));
    await screen.findByText('Fark');
    await shot('movement');
    await closeSheets();
    show((w) => stockItemColumn(w, 'boya-v'), { theme });
    await userEvent.click(await button(/^Sayım yap/));
    await userEvent.type(await screen.findByRole('textbox', { name: /Sayılan/ }), '1');
    await screen.findByText('1 eksik');
    await shot('count_sheet');
    await closeSheets();
    show(listColumn, { theme });
    await userEvent.click(await button('Stok işlemi'));
    await userEvent.click(await button(/Kullanıldı yaz/));
    await screen.findByText('Ürün seç');
    await shot('picker');
    await userEvent.click(await inSheet(/^Saç boyası/));
    await userEvent.type(await screen.findByRole('textbox', { name: /Kullanılan adet/ }), '3');
    // As in the use test, 2 less 3 previews -1, so the picture shows the sheet with a result below
    // 0.
    await screen.findByText('-1 tüp');
    await shot('use_sheet');
    await closeSheets();
    show((w) => bulkCountColumn(w), { theme });
    await userEvent.click(await button(/^Krem/));
    await userEvent.type(await screen.findByRole('textbox', { name: /Sayılan/ }), '3');
    await userEvent.click(await button('Kaydet'));
    // Krem has 5 and 3 are counted, which gives the 2 missing.
    await shows('2 eksik');
    await shot('bulk_count');
    // Takes the bulk count away first, so the settings are looked up and pictured on their own.
    cleanup();
    show((w) => ({ id: 's', title: 'Stok', builder: () => <StockSettingsPage workspace={w} /> }), {
      theme,
    });
    await screen.findByText('Önce eskisi');
    await shot('settings');
    cleanup();
    const store = salesTestStore(db, author, new ManualConnectivity(true), {
      modules: () => [stockModule()],
    });
    renderKitApp(
      store,
      <TestCardCell>
        <LowStockCard workspace={staff('m-all')} size="large" open={() => {}} />
      </TestCardCell>,
      theme,
    );
    await screen.findByText('2 ürün');
    await shot('card');
  });
});
