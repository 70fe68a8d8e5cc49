import { createClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  coreServicesProvider,
  databasePermissionSource,
  firstValue,
  listSortProvider,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  ServerApi,
  type CoreServices,
  type ModuleWorkspace,
} from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { AppIcons, AppSortOrder } from '@zenotar/ui_kit';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContactAccess } from '../data/contact_access';
import { privateInfos, type Contact } from '../data/contact_records';
import { ContactsRepository } from '../data/contacts_repository';
import { contactsTables } from '../data/contacts_tables';
import { PanelFilter } from '../data/panel_filter';
import { contactsModule } from '../module/contacts_module';
import {
  ContactFilters,
  contactFiltersProvider,
  contactSortOptionsProvider,
  filteredContactsProvider,
  groupMemberIdsProvider,
  groupsOf,
  visibleGroupsProvider,
} from './contact_list_providers';
import { applyFilters, ListFilterState, matchesQuery, nameSection } from './contact_list_state';
import {
  AllContacts,
  ArchiveFilter,
  GroupFilter,
  StaffFilter,
  TagFilter,
  TypeFilter,
  type QuickFilter,
} from './quick_filter';

const company = 'c-1';
const now = new Date('2026-12-26T10:00:00+03:00');
const first = [
  'Ayşe',
  'Çağla',
  'Deniz',
  'İlker',
  'Işıl',
  'Mehmet',
  'Özge',
  'Şule',
  'Ümit',
  'Zeynep',
];
const last = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Öztürk',
  'Aydın',
  'Arslan',
  'Doğan',
  'Ilgaz',
];
const bulk = 300;

type Seed = Readonly<Record<string, string | number | null>>;

/** A deterministic mix of types, archives, phones, tags and creation days. */
function bulkContact(i: number): Seed {
  return {
    id: `k-${String(i).padStart(3, '0')}`,
    company_id: company,
    kind: i % 7 === 0 ? 'company' : 'person',
    is_customer: i % 5 === 4 ? 0 : 1,
    is_supplier: i % 3 === 0 ? 1 : 0,
    is_staff: i % 11 === 0 ? 1 : 0,
    name: `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]}`,
    archived_at: i % 13 === 0 ? '2026-10-01T00:00:00.000Z' : null,
    created_at: i % 17 === 0 ? null : new Date(Date.UTC(2026, 0, 1 + (i % 300))).toISOString(),
  };
}

// The edge cases, each a contact of its own beside the bulk.
const special: Seed[] = [
  {
    id: 'nobody',
    kind: 'person',
    is_customer: 0,
    is_supplier: 0,
    is_staff: 0,
    name: 'Kimse Değil',
  },
  { id: 'both', kind: 'company', is_customer: 1, is_supplier: 1, is_staff: 0, name: 'Hem Müşteri' },
  { id: 'twin-a', kind: 'person', is_customer: 1, is_supplier: 0, is_staff: 0, name: 'Aynı Ad' },
  { id: 'twin-b', kind: 'person', is_customer: 1, is_supplier: 0, is_staff: 0, name: 'Aynı Ad' },
  { id: 'dotted', kind: 'person', is_customer: 1, is_supplier: 0, is_staff: 0, name: 'ilknur su' },
  { id: 'dotless', kind: 'person', is_customer: 1, is_supplier: 0, is_staff: 0, name: 'ırmak su' },
  { id: 'a-0532', kind: 'person', is_customer: 1, is_supplier: 0, is_staff: 0, name: 'Telefonlu' },
].map((s) => ({
  company_id: company,
  archived_at: null,
  created_at: '2026-12-20T09:00:00.000Z',
  ...s,
}));

const everything = new ContactAccess(
  true,
  true,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  new Set(privateInfos),
);
const customersOnly = new ContactAccess(
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  new Set(),
);

let handle: NodeDatabaseHandle;
let contacts: readonly Contact[];

