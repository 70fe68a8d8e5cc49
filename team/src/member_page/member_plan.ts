import type {
  AppModule,
  EnabledModules,
  ModuleRegistry,
  PermissionCheck,
  PermissionDef,
  Salons,
  TeamMember,
  TeamRole,
} from '@zenotar/core';
import { trLower } from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';

/** The level name of a role as the member page and the role sheet show it. */
export function levelName(level: string): string {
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

/** The level name of the member's role among the roles; the owner role reads "Tam seviye". */
export function memberLevelName(member: TeamMember, roles: readonly TeamRole[]): string | null {
  const role = roles.find((r) => r.id === member.roleId);
  if (role === undefined) return null;
  return levelName(role.isOwnerRole ? 'full' : role.level);
}

export interface MemberAbilities {
  readonly assignRole: boolean;
  /** Give personal permissions and take a difference back. */
  readonly permissions: boolean;
  /** Salons, suspend, restart. */
  readonly edit: boolean;
  readonly photo: boolean;
}

/** What the viewer may do on the member's card; nothing of one's own but the photo. */
export function memberAbilities(
  member: TeamMember,
  viewerMembershipId: string,
  check: PermissionCheck,
): MemberAbilities {
  const self = member.id === viewerMembershipId;
  return {
    assignRole: !self && check('team.users.assign_role'),
    permissions: !self && !member.isOwner && check('team.users.permissions'),
    edit: !self && check('team.users.edit'),
    photo: self || check('team.users.edit'),
  };
}

export type MemberNotice =
  | { readonly kind: 'self' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'suspended'; readonly restart: boolean };

/** The one notice above the card, if any: self first, then offline, then suspended. */
export function memberNotice(
  member: TeamMember,
  viewerMembershipId: string,
  abilities: MemberAbilities,
  online: boolean,
): MemberNotice | null {
  if (member.id === viewerMembershipId) return { kind: 'self' };
  if (member.active) {
    const changes = abilities.assignRole || abilities.permissions || abilities.edit;
    return !online && changes ? { kind: 'offline' } : null;
  }
  return { kind: 'suspended', restart: abilities.edit && online };
}

/** Members with the owner flag that are active; a suspended owner does not count. */
export function activeOwnerCount(members: readonly TeamMember[]): number {
  return members.filter((m) => m.isOwner && m.active).length;
}

/** Whether suspending the member asks for confirmation, or explains why it cannot be done. */
export function suspendStep(
  member: TeamMember,
  members: readonly TeamMember[],
): 'confirm' | 'explain' {
  return !member.isOwner || activeOwnerCount(members) > 1 ? 'confirm' : 'explain';
}

/** The last active owner cannot be given a role other than the owner role. */
export function roleChangeBlocked(
  member: TeamMember,
  members: readonly TeamMember[],
  chosen: TeamRole | undefined,
): boolean {
  return (
    member.isOwner && activeOwnerCount(members) <= 1 && chosen !== undefined && !chosen.isOwnerRole
  );
}

/** The member's stored salon ids that name an active salon: what the salons sheet starts with. */
export function pickedSalons(member: TeamMember, salons: Salons): ReadonlySet<string> {
  return new Set(member.salonIds.filter((id) => salons.isActive(id)));
}

/** Whether the pick differs from the stored ties to active salons. */
export function salonsChanged(
  current: readonly string[],
  picked: ReadonlySet<string>,
  salons: Salons,
): boolean {
  const activeCurrent = current.filter((id) => salons.isActive(id));
  return picked.size !== activeCurrent.length || [...picked].some((id) => !current.includes(id));
}

/**
 * What the salons sheet sends: the picked ids in the salons' order, then every stored tie to
 * an archived or missing salon, which the sheet does not list and so must not drop.
 */
export function salonsToSave(
  current: readonly string[],
  picked: ReadonlySet<string>,
  salons: Salons,
): string[] {
  const chosen = salons.active.filter((s) => picked.has(s.id)).map((s) => s.id);
  const kept = current.filter((id) => !salons.isActive(id));
  return [...chosen, ...kept];
}

export interface PersonalGroup {
  readonly module: AppModule;
  readonly defs: readonly PermissionDef[];
}

/**
 * The permissions the personal sheet offers: by enabled module (every module while the
 * enabled keys are unknown or empty), those the role lacks, without any override of the
 * member, that the viewer holds, and whose label holds the search text, Turkish case aside.
 */
export function personalGroups(
  registry: ModuleRegistry,
  enabled: EnabledModules | undefined,
  roleKeys: ReadonlySet<string>,
  overrides: ReadonlyMap<string, boolean>,
  check: PermissionCheck,
  search: string,
): PersonalGroup[] {
  const needle = trLower(search);
  const groups: PersonalGroup[] = [];
  for (const module of registry.modules) {
    if (enabled !== undefined && enabled.size > 0 && !enabled.has(module.key)) continue;
    const defs = module.permissions.filter(
      (def) =>
        !roleKeys.has(def.key) &&
        !overrides.has(def.key) &&
        check(def.key) &&
        (needle === '' || lowerTr(def.label).includes(needle)),
    );
    if (defs.length > 0) groups.push({ module, defs });
  }
  return groups;
}
