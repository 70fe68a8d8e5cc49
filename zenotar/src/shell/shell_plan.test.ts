/*
 * Checks the shell's pure decisions: which workspace and name it acts under, and which key press
 * leads to which target. The shortcut tests send presses through `pressText` and look them up in
 * the map from `shortcutMap`, so they hold only while both sides write a combination the same way.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleQuickAction, StaffMember, Workspace } from '@zenotar/core';
import {
  actingName,
  effectiveWorkspace,
  firstNameOf,
  pressText,
  shortcutMap,
  type KeyPress,
} from './shell_plan';

const owner: Workspace = {
  membershipId: 'm-owner',
  companyId: 'c1',
  companyName: 'Işıl Güzellik',
  kind: 'owner',
  roleName: null,
  active: true,
  branchCount: 2,
};
/**
 * The membership id follows the flag, so a staff member's id differs from that of `owner` and the
 * swap shows in the result.
 */
const member = (isOwner: boolean): StaffMember => ({
  membershipId: isOwner ? 'm-owner' : 'm-staff',
  profileId: 'p',
  name: 'Ayşe Yılmaz',
  roleName: 'Kuaför',
  isOwner,
  hasPin: true,
});

describe('the workspace the shell acts as', () => {
  it('is the signed-in one without a working member or with the owner working', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(effectiveWorkspace(owner, null)).toBe(owner);
    expect(effectiveWorkspace(owner, member(true))).toBe(owner);
  });

  it("is the staff member's own membership in the same business otherwise", () => {
    // Only these three fields change; company, active state and branch count carry over.
    expect(effectiveWorkspace(owner, member(false))).toEqual({
      ...owner,
      membershipId: 'm-staff',
      kind: 'staff',
      roleName: 'Kuaför',
    });
  });

  it.each([
    ['Ayşe Yılmaz', 'Ayşe'],
    ['Ayşe', 'Ayşe'],
    ['', ''],
    // Split at one blank: a leading blank leaves an empty first word.
    [' Ayşe', ''],
  ])('takes the first word of %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });

  it('names the working member first, then the profile', () => {
    // A working member wins even when a profile name exists.
    expect(actingName(member(false), 'Deniz Ak')).toBe('Ayşe Yılmaz');
    expect(actingName(null, 'Deniz Ak')).toBe('Deniz Ak');
    expect(actingName(null, null)).toBe('');
  });
});

describe('keyboard shortcuts', () => {
  // Modifiers are off unless a test turns them on.
  const press = (key: string, mods: Partial<KeyPress> = {}): string =>
    pressText({ key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods });
  const quick = (key: string, shortcut?: ModuleQuickAction['shortcut']): ModuleQuickAction => ({
    key,
    label: key,
    icon: 0,
    color: 'sales',
    permission: `${key}.x`,
    order: 1,
    shortcut,
    run: async () => {},
  });

  it('opens the search on Ctrl+K, Meta+K and F3 only without other modifiers', () => {
    const map = shortcutMap([]);
    // The capital K still matches, since single characters are lowered before the lookup.
    for (const p of [press('k', { ctrlKey: true }), press('K', { metaKey: true }), press('F3')]) {
      expect(map.get(p)).toEqual({ kind: 'search' });
    }
    expect(map.get(press('k', { ctrlKey: true, shiftKey: true }))).toBeUndefined();
    expect(map.get(press('k'))).toBeUndefined();
  });

  it("adds the quick actions' shortcuts; a later one replaces an earlier one", () => {
    const a = quick('a', { key: 'F2' });
    const b = quick('b', { key: 'F2' });
    const c = quick('c', { key: 'k', ctrl: true });
    const map = shortcutMap([
      [a, undefined],
      [quick('none'), undefined],
      [b, undefined],
      [c, undefined],
    ]);
    expect(map.get(press('F2'))).toMatchObject({ kind: 'quick', action: b });
    expect(map.get(press('k', { ctrlKey: true }))).toMatchObject({ kind: 'quick', action: c });
    // Ctrl+K, Meta+K, F3 and F2 make four: `b` replaces `a` on F2, `c` replaces the search on
    // Ctrl+K, and the action without a shortcut adds nothing.
    expect(map.size).toBe(4);
  });
});
