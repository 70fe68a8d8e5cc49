/*
 * Runs the import page in a real browser, from choosing a file to the rows in the database. The
 * setup writes permissions, the enabled module and one known contact as rows, and show() then
 * builds the page on a new store over that database. The database is shared by the tests and keeps
 * what an earlier one imported, so a later test must compare counts instead of expecting a fixed
 * number.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  ManualConnectivity,
  WebAddressBook,
  assembleSchema,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { contactsTables } from '../data/contacts_tables';
import { contactsModule } from '../module/contacts_module';
import { addressBookProvider } from './address_book_provider';
import { ContactsImportPage } from './contacts_import_page';

const company = 'c-1';
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
let db: CommonPowerSyncDatabase;

/**
 * Table and column names are pasted into the SQL, so they must be literals from this file; the
 * values are bound. Keys and values of an object come in the same order, so {id, phone} becomes
 * (id, phone) VALUES (?, ?).
 */
async function insert(table: string, row: Record<string, string | number | null>) {
  const columns = Object.keys(row);
  await db.execute(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

beforeAll(async () => {
  // The random name gives each run a database of its own, so rows left in the browser's storage by
  // an earlier run cannot change the counts.
  db = await openWebDatabase(
    assembleSchema([contactsTables]),
    `contacts-import-${crypto.randomUUID()}.db`,
  );
  // Stored as rows because show() takes the permissions from this database and not from a fixed
  // set.
  const keys = [
    'contacts.view',
    'contacts.customers.view',
    'contacts.add',
    'contacts.import',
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
  await insert('contacts', {
    id: 'known',
    company_id: company,
    name: 'Kayıtlı Kişi',
    kind: 'person',
    is_customer: 1,
    is_supplier: 0,
    is_staff: 0,
  });
  // The phone lives in a table of its own under the contact's id. It is the number of the first
  // generated card: 0555 0000001 is 905550000001 with the country code.
  await insert('contact_phone_email', { id: 'known', company_id: company, phone: '905550000001' });
});
afterEach(() => cleanup());
afterAll(async () => {
  await db.disconnectAndClear();
  await db.close();
});

/** 2,000 cards: every tenth repeats the number before it in the other written form. */
function vcard(count: number): string {
  return Array.from({ length: count }, (_, i) => {
    // Card 8 gets 0000009 and card 9 gets 0000009 again, once as 0555 0000009 and once as +90
    // 5550000009. Of 2,000 cards 200 are such repeats, which leaves 1,800 different numbers.
    const n = String(i % 10 === 9 ? i : i + 1).padStart(7, '0');
    const typed = i % 2 === 0 ? `0555 ${n}` : `+90 555${n}`;
    return `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Kişi ${String(i).padStart(4, '0')}\r\nTEL;TYPE=CELL:${typed}\r\nEND:VCARD`;
  }).join('\r\n');
}

/**
 * Must run after the rows are written. The cast lets the services object carry only the few parts
 * given here.
 */
function show(theme: 'light' | 'dark' = 'light') {
  const store = createStore();
  store.set(coreServicesProvider, {
    db,
    author: new OpAuthor(),
    platform: { connectivity: new ManualConnectivity() },
    syncQueue: {
      // Reports an empty queue at once on subscribing and has nothing to stop afterwards.
      watchPendingCount: () => ({
        subscribe: (onValue: (n: number) => void) => {
          onValue(0);
          return () => {};
        },
      }),
    },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, databasePermissionSource(db));
  store.set(moduleBuilderProvider, () => [contactsModule()]);
  // Chromium on a desktop has no contact picker, so the user chooses a file.
  store.set(addressBookProvider, new WebAddressBook());
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={<ContactsImportPage workspace={workspace} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Chooses the file as the user would. A headless browser cancels its own file dialog at once,
 * so the dialog is kept from opening and the file is handed to the input the page made.
 */
async function chooseFile(file: File) {
  const click = HTMLInputElement.prototype.click;
  // Only file inputs are held back; a click() on another input still goes through.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this);
  };
  try {
    await userEvent.click(await screen.findByRole('button', { name: /Dosya seç/ }));
    // The page adds its input some time after the tap, so the patch has to stay in place until the
    // input is in the document.
    await expect.poll(() => document.querySelector('input[type="file"]')).not.toBeNull();
  } finally {
    // Put back even when the wait fails, since the prototype is shared by everything on the page.
    HTMLInputElement.prototype.click = click;
  }
  await userEvent.upload(document.querySelector('input[type="file"]') as HTMLInputElement, file);
}

it('imports a chosen vCard file of 2,000 entries with repeats and a known number', async () => {
  await page.viewport(390, 760);
  show();
  await chooseFile(new File([vcard(2000)], 'rehber.vcf', { type: 'text/vcard' }));
  // 1,800 different numbers less the one already stored make 1,799.
  const all = await screen.findByRole('button', { name: /Tümünü seç · 1799 kişi/ });
  expect(screen.getByText('Zaten kayıtlı')).toBeTruthy();
  await userEvent.click(all);
  await userEvent.click(screen.getByRole('button', { name: '1799 kişiyi aktar' }));
  // Writing this many contacts takes longer than the default wait. The counts are then looked up
  // inside the dialog, apart from the page behind it.
  const sheet = (await screen.findByText('Aktarma bitti', {}, { timeout: 30_000 })).closest(
    '[role="dialog"]',
  ) as HTMLElement;
  expect(within(sheet).getByText('Eklendi · 1799')).toBeTruthy();
  expect(within(sheet).getByText('Zaten vardı · 1')).toBeTruthy();
  expect(within(sheet).getByText('Eklenemedi · 0')).toBeTruthy();
  const count = await db.get<{ n: number }>('SELECT count(*) AS n FROM contacts');
  // The contact from the setup plus the 1,799 imported ones.
  expect(count.n).toBe(1800);
  await userEvent.click(within(sheet).getByRole('button', { name: 'Tamam' }));
  await expect.poll(() => screen.queryByText('Aktarma bitti')).toBeNull();
});

it('refuses a file in an unknown encoding with a clear message and adds nothing', async () => {
  await page.viewport(390, 760);
  const before = await db.get<{ n: number }>('SELECT count(*) AS n FROM contacts');
  show('dark');
  // The byte 0xfe cannot occur in UTF-8, so the name after FN: is not readable as such and the
  // file has to be refused.
  const latin = new Uint8Array([...new TextEncoder().encode('BEGIN:VCARD\nFN:'), 0xde, 0xfe]);
  await chooseFile(new File([latin], 'eski.vcf'));
  expect(await screen.findByText('Rehber okunamadı')).toBeTruthy();
  expect(screen.getByText(/karakter kodlaması tanınmadı/)).toBeTruthy();
  // Compared with the count taken before, because the contacts of the earlier test are still in
  // the table.
  const after = await db.get<{ n: number }>('SELECT count(*) AS n FROM contacts');
  expect(after.n).toBe(before.n);
});
