/*
 * Covers the remembered list sort from stored text to the order a list shows. The first group
 * feeds plain values through decoding and matching against options; the second goes through
 * listSortProvider with a SessionStore over in-memory preferences. Each jotai store stands for one
 * run of the app, so a fresh store over the same preferences acts as a restart.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import type { AppSortOption } from '@zenotar/ui_kit';
import { MemoryPreferences } from '../platform/preferences';
import { SessionStore } from '../session/session_store';
import {
  decodeListSort,
  deviceStoreProvider,
  listSortProvider,
  sortOrderById,
  sortOrderOf,
} from './list_sort_memory';

const option = <T>(value: T, descendingFirst: boolean): AppSortOption<T> => ({
  value,
  label: String(value),
  ascendingLabel: 'artan',
  descendingLabel: 'azalan',
  descendingFirst,
});
/**
 * The order matters: 'date' comes first, so it is the fallback, and its descendingFirst makes the
 * fallback descending.
 */
const salesOptions = [option('date', true), option('amount', true), option('customer', false)];

describe('remembered sorts', () => {
  it.each([
    [null, null],
    ['amount', { by: 'amount', descending: false }],
    ['amount:desc', { by: 'amount', descending: true }],
    [':desc', { by: '', descending: true }],
  ])('%j reads as %j', (stored, choice) => {
    expect(decodeListSort(stored)).toEqual(choice);
  });

  // In the second row the remembered direction wins: 'customer' starts ascending by default, yet
  // the stored choice gives descending. An empty or vanished id matches no option, and its own
  // direction is dropped with it.
  it.each([
    ['nothing stored', null, 'date', true],
    ['a stored option', { by: 'customer', descending: true }, 'customer', true],
    ['an empty id', { by: '', descending: false }, 'date', true],
    ['an option that is gone', { by: 'staff', descending: false }, 'date', true],
  ])('%s gives its order', (_, memory, value, descending) => {
    const order = sortOrderOf(memory, salesOptions);
    expect([order.value, order.descending]).toEqual([value, descending]);
  });

  it('matches options by the id the list gives them', () => {
    const options = [option({ id: 'name' }, false), option({ id: 'visit' }, true)];
    const order = sortOrderById({ by: 'visit', descending: false }, options, (v) => v.id);
    // Checked by identity, since the order must carry the option's own value object and not one
    // rebuilt from the id.
    expect(order.value).toBe(options[1]?.value);
    expect(order.descending).toBe(false);
  });
});

describe('sort memory on the device', () => {
  it('reads the stored sort, stores a new one and survives a restart', async () => {
    const preferences = new MemoryPreferences();
    preferences.set('device.list_sort.sales', 'amount:desc');
    const store = createStore();
    store.set(deviceStoreProvider, await SessionStore.open(preferences));
    expect(store.get(listSortProvider('sales'))).toEqual({ by: 'amount', descending: true });
    store.set(listSortProvider('sales'), 'customer', false);
    expect(store.get(listSortProvider('sales'))).toEqual({ by: 'customer', descending: false });
    // The write is not awaited by the setter, so the stored text is polled, while the atom above
    // already holds the new choice.
    await expect.poll(() => preferences.get('device.list_sort.sales')).toBe('customer');

    const restarted = createStore();
    restarted.set(deviceStoreProvider, await SessionStore.open(preferences));
    expect(restarted.get(listSortProvider('sales'))).toEqual({ by: 'customer', descending: false });
  });

  it('keeps the choice for the running app when storing fails, and without a store', async () => {
    const failing = new MemoryPreferences();
    // The choice is set before the write is attempted, so a throwing store cannot undo it.
    failing.set = () => {
      throw new Error('quota');
    };
    const store = createStore();
    store.set(deviceStoreProvider, await SessionStore.open(failing));
    store.set(listSortProvider('catalog'), 'name', true);
    expect(store.get(listSortProvider('catalog'))).toEqual({ by: 'name', descending: true });

    // With no device store the first read decodes null, and a written choice lives in the atom
    // alone.
    const bare = createStore();
    expect(bare.get(listSortProvider('contacts'))).toBeNull();
    bare.set(listSortProvider('contacts'), 'visit', false);
    expect(bare.get(listSortProvider('contacts'))).toEqual({ by: 'visit', descending: false });
  });
});
