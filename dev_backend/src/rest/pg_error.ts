import type { DbError } from '../db/database';

/** An error answered in PostgREST's shape: `{code, message, details, hint}` with a SQLSTATE code. */
export class PgError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  get body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export const forbidden = (message = 'permission denied', details: string | null = null) =>
  new PgError(403, '42501', message, details);

/** The HTTP status PostgREST answers a SQLSTATE with. */
export function statusOf(code: string | null, anonymous = false): number {
  if (!code) return 500;
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (/^(22|23|42|P0|BZ|PT)/.test(code)) return 400;
  if (code === '57014') return 504;
  // Program limits (a filter or a document nested too deep) and resources, as PostgREST answers them.
  if (code.startsWith('54')) return 413;
  if (code.startsWith('53')) return 503;
  return 500;
}

/** A database error as PostgREST would answer it. */
export function fromDbError(e: DbError, anonymous = false): PgError {
  const f = e.fields;
  const code = f.code ?? 'XX000';
  return new PgError(statusOf(code, anonymous), code, f.message, f.detail, f.hint);
}
