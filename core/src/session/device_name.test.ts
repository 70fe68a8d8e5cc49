/*
 * Checks the default device names and the Turkish genitive suffix they are built with, across the
 * vowel groups and for blank names.
 */
import { describe, expect, it } from 'vitest';
import { defaultName, genitive } from './device_name';

describe('defaultName', () => {
  it.each([
    ['Ayşe', 'phone', 'Ayşe’nin telefonu'],
    ['Selim', 'tablet', 'Selim’in tableti'],
    ['Burak', 'phone', 'Burak’ın telefonu'],
    ['Oğuz', 'phone', 'Oğuz’un telefonu'],
    ['Gül', 'phone', 'Gül’ün telefonu'],
    ['Arzu', 'tablet', 'Arzu’nun tableti'],
    ['  Ali Demir ', 'phone', 'Ali’nin telefonu'],
    ['Mert', 'computer', 'Mert’in bilgisayarı'],
    ['', 'phone', 'Telefon'],
    ['   ', 'tablet', 'Tablet'],
    ['', 'computer', 'Bilgisayar'],
  ] as const)('%s on a %s is named %s', (name, kind, expected) => {
    expect(defaultName(name, kind)).toBe(expected);
  });
});

describe('genitive', () => {
  // "Brk" has no vowel and falls back to "i"; "IRMAK" is decided by its last vowel, "a", so the
  // plain lower-casing of "I" does no harm.
  it.each([
    ['Brk', 'in'],
    ['IRMAK', 'ın'],
    ['İpek', 'in'],
    ['ERKAN', 'ın'],
    ['Öykü', 'nün'],
    ['Doğa', 'nın'],
  ])('%s takes %s', (word, suffix) => {
    expect(genitive(word)).toBe(suffix);
  });
});
