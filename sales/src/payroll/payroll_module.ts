/*
 * Builds the record by which the payroll module declares its table, permissions and menu section
 * to the core. The permission list and the section refer to each other by key strings, so a
 * renamed key has to change in both places. The page is passed as a lazy wrapper, which keeps its
 * code out of this module's load.
 */
import { AppModule, lazyScreen, type ModuleSectionProps, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { staffPayTable } from './payroll_records';

// The section's screens come with their own code when first shown.
const payrollPage = lazyScreen<ModuleSectionProps>(() =>
  import('./payroll_pages').then((m) => m.payrollSectionPage),
);

/**
 * Fills in what the rights share: group, sensitivity, full default level and no scope. A null
 * parentKey leaves the property out instead of storing null, so 'payroll.own.view' stands beside
 * 'payroll.view' and not under it.
 */
const def = (
  key: string,
  kind: PermissionDef['kind'],
  label: string,
  description: string,
  parentKey: string | null,
): PermissionDef =>
  Object.freeze({
    key,
    kind,
    label,
    description,
    ...(parentKey === null ? {} : { parentKey }),
    groupName: 'Prim ve maaş',
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  });

const permissions: readonly PermissionDef[] = Object.freeze([
  def(
    'payroll.view',
    'screen',
    'Maaş ve primleri gör',
    'Ekibin bakiyesi, hesap kesimleri, avans ve ödemeleri; ekip kartlarının bakiyesi yalnız bununla görünür.',
    null,
  ),
  def(
    'payroll.create',
    'action',
    'Hesap kes, avans ve ödeme',
    'Personelin hesabını keser, avans ve maaş öder, hesap kesimini iptal eder.',
    'payroll.view',
  ),
  def(
    'payroll.settings.edit',
    'action',
    'Ücret ayarlarını belirle',
    'Personelin ücret şeklini, sabit ücretini ve dönemini seçer.',
    'payroll.view',
  ),
  def(
    'payroll.own.view',
    'screen',
    'Kendi hesabını gör',
    'Yalnız kendi bakiyesini, hesap kesimlerini ve ödemelerini.',
    null,
  ),
]);

/** The payroll module's record. */
export const payrollModule: AppModule = AppModule.create({
  key: 'payroll',
  kind: 'business',
  level: 'business',
  tables: [staffPayTable],
  permissions,
  section: {
    label: 'Prim ve maaş',
    icon: AppIcons.payments,
    color: 'sales',
    permission: 'payroll.view',
    extraPermissions: ['payroll.own.view'],
    page: payrollPage,
  },
});
