/*
 * Runs the payroll screens in a real browser against a local database seeded once for the whole
 * file. Each test picks a membership whose seeded rights decide what it may see, renders one
 * column through show, and acts on it by its visible Turkish texts. Amounts are stored in
 * hundredths and shown in lira, so 25000 appears as 250 ₺. The tests share their rows: one that
 * writes puts the data back at its end, because later tests expect the same balance, payrolls and
 * pay settings.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  declareTable,
  ManualConnectivity,
  onDemandDatabaseProvider,
  OpAuthor,
  TeamRepository,
  type ModuleWorkspace,
  type ServerApi,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppColumnsHost,
  AppPageNavigator,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { salesTestTables } from '../documents/test_tables';
import { salesModule } from '../module/sales_module';
import { istanbulDay, dayKey } from '../reports/report_period';
import { reportTables } from '../reports/report_tables';
import { reportsModule } from '../reports/reports_module';
import { payrollFormColumn } from './payroll_form_page';
import { payrollModule } from './payroll_module';
import { payrollDocColumn, payrollStaffColumn, PayrollPage } from './payroll_pages';
import { payrollPresetRange } from './payroll_periods';
import { staffPayTable } from './payroll_records';
import { payrollSettingsColumn } from './payroll_settings_page';
import { TestScreen } from '@zenotar/ui_kit/testing';

// The catalog column the staff report reads, for tests of this package alone.
const catalogForTests = declareTable('catalog_items', ['company_id text', 'item_type text'], {
  trackMetadata: true,
});
const company = 'c-1';
/**
 * The workspace is the same for every viewer apart from the membership id; what differs between
 * them is the rights seeded under that id.
 */
const as = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
let db: CommonPowerSyncDatabase;
// "Today", "this week" and "last month" are read here, as the rows are seeded, and again by the
// pages as they draw, later: a run across midnight (or into a new week or month) would find
// them apart. The clock stands on a Wednesday's noon instead (Date only, running on from there).
vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
// Months count from zero, so this is 17 June 2026. It has to run before week is computed below and
// before beforeAll seeds rows with the current date.
vi.setSystemTime(new Date(2026, 5, 17, 12, 0));
// This week up to today: the newer payroll covers it, so a new one for this week overlaps.
const week = payrollPresetRange('thisWeek', istanbulDay(new Date()));

