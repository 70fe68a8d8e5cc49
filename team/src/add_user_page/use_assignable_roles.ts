import type { ModuleWorkspace, TeamRole } from '@zenotar/core';
import { useOwnLoad } from '../role_page/role_loads';
import { useListLoad } from '../team_loads';
import { assignableRolesProvider, membersProvider } from '../team_state';
import { _assignable } from './add_user_plan';

/**
 * `assignableRoles` as a screen reads it. The viewer's assignable ids come through a reading of
 * the screen's own: that family drops its atom with its last screen, and the role list, which
 * changes with every member count, would otherwise keep making readers of a dropped one.
 */
export function useAssignableRoles(
  workspace: ModuleWorkspace,
  roles: readonly TeamRole[],
  includeOwner = false,
): TeamRole[] {
  const members = useListLoad(membersProvider, workspace.companyId).value;
  const me = members?.find((m) => m.id === workspace.membershipId);
  const mayAssign = useOwnLoad(assignableRolesProvider, me?.roleId ?? '').value;
  return _assignable(workspace, roles, members, mayAssign, includeOwner);
}
