/*
 * Checks how a live atom opens, replaces and stops its stream as inputs and subscribers change,
 * with and without `keepAlive`. Hand-driven streams record each opening, and the cases push values
 * or errors into them and read the atom through a store. Subscribing is what mounts the atom, so
 * no stream opens before `store.sub`.
 */
import { atom, createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { liveAtom } from './live_atom';
import type { LiveStream } from '../database/live_query';

/** Streams keyed by input, pushed by hand, remembering which ones are open. */
function streams() {
  // Holds the value callback of each running stream and loses the entry on stop, whereas `opened`
  // keeps every opening in order, so a needless reopening shows up there.
  const open = new Map<string, (value: string) => void>();
  const opened: string[] = [];
  return {
    open,
    opened,
    of(input: string): LiveStream<string> {
      return {
        subscribe(onValue) {
          opened.push(input);
          open.set(input, onValue);
          return () => open.delete(input);
        },
      };
    },
  };
}

describe('liveAtom', () => {
  it.each([true, false])(
    'opens the stream again when an input changes and stops the old one (keepAlive %s)',
    (keepAlive) => {
      const s = streams();
      const user = atom('signed-out');
      const live = liveAtom((get) => s.of(get(user)), { keepAlive });
      const store = createStore();
      const stop = store.sub(live, () => {});
      s.open.get('signed-out')!('[]');
      expect(store.get(live)).toBe('[]');

      // The atom is mounted here, so the change takes effect at once: the new stream opens and the
      // old one is stopped.
      store.set(user, 'ayse');
      expect([...s.open.keys()]).toEqual(['ayse']);
      // The old stream's value is not shown as the new input's.
      expect(store.get(live)).toBeUndefined();
      s.open.get('ayse')!('[Ayşe Kuaför]');
      expect(store.get(live)).toBe('[Ayşe Kuaför]');

      stop();
      // With the last subscriber gone, only the kept-alive stream is still running.
      expect([...s.open.keys()]).toEqual(keepAlive ? ['ayse'] : []);
      expect(s.opened).toEqual(['signed-out', 'ayse']);
    },
  );

  it('keeps a kept-alive stream through a remount and replaces it after an unseen change', () => {
    const s = streams();
    const user = atom('a');
    const live = liveAtom((get) => s.of(get(user)), { keepAlive: true });
    const store = createStore();
    // Subscribes and leaves in one statement; doing it twice must still give a single opening.
    store.sub(live, () => {})();
    store.sub(live, () => {})();
    expect(s.opened).toEqual(['a']);

    // Nobody is subscribed now, so the stream of 'a' runs on until the next mount finds that its
    // input changed, stops it and opens 'b'.
    store.set(user, 'b');
    const stop = store.sub(live, () => {});
    expect(s.opened).toEqual(['a', 'b']);
    expect([...s.open.keys()]).toEqual(['b']);
    stop();
  });

  it('throws a stream error to the reader until the next value', () => {
    let fail: (error: unknown) => void = () => {};
    let push: (value: number) => void = () => {};
    const live = liveAtom<number>(
      () => ({
        subscribe(onValue, onError) {
          push = onValue;
          fail = onError!;
          return () => {};
        },
      }),
      { keepAlive: false },
    );
    const store = createStore();
    const stop = store.sub(live, () => {});
    // The error is kept as the atom's state and thrown on each read, until the push below replaces
    // it.
    fail(new Error('kırık'));
    expect(() => store.get(live)).toThrow('kırık');
    push(2);
    expect(store.get(live)).toBe(2);
    stop();
  });
});
