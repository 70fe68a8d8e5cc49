const isoTimestamp =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?)?$/i;

/** The moment of an ISO-8601 timestamp text; a text without an offset is local time. */
export function parseTimestamp(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = isoTimestamp.exec(value.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', utc, sign, oh, om = '0'] = m;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  // Date.UTC rolls a day that does not exist (2025-02-30) over; such a text is no timestamp.
  const asUtc = new Date(Date.UTC(...fields));
  if (asUtc.getUTCMonth() !== fields[1] || asUtc.getUTCDate() !== fields[2]) return undefined;
  if (utc === undefined && sign === undefined) return new Date(...fields);
  const offsetMinutes =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  return new Date(asUtc.getTime() - offsetMinutes * 60_000);
}

/** Local date and time in ISO-8601 extended form with milliseconds and no zone. */
export function localIso(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}
