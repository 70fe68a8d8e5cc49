/*
 * Checks the Turkish lower-casing, sort order and index letters on sample names, including blank
 * ones and ones that start outside the alphabet.
 */
import { describe, expect, it } from 'vitest';
import { byText, letterSection, trLower, trSortKey } from './turkish_text';

describe('Turkish text helpers', () => {
  it('lower-cases the dotted and dotless capitals the Turkish way', () => {
    expect(trLower('IŞIK İZMİR')).toBe('ışık izmir');
  });

  it('sorts in the Turkish alphabet, case-blind, with non-letters last', () => {
    expect(['zil', 'çay', 'Cep', 'cam'].sort(byText)).toEqual(['cam', 'Cep', 'çay', 'zil']);
    // Letters get keys from 65 up, so z is 93 and q is 94, while "1" becomes 49 + 256 = 305 and
    // lands last.
    expect(['1. Salon', 'ılık', 'ilk', 'Zeytin', 'quartz', 'Ömer', 'oda'].sort(byText)).toEqual([
      'ılık',
      'ilk',
      'oda',
      'Ömer',
      'Zeytin',
      'quartz',
      '1. Salon',
    ]);
  });

  it('keeps characters outside the basic plane as one key character', () => {
    expect([...trSortKey('a😀')]).toHaveLength(2);
  });

  it.each([
    ['ılık', 'I'],
    ['ilk', 'İ'],
    ['  şule', 'Ş'],
    ['Ümit', 'Ü'],
    ['', '#'],
    ['   ', '#'],
    ['42 Oto', '#'],
    ['Ωmega', '#'],
  ])('groups %j under %j', (name, letter) => {
    expect(letterSection(name)).toBe(letter);
  });
});
