/*
 * Checks the history formatters with one table of cases and the owner key with a single example.
 * Each case passes a raw stored value and a name lookup to a formatter and compares the whole text
 * exactly. The table covers ordinary values as well as those that must give an empty text, such as
 * a number where an id is expected.
 */
import { describe, expect, it } from 'vitest';
import { HistoryFormat } from './history_format';
import { historyOwnerKey } from './app_module';

const names = (id: string) => (id === 'p1' ? 'Ayşe' : undefined);
/**
 * Amounts are joined to ₺ by a non-breaking space, so an expectation typed with a plain space
 * would fail the exact comparison.
 */
const nbsp = '\u00a0';

describe('HistoryFormat', () => {
  // Each row holds a title, a formatter, the stored value and the expected text. Amounts are in
  // kuruş, so 1005 reads 10,05, and -2.5 rounds away from zero to -3, shown as −0,03. The day
  // shown is the local one: 22:30 UTC on 4 January is 01:30 on the 5th, while 01:00 at +05:00 on 1
  // March is 20:00 UTC, or 23:00 on 28 February.
  const cases: [string, (v: unknown, n: typeof names) => string, unknown, string][] = [
    ['text of none', HistoryFormat.text, null, ''],
    ['text trims', HistoryFormat.text, '  Saç kesimi ', 'Saç kesimi'],
    ['text of a number', HistoryFormat.text, 12, '12'],
    ['name of a known id', HistoryFormat.name, 'p1', 'Ayşe'],
    ['name of an unknown id', HistoryFormat.name, 'p2', ''],
    ['name of a number', HistoryFormat.name, 1, ''],
    ['minutes', HistoryFormat.minutes, 45, '45 dk'],
    ['minutes round half away from zero', HistoryFormat.minutes, 44.5, '45 dk'],
    ['minutes of a text', HistoryFormat.minutes, '45', ''],
    ['money', HistoryFormat.money, 123456789, `1.234.567,89${nbsp}₺`],
    ['money negative', HistoryFormat.money, -150, `\u22121,50${nbsp}₺`],
    ['money whole', HistoryFormat.money, 0, `0${nbsp}₺`],
    ['money kuruş padded', HistoryFormat.money, 1005, `10,05${nbsp}₺`],
    ['money rounds', HistoryFormat.money, -2.5, `\u22120,03${nbsp}₺`],
    ['yesNo of none', HistoryFormat.yesNo, undefined, ''],
    ['yesNo true', HistoryFormat.yesNo, true, 'Evet'],
    ['yesNo 1', HistoryFormat.yesNo, 1, 'Evet'],
    ['yesNo false', HistoryFormat.yesNo, false, 'Hayır'],
    ['yesNo 0', HistoryFormat.yesNo, 0, 'Hayır'],
    ['yesNo "1"', HistoryFormat.yesNo, '1', 'Hayır'],
    ['yesNo "true"', HistoryFormat.yesNo, 'true', 'Hayır'],
    ['percent', HistoryFormat.percent, 18, '%18'],
    ['percent rounds', HistoryFormat.percent, 18.5, '%19'],
    ['percent of a text', HistoryFormat.percent, '18', ''],
    // Tests run in Istanbul time (UTC+3).
    ['date of a UTC timestamp', HistoryFormat.date, '2025-01-04T22:30:00Z', '5 Oca 2025'],
    ['date of a local timestamp', HistoryFormat.date, '2025-08-05 09:05:00', '5 Ağu 2025'],
    ['date of a day alone', HistoryFormat.date, '2025-02-28', '28 Şub 2025'],
    ['date of an offset timestamp', HistoryFormat.date, '2025-03-01T01:00:00+05:00', '28 Şub 2025'],
    ['date of a day that does not exist', HistoryFormat.date, '2025-02-30', ''],
    ['date of a text', HistoryFormat.date, 'dün', ''],
    ['date of a number', HistoryFormat.date, 1735689600000, ''],
    ['dateTime', HistoryFormat.dateTime, '2025-01-05T06:05:00.123Z', '5 Oca 2025 · 09:05'],
    ['dateTime of a text', HistoryFormat.dateTime, 'x', ''],
    ['choice of a key', HistoryFormat.choice({ open: 'Açık' }), 'open', 'Açık'],
    ['choice of another value', HistoryFormat.choice({ open: 'Açık' }), 'closed', ''],
    ['choice of an inherited name', HistoryFormat.choice({}), 'toString', ''],
  ];
  // The lookup goes to every formatter, including those that ignore it, and %s puts the row's
  // first item in the test title.
  it.each(cases)('%s', (_name, format, value, text) => {
    expect(format(value, names)).toBe(text);
  });

  it('keys an owner by the record id', () => {
    expect(historyOwnerKey('v1')).toBe('owner:v1');
  });
});
