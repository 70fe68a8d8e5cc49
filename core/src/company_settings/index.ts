export {
  CompanySettings,
  CompanySettingTexts,
  companySettingKeys,
  stockCostMethods,
} from './company_settings';
export type { StockCostMethod } from './company_settings';
export { CompanySettingsRepository } from './company_settings_repository';
export {
  companySettingsRepositoryProvider,
  companySettingsProvider,
  companyNameProvider,
} from './company_settings_providers';
