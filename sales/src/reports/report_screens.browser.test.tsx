/*
 * Drives the report pages in a real browser, from the hub through the sales report, sharing, the
 * staff report and the commission rates. One database is seeded once and shared by the whole run,
 * while show() builds a new store over it and draws the hub for a chosen member. Tests therefore
 * see rows that earlier ones saved, such as a changed rate, and later expectations must not rest
 * on them. Amounts are seeded in kuruş and expected as lira text. The last group repeats the main
 * paths at six widths in both themes and takes screenshots.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  fileSharerProvider,
  ManualConnectivity,
  OpAuthor,
  TeamRepository,
  type FileSharer,
  type ModuleWorkspace,
  type ServerApi,
} from '@zenotar/core';
import { AppColumns, AppColumnsHost, AppPageNavigator } from '@zenotar/ui_kit';
import { closeSheets, salesTestDatabase } from '../documents/sheet_test_store';
import { renderKitApp, salesTestStore } from '../documents/test_app';
import { salesTestTables } from '../documents/test_tables';
import { salesModule } from '../module/sales_module';
import { dayKey, istanbulDay, reportChoiceProvider, ReportRange } from './report_period';
import { reportTables } from './report_tables';
import { reportsModule } from './reports_module';
import { ReportsPage } from './reports_page';
import { TestScreen } from '@zenotar/ui_kit/testing';

const company = 'c-1';
const workspace = (membershipId: string): ModuleWorkspace => ({
  membershipId,
  companyId: company,
  kind: 'staff',
});
/**
 * The stores share this one author, even when show() draws the page for another member; who is
 * looking comes from workspace(member).
 */
const author = new OpAuthor();
author.membershipId = 'm-own';
let db: CommonPowerSyncDatabase;
/**
 * The commissions right is left out here, so that it can be granted alone to 'm-rates'.
 */
const all = ['reports.sales', 'reports.staff', 'reports.items', 'reports.money'];
// The day rows are seeded on "today" as read here, and the screens read "today" again as they
// draw, later: a run across midnight would find them apart. The clock stands on a Wednesday's
// noon instead (Date only, running on from there).
vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
// Months count from 0, so this is 17 June 2026. It must run before today is read below. Mid-month
// also keeps yesterday in the same month, which the monthly total of 2.500 ₺ needs.
vi.setSystemTime(new Date(2026, 5, 17, 12, 0));
const today = istanbulDay(new Date());
/**
 * A business day is a UTC midnight, and UTC has no clock changes, so steps of 86,400,000 ms land
 * exactly on earlier days.
 */
const daysBefore = (n: number) => dayKey(new Date(today.getTime() - n * 86_400_000));
/**
 * The screens put a no-break space before the lira sign. Expectations are typed with a plain space
 * and converted here, otherwise they would not match.
 */
const money = (text: string) => text.replace(/ ₺/g, '\u00a0₺');
/**
 * Searches the text of the whole body, so a phrase split over several elements is still found. It
 * retries until the text appears, since figures arrive after the first frame.
 */
const shows = (text: string) =>
  waitFor(() => expect(document.body.textContent).toContain(money(text)));

