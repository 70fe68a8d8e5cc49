/*
 * Renders the report pages and home cards in a browser and checks the texts, buttons and figures
 * they show. One database is filled before the tests with day rows dated today; showPage and
 * showCards then mount the components on a new store over it. Two members with different rights
 * open the same screens, which decides what sections and buttons appear. The clock has to be set
 * before today is computed, and the viewport before a page is mounted. The last suite goes through
 * widths and themes and saves screenshots.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  declareTable,
  ManualConnectivity,
  OpAuthor,
  TeamRepository,
  type HomeCardRequest,
  type ModuleWorkspace,
  type ServerApi,
} from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator } from '@zenotar/ui_kit';
import { TestCardCell, TestScreen } from '@zenotar/ui_kit/testing';
import type { ComponentType } from 'react';
import { cashTables } from '../cash/cash_tables';
import { documentTables } from '../documents/document_tables';
import { closeSheets, salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { salesModule } from '../module/sales_module';
import {
  ProfitCard,
  PaymentsCard,
  SalesTrendCard,
  StaffSalesCard,
  TopItemsCard,
} from './report_cards';
import { ItemsReportPage, MoneyReportPage, SalesReportPage, StaffReportPage } from './report_pages';
import { dayKey, istanbulDay, reportChoiceProvider } from './report_period';
import { reportTables } from './report_tables';
import { reportsModule } from './reports_module';
import styles from './report_pages_test.module.css';

// The four report pages and the five home cards over the server's day rows of today, in real
// Chromium on a real database.
const company = 'c-1';
const workspace = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
const author = new OpAuthor();
author.membershipId = 'm-own';
let db: CommonPowerSyncDatabase;
// The day rows are seeded on "today" as read here, and the screens read "today" again as they
// draw, later: a run across midnight would find them apart. The clock stands on a Wednesday's
// noon instead (Date only, running on from there).
vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
// Months count from zero, so this is 17 June 2026. It has to run before the next line, as the
// seeds take their day from today.
vi.setSystemTime(new Date(2026, 5, 17, 12, 0));
const today = dayKey(istanbulDay(new Date()));
/**
 * The screens put a no-break space before the lira sign. Expected texts are written with a plain
 * space and converted here; a text without the sign passes unchanged.
 */
const money = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/**
 * Searches the joined text of the whole body, where neighbouring elements meet without a gap. A
 * label and its figure can so be checked in one go, as in 'Ortalama satış500 ₺', which is 1.500 ₺
 * over 3 sales.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(money(text)));
/**
 * Checks once and does not wait, so it belongs after a step that has seen the page filled.
 */
const lacks = (text: string) => expect(document.body.textContent).not.toContain(money(text));

const synced = { trackMetadata: true } as const;
const testTables = [
  ...documentTables,
  ...cashTables,
  ...reportTables,
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'is_staff integer', 'archived_at text', 'merged_into_id text'],
    synced,
  ),
  declareTable('contact_phone_email', ['company_id text', 'phone text', 'phone2 text'], synced),
  declareTable(
    'catalog_items',
    ['company_id text', 'item_type text', 'name text', 'category_id text'],
    synced,
  ),
  declareTable(
    'catalog_variants',
    ['company_id text', 'catalog_item_id text', 'name text'],
    synced,
  ),
  declareTable(
    'catalog_categories',
    ['company_id text', 'name text', 'sort_order integer'],
    synced,
  ),
];

/**
 * The full set goes to m-own. Member m-money gets two of these keys, and the tests rely on what it
 * lacks.
 */
const everything = [
  'reports.sales',
  'reports.staff',
  'reports.items',
  'reports.money',
  'reports.commissions',
  'contacts.balance.view',
];

