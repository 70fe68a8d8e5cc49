/*
 * Checks the name rules and the place of a salon against one fixed list, with no rendering or
 * database. The table covers blank text, the 40-character limit and Turkish letter case.
 */
import { describe, expect, it } from 'vitest';
import { Salon, Salons } from '@zenotar/core';
import { salonNameProblem, salonPlace } from './salon_rules';

/**
 * Two active salons and one with an archive date, so "Erkek" should neither block a name nor count
 * in a place.
 */
const salons = new Salons([
  new Salon('a', 'Kadın', 1, null),
  new Salon('b', 'Işıklı oda', 2, null),
  new Salon('c', 'Erkek', 3, new Date('2026-01-01T00:00:00Z')),
]);

describe('salon names', () => {
  it.each([
    ['', null, 'Adı yaz'],
    ['   ', null, 'Adı yaz'],
    ['a'.repeat(41), null, 'Ad en çok 40 karakter olabilir'],
    ['a'.repeat(40), null, null],
    ['KADIN', null, 'Bu adla bir salon var'],
    ['ışıklı ODA', null, 'Bu adla bir salon var'],
    // The dotted capital İ is i in Turkish: "KADİN" is not "kadın".
    ['KADİN', null, null],
    ['Erkek', null, null],
    ['KADIN', 'a', null],
    ['Kadın', 'b', 'Bu adla bir salon var'],
  ])('%j renaming %j gives %j', (name, id, problem) => {
    expect(salonNameProblem(name, salons, id)).toBe(problem);
  });

  it('places active salons and not archived ones', () => {
    // The second of two active salons is at 1 because places count from 0; the archived third is
    // left out of the total.
    expect(salonPlace(salons, 'b')).toEqual({ at: 1, of: 2 });
    expect(salonPlace(salons, 'c')).toBeNull();
  });
});
