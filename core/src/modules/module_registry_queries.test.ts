/*
 * Runs the registry's queries against one sample module list and compares the results mostly by
 * label or key. The registry is built once and shared, which works because the queries do not
 * change it. Permission checks are small functions made by `only` and `except`, and the enabled
 * set is passed in directly, so neither a store nor a database is needed. Tests that need another
 * list build their own registry.
 */
import { describe, expect, it } from 'vitest';
import { mod, sampleModules } from './module_fixtures';
import { ModuleRegistry } from './module_registry';
import type { PermissionCheck } from './permission_check';

const registry = new ModuleRegistry(sampleModules());
const all: PermissionCheck = () => true;
/**
 * Allows just the named keys. Since a key's ancestors are checked too, naming a child without its
 * parent still refuses the child.
 */
const only =
  (...keys: string[]): PermissionCheck =>
  (key) =>
    keys.includes(key);
/**
 * Refuses the named keys and, through the parent walk, whatever lies beneath them.
 */
const except =
  (...keys: string[]): PermissionCheck =>
  (key) =>
    !keys.includes(key);
const set = (...keys: string[]) => new Set(keys);
const labels = (sections: readonly { label: string }[] | undefined) =>
  sections?.map((s) => s.label);

describe('visibility by kind and enabled set', () => {
  it('leaves the platform module out while the enabled set is unknown, and lists it when named', () => {
    expect(labels(registry.sections('business', all, undefined))).toEqual([
      'Kişiler',
      'Satış',
      'Randevular',
      'stock.view',
    ]);
    expect(registry.quickActions(all, undefined).map(([a]) => a.key)).not.toContain('admin.open');
    expect(registry.homeCards(all, undefined).map((c) => c.key)).not.toContain('admin.businesses');
    expect(registry.searches(all, undefined).map(([s]) => s.title)).toEqual([
      'Kişiler',
      'Satışlar',
    ]);

    const withAdmin = set('admin', 'sales');
    // Sections follow list order, while quick actions follow their `order` value, which is why
    // `admin.open` comes before `sales.new` below although its section comes after 'Satış'.
    expect(labels(registry.sections('business', all, withAdmin))).toEqual(['Satış', 'admin.view']);
    expect(registry.quickActions(all, withAdmin).map(([a]) => a.key)).toEqual([
      'admin.open',
      'sales.new',
    ]);
    expect(registry.homeCards(all, withAdmin).map((c) => c.key)).toContain('admin.businesses');
    expect(registry.searches(all, withAdmin).map(([s]) => s.title)).toEqual([
      'Satışlar',
      'İşletmeler',
    ]);
  });

  it('never gives a platform module to the level-filtered queries', () => {
    const enabled = set('contacts', 'sales', 'appointments', 'admin');
    // The set names `admin` and the check allows everything, so it is the level rule that keeps
    // its page out.
    expect(registry.recordPage('admin_business', all, enabled)).toBeUndefined();
    expect(registry.recordSections('contact', all, enabled)).toHaveLength(2);
    expect(registry.contactConditions(all, enabled).get('spend')?.permissions).toEqual([
      'sales.view',
    ]);
    expect(registry.contactSorts(all, enabled).map((s) => s.key)).toEqual(['balance']);
    expect(registry.customFieldModules(enabled).map((m) => m.key)).toEqual(['contacts']);
  });

  it('with the enabled set {sales} gives only the sales section and history', () => {
    expect(labels(registry.sections('business', all, set('sales')))).toEqual(['Satış']);
    expect(registry.historySections(set('sales'))).toEqual([
      { icon: 0xe8b8, key: 'sales', tables: ['documents', 'document_lines'], title: 'Satış' },
    ]);
  });

  it('lists settings modules first, then the business modules’ settings entries', () => {
    expect(labels(registry.sections('settings', all, undefined))).toEqual([
      'İşletme',
      'history.view',
      'Para hesapları',
      'Takvim ayarları',
    ]);
  });

  it('opens a section through any one of its extra permissions, but not a settings entry', () => {
    // `sales.settings.edit` opens 'İşletme' as an extra permission, through `sectionAllowed`. The
    // settings entries of business modules are tested on their single permission, and neither
    // given key opens one.
    const check = only('sales.settings.edit', 'appointments.view');
    expect(labels(registry.sections('settings', check, undefined))).toEqual(['İşletme']);
    expect(labels(registry.sections('business', check, undefined))).toEqual(['Randevular']);
  });
});