beforeAll(async () => {
  const made = await salesTestDatabase('report-screens', [salesTestTables, reportTables]);
  db = made.db;
  // Writes one row per right. The id joins member and key, so granting the same right twice would
  // repeat an id.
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
  await made.insert('companies', { id: company, name: 'Işıl Güzellik' });
  await made.insert('company_modules', {
    id: `${company}:reports`,
    company_id: company,
    module_key: 'reports',
    is_enabled: 1,
  });
  await grant('m-own', [...all, 'reports.commissions']);
  // 'm-rates' holds this single right and has no membership row, and 'm-none' gets no rows at all.
  // Neither can therefore turn up as a person in the staff lists.
  await grant('m-rates', ['reports.commissions']);
  await made.insert('roles', { id: 'r-own', company_id: company, name: 'Sahip', is_owner_role: 1 });
  await made.insert('roles', { id: 'r-staff', company_id: company, name: 'Personel' });
  // The suspended 'm-3' is here to be left out: it gets commission rates below, yet the rates page
  // must not list it.
  for (const [id, name, role, status] of [
    ['m-own', 'Şükrü Ilgaz', 'r-own', 'active'],
    ['m-2', 'Gülşen Öztürk', 'r-staff', 'active'],
    ['m-3', 'İsmail Ünal', 'r-staff', 'suspended'],
  ] as const) {
    await made.insert('profiles', { id: `p-${id}`, name });
    await made.insert('memberships', {
      id,
      company_id: company,
      profile_id: `p-${id}`,
      role_id: role,
      type: 'staff',
      status,
    });
  }
  // The nets add up to 120,000 + 30,000 = 150,000 kuruş, the same as today's net in report_days.
  // The row with a null member holds sales made without a chosen staff member, which the staff
  // report shows under its own label.
  for (const [member, count, services, net, tip, commission] of [
    ['m-2', 2, 3, 120_000, 5_000, 12_500],
    [null, 1, 0, 30_000, 0, 0],
  ] as const) {
    await made.insert('report_staff_days', {
      id: `sd-${member ?? 'none'}`,
      company_id: company,
      branch_id: 'b-1',
      day: daysBefore(0),
      membership_id: member,
      sale_count: count,
      service_count: services,
      net,
      tip,
      service_commission: commission,
      product_commission: 0,
    });
  }
  // Two salons are needed for the salon selector to appear. No figures are seeded under either id,
  // so choosing one empties the report.
  for (const [id, name, order] of [
    ['s-1', 'Kadıköy', 0],
    ['s-2', 'Moda', 1],
  ] as const) {
    await made.insert('salons', { id, company_id: company, name, sort_order: order });
  }
  // Rates are stored in hundredths of a percent: 1250 is 12,5 % and 500 is 5 %. The fraction is
  // deliberate, as the rate sheet accepts only whole percents. 'm-own' gets no row, which must
  // read as 0 %.
  await made.insert('staff_commissions', {
    id: 'm-2',
    company_id: company,
    membership_id: 'm-2',
    service_rate: 1250,
    product_rate: 500,
  });
  await made.insert('staff_commissions', {
    id: 'm-3',
    company_id: company,
    membership_id: 'm-3',
    service_rate: 1000,
    product_rate: 1000,
  });
  // Net is gross less discount and returns: 180,000 - 10,000 - 20,000 = 150,000 kuruş, or 1.500 ₺.
  // Yesterday has 1.000 ₺, so today compares as +50 %. The day before yesterday has no row, so
  // yesterday is compared with nothing.
  for (const [day, count, gross, discount, returns, net] of [
    [daysBefore(0), 3, 180_000, 10_000, 20_000, 150_000],
    [daysBefore(1), 2, 100_000, 0, 0, 100_000],
  ] as const) {
    await made.insert('report_days', {
      id: `d-${day}`,
      company_id: company,
      branch_id: 'b-1',
      day,
      sale_count: count,
      return_count: 0,
      gross,
      discount,
      returns,
      net,
      tip: 0,
    });
  }
});
afterEach(() => closeSheets());
afterAll(async () => {
  // Clearing needs an open database, so it comes before close.
  await db.disconnectAndClear();
  await db.close();
  vi.useRealTimers();
});

// The offline pill counts the waiting changes.
const syncQueue = {
  // Reports one waiting change at once, during subscribe, and returns an unsubscribe function that
  // does nothing.
  watchPendingCount: () => ({
    subscribe: (onValue: (n: number) => void) => (onValue(1), () => {}),
  }),
};

/**
 * Draws the hub for one member in a new store and returns that store with the list of shared
 * files. The list fills later, as the page shares. With fails set, the sharer rejects and the list
 * stays empty.
 */
