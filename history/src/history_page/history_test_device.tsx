// Browser tests of the history screens: a real web database for the rights and the names, the
// backend's two history procedures answered in the page (the stand-in cannot run in a browser;
// the end-to-end test drives the real ones). Importing this file registers its set-up and
// clean-up with the test file.
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  AppModule,
  HistoryFormat,
  ManualConnectivity,
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  type CoreServices,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import {
  AppColumns,
  AppIcons,
  AppListGroup,
  AppMotionOverride,
  AppPageNavigator,
  AppScreen,
  AppSettingsRow,
  KitApp,
  type AppColumn,
} from '@zenotar/ui_kit';
import { userEvent } from 'vitest/browser';
import { TestScreen } from '@zenotar/ui_kit/testing';
import { _historyPage, historyModule } from '../module/history_module';
import { recordHistoryColumn } from './history_page';

export const company = '5a0b6c7d-8e9f-4a1b-9c2d-3e4f5a6b7c8d';
/**
 * `grant` writes its rights for this same company and member; if the two drift apart, the pages
 * open without any rights.
 */
export const workspace: ModuleWorkspace = {
  membershipId: 'm-1',
  companyId: company,
  kind: 'staff',
};
/**
 * Assigned in `beforeAll`, so `grant` and `show` work only from inside a test. All tests of a file
 * share this one database.
 */
let db: CommonPowerSyncDatabase;

/**
 * The ids are the ones `logRow` and the tests use as `membership_id`, which lets a name tapped in
 * the member chip select matching rows.
 */
export const staff = [
  { id: 'm-1', name: 'Ayşe Kaya' },
  { id: 'm-2', name: 'Mehmet Can' },
];

