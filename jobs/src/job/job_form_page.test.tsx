/*
 * Drives the job form through its visible labels and roles, then checks the result on screen or
 * with SQL. Before each test the setup builds a fresh database, author and jotai store, which the
 * helpers share through module variables; a stored job is written first and the form then shown
 * for its id. `show` renders a root page that opens the real form column. The catalog list and the
 * option and contact pickers are simple replacements put in through `jobPickersOverride`, while
 * the line sheet is the real one. Money is kept in hundredths: 25_000 appears as 250.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  assembleSchema,
  CatalogOption,
  coreServicesProvider,
  declareTable,
  deviceStoreProvider,
  MemoryPreferences,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  SessionStore,
  SyncQueue,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
  type PermissionSource,
  type TeamMember,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppColumns,
  AppMotionOverride,
  AppPageNavigator,
  closeAllOverlays,
  KitApp,
  useAppColumnsContext,
} from '@zenotar/ui_kit';
import { JobRepository } from '../data/job_repository';
import { jobTables } from '../data/job_tables';
import { jobsModule } from '../module/jobs_module';
import { jobFormColumn, type JobFormArgs } from './job_form_column';
import { jobPickersOverride, type JobItemListProps } from './job_pickers';

// jsdom has no ResizeObserver; the job page's action bar measures itself with one.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/**
 * The SQL texts below repeat this id as a literal, so a change here has to be made in the contact
 * and receipt inserts too.
 */
const company = 'c-1';
/**
 * `m-1` is also Can in the team set up below. Saved lines are expected to carry this id, because
 * the form proposes a starting staff member for each new line.
 */
const me: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };

// The columns of the contacts and sales tables the job form and page read.
const testTables = [
  declareTable(
    'contacts',
    ['company_id text', 'name text', 'archived_at text', 'merged_into_id text'],
    {
      trackMetadata: true,
    },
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

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let author: OpAuthor;

/**
 * Calls back inside `subscribe` itself and then stays silent, so a reader has its value without
 * waiting. The returned unsubscribe has nothing to release.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

function permissions(keys: readonly string[]): PermissionSource {
  return {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['jobs'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
}

const member = (id: string, name: string) =>
  ({ id, name, roleName: 'Usta', active: true }) as unknown as TeamMember;

const option = (
  itemId: string,
  variantId: string,
  item: string,
  variant: string | null,
  price: number,
) =>
  new CatalogOption(
    itemId,
    variantId,
    item,
    variant,
    price,
    20,
    true,
    false,
    null,
    null,
    0,
    null,
    null,
    item.toLowerCase(),
  );

const hem = option('hem', 'hem-v', 'Paça', null, 25_000);
/**
 * Two options of one item, so the form has to ask which is meant. The option picker set up below
 * answers with the second, `zipL`.
 */
const zipS = option('zip', 'zip-s', 'Fermuar', 'Kısa', 10_000);
const zipL = option('zip', 'zip-l', 'Fermuar', 'Uzun', 15_000);

/** Stands in for the catalog's list: one button per item. */
function ItemList(props: JobItemListProps) {
  // Each button hands over all options of its item in one call, as the form decides by their
  // number: one goes straight to the line sheet, two go through `pickOption`.
  return (
    <div>
      <button type="button" onClick={() => props.onPick([hem])}>
        Paça ekle
      </button>
      <button type="button" onClick={() => props.onPick([zipS, zipL])}>
        Fermuar ekle
      </button>
    </div>
  );
}

beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([jobTables, testTables]) });
  author = new OpAuthor();
  store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    syncQueue: new SyncQueue(handle.db),
    team: { watchMembers: () => once([member('m-1', 'Can'), member('m-2', 'Ayşe')]) },
    platform: { connectivity: { isOnline: () => true, subscribe: () => () => {} } },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [jobsModule()]);
  store.set(permissionSourceProvider, permissions(['jobs.view', 'jobs.create', 'jobs.cancel']));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
  store.set(jobPickersOverride, {
    itemList: ItemList,
    // Index 1 rather than 0 shows that the picked option is used and not simply the first. A list
    // of one would give null, which the form takes as no choice.
    pickOption: async (_context, options) => options[1] ?? null,
    pickContact: async () => 'k1',
  });
  // The contact that `pickContact` answers with. Without this row the form would hold an id but
  // have no name to show.
  await handle.db.execute(
    "INSERT INTO contacts (id, company_id, name) VALUES ('k1', 'c-1', 'Deniz Kaya')",
  );
});

afterEach(() => {
  // Sheets live in the kit's overlay stack, which outlives a render.
  act(() => closeAllOverlays());
  // Unmounting comes before `dispose`, so no screen is still watching the database when it goes.
  // Restoring the mocks matters for the `create` spy: left on the prototype, it would make
  // `storedJob` fail in later tests.
  cleanup();
  vi.restoreAllMocks();
  handle.dispose();
});

