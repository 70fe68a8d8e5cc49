import { CustomFieldType, type AppModule } from '@zenotar/core';
import { AppIcons, type AppGlyph } from '@zenotar/ui_kit';

/** The icon of each field type in the lists and the type sheet. */
export const fieldTypeIcons: ReadonlyMap<CustomFieldType, AppGlyph> = new Map([
  [CustomFieldType.text, AppIcons.shortText],
  [CustomFieldType.longText, AppIcons.notes],
  [CustomFieldType.number, AppIcons.pin],
  [CustomFieldType.money, AppIcons.payments],
  [CustomFieldType.date, AppIcons.event],
  [CustomFieldType.boolean, AppIcons.toggleOn],
  [CustomFieldType.choice, AppIcons.radioChecked],
  [CustomFieldType.multiChoice, AppIcons.checklist],
]);

/** The label of the block a field belongs to: its module's section label. */
export function sectionLabelOf(module: AppModule): string {
  return module.customFields?.label ?? '';
}
