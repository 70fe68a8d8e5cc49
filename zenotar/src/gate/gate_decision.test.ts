/*
 * Checks the gate's rules as a pure function, with no store or rendering: inputs go in, and the
 * screen's kind or a few of its fields are compared. The cases start from one set of inputs that
 * leads home and change only what they name. The table covers which rule wins; the two tests after
 * it cover the data a closed or home screen carries.
 */
import { describe, expect, it } from 'vitest';
import type { Workspace } from '@zenotar/core';
import { gateScreen, type GateDevice, type GateInputs } from './gate_decision';

/**
 * By default an active owner's business with one branch, so neither the closed rule nor the branch
 * question stops it. The extra fields are spread last and win over the defaults.
 */
const ws = (companyId: string, more: Partial<Workspace> = {}): Workspace => ({
  membershipId: `m-${companyId}`,
  companyId,
  companyName: `İşletme ${companyId}`,
  kind: 'owner',
  roleName: 'Sahip',
  active: true,
  branchCount: 1,
  ...more,
});

const device = (id: string, isShared: boolean): GateDevice => ({
  id,
  code: 'K1',
  name: 'Tablet',
  isShared,
  addedBy: null,
  createdAt: new Date(0),
  branchId: null,
  lockAfterMin: null,
  lastSeenAt: null,
});
const sharedDevice = device('d-1', true);

/**
 * These inputs pass every rule down to home, so a different result comes from the change a case
 * makes.
 */
const base: GateInputs = {
  session: 'present',
  passwordResetPending: false,
  profileName: 'Ayşe',
  workspaces: [ws('a')],
  ownDataReady: true,
  selection: { companyId: 'a' },
  prepared: true,
  firstSyncComplete: true,
  // A loaded absence: undefined here would hold the gate at the splash instead of letting it go
  // home.
  device: () => null,
  sharedActorWorking: false,
};

describe('the entry gate', () => {
  // The rows also pin the order of the rules. With the name '  ' and no workspaces, the name trims
  // to '' and the unsynced own data gives the splash before the name or no-business rule is
  // reached. A stored 'x' matches neither 'a' nor 'b', and with two businesses there is no single
  // one to fall back on, so the picker shows.
  it.each<[string, Partial<GateInputs>, string]>([
    ['session loading', { session: 'loading' }, 'splash'],
    ['no session', { session: 'none' }, 'signIn'],
    ['a password reset under way', { passwordResetPending: true }, 'signIn'],
    ['name not loaded', { profileName: undefined }, 'splash'],
    ['workspaces not loaded', { workspaces: undefined }, 'splash'],
    [
      'no name before own data',
      { profileName: '  ', workspaces: [], ownDataReady: false },
      'splash',
    ],
    ['no name once own data is in', { profileName: null, ownDataReady: true }, 'name'],
    ['no business once own data is in', { workspaces: [] }, 'noWorkspace'],
    ['one business with one branch, nothing chosen', { selection: null }, 'home'],
    [
      'one business with two branches, nothing chosen',
      { selection: null, workspaces: [ws('a', { branchCount: 2 })] },
      'picker',
    ],
    [
      'two branches, business chosen without a branch',
      { workspaces: [ws('a', { branchCount: 2 })] },
      'picker',
    ],
    [
      'two branches and a branch chosen',
      { workspaces: [ws('a', { branchCount: 2 })], selection: { companyId: 'a', branchId: '*' } },
      'home',
    ],
    [
      'a customer of several branches',
      { selection: null, workspaces: [ws('a', { kind: 'customer', branchCount: 3 })] },
      'home',
    ],
    [
      'a stored business no longer in the list',
      { workspaces: [ws('a'), ws('b')], selection: { companyId: 'x' } },
      'picker',
    ],
    ['a closed business', { workspaces: [ws('a', { active: false })] }, 'closed'],
    ['first sync not finished', { prepared: false, firstSyncComplete: false }, 'preparing'],
    ['first sync page left early', { prepared: true, firstSyncComplete: false }, 'home'],
    ['an owner on a shared device', { device: () => sharedDevice }, 'lock'],
    [
      'an owner on a shared device with someone working',
      { device: () => sharedDevice, sharedActorWorking: true },
      'home',
    ],
    [
      'staff on a shared device',
      { workspaces: [ws('a', { kind: 'staff' })], device: () => sharedDevice },
      'home',
    ],
    ['an owner on an unregistered device', { device: () => null }, 'home'],
    ['while this device’s record is read', { device: () => undefined }, 'splash'],
  ])('%s: %s', (_, change, kind) => {
    // The spread replaces whole fields and merges nothing inside them, so a row that changes the
    // selection has to name the company again.
    expect(gateScreen({ ...base, ...change }).kind).toBe(kind);
  });

  it('offers another business from a closed one only when there is one', () => {
    const closed = ws('a', { active: false });
    expect(gateScreen({ ...base, workspaces: [closed] })).toMatchObject({
      canChooseAnother: false,
    });
    // The selection still names 'a', so the gate stays on the closed business although 'b' is
    // active.
    expect(gateScreen({ ...base, workspaces: [closed, ws('b')] })).toMatchObject({
      canChooseAnother: true,
    });
  });

  it('hands the home shell the device record only on a shared device', () => {
    // Someone must be working here, or the owner's shared device would give the lock screen
    // instead of home.
    expect(
      gateScreen({ ...base, device: () => sharedDevice, sharedActorWorking: true }),
    ).toMatchObject({
      kind: 'home',
      device: sharedDevice,
    });
    expect(gateScreen({ ...base, device: () => device('d-2', false) })).toMatchObject({
      kind: 'home',
      device: null,
    });
  });
});