function show(member = 'm-own', theme: 'light' | 'dark' = 'light', online = true, fails = false) {
  const store = salesTestStore(db, author, new ManualConnectivity(online), {
    modules: () => [salesModule(), reportsModule()],
    services: { team: new TeamRepository(db, null as unknown as ServerApi), syncQueue },
  });
  const shared: { name: string; mime: string; bytes: Uint8Array }[] = [];
  const sharer: FileSharer = (bytes, name, mime) => {
    if (fails) return Promise.reject(new Error('no room'));
    shared.push({ name, mime, bytes });
    return Promise.resolve();
  };
  // Set before the first render, so the pages find this sharer and never the device's own.
  store.set(fileSharerProvider, sharer);
  renderKitApp(
    store,
    <TestScreen>
      <AppPageNavigator>
        <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
          <AppColumns
            root={{
              id: 'reports',
              title: 'Raporlar',
              builder: () => <ReportsPage workspace={workspace(member)} />,
            }}
          />
        </AppColumnsHost>
      </AppPageNavigator>
    </TestScreen>,
    theme,
  );
  return { shared, store };
}

/**
 * The name is used as a regular expression, so callers can anchor it with ^ to tell a row from
 * buttons that merely contain the same word.
 */
const row = (name: string) => screen.findByRole('button', { name: new RegExp(name) });

