/*
 * Checks how a session becomes the contact shown. Three spellings of one number must give the same
 * grouped text, joined by no-break spaces, and an empty phone, an empty e-mail or a null session
 * must give null.
 */
import { expect, it } from 'vitest';
import { accountContact } from './account_contact';

const session = (phone: string | undefined, email: string | undefined) => ({
  user: { id: 'u', phone, email },
});

it.each([
  ['+905321234567', '0532\u00a0123\u00a045\u00a067'],
  ['905321234567', '0532\u00a0123\u00a045\u00a067'],
  ['5321234567', '0532\u00a0123\u00a045\u00a067'],
])('shows the stored phone %s without its country prefix', (phone, shown) => {
  expect(accountContact(session(phone, ''))).toEqual({ phone: shown, email: null });
});

it('has no phone when none is stored, and the e-mail when there is one', () => {
  expect(accountContact(session('', 'ayse@ornek.com'))).toEqual({
    phone: null,
    email: 'ayse@ornek.com',
  });
  expect(accountContact(null)).toEqual({ phone: null, email: null });
});
