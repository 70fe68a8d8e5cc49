import { atom, type Getter, type Setter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useMemo } from 'react';
import {
  customFieldDefsProvider,
  labelsProvider,
  salonsProvider,
  statusStepsProvider,
  type StatusSteps,
  type Salons,
  enabledModulesProvider,
  moduleRegistryProvider,
  permissionCheckProvider,
  type AppModule,
  type CustomFieldDef,
  type EnabledModules,
  type ModuleWorkspace,
} from '@zenotar/core';
import type { TermForms, TermKey } from '@zenotar/ui_kit';

/** The permission keys of the module, in their stored order. */
export const DefinitionKeys = Object.freeze({
  approvalRules: 'definitions.approval_rules.edit',
  customFields: 'definitions.custom_fields.edit',
  labels: 'definitions.labels.edit',
  salons: 'definitions.salons.edit',
  statusSteps: 'definitions.status_steps.edit',
});

type Rule = (get: Getter, workspace: ModuleWorkspace) => boolean;

const ruleOf =
  (key: string): Rule =>
  (get, workspace) =>
    get(permissionCheckProvider(workspace))(key);

export const canEditFields: Rule = ruleOf(DefinitionKeys.customFields);
export const canEditLabels: Rule = ruleOf(DefinitionKeys.labels);
export const canEditSalons: Rule = ruleOf(DefinitionKeys.salons);
export const canEditStatusSteps: Rule = ruleOf(DefinitionKeys.statusSteps);
export const canEditApprovalRules: Rule = ruleOf(DefinitionKeys.approvalRules);

/** One of the edit rules, watched: the caller rebuilds when the permissions change. */
export function useEditRule(rule: Rule, workspace: ModuleWorkspace): boolean {
  const reading = useMemo(() => atom((get) => rule(get, workspace)), [rule, workspace]);
  return useAtomValue(reading);
}

/** The company's switched-on modules as a limit: none while they load or when none is known. */
export function enabledLimit(get: Getter, companyId: string): EnabledModules {
  const enabled = get(enabledModulesProvider(companyId));
  return enabled === undefined || enabled.size === 0 ? undefined : enabled;
}

/** The modules whose fields these screens show: those offering fields, limited to the enabled. */
export function fieldModules(get: Getter, workspace: ModuleWorkspace): readonly AppModule[] {
  return get(moduleRegistryProvider).customFieldModules(enabledLimit(get, workspace.companyId));
}

export function useFieldModules(workspace: ModuleWorkspace): readonly AppModule[] {
  const reading = useMemo(() => atom((get) => fieldModules(get, workspace)), [workspace]);
  return useAtomValue(reading);
}

/** The company's definitions as a load state: undefined while loading, an error when failed. */
export type DefsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly defs: readonly CustomFieldDef[] };

// Raised by a retry so that every reading of the definitions asks the new stream.
const defsReload = atomFamily((_companyId: string) => atom(0));

/** Drops the company's failed definitions stream and reads it anew. */
export function retryDefs(set: Setter, companyId: string): void {
  customFieldDefsProvider.remove(companyId);
  set(defsReload(companyId), (n) => n + 1);
}

export function defsState(get: Getter, companyId: string): DefsState {
  get(defsReload(companyId));
  try {
    const defs = get(customFieldDefsProvider(companyId));
    return defs === undefined ? { kind: 'loading' } : { kind: 'loaded', defs };
  } catch {
    return { kind: 'failed' };
  }
}

export function useDefsState(companyId: string): DefsState {
  const reading = useMemo(() => atom((get) => defsState(get, companyId)), [companyId]);
  return useAtomValue(reading);
}

/** "Kişiler · Tek seçim · Zorunlu · Gizli bilgi": what a field is, in one line. */
export function fieldSummary(def: CustomFieldDef, sectionLabel?: string): string {
  return [
    ...(sectionLabel ? [sectionLabel] : []),
    def.fieldType.label,
    ...(def.required ? ['Zorunlu'] : []),
    ...(def.sensitive ? ['Gizli bilgi'] : []),
  ].join(' · ');
}

/** The visible fields of one target, in the definitions' order. */
export function visibleOf(defs: readonly CustomFieldDef[], target: string): CustomFieldDef[] {
  return defs.filter((d) => d.target === target && d.hiddenAt === null);
}

/**
 * The business's stored words, or null while they are not there (loading or failed): the
 * word screens then stand on the vocabulary applied app-wide.
 */
export function useStoredWords(companyId: string): ReadonlyMap<TermKey, TermForms> | null {
  const reading = useMemo(
    () =>
      atom((get) => {
        try {
          return get(labelsProvider(companyId)) ?? null;
        } catch {
          return null;
        }
      }),
    [companyId],
  );
  return useAtomValue(reading);
}

/** A live reading as a load state: loading, failed, or its value. */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly value: T };

const salonsReload = atomFamily((_companyId: string) => atom(0));

/** Drops the company's failed salons stream and reads it anew. */
export function retrySalons(set: Setter, companyId: string): void {
  salonsProvider.remove(companyId);
  set(salonsReload(companyId), (n) => n + 1);
}

export function useSalonsState(companyId: string): LoadState<Salons> {
  const reading = useMemo(
    () =>
      atom((get): LoadState<Salons> => {
        get(salonsReload(companyId));
        try {
          const value = get(salonsProvider(companyId));
          return value === undefined ? { kind: 'loading' } : { kind: 'loaded', value };
        } catch {
          return { kind: 'failed' };
        }
      }),
    [companyId],
  );
  return useAtomValue(reading);
}

export function useRetrySalons(companyId: string): () => void {
  return useSetAtom(
    useMemo(() => atom(null, (_get, set) => retrySalons(set, companyId)), [companyId]),
  );
}

/**
 * A target's names and steps as a load state. Its stream is opened by whoever reads it and
 * closed when the last reader goes, so a retry builds the reading page anew.
 */
export function useStepsState(companyId: string, target: string): LoadState<StatusSteps> {
  const reading = useMemo(
    () =>
      atom((get): LoadState<StatusSteps> => {
        try {
          const value = get(statusStepsProvider(companyId, target));
          return value === undefined ? { kind: 'loading' } : { kind: 'loaded', value };
        } catch {
          return { kind: 'failed' };
        }
      }),
    [companyId, target],
  );
  return useAtomValue(reading);
}