beforeAll(async () => {
  const made = await salesTestDatabase('report-pages', [testTables]);
  db = made.db;
  const rows = async (table: string, list: readonly Record<string, unknown>[]) => {
    for (const row of list) await made.insert(table, { company_id: company, ...row });
  };
  const grant = (member: string, keys: readonly string[]) =>
    rows(
      'effective_permissions',
      keys.map((key) => ({ id: `${member}:${key}`, membership_id: member, permission_key: key })),
    );
  await made.insert('companies', { id: company, name: 'Işıl Güzellik' });
  await rows('company_modules', [
    { id: `${company}:reports`, module_key: 'reports', is_enabled: 1 },
  ]);
  await grant('m-own', everything);
  await grant('m-money', ['reports.money', 'reports.staff']);
  await rows('roles', [{ id: 'r-own', name: 'Sahip', is_owner_role: 1 }]);
  // These two are the staff memberships. m-money has permission rows alone, without a membership
  // or profile, so the team stays at two.
  for (const [id, name] of [
    ['m-own', 'Şükrü Ilgaz'],
    ['m-2', 'Gülşen Öztürk'],
  ] as const) {
    await made.insert('profiles', { id: `p-${id}`, name });
    await rows('memberships', [
      { id, profile_id: `p-${id}`, role_id: 'r-own', type: 'staff', status: 'active' },
    ]);
  }
  await rows('money_accounts', [
    { id: 'nakit', kind: 'cash', name: 'Nakit', sort_order: 0 },
    { id: 'kart', kind: 'card', name: 'Kredi kartı', sort_order: 1 },
  ]);
  await rows('expense_categories', [{ id: 'kira', name: 'Kira', sort_order: 0 }]);
  await rows('contacts', [
    { id: 'k-1', name: 'Ayşe Işık', is_staff: 0 },
    { id: 'k-2', name: 'Çağla Öz', is_staff: 0 },
  ]);
  // The balances carry no day, so the debtors do not depend on the chosen period. Amounts are in
  // hundredths: 12 000 + 3 000 is 150 ₺ of debt.
  await rows('contact_balances', [
    { id: 'k-1', contact_id: 'k-1', balance: 12_000, contact_is_staff: 0 },
    { id: 'k-2', contact_id: 'k-2', balance: 3_000, contact_is_staff: 0 },
  ]);
  await rows('catalog_categories', [{ id: 'cat-1', name: 'Saç', sort_order: 0 }]);
  await rows('catalog_items', [
    { id: 'i-1', name: 'Saç kesimi', item_type: 'service', category_id: 'cat-1' },
    { id: 'i-2', name: 'Şampuan', item_type: 'product', category_id: null },
    { id: 'i-3', name: 'Fön', item_type: 'service', category_id: 'cat-1' },
  ]);
  await rows('catalog_variants', [{ id: 'v-1', catalog_item_id: 'i-2', name: '500 ml' }]);
  // The parts add up to the net: 180 000 − 10 000 − 20 000 = 150 000, shown as 1.500 ₺. The tip
  // stands outside that sum.
  await rows('report_days', [
    {
      id: 'd-1',
      branch_id: 'b-1',
      day: today,
      sale_count: 3,
      return_count: 1,
      gross: 180_000,
      discount: 10_000,
      returns: 20_000,
      net: 150_000,
      tip: 2_500,
    },
  ]);
  // The entries are kind, account, category and amount. Sales to an account make 100 000 + 40 000,
  // or 1.400 ₺ received; the sale with a null account is credit, and the two expenses make 350 ₺.
  await rows('report_money_days', [
    ['sale', 'nakit', null, 100_000],
    ['sale', 'kart', null, 40_000],
    ['sale', null, null, 10_000],
    ['return', 'nakit', null, 20_000],
    ['expense', 'nakit', 'kira', 30_000],
    ['expense', 'nakit', null, 5_000],
  ].map(([kind, account, category, amount], i) => ({
    id: `m-${i}`,
    branch_id: 'b-1',
    day: today,
    kind,
    money_account_id: account,
    expense_category_id: category,
    amount,
  }))); // prettier-ignore
  await rows('report_item_days', [
    ['i-1', null, 3, 90_000],
    ['i-3', null, 4, 20_000],
    ['i-2', 'v-1', 2, 40_000],
    [null, null, 1, 20_000],
  ].map(([item, variant, quantity, net], i) => ({
    id: `it-${i}`,
    branch_id: 'b-1',
    day: today,
    catalog_item_id: item,
    variant_id: variant,
    quantity,
    returned_quantity: 0,
    net,
  }))); // prettier-ignore
  await rows('report_staff_days', [
    ['m-2', 2, 3, 120_000, 5_000, 12_500],
    [null, 1, 0, 30_000, 0, 0],
  ].map(([member, count, services, net, tip, commission]) => ({
    id: `sd-${member ?? 'none'}`,
    branch_id: 'b-1',
    day: today,
    membership_id: member,
    sale_count: count,
    service_count: services,
    net,
    tip,
    service_commission: commission,
    product_commission: 0,
  }))); // prettier-ignore
});
// An open sheet, such as the rates or the sort choice, could otherwise stay in the body that the
// next test searches.
afterEach(() => closeSheets());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
  vi.useRealTimers();
});

