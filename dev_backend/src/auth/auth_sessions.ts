/*
 * Issues and checks the tokens of signed-in users. Both start and refresh end in _sessionJson,
 * which stores a new refresh token by its digest and signs an access token naming the session.
 * Later requests bring that token to sessionUser, which looks the session up in the database as
 * well as verifying the signature. That is why end needs only to set revoked_at on the session:
 * from then on both its access token and its refresh tokens are refused.
 */
import type { IncomingMessage } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';
import { AuthError } from './auth_error';
import { authSql } from './auth_sql';
import { appMetadata, userJson, userMetadata, type AuthUsers, type UserRow } from './auth_users';
import { bearer } from './caller';
import { signJwt, verifyJwt } from './jwt';
import { digest } from './password_hash';

/** How long a used refresh token still refreshes (two tabs refreshing at once). */
const REUSE_INTERVAL_MS = 10_000;

/** Sessions: their access tokens, rotating refresh tokens and sign-outs. */
export class AuthSessions {
  private readonly _sql: ReturnType<typeof authSql>;

  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
    private readonly _issuer: () => string,
    private readonly _users: AuthUsers,
  ) {
    this._sql = authSql(_store);
  }

  /** The user and session of the request's access token; refused (401, 403) without a live one. */
  async sessionUser(req: IncomingMessage): Promise<{ user: UserRow; sessionId: string }> {
    const token = bearer(req);
    // The store's clock is in milliseconds and JWT times are in seconds, so 1,999 ms counts as
    // second 1.
    const result = token
      ? verifyJwt(token, this._settings.jwtSecret, Math.floor(this._store.now() / 1000))
      : null;
    // A missing token ends here too, as result is then null. The role is compared because a valid
    // signature alone does not make a token a signed-in user's.
    if (!result?.ok || result.claims.role !== 'authenticated') {
      throw new AuthError(
        401,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired or invalid',
      );
    }
    // A missing claim becomes the text "undefined". As the query compares ids as text, such a
    // value matches no row instead of failing as a malformed id.
    const sessionId = String(result.claims.session_id);
    // The session must be the token's own user's: a session id alone names no one.
    const session = (await this._sql
      .prepare('SELECT revoked_at FROM auth.sessions WHERE id::text = ? AND user_id::text = ?')
      .get(sessionId, String(result.claims.sub))) as { revoked_at: string | null } | undefined;
    const user = await this._users.byId(String(result.claims.sub));
    // The signature stays valid until the token expires, so this look-up is what makes a sign-out
    // take effect at once.
    if (!session || session.revoked_at || !user) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, sessionId };
  }

  /** Signs the user in: a new session, with its first tokens. */
  async start(user: UserRow): Promise<unknown> {
    const now = this._store.isoNow();
    const sessionId = randomUUID();
    await this._sql
      .prepare('INSERT INTO auth.sessions (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, user.id, now);
    await this._sql
      .prepare('UPDATE auth.users SET last_sign_in_at = ? WHERE id = ?')
      .run(now, user.id);
    // Read again so that the row passed on carries the last_sign_in_at just written.
    return await this._sessionJson((await this._users.byId(user.id))!, sessionId);
  }

  /**
   * Adds a fresh token pair to an existing session. The user claims are a snapshot: changed
   * metadata shows up in the token only after the next refresh or sign-in.
   */
  private async _sessionJson(user: UserRow, sessionId: string): Promise<unknown> {
    const nowSec = Math.floor(this._store.now() / 1000);
    const ttl = this._settings.accessTokenTtlSec;
    // 24 random bytes make 32 base64url characters without padding. Only the digest is stored, so
    // the token itself cannot be read back later and exists in this answer alone.
    const refresh = randomBytes(24).toString('base64url');
    await this._sql
      .prepare(
        'INSERT INTO auth.refresh_tokens (token_hash, session_id, user_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(refresh), sessionId, user.id, this._store.isoNow());
    const access = signJwt(
      {
        iss: this._issuer(),
        sub: user.id,
        aud: 'authenticated',
        role: 'authenticated',
        iat: nowSec,
        exp: nowSec + ttl,
        session_id: sessionId,
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: nowSec }],
        email: user.email ?? '',
        phone: user.phone ?? '',
        app_metadata: appMetadata(user),
        user_metadata: userMetadata(user.raw_user_meta_data),
        is_anonymous: false,
      },
      this._settings.jwtSecret,
    );
    // With a ttl of 3600 at second 1000, expires_in is 3600 and expires_at is 4600, equal to the
    // token's exp claim.
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: nowSec + ttl,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  /** A new access token for a refresh token, which is used up by it. */
  async refresh(body: Record<string, unknown>): Promise<unknown> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    // Looked up by digest, since that is the only form in which refresh tokens are stored.
    const row = (await this._sql
      .prepare('SELECT session_id, user_id, revoked FROM auth.refresh_tokens WHERE token_hash = ?')
      .get(digest(token))) as { session_id: string; user_id: string; revoked: number } | undefined;
    if (!row)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // A token used again within a few seconds (two tabs refreshing at once) still refreshes.
    if (row.revoked && this._store.now() - row.revoked > REUSE_INTERVAL_MS) {
      // The revoked column holds the time of first use in milliseconds and is falsy while unused.
      // A token first used at 50,000 still works at 60,000, a difference of exactly 10,000, and is
      // refused from 60,001.
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const session = (await this._sql
      .prepare('SELECT revoked_at FROM auth.sessions WHERE id::text = ?')
      .get(row.session_id)) as { revoked_at: string | null } | undefined;
    // Signing out marks the session and leaves its refresh tokens as they are, so without this
    // check they would go on refreshing.
    if (!session || session.revoked_at)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    const user = await this._users.byId(row.user_id);
    if (!user)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // Only the first use sets the time. Setting it again on a repeat would extend the interval
    // with each use, and an old token could be kept alive for good.
    if (!row.revoked) {
      await this._sql
        .prepare('UPDATE auth.refresh_tokens SET revoked = ? WHERE token_hash = ?')
        .run(this._store.now(), digest(token));
    }
    // The session id stays the same through every refresh. Two tabs using one token each get their
    // own new refresh token for that session.
    return await this._sessionJson(user, row.session_id);
  }

  /** Signs out the request's session (`local`), the user's other sessions, or all of them: the ids of those ended. */
  async end(req: IncomingMessage, scope: string): Promise<string[]> {
    // Even a local sign-out needs a live session: an expired token or an ended session is refused
    // before anything changes.
    const { user, sessionId } = await this.sessionUser(req);
    const now = this._store.isoNow();
    const db = this._store.database;
    // With A calling, B live and C already ended, "local" returns A, "others" returns B and any
    // other scope returns A and B. The revoked_at IS NULL test keeps C's first end time and leaves
    // C out of the result; "local" does without it because sessionUser has just found A live.
    const ended =
      scope === 'local'
        ? await db.query<{ id: unknown }>(
            'UPDATE auth.sessions SET revoked_at = $1 WHERE id::text = $2 RETURNING id',
            [now, sessionId],
          )
        : scope === 'others'
          ? await db.query<{ id: unknown }>(
              'UPDATE auth.sessions SET revoked_at = $1 WHERE user_id = $2 AND id::text != $3 AND revoked_at IS NULL RETURNING id',
              [now, user.id, sessionId],
            )
          : await db.query<{ id: unknown }>(
              'UPDATE auth.sessions SET revoked_at = $1 WHERE user_id = $2 AND revoked_at IS NULL RETURNING id',
              [now, user.id],
            );
    return ended.map((r) => String(r.id));
  }
}
