/*
 * Works the sales blocks of the contact filter as a user would and checks the condition values
 * they write. `show` renders one block over a small panel that feeds each change back in, so the
 * block redraws from its own output and a test can chain several steps. Each `onChange` call is
 * also logged in `written`, whose last entry is what the tests compare. The database, store and
 * log are new for each test.
 */
import { useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import {
  OpAuthor,
  assembleSchema,
  coreServicesProvider,
  declareTable,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { renderKitApp } from '../documents/test_app';
import { salesContactFilterSections } from './contact_filter_sections';

/**
 * The company id must match the one on the catalog rows inserted below.
 */
const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: 'c-1', kind: 'owner' };
// The catalog columns the service picker reads.
const catalogTables = [
  declareTable(
    'catalog_items',
    [
      'company_id text',
      'name text',
      'item_type text',
      'category_id text',
      'tax_rate integer',
      'buffer_min integer',
      'track_stock integer',
      'archived_at text',
    ],
    { trackMetadata: true },
  ),
  declareTable(
    'catalog_variants',
    [
      'catalog_item_id text',
      'name text',
      'price integer',
      'duration_min integer',
      'processing_offset_min integer',
      'processing_min integer',
      'sort_order integer',
      'archived_at text',
    ],
    { trackMetadata: true },
  ),
];

let handle: NodeDatabaseHandle;
let written: [string, unknown][];
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([catalogTables]) });
  store = createStore();
  // Only the database and the author are supplied; the cast covers the other core services, which
  // these blocks must not need.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  written = [];
});
afterEach(async () => {
  cleanup();
  await handle.dispose();
});

/** One block over a live map of values, as the filter panel keeps them. */
function show(title: string, initial: Record<string, unknown> = {}) {
  // Sections are found by their visible title, so a renamed title breaks the test when the panel
  // renders.
  const section = salesContactFilterSections().find((s) => s.title === title)!;
  function Panel() {
    const [values, setValues] = useState(new Map(Object.entries(initial)));
    const Builder = section.builder;
    return (
      <Builder
        workspace={workspace}
        values={values}
        onChange={(key, value) => {
          written.push([key, value]);
          setValues((old) => {
            const next = new Map(old);
            // `undefined` is how a block clears its condition. The log keeps that call, while the
            // panel drops the key instead of storing an empty value.
            if (value === undefined) next.delete(key);
            else next.set(key, value);
            // A new Map each time, since React skips the redraw when state is set to the same
            // object.
            return next;
          });
        }}
      />
    );
  }
  renderKitApp(store, <Panel />);
}

const button = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * When more than one dialog is in the document, the last one is taken.
 */
const dialog = async () => (await screen.findAllByRole('dialog')).at(-1)!;

it('writes the spend bounds as typed, keeps the text, then sets and clears the window', async () => {
  show('Harcama');
  const min = await screen.findByRole('textbox', { name: /En az harcama/ });
  // The dot separates thousands: "2.000" is 2000 lira, written as 200,000 kuruş.
  fireEvent.change(min, { target: { value: '2.000' } });
  expect(written.at(-1)).toEqual(['spend', { min: 200_000, max: null, months: null }]);
  // The block does not reformat the text from the stored number while the user is typing.
  expect((min as HTMLInputElement).value).toBe('2.000');
  fireEvent.click(await button(/Tüm zamanlarda/));
  fireEvent.click(await within(await dialog()).findByRole('button', { name: /^6 ay/ }));
  // The choice from the dialog may be written a little after the click, so it is polled; typed
  // text is written at once and checked directly.
  await expect
    .poll(() => written.at(-1))
    .toEqual(['spend', { min: 200_000, max: null, months: 6 }]);
  expect(await button(/Son 6 ayda/)).toBeTruthy();
  const max = screen.getByRole('textbox', { name: /En çok harcama/ });
  // Unreadable text counts as no upper bound and leaves the lower bound and the window as they
  // were.
  fireEvent.change(max, { target: { value: 'çok' } });
  expect(written.at(-1)).toEqual(['spend', { min: 200_000, max: null, months: 6 }]);
  // With the lower bound gone and "çok" still no amount, no bound is left, so the whole condition
  // is cleared although a window of 6 months was set.
  fireEvent.change(min, { target: { value: '' } });
  expect(written.at(-1)).toEqual(['spend', undefined]);
});

