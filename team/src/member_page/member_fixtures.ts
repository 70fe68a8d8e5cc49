import type { TeamMember, TeamRole } from '@zenotar/core';

/** A member of the fixtures' company; the fields a test does not name are those of an active staff member. */
export function member(id: string, more: Partial<TeamMember> = {}): TeamMember {
  return {
    id,
    profileId: `p-${id}`,
    name: id,
    phone: null,
    email: null,
    contactId: null,
    roleId: 'r-staff',
    roleName: 'Usta',
    isOwner: false,
    active: true,
    branchIds: [],
    salonIds: [],
    updatedAt: null,
    ...more,
  };
}

export const owner = (id: string, more: Partial<TeamMember> = {}) =>
  member(id, { roleId: 'r-owner', roleName: 'Sahip', isOwner: true, ...more });

export function role(id: string, name: string, level = 'standard', isOwnerRole = false): TeamRole {
  return { id, name, level, isOwnerRole, memberCount: 0 };
}
