import { isValidEmail, normalizePhone } from '@zenotar/core';
import { AppPhoneField } from '@zenotar/ui_kit';
import type { Contact } from '../data/contact_records';

/** A phone input's stored form: "90" and ten digits, or none when empty or not a number. */
export function phoneOf(text: string): string | null {
  const digits = AppPhoneField.digitsOf(text);
  if (digits === '') return null;
  return normalizePhone(digits);
}

/** Typed digits that make no number; an empty phone is valid. */
export function phoneInvalid(text: string): boolean {
  return AppPhoneField.digitsOf(text) !== '' && phoneOf(text) === null;
}

export function taxInvalid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !/^[0-9]{10,11}$/.test(trimmed);
}

export function emailInvalid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !isValidEmail(trimmed);
}

/** The typed year, when it is a whole number. */
export function yearOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}

export function yearInvalid(text: string, currentYear: number): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const year = yearOf(trimmed);
  return year === null || year < 1900 || year > currentYear;
}

function hasDay(year: number, month: number, day: number): boolean {
  const d = new Date(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day;
}

/**
 * The year a birthday is shown in: the typed one when valid, else this year, except that
 * 29 February without a year shows in the latest leap year so the date exists.
 */
export function shownBirthYear(
  yearText: string,
  day: number | null,
  month: number | null,
  currentYear: number,
): number {
  const typed = yearOf(yearText);
  if (typed !== null && !yearInvalid(yearText, currentYear)) return typed;
  if (day === 29 && month === 2) {
    let year = currentYear;
    while (!hasDay(year, 2, 29)) year--;
    return year;
  }
  return currentYear;
}

/** The first other contact, in the list's order, whose stored value equals the given one. */
export function firstOtherWith(
  contacts: readonly Contact[],
  exceptId: string | null,
  value: string | null,
  of: (c: Contact) => string | null,
): Contact | null {
  if (value === null) return null;
  return contacts.find((c) => c.id !== exceptId && of(c) === value) ?? null;
}

/** The values the problem text and the error count are worked out from. */
export interface FormChecks {
  readonly name: string;
  readonly isCompany: boolean;
  readonly phoneProblem: boolean;
  /** Both types are offered, neither is ticked and the card is not staff. */
  readonly noType: boolean;
  readonly phone2: string;
  readonly contactPersonPhone: string;
  readonly birthYear: string;
  readonly email: string;
  readonly taxNumber: string;
  readonly currentYear: number;
  /** The custom fields' own problem, if any. */
  readonly customProblem: string | null;
}

export function errorCount(f: FormChecks): number {
  return [
    phoneInvalid(f.phone2),
    f.isCompany && phoneInvalid(f.contactPersonPhone),
    !f.isCompany && yearInvalid(f.birthYear, f.currentYear),
    emailInvalid(f.email),
    f.isCompany && taxInvalid(f.taxNumber),
  ].filter(Boolean).length;
}

/** The one hint above "Kaydet": the first unmet condition. */
export function formProblem(f: FormChecks): string | null {
  if (f.name.trim() === '') return 'Ad gerekli';
  if (f.phoneProblem) return 'Önce numarayı düzelt';
  if (f.noType) return 'En az bir tür seç';
  if (errorCount(f) > 0) return 'Önce hatalı alanı düzelt';
  return f.customProblem;
}
