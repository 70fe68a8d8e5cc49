import type {
  KeyboardShortcut,
  ModuleQuickAction,
  ModuleSection,
  StaffMember,
  Workspace,
} from '@zenotar/core';

/**
 * The workspace the shell acts as: the signed-in membership, or, while a staff member who is
 * not the owner works on a shared device, that member's view of the same business.
 */
export function effectiveWorkspace(workspace: Workspace, member: StaffMember | null): Workspace {
  if (member === null || member.isOwner) return workspace;
  return Object.freeze({
    membershipId: member.membershipId,
    companyId: workspace.companyId,
    companyName: workspace.companyName,
    kind: 'staff' as const,
    roleName: member.roleName,
    active: workspace.active,
    branchCount: workspace.branchCount,
  });
}

/** The working member's name, else the profile's, else "". */
export function actingName(member: StaffMember | null, profileName: string | null | undefined) {
  return member?.name ?? profileName ?? '';
}

/** The first word of a name, split at a single blank. */
export function firstNameOf(name: string): string {
  return name.split(' ')[0] ?? '';
}

/** What, when it changes, starts the tab's nested pages afresh. */
export interface ShellLayoutKey {
  readonly tab: number;
  readonly membershipId: string;
  readonly memberId: string | null;
  readonly compact: boolean;
}

export function layoutKeyText(key: ShellLayoutKey): string {
  return JSON.stringify([key.tab, key.membershipId, key.memberId, key.compact]);
}

/** A key press as far as the shortcuts look at it. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

function comboText(key: string, ctrl: boolean, meta: boolean, shift: boolean, alt: boolean) {
  // A letter's key value follows Shift and Caps Lock; the combination does not.
  const name = key.length === 1 ? key.toLowerCase() : key;
  return `${ctrl ? 'C' : ''}${meta ? 'M' : ''}${shift ? 'S' : ''}${alt ? 'A' : ''}+${name}`;
}

function shortcutText(s: KeyboardShortcut): string {
  return comboText(s.key, s.ctrl ?? false, s.meta ?? false, s.shift ?? false, s.alt ?? false);
}

export function pressText(p: KeyPress): string {
  return comboText(p.key, p.ctrlKey, p.metaKey, p.shiftKey, p.altKey);
}

export type ShortcutTarget =
  | { readonly kind: 'search' }
  | {
      readonly kind: 'quick';
      readonly action: ModuleQuickAction;
      readonly section: ModuleSection | undefined;
    };

const searchShortcuts: readonly KeyboardShortcut[] = [
  { key: 'k', ctrl: true },
  { key: 'k', meta: true },
  { key: 'F3' },
];

/**
 * The shell's key map: Ctrl+K, Meta+K and F3 for the search, then every quick action's own
 * shortcut in order; a later entry with the same combination replaces an earlier one.
 */
export function shortcutMap(
  quick: readonly (readonly [ModuleQuickAction, ModuleSection | undefined])[],
): ReadonlyMap<string, ShortcutTarget> {
  const map = new Map<string, ShortcutTarget>();
  for (const s of searchShortcuts) map.set(shortcutText(s), { kind: 'search' });
  for (const [action, section] of quick) {
    if (action.shortcut) map.set(shortcutText(action.shortcut), { kind: 'quick', action, section });
  }
  return map;
}
