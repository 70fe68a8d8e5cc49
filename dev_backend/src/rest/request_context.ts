import type { IncomingMessage } from 'node:http';
import type { Caller } from '../auth/caller';
import type { Statement } from '../db/database';

/**
 * The start of every request's transaction, as the hosted REST layer begins it: the caller's
 * role, the JWT claims in `request.jwt.claims` and the request headers in `request.headers`.
 * The policies and functions of backend/ then decide.
 */
export function requestPreamble(caller: Caller, headers: Record<string, string>): Statement[] {
  const role = caller.role === 'authenticated' ? 'authenticated' : 'anon';
  return [
    { sql: `set local role ${role}` },
    {
      sql: "select set_config('request.jwt.claims', $1, true), set_config('request.headers', $2, true)",
      params: [JSON.stringify(caller.claims), JSON.stringify(headers)],
    },
  ];
}

/** The request's headers with lower-case names, as `request.headers` holds them. */
export function headerObject(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') out[name.toLowerCase()] = value;
    else if (Array.isArray(value) && value[0] !== undefined) out[name.toLowerCase()] = value[0];
  }
  return out;
}
