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

export const badInput = (message: string, details: string | null = null) =>
  new PgError(400, '22P02', message, details);

export const raise = (message: string, hint: string | null = null) =>
  new PgError(400, 'P0001', message, null, hint);
