import type { StaffMember } from '@zenotar/core';
import { AppRoleBadge } from '@zenotar/ui_kit';
import { Texts } from '../texts';

/** The label of a member's badge: "Sahip", or the staff word with the role after " · ". */
export function staffBadgeLabel(member: StaffMember): string {
  if (member.isOwner) return 'Sahip';
  return member.roleName ? `${Texts.staff} · ${member.roleName}` : Texts.staff;
}

/** The role badge of a member on the lock screen, the PIN pages and the acting-person panel. */
export function staffBadge(member: StaffMember) {
  return <AppRoleBadge label={staffBadgeLabel(member)} role={member.isOwner ? 'owner' : 'staff'} />;
}
