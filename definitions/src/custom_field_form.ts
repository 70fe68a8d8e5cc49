import {
  CustomFieldOption,
  type CustomFieldDef,
  type CustomFieldTarget,
  type CustomFieldType,
} from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';

/** What the form holds, as plain values: the texts as typed. */
export interface FieldDraft {
  readonly id: string | null;
  readonly name: string;
  readonly target: CustomFieldTarget | null;
  readonly type: CustomFieldType | null;
  readonly options: readonly { readonly id: string; readonly text: string }[];
  readonly required: boolean;
  readonly sensitive: boolean;
}

/** The options as they would be stored: their ids and trimmed texts, in order. */
export function optionValues(draft: FieldDraft): CustomFieldOption[] {
  return draft.options.map((o) => new CustomFieldOption(o.id, o.text.trim()));
}

/** Whether another visible field of the same section carries the name, in Turkish lower case. */
export function nameTaken(draft: FieldDraft, defs: readonly CustomFieldDef[]): boolean {
  if (draft.target === null) return false;
  const name = lowerTr(draft.name.trim());
  return defs.some(
    (d) =>
      d.id !== draft.id &&
      d.target === draft.target &&
      d.hiddenAt === null &&
      lowerTr(d.label) === name,
  );
}

/** The first thing that keeps the field from being saved, or null. */
export function fieldProblem(draft: FieldDraft, defs: readonly CustomFieldDef[]): string | null {
  if (draft.name.trim() === '') return 'Alanın adını yaz';
  if (nameTaken(draft, defs)) return 'Bu bölümde aynı adla bir alan var';
  if (draft.target === null) return 'Bölümü seç';
  if (draft.type === null) return 'Türü seç';
  if (draft.type.hasOptions) {
    if (draft.options.length === 0) return 'En az bir seçenek yaz';
    if (draft.options.some((o) => o.text.trim() === '')) return 'Seçeneğin adını yaz';
  }
  return null;
}

/**
 * Whether the form holds something to save: on a new form anything entered; on an edit form a
 * change of the name (blanks aside), the flags, or any option's id or text at its place.
 */
export function fieldDirty(draft: FieldDraft, loaded: CustomFieldDef | null): boolean {
  if (loaded === null) {
    return (
      draft.name.trim() !== '' ||
      draft.target !== null ||
      draft.type !== null ||
      draft.options.length > 0 ||
      draft.required ||
      draft.sensitive
    );
  }
  if (draft.name.trim() !== loaded.label) return true;
  if (draft.required !== loaded.required || draft.sensitive !== loaded.sensitive) return true;
  if (draft.options.length !== loaded.options.length) return true;
  return draft.options.some((o, i) => {
    const stored = loaded.options[i]!;
    return o.id !== stored.id || o.text.trim() !== stored.label;
  });
}
