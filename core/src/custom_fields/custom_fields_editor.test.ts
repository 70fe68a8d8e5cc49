/*
 * Checks the form's value holder without rendering anything: tests put text straight into the
 * controllers that `_text` hands out, or raw values in through `load` and `set`, then ask for
 * problems, values and changes. Both directions are covered, stored value to input text and typed
 * text to stored value, since a saved record must come back unchanged. The last group checks how
 * definitions are split into lines of the form.
 */
import { describe, expect, it } from 'vitest';
import { CustomFieldType } from './custom_field_def';
import { CustomFieldsEditor } from './custom_fields_editor';
import { customFieldLines } from './custom_fields_layout';
import { fieldDef } from './test_fields';

const T = CustomFieldType;

describe('CustomFieldsEditor', () => {
  // The missing field comes first in the list, yet the unreadable number is reported, because
  // `problem` looks at every definition for bad text before it looks for empty ones. Once '12a'
  // becomes '12', the empty note is what remains.
  it('reports an unreadable number before any missing field', () => {
    const count = fieldDef('count', T.number, { label: 'Adet', required: true });
    const note = fieldDef('note', T.text, { label: 'Not', required: true });
    const editor = new CustomFieldsEditor();
    editor._text(count).text = '12a';
    expect(editor.invalid(count)).toBe(true);
    expect(editor.problem([note, count])).toBe('Ek alanlardaki hatayı düzelt');
    editor._text(count).text = '12';
    expect(editor.problem([note, count])).toBe('“Not” alanını doldur');
  });

  it('names the first missing field in display order', () => {
    const defs = [
      fieldDef('b', T.date, { label: 'Doğum günü', required: true }),
      fieldDef('a', T.text, { label: 'Meslek', required: true }),
    ];
    const editor = new CustomFieldsEditor();
    expect(editor.missing(defs).map((d) => d.id)).toEqual(['b', 'a']);
    expect(editor.problem(defs)).toBe('“Doğum günü” alanını doldur');
  });

  // Money is stored in minor units, so 300 loads as '3' and 250 as '2,50'. Large and small numbers
  // must load without an exponent, and a stored value of the wrong type, such as 7 for a text
  // field, loads as an empty input.
  it.each([
    [T.money, 300, '3'],
    [T.money, 250, '2,50'],
    [T.number, 2.5, '2,5'],
    [T.number, 1e21, '1000000000000000000000'],
    [T.number, 1.5e-7, '0,00000015'],
    [T.text, 7, ''],
  ])('loads a stored %s %d into its input as %j', (type, stored, text) => {
    const def = fieldDef('f', type);
    const editor = new CustomFieldsEditor();
    editor.load({ f: stored });
    expect(editor._text(def).text).toBe(text);
    expect(editor.invalid(def)).toBe(false);
  });

  it('saves what was loaded unchanged, exponent-sized numbers included', () => {
    const defs = [fieldDef('big', T.number), fieldDef('tiny', T.number), fieldDef('m', T.money)];
    const saved = { big: 1e21, tiny: 1.5e-7, m: 250 };
    const editor = new CustomFieldsEditor();
    editor.load(saved);
    // Asking for each input creates its controller, so the values below are parsed back from text.
    // Without this step `valueOf` would return the loaded raw values and the round trip would go
    // untested.
    defs.forEach((def) => editor._text(def));
    expect(editor.problem(defs)).toBeNull();
    expect(editor.values(defs)).toEqual(saved);
    expect(editor.changes(defs, saved).size).toBe(0);
  });

  it('stores typed money in minor units', () => {
    const price = fieldDef('p', T.money);
    const editor = new CustomFieldsEditor();
    editor._text(price).text = '2,50';
    expect(editor.values([price])).toEqual({ p: 250 });
    // Text with two separators parses to null while not being blank, which is what `invalid`
    // reports; a blank input would count as empty instead.
    editor._text(price).text = '2.5.0';
    expect(editor.invalid(price)).toBe(true);
  });

  it('finds no change after a value is changed and changed back', () => {
    const defs = [fieldDef('n', T.text), fieldDef('v', T.boolean)];
    const saved = { n: 'Ayşe', v: true };
    const editor = new CustomFieldsEditor();
    editor.load(saved);
    editor._text(defs[0]!).text = 'Ayşe Nur';
    // A cleared value is left out of `values`, and comparison with the saved record turns that
    // absence into an explicit null.
    editor.set(defs[1]!, null);
    expect([...editor.changes(defs, saved)]).toEqual([
      ['n', 'Ayşe Nur'],
      ['v', null],
    ]);
    // The spaces around the name are dropped by cleaning, so ' Ayşe ' equals the saved 'Ayşe' and
    // no change is reported.
    editor._text(defs[0]!).text = ' Ayşe ';
    editor.set(defs[1]!, true);
    expect(editor.changes(defs, saved).size).toBe(0);
  });

  it('counts a choice of a removed option as missing', () => {
    const def = fieldDef('c', T.choice, {
      label: 'Renk',
      options: [['a', 'Mavi']],
      required: true,
    });
    const editor = new CustomFieldsEditor();
    // The stored id matches none of the definition's options, so cleaning gives null: the required
    // field counts as empty and the stale id is not saved again.
    editor.load({ c: 'gone' });
    expect(editor.problem([def])).toBe('“Renk” alanını doldur');
    expect(editor.values([def])).toEqual({});
  });

  it('makes the inputs again from freshly loaded values', () => {
    const def = fieldDef('n', T.text);
    const editor = new CustomFieldsEditor();
    editor.load({ n: 'ilk' });
    editor._text(def).text = 'yazılan';
    // Loading drops the controllers. If the old one survived, its typed text would win over the
    // fresh value in `valueOf`.
    editor.load({ n: 'yeni' });
    expect(editor.valueOf(def)).toBe('yeni');
    expect(editor._text(def).text).toBe('yeni');
  });
});

describe('customFieldLines', () => {
  // Reduces each line to ids: a plain string for a wide field, a two-element array for a pair,
  // with null for an empty partner.
  const pairs = (...defs: ReturnType<typeof fieldDef>[]) =>
    customFieldLines(defs).map((line) =>
      line.kind === 'wide' ? line.def.id : [line.first.id, line.second?.id ?? null],
    );

  it('pairs short fields and gives a lone one an empty partner', () => {
    expect(
      pairs(
        fieldDef('number', T.number),
        fieldDef('date', T.date),
        fieldDef('text', T.text),
        fieldDef('money', T.money),
      ),
    ).toEqual([['number', 'date'], 'text', ['money', null]]);
  });

  // Choice fields without options are removed before pairing, so 'n' waits past both of them and
  // joins 'c'. A yes/no field is wide and takes its own line.
  it('leaves out a choice field without choices, pairing around it', () => {
    expect(
      pairs(
        fieldDef('n', T.number),
        fieldDef('empty', T.choice),
        fieldDef('none', T.multiChoice),
        fieldDef('c', T.choice, { options: [['a', 'A']] }),
        fieldDef('long', T.longText),
        fieldDef('yes', T.boolean),
      ),
    ).toEqual([['n', 'c'], 'long', 'yes']);
  });
});
