/*
 * Turns an untyped table row into a frozen permission definition, checking each column before it
 * is used. A row with no usable key or with an unknown kind yields undefined; any other unusable
 * column falls back to a default or is left out.
 */
import {
  permissionKinds,
  permissionLevels,
  type PermissionDef,
  type PermissionKind,
  type PermissionLevel,
} from './permission_def';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One row of the `permissions` table as a permission definition, or undefined when unusable. */
export function companyPermission(
  row: Readonly<Record<string, unknown>>,
): PermissionDef | undefined {
  const key = text(row.key) ?? text(row.id);
  if (key === undefined) return undefined;
  const kind = permissionKinds.find((k) => k === row.kind) as PermissionKind | undefined;
  if (kind === undefined) return undefined;
  // An unknown level does not reject the row as an unknown kind does: it ends up undefined and
  // becomes 'standard' below.
  const level = permissionLevels.find((l) => l === row.default_level) as
    PermissionLevel | undefined;
  const description = text(row.description);
  const parentKey = text(row.parent_key);
  return Object.freeze({
    key,
    kind,
    label: text(row.label) ?? key,
    ...(description === undefined ? {} : { description }),
    ...(parentKey === undefined ? {} : { parentKey }),
    groupName: text(row.group_name) ?? 'Ek alanlar',
    isSensitive: row.is_sensitive === 1,
    defaultLevel: level ?? 'standard',
    hasScope: row.has_scope === 1,
  });
}
