/*
 * Checks how the module registry and the workspace queries react to their inputs in a Jotai store.
 * The registry tests swap the builder and the vocabulary source, and compare object identity to
 * tell a cached registry from a rebuilt one. The workspace tests use a real local database: rows
 * inserted there change the member's permission check and the enabled set, and the atoms recompute
 * some time later, so those expectations poll with `vi.waitFor`. A fresh store and database per
 * test keep the atom values apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { termsChangeSourceProvider } from '../terms/terms_version';
import type { AppModule } from './app_module';
import { mod, sampleModules } from './module_fixtures';
import {
  contactConditionsProvider,
  contactFilterSectionsProvider,
  contactSortsProvider,
  enabledOrUnknown,
  moduleBuilderProvider,
  moduleRegistryProvider,
  recordPageProvider,
  recordSectionsProvider,
} from './module_providers';
import { ModuleRegistry } from './module_registry';
import { ModuleRegistryError } from './module_registry_error';
import type { ModuleWorkspace } from './module_workspace';
import { permissionSourceProvider } from './permission_providers';
import { databasePermissionSource } from './permission_source';

const staff: ModuleWorkspace = { membershipId: 'm1', companyId: 'c1', kind: 'staff' };
const customer: ModuleWorkspace = { membershipId: 'm2', companyId: 'c1', kind: 'customer' };

describe('moduleRegistryProvider', () => {
  it('fails while no builder is set', () => {
    expect(() => createStore().get(moduleRegistryProvider)).toThrow('moduleBuilderProvider');
  });

  it('builds the registry again after a vocabulary change', async () => {
    const listeners = new Set<() => void>();
    let word = 'Müşteriler';
    // Counts builder runs, so the test can prove that one vocabulary change costs exactly one
    // rebuild.
    let builds = 0;
    const build = (): AppModule[] => {
      builds++;
      return [mod('contacts', { section: { ...mod('contacts').section, label: word } })];
    };
    const store = createStore();
    store.set(termsChangeSourceProvider, {
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    });
    store.set(moduleBuilderProvider, build);
    // Jotai mounts an atom and its dependencies only while there is a subscriber, and the test
    // needs the vocabulary source to be listened to before it fires the change below.
    const stop = store.sub(moduleRegistryProvider, () => {});
    const first = store.get(moduleRegistryProvider);
    expect(first.modules[0]!.section.label).toBe('Müşteriler');
    // A second read gives the same object, so the list is not built and validated per read.
    expect(store.get(moduleRegistryProvider)).toBe(first);

    word = 'Danışanlar';
    listeners.forEach((l) => l());
    await vi.waitFor(() => expect(store.get(moduleRegistryProvider)).not.toBe(first));
    expect(store.get(moduleRegistryProvider).modules[0]!.section.label).toBe('Danışanlar');
    expect(builds).toBe(2);
    stop();
  });

  it('throws the registry error of a list that breaks the contract', () => {
    const store = createStore();
    store.set(moduleBuilderProvider, () => [mod('Sales')]);
    expect(() => store.get(moduleRegistryProvider)).toThrow(ModuleRegistryError);
  });
});

describe('workspace providers', () => {
  let handle: NodeDatabaseHandle;
  let db: AbstractPowerSyncDatabase;
  let store: ReturnType<typeof createStore>;

  beforeEach(async () => {
    handle = await openNodeDatabase();
    db = handle.db;
    store = createStore();
    store.set(permissionSourceProvider, databasePermissionSource(db));
    store.set(moduleBuilderProvider, sampleModules);
  });

  afterEach(() => handle.dispose());

  it('answer nothing for a customer', () => {
    // A customer gets the empty value before the registry, the permission check or the enabled set
    // is read, so no waiting is needed.
    expect(store.get(recordPageProvider(customer, 'contact'))).toBeUndefined();
    expect(store.get(recordSectionsProvider(customer, 'contact'))).toEqual([]);
    expect(store.get(contactConditionsProvider(customer))).toEqual(new Map());
    expect(store.get(contactFilterSectionsProvider(customer))).toEqual([]);
    expect(store.get(contactSortsProvider(customer))).toEqual([]);
  });

  it('follow the member’s effective keys and the enabled modules', async () => {
    const page = recordPageProvider(staff, 'appointment_checkout');
    const sections = recordSectionsProvider(staff, 'contact');
    const sorts = contactSortsProvider(staff);
    const stops = [page, sections, sorts].map((a) => store.sub(a, () => {}));
    // Nothing synced yet: everything the registry knows is allowed.
    await vi.waitFor(() => expect(store.get(page)?.type).toBe('appointment_checkout'));
    expect(store.get(sections)).toHaveLength(2);
    expect(store.get(sorts).map((s) => s.key)).toEqual(['balance']);

    // The first permission rows end the allow-all state: from here the check passes the two
    // inserted keys. The checkout page goes because its chain also needs `sales.create`, and the
    // balance sort goes with `contacts.view`.
    for (const key of ['sales.view', 'appointments.view']) {
      await db.execute(
        `INSERT INTO effective_permissions (id, company_id, membership_id, permission_key)
         VALUES (uuid(), 'c1', 'm1', ?)`,
        [key],
      );
    }
    const conditions = contactConditionsProvider(staff);
    stops.push(store.sub(conditions, () => {}));
    await vi.waitFor(() => {
      expect(store.get(page)).toBeUndefined();
      expect([...store.get(conditions).keys()]).toEqual(['spend', 'next_appointment']);
    });
    // Both panels stay, since a record section needs just one of its keys to pass.
    expect(store.get(sections)).toHaveLength(2);
    expect(store.get(sorts)).toEqual([]);

    // Until now the table had no rows, and an empty set counts as unknown, which let the business
    // modules through. This row makes the set {appointments}, so the panel of another module drops
    // out.
    await db.execute(
      `INSERT INTO company_modules (id, company_id, module_key, is_enabled) VALUES (uuid(), 'c1', 'appointments', 1)`,
    );
    await vi.waitFor(() => expect(store.get(sections)).toHaveLength(1));
    expect(store.get(contactFilterSectionsProvider(staff)).map((s) => s.title)).toEqual([
      'Randevu',
    ]);
    stops.forEach((stop) => stop());
  });

  it('use the plain registry', () => {
    expect(store.get(moduleRegistryProvider)).toBeInstanceOf(ModuleRegistry);
  });
});

describe('enabledOrUnknown', () => {
  it('treats an empty or missing set as unknown', () => {
    expect(enabledOrUnknown(undefined)).toBeUndefined();
    expect(enabledOrUnknown(new Set())).toBeUndefined();
    expect(enabledOrUnknown(new Set(['sales']))).toEqual(new Set(['sales']));
  });
});
