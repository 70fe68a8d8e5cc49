/*
 * Assembles the descriptor through which the app learns of the definitions module. The permission
 * list, the hub page, the history functions and the access sentence are all tied together by the
 * keys in `DefinitionKeys`. A new key has to be added to the permission list, to the section's
 * permissions and to `_describeAccess`, as none of these is derived from another.
 */
import { AppModule, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { DefinitionsPage } from './definitions_page';
import { definitionsHistoryTables, describeDefinitionsHistory } from './definitions_history';
import { DefinitionKeys } from './definitions_state';
import { DefinitionsTexts } from './definitions_texts';

/**
 * Fixes what the module's permissions share: all are sensitive screen permissions in one group,
 * with the "full" default level and no scope. Only the key and the two texts vary.
 */
function def(key: string, label: string, description: string): PermissionDef {
  return {
    key,
    kind: 'screen',
    label,
    description,
    groupName: DefinitionsTexts.group,
    isSensitive: true,
    defaultLevel: 'full',
    hasScope: false,
  };
}

/**
 * The freeze covers the array only, not the objects in it. Each `definitionsModule()` call hands
 * out this same array.
 */
const permissions: readonly PermissionDef[] = Object.freeze([
  def(
    DefinitionKeys.approvalRules,
    'Onay kurallarını düzenle',
    'İndirim, iptal, iade, gider, kasadan para çekme ve avans için onay kuralı koyar, değiştirir, kaldırır.',
  ),
  def(
    DefinitionKeys.customFields,
    'Ek alanları düzenle',
    'Kişilere, hizmetlere, randevulara ve satışlara ek alan açar, değiştirir, kaldırır.',
  ),
  def(
    DefinitionKeys.labels,
    'İsimlendirmeyi düzenle',
    'Müşteri, personel, randevu gibi kelimeleri işletmenin kendi sözcükleriyle değiştirir.',
  ),
  def(
    DefinitionKeys.salons,
    'Salonları düzenle',
    'Dükkânın içindeki bölümleri (salon, oda, alan) ekler, adını ve sırasını değiştirir, arşive kaldırır.',
  ),
  def(
    DefinitionKeys.statusSteps,
    'Durum adımlarını düzenle',
    'Randevu durumlarının adını değiştirir, Bekliyor ve Geldi içine ara adım ekler, kaldırır.',
  ),
]);

/** What the keys let a person do here, in one line; each key is tested by itself. */
export function _describeAccess(keys: ReadonlySet<string>): string {
  // Five booleans passed by position: swapping two still compiles but tells the wrong abilities.
  // With only the salons key, the call is (false, false, false, true, false).
  return DefinitionsTexts.access(
    keys.has(DefinitionKeys.approvalRules),
    keys.has(DefinitionKeys.customFields),
    keys.has(DefinitionKeys.labels),
    keys.has(DefinitionKeys.salons),
    keys.has(DefinitionKeys.statusSteps),
  );
}

/**
 * The definitions module: the business's own fields, words, salons, status steps and approval
 * rules. Its tables stand in the core schema; it adds the hub and the editors.
 */
export function definitionsModule(): AppModule {
  // The section takes one main permission and lists the other four as extras, so together they
  // cover the same five keys as `permissions`.
  return AppModule.create({
    key: 'definitions',
    kind: 'settings',
    level: 'business',
    permissions,
    section: {
      label: DefinitionsTexts.title,
      icon: AppIcons.dataset,
      color: 'reports',
      permission: DefinitionKeys.customFields,
      extraPermissions: [
        DefinitionKeys.labels,
        DefinitionKeys.statusSteps,
        DefinitionKeys.approvalRules,
        DefinitionKeys.salons,
      ],
      page: DefinitionsPage,
    },
    historyTables: definitionsHistoryTables,
    describeHistory: describeDefinitionsHistory,
    describeAccess: _describeAccess,
  });
}