describe('quick actions, cards and searches', () => {
  it('sorts quick actions by order, keeping module order among equals', () => {
    // `sales.new` comes before `contacts.add` although its module is later in the list, so `order`
    // outranks module order.
    expect(registry.quickActions(all, undefined).map(([a, s]) => [a.key, s?.label])).toEqual([
      ['sales.new', 'Satış'],
      ['contacts.add', 'Kişiler'],
      ['stock.use', 'stock.view'],
    ]);
  });

  it('offers an allowed quick action whose section is not allowed, with no section', () => {
    // The check refuses the stock section but passes `stock.use`, which therefore has no parent
    // key. The action stays in the result with undefined beside it.
    expect(registry.quickActions(only('stock.use'), undefined)).toEqual([
      [registry.modules[3]!.quickActions[0], undefined],
    ]);
  });

  it('offers a card on a switched-off module’s permission while the card’s module is visible', () => {
    // `contacts` is off in this set, yet a sales card that depends on `contacts.view` stays:
    // switching a module off does not revoke its permissions. Refusing `contacts.view` itself does
    // remove `sales.receivable`.
    const keys = registry.homeCards(all, set('sales')).map((c) => c.key);
    expect(keys).toEqual(['sales.revenue', 'sales.receivable']);
    expect(registry.homeCards(except('contacts.view'), set('sales')).map((c) => c.key)).toEqual([
      'sales.revenue',
    ]);
  });

  it('finds the section of a card by its key', () => {
    expect(registry.homeCardSection('sales.receivable', all, undefined)?.label).toBe('Satış');
    expect(registry.homeCardSection('sales.receivable', except('sales.view'), undefined)).toBe(
      undefined,
    );
    expect(registry.homeCardSection('admin.businesses', all, undefined)).toBeUndefined();
    expect(registry.homeCardSection('nothing.here', all, undefined)).toBeUndefined();
  });

  it('pairs searches with their section, and lists every search source', () => {
    const pairs = registry.searches(except('sales.view'), undefined);
    expect(pairs.map(([s, section]) => [s.title, section?.label])).toEqual([
      ['Kişiler', 'Kişiler'],
    ]);
    // Unlike `searches`, the sources include the platform module's `companies`, as neither level
    // nor permissions are consulted.
    expect(registry.searchSources().map((s) => s.table)).toEqual([
      'contacts',
      'documents',
      'companies',
    ]);
  });
});

