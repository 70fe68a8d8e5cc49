export { definitionsModule, _describeAccess } from './definitions_module';
export { DefinitionsPage } from './definitions_page';
export { DefinitionsTexts } from './definitions_texts';
export {
  describeDefinitionsHistory,
  definitionsHistoryTables,
  _actionKeyName,
} from './definitions_history';
export {
  canEditApprovalRules,
  canEditFields,
  canEditLabels,
  canEditSalons,
  canEditStatusSteps,
  fieldModules,
  fieldSummary,
} from './definitions_state';
export { CustomFieldsPage, customFieldsColumn } from './custom_fields_page';
export { CustomFieldPage, customFieldColumnId } from './custom_field_page';
export { CustomFieldFormPage, customFieldFormColumnId } from './custom_field_form_page';
export { customFieldColumn, customFieldFormColumn } from './custom_field_columns';
