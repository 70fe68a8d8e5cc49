import { beforeEach, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { createStore } from 'jotai/vanilla';
import { coreServicesProvider, type CoreServices, type StaffMember } from '@zenotar/core';
import { selectProvider } from '../selection/selection_providers';
import {
  sharedActorLockProvider,
  sharedActorProvider,
  sharedActorSignInProvider,
  useSharedSessionEnds,
} from './device_providers';
import { MemoryPreferences, SessionStore } from '@zenotar/core';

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
  await act(() => store.set(selectProvider, 'c-2'));
  expect(store.get(sharedActorProvider)).toBeNull();
  await act(() => store.set(selectProvider, 'c-1'));
  expect(store.get(sharedActorProvider)).toBeNull();
  unmount();
});
