/*
 * Pins the exact Turkish wording of the texts joined from lists, dates and address parts,
 * including separators and lower-casing.
 */
import { describe, expect, it } from 'vitest';
import { ContactsTexts } from './contacts_texts';

describe('ContactsTexts', () => {
  // The lengths 0, 1, 2, 3 and 5 reach each return of summary. "İkinci" must become "ikinci" with
  // a plain i, which needs Turkish lower-casing.
  it.each([
    [[], ''],
    [['Vergi dairesi'], 'Vergi dairesi'],
    [['Yetkili kişi', 'E-posta'], 'Yetkili kişi ve e-posta'],
    [['Adres', 'İkinci telefon', 'E-posta'], 'Adres, ikinci telefon ve e-posta'],
    [
      ['Vergi dairesi', 'İkinci telefon', 'E-posta', 'Adres', 'Açık adres'],
      'Vergi dairesi, ikinci telefon, e-posta ve 2 bilgi daha',
    ],
  ])('summary of %j', (labels, text) => {
    expect(ContactsTexts.summary(labels)).toBe(text);
  });

  it.each([
    [['Mesaj'], 'Mesaj'],
    [['Mesaj', 'Arama'], 'Mesaj ve arama'],
    [['Mesaj', 'Arama', 'E-posta'], 'Mesaj, arama ve e-posta'],
  ])('summaryList of %j', (names, text) => {
    expect(ContactsTexts.summaryList(names)).toBe(text);
  });

  it('writes the consent line with the earliest date', () => {
    // Months count from zero in the Date constructor, so 2 is March. The date is local time.
    expect(ContactsTexts.consentGiven(['Mesaj', 'Arama'], new Date(2025, 2, 2, 10))).toBe(
      'Mesaj ve arama · 2 Mar 2025',
    );
  });

  // Missing parts must take their separators with them, so a city alone has no leading " · ".
  it.each([
    ['İstanbul', 'Kadıköy', 'Bağdat Cd. 5', 'Bağdat Cd. 5, Kadıköy · İstanbul'],
    ['İzmir', null, null, 'İzmir'],
    [null, 'Kadıköy', null, 'Kadıköy'],
    [null, null, 'Bağdat Cd. 5', 'Bağdat Cd. 5'],
  ])('address of %s, %s, %s', (city, district, line, text) => {
    expect(ContactsTexts.address(city, district, line)).toBe(text);
  });
});
