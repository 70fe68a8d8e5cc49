import { AppRoleBadge } from '@zenotar/ui_kit';
import type { Workspace } from '@zenotar/core';
import { Texts } from '../texts';

/** The label a membership's role badge shows. */
export function roleLabel(workspace: Pick<Workspace, 'kind' | 'roleName'>): string {
  if (workspace.kind === 'owner') return 'Sahip';
  if (workspace.kind === 'customer') return Texts.customer;
  return workspace.roleName ? `${Texts.staff} · ${workspace.roleName}` : Texts.staff;
}

/** The badge that names the user's role in a workspace. */
export function roleBadge(
  workspace: Pick<Workspace, 'kind' | 'roleName'>,
  options: { readonly compact?: boolean } = {},
) {
  return (
    <AppRoleBadge
      label={roleLabel(workspace)}
      role={workspace.kind}
      compact={options.compact ?? false}
    />
  );
}
