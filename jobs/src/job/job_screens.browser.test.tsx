/*
 * Drives the job form, its line sheet and the job page in a real browser, over a database opened
 * anew for each case. `seeded` writes the rows and returns a jotai store that carries the
 * services, permissions and pickers; `show` then renders one column over that store. The first
 * test hands the same store to the form and later to the page, so both read job j1. The second
 * starts from an empty form with a preset contact and reaches the saved message by key presses
 * alone.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  assembleSchema,
  CatalogOption,
  coreServicesProvider,
  declareTable,
  deviceStoreProvider,
  ManualConnectivity,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SessionStore,
  TeamRepository,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppColumns,
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  closeAllOverlays,
  KitApp,
  type AppColumn,
  type AppThemeMode,
} from '@zenotar/ui_kit';
import { jobTables } from '../data/job_tables';
import { jobsModule } from '../module/jobs_module';
import { jobColumn } from './job_column';
import { jobFormColumn } from './job_form_column';
import { jobPickersOverride, type JobItemListProps } from './job_pickers';
import { seriousFindings, TestScreen } from '@zenotar/ui_kit/testing';

// Screenshots of the job form, its line sheet and the job page at every width, light and dark,
// into the ignored screenshots folder; axe-core checks each for serious findings.

const company = 'c-1';
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

/**
 * Calls back synchronously inside `subscribe` and never again, so a reader has its value at once
 * and there is nothing to release on unsubscribe.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});
const permissions: PermissionSource = {
  watchEffective: () => once(new Set(['jobs.view', 'jobs.create', 'jobs.cancel'])),
  watchEnabledModules: () => once(new Set(['jobs'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
};

/**
 * Declares the contacts and documents tables that the seed needs beside the module's own
 * `jobTables`. A column used in `put` has to be declared here, or the insert fails.
 */
const testTables = [
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'archived_at text', 'merged_into_id text'],
    { trackMetadata: true },
  ),
  declareTable(
    'documents',
    [
      'company_id text',
      'kind text',
      'status text',
      'number text',
      'date text',
      'total integer',
      'source_type text',
      'source_id text',
    ],
    { trackMetadata: true },
  ),
];

/**
 * Takes the column names from each row's own keys, so rows of one call may differ: l2 below leaves
 * out the catalog columns and they stay null. Table and column names go into the SQL text because
 * SQL cannot bind identifiers; the values are bound.
 */
async function put(
  db: CommonPowerSyncDatabase,
  table: string,
  rows: readonly Record<string, string | number | null>[],
) {
  // One transaction for the whole call: a failing row leaves none of the others behind.
  await db.writeTransaction(async (tx) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  });
}

const hem = new CatalogOption(
  'hem',
  'hem-v',
  'Paça kısaltma',
  null,
  25_000,
  20,
  true,
  false,
  null,
  null,
  0,
  null,
  null,
  'paça kısaltma',
);

/**
 * The label is fixed text and is not computed from `hem`: its 250 ₺ matches the 25_000 kuruş above
 * only as long as both are changed together.
 */
function ItemList(props: JobItemListProps) {
  return (
    <button type="button" onClick={() => props.onPick([hem])}>
      Paça kısaltma · 250 ₺
    </button>
  );
}

async function seeded() {
  // The random name gives each call its own database, so fixed ids such as j1 do not collide with
  // the rows of an earlier case.
  const db = await openWebDatabase(
    assembleSchema([jobTables, testTables]),
    `job-screens-${crypto.randomUUID()}.db`,
  );
  await put(db, 'memberships', [
    { id: 'm-1', company_id: company, type: 'staff', status: 'active', invited_name: 'Can Yılmaz' },
    { id: 'm-2', company_id: company, type: 'staff', status: 'active', invited_name: 'Ayşe Demir' },
  ]);
  await put(db, 'contacts', [{ id: 'k1', company_id: company, name: 'Elif Kaya' }]);
  // Two days ahead at 17:00 local time, so the job is not late at whatever hour the test runs;
  // `setDate` rolls over a month's end by itself.
  const due = new Date();
  due.setDate(due.getDate() + 2);
  due.setHours(17, 0, 0, 0);
  await put(db, 'jobs', [
    {
      id: 'j1',
      company_id: company,
      number: 'İ1-000012',
      contact_id: 'k1',
      status: 'open',
      due_at: due.toISOString(),
      assignee_membership_id: 'm-2',
      note: 'Mavi iplik, iki cm kısalacak',
      created_at: new Date().toISOString(),
    },
  ]);
  // One catalog line and one free line, to show both kinds. They come to 2 × 4575 + 1 × 70_850 =
  // 80_000, and the receipt of 30_000 below leaves 50_000 to pay.
  await put(db, 'job_lines', [
    {
      id: 'l1',
      company_id: company,
      job_id: 'j1',
      catalog_item_id: 'hem',
      variant_id: 'hem-v',
      description: 'Paça kısaltma',
      quantity: 2,
      unit_price: 4575,
      staff_membership_id: 'm-2',
      sort_order: 0,
    },
    {
      id: 'l2',
      company_id: company,
      job_id: 'j1',
      description: 'Astar değişimi',
      quantity: 1,
      unit_price: 70_850,
      sort_order: 1,
    },
  ]);
  // `source_type` and `source_id` tie this receipt to j1. It is the deposit behind the form's
  // notice that the contact can no longer change, which the first test waits for.
  await put(db, 'documents', [
    {
      id: 'd1',
      company_id: company,
      kind: 'receipt',
      status: 'completed',
      number: 'T1-000003',
      date: new Date().toISOString(),
      total: 30_000,
      source_type: 'job',
      source_id: 'j1',
    },
  ]);
  const store = createStore();
  // The cast hides that only these four services are set: code that reads another one gets
  // undefined at run time, without a type error. The team repository's second argument is null
  // too, so only paths that do not use it work here.
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    team: new TeamRepository(db, null as never),
    platform: { connectivity: new ManualConnectivity(true) },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [jobsModule()]);
  store.set(permissionSourceProvider, permissions);
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  store.set(jobPickersOverride, {
    itemList: ItemList,
    // Takes the first option without showing anything; an empty list gives null, not undefined.
    pickOption: async (_context, options) => options[0] ?? null,
    pickContact: async () => 'k1',
  });
  return store;
}

