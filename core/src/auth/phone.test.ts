/*
 * Pins down the phone and e-mail helpers with tables of typed texts and their expected results.
 */
import { describe, expect, it } from 'vitest';
import { formatFieldPhone, formatPhone, isValidEmail, normalizePhone, toE164 } from './phone';

// The "00" prefix is not accepted: those 14 digits lose one 0, and the 13 left are not ten, so the
// result is null.
describe('normalizePhone', () => {
  it.each([
    ['0532 123 45 67', '905321234567'],
    ['+90 532 123 45 67', '905321234567'],
    ['532 123 45 67', '905321234567'],
    ['905321234567', '905321234567'],
    ['(0532) 123-45-67', '905321234567'],
    ['532 123 45', null],
    ['00905321234567', null],
    ['', null],
  ])('%s gives %s', (text, stored) => {
    expect(normalizePhone(text)).toBe(stored);
  });
});

// Unlike `normalizePhone`, this strips no national 0, so the eleven digits of 05321234567 come
// back unchanged.
describe('formatPhone', () => {
  it.each([
    ['905321234567', '0532 123 45 67'],
    ['5321234567', '0532 123 45 67'],
    ['05321234567', '05321234567'],
    ['12345', '12345'],
    [null, ''],
  ])('%s shows as %s', (text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });

  // 12345 has no leading 0 to drop and stays whole.
  it('drops the leading 0 for phone fields', () => {
    expect(formatFieldPhone('905321234567')).toBe('532 123 45 67');
    expect(formatFieldPhone('12345')).toBe('12345');
  });
});

// The first row passes because outer blanks are trimmed; a blank inside still fails.
describe('isValidEmail', () => {
  it.each([
    ['  ayse@ornek.com ', true],
    ['ayse yilmaz@ornek.com', false],
    ['ayse@@ornek.com', false],
    ['ayse@ornek@com.tr', false],
    ['ayse@ornek', false],
    ['@ornek.com', false],
  ])('%s is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

it('writes the international form for the authentication service', () => {
  expect(toE164('5321234567')).toBe('+905321234567');
});
