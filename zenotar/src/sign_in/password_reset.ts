import { atom } from 'jotai/vanilla';

const pending = atom(false);

/**
 * True while a password reset is under way: an accepted recovery code already opens a session,
 * and the gate keeps the sign-in flow up until the new password is saved or the reset dropped.
 * Written with 'begin' and 'finish'; held for the life of the store, never persisted.
 */
export const passwordResetPendingProvider = atom(
  (get) => get(pending),
  (_get, set, action: 'begin' | 'finish') => set(pending, action === 'begin'),
);
