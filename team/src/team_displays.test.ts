/*
 * Pins the exact strings of the joined branch names, the joined salon names and the short date.
 * Cases share one full member record and override just the ids they are about, so results vary
 * with the lists passed in.
 */
import { Salon, Salons, type TeamMember } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { branchNames, salonNames, shortDate } from './team_displays';

const member = (more: Partial<TeamMember> = {}): TeamMember => ({
  id: 'm1',
  profileId: null,
  name: 'Ayşe',
  phone: null,
  email: null,
  contactId: null,
  roleId: 'r1',
  roleName: 'Usta',
  isOwner: false,
  active: true,
  branchIds: [],
  salonIds: [],
  updatedAt: null,
  ...more,
});

describe('branchNames', () => {
  const centre = { id: 'b1', name: 'Merkez', address: null };
  const coast = { id: 'b2', name: 'Sahil', address: null };
  // Order comes from the branch list, not from the held ids: holding b2 then b1 still gives
  // "Merkez · Sahil".
  it.each([
    ['one branch gives nothing, even when held', [centre], ['b1'], undefined],
    ['no branch gives nothing', [], ['b1'], undefined],
    ['the held ones in the given order', [centre, coast], ['b2', 'b1'], 'Merkez · Sahil'],
    ['none of the held ones listed', [centre, coast], ['b9'], undefined],
  ])('%s', (_name, branches, held, expected) => {
    expect(branchNames(member({ branchIds: held }), branches)).toBe(expected);
  });
});

describe('salonNames', () => {
  it('lists active salons first, then archived ones, each in their order', () => {
    // Eski carries a date and counts as archived, so it comes last despite its 1; Giriş (1)
    // precedes Üst kat (2) although passed later.
    const salons = new Salons([
      new Salon('s1', 'Eski', 1, new Date('2026-01-01')),
      new Salon('s2', 'Üst kat', 2, null),
      new Salon('s3', 'Giriş', 1, null),
    ]);
    expect(salonNames(member({ salonIds: ['s1', 's2', 's3'] }), salons)).toBe(
      'Giriş · Üst kat · Eski',
    );
    expect(salonNames(member({ salonIds: [] }), salons)).toBeUndefined();
  });
});

it('writes the short date in local time', () => {
  // 22:30 UTC is already 01:30 on the 12th at UTC+3, so the expected day needs a zone at least 90
  // minutes ahead.
  expect(shortDate(new Date('2026-03-11T22:30:00Z'))).toBe('12 Mar');
});
