import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { appModules } from '@zenotar/app';
import {
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  ManualConnectivity,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  TeamRepository,
  type CoreServices,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { reportChoiceProvider, ReportRange, reportsModule, salesModule } from '@zenotar/sales';
import {
  AppColumns,
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  formatMoney,
} from '@zenotar/ui_kit';
import { seedIds, seedYearOnDevice } from '../year_seed';

// A page for the sales report benchmark: the reports hub of the module record over a real
// database in the browser, the shared year of every module on it as the sync leaves it, and
// one busy month before that year (documents, lines, payments and the server's day rows,
// nothing queued), driven through `window.bench`.

const company = seedIds.company;
const workspace = { membershipId: seedIds.staff[0]!, companyId: company, kind: 'staff' } as const;
const monthSales = 10_000;
/** March 2025, before the year, holds 10,000 sales; January 2024 none. */
const busy = ReportRange.ofKeys('2025-03-01', '2025-03-31');
const empty = ReportRange.ofKeys('2024-01-01', '2024-01-31');
let busyNet = 0;

type Row = Record<string, string | number | null>;

function seedRows() {
  const docs: Row[] = [];
  const lines: Row[] = [];
  const payments: Row[] = [];
  const days = new Map<string, Row>();
  const money = new Map<string, Row>();
  const marchStart = Date.UTC(2025, 2, 1) - 3 * 3_600_000;
  const marchStep = Math.floor((31 * 86_400_000) / monthSales);
  for (let i = 0; i < monthSales; i++) {
    const time = marchStart + i * marchStep;
    const date = new Date(time).toISOString();
    const day = new Date(time + 3 * 3_600_000).toISOString().slice(0, 10);
    const id = `d-${i}`;
    const price = 1000 + (i % 97) * 150;
    const account = seedIds.accounts[i % 3 === 0 ? 1 : 0]!;
    docs.push({
      id,
      company_id: company,
      kind: 'sale',
      status: 'completed',
      number: `K2-${String(i).padStart(6, '0')}`,
      date,
      discount: 0,
      total: price,
      tip: 0,
    });
    lines.push({
      id: `${id}-0`,
      company_id: company,
      document_id: id,
      quantity: 1,
      unit_price: price,
      discount: 0,
      amount: price,
      sort_order: 0,
      staff_membership_id: workspace.membershipId,
    });
    payments.push({
      id: `${id}-p`,
      company_id: company,
      document_id: id,
      kind: 'account',
      money_account_id: account,
      amount: price,
    });
    const d = days.get(day) ?? {
      id: `rd-march-${day}`,
      company_id: company,
      branch_id: seedIds.branch,
      day,
      sale_count: 0,
      salon_sale_count: 0,
      return_count: 0,
      salon_return_count: 0,
      gross: 0,
      discount: 0,
      returns: 0,
      net: 0,
      tip: 0,
    };
    d.sale_count = (d.sale_count as number) + 1;
    d.gross = (d.gross as number) + price;
    d.net = (d.net as number) + price;
    days.set(day, d);
    const mk = `${day}|${account}`;
    const m = money.get(mk) ?? {
      id: `rm-march-${mk}`,
      company_id: company,
      branch_id: seedIds.branch,
      day,
      kind: 'sale',
      money_account_id: account,
      amount: 0,
    };
    m.amount = (m.amount as number) + price;
    money.set(mk, m);
    if (day >= busy.fromKey && day <= busy.toKey) busyNet += price;
  }
  return {
    documents: docs,
    document_lines: lines,
    document_payments: payments,
    report_days: [...days.values()],
    report_money_days: [...money.values()],
  };
}

let root: Root | null = null;
const store = createStore();
const Section = reportsModule().section!.page;

async function start() {
  const db = await openWebDatabase(
    assembleSchema(appModules().map((m) => m.tables)),
    `sales-report-bench-${crypto.randomUUID()}.db`,
  );
  await seedYearOnDevice(db);
  const author = new OpAuthor();
  author.membershipId = workspace.membershipId;
  const seed: Record<string, Row[]> = {
    ...seedRows(),
    company_modules: [{ id: 'reports', company_id: company, module_key: 'reports', is_enabled: 1 }],
    effective_permissions: [
      {
        id: 'ep',
        company_id: company,
        membership_id: workspace.membershipId,
        permission_key: 'reports.sales',
      },
    ],
  };
  // One statement per table and one transaction: a commit per row would cost the page its start.
  await db.writeTransaction(async (tx) => {
    for (const [table, rows] of Object.entries(seed)) {
      const columns = Object.keys(rows[0]!);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) SELECT ` +
          columns.map((c) => `json_extract(value, '$.${c}')`).join(', ') +
          ' FROM json_each(?)',
        [JSON.stringify(rows)],
      );
    }
  });
  // What the sync leaves: rows downloaded, nothing waiting for upload.
  await db.execute('DELETE FROM ps_crud');
  store.set(coreServicesProvider, {
    db,
    author,
    platform: { connectivity: new ManualConnectivity(true) },
    team: new TeamRepository(db, null as never),
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [salesModule(), reportsModule()]);
  root = createRoot(document.getElementById('root')!);
}

function mount() {
  root!.render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <AppColumnsHost width={1280} onColumns={() => {}}>
                <AppColumns
                  root={{
                    id: 'reports',
                    title: 'Raporlar',
                    builder: () => <Section workspace={workspace} />,
                  }}
                />
              </AppColumnsHost>
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const text = () => document.body.textContent ?? '';

/** Resolves once `done` holds for the page's text, after that frame is drawn. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // A page that never shows what is awaited says what it shows instead.
    const stuck = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`Not shown; the page reads: ${text().slice(0, 400)}`));
    }, 60_000);
    const check = () => {
      if (!done()) return;
      clearTimeout(stuck);
      observer.disconnect();
      void nextFrame().then(() => resolve());
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    check();
  });
}

const hubRow = () =>
  [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((b) =>
    // The row's icon comes first in its text.
    b.textContent?.includes('Satış özeti'),
  );

(window as unknown as { bench: unknown }).bench = {
  /**
   * Mounts the hub afresh with the busy March or the empty January as the period, then taps its
   * "Satış özeti" row: the milliseconds from the tap until that month's figures are drawn — the
   * net sales and the payments of March, the empty state of January.
   */
  async open(busyMonth: boolean): Promise<number> {
    root!.render(<></>);
    await nextFrame();
    store.set(reportChoiceProvider, { type: 'range', range: busyMonth ? busy : empty });
    mount();
    await until(() => hubRow() !== undefined);
    const figures = busyMonth
      ? () => text().includes('Ödeme şekline göre') && text().includes(formatMoney(busyNet))
      : () => text().includes('Bu dönemde satış yok');
    const shown = until(figures);
    const start = performance.now();
    hubRow()!.click();
    await shown;
    return performance.now() - start;
  },
};

void start().then(() => {
  (window as unknown as { benchReady: boolean }).benchReady = true;
});
