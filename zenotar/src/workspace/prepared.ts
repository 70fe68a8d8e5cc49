import { atom } from 'jotai/vanilla';
import { sessionProfileIdProvider } from '@zenotar/core';

const left = atom<{ readonly user: string | null } | null>(null);

/**
 * True once the first-sync page has been left, or another business chosen, since the signed-in
 * user last changed; a new user starts on the first-sync page again.
 */
export const preparedProvider = atom(
  (get) => {
    const mark = get(left);
    return mark !== null && mark.user === get(sessionProfileIdProvider);
  },
  (get, set) => set(left, { user: get(sessionProfileIdProvider) }),
);