function ids(list: readonly Contact[]) {
  return list.map((c) => c.id);
}

beforeAll(async () => {
  handle = await freshDatabase(contactsTables);
  await putRows(handle.db, 'contacts', [
    ...Array.from({ length: bulk }, (_, i) => bulkContact(i)),
    ...special,
  ]);
  await putRows(handle.db, 'contact_phone_email', [
    { id: 'a-0532', company_id: company, phone: '905321234567', phone2: null },
    { id: 'k-001', company_id: company, phone: null, phone2: '905441112233' },
    { id: 'k-002', company_id: company, phone: '902120000000', phone2: null },
  ]);
  await putRows(
    handle.db,
    'contact_tags',
    Array.from({ length: bulk / 4 }, (_, i) => ({
      id: `ct-${i}`,
      company_id: company,
      contact_id: `k-${String(i * 4).padStart(3, '0')}`,
      tag_id: 'vip',
    })),
  );
  const author = new OpAuthor();
  const server = new ServerApi(createClient('http://127.0.0.1:9', 'unused'), author);
  contacts = await firstValue(
    new ContactsRepository(handle.db, author, server).watchContacts(company),
  );
});
afterAll(() => handle.dispose());

/** The same selection read back from the rows with SQL, as a sorted list of ids. */
async function idsWhere(where: string): Promise<string[]> {
  const rows = await handle.db.getAll<{ id: string }>(
    `SELECT c.id FROM contacts c WHERE c.company_id = ? AND (${where}) ORDER BY c.id`,
    [company],
  );
  return rows.map((r) => r.id);
}

describe('applyFilters over the company', () => {
  const cases: [string, QuickFilter, ContactAccess, string][] = [
    [
      'all contacts',
      AllContacts,
      everything,
      '(is_customer = 1 OR is_supplier = 1 OR is_staff = 1) AND archived_at IS NULL',
    ],
    ['customers', TypeFilter(false), everything, 'is_customer = 1 AND archived_at IS NULL'],
    ['suppliers', TypeFilter(true), everything, 'is_supplier = 1 AND archived_at IS NULL'],
    ['staff', StaffFilter, everything, 'is_staff = 1 AND archived_at IS NULL'],
    [
      'a tag',
      TagFilter('vip'),
      everything,
      "archived_at IS NULL AND (is_customer = 1 OR is_supplier = 1 OR is_staff = 1) AND id IN (SELECT contact_id FROM contact_tags WHERE tag_id = 'vip')",
    ],
    [
      'the archive',
      ArchiveFilter,
      everything,
      '(is_customer = 1 OR is_supplier = 1 OR is_staff = 1) AND archived_at IS NOT NULL',
    ],
    ['the archive without its right', ArchiveFilter, customersOnly, '0'],
    [
      'suppliers without their right',
      TypeFilter(true),
      customersOnly,
      'is_supplier = 1 AND is_customer = 1 AND archived_at IS NULL',
    ],
    [
      'all, for a user of customers only',
      AllContacts,
      customersOnly,
      'is_customer = 1 AND archived_at IS NULL',
    ],
    [
      'a group chip (restricted by its ids, not here)',
      GroupFilter('g'),
      everything,
      '(is_customer = 1 OR is_supplier = 1 OR is_staff = 1) AND archived_at IS NULL',
    ],
  ];
  it.each(cases)('%s', async (_name, quick, access, where) => {
    const listed = applyFilters(
      contacts,
      new ListFilterState(PanelFilter.empty, quick),
      access,
      null,
      { now },
    );
    expect([...ids(listed)].sort()).toEqual(await idsWhere(where));
    expect(listed).not.toContainEqual(expect.objectContaining({ id: 'nobody' }));
  });

  it('lists a card that is both customer and supplier under both type chips', () => {
    for (const suppliers of [false, true]) {
      const listed = applyFilters(
        contacts,
        new ListFilterState(PanelFilter.empty, TypeFilter(suppliers)),
        everything,
        null,
      );
      expect(ids(listed)).toContain('both');
    }
  });

  it('keeps only allowed ids, and applies the panel after the chip', async () => {
    const allowed = new Set(['k-003', 'k-004', 'k-006', 'both', 'nobody']);
    const panel = new PanelFilter({ companies: true });
    const listed = applyFilters(
      contacts,
      new ListFilterState(panel, AllContacts),
      everything,
      allowed,
    );
    // Of the allowed, only companies pass the panel; the card of no type never does.
    expect(ids(listed)).toEqual(
      await idsWhere(
        `kind = 'company' AND archived_at IS NULL AND id IN ('k-003','k-004','k-006','both')`,
      ),
    );
  });
});

