import type { Store } from '../store/store';
import { AuthError } from './auth_error';

/**
 * Password tries one address has within `PASSWORD_WINDOW_MS` before it is locked for
 * `PASSWORD_LOCK_MS`. A try counts from the moment it starts, so tries sent all at once are held
 * to the same number; the right password clears the count.
 */
export const PASSWORD_ATTEMPTS = 10;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

/** The count of password tries of each address, registered or not, and its lockout. */
export class PasswordLockout {
  constructor(private readonly _store: Store) {}

  /**
   * Counts a password try for the address; refuses it while the address is locked (429). One
   * statement, so tries arriving together each see the others' counts.
   */
  async countTry(target: string): Promise<void> {
    const now = this._store.now();
    // A count whose window has passed is the same as none: dropped, so tries on made-up
    // addresses leave nothing behind.
    await this._store.database.query(
      'DELETE FROM auth.sign_in_failures WHERE locked_until <= $1 AND window_started_at <= $2',
      [now, now - PASSWORD_WINDOW_MS],
    );
    const [row] = await this._store.database.query<{ locked_until: number }>(
      `insert into auth.sign_in_failures as f (target, failures, window_started_at, locked_until)
       values ($1, 1, $2::bigint, 0)
       on conflict (target) do update set
         failures = case
           when f.locked_until > $2::bigint then f.failures
           when f.window_started_at <= $2::bigint - $3::bigint then 1
           when f.failures + 1 > $4::int then 0
           else f.failures + 1 end,
         window_started_at = case
           when f.locked_until <= $2::bigint and f.window_started_at <= $2::bigint - $3::bigint then $2::bigint
           else f.window_started_at end,
         locked_until = case
           when f.locked_until > $2::bigint then f.locked_until
           when f.window_started_at > $2::bigint - $3::bigint and f.failures + 1 > $4::int
             then $2::bigint + $5::bigint
           else 0 end
       returning locked_until`,
      [target, now, PASSWORD_WINDOW_MS, PASSWORD_ATTEMPTS, PASSWORD_LOCK_MS],
    );
    if (Number(row?.locked_until ?? 0) > now)
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  /** The right password was given: the address starts again with every try. */
  async clear(target: string): Promise<void> {
    await this._store.database.query('DELETE FROM auth.sign_in_failures WHERE target = $1', [
      target,
    ]);
  }
}
