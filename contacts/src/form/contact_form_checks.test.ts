/*
 * Pins down the form's pure checks: how a phone is stored, which tax numbers and years pass, the
 * year a birthday is shown in, and how problems are named and counted. The tables feed one text at
 * a time to a check, while the last two cases spread changes over one valid set of values. The
 * current year is always passed in, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  errorCount,
  formProblem,
  phoneInvalid,
  phoneOf,
  shownBirthYear,
  taxInvalid,
  yearInvalid,
  type FormChecks,
} from './contact_form_checks';

/**
 * Passes every check as it stands, so a case below changes just the values it is about.
 */
const valid: FormChecks = {
  name: 'Ayşe',
  isCompany: false,
  phoneProblem: false,
  noType: false,
  phone2: '',
  contactPersonPhone: '',
  birthYear: '',
  email: '',
  taxNumber: '',
  currentYear: 2026,
  customProblem: null,
};

describe('contact form checks', () => {
  it.each([
    ['532 111 22 33', '905321112233', false],
    ['0532 111 22 33', '905321112233', false],
    ['90 532 111 22 33', '905321112233', false],
    ['532 111 22 3', null, true],
    ['', null, false],
  ])('phone %s', (text, stored, invalid) => {
    expect(phoneOf(text)).toBe(stored);
    expect(phoneInvalid(text)).toBe(invalid);
  });

  it.each([
    ['123456789', true],
    ['1234567890', false],
    ['12345678901', false],
    ['123456789012', true],
    ['  ', false],
  ])('tax number %s invalid: %s', (text, invalid) => {
    expect(taxInvalid(text)).toBe(invalid);
  });

  it.each([
    ['1899', true],
    ['1900', false],
    ['2026', false],
    ['2027', true],
    ['19a0', true],
    ['', false],
  ])('year %s invalid: %s', (text, invalid) => {
    expect(yearInvalid(text, 2026)).toBe(invalid);
  });

  it('shows 29 February without a year in the latest leap year', () => {
    // 2026 and 2025 have no 29 February, so the search steps back to 2024.
    expect(shownBirthYear('', 29, 2, 2026)).toBe(2024);
    expect(shownBirthYear('', 29, 2, 2024)).toBe(2024);
    expect(shownBirthYear('', 3, 5, 2026)).toBe(2026);
    expect(shownBirthYear('1990', 29, 2, 2026)).toBe(1990);
    // 1899 is below the lowest year, 1900, so the typed year is dropped for the current one.
    expect(shownBirthYear('1899', 3, 5, 2026)).toBe(2026);
  });

  it('names the first unmet condition', () => {
    expect(formProblem(valid)).toBeNull();
    expect(formProblem({ ...valid, name: '   ' })).toBe('Ad gerekli');
    expect(formProblem({ ...valid, phoneProblem: true })).toBe('Önce numarayı düzelt');
    expect(formProblem({ ...valid, noType: true })).toBe('En az bir tür seç');
    expect(formProblem({ ...valid, birthYear: '1899' })).toBe('Önce hatalı alanı düzelt');
    expect(formProblem({ ...valid, customProblem: 'Alan gerekli' })).toBe('Alan gerekli');
  });

  it('counts the errors of the shown kind only', () => {
    const bad = { ...valid, phone2: '123', email: 'a@', taxNumber: '123', contactPersonPhone: '1' };
    // A person counts the second phone and the email; a company adds the contact person's phone
    // and the tax number.
    expect(errorCount(bad)).toBe(2);
    expect(errorCount({ ...bad, isCompany: true })).toBe(4);
    expect(errorCount({ ...valid, birthYear: '1899', isCompany: true })).toBe(0);
  });
});