describe('orders', () => {
  const all = new ListFilterState(PanelFilter.empty, AllContacts);
  const sorted = (order: AppSortOrder<string>, sortValues?: ReadonlyMap<string, number>) =>
    ids(applyFilters(contacts, all, everything, null, { order, sortValues }));

  it('sorts by Turkish name, breaking ties by id in the same direction', () => {
    const up = sorted(new AppSortOrder('name', false));
    const down = sorted(new AppSortOrder('name', true));
    expect(down).toEqual([...up].reverse());
    expect(up.indexOf('twin-a')).toBe(up.indexOf('twin-b') - 1);
    // Ç after C, I before İ, Ö after O, Ş after S, Ü after U.
    const letters = [...new Set(up.map((id) => nameSection(contacts.find((c) => c.id === id)!)))];
    expect(letters).toEqual(['A', 'Ç', 'D', 'H', 'I', 'İ', 'M', 'Ö', 'Ş', 'T', 'Ü', 'Z']);
  });

  it('sorts by added time, a contact without one counting as the latest, equal times by name', () => {
    const down = sorted(new AppSortOrder('added', true));
    const up = sorted(new AppSortOrder('added', false));
    const timeOf = (id: string) => contacts.find((c) => c.id === id)!.createdAt;
    const undated = up.filter((id) => timeOf(id) === null);
    expect(undated.length).toBeGreaterThan(0);
    expect(up.slice(-undated.length)).toEqual(undated);
    expect(down.slice(0, undated.length)).toEqual(undated);
    // The specials share one time; in both directions they come in name order.
    const specials = (list: string[]) =>
      list.filter((id) => ['both', 'twin-a', 'twin-b', 'dotted', 'dotless', 'a-0532'].includes(id));
    expect(specials(down)).toEqual(['twin-a', 'twin-b', 'both', 'dotless', 'dotted', 'a-0532']);
    expect(specials(up)).toEqual(specials(down));
    const dated = down.slice(undated.length).map((id) => timeOf(id)!.getTime());
    expect(dated).toEqual([...dated].sort((a, b) => b - a));
  });

  it('puts contacts without a module value last in both directions', () => {
    const values = new Map([
      ['k-010', 5],
      ['k-020', -3],
      ['k-030', 5],
      ['both', 100],
    ]);
    const down = sorted(new AppSortOrder('balance', true), values);
    const up = sorted(new AppSortOrder('balance', false), values);
    expect(down.slice(0, 4)).toEqual(['both', 'k-010', 'k-030', 'k-020']);
    expect(up.slice(0, 4)).toEqual(['k-020', 'k-010', 'k-030', 'both']);
    // The rest in name order either way, as while the values load.
    expect(down.slice(4)).toEqual(
      sorted(new AppSortOrder('name', false)).filter((id) => !values.has(id)),
    );
  });
});

