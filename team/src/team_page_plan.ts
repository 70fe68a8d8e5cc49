import type { TeamMember, TeamRole } from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';

/**
 * A member matches the search when the lowered name holds the lowered text, or, when the text
 * holds a digit, when the phone's digits hold the text's digits less one leading "0" (so "0"
 * alone matches everyone). A text without digits that is not in the name matches nobody.
 */
export function _matches(member: TeamMember, query: string): boolean {
  const text = lowerTr(query);
  if (lowerTr(member.name).includes(text)) return true;
  const digits = query.replace(/\D/g, '');
  if (digits === '') return false;
  const wanted = digits.startsWith('0') ? digits.slice(1) : digits;
  return (member.phone ?? '').replace(/\D/g, '').includes(wanted);
}

/** The members shown: in the given order, matching the search and in the salon filter. */
export function visibleMembers(
  members: readonly TeamMember[],
  query: string,
  salonFilter: string | null,
): TeamMember[] {
  return members.filter(
    (m) =>
      (query === '' || _matches(m, query)) &&
      (salonFilter === null || m.salonIds.includes(salonFilter)),
  );
}

/** The trailing value of a role row. */
export function roleLevelText(role: TeamRole): string {
  if (role.isOwnerRole) return 'Tam';
  switch (role.level) {
    case 'basic':
      return 'Temel';
    case 'standard':
      return 'Standart';
    case 'full':
      return 'Tam';
    default:
      return 'Özel';
  }
}

/** A role's level is one of the presets; any other shows as "Özel" with its icon. */
export function isCustomLevel(role: TeamRole): boolean {
  return !role.isOwnerRole && !['basic', 'standard', 'full'].includes(role.level);
}

export function roleSubtitle(role: TeamRole): string {
  return role.isOwnerRole
    ? `${role.memberCount} kişi · değiştirilemez`
    : `${role.memberCount} kişi`;
}

/** The subtitle of a copy source in the add-role sheet. */
export function sourceLevelText(level: string): string {
  switch (level) {
    case 'basic':
      return 'Temel seviye';
    case 'standard':
      return 'Standart seviye';
    case 'full':
      return 'Tam seviye';
    default:
      return 'Özel seviye';
  }
}

/** The roles the add-role sheet may copy: every role but the owner roles, in order. */
export function copySources(roles: readonly TeamRole[]): TeamRole[] {
  return roles.filter((r) => !r.isOwnerRole);
}
