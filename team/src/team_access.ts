import type { AppModule, ModuleRegistry } from '@zenotar/core';

/**
 * A member's effective permission keys as the team screens show them: an owner holds every key
 * the registry knows; anyone else the role's keys less those overridden false, plus those
 * overridden true. Scopes, branches and enabled modules play no part here.
 */
export function memberPermissions(
  registry: ModuleRegistry,
  isOwner: boolean,
  overrides: ReadonlyMap<string, boolean>,
  roleKeys: ReadonlySet<string>,
): ReadonlySet<string> {
  if (isOwner) return new Set(registry.permissions.map((p) => p.key));
  const keys = new Set<string>();
  for (const key of roleKeys) if (overrides.get(key) !== false) keys.add(key);
  for (const [key, allowed] of overrides) if (allowed) keys.add(key);
  return keys;
}

/** The module's keys held with every ancestor, each of them registered. */
export function _visibleIn(
  registry: ModuleRegistry,
  module: AppModule,
  keys: ReadonlySet<string>,
): ReadonlySet<string> {
  const counted = new Set<string>();
  for (const def of module.permissions) {
    let current: string | undefined = def.key;
    let ok = true;
    const seen = new Set<string>();
    while (current !== undefined) {
      const known = registry.permission(current);
      if (known === undefined || !keys.has(current) || seen.has(current)) {
        ok = false;
        break;
      }
      seen.add(current);
      current = known.parentKey;
    }
    if (ok) counted.add(def.key);
  }
  return counted;
}

export interface ModuleAccess {
  readonly module: AppModule;
  readonly sentence: string;
}

/**
 * One sentence per module that describes access, in registry order; a module with an empty
 * sentence is left out. A missing or empty `enabled` means every module.
 */
export function accessSummary(
  registry: ModuleRegistry,
  keys: ReadonlySet<string>,
  options: { readonly enabled?: ReadonlySet<string> } = {},
): ModuleAccess[] {
  const enabled = options.enabled;
  const result: ModuleAccess[] = [];
  for (const module of registry.modules) {
    if (module.describeAccess === undefined) continue;
    if (enabled !== undefined && enabled.size > 0 && !enabled.has(module.key)) continue;
    const sentence = module.describeAccess(_visibleIn(registry, module, keys));
    if (sentence !== '') result.push({ module, sentence });
  }
  return result;
}

/** Every module's sentence, each ended with one full stop, joined with a blank. */
export function roleSummary(registry: ModuleRegistry, keys: ReadonlySet<string>): string {
  return accessSummary(registry, keys)
    .map(({ sentence }) => (sentence.endsWith('.') ? sentence : `${sentence}.`))
    .join(' ');
}

/** Where a permission sits in the menus: its module's section title, then its group. */
export function permissionPath(
  registry: ModuleRegistry,
  key: string,
  options: { readonly sep?: string } = {},
): string {
  const def = registry.permission(key);
  const module = registry.moduleOf(key);
  const parts = [module?.section.label ?? '', def?.groupName ?? ''].filter((p) => p !== '');
  return parts.join(options.sep ?? ' · ');
}
