/**
 * A synced row's column as a moment: an ISO-8601 date-time, or none for none, blank or
 * unparsable text. Only a date-time counts: a bare number or word that `Date` would still read
 * is not a stored moment.
 */
export function storedMoment(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (
    !/^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(
      value,
    )
  ) {
    return undefined;
  }
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A synced row's column as text: SQLite may hand a number back for a text column. */
export function storedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}