describe('the reports hub', () => {
  it.each([
    [
      'm-own',
      ['Satış özeti', 'Personel', 'Hizmet ve ürünler', 'Tahsilat ve gelir-gider', 'Ayarlar'],
    ],
    ['m-rates', ['Ayarlar', 'Prim oranları', 'Personelin hizmet ve ürün primi']],
    ['m-none', ['Görebileceğin rapor yok']],
  ] as const)('lists what %s may see', async (member, texts) => {
    show(member);
    // The rights arrive after the first frame, which shows what a member may see before them.
    await waitFor(() => {
      // A text may stand in more than one place, so at least one match is enough; a single-match
      // query would throw on two.
      for (const text of texts) expect(screen.queryAllByText(text)).not.toHaveLength(0);
      // The absences are checked inside the same retry, because a text shown before the rights
      // arrive may still have to disappear.
      if (member !== 'm-own') expect(screen.queryByText('Satış özeti')).toBeNull();
      if (member === 'm-rates') expect(screen.queryByText('Görebileceğin rapor yok')).toBeNull();
    });
  });

  it('opens the sales report in the app-wide period, and a preset drops a custom range', async () => {
    show();
    await userEvent.click(await row('^Satış özeti'));
    await screen.findByText('Net satış');
    await shows('1.500 ₺');
    // From 1.000 ₺ to 1.500 ₺ is 500 ₺ more, which is 50 % of yesterday's amount.
    await shows('Düne göre +%50 · +500 ₺');
    const bar = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });
    expect(await bar('Bugün')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(await bar('Dün'));
    // The day before yesterday has no sales, and there is no percentage of zero, so only the
    // difference in lira is expected.
    await shows('Önceki güne göre +1.000 ₺');
    expect(await bar('Dün')).toHaveAttribute('aria-pressed', 'true');
    expect(await bar('Bugün')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(await bar('Bu hafta'));
    expect(await bar('Bu hafta')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a custom range on the date chip; clearing it brings the earlier preset back', async () => {
    const { store } = show();
    await userEvent.click(await row('^Satış özeti'));
    const bar = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });
    // By its exact name: the figures' card, named "… Düne göre", can come in before the click,
    // and a click of the found chip would look it up again by a name both contain.
    await page.getByRole('button', { name: 'Dün', exact: true }).click();
    const yesterday = ReportRange.ofKeys(daysBefore(1), daysBefore(1));
    // The store is changed from outside React here, so act lets the screens redraw before the next
    // check.
    act(() => store.set(reportChoiceProvider, { type: 'range', range: yesterday }));
    // The range covers exactly yesterday, yet not even 'Dün' is pressed: a preset counts as
    // selected only while no custom range is set.
    for (const preset of ['Bugün', 'Dün', 'Bu hafta', 'Bu ay', 'Geçen ay', 'Bu yıl']) {
      expect(await bar(preset)).toHaveAttribute('aria-pressed', 'false');
    }
    // A one-day range compares with the day before it.
    await shows('Önceki döneme göre +1.000 ₺');
    // All presets were just found unpressed, so asking for a pressed button whose name holds a
    // digit or a month leads to the range chip.
    const chip = await screen.findByRole('button', { name: /Aralık|Kasım|Ocak|\d/, pressed: true });
    // Tapping the chip while it holds a range clears the range. The preset was kept underneath, so
    // 'yesterday' applies again without being picked.
    await userEvent.click(chip);
    expect(await bar('Dün')).toHaveAttribute('aria-pressed', 'true');
    expect(store.get(reportChoiceProvider)).toEqual({ preset: 'yesterday', range: null });
    act(() => store.set(reportChoiceProvider, { type: 'range', range: yesterday }));
    // The other way out of a range: picking a preset replaces the old preset and drops the range
    // in one step.
    await userEvent.click(await bar('Bu ay'));
    expect(store.get(reportChoiceProvider)).toEqual({ preset: 'month', range: null });
  });

  it('shares the sales report as PDF and as XLSX, named by its title and period', async () => {
    const { shared } = show();
    await userEvent.click(await row('^Satış özeti'));
    await shows('1.500 ₺');
    const share = await screen.findByRole('button', { name: 'Paylaş' });
    // The button is disabled while there is nothing to share yet, so a click before this point
    // would do nothing.
    await waitFor(() => expect(share).toBeEnabled());
    await userEvent.click(share);
    await userEvent.click(await screen.findByRole('button', { name: /PDF olarak paylaş/ }));
    await waitFor(() => expect(shared).toHaveLength(1));
    const d = today;
    // Read with the UTC getters because today is a UTC midnight; local getters could give the day
    // before. Day and month are not padded: 17 June 2026 becomes 17.6.2026.
    const date = `${d.getUTCDate()}.${d.getUTCMonth() + 1}.${d.getUTCFullYear()}`;
    // The file name is the title, the period and the date, with Turkish letters reduced to ASCII
    // and spaces turned into hyphens: 'Satış özeti' becomes 'Satis-ozeti'.
    expect(shared[0]!.name).toBe(`Satis-ozeti-Bugun-${date}.pdf`);
    expect(shared[0]!.mime).toBe('application/pdf');
    // The first bytes show that a real PDF was made, not just a file with that name. An XLSX file
    // is a zip archive, hence the 'PK' checked further down.
    expect(new TextDecoder().decode(shared[0]!.bytes.subarray(0, 5))).toBe('%PDF-');
    // The second share can start only once the first has finished and the button is enabled again.
    await waitFor(() => expect(share).toBeEnabled());
    await userEvent.click(share);
    await userEvent.click(await screen.findByRole('button', { name: /Excel olarak paylaş/ }));
    await waitFor(() => expect(shared).toHaveLength(2));
    expect(shared[1]!.name).toBe(`Satis-ozeti-Bugun-${date}.xlsx`);
    expect(new TextDecoder().decode(shared[1]!.bytes.subarray(0, 2))).toBe('PK');
  });

  it('filters by the chosen salon; a salon without figures has nothing to share', async () => {
    show();
    await userEvent.click(await row('^Satış özeti'));
    await shows('1.500 ₺');
    await userEvent.click(await screen.findByRole('button', { name: /: Tüm / }));
    // Looked up inside the dialog, so that a button of the page behind it cannot match.
    await userEvent.click(
      await within(await screen.findByRole('dialog')).findByRole('button', { name: /^Kadıköy/ }),
    );
    await screen.findByRole('button', { name: /: Kadıköy/ });
    // The server's rows of this business carry no salon.
    await shows('Bu dönemde satış yok');
    expect(await screen.findByRole('button', { name: 'Paylaş' })).toBeDisabled();
  });

  it('tells when a share fails and lets the user try again', async () => {
    show('m-own', 'light', true, true);
    await userEvent.click(await row('^Satış özeti'));
    await shows('1.500 ₺');
    const share = await screen.findByRole('button', { name: 'Paylaş' });
    await waitFor(() => expect(share).toBeEnabled());
    await userEvent.click(share);
    await userEvent.click(await screen.findByRole('button', { name: /PDF olarak paylaş/ }));
    await screen.findByText('Paylaşılamadı, tekrar dene');
    // A failed share must release the button too, or the user could not try again.
    await waitFor(() => expect(share).toBeEnabled());
  });
});

