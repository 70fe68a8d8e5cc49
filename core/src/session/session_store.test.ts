/*
 * Checks that the session store answers from memory while keeping the preferences in step. Tests
 * open a store over in-memory preferences, sometimes filled beforehand, and compare what the store
 * returns with what the preferences hold. A second store opened over the same preferences plays
 * the part of an app restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { SessionStore } from './session_store';

/**
 * The values must be in place before `open`, which copies them once; a key set on the preferences
 * later would go unseen by the store.
 */
async function storeWith(values: Record<string, string> = {}) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) preferences.set(key, value);
  return { preferences, store: await SessionStore.open(preferences) };
}

describe('SessionStore', () => {
  it('loads every key at open and answers reads from memory', async () => {
    const { preferences, store } = await storeWith({
      'device.data_owner': 'u-1',
      'session.company_id': 'c-1',
      'session.branch_id.c-1': '*',
      'device.id.c-1': 'd-1',
    });
    // Removing the key behind the store's back shows that reads do not go to the preferences
    // again.
    preferences.remove('device.data_owner');
    expect(store.dataOwner).toBe('u-1');
    expect(store.lastCompanyId).toBe('c-1');
    expect(store.lastBranchId('c-1')).toBe('*');
    expect(store.deviceId('c-1')).toBe('d-1');
    expect(store.deviceId('c-2')).toBeNull();
  });

  it('keeps the branch of a company when a selection names no branch', async () => {
    const { preferences, store } = await storeWith();
    await store.setSelection('c-1', 'b-1');
    await store.setSelection('c-2');
    // Going back to c-1 without a branch writes only the company key, so `b-1` from the first call
    // is still there.
    await store.setSelection('c-1');
    expect(store.lastCompanyId).toBe('c-1');
    expect(store.lastBranchId('c-1')).toBe('b-1');
    expect(preferences.get('session.branch_id.c-1')).toBe('b-1');
    expect(store.lastBranchId('c-2')).toBeNull();
  });

  it('clears the selection and every remembered branch, leaving the device keys', async () => {
    const { preferences, store } = await storeWith({
      'device.id.c-1': 'd-1',
      'device.theme': 'dark',
      'session.sign_in_method': 'email',
    });
    // This leaves four keys to clear: the company key, which ends as c-3, and one branch key for
    // each company. The store loops over a copy of its key list while it removes them.
    for (const company of ['c-1', 'c-2', 'c-3']) await store.setSelection(company, `b-${company}`);
    await store.clearSelection();
    expect(preferences.keys().sort()).toEqual([
      'device.id.c-1',
      'device.theme',
      'session.sign_in_method',
    ]);
    expect(store.lastCompanyId).toBeNull();
    expect(store.lastBranchId('c-2')).toBeNull();
    expect(store.theme).toBe('dark');
    expect(store.lastSignInMethod).toBe('email');
  });

  // A text outside the known names falls back to `system`, so a caller never receives an unknown
  // theme.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'system'],
  ])('reads the stored theme %s as %s', async (stored, theme) => {
    const { store } = await storeWith({ 'device.theme': stored });
    expect(store.theme).toBe(theme);
  });

  // Unlike the theme, an unknown method has no default and reads as null, the same as when nothing
  // is stored.
  it.each([
    ['phone', 'phone'],
    ['email', 'email'],
    ['sms', null],
  ])('reads the stored sign-in method %s as %s', async (stored, method) => {
    const { store } = await storeWith({ 'session.sign_in_method': stored });
    expect(store.lastSignInMethod).toBe(method);
  });

  it('defaults to the system theme and no method when nothing is stored', async () => {
    const { store } = await storeWith();
    expect(store.theme).toBe('system');
    expect(store.lastSignInMethod).toBeNull();
    await store.setLastSignInMethod('phone');
    expect(store.lastSignInMethod).toBe('phone');
  });

  it('removes a key written with no value', async () => {
    const { preferences, store } = await storeWith();
    await store.setSalonChoice('c-1', 's-1');
    await store.setDataOwner('u-1');
    await store.setPinAttempts('p-1', '1|0|');
    expect(store.salonChoice('c-1')).toBe('s-1');
    await store.setSalonChoice('c-1', null);
    await store.setDataOwner(null);
    await store.setPinAttempts('p-1', null);
    expect(store.salonChoice('c-1')).toBeNull();
    expect(store.dataOwner).toBeNull();
    // Null deletes the key instead of storing an empty value, so nothing at all is left behind.
    expect(preferences.keys()).toEqual([]);
  });

  it('sees an unawaited write at once and reports a failed persist to the caller', async () => {
    const preferences = new MemoryPreferences();
    const store = await SessionStore.open(preferences);
    // Replaced only after `open`, so the write below is the first to meet the error.
    preferences.set = () => {
      throw new Error('quota');
    };
    // The write changes memory first and then calls the throwing `set`. As this happens in an
    // async method, the error turns into a rejected promise and not a throw on this line, and the
    // new value stays readable.
    const written = store.setListSort('contacts', 'name:desc');
    expect(store.listSort('contacts')).toBe('name:desc');
    await expect(written).rejects.toThrow('quota');
  });

  it('survives a restart through the preferences', async () => {
    const preferences = new MemoryPreferences();
    const first = await SessionStore.open(preferences);
    await first.setDeviceId('c-1', 'd-1');
    await first.setTheme('light');
    const second = await SessionStore.open(preferences);
    expect(second.deviceId('c-1')).toBe('d-1');
    expect(second.theme).toBe('light');
  });
});
