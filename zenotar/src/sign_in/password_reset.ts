import { atom } from 'jotai/vanilla';

/** True while a password reset is under way: the sign-in flow stays up although a session exists. */
export const passwordResetPendingProvider = atom(false);
