/*
 * Turns any thrown value into text that error records and fingerprints can use. Library errors are
 * recognised first and written in fixed forms, then ordinary errors, then everything else.
 * Changing a form changes the fingerprints built from it.
 */
import { isAuthError } from '@supabase/auth-js';

type Coded = { code?: unknown; status?: unknown; statusCode?: unknown; message?: unknown };

/**
 * Zero and false keep their own text; only missing or empty values become 'null'.
 */
function orNull(value: unknown): string {
  return value === undefined || value === null || value === '' ? 'null' : String(value);
}

function isPostgrestError(error: unknown): error is Coded {
  return error instanceof Error && error.name === 'PostgrestError';
}

/**
 * The null check must come first, since `in` throws on null.
 */
function isStorageError(error: unknown): error is Coded {
  return typeof error === 'object' && error !== null && '__isStorageError' in error;
}

/** The one-line description of an error that goes into error records and fingerprints. */
export function describeError(error: unknown): string {
  try {
    // The library checks precede the general Error branch, which would otherwise match them and
    // lose their codes.
    if (isPostgrestError(error)) {
      return `PostgrestException(code: ${orNull(error.code)}, message: ${String(error.message)})`;
    }
    if (isStorageError(error)) {
      return `StorageException(statusCode: ${orNull(error.statusCode ?? error.status)}, message: ${String(error.message)})`;
    }
    if (isAuthError(error)) {
      return `AuthException(statusCode: ${orNull(error.status)}, message: ${error.message})`;
    }
    if (error instanceof Error) {
      return error.message ? `${error.name}: ${error.message}` : error.name;
    }
    if (typeof error === 'string') return error;
    // JSON.stringify gives undefined for undefined or a function, hence the fallback; a circular
    // object throws and lands in the catch.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The error's own type name, which begins its fingerprint. */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'null';
  // An object without a prototype has no constructor and gives 'Object'.
  if (typeof error === 'object') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name ? name : 'Object';
  }
  return typeof error;
}

/** The stack text of an error when it carries one. */
export function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' && stack ? stack : null;
}
