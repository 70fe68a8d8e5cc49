/*
 * Draws the business settings screen from watched state: the name, the settings, the setting
 * groups and the rights arrive through hooks, and the component keeps no copy of them. A flipped
 * switch travels through setFlag to the settings repository, and its new position comes back
 * through the watched settings. Tapping the information row opens that form as a column. A missing
 * right leaves a row in place but gives it a null handler.
 */
import { useAtomValue, useStore } from 'jotai/react';
import {
  companyPhotoLookupProvider,
  companySettingKeys,
  companySettingsRepositoryProvider,
  OfflinePill,
  PhotoOwnerType,
  permissionCheckProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppIcons,
  AppListGroup,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  AppSwitchRow,
  showAppToast,
  useAppContext,
  useColumnPlace,
} from '@zenotar/ui_kit';
import { businessInfoColumn, businessInfoColumnId } from './business_info_page';
import {
  businessName,
  businessSettings,
  canEditInfo,
  infoSubtitle,
  settingGroups,
  useWorkspaceReading,
} from './business_state';
import { BusinessTexts } from './business_texts';

/** "İşletme ayarları": the way to the business information and the modules' switches. */
export function BusinessPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const name = useWorkspaceReading(businessName, workspace);
  const settings = useWorkspaceReading(businessSettings, workspace);
  const mayEditInfo = useWorkspaceReading(canEditInfo, workspace);
  const groups = useWorkspaceReading(settingGroups, workspace);
  // Asked once per switch with that setting's own permission, so one page can mix switches that
  // work with ones that don't.
  const check = useAtomValue(permissionCheckProvider(workspace));
  const photos = useAtomValue(companyPhotoLookupProvider(workspace.companyId));
  const logo = photos.imageOf(PhotoOwnerType.company, workspace.companyId);

  // Stores one switch for the company. Nothing is set here on success, because the rows take their
  // value from settings, which changes once the write is read back.
  const setFlag = async (key: string, on: boolean) => {
    try {
      await store.get(companySettingsRepositoryProvider).setFlag(workspace.companyId, key, on);
    } catch {
      // The write is awaited, so the person may have left the page by the time it fails; the toast
      // needs a mounted context.
      if (context.mounted()) showAppToast(context, AppIcons.errorMark, BusinessTexts.saveFailed);
    }
  };

  return (
    <AppScreen
      title={BusinessTexts.settingsTitle}
      onBack={place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={[
        <AppListGroup key="info">
          <AppSettingsRow
            icon={AppIcons.storefront}
            photo={logo}
            title={BusinessTexts.infoTitle}
            subtitle={infoSubtitle(name, settings.text(companySettingKeys.phone))}
            selected={AppColumns.isOpened(columns, businessInfoColumnId)}
            onTap={
              mayEditInfo ? () => AppColumns.open(columns, businessInfoColumn(workspace)) : null
            }
          />
        </AppListGroup>,
        ...groups.flatMap((group) => [
          <AppSectionLabel key={`label:${group.key}`} label={group.title} />,
          <AppListGroup key={`group:${group.key}`}>
            {group.settings.map((setting) => (
              <AppSwitchRow
                key={setting.key}
                title={setting.label}
                subtitle={setting.hint}
                value={settings.flag(setting.key)}
                onChanged={check(setting.permission) ? (on) => void setFlag(setting.key, on) : null}
              />
            ))}
          </AppListGroup>,
        ]),
      ]}
    />
  );
}
