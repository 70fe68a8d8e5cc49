import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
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
  AppColumnsHost,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumn,
} from '@zenotar/ui_kit';
import { contactsTables } from '../data/contacts_tables';
import { contactsModule } from '../module/contacts_module';
import { ContactsPage } from './contacts_page';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;

async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

beforeAll(async () => {
  db = await openWebDatabase(
    assembleSchema([contactsTables]),
    `contacts-page-${crypto.randomUUID()}.db`,
  );
  // Rights for all three buttons of the top row: import, smart groups, add.
  const keys = [
    'contacts.view',
    'contacts.customers.view',
    'contacts.add',
    'contacts.import',
    'contacts.groups.manage',
    'contacts.private.phone_email',
  ];
  for (const [i, key] of keys.entries()) {
    await insert('effective_permissions', {
      id: `ep-${i}`,
      company_id: company,
      membership_id: 'm-1',
      permission_key: key,
    });
  }
  await insert('company_modules', {
    id: 'cm-1',
    company_id: company,
    module_key: 'contacts',
    is_enabled: 1,
  });
  for (const [i, name] of ['Ayşe Yılmaz', 'Mehmet Kaya', 'Zeynep Demir'].entries()) {
    await insert('contacts', {
      id: `k-${i}`,
      company_id: company,
      name,
      kind: 'person',
      is_customer: 1,
      is_supplier: 0,
      is_staff: 0,
    });
  }
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/** The contacts list on a device that is offline with one change waiting to be sent. */
function show(home: React.ReactNode, theme: 'light' | 'dark' = 'light') {
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity(false) },
    syncQueue: {
      watchPendingCount: () => once(1),
      watchPending: () => once([]),
      watchFailed: () => once([]),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [contactsModule()]);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <div style={{ height: '100vh' }}>
              <AppPageNavigator>{home}</AppPageNavigator>
            </div>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const topButtons = ['Rehberden aktar', 'Akıllı gruplar', 'Kişi ekle'];

/** Whether a control lies whole within `bounds` and is what a tap at its centre reaches. */
function reachable(name: string, bounds: { left: number; right: number }) {
  const el = screen.getByRole('button', { name });
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return {
    name,
    inside: r.width > 0 && r.left >= bounds.left - 0.5 && r.right <= bounds.right + 0.5,
    hit: hit !== null && el.contains(hit),
  };
}

const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));

describe('the contacts top row offline with an unsent change', () => {
  it.each([360, 390])('keeps every action on screen beside the pill at %i px', async (width) => {
    await page.viewport(width, 800);
    show(<ContactsPage workspace={workspace} />);
    await screen.findByText('Ayşe Yılmaz');
    expect(screen.getByText('İnternet yok', { exact: false })).toBeTruthy();
    for (let i = 0; i < 3; i++) await frame();
    for (const name of topButtons) {
      expect(reachable(name, { left: 0, right: width })).toEqual({
        name,
        inside: true,
        hit: true,
      });
    }
  });

  it('at 1280 px with a contact open keeps the actions and the title in the list column', async () => {
    await page.viewport(1280, 800);
    const list: AppColumn = {
      id: 'contacts',
      title: 'Kişiler',
      builder: () => <ContactsPage workspace={workspace} />,
    };
    const card: AppColumn = {
      id: 'contact:k-0',
      title: 'Ayşe Yılmaz',
      builder: () => <p>Kişi kartı</p>,
    };
    show(
      <AppColumnsHost width={1280} onColumns={() => {}}>
        <AppColumns root={list} initial={[card]} />
      </AppColumnsHost>,
    );
    await screen.findByText('Kişi kartı');
    await screen.findByRole('button', { name: /Ayşe Yılmaz/ });
    for (let i = 0; i < 3; i++) await frame();
    const column = document.querySelector('[data-column="contacts"]')!.getBoundingClientRect();
    for (const name of topButtons) {
      expect(reachable(name, column)).toEqual({ name, inside: true, hit: true });
    }
    const title = screen.getByRole('heading', { name: 'Kişiler' }).getBoundingClientRect();
    expect(title.right).toBeLessThanOrEqual(column.right);
    // The whole title shows, not an ellipsis.
    const heading = screen.getByRole('heading', { name: 'Kişiler' });
    expect(heading.scrollWidth).toBeLessThanOrEqual(heading.clientWidth);
  });
});
