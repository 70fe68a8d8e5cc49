/*
 * Builds the surroundings the sign-in pages need in a test: a fresh store whose services pair
 * mocked auth calls with a real session store over in-memory preferences. The harness hands back
 * the same objects it put into the store, so a test can make the next call fail, drop the
 * connection or read the saved method while the page is on screen.
 */
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import {
  ManualConnectivity,
  MemoryPreferences,
  SessionStore,
  SignInException,
  signInServicesProvider,
  type AuthFailure,
  type AuthRepository,
} from '@zenotar/core';
import { KitApp } from '@zenotar/ui_kit';

/** The auth calls the sign-in pages make, each a mock that succeeds unless told otherwise. */
export function fakeAuth() {
  // A new mock per call, so a rejection queued on one auth call cannot reach another.
  const ok = () => vi.fn((..._args: string[]) => Promise.resolve());
  return {
    signInWithPassword: ok(),
    sendEmailCode: ok(),
    verifyEmailCode: ok(),
    sendPhoneCode: ok(),
    verifyPhoneCode: ok(),
    signUp: ok(),
    verifySignUpCode: ok(),
    sendRecoveryCode: ok(),
    verifyRecoveryCode: ok(),
    updatePassword: ok(),
  };
}

export const refusal = (failure: AuthFailure) => new SignInException(failure, failure);

/** A store with just what the sign-in pages use, and a way to render. */
export async function signInHarness(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences();
  // Stored values go in before the session store opens on these preferences.
  for (const [key, value] of Object.entries(stored)) preferences.set(key, value);
  const sessionStore = await SessionStore.open(preferences);
  const connectivity = new ManualConnectivity(true);
  const auth = fakeAuth();
  const signOut = vi.fn(() => Promise.resolve());
  const store = createStore();
  store.set(signInServicesProvider, {
    auth: auth as unknown as AuthRepository,
    sessionStore,
    signOut,
    platform: { connectivity },
  });
  const wrap = (node: ReactNode) => (
    <Provider store={store}>
      <KitApp title="Tavro" themeMode="light" home={node} />
    </Provider>
  );
  return { store, auth, sessionStore, connectivity, signOut, wrap };
}
