import type { SqlRow } from '../database/live_query';
import { column } from '../database/sql_row';
import { customFieldTargetValues, type CustomFieldTarget } from '../modules/app_module';

/** The record kinds that carry custom fields, in their order. */
export const customFieldTargets = Object.freeze(
  Object.keys(customFieldTargetValues) as CustomFieldTarget[],
);

/** The stored key of a target: also the name of the record table that holds the values. */
export function customFieldTargetKey(target: CustomFieldTarget): string {
  return customFieldTargetValues[target];
}

/** The target stored under the key, or null. */
export function customFieldTargetOf(key: string | null | undefined): CustomFieldTarget | null {
  return customFieldTargets.find((t) => customFieldTargetValues[t] === key) ?? null;
}

/** The kind of value a custom field holds. */
export class CustomFieldType {
  static readonly text = new CustomFieldType('text', 'text', 'Kısa metin');
  static readonly longText = new CustomFieldType('longText', 'long_text', 'Uzun metin');
  static readonly number = new CustomFieldType('number', 'number', 'Sayı');
  static readonly money = new CustomFieldType('money', 'money', 'Tutar');
  static readonly date = new CustomFieldType('date', 'date', 'Tarih');
  static readonly boolean = new CustomFieldType('boolean', 'bool', 'Evet / hayır');
  static readonly choice = new CustomFieldType('choice', 'choice', 'Tek seçim');
  static readonly multiChoice = new CustomFieldType('multiChoice', 'multi_choice', 'Çoklu seçim');

  static readonly values: readonly CustomFieldType[] = Object.freeze([
    CustomFieldType.text,
    CustomFieldType.longText,
    CustomFieldType.number,
    CustomFieldType.money,
    CustomFieldType.date,
    CustomFieldType.boolean,
    CustomFieldType.choice,
    CustomFieldType.multiChoice,
  ]);

  private constructor(
    readonly name: string,
    /** The stored key. */
    readonly key: string,
    /** The name the definition screens show. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static of(key: string | null | undefined): CustomFieldType | null {
    return CustomFieldType.values.find((t) => t.key === key) ?? null;
  }

  /** Whether the field keeps a list of choices. */
  get hasOptions(): boolean {
    return this === CustomFieldType.choice || this === CustomFieldType.multiChoice;
  }

  toString(): string {
    return this.key;
  }
}

/** One choice of a choice field. */
export class CustomFieldOption {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: CustomFieldOption): boolean {
    return other.id === this.id && other.label === this.label;
  }

  toJson(): { id: string; label: string } {
    return { id: this.id, label: this.label };
  }
}

/** The choices stored as JSON; anything unreadable gives none, a bad element is skipped. */
export function decodeOptions(text: unknown): CustomFieldOption[] {
  if (typeof text !== 'string') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const options: CustomFieldOption[] = [];
  for (const element of json) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const { id, label } = element as Record<string, unknown>;
    if (typeof id !== 'string') continue;
    options.push(new CustomFieldOption(id, typeof label === 'string' ? label : ''));
  }
  return options;
}

export function encodeOptions(options: readonly CustomFieldOption[]): string {
  return JSON.stringify(options.map((o) => o.toJson()));
}

/** A business's definition of one extra field of a record kind. */
export class CustomFieldDef {
  readonly options: readonly CustomFieldOption[];

  constructor(
    readonly id: string,
    readonly target: CustomFieldTarget,
    readonly label: string,
    readonly fieldType: CustomFieldType,
    options: readonly CustomFieldOption[],
    readonly required: boolean,
    readonly sensitive: boolean,
    readonly sortOrder: number,
    readonly hiddenAt: Date | null,
    readonly permissionKey: string | null,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  /** None for a row of an unknown target or type: such rows are in no list. */
  static fromRow(row: SqlRow): CustomFieldDef | null {
    const target = customFieldTargetOf(column.text(row, 'target'));
    const fieldType = CustomFieldType.of(column.text(row, 'field_type'));
    if (target === null || fieldType === null) return null;
    return new CustomFieldDef(
      column.text(row, 'id') ?? '',
      target,
      column.text(row, 'label') ?? '',
      fieldType,
      decodeOptions(row.options),
      row.is_required === 1,
      row.is_sensitive === 1,
      column.int(row, 'sort_order') ?? 0,
      column.time(row, 'hidden_at'),
      column.text(row, 'permission_key'),
    );
  }

  optionLabel(optionId: string): string | null {
    return this.options.find((o) => o.id === optionId)?.label ?? null;
  }
}

/** The permission of a field that stores no key of its own. */
export function customFieldPermission(moduleKey: string, fieldId: string): string {
  return `${moduleKey}.custom_field.${fieldId}`;
}
