import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHmac, randomInt, randomUUID, randomBytes } from 'node:crypto';
import { BadJson, parseJson, readBody, sendEmpty, sendJson } from '../http/http_io';
import type { BackendSettings } from '../settings';
import { toDollarParams, type Store } from '../store/store';
import { bearer } from './caller';
import { signJwt, verifyJwt } from './jwt';
import { checkPassword, codeDigest, digest, hashPassword, hashPasswordSync } from './password_hash';

const REUSE_INTERVAL_MS = 10_000;
/** Wrong tries a sent code stands before it is void. */
export const CODE_ATTEMPTS = 5;
/**
 * Password tries one address has within `PASSWORD_WINDOW_MS` before it is locked for
 * `PASSWORD_LOCK_MS`. A try counts from the moment it starts, so tries sent all at once are held
 * to the same number; the right password clears the count.
 */
export const PASSWORD_ATTEMPTS = 10;
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
/** Stored for a code that was never sent (a recovery of an unknown address): matches nothing. */
const NO_CODE = 'none';
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
/** Auth bodies are an address, a password or code and a little user data. */
const MAX_REQUEST_BYTES = 64 * 1024;

interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_user_meta_data: unknown;
  created_at: string;
  updated_at: string;
}

/** An answer supabase-js decodes as an auth error: `code` read via the version header, `error_code` without it. */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

type CodeKind = 'signup' | 'email' | 'recovery' | 'sms';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const TR_PHONE = /^\+90\d{10}$/;

/** `/auth/v1`: users, sessions with rotating refresh tokens, and one-time codes. */
export class AuthService {
  /** The last code sent to each address or number, kept only while test endpoints are on. */
  private readonly _outbox = new Map<string, { code: string; kind: CodeKind }>();
  /** Times of the codes each client asked for within the last hour. */
  private readonly _clientSends = new Map<string, number[]>();
  /**
   * The auth tables, awaited: a synchronous call would hold every other request while the
   * database is busy with a long write.
   */
  private readonly _sql = {
    prepare: (sql: string) => {
      const text = toDollarParams(sql);
      // A plain read is not followed by change processing.
      const reads = /^\s*select\b/i.test(text);
      const rows = (params: unknown[]) =>
        reads ? this._store.database.read(text, params) : this._store.database.query(text, params);
      return {
        get: async (...params: unknown[]): Promise<unknown> => (await rows(params))[0],
        run: async (...params: unknown[]): Promise<void> => {
          await rows(params);
        },
      };
    },
  };
  /** The key of the stored codes' HMACs, derived from the server's signing secret. */
  private readonly _codeKey: string;

  constructor(
    private readonly _store: Store,
    private readonly _settings: BackendSettings,
    private readonly _issuer: () => string,
  ) {
    this._codeKey = createHmac('sha256', _settings.jwtSecret)
      .update('one-time codes')
      .digest('hex');
  }

  issuedCode(to: string): { code: string; kind: CodeKind } | undefined {
    return this._outbox.get(normaliseTarget(to));
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    try {
      const method = req.method ?? 'GET';
      const body = method === 'GET' ? {} : await this._body(req);
      const answer = await this._route(method, path, query, body, req);
      if (answer === null) sendEmpty(res, 204, API_VERSION);
      else sendJson(res, 200, answer, API_VERSION);
    } catch (e) {
      if (e instanceof AuthError) {
        sendJson(
          res,
          e.status,
          { code: e.code, error_code: e.code, msg: e.message, ...e.extra },
          API_VERSION,
        );
      } else if (e instanceof BadJson) {
        sendJson(
          res,
          400,
          { code: 'bad_json', error_code: 'bad_json', msg: 'Could not parse request body as JSON' },
          API_VERSION,
        );
      } else {
        throw e;
      }
    }
  }

