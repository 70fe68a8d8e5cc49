import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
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
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { contactsTables } from '../data/contacts_tables';
import { contactsModule } from '../module/contacts_module';
import { contactFormColumn } from './contact_form';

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
    `contact-form-${crypto.randomUUID()}.db`,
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

/** A contacts screen on an offline device with one change waiting to be sent. */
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

/**
 * The shell's way: phones and wide windows are laid out in trees of their own, so crossing
 * 600 px builds the navigator and every open column's screen anew.
 */
function Shell(props: { root: AppColumn }) {
  const [phone, setPhone] = useState(() => window.innerWidth < 600);
  useEffect(() => {
    const onResize = () => setPhone(window.innerWidth < 600);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const columns = <AppColumns root={props.root} memoryKey="contacts-test" />;
  return phone ? (
    <div data-tree="phone">{columns}</div>
  ) : (
    <section data-tree="wide">{columns}</section>
  );
}

function EditButton() {
  const columns = useAppColumnsContext();
  return (
    <button
      onClick={() => AppColumns.open(columns, contactFormColumn(workspace, { contactId: 'k-0' }))}
    >
      Düzenle
    </button>
  );
}

const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
const nameField = () => screen.getByLabelText('Ad soyad') as HTMLInputElement;

describe('the contact form across a resize', () => {
  it.each([
    [1280, [390, 1280, 390]],
    [390, [700, 390]],
  ])(
    'keeps what was typed at %i px through resizes to %j, and still guards it',
    async (from, widths) => {
      await page.viewport(from, 800);
      const root: AppColumn = { id: 'contacts', title: 'Kişiler', builder: () => <EditButton /> };
      show(<Shell root={root} />);
      await act(async () => screen.getByRole('button', { name: 'Düzenle' }).click());
      await expect.poll(() => screen.queryByLabelText('Ad soyad')).not.toBeNull();
      expect(nameField().value).toBe('Ayşe Yılmaz');
      if (from >= 600) {
        // Key by key, the caret of a form beside its list jumps to the start after the third
        // letter in this harness (an open fault of its own); the whole text is typed at once.
        await userEvent.fill(nameField(), 'Ayşe Kara');
      } else {
        nameField().focus();
        nameField().select();
        await userEvent.keyboard('Ayşe Kara');
      }
      expect(nameField().value).toBe('Ayşe Kara');
      for (const width of widths) {
        await page.viewport(width, 800);
        for (let i = 0; i < 3; i++) await frame();
        await expect.poll(() => screen.queryAllByLabelText('Ad soyad').length).toBe(1);
        expect(nameField().value).toBe('Ayşe Kara');
      }
      // Still unsaved: leaving asks first.
      await userEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
      expect(await screen.findByText('Değişiklikler kaydedilmedi')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Çıkmadan vazgeç' }));
      await expect.poll(() => screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull();
      expect(nameField().value).toBe('Ayşe Kara');
    },
  );
});
