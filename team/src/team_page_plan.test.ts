/*
 * Pins the rules of the functions behind the team page: how a search and a salon narrow the
 * members, and how roles are labelled and offered for copying. The inputs are plain objects from
 * small builders, so nothing is loaded or rendered.
 */
import type { TeamMember, TeamRole } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import {
  _matches,
  copySources,
  roleLevelText,
  roleSubtitle,
  sourceLevelText,
  visibleMembers,
} from './team_page_plan';

/**
 * The name doubles as the id, so members in one test need different names.
 */
const member = (name: string, phone: string | null, salonIds: string[] = []): TeamMember => ({
  id: name,
  profileId: null,
  name,
  phone,
  email: null,
  contactId: null,
  roleId: 'r',
  roleName: 'Usta',
  isOwner: false,
  active: true,
  branchIds: [],
  salonIds,
  updatedAt: null,
});

describe('_matches', () => {
  const ilknur = member('İlknur Işık', '905321234567');
  const oya = member('Oya', null);
  it.each([
    ['a Turkish-lowered part of the name', 'ilknur', ilknur, true],
    ['capitals the Turkish way', 'IŞIK', ilknur, true],
    ['digits with the leading 0 dropped', '0532', ilknur, true],
    ['digits among other characters', '(532) 123', ilknur, true],
    ['a lone "0" matches everyone', '0', oya, true],
    ['digits no phone holds', '0999', ilknur, false],
    ['digits and no phone', '532', oya, false],
    ['a text without digits that is not in the name', 'xyz', ilknur, false],
  ])('%s', (_name, query, m, expected) => {
    expect(_matches(m, query)).toBe(expected);
  });
});

describe('visibleMembers', () => {
  // One member in each of two salons and one in none. "an" is found only in "banu".
  const a = member('Ali', '905551112233', ['s1']);
  const b = member('Banu', null, ['s2']);
  const c = member('Cem', null);
  it.each([
    ['no search, no salon: everyone in order', '', null, [a, b, c]],
    ['a salon leaves out members of no salon', '', 's1', [a]],
    ['search and salon together', 'banu', 's1', []],
    ['a search alone', 'an', null, [b]],
  ])('%s', (_name, query, salon, expected) => {
    expect(visibleMembers([a, b, c], query, salon)).toEqual(expected);
  });
});

describe('roles', () => {
  // The level also serves as id and name, and the fixed count explains each "2 kişi".
  const role = (level: string, isOwnerRole = false): TeamRole => ({
    id: level,
    name: level,
    level,
    isOwnerRole,
    memberCount: 2,
  });
  // The first case shows the owner flag outranking the level; the last shows an empty level
  // falling through to "Özel".
  it.each([
    [role('custom', true), 'Tam', '2 kişi · değiştirilemez'],
    [role('basic'), 'Temel', '2 kişi'],
    [role('standard'), 'Standart', '2 kişi'],
    [role('full'), 'Tam', '2 kişi'],
    [role('custom'), 'Özel', '2 kişi'],
    [role(''), 'Özel', '2 kişi'],
  ])('%j', (r, level, subtitle) => {
    expect([roleLevelText(r), roleSubtitle(r)]).toEqual([level, subtitle]);
  });

  it('copies from every role but the owner roles, in order', () => {
    const owner = role('full', true);
    expect(copySources([owner, role('basic'), role('x')]).map((r) => r.id)).toEqual(['basic', 'x']);
    expect(['basic', 'standard', 'full', 'x'].map(sourceLevelText)).toEqual([
      'Temel seviye',
      'Standart seviye',
      'Tam seviye',
      'Özel seviye',
    ]);
  });
});
