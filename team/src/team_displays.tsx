import type { ReactElement } from 'react';
import type { Salons, TeamBranch, TeamMember } from '@zenotar/core';
import { AppDateTexts, AppRoleBadge } from '@zenotar/ui_kit';

export function roleBadge(
  member: TeamMember,
  options: { readonly compact?: boolean } = {},
): ReactElement {
  return (
    <AppRoleBadge
      label={member.roleName}
      role={member.isOwner ? 'owner' : 'staff'}
      compact={options.compact ?? false}
    />
  );
}

/** The member's branches, only where the company has more than one. */
export function branchNames(
  member: TeamMember,
  branches: readonly TeamBranch[],
): string | undefined {
  if (branches.length <= 1) return undefined;
  const mine = new Set(member.branchIds);
  const names = branches.filter((b) => mine.has(b.id)).map((b) => b.name);
  return names.length === 0 ? undefined : names.join(' · ');
}

/** The member's salons: active ones first, then archived ones, each in their order. */
export function salonNames(member: TeamMember, salons: Salons): string | undefined {
  const mine = new Set(member.salonIds);
  const names = [...salons.active, ...salons.archived]
    .filter((s) => mine.has(s.id))
    .map((s) => s.name);
  return names.length === 0 ? undefined : names.join(' · ');
}

/** Day and three-letter month in the device's time. */
export function shortDate(time: Date): string {
  return AppDateTexts.dayShort(time);
}
