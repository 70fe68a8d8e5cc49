/** The kinds of membership a workspace can have. */
export type ModuleMembershipKind = 'customer' | 'owner' | 'staff';

/**
 * What the module layer needs of a workspace: the membership that acts and its business. The
 * app's full workspace record carries these fields, so it can be passed wherever this is asked.
 */
export interface ModuleWorkspace {
  readonly membershipId: string;
  readonly companyId: string;
  readonly kind: ModuleMembershipKind;
}

/** A stable text for a workspace, used as the key of workspace-keyed provider families. */
export function moduleWorkspaceKey(workspace: ModuleWorkspace, ...more: readonly string[]): string {
  return JSON.stringify([workspace.membershipId, workspace.companyId, workspace.kind, ...more]);
}

/** The workspace (and any further parts) back from `moduleWorkspaceKey`. */
export function parseModuleWorkspaceKey(key: string): {
  workspace: ModuleWorkspace;
  more: readonly string[];
} {
  const [membershipId, companyId, kind, ...more] = JSON.parse(key) as string[];
  return {
    workspace: Object.freeze({
      membershipId: membershipId!,
      companyId: companyId!,
      kind: kind as ModuleMembershipKind,
    }),
    more,
  };
}
