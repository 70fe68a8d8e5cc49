import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { coreServicesProvider, liveAtom, watchedFamily } from '@zenotar/core';

const kept = { keepAlive: true } as const;
const disposed = { keepAlive: false } as const;

/** The core services' team repository; every team provider reads it. */
export const teamRepositoryProvider = atom((get) => get(coreServicesProvider).team);

// The company-keyed lists stay for the run once used: the team screens come back to them often.

/** The company's staff memberships, suspended ones included; owners first, then by name. */
export const membersProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchMembers(companyId), kept),
);

/** The company's active roles; owner roles first, then by name. */
export const rolesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchRoles(companyId), kept),
);

/** The company's active branches by name. */
export const branchesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchBranches(companyId), kept),
);

// The role- and membership-keyed ones end with the last screen that watches them.

export const assignableRolesProvider = watchedFamily((roleId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchAssignableRoles(roleId), disposed),
);

export const rolePermissionsProvider = watchedFamily((roleId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchRolePermissions(roleId), disposed),
);

export const assignedByProvider = watchedFamily((roleId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchAssignedBy(roleId), disposed),
);

export const roleScopesProvider = watchedFamily((roleId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchRoleScopes(roleId), disposed),
);

export const overridesProvider = watchedFamily((membershipId: string) =>
  liveAtom((get) => get(teamRepositoryProvider).watchOverrides(membershipId), disposed),
);
