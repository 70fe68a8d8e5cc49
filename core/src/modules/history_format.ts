import type { HistoryColumn, NameLookup } from './app_module';
import { AppDateTexts, formatMoney } from '@zenotar/ui_kit/text';

type Format = HistoryColumn['format'];

/** Nearest integer, halves away from zero. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const isoTimestamp =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?)?$/i;

/** The moment of an ISO-8601 timestamp text; a text without an offset is local time. */
function parseTimestamp(value: unknown): Date | undefined {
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

/** The column formatters of change-history descriptions. */
export const HistoryFormat = Object.freeze({
  text: ((value) => (value === null || value === undefined ? '' : String(value).trim())) as Format,
  name: ((value, names: NameLookup) =>
    typeof value === 'string' ? (names(value) ?? '') : '') as Format,
  minutes: ((value) => (isNumber(value) ? `${round(value)} dk` : '')) as Format,
  money: ((value) => (isNumber(value) ? formatMoney(round(value)) : '')) as Format,
  yesNo: ((value) =>
    value === null || value === undefined
      ? ''
      : value === true || value === 1
        ? 'Evet'
        : 'Hayır') as Format,
  percent: ((value) => (isNumber(value) ? `%${round(value)}` : '')) as Format,
  date: ((value) => {
    const moment = parseTimestamp(value);
    return moment === undefined ? '' : AppDateTexts.short(moment);
  }) as Format,
  dateTime: ((value) => {
    const moment = parseTimestamp(value);
    return moment === undefined ? '' : AppDateTexts.shortTime(moment);
  }) as Format,
  /** A formatter that shows the label of a stored value. */
  choice(labels: Readonly<Record<string, string>>): Format {
    return (value) =>
      typeof value === 'string' && Object.hasOwn(labels, value) ? labels[value]! : '';
  },
});
