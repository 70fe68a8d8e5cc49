/*
 * Pins down the texts the sign-in pages show: the phone number as displayed, the message for a
 * failure and the helper under a new password.
 */
import { describe, expect, it } from 'vitest';
import { displayPhone, failureText, passwordHelper } from './sign_in_support';

describe('displayPhone', () => {
  it('puts the 0 back and joins the groups with no-break spaces', () => {
    // The escapes make the no-break spaces visible; ordinary spaces would look the same here but
    // fail.
    expect(displayPhone('5321234567')).toBe('0532\u00a0123\u00a045\u00a067');
  });
});

describe('failureText', () => {
  // A weak password and an unknown failure share the general message.
  it.each([
    ['invalidCredentials', 'E-posta ya da şifre yanlış'],
    ['invalidCode', 'Kod yanlış, tekrar dene'],
    ['alreadyRegistered', 'Bu e-postayla zaten hesap var'],
    ['rateLimited', 'Çok sık denendi, biraz sonra tekrar dene'],
    ['network', 'Giriş için internet gerekli. İnternet gelince tekrar dene.'],
    ['weakPassword', 'Bir sorun oldu, tekrar dene'],
    ['unknown', 'Bir sorun oldu, tekrar dene'],
  ] as const)('%s reads "%s"', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('passwordHelper', () => {
  // Seven blanks leave 8 - 7 = 1 to go, while six digits and an emoji make 6 + 2 = 8 and meet the
  // minimum.
  it.each([
    ['', null],
    ['a', { text: 'En az 8 karakter · 7 karakter daha', met: false }],
    ['1234567', { text: 'En az 8 karakter · 1 karakter daha', met: false }],
    // Blanks count as typed, and lengths are UTF-16 units: an emoji counts twice.
    ['       ', { text: 'En az 8 karakter · 1 karakter daha', met: false }],
    ['123456😀', { text: 'En az 8 karakter', met: true }],
    ['12345678', { text: 'En az 8 karakter', met: true }],
  ])('for %j gives %j', (text, helper) => {
    expect(passwordHelper(text)).toEqual(helper);
  });
});
