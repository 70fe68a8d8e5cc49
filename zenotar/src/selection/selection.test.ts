/*
 * Runs the selection and theme providers in a bare jotai store over in-memory preferences, with no
 * components. Each test seeds the stored keys, reads or sets providers, and compares both the live
 * value and what the preferences hold afterwards. The two can differ on purpose: a failed write
 * must leave the live selection alone, and a theme change must show before its write has finished.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import {
  coreServicesProvider,
  MemoryPreferences,
  SessionStore,
  type CoreServices,
  type Workspace,
} from '@zenotar/core';
import { themeModeProvider, setThemeModeProvider } from '../theme_mode';
import { allBranchesSelected, branchOf, Selection } from './selection';
import {
  clearSelectionProvider,
  selectedBranchNameProvider,
  selectionProvider,
  selectProvider,
} from './selection_providers';

const ws = (kind: Workspace['kind'], branchCount: number): Workspace => ({
  membershipId: 'm',
  companyId: 'c-1',
  companyName: 'Işıl',
  kind,
  roleName: null,
  active: true,
  branchCount,
});

/**
 * The values go in before the session store opens, so it finds them as if left by an earlier
 * visit. The preferences are returned too, for tests that check or break the writes.
 */
async function storeWith(values: Record<string, string> = {}) {
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) preferences.set(k, v);
  const sessionStore = await SessionStore.open(preferences);
  const store = createStore();
  // Only the device store is read by the selection and the theme; the rest of the services stay out.
  store.set(coreServicesProvider, { sessionStore } as unknown as CoreServices);
  return { store, preferences };
}

describe('the selection', () => {
  it('reads the stored business and its branch, and none without one', async () => {
    expect((await storeWith()).store.get(selectionProvider)).toBeNull();
    const { store } = await storeWith({
      'session.company_id': 'c-1',
      'session.branch_id.c-1': '*',
    });
    expect(store.get(selectionProvider)).toEqual(new Selection('c-1', '*'));
    expect(store.get(selectedBranchNameProvider)).toBe('Tüm şubeler');
  });

  it('keeps each business its branch, and clearing forgets them all', async () => {
    const { store, preferences } = await storeWith({ 'session.branch_id.c-1': '*' });
    await store.set(selectProvider, 'c-1');
    // Choosing a business without a branch gives a null branch, yet the '*' stored for it earlier
    // is neither taken up nor overwritten.
    expect(store.get(selectionProvider)).toEqual(new Selection('c-1', null));
    expect(preferences.get('session.branch_id.c-1')).toBe('*');
    await store.set(selectProvider, 'c-2', 'b-7');
    expect(preferences.get('session.company_id')).toBe('c-2');
    await store.set(clearSelectionProvider);
    expect(store.get(selectionProvider)).toBeNull();
    expect(preferences.keys().filter((k) => k.startsWith('session.'))).toEqual([]);
  });

  it('leaves the selection as it was when storing fails', async () => {
    const { store, preferences } = await storeWith({ 'session.company_id': 'c-1' });
    // Replaced only after the store has opened, so the seeded business is already read and just
    // the write of the new choice fails.
    preferences.set = () => {
      throw new Error('quota');
    };
    await expect(store.set(selectProvider, 'c-2')).rejects.toThrow('quota');
    expect(store.get(selectionProvider)?.companyId).toBe('c-1');
  });

  // A stored '*' counts only for an owner with at least two branches: with one branch, or for
  // staff even with three, it reads as null. This covers a stored choice that no longer fits the
  // membership.
  it.each<[string, Workspace, string | null]>([
    ['an owner of two branches', ws('owner', 2), '*'],
    ['an owner of one branch', ws('owner', 1), null],
    ['staff of three branches', ws('staff', 3), null],
  ])('counts a stored "*" for %s as %s', (_, workspace, branch) => {
    const selection = new Selection('c-1', '*');
    expect(branchOf(selection, workspace)).toBe(branch);
    expect(allBranchesSelected(selection, [workspace])).toBe(branch === '*');
  });
});

describe('the theme', () => {
  // The match is exact: 'DARK' differs from a known mode only in case and still falls back to
  // 'system', as an unknown word does.
  it.each([
    ['dark', 'dark'],
    ['DARK', 'system'],
    ['sepia', 'system'],
  ])('a stored %s reads as %s', async (stored, mode) => {
    const { store } = await storeWith({ 'device.theme': stored });
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('re-themes at once and stores the choice', async () => {
    const { store, preferences } = await storeWith();
    expect(store.get(themeModeProvider)).toBe('system');
    // The promise is kept rather than awaited, so the next line sees the mode before the write is
    // waited for; the stored value is checked only afterwards.
    const saving = store.set(setThemeModeProvider, 'light');
    expect(store.get(themeModeProvider)).toBe('light');
    await saving;
    expect(preferences.get('device.theme')).toBe('light');
  });
});
