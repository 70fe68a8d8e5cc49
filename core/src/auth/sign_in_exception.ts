/** How a call to the authentication service failed, as the sign-in pages tell it apart. */
export type AuthFailure =
  | 'invalidCredentials'
  | 'invalidCode'
  | 'alreadyRegistered'
  | 'weakPassword'
  | 'rateLimited'
  | 'network'
  | 'unknown';

/** Every failure of the authentication service, with the message of what caused it. */
export class SignInException extends Error {
  constructor(
    readonly failure: AuthFailure,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'SignInException';
    this.causeMessage = message;
  }

  /** The message of the failure that caused it, or none. */
  readonly causeMessage: string | null;

  override toString(): string {
    return `SignInException(AuthFailure.${this.failure}, ${this.causeMessage})`;
  }
}

const failureOfCode: Readonly<Record<string, AuthFailure>> = {
  invalid_credentials: 'invalidCredentials',
  otp_expired: 'invalidCode',
  otp_disabled: 'invalidCode',
  user_already_exists: 'alreadyRegistered',
  email_exists: 'alreadyRegistered',
  weak_password: 'weakPassword',
  over_request_rate_limit: 'rateLimited',
  over_sms_send_rate_limit: 'rateLimited',
  over_email_send_rate_limit: 'rateLimited',
};

/** The failure kind of an authentication error code; an unknown or missing code is `unknown`. */
export function failureOf(code: string | null | undefined): AuthFailure {
  return (code != null && Object.hasOwn(failureOfCode, code) && failureOfCode[code]) || 'unknown';
}
