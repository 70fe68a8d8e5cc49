/*
 * Covers the path from a member's granted keys to a yes or no answer. `permissionsFor` and its
 * wrappers turn a workspace and key sets into a check function, and the registry applies such a
 * function to a permission together with its parents, or to a section entry. The remaining tests
 * cover preset levels, registries extended with custom-field permissions, and the mapping of a
 * database row to a permission. Most tests share one registry built from the sample modules, which
 * works because `withExtra` leaves it as it was.
 */
import { describe, expect, it } from 'vitest';
import { companyPermission } from './company_permission';
import { mod, perm, sampleModules } from './module_fixtures';
import { ModuleRegistry } from './module_registry';
import type { ModuleMembershipKind, ModuleWorkspace } from './module_workspace';
import {
  allBranchesRefusedKeys,
  permissionsFor,
  temporaryPermissions,
  withAllBranchesSelected,
} from './permission_check';

/**
 * Membership and company stay fixed, so the kind is the only part of the workspace that varies
 * between cases.
 */
const workspace = (kind: ModuleMembershipKind): ModuleWorkspace => ({
  membershipId: 'm1',
  companyId: 'c1',
  kind,
});
const none = new Set<string>();
const registry = new ModuleRegistry(sampleModules());

describe('permissionsFor', () => {
  // A staff member or owner is allowed everything only while all three signs of data are missing:
  // no effective keys, no enabled modules and no sync. Any one of them switches to the effective
  // keys alone. With enabled modules ["sales"] and no effective keys, "sales.view" is refused even
  // before the sync. A customer is refused throughout, even when holding the key.
  const cases: [string, ModuleMembershipKind, string[], string[], boolean, string[], string[]][] = [
    // name, kind, effective, enabled, synced, allowed, refused
    ['customer before any sync', 'customer', [], [], false, [], ['sales.view', 'x']],
    ['customer with keys', 'customer', ['sales.view'], ['sales'], true, [], ['sales.view']],
    ['staff before the business data', 'staff', [], [], false, ['sales.view', 'any.key'], []],
    ['owner before the business data', 'owner', [], [], false, ['sales.create'], []],
    ['staff once the business data synced', 'staff', [], [], true, [], ['sales.view']],
    ['effective empty, modules arrived', 'staff', [], ['sales'], false, [], ['sales.view']],
    ['effective only', 'staff', ['sales.view'], [], false, ['sales.view'], ['sales.create']],
    ['owner passes only its keys', 'owner', ['a.b'], ['a'], true, ['a.b'], ['sales.view']],
  ];
  it.each(cases)('%s', (_name, kind, effective, enabled, synced, allowed, refused) => {
    const check = permissionsFor(workspace(kind), new Set(effective), new Set(enabled), {
      businessDataSynced: synced,
    });
    // The second argument names the key in the failure message, as one row may check several.
    for (const key of allowed) expect(check(key), key).toBe(true);
    for (const key of refused) expect(check(key), key).toBe(false);
  });

  it('temporary permissions refuse a customer and allow anyone else', () => {
    expect(temporaryPermissions('customer')('x')).toBe(false);
    expect(temporaryPermissions('staff')('x')).toBe(true);
  });

  it('refuses the twenty writing actions while all branches are selected', () => {
    expect(allBranchesRefusedKeys.size).toBe(20);
    // With both sets empty and no sync reported, the inner check allows everything to staff, so
    // each refusal below comes from the wrapper alone.
    const check = withAllBranchesSelected(permissionsFor(workspace('staff'), none, none));
    expect(check('sales.create')).toBe(false);
    expect(check('cash.close')).toBe(false);
    // Viewing stays open; only the keys in the refused set are blocked.
    expect(check('sales.view')).toBe(true);
    expect(check('cash.view')).toBe(true);
  });
});

