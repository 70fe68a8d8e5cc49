/**
 * The display form of a 10-digit national number: "0" and the groups 3-3-2-2 joined by
 * no-break spaces, so the number never wraps.
 */
export function displayPhone(digits: string): string {
  const groups = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, 8), digits.slice(8)];
  return `0${groups.filter((g) => g !== '').join('\u00a0')}`;
}

/** The signed-in account's phone in display form and its e-mail; each none when empty. */
export interface AccountContact {
  readonly phone: string | null;
  readonly email: string | null;
}

/** What the contact needs of an auth session. */
interface SessionUser {
  readonly user: { readonly phone?: string | undefined; readonly email?: string | undefined };
}

export function accountContact(session: SessionUser | null | undefined): AccountContact {
  const user = session?.user;
  const stored = user?.phone ?? '';
  let phone: string | null = null;
  if (stored !== '') {
    const digits = stored.startsWith('+90')
      ? stored.slice(3)
      : stored.startsWith('90')
        ? stored.slice(2)
        : stored;
    phone = displayPhone(digits);
  }
  const email = user?.email ?? '';
  return { phone, email: email === '' ? null : email };
}
