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
