/** What a permission guards; the names are also the stored `kind` values of company permissions. */
export const permissionKinds = [
  'screen',
  'tab',
  'action',
  'field',
  'card',
  'report',
  'notification',
  'setting',
] as const;
export type PermissionKind = (typeof permissionKinds)[number];

/** Preset levels, lowest first; a higher level includes everything of a lower one. */
export const permissionLevels = ['basic', 'standard', 'full'] as const;
export type PermissionLevel = 'basic' | 'standard' | 'full';

/** The rank of a level: basic 0, standard 1, full 2. */
export function levelRank(level: PermissionLevel): number {
  return permissionLevels.indexOf(level);
}

/** One permission a module (or a business, for its custom fields) defines. */
export interface PermissionDef {
  /** The module key, a dot and the action: "sales.discount". */
  readonly key: string;
  readonly kind: PermissionKind;
  /** Short Turkish label of the role editor. */
  readonly label: string;
  readonly description?: string;
  /** The permission this one hangs under, always of the same module. */
  readonly parentKey?: string;
  /** The heading the role editor lists it under. */
  readonly groupName: string;
  /** Guards pay, definitions, history or personal permissions; a sensitive custom-field permission is in no preset level. */
  readonly isSensitive: boolean;
  /** The lowest preset level that includes the permission. */
  readonly defaultLevel: PermissionLevel;
  /** A role may grant it limited to the member's own salons. */
  readonly hasScope: boolean;
}
