/*
 * Tests the picker's behaviour in jsdom over a database in Node: rows and options, search and
 * chips, live updates and the empty text. Each case gets its own database, repository and store,
 * saves what it needs through the repository, then renders the picker and waits for its first
 * reading. The app context is captured during rendering so that the option sheet can be opened
 * from test code.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  assembleSchema,
  coreServicesProvider,
  OpAuthor,
  type CatalogOption,
  type CoreServices,
} from '@zenotar/core';
// The testing entry brings the stand-in along, which jsdom cannot load; the database alone does.
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp, useAppContext, type AppContext } from '@zenotar/ui_kit';
import { CatalogItemDraft, VariantDraft } from '../data/catalog_drafts';
import { CatalogRepository } from '../data/catalog_repository';
import { catalogTables } from '../data/catalog_tables';
import { CatalogItemPicker } from './catalog_item_picker';
import { pickCatalogOption } from './pick_catalog_option';

const company = 'c-1';
let handle: NodeDatabaseHandle;
let repo: CatalogRepository;
let store: ReturnType<typeof createStore>;
let context: AppContext;

beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([catalogTables]) });
  repo = new CatalogRepository(handle.db, new OpAuthor());
  store = createStore();
  // The picker finds its database through this provider. Just these two services are filled in,
  // which the cast conceals from the type checker.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
});
afterEach(() => handle.dispose());

/**
 * Fills in the draft fields that these cases do not vary. The promise gives the new item's id,
 * which the archiving case needs.
 */
const save = (
  name: string,
  type: 'product' | 'service',
  variants: [string | null, number, number | null][],
  categoryId: string | null = null,
  companyId = company,
) =>
  repo.save(
    companyId,
    new Map(),
    new CatalogItemDraft(
      type,
      name,
      categoryId,
      '',
      20,
      0,
      false,
      null,
      null,
      null,
      variants.map(([n, p, d]) => new VariantDraft(null, n, p, d, [])),
    ),
    null,
    null,
  );

/**
 * A hook can run only inside a component, so this one renders nothing and leaves the context in
 * the shared variable. It is set once show() has rendered.
 */
function ContextGrab() {
  context = useAppContext();
  return null;
}

/**
 * The given props are spread last and so replace the defaults, the company among them. An onPick
 * passed this way would also replace the mock that is returned.
 */
function show(props: Partial<Parameters<typeof CatalogItemPicker>[0]> = {}) {
  const onPick = vi.fn();
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <>
              <ContextGrab />
              <CatalogItemPicker
                companyId={company}
                onPick={onPick}
                searchHint="Hizmet ya da ürün ara"
                emptyText="Satılacak kalem yok"
                {...props}
              />
            </>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  return onPick;
}

it('shows one row per item, hands over all its options, and the option sheet lists them', async () => {
  await save('Saç kesimi', 'service', [
    ['Kısa', 300_00, 30],
    ['Orta', 400_00, 45],
    ['Uzun', 500_00, 60],
  ]);
  await save('Şampuan', 'product', [[null, 150_00, null]]);
  const onPick = show();
  const row = await screen.findByText('Saç kesimi');
  expect(screen.getByText('Şampuan')).toBeTruthy();
  fireEvent.click(row);
  expect(onPick).toHaveBeenCalledTimes(1);
  // The pick hands over one array with all options of the item as its first argument; the order
  // expected next is the one they were saved in.
  const options = onPick.mock.calls[0]![0] as CatalogOption[];
  expect(options.map((o) => o.variantName)).toEqual(['Kısa', 'Orta', 'Uzun']);

  let chosen: Promise<CatalogOption | null>;
  // The promise settles only when an option is chosen, so it is stored here and awaited after the
  // click. Awaiting it inside act would block the test.
  act(() => {
    chosen = pickCatalogOption(context, options);
  });
  const sheet = await screen.findByText('Seçenek seç');
  // The picker stays on the page behind the sheet, so the queries are limited to the dialog around
  // the title.
  const dialog = sheet.closest('[role="dialog"]') as HTMLElement;
  // 400_00 shows as 400, and \s also accepts the no-break space before the currency sign.
  expect(within(dialog).getByText(/^45 dk · 400\s₺$/)).toBeTruthy();
  fireEvent.click(within(dialog).getByText('Orta'));
  expect((await chosen!)?.variantName).toBe('Orta');
});

