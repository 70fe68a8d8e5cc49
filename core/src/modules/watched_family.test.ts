import { atom, createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { watchedFamily } from './watched_family';

/** A family whose entries count how often they were made. */
function counted() {
  const made: string[] = [];
  const family = watchedFamily((key: string) => {
    made.push(key);
    return atom(`value of ${key}`);
  });
  return { family, made };
}

const noop = () => {};

describe('watchedFamily', () => {
  it('forgets an entry once nobody watches it, and works it out afresh', () => {
    const { family, made } = counted();
    const store = createStore();
    const first = family('k');
    const leave = store.sub(first, noop);
    expect(family('k')).toBe(first);
    leave();
    expect([...family.getParams()]).toEqual([]);
    expect(family('k')).not.toBe(first);
    expect(made).toEqual(['k', 'k']);
  });

  it('keeps the entry a page took while another copy of it leaves', () => {
    // A column sliding in: the leaving copy watches the entry, the staying copy has read it
    // while rendering and subscribes only after the leaving copy has gone.
    const { family, made } = counted();
    const store = createStore();
    const entry = family('k');
    const leaving = store.sub(entry, noop);
    const taken = family('k');
    leaving();
    const staying = store.sub(taken, noop);
    expect(family('k')).toBe(taken);
    expect(store.get(family('k'))).toBe('value of k');
    expect(made).toEqual(['k']);
    staying();
  });

  it('never lets an old entry leaving drop the entry now watched under its key', () => {
    const { family } = counted();
    const store = createStore();
    const old = family('k');
    store.sub(old, noop)();
    const current = family('k');
    const page = store.sub(current, noop);
    // A copy still holding the old entry comes and goes.
    store.sub(old, noop)();
    expect(family('k')).toBe(current);
    expect([...family.getParams()]).toEqual(['k']);
    page();
    expect([...family.getParams()]).toEqual([]);
  });

  it('keeps an entry while another store still watches it', () => {
    const { family } = counted();
    const one = createStore();
    const two = createStore();
    const entry = family('k');
    const leaveOne = one.sub(entry, noop);
    const leaveTwo = two.sub(entry, noop);
    leaveOne();
    expect(family('k')).toBe(entry);
    leaveTwo();
    expect(family('k')).not.toBe(entry);
  });

  it('hands out a new entry after remove, even while the old one is still watched', () => {
    const { family } = counted();
    const store = createStore();
    const failed = family('k');
    const watching = store.sub(failed, noop);
    family.remove('k');
    const retried = family('k');
    expect(retried).not.toBe(failed);
    const page = store.sub(retried, noop);
    watching();
    // A removed entry is not taken back when something watches it again.
    const late = store.sub(failed, noop);
    expect(family('k')).toBe(retried);
    late();
    page();
  });
});
