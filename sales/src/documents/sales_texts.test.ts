/*
 * Pins the wording that the sales text builders produce, comparing whole strings so that a changed
 * suffix, space or separator fails. Terms live in AppTerms, which all cases share, so a case that
 * renames a term does so through apply and the hook after it clears the renaming.
 */
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { ContactConditionTexts, SalesTexts, permilleText } from './sales_texts';

// An empty map brings the default terms back; without it 'adisyon' or 'işlem' would leak into the
// cases that follow.
afterEach(() => AppTerms.apply(new Map()));

describe('SalesTexts', () => {
  it('follows a renamed sale term at the next call', () => {
    expect([SalesTexts.complete(), SalesTexts.returnedOf('AB-000001')]).toEqual([
      'Satışı tamamla',
      'AB-000001 satışının iadesi',
    ]);
    AppTerms.apply(new Map([['sale', new TermForms({ singular: 'adisyon' })]]));
    expect(SalesTexts.complete()).toBe('Adisyonu tamamla');
    expect(SalesTexts.revenueTitle('month', true)).toBe('Bu ayki adisyonlarım');
    expect(SalesTexts.cancelMessage()).toBe(
      'Kasa ve borç geri alınır. Adisyon silinmez, "İptal" olarak kalır.',
    );
  });

  it('writes the previous period and the per-mille limits', () => {
    expect(SalesTexts.revenuePrevious('week', '1.200 ₺')).toBe('Geçen hafta 1.200 ₺');
    // 5 has no whole percent, so it checks that the leading zero is kept: 0 and 5 give "0,5".
    expect([permilleText(125), permilleText(200), permilleText(5)]).toEqual(['12,5', '20', '0,5']);
    expect(SalesTexts.discountOverLimit(125, 100)).toBe(
      'Toplam indirim %12,5 · sınır %10, onay gerekir',
    );
  });

  it.each([
    [{ taxNumber: '123' }, ['Vergi no: 123']],
    [{}, []],
    [
      { phone: '0532', address: ' Moda ', taxOffice: 'Kadıköy', taxNumber: '9' },
      ['0532', 'Moda', 'Vergi dairesi / no: Kadıköy / 9'],
    ],
    [{ taxOffice: 'Kadıköy', taxNumber: ' ' }, ['Vergi dairesi: Kadıköy']],
  ])('gives the business lines of %j', (info, lines) => {
    expect(SalesTexts.businessInfo(info)).toEqual(lines);
  });

  // Amounts are in hundredths, so 50000 reads 500 ₺. With a null number the heading keeps its
  // separator and starts with a space.
  it('writes a receipt without a tip line for no tip and without a number', () => {
    const text = SalesTexts.receipt(
      'Selin Kuaför',
      ['0532'],
      '5 Mart',
      ['Kesim 500 ₺'],
      null,
      0,
      50000,
    );
    expect(text.split('\n')).toEqual([
      'Selin Kuaför',
      '0532',
      ' · 5 Mart',
      '',
      'Kesim 500 ₺',
      '',
      'Toplam: 500\u00a0₺',
      '',
      'Teşekkür ederiz.',
    ]);
    // A tip of 1000 is above zero and therefore adds its own line.
    expect(SalesTexts.receipt('S', [], 'd', [], 'AB-1', 1000, 1).split('\n')).toContain(
      'Bahşiş: 10\u00a0₺',
    );
  });
});

it('words the service picker with the business’s service term', () => {
  AppTerms.apply(new Map([['service', new TermForms({ singular: 'işlem' })]]));
  expect([
    ContactConditionTexts.servicePickerTitle(),
    ContactConditionTexts.serviceSearch(),
    ContactConditionTexts.noServices(),
  ]).toEqual(['Hangi işlem', 'İşlem ara', 'Katalogda işlem yok']);
});
