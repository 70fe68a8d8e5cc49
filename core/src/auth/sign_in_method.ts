/** How a person signs in; the member names are what the session store remembers. */
export type SignInMethod = 'phone' | 'email';

/** The sign-in methods in their fixed order: phone first. */
export const signInMethods: readonly SignInMethod[] = Object.freeze(['phone', 'email']);
