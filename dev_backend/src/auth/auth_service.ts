/*
 * Answers the auth requests over HTTP. The handle method reads the JSON body, _route picks an
 * operation by method and path, and what that operation returns becomes the JSON answer, while an
 * AuthError thrown on the way becomes an error answer. Sign-up, one-time sign-in and recovery send
 * a code and hand out no tokens; _verify redeems that code and starts a session, as a right
 * password does in _password. Users, sessions, codes and the lockout are separate helpers built
 * over the same store, so state lives there and not in a request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { BadJson, parseJson, readBody, sendEmpty, sendJson } from '../http/http_io';
import type { BackendSettings } from '../settings';
import type { Store } from '../store/store';
import { AuthError } from './auth_error';
import { AuthSessions } from './auth_sessions';
import { authSql } from './auth_sql';
import { AuthUsers, isObject, userJson, userMetadata, type UserRow } from './auth_users';
import { normaliseTarget, OneTimeCodes, type CodeKind } from './one_time_codes';
import { checkPassword, hashPassword } from './password_hash';
import { PasswordLockout } from './password_lockout';

/**
 * Sent with each answer that handle writes, errors included.
 */
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
/** Auth bodies are an address, a password or code and a little user data. */
const MAX_REQUEST_BYTES = 64 * 1024;

/**
 * Checks the shape only: one @, no white space, and a dot with at least one character on each side
 * in the part after the @.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * The plus sign, 90 and exactly ten digits, so 13 characters; spaces or dashes inside the number
 * are refused.
 */
const TR_PHONE = /^\+90\d{10}$/;

/** `/auth/v1`: sign-up, sign-in by password or one-time code, recovery, and the signed-in user. */
export class AuthService {
  private readonly _sql: ReturnType<typeof authSql>;
  private readonly _users: AuthUsers;
  private readonly _sessions: AuthSessions;
  private readonly _codes: OneTimeCodes;
  private readonly _lockout: PasswordLockout;

  constructor(
    private readonly _store: Store,
    _settings: BackendSettings,
    issuer: () => string,
  ) {
    this._sql = authSql(_store);
    this._users = new AuthUsers(_store);
    // Shares the AuthUsers built just above, so _users must be assigned before this line.
    this._sessions = new AuthSessions(_store, _settings, issuer, this._users);
    this._codes = new OneTimeCodes(_store, _settings);
    this._lockout = new PasswordLockout(_store);
  }

  issuedCode(to: string): { code: string; kind: CodeKind } | undefined {
    return this._codes.issued(to);
  }