function store() {
  // A new store per call means a period chosen in one test is not carried over in memory, though
  // the database is shared. The team repository gets a null server API, so it can serve local
  // reads here, but a call to the server would throw.
  return salesTestStore(db, author, new ManualConnectivity(true), {
    modules: () => [salesModule(), reportsModule()],
    services: { team: new TeamRepository(db, null as unknown as ServerApi) },
  });
}

type Page = ComponentType<{ workspace: ModuleWorkspace }>;
/**
 * Mounts a page inside the navigator and column host. The host takes its width from the window at
 * this moment, so a test sets the viewport first. The caller gets the store to inspect or change
 * state, and unmount to clear the page before the next one.
 */
function showPage(Page: Page, member = 'm-own', theme: 'light' | 'dark' = 'light') {
  const s = store();
  const rendered = renderKitApp(
    s,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns
            root={{
              id: 'report',
              title: 'Rapor',
              builder: () => <Page workspace={workspace(member)} />,
            }}
          />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
  return { store: s, unmount: rendered.unmount };
}

const cards: [string, ComponentType<HomeCardRequest>][] = [
  ['sales', SalesTrendCard],
  ['payments', PaymentsCard],
  ['items', TopItemsCard],
  ['staff', StaffSalesCard],
  ['profit', ProfitCard],
];
function showCards(member = 'm-own', theme: 'light' | 'dark' = 'light', option = 'today') {
  renderKitApp(
    store(),
    <div className={styles.cards}>
      {cards.map(([name, Card]) => (
        <TestCardCell key={name}>
          <Card
            workspace={workspace(member)}
            size={name === 'profit' ? 'wide' : 'large'}
            option={option}
          />
        </TestCardCell>
      ))}
    </div>,
    theme,
  );
}

describe('the report pages', () => {
  it('the sales report shows the parts of the net and the payments by account', async () => {
    showPage(SalesReportPage);
    await shows('1.500 ₺');
    for (const text of [
      'Satış',
      '1.800 ₺',
      'İndirim',
      '−100 ₺',
      'İade',
      '−200 ₺',
      'Bahşiş',
      '25 ₺',
    ]) {
      await shows(text);
    }
    await shows('Satış sayısı');
    await shows('Ortalama satış500 ₺');
    await screen.findByText('Ödeme şekline göre');
    for (const text of ['Nakit', 'Kredi kartı', 'Veresiye']) await screen.findByText(text);
    // One day: no trend.
    expect(screen.queryByText('Günlere göre')).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: /^Bu hafta/ }));
    // On a Monday the week has a single day so far and no trend is awaited. Noon UTC keeps the
    // weekday that of the date itself; with the clock on a Wednesday the trend has to appear.
    if (new Date(`${today}T12:00:00Z`).getUTCDay() !== 1) await screen.findByText('Günlere göre');
  });

  it('the staff report ranks members and opens the rates, which a member without the right lacks', async () => {
    showPage(StaffReportPage);
    await screen.findByText('Gülşen Öztürk');
    await screen.findByText('Personel seçilmemiş');
    // From the seeded row of m-2: 5 000 is a tip of 50 ₺ and 12 500 a commission of 125 ₺. The row
    // without a member is the one shown as 'Personel seçilmemiş'.
    await shows('2 satış · 3 hizmet · Bahşiş 50 ₺ · Prim 125 ₺');
    await userEvent.click(await screen.findByRole('button', { name: 'Prim oranları' }));
    // No rates are seeded, so both staff members, m-own and m-2, read zero, although m-own has no
    // sales today.
    await waitFor(() => expect(screen.getAllByText('Hizmet %0 · Ürün %0')).toHaveLength(2));
  });

  it('the staff report of a member without the rates right has only the share button', async () => {
    showPage(StaffReportPage, 'm-money');
    await screen.findByText('Gülşen Öztürk');
    // m-money holds reports.staff but not reports.commissions. The wait for a name comes first,
    // since a missing button proves nothing on a page still loading.
    expect(screen.queryByRole('button', { name: 'Prim oranları' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Paylaş' })).toBeEnabled();
  });

  it('the items report groups by category and remembers its sort', async () => {
    const s = showPage(ItemsReportPage).store;
    await screen.findByText('4 kalem');
    // The anchored pattern picks out the item titles and not the lines with variant and pieces;
    // the result follows document order.
    const titles = () =>
      screen.getAllByText(/^(Saç kesimi|Fön|Şampuan|Özel tutar)$/).map((e) => e.textContent);
    // The first order has 'Saç kesimi' with 900 ₺ ahead of 'Fön' with 200 ₺. By pieces 'Fön' leads
    // with 4 to 3, so the change of sort below is visible.
    await waitFor(() => expect(titles()).toEqual(['Saç kesimi', 'Fön', 'Şampuan', 'Özel tutar']));
    await screen.findByText('Kategorisiz');
    await screen.findByText('500 ml · 2 adet');
    await userEvent.click(await screen.findByRole('button', { name: 'Sıralamayı göster' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Adet/ }));
    // Within "Saç" the service with more pieces comes first; the sections keep their order.
    await waitFor(() => expect(titles()).toEqual(['Fön', 'Saç kesimi', 'Şampuan', 'Özel tutar']));
    const { listSortProvider } = await import('@zenotar/core');
    expect(s.get(listSortProvider('report_items'))).toEqual({ by: 'quantity', descending: true });
  });

  it('the money report shows money in and out, expenses, profit and debtors', async () => {
    showPage(MoneyReportPage);
    await waitFor(() => expect(screen.getAllByText('Dönemin kârı')).toHaveLength(2));
    await shows('1.400 ₺');
    for (const text of ['İade ödemeleri', 'Giderler', 'Kira', 'Türsüz gider', 'Gelir-gider']) {
      expect(screen.queryAllByText(text)).not.toHaveLength(0);
    }
    // Net 1.500 less 350 of expenses.
    await shows('1.150 ₺');
    await screen.findByText('Toplam alacak');
    await shows('150 ₺');
    await screen.findByText('Ayşe Işık');
    // Credit is not money received.
    lacks('Veresiye');
  });

  it('the money report without the sales and balance rights has no profit and no debtors', async () => {
    showPage(MoneyReportPage, 'm-money');
    await shows('1.400 ₺');
    expect(screen.queryByText('Dönemin kârı')).toBeNull();
    expect(screen.queryByText('Toplam alacak')).toBeNull();
  });
});

describe('the money report of a period without money', () => {
  it.each([
    ['m-own', true],
    ['m-money', false],
  ] as const)(
    'for %s shows the debtors under a hint, or the empty state',
    async (member, debts) => {
      const { store } = showPage(MoneyReportPage, member);
      await shows('1.400 ₺');
      // The page is seen with today's money first, so the empty state has to come from this
      // switch. The seeds are dated today, which leaves yesterday without rows; act lets React
      // settle an update made from outside.
      act(() => store.set(reportChoiceProvider, { type: 'preset', preset: 'yesterday' }));
      await screen.findAllByText('Bu dönemde para hareketi yok');
      const share = screen.getByRole('button', { name: 'Paylaş' });
      // Debts come from balances and not from the period, so m-own still has something to share.
      // Without the balance right nothing is left and the button is disabled.
      if (debts) {
        await screen.findByText('Toplam alacak');
        await screen.findByText('Ayşe Işık');
        expect(screen.queryByText('Gelen para')).toBeNull();
        expect(share).toBeEnabled();
      } else {
        await screen.findByText('Başka bir dönem seçebilirsin.');
        expect(screen.queryByText('Toplam alacak')).toBeNull();
        expect(share).toBeDisabled();
      }
    },
  );
});

describe('the report home cards', () => {
  it('show today’s figures, the top items and staff, and profit or money in by right', async () => {
    showCards();
    await screen.findByText('Satışlar · Bugün');
    await screen.findByText('Ödeme şekilleri · Bugün');
    await screen.findByText('En çok satanlar · Bugün');
    await screen.findByText('4 kalem satıldı');
    await screen.findByText('Personel sıralaması · Bugün');
    await screen.findByText('Kâr · Bugün');
    await shows('Şampuan · 500 ml');
    await shows('2 adet · 400 ₺');
    await shows('2 satış · 1.200 ₺');
    await shows('1.150 ₺');
  });

  it('the profit card of a member without the sales right shows the money received', async () => {
    showCards('m-money');
    // Profit is the net of sales less expenses, so without the sales right the card falls back to
    // money received, 1.000 + 400 = 1.400 ₺.
    await screen.findByText('Gelen para · Bugün');
    await shows('1.400 ₺');
  });
});

/**
 * Six widths in two themes give twelve runs. flatMap infers loose arrays, so the cast restores the
 * pairs.
 */
const widths = [360, 390, 600, 700, 840, 1280].flatMap((w) => [
  [w, 'light'],
  [w, 'dark'],
]) as [number, 'light' | 'dark'][];

describe('report pages and cards at every width', () => {
  it.each(widths)('at %i px in %s', async (width, theme) => {
    await page.viewport(width, 900);
    // The pause runs in real time, since the fake timers cover Date alone.
    const shot = (name: string) =>
      act(async () => {
        // The figures fade in; the picture is of the settled page.
        await new Promise((resolve) => setTimeout(resolve, 500));
        await page.screenshot({ path: `screenshots/${name}_${width}-${theme}.png` });
      });
    const pages: [string, Page, string][] = [
      ['sales_full', SalesReportPage, 'Ödeme şekline göre'],
      ['staff_full', StaffReportPage, 'Gülşen Öztürk'],
      ['items_full', ItemsReportPage, 'Saç kesimi'],
      ['money_full', MoneyReportPage, 'Toplam alacak'],
    ];
    for (const [name, Page, text] of pages) {
      const { unmount } = showPage(Page, 'm-own', theme);
      await screen.findByText(text);
      // The comparison with yesterday may arrive after the main figures, so the shot waits for it
      // too.
      await waitFor(() => expect(screen.getAllByText(/^Düne göre/).length).toBeGreaterThan(0));
      await shot(name);
      // Without this the next page would mount beside the last one and the searches could match
      // the old text.
      unmount();
    }
    showCards('m-own', theme);
    await screen.findByText('4 kalem satıldı');
    await shows('Şampuan · 500 ml');
    await shows('2 satış · 1.200 ₺');
    await screen.findByText('Kredi kartı');
    await shows('1.150 ₺');
    await shot('report_cards');
  });
});
