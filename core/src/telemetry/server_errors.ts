type StorageLike = { __isStorageError?: unknown; status?: unknown; statusCode?: unknown };

/**
 * An error answer of the backend's REST or remote-procedure interface. A lost connection or a
 * time-out is not one: only real answers count towards giving up on a batch.
 */
export function isBackendErrorAnswer(error: unknown): boolean {
  return error instanceof Error && error.name === 'PostgrestError';
}

/** A refusal by the file storage: it answered, with a status. */
export function isStorageRefusal(error: unknown): boolean {
  const e = error as StorageLike | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    '__isStorageError' in e &&
    (typeof e.status === 'number' || (typeof e.statusCode === 'string' && e.statusCode !== ''))
  );
}

/** Storage says the object exists already: an earlier upload got through. */
export function isStorageConflict(error: unknown): boolean {
  const e = error as StorageLike | null;
  return isStorageRefusal(error) && (String(e!.statusCode) === '409' || e!.status === 409);
}
