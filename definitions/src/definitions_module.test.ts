/*
 * Checks the definitions module without a backend: its registration, its access sentence, its
 * history descriptions and the custom field form's rules. The functions are called directly with
 * plain rows, key sets and drafts, and two small builders supply valid fields and drafts for the
 * form cases. The one shared state touched is the app-wide vocabulary, which the history test
 * changes and puts back.
 */
import { describe, expect, it } from 'vitest';
import { CustomFieldDef, CustomFieldOption, CustomFieldType, ModuleRegistry } from '@zenotar/core';
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { fieldDirty, fieldProblem, type FieldDraft } from './custom_field_form';
import { _describeAccess, definitionsModule } from './definitions_module';
import { describeDefinitionsHistory } from './definitions_history';

describe('the definitions module', () => {
  it('passes the registry', () => {
    // Building the registry is the whole check: a module it does not accept would make the
    // constructor throw.
    expect(() => new ModuleRegistry([definitionsModule()])).not.toThrow();
  });

  // The first case passes salons before custom fields, yet the sentence starts with the fields:
  // the order comes from the text, not from the set. A key of another module adds nothing.
  it.each([
    [
      ['definitions.salons.edit', 'definitions.custom_fields.edit'],
      'Ek alanları ekler ve düzenler. Salonları düzenler.',
    ],
    [
      [
        'definitions.labels.edit',
        'definitions.status_steps.edit',
        'definitions.approval_rules.edit',
      ],
      'İsimlendirmeyi değiştirir. Durum adımlarını değiştirir. Onay kurallarını koyar ve değiştirir.',
    ],
    [['contacts.view'], ''],
  ])('tells what %j allow', (keys, sentence) => {
    expect(_describeAccess(new Set(keys))).toBe(sentence);
  });

  it('describes its six tables and no other', () => {
    const none = () => '';
    // Undefined comes back both for an undescribed table and for a row without a title. The
    // undefined title of "sales.unknown" therefore means something only beside the "sales.cancel"
    // case, which shows that the table is described.
    const title = (table: string, row: Record<string, unknown>) =>
      describeDefinitionsHistory(table)?.title?.(row);
    const format = (table: string, column: string, value: unknown) =>
      describeDefinitionsHistory(table)?.columns.get(column)?.format(value, none);
    expect(describeDefinitionsHistory('contacts')).toBeUndefined();
    expect(describeDefinitionsHistory('labels')?.label).toBe('İsimlendirme');
    // Renames the job word to "tamir" to show that the title still reads the built-in name.
    AppTerms.apply(new Map([['job', new TermForms({ singular: 'tamir' })]] as const));
    try {
      expect(title('labels', { key: 'job' })).toBe('İş kaydı');
    } finally {
      // The vocabulary is app-wide, so it is emptied even when the expectation fails. The "Salon"
      // label checked at the end is read from that same vocabulary.
      AppTerms.apply(new Map());
    }
    expect(format('labels', 'forms', '{not json')).toBe('');
    expect(format('labels', 'forms', '{"singular":" danışan "}')).toBe('danışan');
    expect(title('approval_rules', { action: 'sales.cancel' })).toBe('Satış iptali');
    expect(title('approval_rules', { action: 'sales.unknown' })).toBeUndefined();
    expect(format('custom_field_definitions', 'field_type', 'multi_choice')).toBe('Çoklu seçim');
    expect(format('custom_field_definitions', 'field_type', 'colour')).toBe('');
    expect(format('status_steps', 'core_status', 'no_show')).toBe('Gelmedi');
    expect(format('approval_requests', 'status', 'cancelled')).toBe('Geri çekildi');
    expect(describeDefinitionsHistory('salons')?.label).toBe('Salon');
  });
});

/**
 * A choice field with one option, "Düz", and both flags off. The unchanged draft in the last test
 * has to match exactly these values.
 */
const def = (
  id: string,
  label: string,
  options: { target?: 'contacts' | 'catalogItems'; hidden?: boolean } = {},
) =>
  new CustomFieldDef(
    id,
    options.target ?? 'contacts',
    label,
    CustomFieldType.choice,
    [new CustomFieldOption('o-1', 'Düz')],
    false,
    false,
    1,
    options.hidden ? new Date() : null,
    null,
  );

/**
 * A complete new text field, so a case overrides only the part it is about.
 */
const draft = (values: Partial<FieldDraft> = {}): FieldDraft => ({
  id: null,
  name: 'Saç tipi',
  target: 'contacts',
  type: CustomFieldType.text,
  options: [],
  required: false,
  sensitive: false,
  ...values,
});

describe('the custom field form', () => {
  const defs = [
    def('f-1', 'IŞIK'),
    def('f-2', 'Plaka', { hidden: true }),
    def('f-3', 'Renk', { target: 'catalogItems' }),
  ];
  it.each([
    ['a blank name', draft({ name: '  ' }), 'Alanın adını yaz'],
    [
      'a visible name of the section in other case',
      draft({ name: 'ışık' }),
      'Bu bölümde aynı adla bir alan var',
    ],
    ['a removed field’s name', draft({ name: 'plaka' }), null],
    ['another section’s name', draft({ name: 'Renk' }), null],
    ['no section', draft({ target: null }), 'Bölümü seç'],
    ['no type', draft({ type: null }), 'Türü seç'],
    ['a choice without options', draft({ type: CustomFieldType.choice }), 'En az bir seçenek yaz'],
    [
      'a blank option',
      draft({ type: CustomFieldType.choice, options: [{ id: 'a', text: ' ' }] }),
      'Seçeneğin adını yaz',
    ],
  ])('%s: %s', (_, values, problem) => {
    // Null means that the draft may be saved; otherwise the exact message is compared. Names clash
    // only with visible fields of the same target, so "plaka" and "Renk" both pass.
    expect(fieldProblem(values, defs)).toBe(problem);
  });

  it('counts as changed only what the field would store differently', () => {
    const loaded = def('f-1', 'Saç tipi');
    const same = draft({
      id: 'f-1',
      name: ' Saç tipi ',
      type: CustomFieldType.choice,
      options: [{ id: 'o-1', text: 'Düz ' }],
    });
    // The draft differs from the loaded field only by spaces around the name and the option text,
    // which do not count as a change.
    expect(fieldDirty(same, loaded)).toBe(false);
    expect(fieldDirty({ ...same, options: [{ id: 'o-1', text: 'Dalgalı' }] }, loaded)).toBe(true);
    expect(fieldDirty({ ...same, required: true }, loaded)).toBe(true);
    // With no loaded field, the draft is measured against an empty form: nothing filled in is
    // unchanged, while one switched flag already counts.
    expect(fieldDirty(draft({ name: '', target: null, type: null }), null)).toBe(false);
    expect(fieldDirty(draft({ name: '', target: null, type: null, sensitive: true }), null)).toBe(
      true,
    );
  });
});
