/*
 * Pins the item form's text checks with tables of typed input and expected verdicts, first field
 * by field, then for the whole form. The form cases start from one valid service and override
 * parts of it, which shows the message that wins when those parts are wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  durationInvalid,
  formProblem,
  minStockInvalid,
  priceInvalid,
  processingInvalid,
  type FormTexts,
} from './item_form_checks';

describe('field checks', () => {
  // Empty text passes here because formProblem reports a missing price separately. The comma is
  // the decimal mark and the dot groups thousands, so 1.200 is an amount and 85.50 is not.
  it.each([
    ['', false],
    ['800', false],
    ['85,50', false],
    ['1.200', false],
    ['85.50', true],
    ['-5', true],
    ['on', true],
  ])('price %j invalid: %s', (text, invalid) => {
    expect(priceInvalid(text)).toBe(invalid);
  });

  // The second column is the lowest allowed value: 0 fails from 1 but passes from 0, the limit
  // used for the buffer. 1440 itself is still allowed.
  it.each([
    ['', 1, false],
    ['0', 1, true],
    ['1', 1, false],
    ['1440', 1, false],
    ['1441', 1, true],
    ['0', 0, false],
    ['1441', 0, true],
    ['4,5', 1, true],
  ])('duration %j from %i invalid: %s', (text, lowest, invalid) => {
    expect(durationInvalid(text, lowest)).toBe(invalid);
  });

  // An offset of 30 plus a length of 20 ends at 50, which exceeds 45 but just fits 50. Durations
  // that are empty or not numbers are skipped, so the last row passes.
  it.each([
    ['', '', ['45'], false],
    ['30', '20', ['45'], true],
    ['30', '20', ['50'], false],
    ['30', '', ['50'], true],
    ['0', '0', [''], true],
    ['30', '20', ['', 'abc'], false],
  ])('processing %j + %j over %j invalid: %s', (offset, length, durations, invalid) => {
    expect(processingInvalid(offset, length, durations)).toBe(invalid);
  });

  it('minimum stock is a whole number of 0 or more', () => {
    expect([minStockInvalid(''), minStockInvalid('0'), minStockInvalid('-1')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

/**
 * Valid as it stands: the empty duration, buffer and processing fields count as not set, and the
 * empty option name matters only when multi is true.
 */
const base: FormTexts = {
  type: 'service',
  name: 'Saç kesimi',
  multi: false,
  options: [{ name: '', price: '800', duration: '' }],
  buffer: '',
  processingOffset: '',
  processingLength: '',
  minStockShown: false,
  minStock: '',
};

describe('the form problem', () => {
  it.each<[string, Partial<FormTexts>, string | null]>([
    ['a named priced service without duration', {}, null],
    ['no name', { name: '  ' }, 'Adı yaz'],
    [
      'a bad duration',
      { options: [{ name: '', price: '800', duration: '0' }] },
      'Kırmızı alanları düzelt',
    ],
    ['a bad buffer', { buffer: '1441' }, 'Kırmızı alanları düzelt'],
    ['a product ignores a bad buffer', { type: 'product', buffer: '1441' }, null],
    [
      'a product ignores its hidden durations',
      { type: 'product', options: [{ name: '', price: '800', duration: '0' }] },
      null,
    ],
    [
      'a bad minimum stock',
      { type: 'product', minStockShown: true, minStock: 'x' },
      'Kırmızı alanları düzelt',
    ],
    ['no price', { options: [{ name: '', price: '', duration: '' }] }, 'Fiyatı yaz'],
    ['a first option group without a name', { multi: true }, 'Her seçeneğe ad ver'],
    [
      'a second group without a price comes first',
      {
        multi: true,
        options: [
          { name: '', price: '800', duration: '' },
          { name: '', price: '', duration: '' },
        ],
      },
      'Fiyatı yaz',
    ],
  ])('%s', (_, change, problem) => {
    expect(formProblem({ ...base, ...change }, null)).toBe(problem);
  });

  it('asks the custom fields last', () => {
    expect(formProblem(base, '“Renk” alanını doldur')).toBe('“Renk” alanını doldur');
    expect(formProblem({ ...base, name: '' }, '“Renk” alanını doldur')).toBe('Adı yaz');
  });
});
