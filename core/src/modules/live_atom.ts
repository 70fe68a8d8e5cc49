import { atom, type Atom, type Getter } from 'jotai/vanilla';
import type { LiveStream } from './live_stream';

type LiveState<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

type LiveAction<T> =
  | { readonly type: 'start'; readonly emit: (state: LiveState<T>) => void }
  | { readonly type: 'stop' }
  | { readonly type: 'state'; readonly state: LiveState<T> };

/**
 * An atom holding the last value of a live stream, undefined until the first one. The stream is
 * opened when the atom is first mounted in a store. With `keepAlive` it then runs for the life
 * of the store; without, it stops (and forgets its value) when the last subscriber leaves. A
 * stream error is thrown to whoever reads the atom, until the next value.
 */
export function liveAtom<T>(
  open: (get: Getter) => LiveStream<T>,
  options: { readonly keepAlive: boolean },
): Atom<T | undefined> {
  const state = atom<LiveState<T>>({ kind: 'none' });
  // Held in an object: a function stored in an atom would be taken for an updater.
  const running = atom<{ readonly stop: () => void } | null>(null);
  const live = atom(
    (get) => {
      const current = get(state);
      if (current.kind === 'error') throw current.error;
      return current.kind === 'value' ? current.value : undefined;
    },
    (get, set, action: LiveAction<T>) => {
      switch (action.type) {
        case 'start': {
          if (get(running) !== null) return;
          let stop: () => void = () => {};
          set(running, { stop: () => stop() });
          try {
            stop = open(get).subscribe(
              (value) => action.emit({ kind: 'value', value }),
              (error) => action.emit({ kind: 'error', error }),
            );
          } catch (error) {
            set(state, { kind: 'error', error });
          }
          return;
        }
        case 'stop':
          if (options.keepAlive) return;
          get(running)?.stop();
          set(running, null);
          set(state, { kind: 'none' });
          return;
        case 'state':
          set(state, action.state);
      }
    },
  );
  live.onMount = (setSelf) => {
    let mounted = true;
    setSelf({
      type: 'start',
      emit: (next) => {
        if (mounted || options.keepAlive) setSelf({ type: 'state', state: next });
      },
    });
    return () => {
      mounted = false;
      setSelf({ type: 'stop' });
    };
  };
  return live;
}