/** A root page that opens the form over itself, as the jobs list does. */
function Opener(props: { args: JobFormArgs }) {
  // The columns come from a hook, so the form has to be opened by a component under the navigator
  // rather than by `show`. `show` renders once with one `args` object, so `args` doesn't make the
  // effect open a second form.
  const columns = useAppColumnsContext();
  useEffect(() => {
    AppColumns.open(columns, jobFormColumn(me, props.args));
  }, [columns, props.args]);
  return <p>İşler</p>;
}

function show(args: JobFormArgs = {}) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <AppPageNavigator>
              <Opener args={args} />
            </AppPageNavigator>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
const disabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'true';
/**
 * The async `act` lets promise work started by the click settle into the render before the test
 * goes on; longer waits still need `waitFor` or a `find` query.
 */
const click = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
  });
const sheet = () => screen.findByRole('dialog');
async function type(field: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

// First: the kit's toasts outlive a test, and a later one would queue behind earlier ones.
it('keeps every entry when the write fails, saying "Kaydedilemedi"', async () => {
  vi.spyOn(JobRepository.prototype, 'create').mockRejectedValue(new Error('disk'));
  show({ contactId: 'k1' });
  await click(await screen.findByRole('button', { name: 'Paça ekle' }));
  await click(within(await sheet()).getByRole('button', { name: 'Ekle' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The line joins the form after the sheet has gone; until then "Kaydet" is off and a tap on
  // it does nothing.
  await waitFor(() => expect(disabled(saveButton())).toBe(false));
  await click(saveButton());
  await screen.findByText('Kaydedilemedi');
  expect(screen.queryByText('Kaydedilemedi, tekrar dene')).toBeNull();
  expect(screen.getByText('Deniz Kaya')).toBeTruthy();
  expect(screen.getAllByText('Paça').length).toBeGreaterThan(0);
  expect(disabled(saveButton())).toBe(false);
});

it('opens a job with a catalog line and a free line, then shows the job page', async () => {
  show();
  await screen.findByText('Yeni iş kaydı');
  // Save is off because contact and lines are missing, yet no reason is shown: the form hides its
  // problem until something was changed.
  expect(disabled(saveButton())).toBe(true);
  expect(screen.queryByText('Önce kişiyi seç')).toBeNull();
  expect(screen.getByText('Aşağıdan kalem ekle')).toBeTruthy();

  // One option: the sheet opens at once with quantity 1 and its price.
  await click(await screen.findByRole('button', { name: 'Paça ekle' }));
  let s = await sheet();
  expect(within(s).queryByLabelText('Ad')).toBeNull();
  expect((within(s).getByLabelText('Adet') as HTMLInputElement).value).toBe('1');
  expect((within(s).getByLabelText('Birim fiyat') as HTMLInputElement).value).toBe('250');
  await type(within(s).getByLabelText('Adet'), '2');
  await click(within(s).getByRole('button', { name: 'Ekle' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Adding the line made the form dirty, which brings out the missing contact.
  await screen.findByText('Önce kişiyi seç');

  // A free amount keeps "Ekle" off until it has a name.
  await click(screen.getByRole('button', { name: /Özel tutar/ }));
  s = await sheet();
  within(s).getByText('Katalogda olmayan bir iş ya da parça');
  expect(disabled(within(s).getByRole('button', { name: 'Ekle' }))).toBe(true);
  // The spaces around the name are dropped: the row and the stored description are both `Astar`.
  await type(within(s).getByLabelText('Ad'), '  Astar  ');
  await type(within(s).getByLabelText('Birim fiyat'), '45,75');
  await click(within(s).getByRole('button', { name: 'Ekle' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await screen.findByText('Astar');
  // 2 × 250 + 45,75
  expect(screen.getByText('Tahmini tutar').parentElement?.textContent).toMatch(/545,75/);

  await click(screen.getByRole('button', { name: /^Müşteri/ }));
  await screen.findByText('Deniz Kaya');
  expect(screen.queryByText('Önce kişiyi seç')).toBeNull();
  await click(saveButton());
  await screen.findByText('İş kaydı kaydedildi');
  await screen.findByText('Kalemler');
  // Checks units and order as stored: the typed `45,75` becomes 4575, and the lines keep the order
  // in which they were added.
  const lines = await handle.db.getAll<Record<string, unknown>>(
    'SELECT description, quantity, unit_price, catalog_item_id, staff_membership_id FROM job_lines ORDER BY sort_order',
  );
  expect(lines).toEqual([
    {
      description: 'Paça',
      quantity: 2,
      unit_price: 25_000,
      catalog_item_id: 'hem',
      staff_membership_id: 'm-1',
    },
    {
      description: 'Astar',
      quantity: 1,
      unit_price: 4575,
      catalog_item_id: null,
      staff_membership_id: 'm-1',
    },
  ]);
  expect(await handle.db.getAll('SELECT contact_id FROM jobs')).toEqual([{ contact_id: 'k1' }]);
});

// Two options lead to `pickOption`, which returns `zipL`: the sheet gets `Fermuar · Uzun` and
// 15_000, shown as 150.
it('asks for the option of an item with several, and names the line after it', async () => {
  show();
  await click(await screen.findByRole('button', { name: 'Fermuar ekle' }));
  const s = await sheet();
  within(s).getByText('Fermuar · Uzun');
  expect((within(s).getByLabelText('Birim fiyat') as HTMLInputElement).value).toBe('150');
});

it('keeps a wrong quantity or price in the sheet', async () => {
  show();
  await click(await screen.findByRole('button', { name: 'Paça ekle' }));
  const s = await sheet();
  const add = () => within(s).getByRole('button', { name: 'Ekle' });
  // Zero, a negative, a fraction and digits split by a space are each refused, so a quantity is a
  // whole number from 1 up.
  for (const wrong of ['0', '-1', '2,5', '1 2']) {
    await type(within(s).getByLabelText('Adet'), wrong);
    within(s).getByText('Adet yaz');
    expect(disabled(add())).toBe(true);
  }
  // The quantity is made valid first, so the button being off afterwards is due to the price,
  // which has three decimals.
  await type(within(s).getByLabelText('Adet'), '1');
  await type(within(s).getByLabelText('Birim fiyat'), '10,555');
  within(s).getByText('Tutarı yaz');
  expect(disabled(add())).toBe(true);
  // An empty price means 0.
  await type(within(s).getByLabelText('Birim fiyat'), '');
  expect(within(s).queryByText('Tutarı yaz')).toBeNull();
  expect(disabled(add())).toBe(false);
});

/**
 * The lines come to 25_000 + 2 × 5_000 = 35_000, shown as 350. The job is created through the
 * repository, then status and receipt are written with plain SQL, so a test reaches these states
 * without the steps that normally lead there.
 */
async function storedJob(options: { deposit?: boolean; status?: string } = {}) {
  const id = await new JobRepository(handle.db, author).create({
    companyId: company,
    contactId: 'k1',
    lines: [
      { id: 'l1', description: 'Paça', quantity: 1, unitPrice: 25_000, catalogItemId: 'hem' },
      { id: 'l2', description: 'Astar', quantity: 2, unitPrice: 5_000 },
    ],
    note: 'Mavi iplik',
  });
  if (options.status) {
    await handle.db.execute('UPDATE jobs SET status = ? WHERE id = ?', [options.status, id]);
  }
  if (options.deposit) {
    // `source_type` and `source_id` tie the receipt to the job; this is what locks the contact in
    // the form.
    await handle.db.execute(
      "INSERT INTO documents (id, company_id, kind, status, number, date, total, source_type, source_id) VALUES ('d1', 'c-1', 'receipt', 'completed', 'T1-000001', '2026-03-01T10:00:00Z', 10000, 'job', ?)",
      [id],
    );
  }
  return id;
}

it('edits: saves only after a change; a removed line updates the total and closes the form', async () => {
  const id = await storedJob({ deposit: true });
  show({ id });
  await screen.findByText('İş kaydı değiştir');
  await screen.findByText('Kapora alındığı ya da teslim başladığı için kişi değişmez');
  // The locked contact field neither opens the picker nor offers a clear button.
  await click(await screen.findByText('Deniz Kaya'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
  expect(disabled(saveButton())).toBe(true);
  expect(screen.getByText('Tahmini tutar').parentElement?.textContent).toMatch(/350/);
  await click(screen.getByText('Astar'));
  const s = await sheet();
  expect(within(s).getByRole('button', { name: 'Kaydet' })).toBeTruthy();
  await click(within(s).getByRole('button', { name: /Kalemi çıkar/ }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() => expect(screen.queryByText('Astar')).toBeNull());
  // Taking out `Astar` removes 2 × 5_000 from 35_000, leaving 25_000, shown as 250.
  expect(screen.getByText('Tahmini tutar').parentElement?.textContent).toMatch(/250/);
  expect(disabled(saveButton())).toBe(false);
  await click(saveButton());
  await screen.findByText('İş kaydı kaydedildi');
  // After an edit there is no page to put in the form's place, so the form simply closes.
  await waitFor(() => expect(screen.queryByText('İş kaydı değiştir')).toBeNull());
  expect(await handle.db.getAll('SELECT description FROM job_lines')).toEqual([
    { description: 'Paça' },
  ]);
});

it.each([
  ['a cancelled job', 'cancelled'],
  ['a delivered job', 'delivered'],
])('shows %s as locked', async (_, status) => {
  const id = await storedJob({ status });
  show({ id });
  await screen.findByText('Bu iş kaydı artık değiştirilemez');
  expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
});
