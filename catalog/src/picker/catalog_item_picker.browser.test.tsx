/*
 * Runs the item picker in a real browser, where layout and keyboard focus can be measured. One
 * database is opened and seeded for the whole run, and each case renders the picker afresh over it
 * and only reads. The first group measures overflow at several widths in both themes, and the last
 * case walks the page with the Tab key up to a row and picks it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { assembleSchema, coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { openWebDatabase } from '@zenotar/core/web';
import { AppMotionOverride, AppScreen, KitApp } from '@zenotar/ui_kit';
import { CatalogItemDraft, VariantDraft } from '../data/catalog_drafts';
import { CatalogRepository } from '../data/catalog_repository';
import { catalogTables } from '../data/catalog_tables';
import { CatalogItemPicker } from './catalog_item_picker';
import { TestScreen } from '@zenotar/ui_kit/testing';

let db: CommonPowerSyncDatabase;

beforeAll(async () => {
  // A random name gives each run its own database, so items stored by an earlier run cannot mix
  // with the seed.
  db = await openWebDatabase(assembleSchema([catalogTables]), `picker-${crypto.randomUUID()}.db`);
  const repo = new CatalogRepository(db, new OpAuthor());
  // The categories come first because the items below store their ids.
  const boya = await repo.addCategory('c-1', 'Boya');
  const kesim = await repo.addCategory('c-1', 'Kesim');
  // Each option is a name, a price in hundredths and a length in minutes: 300_00 is 300 ₺, and
  // products carry null for the length. The list covers several options, a single unnamed one, a
  // long name and items without a category, which the chips and the width check need.
  const items: [
    string,
    'product' | 'service',
    string | null,
    [string | null, number, number | null][],
  ][] = [
    [
      'Saç kesimi',
      'service',
      kesim,
      [
        ['Kısa', 300_00, 30],
        ['Orta', 400_00, 45],
        ['Uzun', 550_00, 60],
      ],
    ],
    ['Dip boya ve fön, uzun saçlarda iki renk', 'service', boya, [[null, 1_250_00, 120]]],
    ['Şampuan 500 ml', 'product', null, [[null, 189_90, null]]],
    [
      'Işıltı serumu',
      'product',
      boya,
      [
        ['30 ml', 240_00, null],
        ['100 ml', 620_00, null],
      ],
    ],
    ['İpek kirpik', 'service', null, [[null, 800_00, 90]]],
  ];
  for (const [name, type, category, variants] of items) {
    await repo.save(
      'c-1',
      new Map(),
      new CatalogItemDraft(
        type,
        name,
        category,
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
  }
});
afterEach(() => cleanup());
afterAll(async () => {
  // Clearing needs the database still open, so closing comes last.
  await db.disconnectAndClear();
  await db.close();
});

/**
 * The default mock is made anew at each call, so a count in one case does not include picks from
 * another.
 */
function show(theme: 'light' | 'dark', onPick = vi.fn()) {
  const store = createStore();
  // Only the database and the author are supplied, and the cast hides the rest. A picker that came
  // to use another core service would find it undefined here.
  store.set(coreServicesProvider, { db, author: new OpAuthor() } as unknown as CoreServices);
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode={theme}
          home={
            <TestScreen>
              <AppScreen
                title="Kalem ekle"
                onBack={() => {}}
                body={[
                  <CatalogItemPicker
                    key="picker"
                    companyId="c-1"
                    onPick={onPick}
                    searchHint="Hizmet ya da ürün ara"
                    emptyText="Satılacak kalem yok"
                  />,
                ]}
              />
            </TestScreen>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
  return onPick;
}

// Six widths in two themes make twelve cases.
it.each(
  [360, 390, 600, 700, 840, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]),
)('lays out without sideways overflow at %i px, %s', async (width, theme) => {
  // The size is set before rendering, so the first layout already happens at the width under test.
  await page.viewport(width, 760);
  show(theme);
  await screen.findByText('Saç kesimi');
  // The pattern minds case: it finds the chip "Kesim" but not the row "Saç kesimi", so this waits
  // for the chips to arrive.
  await waitFor(() => expect(screen.getByRole('button', { name: /Kesim/ })).toBeTruthy());
  // One animation frame lets the browser lay out the chips before anything is measured.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const long = screen.getByText('Dip boya ve fön, uzun saçlarda iki renk');
  // The name's own right edge is checked as well as the page width, since a clipped row could run
  // past the screen without making the page scroll.
  expect(long.getBoundingClientRect().right).toBeLessThanOrEqual(width);
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  // Kept out of the repository (ignored folder) for a look at each width and theme.
  await page.screenshot({ path: `screenshots/catalog_picker_${width}_${theme}.png` });
});

it('reaches the search, the chips and the rows by keyboard, each named by its text', async () => {
  await page.viewport(390, 760);
  const onPick = show('light');
  // The options and the category names are two readings: the chips come with the second, which
  // a loaded machine may answer after the rows are already shown.
  await screen.findByText('Saç kesimi');
  const chips = ['Tümü', 'Boya', 'Kesim', 'Kategorisiz'];
  await waitFor(() => {
    for (const chip of chips) screen.getByRole('button', { name: new RegExp(chip) });
  });
  // Looked up anew at each use, so the comparison with the focused element holds even if a render
  // has replaced the row's element.
  const row = () => screen.getByRole('button', { name: /Saç kesimi/ });
  const passed: Element[] = [];
  // The limit of 30 ends the loop if focus never gets to the row; the expectation below then fails
  // in place of an endless run. Each stop on the way is kept, the row included, to check the
  // search field and the chips afterwards.
  for (let i = 0; i < 30 && document.activeElement !== row(); i++) {
    await userEvent.tab();
    if (document.activeElement) passed.push(document.activeElement);
  }
  expect(document.activeElement).toBe(row());
  expect(passed).toContain(screen.getByRole('searchbox'));
  for (const chip of chips) {
    expect(passed).toContain(screen.getByRole('button', { name: new RegExp(chip) }));
  }
  await userEvent.keyboard('{Enter}');
  await waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
});
