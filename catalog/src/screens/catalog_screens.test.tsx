/*
 * Drives the catalog's list, item form and categories page through the DOM, over a real database
 * with the catalog's tables. Before each test a new database, repository and store are built, and
 * the store is filled with the services, module and permissions the pages read. Tests then seed
 * data through the repository or raw SQL, render a page, and act on it by its Turkish labels and
 * roles. Since the pages follow live queries, expected texts are mostly awaited instead of read at
 * once.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  assembleSchema,
  coreServicesProvider,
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
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import {
  AppColumnPlaceScope,
  AppMotionOverride,
  AppPageNavigator,
  KitApp,
  type AppColumnPlace,
} from '@zenotar/ui_kit';
import type { BundleDraft } from '../data/catalog_drafts';
import { CatalogItemDraft, VariantDraft } from '../data/catalog_drafts';
import { CatalogRepository } from '../data/catalog_repository';
import { catalogTables } from '../data/catalog_tables';
import { catalogModule } from '../module/catalog_module';
import { CatalogPage } from './catalog_page';
import { CatalogItemFormPage } from './catalog_item_form';
import { CatalogCategoriesPage, isDuplicateCategory } from './catalog_categories';

const company = 'c-1';
const staff: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
/**
 * The default set holds every right these tests use; a test about a lacking right passes a shorter
 * list to `setUp`.
 */
const allKeys = [
  'catalog.view',
  'catalog.add',
  'catalog.edit',
  'catalog.archive',
  'catalog.categories.edit',
];

let handle: NodeDatabaseHandle;
let repo: CatalogRepository;
let store: ReturnType<typeof createStore>;

/**
 * Hands over its value synchronously inside `subscribe` and sends nothing afterwards, so there is
 * nothing to unsubscribe from.
 */
const once = <T,>(value: T): LiveStream<T> => ({
  subscribe(onValue) {
    onValue(value);
    return () => {};
  },
});

/**
 * Answers every question at once, with the catalog module enabled and business data reported as
 * synced, so pages do not wait on permissions.
 */
function permissions(keys: readonly string[]): PermissionSource {
  return {
    watchEffective: () => once(new Set(keys)),
    watchEnabledModules: () => once(new Set(['catalog'])),
    watchCompanyPermissions: () => once([]),
    watchBusinessDataSynced: () => once(true),
  };
}

/**
 * Replaces the three shared variables, so whoever calls it a second time in one test must dispose
 * the old database first.
 */
