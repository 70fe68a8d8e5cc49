import { TextController } from '@zenotar/ui_kit';
import { formatMoneyInput, parseMoney } from '@zenotar/ui_kit/text';
import { CustomFieldType, type CustomFieldDef } from './custom_field_def';
import { CustomFieldTexts } from './custom_field_texts';
import {
  cleanCustomValue,
  customFieldChanges,
  plainDecimal,
  parseCustomNumber,
  type CustomValues,
} from './custom_values';

function isTyped(def: CustomFieldDef): boolean {
  return (
    def.fieldType === CustomFieldType.text ||
    def.fieldType === CustomFieldType.longText ||
    def.fieldType === CustomFieldType.number ||
    def.fieldType === CustomFieldType.money
  );
}

/**
 * The custom values of one open form: the raw values as loaded or chosen, and the text of each
 * typed field as the user types it. Typed text is read directly when asked, never copied back.
 */
export class CustomFieldsEditor {
  private _values: Record<string, unknown> = {};
  private readonly _texts = new Map<string, TextController>();

  /** Starts over from a record's saved values; inputs are made again from them when shown. */
  load(saved: CustomValues): void {
    this._values = { ...saved };
    this._texts.clear();
  }

  set(def: CustomFieldDef, value: unknown): void {
    this._values[def.id] = value;
  }

  /** The value as the form holds it now, uncleaned; null for typed text that cannot be read. */
  valueOf(def: CustomFieldDef): unknown {
    const controller = this._texts.get(def.id);
    if (controller === undefined || !isTyped(def)) return this._values[def.id] ?? null;
    const text = controller.text;
    switch (def.fieldType) {
      case CustomFieldType.number:
        return parseCustomNumber(text);
      case CustomFieldType.money:
        return parseMoney(text);
      default:
        return text;
    }
  }

  /** The input of a typed field, made on first use from the cleaned stored value. */
  _text(def: CustomFieldDef): TextController {
    let controller = this._texts.get(def.id);
    if (controller === undefined) {
      controller = new TextController(this._initialText(def));
      this._texts.set(def.id, controller);
    }
    return controller;
  }

  private _initialText(def: CustomFieldDef): string {
    const clean = cleanCustomValue(def, this._values[def.id]);
    if (clean === null) return '';
    switch (def.fieldType) {
      case CustomFieldType.number:
        return plainDecimal(clean as number).replace('.', ',');
      case CustomFieldType.money:
        return formatMoneyInput(clean as number);
      default:
        return String(clean);
    }
  }

  /** A number or amount whose typed text cannot be read. */
  invalid(def: CustomFieldDef): boolean {
    if (def.fieldType !== CustomFieldType.number && def.fieldType !== CustomFieldType.money) {
      return false;
    }
    const controller = this._texts.get(def.id);
    if (controller === undefined || controller.text.trim() === '') return false;
    return this.valueOf(def) === null;
  }

  /** The required fields, in order, that hold nothing (unreadable ones are reported apart). */
  missing(defs: readonly CustomFieldDef[]): CustomFieldDef[] {
    return defs.filter(
      (def) =>
        def.required && !this.invalid(def) && cleanCustomValue(def, this.valueOf(def)) === null,
    );
  }

  /** What stops the form from saving, or null. */
  problem(defs: readonly CustomFieldDef[]): string | null {
    if (defs.some((def) => this.invalid(def))) return CustomFieldTexts.problem;
    const first = this.missing(defs)[0];
    return first === undefined ? null : CustomFieldTexts.fill(first.label);
  }

  /** The cleaned values that hold something, for a new record. */
  values(defs: readonly CustomFieldDef[]): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const def of defs) {
      const clean = cleanCustomValue(def, this.valueOf(def));
      if (clean !== null) values[def.id] = clean;
    }
    return values;
  }

  /** What differs from the saved values, for an existing record; null clears a field. */
  changes(defs: readonly CustomFieldDef[], saved: CustomValues): Map<string, unknown> {
    return customFieldChanges(defs, saved, this.values(defs));
  }

  dispose(): void {
    this._texts.clear();
  }
}
