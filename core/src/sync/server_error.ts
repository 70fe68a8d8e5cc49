/** A refusal or failure reported by the backend, with its PostgREST or application code. */
export class ServerError extends Error {
  override readonly name = 'ServerError';

  constructor(
    /** The SQLSTATE or application code; none for network failures and bare HTTP errors. */
    readonly code: string | null,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  /** From the error object supabase-js puts in a failed result. */
  static fromPostgrest(
    error: { code?: unknown; message?: unknown; details?: unknown; hint?: unknown },
    status?: number,
  ): ServerError {
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    return new ServerError(
      text(error.code),
      typeof error.message === 'string' ? error.message : String(error.message ?? ''),
      text(error.details),
      text(error.hint),
      status ?? null,
    );
  }
}
