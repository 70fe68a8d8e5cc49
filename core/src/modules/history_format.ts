/*
 * Turns stored column values into the short Turkish texts of a change history. Formatters that
 * need a number, an id or a timestamp give an empty text when the value is not one, so callers
 * need no checks of their own. Most are used directly, while `choice` first takes its labels and
 * returns the formatter.
 */
import type { HistoryColumn, NameLookup } from './app_module';
import { AppDateTexts, formatMoney, roundKurus } from '@zenotar/ui_kit/text';
import { parseTimestamp } from '../database/timestamp_text';

type Format = HistoryColumn['format'];

/**
 * NaN and the infinities are refused too, so they never reach the rounding.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The column formatters of change-history descriptions. */
export const HistoryFormat = Object.freeze({
  text: ((value) => (value === null || value === undefined ? '' : String(value).trim())) as Format,
  name: ((value, names: NameLookup) =>
    typeof value === 'string' ? (names(value) ?? '') : '') as Format,
  minutes: ((value) => (isNumber(value) ? `${roundKurus(value)} dk` : '')) as Format,
  money: ((value) => (isNumber(value) ? formatMoney(roundKurus(value)) : '')) as Format,
  yesNo: ((value) =>
    value === null || value === undefined
      ? ''
      : value === true || value === 1
        ? 'Evet'
        : 'Hayır') as Format,
  percent: ((value) => (isNumber(value) ? `%${roundKurus(value)}` : '')) as Format,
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
    // Only the table's own keys count: a stored 'toString' would otherwise find the inherited
    // function and return it as a label.
    return (value) =>
      typeof value === 'string' && Object.hasOwn(labels, value) ? labels[value]! : '';
  },
});
