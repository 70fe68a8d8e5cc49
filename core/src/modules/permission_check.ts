import type { ModuleMembershipKind, ModuleWorkspace } from './module_workspace';

/** Whether the member may use a permission key. */
export type PermissionCheck = (key: string) => boolean;

const allowAll: PermissionCheck = () => true;
const refuseAll: PermissionCheck = () => false;

/** The writing actions refused while all branches are selected: each needs one branch. */
export const allBranchesRefusedKeys: ReadonlySet<string> = new Set([
  'appointments.create',
  'appointments.status',
  'appointments.edit',
  'jobs.create',
  'jobs.cancel',
  'sales.create',
  'sales.discount',
  'sales.credit',
  'sales.cancel',
  'sales.return',
  'sales.collect',
  'cash.expense',
  'cash.transfer',
  'cash.draw',
  'cash.close',
  'purchases.create',
  'stock.count',
  'stock.use',
  'stock.add',
  'payroll.create',
]);

/** The check before anything has synced: a customer may do nothing, anyone else everything. */
export function temporaryPermissions(kind: ModuleMembershipKind): PermissionCheck {
  return kind === 'customer' ? refuseAll : allowAll;
}

/**
 * The base check of a workspace. While the business's data has not yet synced to this device,
 * empty sets mean the rows have not arrived and everything is allowed; once they could have
 * arrived, only the effective keys pass, so an empty set refuses everything.
 */
export function permissionsFor(
  workspace: ModuleWorkspace,
  effective: ReadonlySet<string>,
  enabled: ReadonlySet<string>,
  options: { readonly businessDataSynced?: boolean } = {},
): PermissionCheck {
  if (workspace.kind === 'customer') return refuseAll;
  if (effective.size === 0 && enabled.size === 0 && options.businessDataSynced !== true) {
    return temporaryPermissions(workspace.kind);
  }
  return (key) => effective.has(key);
}

/** `base`, with the all-branches writing actions refused. */
export function withAllBranchesSelected(base: PermissionCheck): PermissionCheck {
  return (key) => !allBranchesRefusedKeys.has(key) && base(key);
}
