import { useAtomValue } from 'jotai/react';
import {
  enabledModulesProvider,
  enabledOrUnknown,
  moduleRegistryProvider,
  permissionCheckProvider,
  type ModuleKind,
  type ModuleSection,
  type Workspace,
} from '@zenotar/core';

const none: readonly ModuleSection[] = Object.freeze([]);

/**
 * The sections of one tab the workspace's member may open, in module-list order; a customer
 * membership has none. Live: a change of permissions or switched-on modules shows at once.
 */
export function useTabSections(kind: ModuleKind, workspace: Workspace): readonly ModuleSection[] {
  const registry = useAtomValue(moduleRegistryProvider);
  const check = useAtomValue(permissionCheckProvider(workspace));
  const enabled = useAtomValue(enabledModulesProvider(workspace.companyId));
  if (workspace.kind === 'customer') return none;
  return registry.sections(kind, check, enabledOrUnknown(enabled));
}
