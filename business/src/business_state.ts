import { atom, type Getter } from 'jotai/vanilla';
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';
import {
  CompanySettings,
  companyNameProvider,
  companySettingKeys,
  companySettingsProvider,
  enabledModulesProvider,
  workspacesProvider,
  moduleRegistryProvider,
  permissionCheckProvider,
  type ModuleWorkspace,
  type SettingGroup,
} from '@zenotar/core';
import { BusinessTexts } from './business_texts';

export const BusinessKeys = Object.freeze({
  settings: 'business.settings',
  infoEdit: 'business.info.edit',
});

/** Whether the person may change the business information (the logo included). */
export function canEditInfo(get: Getter, workspace: ModuleWorkspace): boolean {
  return get(permissionCheckProvider(workspace))(BusinessKeys.infoEdit);
}

/** The modules' switches by module, limited to the enabled modules once they are known. */
export function settingGroups(get: Getter, workspace: ModuleWorkspace): SettingGroup[] {
  const enabled = get(enabledModulesProvider(workspace.companyId));
  const limit = enabled === undefined || enabled.size === 0 ? undefined : enabled;
  return get(moduleRegistryProvider).settingGroups(limit);
}

/** A reading of the workspace, watched: the caller redraws when it changes. */
export function useWorkspaceReading<T>(
  read: (get: Getter, workspace: ModuleWorkspace) => T,
  workspace: ModuleWorkspace,
): T {
  const reading = useMemo(() => atom((get) => read(get, workspace)), [read, workspace]);
  return useAtomValue(reading);
}

/** The five texts of the information form, in the form's order. */
export interface BusinessInfo {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly taxOffice: string;
  readonly taxNumber: string;
}

/** The settings the information form writes, in the order they are saved. */
export const infoSettingKeys = Object.freeze([
  ['phone', companySettingKeys.phone],
  ['address', companySettingKeys.address],
  ['taxOffice', companySettingKeys.taxOffice],
  ['taxNumber', companySettingKeys.taxNumber],
] as const);

/** What is stored: the name (the workspace's while the company row is absent) and the texts. */
export function storedInfo(
  name: string | null | undefined,
  fallbackName: string,
  settings: CompanySettings,
): BusinessInfo {
  return {
    name: name ?? fallbackName,
    phone: settings.text(companySettingKeys.phone) ?? '',
    address: settings.text(companySettingKeys.address) ?? '',
    taxOffice: settings.text(companySettingKeys.taxOffice) ?? '',
    taxNumber: settings.text(companySettingKeys.taxNumber) ?? '',
  };
}

const fields = ['name', 'phone', 'address', 'taxOffice', 'taxNumber'] as const;

/** The typed texts differ from the stored ones (each compared trimmed). */
export function infoChanged(typed: BusinessInfo, stored: BusinessInfo): boolean {
  return fields.some((f) => typed[f].trim() !== stored[f].trim());
}

/** The form's validation text, or null when it may be saved. Lengths count UTF-16 units. */
export function infoProblem(typed: BusinessInfo): string | null {
  if (typed.name.trim() === '') return BusinessTexts.nameMissing;
  if (fields.some((f) => typed[f].trim().length > 200)) return BusinessTexts.tooLong;
  return null;
}

/** The subtitle of the information row: name and phone, or what the page holds when both are empty. */
export function infoSubtitle(name: string, phone: string | null): string {
  const parts = [name.trim(), (phone ?? '').trim()].filter((p) => p !== '');
  return parts.length === 0 ? BusinessTexts.infoEmpty : parts.join(' · ');
}

/** The writes of the information save; each its own local transaction. */
export interface InfoWriter {
  renameCompany(companyId: string, name: string): Promise<void>;
  setText(companyId: string, key: string, text: string): Promise<void>;
}

/**
 * Saves what changed: the name first (only when it changed), then the four texts in their
 * order, a cleared one removing its row. A failure stops the save; the writes before it stay.
 */
export async function saveInfo(
  writer: InfoWriter,
  companyId: string,
  typed: BusinessInfo,
  stored: BusinessInfo,
): Promise<void> {
  const name = typed.name.trim();
  if (name !== stored.name.trim()) await writer.renameCompany(companyId, name);
  for (const [field, key] of infoSettingKeys) {
    const text = typed[field].trim();
    if (text === stored[field].trim()) continue;
    await writer.setText(companyId, key, text);
  }
}

/** The business name as stored, else the workspace's company name while the row is absent. */
export function businessName(get: Getter, workspace: ModuleWorkspace): string {
  const stored = get(companyNameProvider(workspace.companyId));
  if (typeof stored === 'string') return stored;
  const workspaces = get(workspacesProvider) ?? [];
  return workspaces.find((w) => w.companyId === workspace.companyId)?.companyName ?? '';
}

/** The company's settings; the defaults while they load. */
export function businessSettings(get: Getter, workspace: ModuleWorkspace): CompanySettings {
  return get(companySettingsProvider(workspace.companyId)) ?? CompanySettings.empty;
}

/** Whether the company's settings have been read once. */
export function settingsLoaded(get: Getter, workspace: ModuleWorkspace): boolean {
  return get(companySettingsProvider(workspace.companyId)) !== undefined;
}
