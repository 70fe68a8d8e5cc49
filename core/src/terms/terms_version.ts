import { atom, type Atom } from 'jotai/vanilla';

/** Announces changes of the business vocabulary. */
export interface TermsChangeSource {
  /** Calls the listener after each change; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/** The vocabulary's change source, set in the root store; none means the vocabulary never changes. */
export const termsChangeSourceProvider = atom<TermsChangeSource | null>(null);

const count = atom(0);
const started = atom(false);

type Action = { readonly type: 'start'; readonly changed: () => void } | { readonly type: 'bump' };

const version = atom(
  (get) => get(count),
  (get, set, action: Action) => {
    switch (action.type) {
      case 'bump':
        set(count, (n) => n + 1);
        return;
      case 'start': {
        if (get(started)) return;
        const source = get(termsChangeSourceProvider);
        if (source === null) return;
        source.subscribe(action.changed);
        set(started, true);
      }
    }
  },
);
version.onMount = (setSelf) => {
  // Counted in a microtask after each announced change, so no rebuild runs inside the
  // notification. Once started the counter runs for the life of the store: a registry read
  // after its last watcher left must still see that the words changed meanwhile.
  setSelf({ type: 'start', changed: () => queueMicrotask(() => setSelf({ type: 'bump' })) });
};

/**
 * The vocabulary version: 0 at first, one more after each announced change from the time it is
 * first watched. Whatever words its labels through the vocabulary watches it to rebuild.
 */
export const termsVersionProvider: Atom<number> = version;