beforeAll(async () => {
  const made = await salesTestDatabase('payroll-pages', [
    salesTestTables,
    [staffPayTable, catalogForTests],
    reportTables,
  ]);
  db = made.db;
  const all = ['payroll.view', 'payroll.create', 'payroll.settings.edit'];
  await made.grant(company, 'm-boss', all);
  // These viewers separate the rights: m-look only views, m-own sees only its own account, and
  // m-rep can create payrolls and read staff reports but cannot edit pay settings. m-boss has the
  // three payroll rights and no report right, so its payroll form cannot preview commission.
  for (const [membershipId, key] of [
    ['m-look', 'payroll.view'],
    ['m-own', 'payroll.own.view'],
    ['m-rep', 'payroll.view'],
    ['m-rep', 'payroll.create'],
    ['m-rep', 'reports.staff'],
    ['m-rep', 'reports.commissions'],
  ]) {
    await made.insert('effective_permissions', {
      id: `${membershipId}:${key}`,
      company_id: company,
      membership_id: membershipId!,
      permission_key: key!,
    });
  }
  // Both modules are switched on for the company, since the payroll form and settings are also
  // tested with rights that belong to reports.
  for (const key of ['payroll', 'reports']) {
    await made.insert('company_modules', {
      id: `${company}:${key}`,
      company_id: company,
      module_key: key,
      is_enabled: 1,
    });
  }
  // Commission the server has counted for the member today, after the newer payroll's start.
  await made.insert('report_staff_days', {
    id: 'rs-1',
    company_id: company,
    day: dayKey(istanbulDay(new Date())),
    membership_id: 'm-ayse',
    sale_count: 2,
    service_count: 2,
    net: 40000,
    tip: 0,
    service_commission: 3500,
    product_commission: 500,
  });
  // The members cover the list's cases: active with a card, left with a balance (m-veli), left
  // with a zero balance (m-gone), and active without a card (m-new). The last two must not be
  // listed.
  const members: [string, string, string, string | null][] = [
    ['m-boss', 'Patron', 'active', null],
    ['m-ayse', 'Ayşe Kaya', 'active', 'k-ayse'],
    ['m-veli', 'Veli Er', 'left', 'k-veli'],
    ['m-gone', 'Gül Ak', 'left', 'k-gul'],
    ['m-new', 'Yeni Kişi', 'active', null],
    ['m-own', 'Can Öz', 'active', 'k-own'],
  ];
  for (const [id, name, status, contactId] of members) {
    await made.insert('memberships', {
      id,
      company_id: company,
      type: 'staff',
      status,
      invited_name: name,
      contact_id: contactId,
    });
    // A member without a contact id gets no card row, and so can have no balance either.
    if (contactId !== null) {
      await made.insert('contacts', {
        id: contactId,
        company_id: company,
        kind: 'person',
        is_staff: 1,
        name,
      });
    }
  }
  // A negative balance is money the business owes the member, shown as "Alacağı"; a positive one
  // is the member's debt, shown as "Borcu". So -25000 reads as 250 ₺ owed to Ayşe and 1000 as 10 ₺
  // owed by Veli.
  for (const [contactId, balance] of [
    ['k-ayse', -25000],
    ['k-veli', 1000],
    ['k-gul', 0],
    ['k-own', 0],
  ] as const) {
    await made.insert('contact_balances', {
      id: contactId,
      contact_id: contactId,
      company_id: company,
      balance,
      contact_is_staff: 1,
    });
  }
  await made.insert('money_accounts', {
    id: 'kasa',
    company_id: company,
    kind: 'cash',
    name: 'Kasa',
    sort_order: 0,
  });
  // The row's id is the membership id, which the settings test relies on when it reads the row
  // back. Only Ayşe has one; Veli has none and is listed as "Yalnız prim", so a missing row reads
  // as commission only.
  await made.insert('staff_pay', {
    id: 'm-ayse',
    company_id: company,
    membership_id: 'm-ayse',
    pay_kind: 'fixed_plus',
    fixed_amount: 20000,
    fixed_period: 'week',
  });
  // Each payroll totals 12500, the 10000 fixed plus the 2500 commission, which the document page
  // shows as 125 ₺.
  const payroll = (id: string, number: string, date: string, from: string, to: string) =>
    made.insert('documents', {
      id,
      company_id: company,
      kind: 'payroll',
      status: 'completed',
      number,
      date,
      contact_id: 'k-ayse',
      staff_membership_id: 'm-ayse',
      period_start: from,
      period_end: to,
      payroll_fixed: 10000,
      payroll_commission: 2500,
      total: 12500,
    });
  // The older payroll ends on 4 January and the newer one starts in the current week of June, so
  // the whole of May lies free between them for the form test.
  await payroll('p1', 'K1-000001', '2026-01-05T09:00:00.000Z', '2025-12-29', '2026-01-04');
  await payroll('p2', 'K1-000002', new Date().toISOString(), week.fromKey, week.toKey);
  // One ledger entry per payroll gives the account history its two "Hesap kesimi" lines. Their
  // credits, 2 × 12500, add up to the 25000 seeded as Ayşe's balance; the two are seeded
  // separately, so change them together.
  for (const [id, doc, date] of [
    ['e1', 'p1', '2026-01-05T09:00:00.000Z'],
    ['e2', 'p2', new Date().toISOString()],
  ] as const) {
    await made.insert('ledger_entries', {
      id,
      company_id: company,
      document_id: doc,
      date,
      contact_id: 'k-ayse',
      debit: 0,
      credit: 12500,
      is_reversal: 0,
      doc_kind: 'payroll',
      doc_number: doc === 'p1' ? 'K1-000001' : 'K1-000002',
      contact_is_staff: 1,
    });
  }
});
// Only the rendered tree goes after each test. The database stays open with its rows until
// afterAll.
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
  vi.useRealTimers();
});