async function setUp(keys: readonly string[] = allKeys) {
  handle = await openNodeDatabase({ schema: assembleSchema([catalogTables]) });
  const author = new OpAuthor();
  repo = new CatalogRepository(handle.db, author);
  store = createStore();
  // Only the services named here exist. The cast hides that from the type checker, so a page that
  // starts to read another service finds undefined at run time, and it has to be added here.
  store.set(coreServicesProvider, {
    db: handle.db,
    author,
    syncQueue: new SyncQueue(handle.db),
    platform: { connectivity: { isOnline: () => true, subscribe: () => () => {} } },
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [catalogModule()]);
  store.set(permissionSourceProvider, permissions(keys));
  store.set(deviceStoreProvider, await SessionStore.open(new MemoryPreferences()));
}

beforeEach(() => setUp());
// Pages are unmounted before the database goes, so their live queries are not left running against
// a disposed handle.
afterEach(() => {
  cleanup();
  handle.dispose();
});

/**
 * Uses the shared store, so a second call within one test sees the state the first one left
 * behind. The navigator is there for the pages that buttons open.
 */
function show(page: React.ReactNode) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={<AppPageNavigator>{page}</AppPageNavigator>}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Saves a product with one option priced 10000 and no category unless one is given. The tests use
 * the resolved value as the item's id.
 */
const product = (
  name: string,
  options: { trackStock?: boolean; categoryId?: string | null; bundle?: BundleDraft[] } = {},
) =>
  repo.save(
    company,
    new Map(),
    new CatalogItemDraft(
      'product',
      name,
      options.categoryId ?? null,
      '',
      20,
      0,
      options.trackStock ?? false,
      null,
      null,
      null,
      [new VariantDraft(null, null, 100_00, null, options.bundle ?? [])],
    ),
    null,
    null,
  );

// The rows pin down Turkish casing: "I" pairs with "ı" and "İ" with "i". A plain `toLowerCase`
// would turn "Ispanak" into "ispanak" and let "ıspanak" through as a new name. Outer spaces are
// ignored, while "Işık" and "isik" stay different names because letters are not reduced to ASCII.
it.each([
  ['Ispanak', 'ıspanak', true],
  ['İpek', 'ipek', true],
  ['Boya', ' boya ', true],
  ['Boya', 'Boyalar', false],
  ['Işık', 'isik', false],
])('“%s” is taken by “%s”: %s', (stored, typed, taken) => {
  // Null as the last argument stands for a category not saved yet, so every stored name counts
  // against it.
  expect(isDuplicateCategory([{ id: 'a', name: stored }], typed, null)).toBe(taken);
  // A category's own name never counts against it.
  expect(isDuplicateCategory([{ id: 'a', name: stored }], typed, 'a')).toBe(false);
});

it('shows an empty catalog without list tools, and offers the add action only with the right', async () => {
  show(<CatalogPage workspace={staff} />);
  await screen.findByText('Katalog boş');
  expect(screen.queryByPlaceholderText('Hizmet ya da ürün ara')).toBeNull();
  // One button sits among the page's top actions and the other in the empty state.
  expect(screen.getAllByRole('button', { name: 'Hizmet ya da ürün ekle' }).length).toBe(2);
});

it('without the add right the empty catalog asks someone else', async () => {
  // `beforeEach` already opened a database with all rights; it is disposed here because `setUp`
  // overwrites the only reference to it.
  handle.dispose();
  await setUp(['catalog.view']);
  show(<CatalogPage workspace={staff} />);
  await screen.findByText('Katalog boş');
  expect(screen.queryByRole('button', { name: 'Hizmet ya da ürün ekle' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Kategoriler' })).toBeNull();
});

it('lists archived items behind their own chip and offers to add a name no item has', async () => {
  const id = await product('Şampuan');
  await product('Saç kremi');
  show(<CatalogPage workspace={staff} />);
  await screen.findByText('2 kalem');
  // No item is archived yet, so the chip must not be there.
  expect(screen.queryByText('Arşiv')).toBeNull();

  await act(() => repo.setArchived(id, true));
  const archive = await screen.findByText('Arşiv');
  // The archived item leaves the "all" list, which drops from two items to one, without the page
  // being opened again.
  await screen.findByText('1 kalem');
  fireEvent.click(archive);
  await screen.findByText('Arşivde 1 kalem');
  screen.getByText(/Arşivdeki kalemler/);

  fireEvent.click(screen.getByText('Tümü'));
  // The surrounding spaces are trimmed before the search, so the message, the add button and the
  // name in the opened form all read "fön".
  fireEvent.change(screen.getByPlaceholderText('Hizmet ya da ürün ara'), {
    target: { value: ' fön ' },
  });
  await screen.findByText('“fön” bulunamadı');
  fireEvent.click(screen.getByRole('button', { name: '“fön” ekle' }));
  const name = await screen.findByRole('textbox', { name: 'Ad' });
  expect((name as HTMLInputElement).value).toBe('fön');
});

it('refuses a name another category has and warns that items move to no category', async () => {
  const boya = await repo.addCategory(company, 'Ispanak');
  await product('Şampuan', { categoryId: boya });
  await product('Krem', { categoryId: boya });
  show(<CatalogCategoriesPage workspace={staff} />);
  await screen.findByText('2 kalem');
  // The label can occur more than once on the page, so the first button is taken. Dialogs can be
  // stacked as well, and the last one in the document is the one opened latest.
  fireEvent.click(screen.getAllByRole('button', { name: 'Kategori ekle' })[0]!);
  const dialog = within((await screen.findAllByRole('dialog')).at(-1)!);
  fireEvent.change(dialog.getByRole('textbox', { name: 'Kategori adı' }), {
    target: { value: 'ıspanak' },
  });
  await dialog.findByText('Bu adla bir kategori var');
  // The button reports its state through `aria-disabled`, so the native `disabled` property would
  // say nothing here.
  expect(dialog.getByRole('button', { name: 'Kaydet' }).getAttribute('aria-disabled')).toBe('true');
  fireEvent.click(dialog.getByRole('button', { name: 'Kapat' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  fireEvent.click(screen.getByRole('button', { name: /^Ispanak/ }));
  fireEvent.click(await screen.findByRole('button', { name: 'Kategoriyi sil' }));
  // The count is that of the two products saved under this category above.
  await screen.findByText('İçindeki 2 kalem silinmez, "Kategorisiz" altına geçer.');
  // Declining keeps the category.
  fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
  // Only the confirmation closes; the category's own dialog stays beneath it and is closed
  // separately.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
  fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(await handle.db.getAll('SELECT id FROM catalog_categories')).toHaveLength(1);
});

// The form starts as a service, so the type is switched first: the stock switch and the contents
// are then used on a product.
it('locks stock tracking while an option has contents, and refuses a content twice', async () => {
  await product('Şampuan 500 ml', { trackStock: true });
  show(<CatalogItemFormPage workspace={staff} itemId={null} name="Bakım seti" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Tür: Hizmet' }));
  fireEvent.click(
    await within((await screen.findAllByRole('dialog')).at(-1)!).findByRole('button', {
      name: /^Ürün/,
    }),
  );
  await screen.findByRole('button', { name: 'Tür: Ürün' });
  fireEvent.click(screen.getByRole('button', { name: /^Stok takip edilsin/ }));
  await screen.findByRole('textbox', { name: /^En az stok/ });

  // Stops after the product is picked in the newest dialog. The first time a further "Ekle"
  // confirms the line; the second time the pick itself must bring up the refusal.
  const addLine = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Ürün ekle' }));
    await screen.findByText('İçindeki ürünü seç');
    const picker = within(screen.getAllByRole('dialog').at(-1)!);
    fireEvent.click(await picker.findByRole('button', { name: /^Şampuan 500 ml/ }));
  };
  await addLine();
  fireEvent.click(await screen.findByRole('button', { name: 'Ekle' }));
  await screen.findByText('1 adet');
  await screen.findByText(
    'İçindekileri olan kalemin kendi stoğu tutulmaz; satılınca içindekiler düşer.',
  );
  // The minimum stock field was visible before the line was added, so its absence shows that the
  // contents took the item's own stock tracking away.
  expect(screen.queryByRole('textbox', { name: /^En az stok/ })).toBeNull();

  await addLine();
  await screen.findByText('Bu ürün zaten içindekilerde');
});

it('marks rows with changes still queued, and refused ones above that, including option edits', async () => {
  const saved = await product('Şampuan');
  const edited = await product('Krem');
  const untouched = await product('Maske');
  // Two of the items went up already: their entries leave the queue.
  await handle.db.execute("DELETE FROM ps_crud WHERE data LIKE '%' || ? || '%'", [untouched]);
  // Matching the item id anywhere in the entry removes both the item's own entry and that of its
  // option, which names the item in its data. Only the entries of "Şampuan" are left in the queue.
  await handle.db.execute("DELETE FROM ps_crud WHERE data LIKE '%' || ? || '%'", [edited]);
  const option = await handle.db.get<{ id: string }>(
    'SELECT id FROM catalog_variants WHERE catalog_item_id = ?',
    [edited],
  );
  // Written in plain SQL past the repository, so that the queue receives an entry holding just the
  // price.
  await handle.db.execute('UPDATE catalog_variants SET price = 1 WHERE id = ?', [option.id]);
  // This item still has its inserts in the queue as well, so it is both queued and refused, and
  // the row has to show the refusal alone.
  await handle.db.execute(
    "INSERT INTO failed_uploads (id, op, table_name, row_id, data, created_at) VALUES ('f-1', 'PATCH', 'catalog_items', ?, '{}', '2026-01-01T00:00:00Z')",
    [saved],
  );
  show(<CatalogPage workspace={staff} />);
  await screen.findByText('3 kalem');
  // A row's accessible name starts with the item name and goes on with further text, hence the
  // match on the beginning only.
  const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
  await waitFor(() => expect(rowOf('Şampuan').textContent).toContain('Kaydedilemedi'));
  expect(rowOf('Şampuan').textContent).not.toContain('Gönderilmedi');
  // The edit of an option carries only its price: the row is found through the option.
  expect(rowOf('Krem').textContent).toContain('Gönderilmedi');
  // Checks the opposite case: an item whose entries have all left the queue carries neither mark.
  expect(rowOf('Maske').textContent).not.toMatch(/Gönderilmedi|Kaydedilemedi/);
});

it('starts ordered by category and keeps the chosen order when the list opens again', async () => {
  const boya = await repo.addCategory(company, 'Boya');
  await product('Şampuan');
  await product('Açıcı', { categoryId: boya });
  show(<CatalogPage workspace={staff} />);
  await screen.findByRole('button', { name: 'Kategori, Kategori sırasıyla' });
  // Category order: "Boya" first, the uncategorised last.
  const headings = () =>
    [...document.querySelectorAll('[data-section-label]')].map((e) => e.textContent);
  // The list's count label carries the same attribute as the section headings and comes first.
  await waitFor(() => expect(headings()).toEqual(['2 kalem', 'Boya', 'Kategorisiz']));

  fireEvent.click(screen.getByRole('button', { name: 'Ad' }));
  await screen.findByRole('button', { name: 'Ad, A’dan Z’ye' });
  // By name the headings are first letters: "Açıcı" falls under "A" and "Şampuan" under "Ş", which
  // is kept apart from "S".
  await waitFor(() => expect(headings()).toEqual(['2 kalem', 'A', 'Ş']));
  // Unmounts the page but keeps the store and its device preferences, so the order found below
  // must come from outside the component.
  cleanup();

  show(<CatalogPage workspace={staff} />);
  await screen.findByRole('button', { name: 'Ad, A’dan Z’ye' });
});

it('turns the one option into a group and back, and keeps typed durations across a type change', async () => {
  show(<CatalogItemFormPage workspace={staff} itemId={null} name="Saç boyama" />);
  // Looks the field up again on each call, since switching the type or the options can replace the
  // element.
  const text = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
  fireEvent.change(await screen.findByRole('textbox', { name: 'Fiyat' }), {
    target: { value: '800' },
  });
  fireEvent.change(text('Süre (dk)'), { target: { value: '45' } });
  const save = () => screen.getByRole('button', { name: 'Kaydet' });
  // Saving is possible at this point, which makes the block below traceable to the unnamed
  // options.
  await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));

  fireEvent.click(screen.getByRole('button', { name: 'Seçenek ekle' }));
  await screen.findByRole('group', { name: '1. seçenek' });
  await screen.findByText('Her seçeneğe ad ver');
  expect(save().getAttribute('aria-disabled')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: 'Seçeneği kaldır' }));
  await waitFor(() => expect(screen.queryByRole('group', { name: '1. seçenek' })).toBeNull());
  expect(screen.queryByText('Her seçeneğe ad ver')).toBeNull();
  // The price typed before the split into options must survive the way there and back.
  expect(text('Fiyat').value).toBe('800');

  fireEvent.click(screen.getByRole('button', { name: 'Tür: Hizmet' }));
  fireEvent.click(
    await within((await screen.findAllByRole('dialog')).at(-1)!).findByRole('button', {
      name: /^Ürün/,
    }),
  );
  // The duration field is gone for a product, but the form must remember its 45 for the return to
  // a service.
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Süre (dk)' })).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'Tür: Ürün' }));
  fireEvent.click(
    await within((await screen.findAllByRole('dialog')).at(-1)!).findByRole('button', {
      name: /^Hizmet/,
    }),
  );
  expect((await screen.findByRole<HTMLInputElement>('textbox', { name: 'Süre (dk)' })).value).toBe(
    '45',
  );
});

it('keeps the form as typed when the save fails, and writes nothing', async () => {
  show(<CatalogItemFormPage workspace={staff} itemId={null} name="Fön" />);
  fireEvent.change(await screen.findByRole('textbox', { name: 'Fiyat' }), {
    target: { value: '250' },
  });
  // The options' table gone: the item's one transaction fails half way.
  await handle.db.execute('DROP VIEW catalog_variants');
  const save = () => screen.getByRole('button', { name: 'Kaydet' });
  // Waits until the form can be saved, because a click on a disabled button would never reach the
  // failing write.
  await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
  fireEvent.click(save());
  await screen.findByText('Kaydedilemedi, tekrar dene');
  // After the failure the button must be usable again, so the person can retry with the same
  // input.
  await waitFor(() => expect(save().getAttribute('aria-disabled')).not.toBe('true'));
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Fiyat' }).value).toBe('250');
  // The item must not remain without its option: a failed option write has to undo the item's row
  // too.
  expect(await handle.db.getAll('SELECT id FROM catalog_items')).toEqual([]);
});

it('keeps what was typed when its column builds the form anew (a resize past the phone width)', async () => {
  // Describes a single narrow column with nothing to go back to. The same object is used before
  // and after the rebuild, so the form finds the same column id both times.
  const place: AppColumnPlace = {
    title: 'Kalem ekle',
    id: 'catalog-item-form:new',
    role: 'single',
    wide: false,
    backLabel: undefined,
    nextId: undefined,
    onBack: undefined,
    onOpen: () => {},
    onClose: undefined,
    onReplace: undefined,
    setGuard: undefined,
  };
  // Raising `tree` changes the key, which makes React discard the whole form and mount a new one.
  // State held in the form's own hooks is lost with it, so 800 and 45 can only come back if they
  // were kept outside the component.
  function Rebuilt() {
    const [tree, setTree] = useState(0);
    return (
      <>
        <button onClick={() => setTree((t) => t + 1)}>Yeniden kur</button>
        <AppColumnPlaceScope key={tree} place={place}>
          <CatalogItemFormPage workspace={staff} itemId={null} name="Saç boyama" />
        </AppColumnPlaceScope>
      </>
    );
  }
  show(<Rebuilt />);
  const text = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
  fireEvent.change(await screen.findByRole('textbox', { name: 'Fiyat' }), {
    target: { value: '800' },
  });
  fireEvent.change(text('Süre (dk)'), { target: { value: '45' } });
  fireEvent.click(screen.getByRole('button', { name: 'Yeniden kur' }));
  expect((await screen.findByRole<HTMLInputElement>('textbox', { name: 'Fiyat' })).value).toBe(
    '800',
  );
  expect(text('Süre (dk)').value).toBe('45');
});
