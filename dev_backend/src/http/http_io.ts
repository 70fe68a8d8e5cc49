import type { IncomingMessage, ServerResponse } from 'node:http';

const MAX_BODY = 20 * 1024 * 1024;

/** The whole request body; a body over `limit` bytes (20 MiB) is refused before it is held in memory. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export class BodyTooLarge extends Error {
  constructor() {
    super('Request body too large');
  }
}

/** How deep arrays and objects of a request body may nest: far beyond any real request. */
export const MAX_JSON_DEPTH = 256;

/**
 * Parses a JSON body; `undefined` for an empty body, `BadJson` for anything unreadable or nested
 * deeper than `MAX_JSON_DEPTH`, `UnsafeInteger` for an integer JavaScript cannot hold exactly
 * (JSON.parse would round 2^53 + 1 to 2^53 before the database ever saw it).
 */
export function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadJson();
  }
  checkJsonText(text);
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER).length;

/** One pass over valid JSON text: the nesting depth, and every integer literal's size. */
function checkJsonText(text: string): void {
  let depth = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) throw new BadJson('JSON nested too deep');
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      let integer = true;
      for (; i + 1 < n; i++) {
        const d = text.charCodeAt(i + 1);
        if (d >= ZERO && d <= NINE) continue;
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === MINUS) integer = false;
        else break;
      }
      const literal = text.slice(start, i + 1);
      const digits = literal.length - (c === MINUS ? 1 : 0);
      if (integer && digits >= SAFE_DIGITS && !Number.isSafeInteger(Number(literal))) {
        throw new UnsafeInteger(literal);
      }
    }
  }
}

export class BadJson extends Error {
  constructor(message = 'Empty or invalid json') {
    super(message);
  }
}

/** An integer beyond ±(2^53 − 1): refused rather than stored rounded. */
export class UnsafeInteger extends BadJson {
  constructor(readonly literal: string) {
    super(
      `The number ${literal.length > 40 ? `${literal.slice(0, 40)}…` : literal} is beyond the integers kept exactly (±${Number.MAX_SAFE_INTEGER})`,
    );
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, headers);
  res.end();
}

/** The first value of a request header. */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}