describe('matchesQuery', () => {
  const byId = (id: string) => contacts.find((c) => c.id === id)!;
  it.each([
    ['', 'k-002', false, true],
    ['0532', 'a-0532', true, true],
    ['0532', 'a-0532', false, false],
    ['0 532 123', 'a-0532', true, true],
    ['Ayşe 0532', 'a-0532', true, false],
    ['544', 'k-001', true, true],
    ['0', 'k-002', true, true],
    ['0', 'dotted', true, false],
    ['İLKNUR', 'dotted', false, true],
    ['IRMAK', 'dotless', false, true],
    ['IRMAK', 'dotted', false, false],
    ['su', 'dotless', false, true],
    ['xyz', 'k-002', true, false],
  ])('%j against %s (phones seen: %s) → %s', (query, id, phones, expected) => {
    expect(matchesQuery(byId(id), query, phones)).toBe(expected);
  });

  it('finds by digits only with phone visibility', () => {
    const found = (phones: boolean) =>
      contacts.filter((c) => matchesQuery(c, '0532', phones)).map((c) => c.id);
    expect(found(true)).toEqual(['a-0532']);
    expect(found(false)).toEqual([]);
  });
});

describe('providers', () => {
  const workspace: ModuleWorkspace = { membershipId: 'm-1', companyId: company, kind: 'staff' };
  const groupFilter = PanelFilter.fromRules({ companies: true, tag_ids: ['vip'] });

  // A module sort whose values the test pushes by hand.
  let pushValues: ((values: ReadonlyMap<string, number>) => void) | null = null;
  const balanceModule = () =>
    AppModule.create({
      key: 'sales',
      kind: 'business',
      level: 'business',
      permissions: [
        {
          key: 'sales.view',
          kind: 'screen',
          label: 'Satışları gör',
          groupName: 'Görüntüleme',
          isSensitive: false,
          defaultLevel: 'basic',
          hasScope: false,
        },
      ],
      section: {
        label: 'Satış',
        icon: AppIcons.group,
        color: 'sales',
        permission: 'sales.view',
        page: () => null,
      },
      contactSorts: [
        {
          key: 'balance',
          permissions: ['sales.view'],
          label: 'Bakiye',
          ascendingLabel: 'Önce alacaklılar',
          descendingLabel: 'Önce borçlular',
          descendingFirst: true,
          values: () => ({
            subscribe(onValue) {
              pushValues = onValue;
              return () => {
                pushValues = null;
              };
            },
          }),
        },
      ],
    });

  beforeAll(async () => {
    const keys = [
      'sales.view',
      'contacts.view',
      'contacts.customers.view',
      'contacts.suppliers.view',
      'contacts.staff.view',
    ];
    await putRows(
      handle.db,
      'effective_permissions',
      keys.map((key, i) => ({
        id: `ep-${i}`,
        company_id: company,
        membership_id: 'm-1',
        permission_key: key,
      })),
    );
    await putRows(handle.db, 'company_modules', [
      { id: 'cm-1', company_id: company, module_key: 'contacts', is_enabled: 1 },
      { id: 'cm-2', company_id: company, module_key: 'sales', is_enabled: 1 },
    ]);
    await putRows(handle.db, 'smart_groups', [
      {
        id: 'g-vip',
        company_id: company,
        name: 'VIP firmalar',
        rules: JSON.stringify(groupFilter.toRules()),
        hidden: 0,
        sort_order: 1,
      },
      { id: 'g-hidden', company_id: company, name: 'Gizli', rules: '{}', hidden: 1, sort_order: 2 },
      {
        id: 'g-notes',
        company_id: company,
        name: 'Notlular',
        rules: '{"with_note":true}',
        hidden: 0,
        sort_order: 3,
      },
    ]);
  });

  function storeWith() {
    const store = createStore();
    const author = new OpAuthor();
    const server = new ServerApi(createClient('http://127.0.0.1:9', 'unused'), author);
    store.set(coreServicesProvider, { db: handle.db, author, server } as unknown as CoreServices);
    store.set(permissionSourceProvider, databasePermissionSource(handle.db));
    store.set(moduleBuilderProvider, () => [contactsModule(), balanceModule()]);
    return store;
  }

  it('lists a group chip by its members, a group nobody may see as no restriction', async () => {
    const store = storeWith();
    const list = filteredContactsProvider(store, workspace);
    const stop = store.sub(list, () => {});
    // The notes group needs the notes right, which this member lacks: no group restriction.
    const groups = visibleGroupsProvider(workspace);
    const stopGroups = store.sub(groups, () => {});
    await vi.waitFor(() => expect(store.get(groups)?.map((g) => g.id)).toEqual(['g-vip']));
    await vi.waitFor(() => expect(store.get(list)).toBeDefined());
    const all = store.get(list)!.length;
    store.set(contactFiltersProvider(company), ContactFilters.setQuick(GroupFilter('g-notes')));
    await vi.waitFor(() => expect(store.get(list)?.length).toBe(all));
    store.set(contactFiltersProvider(company), ContactFilters.setQuick(GroupFilter('g-vip')));
    const members = await idsWhere(
      "kind = 'company' AND archived_at IS NULL AND (is_customer = 1 OR is_supplier = 1 OR is_staff = 1) AND id IN (SELECT contact_id FROM contact_tags WHERE tag_id = 'vip')",
    );
    await vi.waitFor(() => expect([...ids(store.get(list)!)].sort()).toEqual(members));
    expect(store.get(contactFiltersProvider(company)).panel).toBe(PanelFilter.empty);
    const grouped = groupsOf(store.get, store, workspace, members[0]!);
    expect(grouped.map((g) => g.id)).toEqual(['g-vip']);
    stopGroups();
    stop();
    store.set(contactFiltersProvider(company), ContactFilters.build);
  });

  it('follows the remembered sort, and shares one evaluation per equal rule set', async () => {
    const store = storeWith();
    store.set(listSortProvider('contacts'), 'name', true);
    const list = filteredContactsProvider(store, workspace);
    const stop = store.sub(list, () => {});
    // Once the member's rights load, the twins come last, the later id first.
    await vi.waitFor(() =>
      expect(ids(store.get(list) ?? []).slice(-2)).toEqual(['twin-b', 'twin-a']),
    );
    // A rule set read again from its document is the same entry while watched.
    const ids1 = groupMemberIdsProvider(store, workspace, groupFilter);
    const stopIds = store.sub(ids1, () => {});
    expect(
      groupMemberIdsProvider(store, workspace, PanelFilter.fromRules(groupFilter.toRules())),
    ).toBe(ids1);
    stopIds();
    // Dropped once nothing watches it: asked again, it is a new entry.
    expect(groupMemberIdsProvider(store, workspace, groupFilter)).not.toBe(ids1);
    stop();
    expect(filteredContactsProvider(store, workspace)).not.toBe(list);
  });

  it('sorts by a module sort once its values arrive, by name until then', async () => {
    const store = storeWith();
    const options = contactSortOptionsProvider(workspace);
    const stopOptions = store.sub(options, () => {});
    await vi.waitFor(() =>
      expect(store.get(options).map((o) => o.value)).toEqual(['name', 'added', 'balance']),
    );
    stopOptions();
    store.set(listSortProvider('contacts'), 'balance', true);
    const list = filteredContactsProvider(store, workspace);
    const stop = store.sub(list, () => {});
    // The values are asked for once the member's permissions offer the sort; until they
    // come the list is in name order.
    await vi.waitFor(() => {
      expect(pushValues).not.toBeNull();
      expect(store.get(list)).toBeDefined();
    });
    expect(ids(store.get(list)!).slice(0, 2)).toEqual(['twin-a', 'twin-b']);
    pushValues!(
      new Map([
        ['k-020', 10],
        ['both', 900],
      ]),
    );
    await vi.waitFor(() =>
      expect(ids(store.get(list)!).slice(0, 3)).toEqual(['both', 'k-020', 'twin-a']),
    );
    stop();
  });
});
