import { displayPhone } from '../sign_in/sign_in_support';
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
