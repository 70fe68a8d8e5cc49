import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import type { LiveStream } from '../database/live_query';

type LiveState<T> =
  | { readonly kind: 'none' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

type FeedAction<T> =
  | { readonly type: 'start'; readonly emit: (state: LiveState<T>) => void }
  | { readonly type: 'stop' }
  | { readonly type: 'state'; readonly state: LiveState<T> };

type Feed<T> = WritableAtom<LiveState<T>, [FeedAction<T>], void>;

/**
 * An atom holding the last value of a live stream, undefined until the first one. The stream is
 * opened when the atom is first mounted in a store, and opened again (the old one stopped) when
 * an atom that `open` reads changes. With `keepAlive` it then runs for the life of the store;
 * without, it stops (and forgets its value) when the last subscriber leaves. A stream error is
 * thrown to whoever reads the atom, until the next value.
 */
export function liveAtom<T>(
  open: (get: Getter) => LiveStream<T>,
  options: { readonly keepAlive: boolean },
): Atom<T | undefined> {
  // The stream running in a store, so that a kept-alive one is stopped once its inputs change.
  // Held in an object: a function stored in an atom would be taken for an updater.
  const running = atom<{ readonly feed: Feed<T>; readonly stop: () => void } | null>(null);

  // Reading `open` here, in a read function, is what makes the atoms it reads dependencies:
  // when one changes, a new feed replaces the old, and the store mounts the one and unmounts
  // the other.
  const feedOfInputs = atom((get): Feed<T> => {
    const stream = open(get);
    const state = atom<LiveState<T>>({ kind: 'none' });
    const feed: Feed<T> = atom(
      (get) => get(state),
      (get, set, action) => {
        switch (action.type) {
          case 'start': {
            const current = get(running);
            if (current?.feed === feed) return;
            current?.stop();
            let active = true;
            let stop: () => void = () => {};
            set(running, {
              feed,
              stop: () => {
                active = false;
                stop();
              },
            });
            try {
              stop = stream.subscribe(
                (value) => active && action.emit({ kind: 'value', value }),
                (error) => active && action.emit({ kind: 'error', error }),
              );
            } catch (error) {
              set(state, { kind: 'error', error });
            }
            return;
          }
          case 'stop': {
            if (options.keepAlive) return;
            const current = get(running);
            if (current?.feed === feed) {
              current.stop();
              set(running, null);
            }
            set(state, { kind: 'none' });
            return;
          }
          case 'state':
            set(state, action.state);
        }
      },
    );
    feed.onMount = (setSelf) => {
      setSelf({ type: 'start', emit: (next) => setSelf({ type: 'state', state: next }) });
      return () => setSelf({ type: 'stop' });
    };
    return feed;
  });

  return atom((get) => {
    const current = get(get(feedOfInputs));
    if (current.kind === 'error') throw current.error;
    return current.kind === 'value' ? current.value : undefined;
  });
}
