/*
 * Renders the salon selector inside the app shell, over a fresh Node database and in-memory
 * preferences, and checks when it shows and what picking does. Rows reach the bar through the live
 * salon query, while the remembered choice comes from the device store opened in the setup. The
 * rendered tree and the tests share one jotai store, so a test can read the very atoms the bar
 * uses.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, useAtomValue, useSetAtom } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { AppMotionOverride, KitApp, useAppContext } from '@zenotar/ui_kit';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { MemoryPreferences } from '../platform/preferences';
import { SessionStore } from '../session/session_store';
import { putRows } from '../session/test_rows';
import { deviceStoreProvider } from '../record_helpers/list_sort_memory';
import { salonTopSelect } from './salon_top_select';
import {
  companySalonsProvider,
  salonChoiceProvider,
  selectedSalonProvider,
} from './salons_providers';

const company = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const key = `device.salon.${company}`;
let handle: NodeDatabaseHandle;
let preferences: MemoryPreferences;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  handle = await openNodeDatabase();
  preferences = new MemoryPreferences();
  // Set before the session store opens over these preferences, so both tests start with 'b'
  // remembered.
  preferences.set(key, 'b');
  store = createStore();
  // The salons repository atom reads just the database and the author from the services, so these
  // two are enough here.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  store.set(deviceStoreProvider, await SessionStore.open(preferences));
});
afterEach(() => handle.dispose());

function TopBar() {
  const context = useAppContext();
  const salons = useAtomValue(companySalonsProvider(company));
  const filter = useAtomValue(selectedSalonProvider(company));
  const choose = useSetAtom(salonChoiceProvider(company));
  return <div data-testid="bar">{salonTopSelect(context, salons, choose, filter)}</div>;
}

function show() {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp title="zenotar" themeMode="light" home={<TopBar />} />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

const salonRows = (...rows: [string, string, number, string | null][]) =>
  putRows(
    handle.db,
    'salons',
    rows.map(([id, name, sort_order, archived_at]) => ({
      id,
      company_id: company,
      name,
      sort_order,
      archived_at,
    })),
  );

it('shows no selector with one active salon, whatever is archived', async () => {
  await salonRows(['a', 'Kuaför', 1, null], ['b', 'Güzellik', 2, '2026-01-01T00:00:00.000Z']);
  show();
  // The bar is also empty before the first read, when the salons fall back to an empty list.
  // Waiting for both rows, the archived one included, makes the next check mean something.
  await waitFor(() => expect(store.get(companySalonsProvider(company)).all.size).toBe(2));
  expect(screen.getByTestId('bar')).toBeEmptyDOMElement();
});

it('shows the remembered salon and clears the choice when all salons are picked', async () => {
  await salonRows(['a', 'Kuaför', 1, null], ['b', 'Güzellik', 2, null]);
  show();
  // The name of 'b' is known only after the rows are read, hence a find that waits.
  const select = await screen.findByRole('button', { name: 'Salon: Güzellik' });
  await act(async () => fireEvent.click(select));
  const sheet = await screen.findByRole('dialog');
  // Matches come back in document order, so the indexes below check the order of the sheet: all
  // salons first, then the active ones by sort order.
  const options = within(sheet).getAllByRole('button', { name: /Tüm salonlar|Kuaför|Güzellik/ });
  ['Tüm salonlar', 'Kuaför', 'Güzellik'].forEach((name, i) =>
    expect(options[i]).toHaveAccessibleName(name),
  );
  // This option carries null, which is passed on as a choice; a dismissed sheet gives undefined
  // instead and changes nothing.
  await act(async () => fireEvent.click(options[0]!));
  await screen.findByRole('button', { name: 'Salon: Tüm salonlar' });
  expect(store.get(salonChoiceProvider(company))).toBeNull();
  expect(preferences.get(key)).toBeNull();
});
