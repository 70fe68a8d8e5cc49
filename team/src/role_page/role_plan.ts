import type { AppModule, ModuleRegistry, PermissionLevel } from '@zenotar/core';

/** What a role holds, as stored or as being edited. */
export interface RoleState {
  readonly name: string;
  readonly keys: ReadonlySet<string>;
  /** Permission key to scope; a key without an entry is open for all salons. */
  readonly scopes: ReadonlyMap<string, string>;
}

/**
 * The modules the role editor lists, in registry order: those with a permission and, when the
 * enabled set is known and not empty, switched on for the business.
 */
export function roleModules(
  registry: ModuleRegistry,
  enabled: ReadonlySet<string> | undefined,
): AppModule[] {
  return registry.modules.filter(
    (m) =>
      m.permissions.length > 0 &&
      (enabled === undefined || enabled.size === 0 || enabled.has(m.key)),
  );
}

/**
 * How many changes the working state holds against the loaded one: each key added or taken
 * away, the name (compared trimmed), and each kept key whose scope differs. An added key counts
 * once, whatever its scope.
 */
export function _changes(loaded: RoleState | undefined, working: RoleState): number {
  if (loaded === undefined) return 0;
  let count = 0;
  for (const key of loaded.keys) if (!working.keys.has(key)) count++;
  for (const key of working.keys) {
    if (!loaded.keys.has(key)) count++;
    else if ((loaded.scopes.get(key) ?? null) !== (working.scopes.get(key) ?? null)) count++;
  }
  if (working.name.trim() !== loaded.name.trim()) count++;
  return count;
}

/** The preset the page shows: full for the owner role, else the one the set equals, if any. */
export function shownLevel(
  registry: ModuleRegistry,
  isOwnerRole: boolean,
  keys: ReadonlySet<string>,
): PermissionLevel | undefined {
  return isOwnerRole ? 'full' : registry.levelOf(keys);
}

/** The level name `save_role` is given. */
export function levelToSave(registry: ModuleRegistry, keys: ReadonlySet<string>): string {
  return registry.levelOf(keys) ?? 'custom';
}

export function moduleIsOn(module: AppModule, isOwnerRole: boolean, keys: ReadonlySet<string>) {
  return isOwnerRole || module.permissions.some((p) => keys.has(p.key));
}

/**
 * The set with one module switched: off takes every key of the module away; on gives it the
 * preset of the level the set equals ("standard" when none), or its screens when that preset
 * holds nothing of the module.
 */
export function _toggleModule(
  registry: ModuleRegistry,
  module: AppModule,
  on: boolean,
  keys: ReadonlySet<string>,
): Set<string> {
  const next = new Set(keys);
  for (const p of module.permissions) next.delete(p.key);
  if (!on) return next;
  const level = registry.levelOf(keys) ?? 'standard';
  let added = registry.levelPermissions(level, { modules: new Set([module.key]) });
  if (added.size === 0) {
    added = new Set(module.permissions.filter((p) => p.kind === 'screen').map((p) => p.key));
  }
  for (const key of added) next.add(key);
  return next;
}

/**
 * The scopes `save_role` is given: none without an active salon; otherwise one entry for every
 * scopable key of the set ("salon" or null). Keys no longer in the set are left out.
 */
export function _scopesToSave(
  registry: ModuleRegistry,
  keys: ReadonlySet<string>,
  scopes: ReadonlyMap<string, string>,
  hasActiveSalon: boolean,
): Record<string, string | null> | null {
  if (!hasActiveSalon) return null;
  const result: Record<string, string | null> = {};
  for (const key of keys) {
    if (registry.permission(key)?.hasScope !== true) continue;
    result[key] = scopes.get(key) ?? null;
  }
  return result;
}
