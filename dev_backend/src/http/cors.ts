import type { IncomingMessage, ServerResponse } from 'node:http';

const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
/** Headers the app's clients send; a preflight's own list is echoed on top of these. */
const KNOWN_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'content-profile',
  'accept-profile',
  'prefer',
  'x-supabase-api-version',
  'x-device-code',
  'x-acting-membership',
  'x-upsert',
  'x-metadata',
  'cache-control',
  'x-retry-count',
  'x-user-agent',
];

/**
 * Sets the CORS headers of every answer; answers a preflight itself and returns true then.
 * `Allow-Headers: *` would not cover Authorization, so the names are listed.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader(
    'access-control-expose-headers',
    'content-range, x-supabase-api-version, content-type, content-length',
  );
  if (req.method !== 'OPTIONS') return false;
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9-]+$/.test(h));
  const allowed = [...new Set([...KNOWN_HEADERS, ...asked])];
  res.writeHead(204, {
    'access-control-allow-methods': METHODS,
    'access-control-allow-headers': allowed.join(', '),
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}
