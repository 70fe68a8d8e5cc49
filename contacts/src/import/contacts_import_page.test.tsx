/*
 * Tests the import page in jsdom, with an address book whose permission and entries are set by
 * hand. Each test gets a fresh database and store, so its counts start from nothing. show() puts
 * the book into the store and renders; no tap is needed to start, as the page reads this kind of
 * book by itself. The cases cover a large import, the search, refused permission and an unreadable
 * file.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  ManualAddressBook,
  ManualConnectivity,
  OpAuthor,
  assembleSchema,
  coreServicesProvider,
  permissionSourceProvider,
  type LiveStream,
  type PermissionSource,
  parseAddressBookFile,
  type AddressBookPermission,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { privateInfos } from '../data/contact_records';
import { ContactsRepository } from '../data/contacts_repository';
import { contactsTables } from '../data/contacts_tables';
import { addressBookProvider } from './address_book_provider';
import { ContactsImportPage } from './contacts_import_page';
import { importDraft } from './phone_contacts';

/**
 * A stream that gives its value during subscribe and never again. The comma in <T,> is needed in a
 * .tsx file, where a bare <T> would be read as a JSX tag.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe: (onValue) => {
    onValue(value);
    return () => {};
  },
});

/** Every contacts permission is held, so the import sees phones and adds customers. */
const fullRights: PermissionSource = {
  watchEffective: () =>
    once(
      new Set([
        'contacts.view',
        'contacts.customers.view',
        'contacts.add',
        'contacts.import',
        ...privateInfos.map((k) => k.permissionKey),
      ]),
    ),
  watchEnabledModules: () => once(new Set(['contacts'])),
  watchCompanyPermissions: () => once([]),
  watchBusinessDataSynced: () => once(true),
};

const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' };
let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
let repo: ContactsRepository;

// The page and repo work on the same database, so a contact added through repo is one the page
// finds as already known.
beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([contactsTables]) });
  const author = new OpAuthor();
  // The third argument is not supplied; the tests here call nothing but addAll on this repository.
  repo = new ContactsRepository(handle.db, author, null as never);
  store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    platform: { connectivity: new ManualConnectivity() },
    syncQueue: { watchPendingCount: () => once(0) },
  } as unknown as CoreServices);
  store.set(permissionSourceProvider, fullRights);
});
afterEach(() => handle.dispose());

function show(book: ManualAddressBook) {
  // Set before rendering, because the page derives its first state from the source of the book.
  store.set(addressBookProvider, book);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={<ContactsImportPage workspace={workspace} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/** 2,000 cards: every tenth repeats the number before it in the other written form. */
function vcard(count: number): string {
  return Array.from({ length: count }, (_, i) => {
    // Index 9 takes 0000009, the number index 8 already has, so every tenth card brings nothing
    // new. The parity of the index picks the written form, so such a pair differs in form: 0555
    // 0000009 and 905550000009.
    const n = String(i % 10 === 9 ? i : i + 1).padStart(7, '0');
    const typed = i % 2 === 0 ? `0555 ${n}` : `90555${n}`;
    return `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Kişi ${String(i).padStart(4, '0')}\r\nTEL:${typed}\r\nEND:VCARD`;
  }).join('\r\n');
}

it('imports every new person of a 2,000-entry vCard and counts the known ones', async () => {
  // This number equals that of the first generated card, written there as 0555 0000001, so one
  // entry of the file is already known.
  await repo.addAll(new Set(privateInfos), 'c-1', [
    importDraft({ id: 'k', name: 'Kayıtlı', phone: '905550000001' }, true),
  ]);
  // The file goes through the real parser, so the page receives entries as it would from a chosen
  // vCard.
  const entries = parseAddressBookFile(new TextEncoder().encode(vcard(2000)), 'rehber.vcf');
  show(new ManualAddressBook('granted', entries));
  const all = await screen.findByRole('button', { name: /Tümünü seç · 1799 kişi/ });
  // The person with the known number is marked and cannot be chosen.
  expect(await screen.findByText('Zaten kayıtlı')).toBeTruthy();
  // 1,800 people are listed, the known one included, and 200 rows are drawn, which leaves 1,600.
  expect(screen.getByText('1600 kişi daha var, aramayla daralt.')).toBeTruthy();
  fireEvent.click(all);
  fireEvent.click(await screen.findByRole('button', { name: '1799 kişiyi aktar' }));
  const sheet = (await screen.findByText('Aktarma bitti')).closest(
    '[role="dialog"]',
  ) as HTMLElement;
  // The three rows account for the 1,800 different numbers. The 200 repeats in the file were
  // merged before and appear in none of them.
  expect(within(sheet).getByText('Eklendi · 1799')).toBeTruthy();
  expect(within(sheet).getByText('Zaten vardı · 1')).toBeTruthy();
  expect(within(sheet).getByText('Eklenemedi · 0')).toBeTruthy();
  const count = await handle.db.get<{ n: number }>('SELECT count(*) AS n FROM contacts');
  // One contact stored beforehand plus 1,799 imported.
  expect(count.n).toBe(1800);
});

it('finds a number typed with or without its leading zero', async () => {
  show(
    new ManualAddressBook('granted', [
      { id: 'a', displayName: 'Ayşe', phones: [{ typed: '0532 111 22 33', normalized: null }] },
      { id: 'b', displayName: 'Bora', phones: [{ typed: '0533 000 00 00', normalized: null }] },
    ]),
  );
  const field = await screen.findByRole('searchbox');
  // Ayşe's digits 05321112233 contain both 0532111 and 532111, whereas Bora's 05330000000 contain
  // neither, so Bora has to vanish for both spellings.
  for (const typed of ['0532 111', '532111']) {
    fireEvent.change(field, { target: { value: typed } });
    await waitFor(() => expect(screen.queryByText('Bora')).toBeNull());
    expect(screen.getByText('Ayşe')).toBeTruthy();
  }
});

// A plain refusal can be asked again, so it offers a retry. The other two are changed in the
// settings, so their button has to open them, once for one tap.
it.each([
  ['denied', 'Tekrar dene'],
  ['permanentlyDenied', 'Ayarları aç'],
  ['restricted', 'Ayarları aç'],
] as const)(
  'a refusal answered %s offers "%s"',
  async (permission: AddressBookPermission, action) => {
    const book = new ManualAddressBook(permission);
    show(book);
    expect(await screen.findByText('Rehbere izin verilmedi')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: action }));
    if (action === 'Ayarları aç') await waitFor(() => expect(book.settingsOpened).toBe(1));
  },
);

it('says the address book could not be read, with the file’s own reason', async () => {
  const broken = new TextEncoder().encode('BEGIN:VCARD\nFN Kırık\nEND:VCARD\n');
  // The parser's own error is caught and handed to the book, so the page is tested with the real
  // message instead of one made up here.
  let error: unknown;
  try {
    parseAddressBookFile(broken, 'x.vcf');
  } catch (e) {
    error = e;
  }
  show(new ManualAddressBook('granted', error as Error));
  expect(await screen.findByText('Rehber okunamadı')).toBeTruthy();
  expect(screen.getByText(/2\. satırı bozuk/)).toBeTruthy();
});
