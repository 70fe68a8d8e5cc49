import { trLower, type AppModule, type ModuleRegistry, type PermissionDef } from '@zenotar/core';
import { lowerTr } from '@zenotar/ui_kit';
import { TeamTexts } from '../team_texts';

/** A module's permissions by group name: groups in the order of their first permission. */
export function _groups(module: AppModule): [string, PermissionDef[]][] {
  const groups = new Map<string, PermissionDef[]>();
  for (const def of module.permissions) {
    const list = groups.get(def.groupName) ?? [];
    list.push(def);
    groups.set(def.groupName, list);
  }
  return [...groups];
}

export interface TreeRow {
  readonly def: PermissionDef;
  readonly isChild: boolean;
  readonly isLastChild: boolean;
}

/**
 * One group's rows: each root (no parent in the group) followed by its descendants in the group
 * as child rows. A permission deeper than a child hangs under its nearest root too, so that the
 * module view shows every permission; the last of them ends the tree line.
 */
export function _tree(defs: readonly PermissionDef[]): TreeRow[] {
  const byKey = new Map(defs.map((d) => [d.key, d]));
  const isRoot = (d: PermissionDef) => d.parentKey === undefined || !byKey.has(d.parentKey);
  const rootOf = (d: PermissionDef): PermissionDef => {
    const met = new Set<string>();
    let current = d;
    while (!isRoot(current) && !met.has(current.key)) {
      met.add(current.key);
      current = byKey.get(current.parentKey!)!;
    }
    return current;
  };
  const rows: TreeRow[] = [];
  for (const root of defs.filter(isRoot)) {
    rows.push({ def: root, isChild: false, isLastChild: false });
    const children = defs.filter((d) => !isRoot(d) && rootOf(d).key === root.key);
    children.forEach((def, i) =>
      rows.push({ def, isChild: true, isLastChild: i === children.length - 1 }),
    );
  }
  return rows;
}

/** Every permission of the module shares the group's name only with sensitive ones. */
export function _inSensitiveGroup(module: AppModule, def: PermissionDef): boolean {
  return module.permissions
    .filter((p) => p.groupName === def.groupName)
    .every((p) => p.isSensitive);
}

/** The nearest ancestor that is not in the set: it blocks the switch. */
export function blockingAncestor(
  registry: ModuleRegistry,
  key: string,
  shown: ReadonlySet<string>,
): PermissionDef | undefined {
  return registry.ancestors(key).find((a) => !shown.has(a.key));
}

/** The note under a permission's title, or none. */
export function rowNote(options: {
  readonly blocking: PermissionDef | undefined;
  readonly isChild: boolean;
  readonly searching: boolean;
  readonly def: PermissionDef;
  readonly sensitiveGroup: boolean;
}): string | null {
  const { blocking } = options;
  if (blocking !== undefined) {
    return options.isChild
      ? TeamTexts.parentFirst(blocking.label)
      : TeamTexts.parentOffActions(blocking.label);
  }
  if (options.def.isSensitive && !options.searching && !options.sensitiveGroup)
    return 'Gizli bilgi';
  return null;
}

/** The permissions of the listed modules whose label holds the query, module by module. */
export function searchMatches(modules: readonly AppModule[], query: string): PermissionDef[] {
  const needle = trLower(query);
  if (needle === '') return [];
  return modules.flatMap((m) => m.permissions.filter((p) => lowerTr(p.label).includes(needle)));
}
