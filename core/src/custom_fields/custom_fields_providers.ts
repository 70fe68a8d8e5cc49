/*
 * Turns a company's stored field definitions into the list one workspace member may see for one
 * record kind. A live reading per company feeds a derived atom per workspace and target, which
 * filters by target, hidden state, sensitivity and permission. Until the definitions have loaded,
 * or when reading them fails, the result is an empty list, so callers need no loading state.
 */
import { atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider } from '../core_services/core_providers';
import { RowWriter } from '../database/row_writer';
import type { CustomFieldTarget } from '../modules/app_module';
import { liveAtom } from '../modules/live_atom';
import { moduleRegistryProvider } from '../modules/module_providers';
import { permissionCheckProvider } from '../modules/permission_providers';
import {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  type ModuleWorkspace,
} from '../modules/module_workspace';
import { customFieldPermission, type CustomFieldDef } from './custom_field_def';
import { CustomFieldsRepository } from './custom_fields_repository';

export const customFieldsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new CustomFieldsRepository(services.db, new RowWriter(services.author));
});

/** All the company's field definitions; undefined until first read. */
export const customFieldDefsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(customFieldsRepositoryProvider).watchDefs(companyId), {
    keepAlive: true,
  }),
);

/**
 * One shared array for all the empty cases keeps the atom's value identical between evaluations,
 * so watchers are not notified when nothing has changed.
 */
const none: readonly CustomFieldDef[] = Object.freeze([]);

function definitionsOf(get: Getter, companyId: string) {
  try {
    return get(customFieldDefsProvider(companyId));
  } catch {
    // A failed reading counts as not loaded: forms then show no extra fields.
    return undefined;
  }
}

/**
 * The family is keyed by a string because a workspace object built anew on each call would be a
 * different key and get a new atom each time.
 */
const visibleFamily = atomFamily((key: string) =>
  atom((get): readonly CustomFieldDef[] => {
    const { workspace, more } = parseModuleWorkspaceKey(key);
    // The target is the extra part that `visibleCustomFieldsProvider` puts into the key; the cast
    // relies on keys being built there.
    const target = more[0] as CustomFieldTarget;
    if (workspace.kind === 'customer') return none;
    const module = get(moduleRegistryProvider).customFieldModule(target);
    if (module === undefined) return none;
    const defs = definitionsOf(get, workspace.companyId);
    if (defs === undefined) return none;
    const check = get(permissionCheckProvider(workspace));
    const allowsSensitive = module.customFields?.allowsSensitive === true;
    return Object.freeze(
      defs.filter(
        (def) =>
          def.target === target &&
          def.hiddenAt === null &&
          (allowsSensitive || !def.sensitive) &&
          check(def.permissionKey ?? customFieldPermission(module.key, def.id)),
      ),
    );
  }),
);

/**
 * The shown fields of one record kind that the workspace's member may see, in display order:
 * what forms, detail pages and filters ask for.
 */
export function visibleCustomFieldsProvider(workspace: ModuleWorkspace, target: CustomFieldTarget) {
  // Workspace and target are both part of the key, so each combination has its own filtered list.
  return visibleFamily(moduleWorkspaceKey(workspace, target));
}
