import type { ReactElement } from 'react';
import { AppKeyValueRow, AppListGroup, AppSectionLabel } from '@zenotar/ui_kit';
import type { CustomFieldDef } from './custom_field_def';
import { CustomFieldTexts } from './custom_field_texts';
import { formatCustomValue, type CustomValues } from './custom_values';

/** One label and value row per field that has something to show, in the given order. */
export function customFieldRows(
  defs: readonly CustomFieldDef[],
  values: CustomValues,
): ReactElement[] {
  return defs.flatMap((def) => {
    const text = formatCustomValue(def, values[def.id]);
    return text === null ? [] : [<AppKeyValueRow key={def.id} label={def.label} value={text} />];
  });
}

/** The read-only "Ek alanlar" block of a detail page, or none when no field has a value. */
export function customFieldsDetailSection(
  defs: readonly CustomFieldDef[],
  values: CustomValues,
): ReactElement[] | null {
  const rows = customFieldRows(defs, values);
  if (rows.length === 0) return null;
  return [
    <AppSectionLabel key="label" label={CustomFieldTexts.section} />,
    <AppListGroup key="rows">{rows}</AppListGroup>,
  ];
}