it('searches item names the Turkish way and filters by category chip', async () => {
  const boya = await repo.addCategory(company, 'Boya');
  await repo.addCategory(company, 'Boş');
  await save('Işıltılı boya', 'service', [[null, 1, 30]], boya);
  // 'silinmiş' is an id that no category has, as if the item's category had been deleted.
  await save('İpek bakım', 'service', [['Uzun', 1, 30]], 'silinmiş');
  show();
  await screen.findByText('Işıltılı boya');
  // Only categories that some option names get a chip; the deleted one counts as none.
  await waitFor(() => expect(screen.getByRole('button', { name: /Boya/ })).toBeTruthy());
  expect(screen.queryByRole('button', { name: /Boş/ })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: /Kategorisiz/ }));
  expect(screen.queryByText('Işıltılı boya')).toBeNull();
  expect(screen.getByText('İpek bakım')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: /Tümü/ }));
  const field = screen.getByRole('searchbox');
  // Turkish lower case turns "IŞ" into "ış", which "Işıltılı boya" contains once lowered. The
  // general rule would give "iş" and find nothing.
  fireEvent.change(field, { target: { value: 'IŞ' } });
  expect(screen.getByText('Işıltılı boya')).toBeTruthy();
  expect(screen.queryByText('İpek bakım')).toBeNull();
  // "Uzun" is the name of the second item's option. The row stays hidden because the search looks
  // at item names alone.
  fireEvent.change(field, { target: { value: 'uzun' } });
  expect(screen.queryByText('İpek bakım')).toBeNull();
  expect(screen.queryByText('Diğerlerini görmek için ara ya da kategori seç')).toBeNull();
});

it('follows the live list: an archived item leaves the picker', async () => {
  const id = await save('Fön', 'service', [[null, 1, 30]]);
  await save('Manikür', 'service', [[null, 1, 30]]);
  show();
  await screen.findByText('Fön');
  // Nothing is rendered again by the test itself, so the row can leave only if the picker follows
  // changes in the database.
  await repo.setArchived(id, true);
  await waitFor(() => expect(screen.queryByText('Fön')).toBeNull());
  expect(screen.getByText('Manikür')).toBeTruthy();
});

it.each([
  ['no item at all', async () => {}, undefined],
  [
    'a filter that refuses every option',
    () => save('Fön', 'service', [[null, 1, 30]]),
    () => false,
  ],
])('shows only the empty text with %s', async (_, seed, filter) => {
  // Seeding is finished before the picker appears, so the refused option is already stored at the
  // first reading and the empty text is the filter's doing.
  await seed();
  show(filter === undefined ? {} : { filter });
  await screen.findByText('Satılacak kalem yok');
  expect(screen.queryByRole('searchbox')).toBeNull();
});

it('says the catalog is empty only when a reading says so, not while a new picker reads again', async () => {
  // A company of its own: what the picker last read is kept per company across pickers.
  await save('Saç kesimi', 'service', [[null, 300_00, 30]], null, 'c-again');
  const empties: number[] = [];
  // The observer looks at each batch of page changes and so catches an empty text that shows
  // briefly and is gone before a later check.
  const watch = new MutationObserver(() => {
    if (screen.queryByText('Satılacak kalem yok')) empties.push(1);
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  try {
    show({ companyId: 'c-again' });
    // Checked right after rendering, before the reading can answer: no answer yet must not pass
    // for an empty catalog.
    expect(screen.queryByText('Satılacak kalem yok')).toBeNull();
    await screen.findByText('Saç kesimi');
    // Built anew (a cart does so after each add): what was read last shows at once.
    cleanup();
    // A turn of the event loop lets work left by the removed picker finish before the next one is
    // built.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    show({ companyId: 'c-again' });
    // This is getByText and not findByText on purpose: the row has to be there at the first
    // render, without waiting.
    expect(screen.getByText('Saç kesimi')).toBeTruthy();
    // Fifty milliseconds leave time for the new reading to arrive, and the row must outlast it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Saç kesimi')).toBeTruthy();
    expect(empties).toEqual([]);
  } finally {
    // Disconnecting in finally stops the observer even when an expectation fails, so it does not
    // go on watching the page during later cases.
    watch.disconnect();
  }
  // A catalog with nothing to sell says so once read.
  cleanup();
  show({ companyId: 'c-none' });
  expect(await screen.findByText('Satılacak kalem yok')).toBeTruthy();
});
