import { createHmac, randomInt } from 'node:crypto';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';
import { AuthError } from './auth_error';
import { authSql } from './auth_sql';
import { codeDigest } from './password_hash';

/** Wrong tries a sent code stands before it is void. */
export const CODE_ATTEMPTS = 5;
/** Stored for a code that was never sent (a recovery of an unknown address): matches nothing. */
const NO_CODE = 'none';

export type CodeKind = 'signup' | 'email' | 'recovery' | 'sms';

/** An address or number as codes are kept for it: lower case, a number without its `+`. */
export function normaliseTarget(to: string): string {
  const t = to.trim().toLowerCase();
  return t.includes('@') ? t : t.replace(/^\+/, '');
}

/**
 * The one-time codes of sign-up, e-mail and SMS sign-in and recovery: sent no more often than
 * the settings allow, to an address and from a client, kept as keyed hashes, and used up by
 * one right guess or a few wrong ones.
 */
export class OneTimeCodes {
  /** The last code sent to each address or number, kept only while test endpoints are on. */
  private readonly _outbox = new Map<string, { code: string; kind: CodeKind }>();
  /** Times of the codes each client asked for within the last hour. */
  private readonly _clientSends = new Map<string, number[]>();
  private readonly _sql: ReturnType<typeof authSql>;
  /** The key of the stored codes' HMACs, derived from the server's signing secret. */
  private readonly _codeKey: string;

  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
  ) {
    this._sql = authSql(_store);
    this._codeKey = createHmac('sha256', _settings.jwtSecret)
      .update('one-time codes')
      .digest('hex');
  }

  issued(to: string): { code: string; kind: CodeKind } | undefined {
    return this._outbox.get(normaliseTarget(to));
  }

  /** Refuses a new code to an address or number that had one too recently (429). */
  async checkResend(target: string, kind: CodeKind): Promise<void> {
    const last = (await this._sql
      .prepare('SELECT sent_at FROM auth.codes WHERE target = ? AND kind = ?')
      .get(normaliseTarget(target), kind)) as { sent_at: number } | undefined;
    if (last && this._store.now() - last.sent_at < this._settings.codeIntervalSec * 1000) {
      const code = kind === 'sms' ? 'over_sms_send_rate_limit' : 'over_email_send_rate_limit';
      throw new AuthError(
        429,
        code,
        'For security purposes, you can only request this after a while.',
      );
    }
  }

  /**
   * Counts a code asked for by one client (its network address) and refuses it (429) past
   * `codesPerClientPerHour` within the last hour, as the hosted service limits sending, so the
   * service cannot be used to flood mailboxes or phones; the per-address interval stays too.
   */
  checkClientSends(client: string): void {
    const nowMs = this._store.now();
    const since = nowMs - 3_600_000;
    const sent = (this._clientSends.get(client) ?? []).filter((t) => t > since);
    if (sent.length >= this._settings.codesPerClientPerHour) {
      this._clientSends.set(client, sent);
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    sent.push(nowMs);
    this._clientSends.set(client, sent);
    // Clients that asked nothing within the hour are forgotten.
    if (this._clientSends.size > 10_000)
      for (const [key, times] of this._clientSends)
        if (times.every((t) => t <= since)) this._clientSends.delete(key);
  }

  /**
   * Refuses an ask for a code whose answer tells that an address has an account, or has none. It
   * costs the client's sending budget as a code sent does, so one client cannot sort addresses
   * faster than it could send them codes; past the budget it gets the same 429 as any ask.
   */
  refuseCounted(client: string, refusal: AuthError): never {
    this.checkClientSends(client);
    throw refusal;
  }

  async send(target: string, kind: CodeKind, deliver = true): Promise<void> {
    const key = normaliseTarget(target);
    const nowMs = this._store.now();
    await this.checkResend(target, kind);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const stored = deliver ? codeDigest(this._codeKey, key, kind, code) : NO_CODE;
    // Codes past both their life and the resend interval say nothing any more: without this,
    // every address ever asked for would keep a row.
    await this._sql
      .prepare('DELETE FROM auth.codes WHERE expires_at <= ? AND sent_at <= ?')
      .run(nowMs, nowMs - this._settings.codeIntervalSec * 1000);
    await this._sql
      .prepare(
        `INSERT INTO auth.codes (target, kind, code_hash, expires_at, sent_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (target, kind) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, sent_at = excluded.sent_at, failed_attempts = 0`,
      )
      .run(key, kind, stored, nowMs + this._settings.codeTtlSec * 1000, nowMs);
    if (!deliver) return;
    if (this._settings.testEndpoints) this._outbox.set(key, { code, kind });
    if (this._settings.logCodes) this._settings.log(`[auth] ${kind} code for ${target}: ${code}`);
  }

  /**
   * Uses up a code when it matches. A code stands only `CODE_ATTEMPTS` wrong tries: then it is
   * gone and a new one must be asked for, so six digits cannot be guessed by trying them all.
   * The guess is compared and counted by one statement, which holds the code's row until its
   * transaction ends: guesses arriving together wait for each other, each sees the tries counted
   * before it, and none is compared once the code is used up or gone.
   */
  async take(target: string, kind: CodeKind, code: string): Promise<boolean> {
    const key = normaliseTarget(target);
    const [tried] = await this._store.database.batch([
      {
        // A right guess spends every try at once: the code is used.
        sql: `update auth.codes set failed_attempts = case
                when code_hash = $3 and expires_at > $4::bigint then $5::int
                else failed_attempts + 1 end
              where target = $1 and kind = $2 and failed_attempts < $5::int
              returning failed_attempts = $5::int and code_hash = $3 and expires_at > $4::bigint as taken`,
        params: [
          key,
          kind,
          codeDigest(this._codeKey, key, kind, code),
          this._store.now(),
          CODE_ATTEMPTS,
        ],
      },
      {
        sql: `delete from auth.codes
              where target = $1 and kind = $2 and (failed_attempts >= $3::int or expires_at <= $4::bigint)`,
        params: [key, kind, CODE_ATTEMPTS, this._store.now()],
      },
    ]);
    return tried?.rows[0]?.taken === true;
  }
}