/**
 * `window.innerWidth` is read once, while rendering, so the viewport must be set before this is
 * called.
 */
function show(store: ReturnType<typeof createStore>, column: AppColumn, theme: AppThemeMode) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumnsHost width={window.innerWidth} onColumns={() => {}}>
                  <AppColumns root={column} />
                </AppColumnsHost>
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Runs inside `act` so that React updates arriving during the screenshot are flushed. The name
 * must hold width and theme, or the cases would overwrite each other's files.
 */
const shot = (name: string) =>
  act(async () => {
    await page.screenshot({ path: `screenshots/${name}.png` });
  });

// Also unmounts after a failed case, so its elements cannot satisfy the queries of the next one.
afterEach(cleanup);

const widths = [360, 390, 600, 700, 840, 1280];
const themes: AppThemeMode[] = ['light', 'dark'];

// Two themes times six widths make 12 cases, each with its own seeded database.
it.each(themes.flatMap((theme) => widths.map((width) => [width, theme] as const)))(
  'job form, line sheet and job page at %i px, %s',
  async (width, theme) => {
    await page.viewport(width, 900);
    const store = await seeded();
    show(store, jobFormColumn(me, { id: 'j1' }), theme);
    // The notice, the line, the contact and the staff name rest on rows of different tables.
    // Waiting for all four keeps the screenshot from catching a half-loaded form.
    await screen.findByText('Kapora alındığı ya da teslim başladığı için kişi değişmez');
    await screen.findByText('Astar değişimi');
    await screen.findByText('Elif Kaya');
    await screen.findByText('Ayşe Demir');
    await shot(`job_form_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);

    await act(async () => {
      screen.getByText('Astar değişimi').click();
    });
    await screen.findByRole('button', { name: /Kalemi çıkar/ });
    await shot(`job_line_sheet_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
    // The sheet is closed before the form is unmounted, so that it does not lie over the job page
    // rendered next from the same store.
    act(() => closeAllOverlays());
    cleanup();

    show(store, jobColumn(me, 'j1'), theme);
    await screen.findByText('Mavi iplik, iki cm kısalacak');
    // The remaining amount is shown because j1 is still open; `showsRemaining` drops it once the
    // shown status is delivered. `findByText` also fails on two matches, so the word must stand on
    // the page exactly once.
    await screen.findByText('Kalan');
    await screen.findByText('Sorumlu');
    await shot(`job_page_${width}-${theme}`);
    expect(await seriousFindings()).toEqual([]);
  },
);

it('adds a free line and saves the job by keyboard alone', async () => {
  await page.viewport(390, 900);
  const store = await seeded();
  show(store, jobFormColumn(me, { contactId: 'k1' }), 'light');
  await screen.findByText('Elif Kaya');
  // Only a focused control counts, not a focusable box around the whole form.
  const focusedName = () => {
    const element = document.activeElement;
    if (
      element === null ||
      (element.tagName !== 'BUTTON' && element.getAttribute('role') !== 'button')
    ) {
      return '';
    }
    // Label and text are joined, so the exact comparisons with "Ekle" and "Kaydet" below hold only
    // while those buttons carry the word in one of the two, not both.
    return (element.getAttribute('aria-label') ?? '') + (element.textContent ?? '');
  };
  // Tabs until the wanted button has the focus. The bound ends the loop when the button cannot be
  // reached, and the `expect` after it then fails instead of the test hanging.
  for (let n = 0; n < 40 && !focusedName().includes('Özel tutar'); n++) {
    await userEvent.keyboard('{Tab}');
  }
  expect(focusedName()).toContain('Özel tutar');
  await userEvent.keyboard('{Enter}');
  await screen.findByText('Katalogda olmayan bir iş ya da parça');
  // The name field of a new free amount takes the focus.
  await waitFor(() => expect(document.activeElement?.tagName).toBe('INPUT'));
  await userEvent.keyboard('Astar');
  // Two Tabs pass over one focus stop between the name and the field that takes 120; another
  // focusable control between them would send the digits elsewhere.
  await userEvent.keyboard('{Tab}{Tab}');
  await userEvent.keyboard('120');
  for (let n = 0; n < 10 && focusedName() !== 'Ekle'; n++) await userEvent.keyboard('{Tab}');
  expect(focusedName()).toBe('Ekle');
  await userEvent.keyboard('{Enter}');
  await screen.findByText('Astar');
  for (let n = 0; n < 60 && focusedName() !== 'Kaydet'; n++) await userEvent.keyboard('{Tab}');
  expect(focusedName()).toBe('Kaydet');
  await userEvent.keyboard('{Enter}');
  // Reads the whole body, so the message counts wherever it is rendered and whatever text
  // surrounds it.
  await waitFor(() => expect(document.body.textContent).toContain('İş kaydı kaydedildi'));
});
