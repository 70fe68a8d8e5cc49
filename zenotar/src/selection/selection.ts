import type { Workspace } from '@zenotar/core';

/** The branch id that stands for every branch of the business at once. */
export const allBranches = '*';

/** The business a person works in on this device, and the branch, "*" for all, or none. */
export class Selection {
  constructor(
    readonly companyId: string,
    readonly branchId: string | null = null,
  ) {}
}

/**
 * The branch the selection holds for a workspace. All branches is a choice only owners of a
 * business with two or more branches get; a stored "*" left from such a time (the business
 * closed a branch, the person's membership changed) counts as no branch chosen, so the
 * workspace picker asks again instead of running with all branches.
 */
export function branchOf(
  selection: Selection | null,
  workspace: Workspace | undefined,
): string | null {
  const branchId = selection?.branchId ?? null;
  if (branchId !== allBranches) return branchId;
  return workspace && workspace.kind === 'owner' && workspace.branchCount >= 2 ? branchId : null;
}

/** Whether all branches are selected in the selected company's workspace. */
export function allBranchesSelected(
  selection: Selection | null,
  workspaces: readonly Workspace[] | undefined,
): boolean {
  if (selection?.branchId !== allBranches) return false;
  return (
    branchOf(
      selection,
      workspaces?.find((w) => w.companyId === selection.companyId),
    ) === allBranches
  );
}
