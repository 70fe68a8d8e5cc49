import type { Store } from '../store/store';

export interface PermissionDefinition {
  readonly key: string;
  readonly module_key: string;
  readonly parent_key: string | null;
  readonly kind: 'screen' | 'action' | 'field';
  readonly label: string;
  readonly description: string | null;
  readonly group_name: string | null;
  readonly is_sensitive: 0 | 1;
  readonly default_level: 'basic' | 'standard' | 'full';
  readonly has_scope: 0 | 1;
}

const team = (
  key: string,
  kind: 'screen' | 'action',
  label: string,
  description: string | null,
  parent: string | null,
  group: string,
  sensitive: 0 | 1,
  scope: 0 | 1,
): PermissionDefinition => ({
  key,
  module_key: 'team',
  parent_key: parent,
  kind,
  label,
  description,
  group_name: group,
  is_sensitive: sensitive,
  default_level: 'full',
  has_scope: scope,
});

/**
 * The permission keys the server knows: owners get every one of them. Modules add theirs here as
 * they arrive; keys a business defines itself (custom fields) are rows with its company id.
 */
export const permissionCatalogue: readonly PermissionDefinition[] = [
  team(
    'team.users.view',
    'screen',
    'Kullanıcıları gör',
    'Ekipteki kişileri ve ne görebildiklerini görür.',
    null,
    'Görüntüleme',
    0,
    1,
  ),
  team('team.users.add', 'action', 'Kullanıcı ekle', null, 'team.users.view', 'İşlemler', 0, 0),
  team(
    'team.users.edit',
    'action',
    'Kullanıcıyı düzenle ve durdur',
    'Şubelerini değiştirir, kullanıcıyı durdurur.',
    'team.users.view',
    'İşlemler',
    0,
    0,
  ),
  team(
    'team.users.assign_role',
    'action',
    'Rol ata',
    'Sadece atayabileceği rollerden.',
    'team.users.view',
    'İşlemler',
    0,
    0,
  ),
  team(
    'team.users.permissions',
    'action',
    'Kişisel yetki ver',
    'Sadece kendisinde olan yetkilerden.',
    'team.users.view',
    'İşlemler',
    1,
    0,
  ),
  team('team.roles.view', 'screen', 'Rolleri gör', null, null, 'Görüntüleme', 0, 0),
  team(
    'team.roles.edit',
    'action',
    'Rolleri düzenle',
    'Sadece kendisinde olan yetkilerden.',
    'team.roles.view',
    'İşlemler',
    1,
    0,
  ),
];

/** Writes the catalogue into `permissions` (rows without a company), adding and updating keys. */
export function installPermissionCatalogue(store: Store): void {
  const now = store.isoNow();
  store.write(() => {
    permissionCatalogue.forEach((def, index) => {
      const id = `perm:${def.key}`;
      const row = { ...def, company_id: null, sort_order: index, updated_at: now };
      const existing = store.get('permissions', id);
      if (!existing) store.insert('permissions', { id, ...row, created_at: now });
      else if (
        Object.entries(def).some(([k, v]) => existing[k] !== v) ||
        existing.sort_order !== index
      ) {
        store.update('permissions', id, row);
      }
    });
  });
}

/** Every key a member of the company can hold: the catalogue's and the company's own. */
export function knownKeys(store: Store, companyId: string): Set<string> {
  return new Set(
    store.db
      .prepare(
        'SELECT key FROM permissions WHERE key IS NOT NULL AND (company_id IS NULL OR company_id = ?)',
      )
      .pluck()
      .all(companyId) as string[],
  );
}