/**
 * Renders one column as the given member over the shared database. The host's width is read from
 * the window at this moment, so a test that sets the viewport must do so before calling this.
 */
function show(
  membershipId: string,
  root: (w: ModuleWorkspace) => AppColumn,
  theme: 'light' | 'dark' = 'light',
) {
  // The author and the workspace get the same membership id, so what a screen writes and what it
  // is allowed to show belong to one person.
  const author = new OpAuthor();
  author.membershipId = membershipId;
  author.deviceCode = 'K1';
  // The team repository gets a null server API, so these screens may use it only for what the
  // local database can answer.
  const store = salesTestStore(db, author, new ManualConnectivity(true), {
    services: { team: new TeamRepository(db, null as unknown as ServerApi) },
    modules: () => [salesModule(), payrollModule, reportsModule()],
  });
  store.set(onDemandDatabaseProvider, db);
  // A fresh memoryKey for every call keeps column state remembered by one test, such as an opened
  // detail, from reaching the next.
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns root={root(as(membershipId))} memoryKey={crypto.randomUUID()} />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
}

const section = (w: ModuleWorkspace): AppColumn => ({
  id: 'payroll',
  title: 'Prim ve maaş',
  builder: () => <PayrollPage workspace={w} />,
});

/**
 * The columns context comes from a hook, so the button has to be a component rendered inside the
 * columns; the column's builder alone could not open another one.
 */
function Opener(props: { column: AppColumn }) {
  const columns = useAppColumnsContext();
  return <AppButton label="Aç" onPressed={() => AppColumns.open(columns, props.column)} />;
}

/** A root that opens the column, so leaving it goes through its leave guard. */
const opener = (column: AppColumn): AppColumn => ({
  id: 'opener',
  title: 'Prim ve maaş',
  builder: () => <Opener column={column} />,
});

const seen = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/**
 * Searches the text of the whole body, so it also finds a phrase split over several elements,
 * which findByText with a string would miss. It retries until the text appears or the wait times
 * out.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(seen(text)));
/**
 * Accepts either form of disabling: the native attribute on the element itself, or
 * aria-disabled="true" on it or on an ancestor, since closest starts from the element.
 */
const disabled = (el: Element) =>
  el.hasAttribute('disabled') || el.closest('[aria-disabled="true"]') !== null;

/**
 * The sheet titled `title`, once it stands alone: a sheet opened from the menu comes while the
 * menu's own sheet is still sliding away, and a click computed against both misses.
 */
async function standingSheet(title: string) {
  let dialog: HTMLElement | null = null;
  // The length check fails while two sheets are open, which makes waitFor try again; the sheet is
  // kept only after both the count and the title hold.
  await waitFor(() => {
    const open = screen.getAllByRole('dialog');
    expect(open).toHaveLength(1);
    expect(open[0]!.textContent).toContain(title);
    dialog = open[0]!;
  });
  return within(dialog!);
}

/**
 * The label is matched only at the start of the button's name, so an entry with further text after
 * it is still found. It goes into the pattern unescaped, so a label with characters such as + or (
 * would need escaping.
 */
