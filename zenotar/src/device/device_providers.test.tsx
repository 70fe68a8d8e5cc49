/*
 * Exercises the device atoms in bare jotai stores, without the app around them. The first two
 * tests share a store with a selected business and follow a member's turn from sign-in to its end.
 * The last uses a store of its own over a real database and watches this device's record arrive
 * after registration.
 */
import { beforeEach, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { createStore } from 'jotai/vanilla';
import { coreServicesProvider, type CoreServices, type StaffMember } from '@zenotar/core';
import { selectProvider } from '../selection/selection_providers';
import {
  sharedActorLockProvider,
  sharedActorProvider,
  announceDeviceRegistered,
  sharedActorSignInProvider,
  thisDeviceProvider,
  useSharedSessionEnds,
} from './device_providers';
import { openNodeDatabase } from '@zenotar/core/node-database';
import { DevicesRepository, MemoryPreferences, OpAuthor, SessionStore } from '@zenotar/core';

const kalfa: StaffMember = {
  membershipId: 'm-kalfa',
  profileId: 'p-kalfa',
  name: 'Cem Kalfa',
  roleName: null,
  isOwner: false,
  hasPin: true,
};

let store: ReturnType<typeof createStore>;
beforeEach(async () => {
  store = createStore();
  const sessionStore = await SessionStore.open(new MemoryPreferences());
  store.set(coreServicesProvider, {
    sessionStore,
    auth: { sessionChanges: () => () => {}, currentSession: async () => null },
  } as unknown as CoreServices);
  // A turn is held for the company selected when it starts, so a business has to be selected
  // before a test signs anyone in.
  await store.set(selectProvider, 'c-1');
});

it('holds the working member until locked', () => {
  expect(store.get(sharedActorProvider)).toBeNull();
  store.set(sharedActorSignInProvider, kalfa);
  expect(store.get(sharedActorProvider)?.member).toBe(kalfa);
  store.set(sharedActorLockProvider);
  expect(store.get(sharedActorProvider)).toBeNull();
});

it('ends the session when another business is selected, and does not bring it back', async () => {
  const { unmount } = renderHook(() => useSharedSessionEnds(), {
    wrapper: (props: { children: ReactNode }) => (
      <Provider store={store}>{props.children}</Provider>
    ),
  });
  store.set(sharedActorSignInProvider, kalfa);
  // The turn is hidden at once because its company no longer matches, and the hook's effect
  // cleanup also clears the held value.
  await act(() => store.set(selectProvider, 'c-2'));
  expect(store.get(sharedActorProvider)).toBeNull();
  // This is the step that needs the hook: without the clearing, the held turn would match c-1
  // again and come back.
  await act(() => store.set(selectProvider, 'c-1'));
  expect(store.get(sharedActorProvider)).toBeNull();
  unmount();
});

it('follows this device’s record from none to its row once registered, never reloading', async () => {
  const handle = await openNodeDatabase();
  const sessionStore = await SessionStore.open(new MemoryPreferences());
  const devices = new DevicesRepository(handle.db, {} as never, sessionStore, new OpAuthor());
  const local = createStore();
  local.set(coreServicesProvider, { devices } as unknown as CoreServices);
  // Logs the row's id once there is a row, otherwise the raw value, so null (no id yet) and
  // undefined (loading) stay apart.
  const seen: unknown[] = [];
  const stop = local.sub(thisDeviceProvider('c-1'), () =>
    seen.push(local.get(thisDeviceProvider('c-1'))?.id ?? local.get(thisDeviceProvider('c-1'))),
  );
  await waitFor(() => expect(local.get(thisDeviceProvider('c-1'))).toBeNull());
  await handle.db.execute(
    "INSERT INTO devices (id, company_id, code, name, is_active) VALUES ('d-1', 'c-1', 'K1', 'Tezgâh', 1)",
  );
  // The row and the stored id must both be in place before the announcement: the listener reads
  // the id when called, and goes on waiting if it finds none.
  await sessionStore.setDeviceId('c-1', 'd-1');
  announceDeviceRegistered('c-1');
  await waitFor(() => expect(local.get(thisDeviceProvider('c-1'))?.code).toBe('K1'));
  // An undefined here would mean readers fell back to loading when the id arrived.
  expect(seen).not.toContain(undefined);
  stop();
  await handle.dispose();
});
