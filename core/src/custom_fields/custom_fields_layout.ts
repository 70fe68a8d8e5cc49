import { CustomFieldType, type CustomFieldDef } from './custom_field_def';

/** One line of the form section: two short fields side by side (the second may be empty), or one wide field. */
export type CustomFieldLine =
  | {
      readonly kind: 'pair';
      readonly first: CustomFieldDef;
      readonly second: CustomFieldDef | null;
    }
  | { readonly kind: 'wide'; readonly def: CustomFieldDef };

/** A choice field without choices shows nothing and takes no place. */
export function hasControl(def: CustomFieldDef): boolean {
  return !def.fieldType.hasOptions || def.options.length > 0;
}

function isShort(def: CustomFieldDef): boolean {
  return (
    def.fieldType === CustomFieldType.number ||
    def.fieldType === CustomFieldType.money ||
    def.fieldType === CustomFieldType.date ||
    def.fieldType === CustomFieldType.choice
  );
}

/** Short fields go two to a line; one left alone before a wide field or at the end gets an empty partner. */
export function customFieldLines(defs: readonly CustomFieldDef[]): CustomFieldLine[] {
  const lines: CustomFieldLine[] = [];
  let waiting: CustomFieldDef | null = null;
  for (const def of defs.filter(hasControl)) {
    if (isShort(def)) {
      if (waiting === null) {
        waiting = def;
      } else {
        lines.push({ kind: 'pair', first: waiting, second: def });
        waiting = null;
      }
      continue;
    }
    if (waiting !== null) lines.push({ kind: 'pair', first: waiting, second: null });
    waiting = null;
    lines.push({ kind: 'wide', def });
  }
  if (waiting !== null) lines.push({ kind: 'pair', first: waiting, second: null });
  return lines;
}