describe('isAllowed and sectionAllowed', () => {
  // Allows any key, being the state before data arrives, so a refusal in these tests must come
  // from the registry.
  const allowAll = permissionsFor(workspace('staff'), none, none);

  it('needs the key and its whole parent chain', () => {
    // "sales.cancel" has "sales.view" as its parent. Holding just one of the two is refused, from
    // either side; the third check grants both.
    expect(registry.isAllowed('sales.cancel', (k) => k === 'sales.cancel')).toBe(false);
    expect(registry.isAllowed('sales.cancel', (k) => k === 'sales.view')).toBe(false);
    expect(registry.isAllowed('sales.cancel', (k) => k.startsWith('sales.'))).toBe(true);
  });

  it('refuses a key the registry does not know, even while everything is allowed', () => {
    // The registry looks for the definition as well as asking the check, so an unlisted key is
    // refused even by a check that allows everything.
    expect(registry.isAllowed('sales.unknown', allowAll)).toBe(false);
    expect(registry.isAllowed('sales.view', allowAll)).toBe(true);
  });

  it('refuses everything for a customer', () => {
    const customer = permissionsFor(workspace('customer'), set('sales.view'), none);
    expect(registry.permissions.some((p) => registry.isAllowed(p.key, customer))).toBe(false);
  });

  it('opens the business settings entry through sales.settings.edit alone', () => {
    const business = registry.modules.find((m) => m.key === 'business')!.section;
    // A module's own permissions must begin with its key, so "sales.settings.edit" can reach the
    // business section only as one of its extra permissions. One of those is enough, without the
    // section's main permission.
    expect(registry.sectionAllowed(business, (k) => k === 'sales.settings.edit')).toBe(true);
    expect(registry.sectionAllowed(business, (k) => k === 'sales.view')).toBe(false);
  });
});

/**
 * A function declaration is hoisted, which lets the tests above use it before this point.
 */
function set(...keys: string[]) {
  return new Set(keys);
}

describe('preset levels', () => {
  const basic = registry.levelPermissions('basic');

  it('collects a level’s keys, for all modules or some', () => {
    // Spreading into an array checks the order of the keys too, not just which ones are in the
    // set.
    expect([...registry.levelPermissions('basic', { modules: set('sales') })]).toEqual([
      'sales.view',
      'sales.create',
    ]);
    expect(registry.levelPermissions('full').size).toBe(registry.permissions.length);
  });

  it('tells the level a key set equals', () => {
    expect(registry.levelOf(basic)).toBe('basic');
    // Neither a custom-field key nor a key unknown to the registry spoils the match, so a member
    // holding such extras still shows as "basic".
    expect(registry.levelOf(new Set([...basic, 'contacts.custom_field.f1', 'zzz.unknown']))).toBe(
      'basic',
    );
    // Taking away the first key leaves a set equal to no level, and the answer is undefined rather
    // than the nearest level.
    expect(registry.levelOf(new Set([...basic].slice(1)))).toBeUndefined();
    expect(registry.levelOf(registry.levelPermissions('standard'))).toBe('standard');
    expect(registry.levelOf(registry.levelPermissions('full'))).toBe('full');
  });

  it('takes a custom-field permission into every level unless it is sensitive', () => {
    // The first permission asks for level "full" but must still appear in "basic", because
    // custom-field permissions ignore their default level. The second is sensitive and stays out
    // even of "full".
    const r = registry.withExtra([
      perm('contacts.custom_field.f1', 'field', {
        parentKey: 'contacts.view',
        defaultLevel: 'full',
      }),
      perm('contacts.custom_field.f2', 'field', { isSensitive: true }),
    ]);
    expect(r.levelPermissions('basic').has('contacts.custom_field.f1')).toBe(true);
    expect(r.levelPermissions('full').has('contacts.custom_field.f2')).toBe(false);
    // `basic` was collected before the extension and lacks the new f1 key, yet it still equals the
    // level: custom-field keys are left out of the comparison.
    expect(r.levelOf(basic)).toBe('basic');
    expect(ModuleRegistry.isCompanyPermission('contacts.custom_field.f1')).toBe(true);
    expect(ModuleRegistry.isCompanyPermission('contacts.view')).toBe(false);
  });

  it('answers the lower level when two levels are equal', () => {
    // With "a.view" as the only permission the levels hold the same keys, so the order in which
    // they are tried decides.
    const r = new ModuleRegistry([mod('a')]);
    expect(r.levelOf(set('a.view'))).toBe('basic');
  });
});

