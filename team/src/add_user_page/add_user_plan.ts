import type { Getter } from 'jotai/vanilla';
import {
  isValidEmail,
  normalizePhone,
  type ModuleWorkspace,
  type NewStaff,
  type TeamBranch,
  type TeamMember,
  type TeamRole,
} from '@zenotar/core';
import { assignableRolesProvider, membersProvider } from '../team_state';

/**
 * The roles, in their given order, that the viewer may assign: an owner every one but the
 * owner role (unless `includeOwner`); anyone else only those their role may assign, never the
 * owner role; a viewer not (yet) among the members none.
 */
export function _assignable(
  workspace: ModuleWorkspace,
  roles: readonly TeamRole[],
  members: readonly TeamMember[] | undefined,
  mayAssign: ReadonlySet<string> | undefined,
  includeOwner: boolean,
): TeamRole[] {
  if (workspace.kind === 'owner') return roles.filter((r) => includeOwner || !r.isOwnerRole);
  const me = members?.find((m) => m.id === workspace.membershipId);
  if (me === undefined) return [];
  const ids = mayAssign ?? new Set<string>();
  return roles.filter((r) => !r.isOwnerRole && ids.has(r.id));
}

function quietly<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** `_assignable` over the live members of the company and the viewer's role's assignable ids. */
export function assignableRoles(
  get: Getter,
  workspace: ModuleWorkspace,
  roles: readonly TeamRole[],
  includeOwner = false,
): TeamRole[] {
  if (workspace.kind === 'owner')
    return _assignable(workspace, roles, undefined, undefined, includeOwner);
  const members = quietly(() => get(membersProvider(workspace.companyId)));
  const me = members?.find((m) => m.id === workspace.membershipId);
  if (me === undefined) return [];
  const mayAssign = quietly(() => get(assignableRolesProvider(me.roleId)));
  return _assignable(workspace, roles, members, mayAssign, includeOwner);
}

/** What the form's fields say, worked out on each change. */
export interface AddUserFacts {
  readonly phoneDigits: string;
  readonly emailText: string;
  readonly name: string;
  readonly phoneValid: boolean;
  readonly emailValid: boolean;
  /** An e-mail is given and no phone digit: the e-mail is the person's sign-in. */
  readonly emailMode: boolean;
  readonly samePhone: TeamMember | undefined;
  readonly sameEmail: TeamMember | undefined;
}

export function addUserFacts(
  phoneField: string,
  emailField: string,
  nameField: string,
  members: readonly TeamMember[],
): AddUserFacts {
  const phoneDigits = phoneField.replace(/[^0-9]/g, '');
  const emailText = emailField.trim();
  const phoneValid = phoneDigits.length === 10;
  const emailValid = isValidEmail(emailText);
  const typed = phoneValid ? normalizePhone(phoneDigits) : null;
  const email = emailText.toLowerCase();
  return {
    phoneDigits,
    emailText,
    name: nameField.trim(),
    phoneValid,
    emailValid,
    emailMode: emailText !== '' && phoneDigits === '',
    samePhone:
      typed === null ? undefined : members.find((m) => normalizePhone(m.phone ?? '') === typed),
    sameEmail: emailValid
      ? members.find((m) => (m.email ?? '').toLowerCase() === email)
      : undefined,
  };
}

/** The first rule that holds "Kaydet" back, in its order; null when none does. */
export function saveHint(
  facts: AddUserFacts,
  online: boolean,
  branchCount: number,
  pickedBranches: number,
): string | null {
  if (!online) return 'İnternet gelince kaydedebilirsin';
  if (facts.samePhone !== undefined || facts.sameEmail !== undefined) return 'Önce numarayı düzelt';
  if (facts.phoneDigits === '' && facts.emailText === '' && facts.name === '') {
    return 'Telefon ve ad gerekli';
  }
  if (!facts.emailMode && !facts.phoneValid) return 'Telefon numarasını yaz';
  if (facts.emailText !== '' && !facts.emailValid) return 'E-posta adresini yaz';
  if (facts.name === '') return 'Ad soyad gerekli';
  if (branchCount > 1 && pickedBranches === 0) return 'Şube gerekli';
  return null;
}

/** The branches sent: the one branch of a one-branch business, else the picked ones. */
export function branchesToSend(
  branches: readonly TeamBranch[],
  picked: ReadonlySet<string>,
): string[] {
  if (branches.length === 1) return [branches[0]!.id];
  return branches.filter((b) => picked.has(b.id)).map((b) => b.id);
}

/** The `add_staff` call of a form without a hint. */
export function newStaff(
  companyId: string,
  facts: AddUserFacts,
  roleId: string,
  branchIds: readonly string[],
  contactId: string | null,
): NewStaff {
  return {
    companyId,
    name: facts.name,
    roleId,
    phone: facts.phoneValid ? normalizePhone(facts.phoneDigits) : null,
    email: facts.emailValid ? facts.emailText : null,
    branchIds,
    ...(contactId === null ? {} : { contactId }),
  };
}