describe('record pages and contact additions', () => {
  it('answers a record page only when its permission chain passes', () => {
    expect(registry.recordPage('appointment_checkout', all, undefined)?.type).toBe(
      'appointment_checkout',
    );
    expect(
      registry.recordPage('appointment_checkout', except('sales.create'), undefined),
    ).toBeUndefined();
    // Here the permissions pass, but the module that owns the page is not in the set.
    expect(registry.recordPage('appointment_checkout', all, set('contacts'))).toBeUndefined();
  });

  it('shows a record section when any of its keys passes', () => {
    const types = (check: PermissionCheck) =>
      registry.recordSections('contact', check, undefined).map((s) => s.permissions);
    // One passing key of the two is enough, so the panel is shown to a member without
    // `sales.view`.
    expect(types(only('appointments.view'))).toEqual([['sales.view', 'appointments.view']]);
    expect(types(only('nothing'))).toEqual([]);
  });

  it('gives conditions, sorted filter blocks and sorts whose keys all pass', () => {
    expect([...registry.contactConditions(all, undefined).keys()]).toEqual([
      'spend',
      'next_appointment',
    ]);
    expect(registry.contactFilterSections(all, undefined).map((s) => s.order)).toEqual([
      10, 20, 50,
    ]);
    expect(
      registry
        .contactFilterSections(except('contacts.balance.view'), undefined)
        .map((s) => s.title),
    ).toEqual(['Harcama', 'Randevu']);
    expect(registry.contactSorts(except('contacts.view'), undefined)).toEqual([]);
  });

  it('lets a later condition with the same key replace the earlier one in its place', () => {
    // The first three sample modules are contacts, sales and appointments. `extra` comes after
    // them, so its `spend` is set last.
    const r = new ModuleRegistry([
      ...sampleModules().slice(0, 3),
      mod('extra', {
        contactConditions: [
          {
            key: 'spend',
            permissions: [],
            label: () => 'later',
            matches: () => ({ subscribe: () => () => {} }),
          },
        ],
      }),
    ]);
    const conditions = r.contactConditions(all, undefined);
    // The key order is unchanged, because setting an existing Map key replaces the value without
    // moving the entry.
    expect([...conditions.keys()]).toEqual(['spend', 'next_appointment']);
    expect(conditions.get('spend')?.label(null)).toBe('later');
  });
});

describe('custom fields, history, settings and the permission tree', () => {
  it('finds custom-field modules', () => {
    // The lookup by target ignores the level, so it finds the platform module `admin`; the list
    // below applies the level rule and leaves it out.
    expect(registry.customFieldModule('jobs')?.key).toBe('admin');
    expect(registry.customFieldModule('documents')).toBeUndefined();
    expect(registry.customFieldModules(undefined).map((m) => m.key)).toEqual(['contacts']);
    expect(registry.customFieldModules(set('sales'))).toEqual([]);
  });

  it('describes a history table by the first module that gives a description', () => {
    // Reversing the list changes which module is asked first, and the description must still be
    // the sales one.
    const reordered = new ModuleRegistry([...sampleModules()].reverse());
    expect(reordered.historyTable('documents')?.label).toBe('Satış');
    expect(registry.historyTable('permissions')).toBeUndefined();
    expect(registry.historyTable('unknown')).toBeUndefined();
  });

  it('lists history sections and setting groups without consulting permissions', () => {
    expect(registry.historySections(undefined).map((s) => s.key)).toEqual(['sales', 'history']);
    // `admin` appears although the set is unknown, because setting groups are not filtered by
    // level.
    expect(registry.settingGroups(undefined).map((g) => [g.key, g.title])).toEqual([
      ['sales', 'Satış'],
      ['admin', 'admin.view'],
    ]);
    expect(registry.settingGroups(set('contacts'))).toEqual([]);
  });

  it('walks ancestors nearest first and finds the module of a key', () => {
    expect(registry.ancestors('sales.cancel').map((p) => p.key)).toEqual(['sales.view']);
    expect(registry.ancestors('sales.view')).toEqual([]);
    // A key absent from the index has no parent to start from, so the walk ends empty instead of
    // throwing.
    expect(registry.ancestors('sales.unknown')).toEqual([]);
    expect(registry.moduleOf('salesx.view')).toBeUndefined();
    expect(registry.moduleOf('sales.view')?.key).toBe('sales');
  });

  it('asks the modules to describe an upload operation', () => {
    expect(registry.describeOp('documents', {})).toBeUndefined();
    const description = {
      icon: 1,
      color: 'sales',
      title: 'İşlem',
      summary: 's',
      details: [],
    } as const;
    // The modules are asked in turn: `a` answers undefined, so the call moves on to `b`. For
    // 'other' both answer undefined, and so does the registry.
    const r = new ModuleRegistry([
      mod('a', { describeOp: () => undefined }),
      mod('b', { describeOp: (table) => (table === 'documents' ? description : undefined) }),
    ]);
    expect(r.describeOp('documents', { id: 'x' })).toBe(description);
    expect(r.describeOp('other', {})).toBeUndefined();
  });
});