// A module with one described table, so rows read as they do in the app.
const tagsModule = () =>
  AppModule.create({
    key: 'contacts',
    kind: 'business',
    level: 'business',
    permissions: [
      {
        key: 'contacts.view',
        kind: 'screen',
        label: 'Kişiler',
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
    historyTables: new Set(['tags']),
    // Tables other than `tags` get no description, and neither does a column of `tags` beyond the
    // two listed here.
    describeHistory: (table) =>
      table === 'tags'
        ? {
            label: 'Etiket',
            title: (row) => (typeof row.name === 'string' ? row.name : undefined),
            hasOwner: false,
            columns: new Map([
              ['name', { label: 'Ad', format: HistoryFormat.text }],
              ['color', { label: 'Renk', format: HistoryFormat.text }],
            ]),
          }
        : undefined,
  });

/** A log row as `activity_history` answers. */
export function logRow(id: number, values: Record<string, unknown> = {}) {
  // Row `id` lies `id` times 7 minutes in the past: row 1 is 7 minutes old, row 50 is 350. A
  // higher id is therefore older, which the paging in `server` relies on. Old and new values
  // differ only in colour, giving a default row exactly one changed line. `values` comes last, so
  // an explicit null replaces a default too.
  return {
    id: String(id),
    created_at: new Date(Date.now() - id * 7 * 60_000).toISOString(),
    action: 'update',
    table_name: 'tags',
    record_id: `tag-${id}`,
    membership_id: 'm-1',
    actor_name: 'Ayşe Kaya',
    device_code: 'A1',
    via: 'app',
    contact_id: null,
    before: { name: `Etiket ${id}`, color: 'mavi' },
    after: { name: `Etiket ${id}`, color: 'kırmızı' },
    can_revert: true,
    ...values,
  };
}

/**
 * An error reported by a procedure arrives in `error` of a resolved answer; a lost connection is a
 * rejected promise instead.
 */
type Answer = { data: unknown; error: unknown; status: number };

/** The procedures' answers and the parameters they were called with. */
export const backend = {
  calls: [] as { name: string; params: Record<string, unknown> }[],
  rows: [] as Record<string, unknown>[],
  revert: { data: null, error: null, status: 204 } as Answer,
  /** Makes `activity_history` fail as a lost connection does. */
  offline: false,
  // Repeats the starting values above. A field added to `backend` has to be added here as well, or
  // its value leaks into the next test.
  reset() {
    this.calls = [];
    this.rows = [];
    this.revert = { data: null, error: null, status: 204 };
    this.offline = false;
  },
  // Parameters in call order, failed calls included: `[0]` is the request made on opening and
  // `.at(-1)` the latest one. Reverts are left out.
  histories() {
    return this.calls.filter((c) => c.name === 'activity_history').map((c) => c.params);
  },
};

const server = {
  rpc(name: string, params: Record<string, unknown>): Promise<Answer> {
    // Recorded before anything is answered, so calls that then fail are counted too.
    backend.calls.push({ name, params });
    if (name === 'revert_activity') return Promise.resolve(backend.revert);
    // Placed after the revert branch, so `offline` affects the history request and never a revert.
    if (backend.offline) return Promise.reject(new TypeError('Failed to fetch'));
    const member = params.p_membership_id;
    // Only the member and the cursor filter the rows. Tables, record, contact and dates are merely
    // recorded, so tests of those must check the parameters, not the list. "Before" an id means a
    // greater number here, because higher ids are older.
    const rows = backend.rows.filter(
      (r) =>
        (member === null || r.membership_id === member) &&
        (params.p_before_id === null || Number(r.id) > Number(params.p_before_id)),
    );
    // At most 50 rows per answer: of 60 rows the first call returns 1 to 50, and a call with
    // `p_before_id` '50' returns 51 to 60.
    return Promise.resolve({ data: rows.slice(0, 50), error: null, status: 200 });
  },
};

export async function grant(keys: readonly string[]) {
  // Clearing first makes a grant replace the earlier rights instead of adding to them, and frees
  // the ids `ep-0`, `ep-1` and so on for reuse.
  await db.execute('DELETE FROM effective_permissions');
  for (const [i, key] of keys.entries()) {
    await db.execute(
      'INSERT INTO effective_permissions (id, company_id, membership_id, permission_key) VALUES (?, ?, ?, ?)',
      [`ep-${i}`, company, 'm-1', key],
    );
  }
}

beforeAll(async () => {
  // The random name gives each test file and run its own database, so nothing stored earlier in
  // the browser is picked up.
  db = await openWebDatabase(assembleSchema([]), `history-screens-${crypto.randomUUID()}.db`);
});
// Unmounting comes first, so no open page is left to query the emptied `backend`. The rights stay
// until the next `grant`.
afterEach(() => {
  cleanup();
  backend.reset();
});
afterAll(async () => {
  // Clearing needs an open connection, so it has to come before `close`.
  await db.disconnectAndClear();
  await db.close();
});

/**
 * Delivers its value synchronously on subscribing and never again, so the unsubscribe function has
 * nothing to undo.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/**
 * A component of its own because the columns context can be read only from beneath `AppColumns`,
 * which renders it as the root.
 */
function Opener(props: { column: AppColumn }) {
  const columns = AppColumns.useContext();
  return (
    <AppScreen
      title="Ayarlar"
      body={[
        <AppListGroup key="open">
          <AppSettingsRow
            icon={AppIcons.history}
            title="Aç"
            selected={AppColumns.isOpened(columns, props.column.id)}
            onTap={() => AppColumns.open(columns, props.column)}
          />
        </AppListGroup>,
      ]}
    />
  );
}

/** Opens the whole business's page, or with `contactId` or `recordId` one record's. */
export async function show(
  options: { theme?: 'light' | 'dark'; contactId?: string; recordId?: string } = {},
) {
  // A new store for every call keeps lists and choices of an earlier mount from showing up in the
  // next one.
  const store = createStore();
  // Holds just a few of the core services. The cast hides the others from the type checker, so a
  // screen that begins to use another service fails at run time, not at compile time.
  store.set(coreServicesProvider, {
    db,
    server,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(true) },
    team: { watchMembers: () => once(staff) },
    syncQueue: {
      watchPendingCount: () => once(0),
      watchPending: () => once([]),
      watchFailed: () => once([]),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  // The tags module supplies the section and the row descriptions; the history module supplies the
  // rights and pages under test.
  store.set(moduleBuilderProvider, () => [tagsModule(), historyModule()]);
  // If both ids are given, the contact wins. With neither, the column shows the whole business.
  const id = options.contactId ?? options.recordId;
  const column =
    id === undefined
      ? {
          id: 'section:history.view',
          title: 'Değişiklik geçmişi',
          builder: () => _historyPage({ workspace }),
        }
      : recordHistoryColumn(workspace, id, options.contactId !== undefined);
  // The pages open beside a list, as from the settings list or a record.
  const root = { id: 'settings', title: 'Ayarlar', builder: () => <Opener column={column} /> };
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={options.theme ?? 'light'}
          home={
            <TestScreen>
              <AppPageNavigator>
                <AppColumns root={root} />
              </AppPageNavigator>
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  // The history column exists only after this tap. `show` returns without waiting for its rows, so
  // callers have to look for them with a `find` query.
  await userEvent.click(await screen.findByRole('button', { name: /^Aç/ }));
}

/**
 * Throws at once unless exactly one button matches, whereas `findButton` keeps trying for a while.
 * A plain string must equal the whole accessible name, so rows are matched by patterns.
 */
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