async function menu(label: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Diğer işlemler' }));
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${label}`) }));
}

describe('the payroll section', () => {
  it('lists members with a card who are active or still have a balance, and opens an account', async () => {
    show('m-look', section);
    await screen.findByText('Ayşe Kaya');
    await screen.findByText('Veli Er');
    await shows('Sabit + prim · haftalık · Alacağı');
    await shows('Yalnız prim · Borcu');
    // These absences mean something only because the two listed names were awaited first;
    // queryByText does not wait and would also pass on a list still loading.
    expect(screen.queryByText('Gül Ak')).toBeNull();
    expect(screen.queryByText('Yeni Kişi')).toBeNull();
    await userEvent.click(screen.getByText('Ayşe Kaya'));
    await shows('Alacağı 250 ₺');
    await screen.findByText('Geçmiş');
    expect((await screen.findAllByText('Hesap kesimi')).length).toBe(2);
    // Viewing alone offers no payroll action.
    expect(screen.queryByRole('button', { name: 'Hesap kes' })).toBeNull();
  });

  // The right is tried from both sides: the section leads straight to Can's own account, and
  // asking for Ayşe's column directly answers as if that person did not exist.
  it('takes a member with own.view alone to their own account, and no other', async () => {
    show('m-own', section);
    await screen.findByText('Hesap hareketi yok');
    await screen.findByText('Hesap kapalı');
    expect(screen.queryByText('Ayşe Kaya')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Avans ver' })).toBeNull();
    cleanup();
    show('m-own', (w) => payrollStaffColumn(w, 'm-ayse', 'Ayşe Kaya'));
    await screen.findByText('Bu kişi artık yok');
  });

  it('gives an active member the payroll actions and a leaver none', async () => {
    show('m-boss', (w) => payrollStaffColumn(w, 'm-ayse', 'Ayşe Kaya'));
    await screen.findByRole('button', { name: 'Hesap kes' });
    await screen.findByRole('button', { name: 'Avans ver' });
    await userEvent.click(await screen.findByRole('button', { name: 'Ödeme yap' }));
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Personele hak ettiği parayı öde.');
    // The payment sheet starts with the full 250 owed, whereas the advance sheet, tested below,
    // starts empty.
    expect((sheet.getByRole('textbox', { name: /Tutar/ }) as HTMLInputElement).value).toBe('250');
    await userEvent.keyboard('{Escape}');
    cleanup();
    // Veli has left, so the actions are missing even though m-boss has every payroll right and the
    // account still carries a debt.
    show('m-boss', (w) => payrollStaffColumn(w, 'm-veli', 'Veli Er'));
    await shows('Borcu 10 ₺');
    expect(screen.queryByRole('button', { name: 'Hesap kes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ödeme yap' })).toBeNull();
  });
});

describe('an advance', () => {
  // Typing 50 stores a completed payment of 5000, and the account goes from 250 to 200 while the
  // document is still marked as not sent.
  it('is paid through the collect sheet with its own words, and the balance follows at once', async () => {
    show('m-boss', (w) => payrollStaffColumn(w, 'm-ayse', 'Ayşe Kaya'));
    await shows('Alacağı 250 ₺');
    await userEvent.click(await screen.findByRole('button', { name: 'Avans ver' }));
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Maaştan önce verilen para. Hesap kesilince hak edişten düşer.');
    expect((sheet.getByRole('textbox', { name: /Tutar/ }) as HTMLInputElement).value).toBe('');
    await userEvent.type(sheet.getByRole('textbox', { name: /Tutar/ }), '50');
    await userEvent.click(sheet.getByRole('button', { name: seen('Avans ver · 50 ₺') }));
    await screen.findByText('Avans verildi');
    // The payment lowers what the business owes until the server posts it.
    await shows('Alacağı 200 ₺');
    await screen.findByText('Gönderilmedi');
    const paid = await db.getAll<{ id: string; kind: string; status: string; total: number }>(
      "SELECT id, kind, status, total FROM documents WHERE contact_id = 'k-ayse' AND kind = 'payment'",
    );
    expect(paid.map((d) => [d.kind, d.status, d.total])).toEqual([['payment', 'completed', 5000]]);
    // Both the payment lines and the document are removed, which brings the balance back to the
    // 250 ₺ that the form and screenshot tests wait for.
    await db.execute('DELETE FROM document_payments WHERE document_id = ?', [paid[0]!.id]);
    await db.execute('DELETE FROM documents WHERE id = ?', [paid[0]!.id]);
  });
});

describe('the payroll document page', () => {
  // Payrolls are cancelled from the newest backwards. For p1 the refusal comes as a message with
  // no confirmation sheet, since p2 follows it; p2 has none after it, so it reaches the sheet.
  it('refuses to cancel the older payroll first, then cancels the newer without a reason', async () => {
    show('m-boss', (w) => payrollDocColumn(w, 'p1'));
    await screen.findByText('Hesap kesimi · K1-000001');
    await shows('125 ₺');
    await menu('İptal et');
    await screen.findByText('Önce sonraki hesap kesimini iptal et');
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();
    show('m-boss', (w) => payrollDocColumn(w, 'p2'));
    await screen.findByText('Hesap kesimi · K1-000002');
    await menu('İptal et');
    const sheet = await standingSheet('Hesap kesimi iptal edilsin mi?');
    await userEvent.click(sheet.getByRole('button', { name: 'İptal et' }));
    await screen.findByText('Bu hesap kesimi iptal edildi.');
    expect(
      await db.get('SELECT status, cancel_reason FROM documents WHERE id = ?', ['p2']),
    ).toEqual({ status: 'cancelled', cancel_reason: null });
    // The newer payroll must be completed again, because the overlap warning in the form tests
    // depends on it.
    await db.execute(
      "UPDATE documents SET status = 'completed', cancel_reason = NULL WHERE id = 'p2'",
    );
  });
});

describe('the payroll form', () => {
  it('warns of an overlapping period and cuts a free one with the typed fixed pay', async () => {
    show('m-boss', (w) => payrollFormColumn(w, 'm-ayse'));
    // The field is looked up anew on each use, so the test never holds an element that a redraw
    // after a period change has replaced.
    const field = () => screen.findByRole('textbox', { name: /Sabit ücret/ });
    // The form starts with the fixed pay from the member's settings: 20000 is shown as 200.
    expect(((await field()) as HTMLInputElement).value).toBe('200');
    await screen.findByText('Kaydedince hesaplanır');
    await shows('Alacağı 250 ₺');
    // The default starts the day after the newer payroll; this week overlaps it.
    await userEvent.click(screen.getByRole('button', { name: /^Dönem/ }));
    const sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(sheet.getByRole('button', { name: /^Bu hafta/ }));
    await screen.findByText('Bu dönemde daha önce hesap kesilmiş.');
    expect(disabled(screen.getByRole('button', { name: 'Hesap kes' }))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: /^Dönem/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /^Geçen ay/ }),
    );
    await waitFor(() =>
      expect(screen.queryByText('Bu dönemde daha önce hesap kesilmiş.')).toBeNull(),
    );
    await userEvent.clear(await field());
    // "on" is the Turkish word for ten: an amount spelled in letters is refused and keeps the
    // button off, even though the period is now free.
    await userEvent.type(await field(), 'on');
    await screen.findByText('Tutarı rakamla yaz');
    expect(disabled(screen.getByRole('button', { name: 'Hesap kes' }))).toBe(true);
    await userEvent.clear(await field());
    await userEvent.type(await field(), '300');
    // 300 earned, 250 owed to the member before: 550 to pay.
    await shows('550 ₺');
    await screen.findByText('Ödenecek');
    await userEvent.click(screen.getByRole('button', { name: 'Hesap kes' }));
    await screen.findByText('Hesap kesildi');
    const last = payrollPresetRange('lastMonth', istanbulDay(new Date()));
    // Excluding the two seeded ids leaves just the payroll made here. Its period is last month,
    // and the typed 300 replaced the 200 from the settings: 30000 fixed, no commission, 30000 in
    // total. The debt of 250 counts towards what is to be paid but is not part of the stored
    // total.
    expect(
      await db.get(
        'SELECT status, period_start, period_end, payroll_fixed, payroll_commission, total ' +
          "FROM documents WHERE kind = 'payroll' AND id NOT IN ('p1', 'p2')",
      ),
    ).toEqual({
      status: 'completed',
      period_start: dayKey(last.from),
      period_end: dayKey(last.to),
      payroll_fixed: 30000,
      payroll_commission: 0,
      total: 30000,
    });
    await db.execute("DELETE FROM documents WHERE kind = 'payroll' AND id NOT IN ('p1', 'p2')");
  });

  it('previews the commission since the last payroll with the staff report right', async () => {
    // With the newer payroll cancelled, the preview runs from the day after the older one.
    await db.execute("UPDATE documents SET status = 'cancelled' WHERE id = 'p2'");
    show('m-rep', (w) => payrollFormColumn(w, 'm-ayse'));
    // The week is picked by hand so that the range includes today, the day the commission row is
    // seeded for. With p2 cancelled, the same choice that was refused above no longer overlaps.
    await userEvent.click(await screen.findByRole('button', { name: /^Dönem/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /^Bu hafta/ }),
    );
    // Today's 35 + 5 of commission; with 200 fixed, 240 earned.
    await shows('40 ₺');
    await shows('240 ₺');
    expect(screen.queryByText('Kaydedince hesaplanır')).toBeNull();
    expect(screen.queryByText('Bu dönemde daha önce hesap kesilmiş.')).toBeNull();
    await db.execute("UPDATE documents SET status = 'completed' WHERE id = 'p2'");
  });

  // Picking a period is enough to make the form count as changed; no amount is typed. Declining to
  // leave must return to the form with the date range choice still in place.
  it('asks before leaving once a period is picked', async () => {
    show('m-boss', (w) => opener(payrollFormColumn(w, 'm-ayse')));
    await userEvent.click(await screen.findByRole('button', { name: 'Aç' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Dönem/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /^Tarih aralığı/ }),
    );
    await screen.findByText('Tarihler');
    await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    const sheet = within(await screen.findByRole('dialog'));
    await sheet.findByText('Hesap kesimi kaydedilmedi. Çıkarsan kaybolur.');
    await userEvent.click(sheet.getByRole('button', { name: 'Çıkmadan vazgeç' }));
    await screen.findByText('Tarihler');
  });
});

describe('the pay settings page', () => {
  it('switches a fixed-plus member to commission only and stores amount 0', async () => {
    show('m-boss', (w) => payrollSettingsColumn(w, 'm-ayse'));
    await screen.findByText('Haftalık');
    const save = () => screen.getByRole('button', { name: 'Kaydet' });
    // Save is off while nothing differs from the stored settings, and turns on once the pay kind
    // changes.
    expect(disabled(save())).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: /^Ücret şekli/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /^Yalnız prim/ }),
    );
    await waitFor(() => expect(screen.queryByText('Haftalık')).toBeNull());
    expect(disabled(save())).toBe(false);
    await userEvent.click(save());
    await screen.findByText('Ücret ayarı kaydedildi');
    // Commission only clears the amount to 0 but keeps the stored period, so 'week' stays in the
    // row although its line has left the page. That is why the restore below sets only the kind
    // and the amount.
    expect(
      await db.get(
        "SELECT pay_kind, fixed_amount, fixed_period FROM staff_pay WHERE id = 'm-ayse'",
      ),
    ).toEqual({ pay_kind: 'commission_only', fixed_amount: 0, fixed_period: 'week' });
    await db.execute(
      "UPDATE staff_pay SET pay_kind = 'fixed_plus', fixed_amount = 20000 WHERE id = 'm-ayse'",
    );
  });

  // flatMap removes one level of nesting and leaves the pairs whole, so three widths and two
  // themes give six cases, each called with a width and a theme.
  it.each([360, 768, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]))(
    'shows the rates row at %i px in %s',
    async (width, theme) => {
      await page.viewport(width, 800);
      show('m-rep', (w) => payrollSettingsColumn(w, 'm-ayse'), theme);
      await screen.findByRole('button', { name: /^Prim oranları/ });
      await act(async () => {
        await page.screenshot({ path: `screenshots/payroll_settings_rates_${width}-${theme}.png` });
      });
    },
  );

  it('opens the commission rates from its row with the rates right, and shows no row without', async () => {
    show('m-rep', (w) => payrollSettingsColumn(w, 'm-ayse'));
    const rates = await screen.findByRole('button', { name: /^Prim oranları/ });
    expect(rates.textContent).toContain('Hizmet ve ürün yüzdeleri');
    await userEvent.click(rates);
    // The row itself already carries this text, so a second occurrence is what shows that the
    // rates column has opened.
    await waitFor(() => expect(screen.getAllByText('Prim oranları').length).toBeGreaterThan(1));
    cleanup();
    show('m-look', (w) => payrollSettingsColumn(w, 'm-ayse'));
    // Its rights have loaded once the missing settings right is explained.
    await screen.findByText('Ücret ayarı için "Ücret ayarlarını belirle" yetkisi gerekir.');
    expect(screen.queryByText('Prim oranları')).toBeNull();
  });

  // The choices stay editable without the right. The test fills in a valid fixed pay of 100 for a
  // member with no stored settings, so neither an unchanged nor an incomplete form can be what
  // keeps save off.
  it('keeps save off without the settings right, saying why', async () => {
    show('m-look', (w) => payrollSettingsColumn(w, 'm-veli'));
    await screen.findByText('Ücret ayarı için "Ücret ayarlarını belirle" yetkisi gerekir.');
    await userEvent.click(screen.getByRole('button', { name: /^Ücret şekli/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /^Sabit \+ prim/ }),
    );
    const field = await screen.findByRole('textbox', { name: /Sabit ücret/ });
    await userEvent.type(field, '100');
    expect(disabled(screen.getByRole('button', { name: 'Kaydet' }))).toBe(true);
  });
});

/**
 * Each entry gives the name used in the image file, the column to render, and texts that must be
 * on screen before the picture is taken, so that it does not show a loading state.
 */
const screens: [string, (w: ModuleWorkspace) => AppColumn, string[]][] = [
  ['section', section, ['Veli Er', 'Borcu']],
  ['account', (w) => payrollStaffColumn(w, 'm-ayse', 'Ayşe Kaya'), ['Geçmiş', 'Alacağı 250 ₺']],
  ['form', (w) => payrollFormColumn(w, 'm-ayse'), ['Alacağı 250 ₺', 'Kaydedince hesaplanır']],
  ['settings', (w) => payrollSettingsColumn(w, 'm-ayse'), ['Haftalık']],
  ['doc', (w) => payrollDocColumn(w, 'p1'), ['Toplam', '125 ₺']],
];

// Six widths in two themes make twelve tests, and each walks through all five screens, giving
// sixty images.
describe.each([360, 390, 600, 700, 840, 1280])('at %i px', (width) => {
  it.each(['light', 'dark'] as const)('in %s', async (theme) => {
    // The viewport is set before the first show, which passes the window's width to the columns.
    await page.viewport(width, 800);
    for (const [name, root, texts] of screens) {
      show('m-boss', root, theme);
      for (const text of texts) await shows(text);
      await act(async () => {
        await page.screenshot({ path: `screenshots/payroll_${name}_${width}-${theme}.png` });
      });
      // afterEach runs only once the whole loop is done, so each screen is removed here. Otherwise
      // a text left from the account, such as "Alacağı 250 ₺", would satisfy the wait for the
      // form.
      cleanup();
    }
  });
});
