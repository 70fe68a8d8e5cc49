/*
 * Pins down how custom field values and definitions are cleaned, parsed, shown and stored. Most
 * cases are tables of an input and its expected result. Cleaning is the base of the others:
 * formatting and change detection both work on the cleaned value, so blank text, a false switch or
 * a removed option counts as no value there. The last block feeds badly formed database rows to
 * the definition reader, which falls back to defaults where it can and gives null where it cannot.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '@zenotar/ui_kit/text';
import { CustomFieldDef, CustomFieldType, decodeOptions } from './custom_field_def';
import {
  applyCustomFieldChanges,
  cleanCustomValue,
  customFieldChanges,
  decodeCustomFields,
  encodeCustomFields,
  formatCustomDate,
  formatCustomNumber,
  formatCustomValue,
  parseCustomDate,
  parseCustomNumber,
  plainDecimal,
} from './custom_values';
import { fieldDef } from './test_fields';

const T = CustomFieldType;
const ab = [
  ['a', 'Kısa'],
  ['b', 'Uzun'],
] as const;

describe('cleanCustomValue', () => {
  // Values of the wrong type become null and are not converted, so the text "12" is no number.
  // Money must be a whole number within the safe integer range: 12.5 fails the first rule and 2 **
  // 60 the second, while a plain number field takes fractions and 1e21. In the multi-choice row, x
  // and 7 are not options and the second a is a repeat, which leaves a and b in the order of the
  // definition.
  it.each([
    [T.text, '  Saç boyası ', 'Saç boyası'],
    [T.longText, '   ', null],
    [T.text, 12, null],
    [T.number, 2.0, 2],
    [T.number, 1e15 + 0.5, 1e15 + 0.5],
    [T.number, 1e21, 1e21],
    [T.number, Infinity, null],
    [T.number, '12', null],
    [T.money, 1250.0, 1250],
    [T.money, 12.5, null],
    [T.money, 2 ** 60, null],
    [T.money, '1250', null],
    [T.date, '2024-02-29', '2024-02-29'],
    [T.date, '2023-02-29', null],
    [T.date, '2024-2-29', null],
    [T.boolean, true, true],
    [T.boolean, false, null],
    [T.boolean, 'true', null],
    [T.choice, 'b', 'b'],
    [T.choice, 'x', null],
    [T.multiChoice, ['b', 'x', 'a', 'a', 7], ['a', 'b']],
    [T.multiChoice, ['x'], null],
    [T.multiChoice, 'a', null],
  ])('cleans a %s value %j to %j', (type, value, clean) => {
    expect(cleanCustomValue(fieldDef('f', type, { options: ab }), value)).toEqual(clean);
  });
});

describe('parsing and formatting', () => {
  // The comma is the decimal mark and a space may group digits, but dot grouping and exponents are
  // refused. The last row uses the typographic minus, U+2212, which is shown to readers but not
  // accepted as input.
  it.each([
    ['2,5', 2.5],
    ['1 200', 1200],
    [' -3 ', -3],
    ['0,125', 0.125],
    ['1.200,50', null],
    ['1e3', null],
    ['1.5e3', null],
    ['12,', null],
    ['', null],
    ['−3', null],
  ])('reads the number %j as %j', (text, value) => {
    expect(parseCustomNumber(text)).toBe(value);
  });

  // February 30 would roll over into March in a JavaScript Date, so a date counts only if it
  // exists as written.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-02-29T00:00', false],
    ['0099-01-31', true],
  ])('accepts the date %s: %s', (text, ok) => {
    const date = parseCustomDate(text);
    expect(date !== null).toBe(ok);
    // Matters most for year 0099, as the Date constructor reads a year of 99 as 1999; the text has
    // to come back unchanged.
    if (date !== null) expect(formatCustomDate(date)).toBe(text);
  });

  // JavaScript itself prints the last two values as 1e+21 and 1.5e-7, so their digits have to be
  // written out.
  it.each([
    [-1234.5, '\u22121.234,5'],
    [1234567, '1.234.567'],
    [999, '999'],
    [0.5, '0,5'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [1.5e-7, '0,00000015'],
  ])('shows the number %d as %s', (value, text) => {
    expect(formatCustomNumber(value)).toBe(text);
  });

  // The number parser refuses exponents, so text written with one could not be read back from an
  // input.
  it.each([1e21, 1.5e-7, -2.5e22, 123.456, 0])(
    'writes %d without an exponent so that it reads back the same',
    (value) => {
      const text = plainDecimal(value);
      expect(text).not.toMatch(/e/);
      expect(parseCustomNumber(text)).toBe(value);
    },
  );

  it('shows each kind of value for reading', () => {
    const show = (type: CustomFieldType, value: unknown) =>
      formatCustomValue(fieldDef('f', type, { options: ab }), value);
    expect(show(T.text, ' Not ')).toBe('Not');
    expect(show(T.number, 2.5)).toBe('2,5');
    expect(show(T.money, 123456)).toBe(formatMoney(123456));
    expect(show(T.date, '2024-02-29')).toBe('29 Şub 2024');
    expect(show(T.boolean, true)).toBe('Evet');
    expect(show(T.boolean, false)).toBeNull();
    expect(show(T.choice, 'a')).toBe('Kısa');
    expect(show(T.choice, 'gone')).toBeNull();
    // Labels follow the order of the options, not of the stored ids.
    expect(show(T.multiChoice, ['b', 'a'])).toBe('Kısa, Uzun');
  });
});

describe('stored values', () => {
  // An array is an object to typeof, and "text" and 42 are valid JSON or plain values, yet none of
  // them maps field ids to values.
  it.each([null, '', '{}', '[1,2]', 'not json', '"text"', 42])('reads %j as no values', (v) => {
    expect(decodeCustomFields(v)).toEqual({});
  });

  it('reads a JSON object, and takes an object as it is', () => {
    expect(decodeCustomFields('{"f":"x"}')).toEqual({ f: 'x' });
    const values = { f: 1 };
    // The very same object comes back, not a copy, so a caller that changed it would change its
    // source.
    expect(decodeCustomFields(values)).toBe(values);
  });

  it('encodes without empty values', () => {
    // Five forms of nothing, one for each way a control can be left empty; none may take up a key
    // in the stored JSON.
    expect(encodeCustomFields({ a: '', b: false, c: [], d: null, e: ' ' })).toBe('{}');
    expect(encodeCustomFields({ a: 'x', b: 2, c: ['o'] })).toBe('{"a":"x","b":2,"c":["o"]}');
  });

  it('clears a key and leaves every other stored key as it was', () => {
    // A null removes its key and a new key is added. The other two are named by no change, which
    // is how values of hidden fields survive a save.
    const saved = { note: 'Eski', hiddenField: 'sakla', other: 5 };
    const changes = new Map<string, unknown>([
      ['note', null],
      ['fresh', 'yeni'],
    ]);
    expect(applyCustomFieldChanges(saved, changes)).toEqual({
      hiddenField: 'sakla',
      other: 5,
      fresh: 'yeni',
    });
  });

  it('finds only the fields whose cleaned values differ', () => {
    const defs = [
      fieldDef('t', T.text),
      fieldDef('m', T.multiChoice, { options: ab }),
      fieldDef('n', T.number),
      fieldDef('c', T.choice, { options: ab }),
    ];
    // The text differs only by spaces and the multi-choice only by order, so both clean to the
    // same value. The removed option cleans to null, which equals the current null, so that
    // leftover is not reported as a change. Only n, from 3 to 4, remains.
    const saved = { t: 'Aynı', m: ['a', 'b'], n: 3, c: 'removed-option' };
    const current = { t: ' Aynı ', m: ['b', 'a'], n: 4, c: null };
    expect([...customFieldChanges(defs, saved, current)]).toEqual([['n', 4]]);
  });
});

describe('definition rows', () => {
  // The base row is badly formed on purpose, and each test overrides just the columns it is about.
  const row = (over: Record<string, unknown>) => ({
    id: 'f1',
    target: 'catalog_items',
    label: null,
    field_type: 'multi_choice',
    options: '[{"id":"a","label":"A"},{"id":3},"x",{"id":"b"}]',
    is_required: 1,
    is_sensitive: '1',
    sort_order: null,
    hidden_at: 'yesterday',
    permission_key: null,
    ...over,
  });

  it('reads a row leniently', () => {
    const def = CustomFieldDef.fromRow(row({}))!;
    expect(def.target).toBe('catalogItems');
    expect(def.fieldType).toBe(T.multiChoice);
    expect(def.label).toBe('');
    // The entry with a numeric id and the bare "x" are skipped, while b is kept with an empty
    // label because its id is usable.
    expect(def.options.map((o) => [o.id, o.label])).toEqual([
      ['a', 'A'],
      ['b', ''],
    ]);
    // The text '1' is not the number 1, so sensitive reads as false. An unreadable hidden_at gives
    // null, which leaves the field shown, and a null sort_order becomes 0.
    expect([def.required, def.sensitive, def.sortOrder, def.hiddenAt]).toEqual([
      true,
      false,
      0,
      null,
    ]);
  });

  // Without a known target or type a definition has no place or control, so the whole row is
  // refused; watchDefs filters out such nulls.
  it.each([{ target: 'invoices' }, { field_type: 'colour' }])('drops a row with %j', (over) => {
    expect(CustomFieldDef.fromRow(row(over))).toBeNull();
  });

  // The third case is valid JSON but a single object, and options have to be a list.
  it.each(['', 'nope', '{"id":"a"}', null])('reads options %j as none', (text) => {
    expect(decodeOptions(text)).toEqual([]);
  });
});
