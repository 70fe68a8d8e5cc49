/*
 * Pins how tag names are compared: trimmed, and lowercased the Turkish way, where `İ` becomes `i`
 * and `I` becomes `ı`.
 */
import { describe, expect, it } from 'vitest';
import { ContactTag } from '../data/contact_records';
import { tagNameTaken } from './tag_sheet';

describe('tagNameTaken', () => {
  const tags = [new ContactTag('t1', 'vip', 'contacts'), new ContactTag('t2', ' Sadık ', 'gray')];
  // `VIP` lowers to `vıp`, so it differs from the stored `vip`.
  it.each([
    ['VİP', true],
    ['Vip', true],
    ['  vip  ', true],
    ['VIP', false],
    ['vıp', false],
    ['SADIK', true],
    ['Yeni', false],
    ['   ', false],
  ])('%j is taken: %s', (name, taken) => {
    expect(tagNameTaken(name, tags)).toBe(taken);
  });

  it('matches VIP only against vıp', () => {
    expect(tagNameTaken('VIP', [new ContactTag('t3', 'vıp', null)])).toBe(true);
  });
});
