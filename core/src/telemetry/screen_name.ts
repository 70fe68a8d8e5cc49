const firstPart = /^[A-Za-z][A-Za-z0-9-]{0,39}$/;
const laterPart = /^[A-Za-z][A-Za-z.-]*$/;

/**
 * The screen name telemetry records for a screen or column id. Only the kind and the parts
 * made of letters, dots and dashes are kept, so no record id ever reaches telemetry.
 */
export function screenNameOf(id: string): string {
  const [first, ...rest] = id.split(':');
  if (!firstPart.test(first!)) return 'other';
  const kept = [first!, ...rest.filter((part) => part.length <= 24 && laterPart.test(part))];
  return kept.join(':').slice(0, 64);
}
