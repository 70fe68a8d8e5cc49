import type { IncomingMessage } from 'node:http';
import { header } from '../http/http_io';
import { PgError } from '../rest/pg_error';
import type { Store } from '../store/store';
import { verifyJwt } from './jwt';

/** Who is calling, from the JWT of the request: a signed-in user, or anonymous (the anon key). */
export type Caller =
  | {
      readonly role: 'authenticated';
      readonly userId: string;
      readonly sessionId: string;
      readonly exp: number;
      readonly claims: Record<string, unknown>;
    }
  | { readonly role: 'anon'; readonly claims: Record<string, unknown> };

/**
 * Authorises a request from its bearer token only. A token with a bad signature, a malformed or
 * expired one, or one whose session was signed out, is refused with PostgREST's JWT codes.
 */
export async function callerFromToken(
  token: string | undefined,
  secret: string,
  store: Store,
): Promise<Caller> {
  if (!token) return { role: 'anon', claims: { role: 'anon' } };
  const result = verifyJwt(token, secret, Math.floor(store.now() / 1000));
  if (!result.ok) {
    if (result.reason === 'expired') throw new PgError(401, 'PGRST303', 'JWT expired');
    throw new PgError(
      401,
      'PGRST301',
      result.reason === 'signature'
        ? 'JWSError JWSInvalidSignature'
        : 'JWSError CompactDecodeError',
    );
  }
  const { claims } = result;
  if (claims.role === 'anon') return { role: 'anon', claims };
  if (
    claims.role !== 'authenticated' ||
    typeof claims.sub !== 'string' ||
    typeof claims.session_id !== 'string'
  ) {
    throw new PgError(401, 'PGRST301', 'JWT claims are not those of a signed-in user');
  }
  // Awaited, never a synchronous call: a long write holding the database must not stall every
  // other request's thread while this one waits for it.
  const [session] = await store.database.read<{ revoked_at: unknown }>(
    'select revoked_at from auth.sessions where id::text = $1 and user_id::text = $2',
    [claims.session_id, claims.sub],
  );
  if (!session || session.revoked_at)
    throw new PgError(401, 'PGRST301', 'The session of this JWT has ended');
  return {
    role: 'authenticated',
    userId: claims.sub,
    sessionId: claims.session_id,
    exp: Number(claims.exp),
    claims,
  };
}

/** The token of `Authorization: Bearer <jwt>` (or `Token <jwt>`, the sync client's word). */
export function bearer(req: IncomingMessage): string | undefined {
  const value = header(req, 'authorization');
  const m = value ? /^(?:Bearer|Token)\s+(\S+)$/i.exec(value) : null;
  return m?.[1];
}

export function requireUser(caller: Caller): Extract<Caller, { role: 'authenticated' }> {
  if (caller.role !== 'authenticated')
    throw new PgError(401, '42501', 'permission denied: sign in first');
  return caller;
}
