export {
  CustomFieldDef,
  CustomFieldOption,
  CustomFieldType,
  customFieldPermission,
  customFieldTargetKey,
  customFieldTargetOf,
  customFieldTargets,
  decodeOptions,
  encodeOptions,
} from './custom_field_def';
export {
  applyCustomFieldChanges,
  cleanCustomValue,
  customFieldChanges,
  decodeCustomFields,
  encodeCustomFields,
  formatCustomDate,
  formatCustomNumber,
  formatCustomValue,
  isEmptyCustomValue,
  parseCustomDate,
  parseCustomNumber,
  plainDecimal,
} from './custom_values';
export type { CustomFieldChanges, CustomValues } from './custom_values';
export { CustomFieldsRepository } from './custom_fields_repository';
export {
  customFieldsRepositoryProvider,
  customFieldDefsProvider,
  visibleCustomFieldsProvider,
} from './custom_fields_providers';
export { CustomFieldTexts } from './custom_field_texts';
export { CustomFieldsEditor } from './custom_fields_editor';
export { customFieldLines, hasControl } from './custom_fields_layout';
export type { CustomFieldLine } from './custom_fields_layout';
export { CustomFieldsSection } from './custom_fields_section';
export type { CustomFieldsSectionProps } from './custom_fields_section';
export { customFieldRows, customFieldsDetailSection } from './custom_fields_detail';
