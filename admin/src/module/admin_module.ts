import { AppModule, lazyScreen, type ModuleSectionProps, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';

const permissions: readonly PermissionDef[] = Object.freeze([
  {
    key: 'admin.businesses.view',
    kind: 'screen',
    label: 'İşletmeleri görme',
    description:
      'Bütün işletmelerin listesini ve kartlarını açar: kim açmış, ne kadar kullanıyor, ekibi kimler.',
    groupName: AdminTexts.group,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  },
  {
    key: 'admin.businesses.suspend',
    kind: 'action',
    label: 'İşletmeyi askıya alma ve açma',
    description:
      'İşletmeyi durdurur (çalışanları uygulamayı açamaz, kayıtlar silinmez) ve yeniden açar.',
    parentKey: 'admin.businesses.view',
    groupName: AdminTexts.group,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  },
  {
    key: 'admin.modules',
    kind: 'action',
    label: 'İşletmenin bölümlerini açıp kapama',
    description: 'İşletmeye hangi bölümlerin açık olacağını seçer.',
    parentKey: 'admin.businesses.view',
    groupName: AdminTexts.group,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  },
  {
    key: 'admin.inbox.view',
    kind: 'screen',
    label: 'Gelenleri görme',
    description:
      'İşletmelerden gelen sorun bildirimlerini ve uygulama hatalarını okur; bildirimi çözüldü diye işaretler.',
    groupName: AdminTexts.group,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  },
] satisfies PermissionDef[]);

/** What the keys allow of the console; the suspend and module rights only with the view key. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  return AdminTexts.access(
    keys.has('admin.inbox.view'),
    keys.has('admin.modules'),
    keys.has('admin.businesses.suspend'),
    keys.has('admin.businesses.view'),
  );
}

// The console's screens come with their own code when the section first opens.
const adminSectionPage = lazyScreen<ModuleSectionProps>(() =>
  import('../pages/admin_page').then((m) => m.AdminPage),
);

/**
 * The operators' console: of the platform level, so only a business for which the server has
 * enabled "admin" offers it; the server decides who is an operator.
 */
export function adminModule(): AppModule {
  return AppModule.create({
    key: 'admin',
    kind: 'business',
    level: 'platform',
    permissions,
    section: {
      label: AdminTexts.section,
      icon: AppIcons.adminPanel,
      color: 'reports',
      permission: 'admin.businesses.view',
      extraPermissions: ['admin.inbox.view'],
      page: adminSectionPage,
    },
    describeAccess: _describeAccess,
  });
}