  /**
   * Errors other than AuthError and BadJson are thrown on to the caller with no answer written
   * here, so the caller has to deal with them.
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    try {
      const method = req.method ?? 'GET';
      // The body is read before the route is known, so a POST with unparsable JSON to an unknown
      // path gets 400 and not 404. A GET body is ignored.
      const body = method === 'GET' ? {} : await this._body(req);
      const answer = await this._route(method, path, query, body, req);
      // A null answer means success with nothing to say, as after a logout; an operation that has
      // an empty result returns {} instead and gets 200.
      if (answer === null) sendEmpty(res, 204, API_VERSION);
      else sendJson(res, 200, answer, API_VERSION);
    } catch (e) {
      if (e instanceof AuthError) {
        // The extra fields are spread last and sit beside the code and message: a five-character
        // password adds weak_password with the reason "length". An extra field named code,
        // error_code or msg would replace the standard one.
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
    return this._users.createUser(input);
  }

  private async _body(req: IncomingMessage): Promise<Record<string, unknown>> {
    const parsed = parseJson(await readBody(req, MAX_REQUEST_BYTES));
    if (parsed === undefined) return {};
    // Operations read named fields from the body, so valid JSON that is a string, number, null or
    // array is refused like broken JSON. The null test is needed because typeof null is "object".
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
    // Method and path are matched as one exact string, so a trailing slash or another method on a
    // known path falls to the 404 at the end.
    switch (`${method} ${path}`) {
      case 'POST /signup':
        return await this._signUp(body, clientOf(req));
      case 'POST /token':
        if (query.get('grant_type') === 'password') return await this._password(body);
        if (query.get('grant_type') === 'refresh_token') return await this._sessions.refresh(body);
        throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
      case 'POST /otp':
        return await this._otp(body, clientOf(req));
      case 'POST /verify':
        return await this._verify(body);
      case 'POST /recover':
        return await this._recover(body, clientOf(req));
      case 'GET /user':
        return userJson((await this._sessions.sessionUser(req)).user);
      case 'PUT /user':
        return await this._updateUser((await this._sessions.sessionUser(req)).user, body);
      case 'POST /logout':
        // Their sync streams end now, as REST refuses their tokens now.
        this.onSessionsEnded(await this._sessions.end(req, query.get('scope') ?? 'global'));
        return null;
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  }

  /**
   * Returns the user without tokens: the address is still unconfirmed, and a session starts once
   * _verify has taken the code sent here.
   */
  private async _signUp(body: Record<string, unknown>, client: string): Promise<unknown> {
    const email = this._email(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    this._checkStrength(password);
    const existing = await this._users.byEmail(email);
    // Only a confirmed account blocks the sign-up; an unconfirmed one goes on to get another code.
    // Nothing returns after refuseCounted, so the code below counts on it to throw.
    if (existing?.email_confirmed_at)
      this._codes.refuseCounted(
        client,
        new AuthError(422, 'user_already_exists', 'User already registered'),
      );
    // Both limits are checked before the insert, so a sign-up they refuse leaves no account
    // behind.
    await this._codes.checkResend(email, 'signup');
    this._codes.checkClientSends(client);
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
    await this._codes.send(email, 'signup');
    // By now id is set in either case, from the waiting account or from the insert, which is what
    // the assertion rests on.
    return userJson((await this._users.byId(id!))!);
  }

  /**
   * Password sign-in. An unknown address, a user without a password and a wrong password get
   * the same answer after the same work, so neither tells which addresses have an account.
   */
  private async _password(body: Record<string, unknown>): Promise<unknown> {
    const password = typeof body.password === 'string' ? body.password : '';
    // The email wins when both fields are given. With neither, the target is empty, no user is
    // looked up and the answer is the ordinary invalid_credentials.
    const given =
      typeof body.email === 'string'
        ? body.email
        : typeof body.phone === 'string'
          ? body.phone
          : '';
    const target = normaliseTarget(given);
    // The try is counted before the user look-up and the password check, under the address as
    // given, whether or not an account has it. A right password clears the count below.
    await this._lockout.countTry(target);
    let user: UserRow | undefined;
    if (typeof body.email === 'string') user = await this._users.byEmail(target);
    else if (typeof body.phone === 'string') user = await this._users.byPhone(target);
    // Runs even when no user was found, with an undefined hash. Returning early for a missing user
    // would make that answer quicker and give away which addresses exist.
    const right = await checkPassword(password, user?.password_hash);
    if (!user || !right) {
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    await this._lockout.clear(target);
    // Checked only after the password proved right, so someone without it sees invalid_credentials
    // and learns nothing about the account's state. Sign-in by phone has no such check.
    if (typeof body.email === 'string' && !user.email_confirmed_at) {
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    }
    return await this._sessions.start(user);
  }

  /**
   * Sends a code by phone or email. No account is created here: for an unknown address that waits
   * until _verify has taken the code.
   */
  private async _otp(body: Record<string, unknown>, client: string): Promise<unknown> {
    // Only a literal false turns creation off; a missing field, null or the string "false" leaves
    // it on.
    const createUser = body.create_user !== false;
    if (typeof body.phone === 'string') {
      const phone = body.phone.trim();
      if (!TR_PHONE.test(phone))
        throw new AuthError(400, 'validation_failed', 'Invalid phone number format');
      if (!createUser && !(await this._users.byPhone(phone)))
        this._codes.refuseCounted(
          client,
          new AuthError(422, 'otp_disabled', 'Signups not allowed for otp'),
        );
      await this._codes.checkResend(phone, 'sms');
      this._codes.checkClientSends(client);
      await this._codes.send(phone, 'sms');
      return { message_id: randomUUID() };
    }
    // Reached when phone is not a string, so a request carrying both is handled as a phone
    // request.
    const email = this._email(body.email);
    if (!createUser && !(await this._users.byEmail(email)))
      this._codes.refuseCounted(
        client,
        new AuthError(422, 'otp_disabled', 'Signups not allowed for otp'),
      );
    await this._codes.checkResend(email, 'email');
    this._codes.checkClientSends(client);
    await this._codes.send(email, 'email');
    return {};
  }

  /**
   * Trades a code for a session, creating the user if there is none and marking the address as
   * confirmed.
   */
  private async _verify(body: Record<string, unknown>): Promise<unknown> {
    const type = String(body.type ?? '');
    const token = typeof body.token === 'string' ? body.token : '';
    const byPhone = typeof body.phone === 'string';
    const target = byPhone ? String(body.phone).trim() : this._email(body.email);
    // The kinds of code a type may redeem, in the order they are tried. For "email", a code sent
    // by sign-up is accepted too, after the "email" kind found no match. An unknown type gives an
    // empty list and is refused below.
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
    // A phone goes with "sms" and an email with the other types. A phone with "recovery" gives
    // true !== false and is refused, and so is an email with "sms", false !== true.
    if (kinds.length === 0 || byPhone !== (type === 'sms')) {
      throw new AuthError(400, 'validation_failed', 'Verify requires a valid type');
    }
    let kind: CodeKind | undefined;
    for (const k of kinds) {
      if (await this._codes.take(target, k, token)) {
        kind = k;
        break;
      }
    }
    if (!kind) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    const now = this._store.isoNow();
    let user = byPhone ? await this._users.byPhone(target) : await this._users.byEmail(target);
    // The code has proved control of the address, so an account without a password can be made for
    // it. The phone is stored without its leading plus.
    if (!user) {
      const id = randomUUID();
      await this._sql
        .prepare(
          `INSERT INTO auth.users (id, email, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(id, byPhone ? null : target, byPhone ? target.replace(/^\+/, '') : null, now, now);
      user = (await this._users.byId(id))!;
    }
    // The column name goes into the SQL text, which is possible because it is one of these two
    // constants and never request input. COALESCE keeps the first confirmation time on later
    // sign-ins.
    const column = byPhone ? 'phone_confirmed_at' : 'email_confirmed_at';
    await this._sql
      .prepare(`UPDATE auth.users SET ${column} = COALESCE(${column}, ?) WHERE id = ?`)
      .run(now, user.id);
    return await this._sessions.start((await this._users.byId(user!.id))!);
  }

  private async _recover(body: Record<string, unknown>, client: string): Promise<unknown> {
    const email = this._email(body.email);
    // An unknown address is answered as a known one, its resend limit included, so the answers
    // tell nobody who has an account; only no code goes out.
    await this._codes.checkResend(email, 'recovery');
    this._codes.checkClientSends(client);
    await this._codes.send(email, 'recovery', (await this._users.byEmail(email)) !== undefined);
    return {};
  }

  /**
   * Changes the password, the metadata or both. A refused password throws before anything is
   * written, so metadata sent along with it is not saved either.
   */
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
      // A shallow merge: stored {a: 1, b: {x: 1}} with new {b: {y: 2}} gives {a: 1, b: {y: 2}}.
      // Keys left out stay, while a nested object is replaced whole.
      const merged = { ...userMetadata(user.raw_user_meta_data), ...body.data };
      await this._sql
        .prepare('UPDATE auth.users SET raw_user_meta_data = ?, updated_at = ? WHERE id = ?')
        .run(JSON.stringify(merged), now, user.id);
    }
    return userJson((await this._users.byId(user.id))!);
  }

  /** Told the ids of sessions that were signed out (the sync service ends their streams). */
  onSessionsEnded: (sessionIds: readonly string[]) => void = () => {};

  private _checkStrength(password: string): void {
    // Five characters are refused and six pass. Callers turn a missing or non-string password into
    // an empty one, which fails here as well.
    if (password.length < 6) {
      throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
        weak_password: { reasons: ['length'] },
      });
    }
  }

  private _email(value: unknown): string {
    // Trimmed and lower-cased before the test, so one address typed in different ways leads to the
    // same account and the same codes.
    const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
    if (!EMAIL.test(email))
      throw new AuthError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    return email;
  }
}

/** The network address a request came from: the client whose sending is counted. */
function clientOf(req: IncomingMessage): string {
  // The socket may have no address any more once the client has disconnected; such requests are
  // counted together as "unknown".
  return req.socket.remoteAddress ?? 'unknown';
}
