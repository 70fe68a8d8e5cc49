import { atom, type Atom } from 'jotai/vanilla';

/** Announces changes of the business vocabulary. */
export interface TermsChangeSource {
  /** Calls the listener after each change; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/** The vocabulary's change source, set in the root store; none means the vocabulary never changes. */
export const termsChangeSourceProvider = atom<TermsChangeSource | null>(null);

const count = atom(0);
const running = atom<{ readonly stop: () => void } | null>(null);

type Action =
  | { readonly type: 'start'; readonly changed: () => void }
  | { readonly type: 'bump' }
  | { readonly type: 'stop' };

const version = atom(
  (get) => get(count),
  (get, set, action: Action) => {
    switch (action.type) {
      case 'bump':
        set(count, (n) => n + 1);
        return;
      case 'stop':
        get(running)?.stop();
        set(running, null);
        return;
      case 'start': {
        if (get(running) !== null) return;
        const source = get(termsChangeSourceProvider);
        if (source !== null) set(running, { stop: source.subscribe(action.changed) });
      }
    }
  },
);
version.onMount = (setSelf) => {
  let alive = true;
  // A change is counted in a microtask after it was announced, and only while someone watches.
  const changed = () =>
    queueMicrotask(() => {
      if (alive) setSelf({ type: 'bump' });
    });
  setSelf({ type: 'start', changed });
  return () => {
    alive = false;
    setSelf({ type: 'stop' });
  };
};

/**
 * The vocabulary version: 0 at first, one more after each announced change while the counter is
 * watched. Whatever words its labels through the vocabulary watches it to rebuild.
 */
export const termsVersionProvider: Atom<number> = version;
