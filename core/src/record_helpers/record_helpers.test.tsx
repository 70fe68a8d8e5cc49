/*
 * Runs the shared record helpers as mounted hooks and components, with real providers over a test
 * database. Every test gets its own jotai store and database handle; a test first puts the
 * providers it needs into that store, then renders through the wrapper, which hands the same store
 * to the React tree. Results that depend on connectivity, the database or permissions arrive
 * later, so those checks wait for them.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitApp, type AppSortOption } from '@zenotar/ui_kit';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { mod, perm, recordPage } from '../modules/module_fixtures';
import { moduleBuilderProvider } from '../modules/module_providers';
import type { ModuleWorkspace } from '../modules/module_workspace';
import { permissionSourceProvider } from '../modules/permission_providers';
import { databasePermissionSource } from '../modules/permission_source';
import { ManualConnectivity } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences';
import { SessionStore } from '../session/session_store';
import { SyncQueue } from '../sync/sync_queue';
import { useHistoryAction } from './history_action';
import { deviceStoreProvider } from './list_sort_memory';
import { RecordArchivedScope, useRecordArchived } from './record_archived_scope';
import { OfflinePill } from './screen_notices';
import { useListSort } from './use_list_sort';

let store: ReturnType<typeof createStore>;
let handle: NodeDatabaseHandle;
beforeEach(async () => {
  store = createStore();
  handle = await openNodeDatabase();
});
afterEach(() => handle.dispose());

/**
 * Reads the store variable when it renders, so it picks up the one beforeEach made for the running
 * test.
 */
const wrapper = ({ children }: { children?: ReactNode }) => (
  <Provider store={store}>
    <KitApp title="test" themeMode="light" home={children} />
  </Provider>
);

const option = (
  value: 'date' | 'amount',
  descendingFirst: boolean,
): AppSortOption<typeof value> => ({
  value,
  label: value,
  ascendingLabel: 'artan',
  descendingLabel: 'azalan',
  descendingFirst,
});
/**
 * One array for the whole file, because useListSort memoizes on the identity of its options.
 * 'amount' starts ascending, which makes its first and second tap store different texts.
 */
const options = [option('date', true), option('amount', false)];

it('remembers a list sort once the list has data; choosing it again flips the direction', async () => {
  const preferences = new MemoryPreferences();
  store.set(deviceStoreProvider, await SessionStore.open(preferences));
  const { result, rerender } = renderHook(({ enabled }) => useListSort('sales', options, enabled), {
    wrapper,
    initialProps: { enabled: false },
  });
  // Nothing is stored, so the first option shows in its default direction, and a list that is not
  // enabled has no change handler.
  expect([result.current.order.value, result.current.order.descending]).toEqual(['date', true]);
  expect(result.current.onChanged).toBeNull();

  rerender({ enabled: true });
  // Looks up result.current on every call, so the second tap starts from the order the first one
  // left. Holding on to an earlier model would repeat the first tap instead of flipping it.
  const pick = (value: 'date' | 'amount') =>
    act(() =>
      result.current.onChanged?.(result.current.tapped(options.find((o) => o.value === value)!)),
    );
  // The first tap takes the option's default direction: ascending, stored as the bare id 'amount'.
  // The second tap on the same option flips it, which adds the ':desc' suffix.
  pick('amount');
  expect(preferences.get('device.list_sort.sales')).toBe('amount');
  pick('amount');
  expect(preferences.get('device.list_sort.sales')).toBe('amount:desc');
  expect(result.current.spoken).toBe('amount, azalan');
});

describe('the offline pill', () => {
  it('shows nothing online and the waiting changes offline', async () => {
    const connectivity = new ManualConnectivity(true);
    // Only the connectivity and the upload queue are filled in, hence the cast; a provider that
    // reaches for another service would find it undefined here.
    const services = { platform: { connectivity }, syncQueue: new SyncQueue(handle.db) };
    store.set(coreServicesProvider, services as unknown as CoreServices);
    const { container } = render(<OfflinePill />, { wrapper });
    await waitFor(() => expect(container.textContent).toBe(''));
    // Wrapped in act because the change re-renders the mounted pill. With nothing queued the count
    // is 0 or not yet known, and both give the text without a number.
    act(() => connectivity.set(false));
    await screen.findByText('İnternet yok');
    await handle.db.execute(
      "INSERT INTO notifications (id, company_id, membership_id, read_at, _metadata) VALUES ('n', 'c', 'm', NULL, '{}')",
    );
    // Changes the row just inserted, yet the pill is expected to show 2: the insert and the update
    // each wait as a change of their own, not one per row.
    await handle.db.execute("UPDATE notifications SET read_at = 'x' WHERE id = 'n'");
    await screen.findByText('İnternet yok · 2 işlem bekliyor');
  });
});

describe('record helpers', () => {
  // The outer probe has no scope above it and reads the context default, false; the inner one
  // reads the scope's true. The texts come in document order, which fixes the expected pair.
  it('reads archived from the nearest record page, false outside one', () => {
    const Probe = () => <span>{String(useRecordArchived())}</span>;
    render(
      <>
        <Probe />
        <RecordArchivedScope archived>
          <Probe />
        </RecordArchivedScope>
      </>,
    );
    expect(screen.getAllByText(/true|false/).map((n) => n.textContent)).toEqual(['false', 'true']);
  });

  it('offers the history only to members who may open it', async () => {
    store.set(permissionSourceProvider, databasePermissionSource(handle.db));
    // The page key has to be 'record_history', the one useHistoryAction asks for; with no such
    // page the action would be null for staff too.
    store.set(moduleBuilderProvider, () => [
      mod('history', {
        permissions: [perm('history.view')],
        recordPages: [recordPage('record_history', 'history.view')],
      }),
    ]);
    // Returns the live result holder, not its current value, so a caller can wait for a later
    // render.
    const action = (workspace: ModuleWorkspace) =>
      renderHook(
        () =>
          useHistoryAction({ workspace, recordId: 'r-1', table: 'catalog_items', title: 'Fön' }),
        { wrapper },
      ).result;
    expect(action({ membershipId: 'm-2', companyId: 'c-1', kind: 'customer' }).current).toBeNull();
    const staff = action({ membershipId: 'm-1', companyId: 'c-1', kind: 'staff' });
    // Nothing has synced yet, so everything the registry knows is allowed.
    await waitFor(() => expect(staff.current).toMatchObject({ label: 'Geçmiş', menuOnly: true }));
  });
});
