import type { AuthFailure } from '@zenotar/core';
import { AppPhoneField } from '@zenotar/ui_kit';
import { Texts } from '../texts';

const failureTexts: Readonly<Record<AuthFailure, string>> = {
  invalidCredentials: 'E-posta ya da şifre yanlış',
  invalidCode: 'Kod yanlış, tekrar dene',
  alreadyRegistered: 'Bu e-postayla zaten hesap var',
  rateLimited: 'Çok sık denendi, biraz sonra tekrar dene',
  network: 'Giriş için internet gerekli. İnternet gelince tekrar dene.',
  weakPassword: 'Bir sorun oldu, tekrar dene',
  unknown: 'Bir sorun oldu, tekrar dene',
};

/** What the sign-in pages tell the person when an auth call failed this way. */
export function failureText(failure: AuthFailure): string {
  return failureTexts[failure];
}

/**
 * A 10-digit national number as "0532 123 45 67", joined by no-break spaces so that it never
 * wraps inside a sentence.
 */
export function displayPhone(digits: string): string {
  return `0${AppPhoneField.format(digits)}`.replace(/ /g, '\u00a0');
}

/** The fewest characters a new password may have. */
export const minPasswordLength = 8;

/** The helper under a new-password field: nothing while empty, else what is still missing. */
export function passwordHelper(text: string): { text: string; met: boolean } | null {
  if (text.length === 0) return null;
  if (text.length >= minPasswordLength) return { text: Texts.passwordMinimum, met: true };
  return { text: Texts.passwordCharsLeft(minPasswordLength - text.length), met: false };
}
