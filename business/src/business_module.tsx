import { AppModule, type ModuleSectionProps, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { BusinessPage } from './business_page';
import { businessHistoryTables, describeBusinessHistory } from './business_history';
import { BusinessKeys } from './business_state';
import { BusinessTexts } from './business_texts';

const permissions: readonly PermissionDef[] = Object.freeze([
  {
    key: BusinessKeys.settings,
    kind: 'screen',
    label: 'İşletme ayarlarını gör',
    description: 'Ayarlar → İşletme ekranını açar.',
    groupName: BusinessTexts.section,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  },
  {
    key: BusinessKeys.infoEdit,
    kind: 'setting',
    label: 'İşletme bilgilerini düzenle',
    description: 'Ad, telefon, adres ve vergi bilgilerini değiştirir.',
    parentKey: BusinessKeys.settings,
    groupName: BusinessTexts.section,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  },
] satisfies PermissionDef[]);

/** What the keys allow here, in one sentence; "" when they allow nothing. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  if (keys.has(BusinessKeys.infoEdit)) return BusinessTexts.editsAll;
  if (keys.has(BusinessKeys.settings)) return BusinessTexts.viewsSettings;
  return '';
}

/** The section's page: the business settings of the workspace. */
export function _businessPage(props: ModuleSectionProps) {
  return <BusinessPage workspace={props.workspace} />;
}

/**
 * The business module: the business information and the modules' on/off settings. Its rows are
 * the core's `companies` name and `company_settings`; it adds no tables.
 */
export function businessModule(): AppModule {
  return AppModule.create({
    key: 'business',
    kind: 'settings',
    level: 'business',
    permissions,
    section: {
      label: BusinessTexts.section,
      icon: AppIcons.storefront,
      color: 'reports',
      permission: BusinessKeys.settings,
      // The sales switches live here, so whoever may switch them reaches the page.
      extraPermissions: ['sales.settings.edit'],
      page: _businessPage,
    },
    historyTables: businessHistoryTables,
    describeHistory: describeBusinessHistory,
    describeAccess: _describeAccess,
  });
}