describe('the commission rates page', () => {
  it('lists the active members with their rates and saves whole percents', async () => {
    show('m-rates');
    await userEvent.click(await row('^Prim oranları'));
    // This is 'm-own', who has no stored rates and is listed with zeros instead of being left out.
    await screen.findByText('Hizmet %0 · Ürün %0');
    await screen.findByText('Hizmet %12,5 · Ürün %5');
    expect(screen.queryByText('İsmail Ünal')).toBeNull();
    // Matches come in page order, so this also checks the sorting: 'Şükrü Ilgaz' stands first,
    // although the alphabet would put 'Gülşen Öztürk' before.
    const names = screen.getAllByText(/Şükrü Ilgaz|Gülşen Öztürk/).map((e) => e.textContent);
    expect(names).toEqual(['Şükrü Ilgaz', 'Gülşen Öztürk']);

    await userEvent.click(await row('Gülşen Öztürk'));
    const sheet = await screen.findByRole('dialog');
    const service = within(sheet).getByRole('textbox', { name: /Hizmet primi/ });
    // The stored 12,5 is shown as it is, but it is not a whole percent. The hint therefore appears
    // and saving is blocked before anything is typed.
    expect(service).toHaveValue('12,5');
    await within(sheet).findByText('Yüzdeyi 0 ile 100 arasında rakamla yaz');
    const save = within(sheet).getByRole('button', { name: 'Kaydet' });
    expect(save).toBeDisabled();
    // An empty field blocks saving as well, but without the hint.
    await userEvent.clear(service);
    expect(save).toBeDisabled();
    expect(within(sheet).queryByText('Yüzdeyi 0 ile 100 arasında rakamla yaz')).toBeNull();
    // 101 is just past the upper limit, and 100, typed next, is the highest value accepted.
    await userEvent.type(service, '101');
    expect(save).toBeDisabled();
    await userEvent.clear(service);
    await userEvent.type(service, '100');
    await waitFor(() => expect(save).toBeEnabled());
    await userEvent.click(save);
    await screen.findByText('Hizmet %100 · Ürün %5');
    // Reads the row itself to check the stored unit: 100 % becomes 10,000, and the product rate
    // that was not touched stays at 500.
    const stored = await db.get<{ service_rate: number; product_rate: number }>(
      'SELECT service_rate, product_rate FROM staff_commissions WHERE id = ?',
      ['m-2'],
    );
    expect(stored).toEqual({ service_rate: 10_000, product_rate: 500 });
  });

  it('checks the right on the page itself', async () => {
    const { CommissionsPage } = await import('./commissions_page');
    const store = salesTestStore(db, author, new ManualConnectivity(true), {
      modules: () => [salesModule(), reportsModule()],
      services: { team: new TeamRepository(db, null as unknown as ServerApi) },
    });
    // Draws the page directly, without the hub that would hide the way to it, so the page has to
    // refuse the member by itself.
    renderKitApp(store, <CommissionsPage workspace={workspace('m-none')} />);
    await screen.findByText('Görebileceğin rapor yok');
    expect(screen.queryByText('Gülşen Öztürk')).toBeNull();
  });
});