  /** Creates a confirmed user with a password directly (seed and tests). */
  createUser(input: { email?: string; phone?: string; password?: string; name?: string }): string {
    const now = this._store.isoNow();
    const email = input.email?.trim().toLowerCase() ?? null;
    const phone = input.phone ? input.phone.replace(/^\+/, '') : null;
    if (email && this._store.db.prepare('SELECT 1 FROM auth.users WHERE email = ?').get(email))
      throw new Error(`A user with e-mail ${email} exists`);
    const id = randomUUID();
    this._store.write(() => {
      this._store.db
        .prepare(
          `INSERT INTO auth.users (id, email, phone, password_hash, email_confirmed_at, phone_confirmed_at, raw_user_meta_data, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          email,
          phone,
          input.password ? hashPasswordSync(input.password) : null,
          email ? now : null,
          phone ? now : null,
          JSON.stringify(input.name ? { name: input.name } : {}),
          now,
          now,
        );
    });
    return id;
  }

  private async _body(req: IncomingMessage): Promise<Record<string, unknown>> {
    const parsed = parseJson(await readBody(req, MAX_REQUEST_BYTES));
    if (parsed === undefined) return {};
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BadJson();
    return parsed as Record<string, unknown>;
  }

  private async _route(
    method: string,
    path: string,
    query: URLSearchParams,
    body: Record<string, unknown>,
    req: IncomingMessage,
  ): Promise<unknown> {
    switch (`${method} ${path}`) {
      case 'POST /signup':
        return await this._signUp(body, clientOf(req));
      case 'POST /token':
        if (query.get('grant_type') === 'password') return await this._password(body);
        if (query.get('grant_type') === 'refresh_token') return await this._refresh(body);
        throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
      case 'POST /otp':
        return await this._otp(body, clientOf(req));
      case 'POST /verify':
        return await this._verify(body);
      case 'POST /recover':
        return await this._recover(body, clientOf(req));
      case 'GET /user':
        return this._userJson((await this._sessionUser(req)).user);
      case 'PUT /user':
        return await this._updateUser((await this._sessionUser(req)).user, body);
      case 'POST /logout':
        await this._logout(req, query.get('scope') ?? 'global');
        return null;
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  }

  private async _signUp(body: Record<string, unknown>, client: string): Promise<unknown> {
    const email = this._email(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    this._checkStrength(password);
    const existing = await this._byEmail(email);
    if (existing?.email_confirmed_at)
      this._refuseCounted(
        client,
        new AuthError(422, 'user_already_exists', 'User already registered'),
      );
    await this._checkResend(email, 'signup');
    this._checkClientSends(client);
    const now = this._store.isoNow();
    const data = isObject(body.data) ? body.data : {};
    let id = existing?.id;
    // A repeated sign-up of a waiting account only sends its code again: its password stays the
    // first sign-up's, or anyone who knew the address could set the password its owner confirms.
    if (!existing) {
      const hash = await hashPassword(password);
      id = randomUUID();
      await this._sql
        .prepare(
          `INSERT INTO auth.users (id, email, password_hash, raw_user_meta_data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, email, hash, JSON.stringify(data), now, now);
    }
    await this._sendCode(email, 'signup');
    return this._userJson((await this._byId(id!))!);
  }

  /**
   * Password sign-in. An unknown address, a user without a password and a wrong password get
   * the same answer after the same work, so neither tells which addresses have an account.
   */
  private async _password(body: Record<string, unknown>): Promise<unknown> {
    const password = typeof body.password === 'string' ? body.password : '';
    const given =
      typeof body.email === 'string'
        ? body.email
        : typeof body.phone === 'string'
          ? body.phone
          : '';
    const target = normaliseTarget(given);
    await this._countPasswordTry(target);
    let user: UserRow | undefined;
    if (typeof body.email === 'string') user = await this._byEmail(target);
    else if (typeof body.phone === 'string') user = await this._byPhone(target);
    const right = await checkPassword(password, user?.password_hash);
    if (!user || !right) {
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    await this._sql.prepare('DELETE FROM auth.sign_in_failures WHERE target = ?').run(target);
    if (typeof body.email === 'string' && !user.email_confirmed_at) {
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return await this._newSession(user);
  }

  /**
   * Counts a password try for the address; refuses it while the address is locked (429). One
   * statement, so tries arriving together each see the others' counts.
   */
  private async _countPasswordTry(target: string): Promise<void> {
    const now = this._store.now();
    // A count whose window has passed is the same as none: dropped, so tries on made-up
    // addresses leave nothing behind.
    await this._sql
      .prepare(
        'DELETE FROM auth.sign_in_failures WHERE locked_until <= ? AND window_started_at <= ?',
      )
      .run(now, now - PASSWORD_WINDOW_MS);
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

  private async _refresh(body: Record<string, unknown>): Promise<unknown> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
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
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const session = (await this._sql
      .prepare('SELECT revoked_at FROM auth.sessions WHERE id::text = ?')
      .get(row.session_id)) as { revoked_at: string | null } | undefined;
    if (!session || session.revoked_at)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    const user = await this._byId(row.user_id);
    if (!user)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    if (!row.revoked) {
      await this._sql
        .prepare('UPDATE auth.refresh_tokens SET revoked = ? WHERE token_hash = ?')
        .run(this._store.now(), digest(token));
    }
    return await this._sessionJson(user, row.session_id);
  }

  private async _otp(body: Record<string, unknown>, client: string): Promise<unknown> {
    const createUser = body.create_user !== false;
    if (typeof body.phone === 'string') {
      const phone = body.phone.trim();
      if (!TR_PHONE.test(phone))
        throw new AuthError(400, 'validation_failed', 'Invalid phone number format');
      if (!createUser && !(await this._byPhone(phone)))
        this._refuseCounted(
          client,
          new AuthError(422, 'otp_disabled', 'Signups not allowed for otp'),
        );
      await this._checkResend(phone, 'sms');
      this._checkClientSends(client);
      await this._sendCode(phone, 'sms');
      return { message_id: randomUUID() };
    }
    const email = this._email(body.email);
    if (!createUser && !(await this._byEmail(email)))
      this._refuseCounted(
        client,
        new AuthError(422, 'otp_disabled', 'Signups not allowed for otp'),
      );
    await this._checkResend(email, 'email');
    this._checkClientSends(client);
    await this._sendCode(email, 'email');
    return {};
  }

  private async _verify(body: Record<string, unknown>): Promise<unknown> {
    const type = String(body.type ?? '');
    const token = typeof body.token === 'string' ? body.token : '';
    const byPhone = typeof body.phone === 'string';
    const target = byPhone ? String(body.phone).trim() : this._email(body.email);
    const kinds: CodeKind[] =
      type === 'sms'
        ? ['sms']
        : type === 'signup'
          ? ['signup']
          : type === 'recovery'
            ? ['recovery']
            : type === 'email' || type === 'magiclink'
              ? ['email', 'signup']
              : [];
    if (kinds.length === 0 || byPhone !== (type === 'sms')) {
      throw new AuthError(400, 'validation_failed', 'Verify requires a valid type');
    }
    let kind: CodeKind | undefined;
    for (const k of kinds) {
      if (await this._takeCode(target, k, token)) {
        kind = k;
        break;
      }
    }
    if (!kind) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    const now = this._store.isoNow();
    let user = byPhone ? await this._byPhone(target) : await this._byEmail(target);
    if (!user) {
      const id = randomUUID();
      await this._sql
        .prepare(
          `INSERT INTO auth.users (id, email, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(id, byPhone ? null : target, byPhone ? target.replace(/^\+/, '') : null, now, now);
      user = (await this._byId(id))!;
    }
    const column = byPhone ? 'phone_confirmed_at' : 'email_confirmed_at';
    await this._sql
      .prepare(`UPDATE auth.users SET ${column} = COALESCE(${column}, ?) WHERE id = ?`)
      .run(now, user.id);
    return await this._newSession((await this._byId(user!.id))!);
  }

  private async _recover(body: Record<string, unknown>, client: string): Promise<unknown> {
    const email = this._email(body.email);
    // An unknown address is answered as a known one, its resend limit included, so the answers
    // tell nobody who has an account; only no code goes out.
    await this._checkResend(email, 'recovery');
    this._checkClientSends(client);
    await this._sendCode(email, 'recovery', (await this._byEmail(email)) !== undefined);
    return {};
  }

  private async _updateUser(user: UserRow, body: Record<string, unknown>): Promise<unknown> {
    const now = this._store.isoNow();
    if (body.password !== undefined) {
      const password = typeof body.password === 'string' ? body.password : '';
      this._checkStrength(password);
      if (await checkPassword(password, user.password_hash)) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await this._sql
        .prepare('UPDATE auth.users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(await hashPassword(password), now, user.id);
    }
    if (isObject(body.data)) {
      const merged = { ...safeObject(user.raw_user_meta_data), ...body.data };
      await this._sql
        .prepare('UPDATE auth.users SET raw_user_meta_data = ?, updated_at = ? WHERE id = ?')
        .run(JSON.stringify(merged), now, user.id);
    }
    return this._userJson((await this._byId(user.id))!);
  }

  private async _logout(req: IncomingMessage, scope: string): Promise<void> {
    const { user, sessionId } = await this._sessionUser(req);
    const now = this._store.isoNow();
    const db = this._store.database;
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
    // Their sync streams end now, as REST refuses their tokens now.
    this.onSessionsEnded(ended.map((r) => String(r.id)));
  }

  /** Told the ids of sessions that were signed out (the sync service ends their streams). */
  onSessionsEnded: (sessionIds: readonly string[]) => void = () => {};

  private async _sessionUser(req: IncomingMessage): Promise<{ user: UserRow; sessionId: string }> {
    const token = bearer(req);
    const result = token
      ? verifyJwt(token, this._settings.jwtSecret, Math.floor(this._store.now() / 1000))
      : null;
    if (!result?.ok || result.claims.role !== 'authenticated') {
      throw new AuthError(
        401,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired or invalid',
      );
    }
    const sessionId = String(result.claims.session_id);
    // The session must be the token's own user's: a session id alone names no one.
    const session = (await this._sql
      .prepare('SELECT revoked_at FROM auth.sessions WHERE id::text = ? AND user_id::text = ?')
      .get(sessionId, String(result.claims.sub))) as { revoked_at: string | null } | undefined;
    const user = await this._byId(String(result.claims.sub));
    if (!session || session.revoked_at || !user) {
      throw new AuthError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, sessionId };
  }

  private async _newSession(user: UserRow): Promise<unknown> {
    const now = this._store.isoNow();
    const sessionId = randomUUID();
    await this._sql
      .prepare('INSERT INTO auth.sessions (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, user.id, now);
    await this._sql
      .prepare('UPDATE auth.users SET last_sign_in_at = ? WHERE id = ?')
      .run(now, user.id);
    return await this._sessionJson((await this._byId(user.id))!, sessionId);
  }

  private async _sessionJson(user: UserRow, sessionId: string): Promise<unknown> {
    const nowSec = Math.floor(this._store.now() / 1000);
    const ttl = this._settings.accessTokenTtlSec;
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
        user_metadata: safeObject(user.raw_user_meta_data),
        is_anonymous: false,
      },
      this._settings.jwtSecret,
    );
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: nowSec + ttl,
      refresh_token: refresh,
      user: this._userJson(user),
    };
  }

  private _userJson(user: UserRow): unknown {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      phone: user.phone ?? '',
      email_confirmed_at: user.email_confirmed_at ?? undefined,
      phone_confirmed_at: user.phone_confirmed_at ?? undefined,
      confirmed_at: user.email_confirmed_at ?? user.phone_confirmed_at ?? undefined,
      last_sign_in_at: user.last_sign_in_at ?? undefined,
      app_metadata: appMetadata(user),
      user_metadata: safeObject(user.raw_user_meta_data),
      identities: [],
      created_at: user.created_at,
      updated_at: user.updated_at,
      is_anonymous: false,
    };
  }

  /** Refuses a new code to an address or number that had one too recently (429). */
  private async _checkResend(target: string, kind: CodeKind): Promise<void> {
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
  private _checkClientSends(client: string): void {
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
  private _refuseCounted(client: string, refusal: AuthError): never {
    this._checkClientSends(client);
    throw refusal;
  }

  private async _sendCode(target: string, kind: CodeKind, deliver = true): Promise<void> {
    const key = normaliseTarget(target);
    const nowMs = this._store.now();
    await this._checkResend(target, kind);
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
  private async _takeCode(target: string, kind: CodeKind, code: string): Promise<boolean> {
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

  private _checkStrength(password: string): void {
    if (password.length < 6) {
      throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
        weak_password: { reasons: ['length'] },
      });
    }
  }

  private _email(value: unknown): string {
    const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
    if (!EMAIL.test(email))
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    return email;
  }

  private async _byId(id: string): Promise<UserRow | undefined> {
    return (await this._sql.prepare('SELECT * FROM auth.users WHERE id::text = ?').get(id)) as
      UserRow | undefined;
  }

  private async _byEmail(email: string): Promise<UserRow | undefined> {
    return (await this._sql.prepare('SELECT * FROM auth.users WHERE email = ?').get(email)) as
      UserRow | undefined;
  }

  private async _byPhone(phone: string): Promise<UserRow | undefined> {
    return (await this._sql
      .prepare('SELECT * FROM auth.users WHERE phone = ?')
      .get(phone.trim().replace(/^\+/, ''))) as UserRow | undefined;
  }
}

function normaliseTarget(to: string): string {
  const t = to.trim().toLowerCase();
  return t.includes('@') ? t : t.replace(/^\+/, '');
}

function appMetadata(user: UserRow) {
  const provider = user.email ? 'email' : 'phone';
  return { provider, providers: [provider] };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function safeObject(value: unknown): Record<string, unknown> {
  if (isObject(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const v: unknown = JSON.parse(value);
    return isObject(v) ? v : {};
  } catch {
    return {};
  }
}

/** The network address a request came from: the client whose sending is counted. */
function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