describe('withExtra', () => {
  it('adds a custom-field permission under contacts.view to contacts', () => {
    const extra = perm('contacts.custom_field.f1', 'field', { parentKey: 'contacts.view' });
    const r = registry.withExtra([extra]);
    expect(r).not.toBe(registry);
    expect(r.permission('contacts.custom_field.f1')).toBe(extra);
    // Extra permissions go to the end of the module whose key starts theirs, here contacts, the
    // first in the list.
    expect(r.modules[0]!.permissions.at(-1)).toBe(extra);
    // Modules that gain nothing are reused as the same objects.
    expect(r.modules[1]).toBe(registry.modules[1]);
    expect(r.isAllowed('contacts.custom_field.f1', (k) => k.startsWith('contacts.'))).toBe(true);
  });

  it.each([
    ['a key of no module', perm('nobody.custom_field.f1', 'field')],
    ['a key already known', perm('contacts.view', 'field')],
    [
      'a parent that is itself a custom-field permission',
      perm('contacts.custom_field.f2', 'field', { parentKey: 'contacts.custom_field.f1' }),
    ],
    [
      'a parent of another module',
      perm('contacts.custom_field.f3', 'field', { parentKey: 'sales.view' }),
    ],
  ])('adds nothing for %s and answers the same registry', (_name, def) => {
    // `toBe` compares identity: when every extra is skipped no new registry is built, so callers
    // can detect "nothing changed" with a plain comparison.
    expect(registry.withExtra([def])).toBe(registry);
  });

  it('validates the extended list again', () => {
    const bad = perm('contacts.custom_field.f1', 'field');
    // Each copy is acceptable by itself, because the key is not yet in the registry. Only the
    // validation of the extended list sees the repetition, and it throws rather than dropping one.
    expect(() => registry.withExtra([bad, bad])).toThrow(
      'contacts: "contacts.custom_field.f1" yetkisi iki kez yazılmış',
    );
  });
});

describe('companyPermission', () => {
  // Shaped like a database row: column names in snake case and 1 for true.
  const row = {
    id: 'p1',
    key: 'contacts.custom_field.f1',
    kind: 'field',
    label: 'Doğum günü',
    description: 'Açıklama',
    parent_key: 'contacts.view',
    group_name: 'Ek',
    is_sensitive: 1,
    default_level: 'full',
    has_scope: 1,
  };

  it('maps every column', () => {
    expect(companyPermission(row)).toEqual({
      key: 'contacts.custom_field.f1',
      kind: 'field',
      label: 'Doğum günü',
      description: 'Açıklama',
      parentKey: 'contacts.view',
      groupName: 'Ek',
      isSensitive: true,
      defaultLevel: 'full',
      hasScope: true,
    });
  });

  // The id serves as the key, and the key as the label. `toEqual` treats an undefined property
  // like an absent one, so the missing parent and description may take either form.
  it('fills what is missing', () => {
    expect(
      companyPermission({ id: 'contacts.custom_field.f9', kind: 'field', default_level: '' }),
    ).toEqual({
      key: 'contacts.custom_field.f9',
      kind: 'field',
      label: 'contacts.custom_field.f9',
      groupName: 'Ek alanlar',
      isSensitive: false,
      defaultLevel: 'standard',
      hasScope: false,
    });
  });

  it.each([
    ['no key or id', { kind: 'field' }],
    ['a kind that names no member', { key: 'a.b', kind: 'widget' }],
    ['no kind', { key: 'a.b', kind: null }],
  ])('gives none for %s', (_name, r) => {
    // A row that cannot become a permission gives undefined instead of throwing, so one such row
    // need not stop the others from being read.
    expect(companyPermission(r)).toBeUndefined();
  });
});
