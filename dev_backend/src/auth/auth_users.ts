/*
 * Creates and looks up rows of `auth.users` and turns a row into the JSON object sent to clients.
 * Creation runs synchronously through the store's `db` inside `write`, while the lookups are
 * awaited through `authSql`. Both sides rely on one stored form: e-mails trimmed and in lower
 * case, phone numbers without their leading `+`. `userJson` takes a fetched row and fills its
 * metadata from the two helpers below it.
 */
import { randomUUID } from 'node:crypto';
import type { Store } from '../store/store';
import { authSql } from './auth_sql';
import { hashPasswordSync } from './password_hash';

/** A row of `auth.users`. */
export interface UserRow {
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

/** The accounts of `auth.users`: found by id, e-mail or phone, and shown as supabase-js reads them. */
export class AuthUsers {
  private readonly _sql: ReturnType<typeof authSql>;

  constructor(private readonly _store: Store) {
    this._sql = authSql(_store);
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

  /**
   * The id is compared as text, so a string that is not a UUID matches no row instead of failing a
   * cast.
   */
  async byId(id: string): Promise<UserRow | undefined> {
    return (await this._sql.prepare('SELECT * FROM auth.users WHERE id::text = ?').get(id)) as
      UserRow | undefined;
  }

  /**
   * The address is compared exactly as given, so callers must pass it trimmed and in lower case,
   * as `createUser` stores it.
   */
  async byEmail(email: string): Promise<UserRow | undefined> {
    return (await this._sql.prepare('SELECT * FROM auth.users WHERE email = ?').get(email)) as
      UserRow | undefined;
  }

  /**
   * Trimming comes first because the pattern removes a `+` only at the very start: ` +90532`
   * becomes `90532`.
   */
  async byPhone(phone: string): Promise<UserRow | undefined> {
    return (await this._sql
      .prepare('SELECT * FROM auth.users WHERE phone = ?')
      .get(phone.trim().replace(/^\+/, ''))) as UserRow | undefined;
  }
}

/** A user as `/auth/v1` answers it. */
export function userJson(user: UserRow): unknown {
  // Null times become undefined, which JSON leaves out. `confirmed_at` takes the e-mail's time
  // first, then the phone's.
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
    user_metadata: userMetadata(user.raw_user_meta_data),
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

export function appMetadata(user: UserRow) {
  // An account with both an e-mail and a phone is reported as `email` alone.
  const provider = user.email ? 'email' : 'phone';
  return { provider, providers: [provider] };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A user's own data as stored (JSON, or its text), else nothing. */
export function userMetadata(value: unknown): Record<string, unknown> {
  if (isObject(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const v: unknown = JSON.parse(value);
    // Valid JSON that is no object, such as `[1]` or `"x"`, gives an empty object too.
    return isObject(v) ? v : {};
  } catch {
    return {};
  }
}
