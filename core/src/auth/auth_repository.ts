import {
  isAuthError,
  isAuthRetryableFetchError,
  type AuthChangeEvent,
  type Session,
} from '@supabase/auth-js';
import type { BackendClient } from '../server/backend_client';
import { toE164 } from './phone';
import { failureOf, SignInException } from './sign_in_exception';

export type AuthClient = BackendClient['auth'];

/** Starts a timer and gives the function that cancels it. */
export type Schedule = (ms: number, fire: () => void) => () => void;

/** How long one call to the authentication service may take before it counts as no connection. */
export const authTimeoutMs = 35_000;

const realSchedule: Schedule = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

class GuardTimeout extends Error {
  constructor() {
    super(`no answer from the authentication service within ${authTimeoutMs / 1000} s`);
  }
}

/**
 * The app's only door to the authentication service. Every call is limited to 35 seconds and
 * fails only with a `SignInException`; a late answer still takes effect in the auth client
 * and shows up through `sessionChanges`. Inputs are passed as typed, e-mails trimmed.
 */
export class AuthRepository {
  constructor(
    private readonly _auth: AuthClient,
    private readonly _schedule: Schedule = realSchedule,
  ) {}

  /** The session the auth client holds now, or none. */
  async currentSession(): Promise<Session | null> {
    const { data } = await this._auth.getSession();
    return data.session;
  }

  /** Every auth state change with the session it carries (none after a sign-out). */
  sessionChanges(listener: (session: Session | null) => void): () => void {
    return this.sessionEvents((_event, session) => listener(session));
  }

  /**
   * Every auth event with its session. The listener must not wait on the auth client: the
   * client holds its lock while it tells its listeners.
   */
  sessionEvents(listener: (event: AuthChangeEvent, session: Session | null) => void): () => void {
    const { data } = this._auth.onAuthStateChange(listener);
    return () => data.subscription.unsubscribe();
  }

  signInWithPassword(email: string, password: string): Promise<void> {
    return this._guard(() => this._auth.signInWithPassword({ email: email.trim(), password }));
  }

  sendEmailCode(email: string): Promise<void> {
    return this._guard(() =>
      this._auth.signInWithOtp({ email: email.trim(), options: { shouldCreateUser: false } }),
    );
  }

  verifyEmailCode(email: string, code: string): Promise<void> {
    return this._guard(() =>
      this._auth.verifyOtp({ email: email.trim(), token: code, type: 'email' }),
    );
  }

  /** An unknown number becomes a new user once its code is verified. */
  sendPhoneCode(nationalDigits: string): Promise<void> {
    return this._guard(() => this._auth.signInWithOtp({ phone: this.toE164(nationalDigits) }));
  }

  verifyPhoneCode(nationalDigits: string, code: string): Promise<void> {
    return this._guard(() =>
      this._auth.verifyOtp({ phone: this.toE164(nationalDigits), token: code, type: 'sms' }),
    );
  }

  signUp(email: string, password: string): Promise<void> {
    return this._guard(() => this._auth.signUp({ email: email.trim(), password }));
  }

  verifySignUpCode(email: string, code: string): Promise<void> {
    return this._guard(() =>
      this._auth.verifyOtp({ email: email.trim(), token: code, type: 'signup' }),
    );
  }

  sendRecoveryCode(email: string): Promise<void> {
    return this._guard(() => this._auth.resetPasswordForEmail(email.trim()));
  }

  /** Success gives a session in which the password may be changed. */
  verifyRecoveryCode(email: string, code: string): Promise<void> {
    return this._guard(() =>
      this._auth.verifyOtp({ email: email.trim(), token: code, type: 'recovery' }),
    );
  }

  updatePassword(newPassword: string): Promise<void> {
    return this._guard(() => this._auth.updateUser({ password: newPassword }));
  }

  /** Signs out this session only; the user's other devices stay signed in. */
  signOut(): Promise<void> {
    return this._guard(() => this._auth.signOut({ scope: 'local' }));
  }

  toE164(nationalDigits: string): string {
    return toE164(nationalDigits);
  }

  private async _guard(action: () => Promise<{ error: unknown }>): Promise<void> {
    let cancel = () => {};
    const timeout = new Promise<never>((_, reject) => {
      cancel = this._schedule(authTimeoutMs, () => reject(new GuardTimeout()));
    });
    try {
      const { error } = await Promise.race([action(), timeout]);
      if (error) throw error;
    } catch (error) {
      if (error instanceof GuardTimeout) throw new SignInException('network', error.message);
      if (isAuthRetryableFetchError(error)) throw new SignInException('network', error.message);
      if (isAuthError(error)) throw new SignInException(failureOf(error.code), error.message);
      throw error;
    } finally {
      cancel();
    }
  }
}
