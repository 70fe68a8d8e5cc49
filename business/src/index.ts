export { businessModule, _describeAccess, _businessPage } from './business_module';
export { BusinessPage } from './business_page';
export { BusinessInfoPage, businessInfoColumn, businessInfoColumnId } from './business_info_page';
export {
  describeBusinessHistory,
  businessHistoryTables,
  _names,
  _settingName,
  _title,
  _value,
} from './business_history';
export {
  BusinessKeys,
  canEditInfo,
  infoChanged,
  infoProblem,
  infoSubtitle,
  saveInfo,
  settingGroups,
  storedInfo,
  type BusinessInfo,
} from './business_state';
export { BusinessTexts } from './business_texts';
