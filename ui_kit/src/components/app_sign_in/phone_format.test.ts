import { describe, expect, it } from 'vitest';
import { codeEdit, formatPhone, phoneDigitsOf, phoneEdit } from './phone_format.ts';

describe('phone formatting', () => {
  it.each([
    ['', ''],
    ['53', '53'],
    ['532', '532'],
    ['53212', '532 12'],
    ['5321234', '532 123 4'],
    ['532123456', '532 123 45 6'],
    ['5321234567', '532 123 45 67'],
    ['532123456789', '532 123 45 6789'],
  ])('groups %j as %j', (digits, text) => {
    expect(formatPhone(digits)).toBe(text);
  });

  it.each([
    // new text of the input → kept text
    ['053212345678', '532 123 45 67'],
    ['0532 123 45 67', '532 123 45 67'],
    ['00532', '532'],
    ['532 123 45 671', '532 123 45 67'],
    ['5a3b2-1', '532 1'],
    // The country code of a pasted number goes with the trunk zero.
    ['+90 (532) 123-45-67', '532 123 45 67'],
    ['+90 0532 123 45 67', '532 123 45 67'],
    ['0090 532 123 45 67', '532 123 45 67'],
    ['9053', '905 3'],
    ['0', ''],
    // The blank after the third digit deleted: the grouping comes back.
    ['532123 45 67', '532 123 45 67'],
    // A digit typed in the middle still keeps ten digits.
    ['5392 123 45 67', '539 212 34 56'],
  ])('%j keeps %j with the caret at its end', (input, text) => {
    expect(phoneEdit(input)).toEqual({ text, caret: text.length });
  });

  it('gives back the digits of a formatted number', () => {
    expect(phoneDigitsOf('532 123 45 67')).toBe('5321234567');
  });
});

describe('one-time code filter', () => {
  it.each([
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['a1b2', '12'],
    ['', ''],
  ])('%j keeps %j', (input, kept) => {
    expect(codeEdit(input, 6)).toBe(kept);
  });
});
