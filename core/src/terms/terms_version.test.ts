/*
 * Checks the counter that tells a jotai store how often the vocabulary changed: it starts at the
 * first watch, outlives its watchers and stays still without a source. A hand-driven notifier
 * takes the vocabulary's place, so a test decides when a change happens.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai/vanilla';
import {
  termsChangeSourceProvider,
  termsVersionProvider,
  type TermsChangeSource,
} from './terms_version';

/** A change notifier like the vocabulary's, counting its listeners. */
function notifier() {
  const listeners = new Set<() => void>();
  const source: TermsChangeSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, listeners, change: () => listeners.forEach((l) => l()) };
}

/**
 * The bump is queued during the change call, ahead of this microtask, so it has run once this
 * promise resolves.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('termsVersionProvider', () => {
  it('starts at 0 and adds 1 in a microtask after each change', async () => {
    const { source, change } = notifier();
    const store = createStore();
    store.set(termsChangeSourceProvider, source);
    const seen: number[] = [];
    const stop = store.sub(termsVersionProvider, () => seen.push(store.get(termsVersionProvider)));
    expect(store.get(termsVersionProvider)).toBe(0);
    change();
    expect(store.get(termsVersionProvider)).toBe(0);
    await microtask();
    expect(store.get(termsVersionProvider)).toBe(1);
    change();
    change();
    await microtask();
    // Changes are not merged: the two calls above queue two bumps, which add 2 and then 3 to the
    // earlier 1.
    expect(seen).toEqual([1, 2, 3]);
    stop();
  });

  it('keeps counting after its last watcher leaves, with one listener per store', async () => {
    const { source, listeners, change } = notifier();
    const store = createStore();
    store.set(termsChangeSourceProvider, source);
    const stop = store.sub(termsVersionProvider, () => {});
    stop();
    // Mounts the atom a second time and leaves at once. The started flag ends that second start
    // before it subscribes.
    store.sub(termsVersionProvider, () => {})();
    expect(listeners.size).toBe(1);
    change();
    await microtask();
    expect(store.get(termsVersionProvider)).toBe(1);
  });

  it('stays 0 without a change source', () => {
    const store = createStore();
    const stop = store.sub(termsVersionProvider, () => {});
    expect(store.get(termsVersionProvider)).toBe(0);
    stop();
  });
});
