/*
 * Checks the province search of the address list: an empty query returns the whole list in Turkish
 * order, and typed text narrows it.
 */
import { describe, expect, it } from 'vitest';
import { matchingProvinces, provinces } from './provinces';

describe('matchingProvinces', () => {
  it('offers all 81 in Turkish alphabetical order for an empty query', () => {
    const all = matchingProvinces('  ');
    expect(provinces).toHaveLength(81);
    expect(all).toHaveLength(81);
    expect(all.slice(0, 4)).toEqual(['Adana', 'Adıyaman', 'Afyonkarahisar', 'Ağrı']);
    // Ç after C-less B names, I before İ, Ş after S.
    expect(all.indexOf('Çanakkale')).toBeGreaterThan(all.indexOf('Bursa'));
    expect(all.indexOf('Iğdır')).toBeLessThan(all.indexOf('İstanbul'));
    expect(all.indexOf('Şanlıurfa')).toBeGreaterThan(all.indexOf('Sivas'));
  });

  it.each([
    ['is', ['Afyonkarahisar', 'Bitlis', 'İstanbul', 'Kilis', 'Manisa']],
    ['ıs', ['Isparta']],
    ['ığ', ['Elazığ', 'Iğdır']],
    ['İST', ['İstanbul']],
    ['ig', []],
  ])('%s finds %j', (query, found) => {
    expect(matchingProvinces(query)).toEqual(found);
  });
});