describe('report screens at every width', () => {
  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap((w) => [
      [w, 'light'],
      [w, 'dark'],
    ]) as [number, 'light' | 'dark'][],
  )('at %i px in %s', async (width, theme) => {
    // The viewport is set before show(), which reads the window width as it renders.
    await page.viewport(width, 900);
    // Width 600 runs offline, so its screenshots include the offline pill.
    show('m-own', theme, width !== 600);
    await screen.findByText('Ayarlar');
    const shot = (name: string) =>
      act(async () => {
        await page.screenshot({ path: `screenshots/${name}_${width}-${theme}.png` });
      });
    await shot('reports_hub');
    await userEvent.click(await row('^Satış özeti'));
    await shows('Düne göre +%50');
    // The range chip stands whole in view at every width: inside the window, and under no fade
    // of a scrolling row.
    const dateChip = await screen.findByRole('button', { name: /^Tarih/ });
    await waitFor(() => {
      const at = dateChip.getBoundingClientRect();
      expect(at.width).toBeGreaterThan(0);
      expect(at.left).toBeGreaterThanOrEqual(0);
      // clientWidth leaves out a vertical scrollbar, so the chip may not reach under one.
      expect(at.right).toBeLessThanOrEqual(document.documentElement.clientWidth);
    });
    // A mask on an ancestor also fades what is inside it, so each element from the chip up to the
    // root is checked.
    for (let el: HTMLElement | null = dateChip; el !== null; el = el.parentElement) {
      expect(getComputedStyle(el).maskImage).toBe('none');
    }
    await shot('sales_report');
    await userEvent.click(await screen.findByRole('button', { name: /^Bu ay/ }));
    // Both seeded days fall in June: 1.500 ₺ + 1.000 ₺.
    await shows('2.500 ₺');
    await shot('sales_report_month');
  });
  it.each(
    [360, 390, 600, 700, 840, 1280].flatMap((w) => [
      [w, 'light'],
      [w, 'dark'],
    ]) as [number, 'light' | 'dark'][],
  )('the staff report and the rates at %i px in %s', async (width, theme) => {
    await page.viewport(width, 900);
    const shot = (name: string) =>
      act(async () => {
        await page.screenshot({ path: `screenshots/${name}_${width}-${theme}.png` });
      });
    show('m-own', theme, width !== 600);
    await screen.findByText('Ayarlar');
    await userEvent.click(await row('^Personel'));
    // The tip of 5,000 kuruş reads 50 ₺ and the commission of 12,500 reads 125 ₺. The commission
    // comes from the seeded day row, so the rate saved as 100 % by an earlier test does not change
    // it.
    await shows('2 satış · 3 hizmet · Bahşiş 50 ₺ · Prim 125 ₺');
    await screen.findByText('Personel seçilmemiş');
    await screen.findByText('Gülşen Öztürk');
    // Moved into its left column, the hub reads its rights again.
    if (width >= 840) await screen.findByText('Ayarlar');
    await shot('staff_report');
    // The staff report's own button opens the rates beside it (over it on a phone).
    await userEvent.click(await screen.findByRole('button', { name: 'Prim oranları' }));
    // The rates page stands beside the report or over it, and both name the member: the rates'
    // row is the last one.
    const rateRow = async () => {
      const rows = await screen.findAllByRole('button', { name: /Gülşen Öztürk/ });
      return rows[rows.length - 1]!;
    };
    // Until the rates page is drawn, the last match may be the report's own row, which shows
    // amounts in lira. Waiting for a percent sign makes sure the rates row is the one clicked; the
    // number is left open, as an earlier test changes it.
    await waitFor(async () => expect((await rateRow()).textContent).toMatch(/%/));
    await shot('commissions');
    await userEvent.click(await rateRow());
    await screen.findByRole('dialog');
    await shot('rate_sheet');
  });
});
