export { teamModule } from './team_module';
export {
  memberPermissions,
  accessSummary,
  roleSummary,
  permissionPath,
  _visibleIn,
  type ModuleAccess,
} from './team_access';
export { teamError, showTeamError, isNoAnswer } from './team_error';
export { roleBadge, branchNames, salonNames, shortDate } from './team_displays';
export { describeTeamHistory } from './team_history';
export { accusative, ablative, locative, TeamTexts } from './team_texts';
export {
  teamRepositoryProvider,
  membersProvider,
  rolesProvider,
  branchesProvider,
  assignableRolesProvider,
  rolePermissionsProvider,
  assignedByProvider,
  roleScopesProvider,
  overridesProvider,
} from './team_state';
export {
  memberColumn,
  memberColumnId,
  addUserColumn,
  addUserFromContactColumn,
  roleColumn,
} from './team_columns';
export { assignableRoles } from './add_user_page/add_user_plan';
