import { atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { liveAtom } from './live_atom';
import {
  parseModuleWorkspaceKey,
  moduleWorkspaceKey,
  type ModuleWorkspace,
} from './module_workspace';
import { permissionsFor, withAllBranchesSelected, type PermissionCheck } from './permission_check';
import type { PermissionSource } from './permission_source';

/** Where the permission facts come from; set in the root store before the first render. */
export const permissionSourceProvider = atom<PermissionSource | null>(null);

function source(get: Getter): PermissionSource {
  const value = get(permissionSourceProvider);
  if (value === null) {
    throw new Error('permissionSourceProvider must be set in the root store before it is used');
  }
  return value;
}

/** The live effective keys of a membership; undefined until they first load. */
export const effectivePermissionsProvider = atomFamily((membershipId: string) =>
  liveAtom((get) => source(get).watchEffective(membershipId), { keepAlive: false }),
);

/** The live keys of a company's switched-on modules; kept while the store lives. */
export const enabledModulesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => source(get).watchEnabledModules(companyId), { keepAlive: true }),
);

/** The live list of a business's own permissions; kept while the store lives. */
export const companyPermissionsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => source(get).watchCompanyPermissions(companyId), { keepAlive: true }),
);

/** Whether the businesses' base data has synced once; undefined until known. */
export const businessDataSyncedProvider = liveAtom((get) => source(get).watchBusinessDataSynced(), {
  keepAlive: true,
});

/** Whether all branches are selected; the app root sets it from the current selection. */
export const allBranchesSelectedProvider = atom(false);

const none: ReadonlySet<string> = new Set();

const permissionCheckFamily = atomFamily((key: string) =>
  atom((get): PermissionCheck => {
    const { workspace } = parseModuleWorkspaceKey(key);
    const base =
      workspace.kind === 'customer'
        ? permissionsFor(workspace, none, none)
        : permissionsFor(
            workspace,
            get(effectivePermissionsProvider(workspace.membershipId)) ?? none,
            get(enabledModulesProvider(workspace.companyId)) ?? none,
            { businessDataSynced: get(businessDataSyncedProvider) === true },
          );
    return get(allBranchesSelectedProvider) ? withAllBranchesSelected(base) : base;
  }),
);

/** The permission check of a workspace, rebuilt whenever one of its inputs changes. */
export function permissionCheckProvider(workspace: ModuleWorkspace) {
  return permissionCheckFamily(moduleWorkspaceKey(workspace));
}