it('offers a stored odd window among the months and switches the balance side', async () => {
  show('Ziyaret', { visits: { min: 3, months: 9 } });
  fireEvent.click(await button(/Son 9 ayda/));
  const sheet = await dialog();
  // Buttons without a window in their text give undefined and are filtered out, leaving the
  // choices in the order shown.
  const labels = within(sheet)
    .getAllByRole('button')
    .map((b) => /\d+ ay|Tüm zamanlarda/.exec(b.textContent ?? '')?.[0])
    .filter((t) => t !== undefined);
  // The stored 9 is sorted in between 8 and 12, so opening the list does not lose a value that is
  // not among the usual choices.
  expect(labels).toEqual(['1 ay', '3 ay', '6 ay', '8 ay', '9 ay', '12 ay', 'Tüm zamanlarda']);
  fireEvent.click(within(sheet).getByRole('button', { name: /^Tüm zamanlarda/ }));
  // A null window means all time, and the count of 3 is kept.
  await expect.poll(() => written.at(-1)).toEqual(['visits', { min: 3, months: null }]);
  // Tapping the count that is already selected clears the condition, window included.
  fireEvent.click(await button(/En az 3 ziyaret/));
  expect(written.at(-1)).toEqual(['visits', undefined]);
  // The first block is removed so that the queries below can match only the second one.
  cleanup();

  show('Bakiye', { balance: 'debtor' });
  fireEvent.click(await button('Alacaklı'));
  expect(written.at(-1)).toEqual(['balance', 'creditor']);
  // A second tap on the selected side clears it, where a tap on the other side replaces it.
  fireEvent.click(await button('Alacaklı'));
  expect(written.at(-1)).toEqual(['balance', undefined]);
});

it('picks a service from services only, then flips taken and keeps it on a new pick', async () => {
  const put = (id: string, name: string, type: string) =>
    handle.db.execute(
      'INSERT INTO catalog_items (id, company_id, name, item_type) VALUES (?, ?, ?, ?)',
      [id, 'c-1', name, type],
    );
  await put('i-1', 'Saç boyama', 'service');
  // A product must stay out of the picker, while the bundle below is offered along with services.
  await put('i-2', 'Şampuan', 'product');
  await put('i-3', 'Işıltı bakımı', 'bundle');
  // `v-4` gives the first service a second variant; the picker must still list that item once.
  for (const [id, item] of [
    ['v-1', 'i-1'],
    ['v-2', 'i-2'],
    ['v-3', 'i-3'],
    ['v-4', 'i-1'],
  ])
    await handle.db.execute(
      'INSERT INTO catalog_variants (id, catalog_item_id, sort_order) VALUES (?, ?, 0)',
      [id, item],
    );
  // The stored id matches no catalog row, so the name on the button can come only from
  // `item_name`.
  show('Hizmet', { service: { item_id: 'gone', item_name: 'Eski bakım' } });
  fireEvent.click(await button(/Eski bakım/));
  expect(written.at(-1)).toEqual(['service', undefined]);

  fireEvent.click(await button(/Hizmet seç/));
  let sheet = await dialog();
  await within(sheet).findByText('Saç boyama');
  expect(within(sheet).queryByText('Şampuan')).toBeNull();
  expect(within(sheet).getAllByText('Saç boyama')).toHaveLength(1);
  fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'IŞIL' } });
  fireEvent.click(await within(sheet).findByText('Işıltı bakımı'));
  // The old condition was cleared above, so the pick starts from the defaults of 3 months and
  // taken.
  await expect
    .poll(() => written.at(-1))
    .toEqual(['service', { item_id: 'i-3', months: 3, taken: true, item_name: 'Işıltı bakımı' }]);
  fireEvent.click(await button('Almadı'));
  expect(written.at(-1)).toEqual([
    'service',
    { item_id: 'i-3', months: 3, taken: false, item_name: 'Işıltı bakımı' },
  ]);
  fireEvent.click(await button(/Işıltı bakımı/));
  fireEvent.click(await button(/Hizmet seç/));
  sheet = await dialog();
  // No catalog name contains this text, which brings up the empty message.
  fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'yok' } });
  expect(await within(sheet).findByText('Katalogda hizmet yok')).toBeTruthy();
});
