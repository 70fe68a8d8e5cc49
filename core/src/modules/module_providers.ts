import { atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { termsVersionProvider } from '../terms/terms_version';
import type { AppModule } from './app_module';
import { ModuleRegistry, type EnabledModules } from './module_registry';
import {
  parseModuleWorkspaceKey,
  moduleWorkspaceKey,
  type ModuleWorkspace,
} from './module_workspace';
import type { PermissionCheck } from './permission_check';
import type { PermissionDef } from './permission_def';
import {
  companyPermissionsProvider,
  enabledModulesProvider,
  permissionCheckProvider,
} from './permission_providers';

/** Builds the app's module list in its fixed order. */
export type ModuleBuilder = () => readonly AppModule[];

// Held in an object: a function stored in an atom would be taken for an updater.
const builder = atom<{ readonly build: ModuleBuilder } | null>(null);

/** The module list builder; set in the root store (from the core services) before it is read. */
export const moduleBuilderProvider = atom(
  (get): ModuleBuilder => {
    const value = get(builder);
    if (value === null) {
      throw new Error('moduleBuilderProvider must be set in the root store before it is used');
    }
    return value.build;
  },
  (_get, set, build: ModuleBuilder) => set(builder, { build }),
);

/**
 * The registry of the current module list, built anew (and validated again) whenever the
 * vocabulary changes, because the records word their labels through it. A list that breaks the
 * contract throws its `ModuleRegistryError` to the reader.
 */
export const moduleRegistryProvider = atom((get) => {
  get(termsVersionProvider);
  return new ModuleRegistry(get(moduleBuilderProvider)());
});

/** The business's own permissions without a key listed earlier: the first row of a key wins. */
function firstOfEachKey(list: readonly PermissionDef[]): PermissionDef[] {
  const seen = new Set<string>();
  return list.filter((p) => !seen.has(p.key) && seen.add(p.key));
}

/** The registry with the business's own permissions merged in. */
export const companyModuleRegistryProvider = atomFamily((companyId: string) =>
  atom((get) => {
    const registry = get(moduleRegistryProvider);
    const extra = get(companyPermissionsProvider(companyId));
    return extra === undefined || extra.length === 0
      ? registry
      : registry.withExtra(firstOfEachKey(extra));
  }),
);

/** The enabled set as the queries take it: an empty or not yet loaded set counts as unknown. */
export function enabledOrUnknown(enabled: ReadonlySet<string> | undefined): EnabledModules {
  return enabled === undefined || enabled.size === 0 ? undefined : enabled;
}

/** Runs a registry query for a workspace's member, or gives `empty` for a customer. */
function workspaceQuery<T>(
  get: Getter,
  workspace: ModuleWorkspace,
  empty: T,
  query: (registry: ModuleRegistry, check: PermissionCheck, enabled: EnabledModules) => T,
): T {
  if (workspace.kind === 'customer') return empty;
  return query(
    get(moduleRegistryProvider),
    get(permissionCheckProvider(workspace)),
    enabledOrUnknown(get(enabledModulesProvider(workspace.companyId))),
  );
}

const searchesFamily = atomFamily((key: string) =>
  atom((get) =>
    workspaceQuery(get, parseModuleWorkspaceKey(key).workspace, [], (r, check, enabled) =>
      r.searches(check, enabled).map(([search]) => search),
    ),
  ),
);

/** The module searches the workspace's member may run, in the registry's order. */
export function searchesProvider(workspace: ModuleWorkspace) {
  return searchesFamily(moduleWorkspaceKey(workspace));
}

const recordPageFamily = atomFamily((key: string) =>
  atom((get) => {
    const { workspace, more } = parseModuleWorkspaceKey(key);
    return workspaceQuery(get, workspace, undefined, (r, check, enabled) =>
      r.recordPage(more[0]!, check, enabled),
    );
  }),
);

/** The record page of a type that the workspace's member may open, or undefined. */
export function recordPageProvider(workspace: ModuleWorkspace, type: string) {
  return recordPageFamily(moduleWorkspaceKey(workspace, type));
}

const recordSectionsFamily = atomFamily((key: string) =>
  atom((get) => {
    const { workspace, more } = parseModuleWorkspaceKey(key);
    return workspaceQuery(get, workspace, [], (r, check, enabled) =>
      r.recordSections(more[0]!, check, enabled),
    );
  }),
);

/** The panels other modules add to a record page of the type. */
export function recordSectionsProvider(workspace: ModuleWorkspace, type: string) {
  return recordSectionsFamily(moduleWorkspaceKey(workspace, type));
}

const contactConditionsFamily = atomFamily((key: string) =>
  atom((get) =>
    workspaceQuery(get, parseModuleWorkspaceKey(key).workspace, new Map(), (r, check, enabled) =>
      r.contactConditions(check, enabled),
    ),
  ),
);

export function contactConditionsProvider(workspace: ModuleWorkspace) {
  return contactConditionsFamily(moduleWorkspaceKey(workspace));
}

const contactFilterSectionsFamily = atomFamily((key: string) =>
  atom((get) =>
    workspaceQuery(get, parseModuleWorkspaceKey(key).workspace, [], (r, check, enabled) =>
      r.contactFilterSections(check, enabled),
    ),
  ),
);

export function contactFilterSectionsProvider(workspace: ModuleWorkspace) {
  return contactFilterSectionsFamily(moduleWorkspaceKey(workspace));
}

const contactSortsFamily = atomFamily((key: string) =>
  atom((get) =>
    workspaceQuery(get, parseModuleWorkspaceKey(key).workspace, [], (r, check, enabled) =>
      r.contactSorts(check, enabled),
    ),
  ),
);

export function contactSortsProvider(workspace: ModuleWorkspace) {
  return contactSortsFamily(moduleWorkspaceKey(workspace));
}
