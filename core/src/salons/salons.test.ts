/*
 * Checks salons from the stored row up to the atom that screens filter by. The repository tests
 * write through a real row writer and read back through the live queries, or look into the upload
 * queue to see which rows were touched. The tests of the plain salon rules need no rows, and the
 * last group joins the database, the device preference and a jotai store to follow one choice
 * through its changes. Each test gets its own database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai/vanilla';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { AppTerms, TermForms } from '@zenotar/ui_kit/text';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { firstValue } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { MemoryPreferences } from '../platform/preferences';
import { SessionStore } from '../session/session_store';
import { putRows, until } from '../session/test_rows';
import { deviceStoreProvider } from '../record_helpers/list_sort_memory';
import { Salon, Salons, SalonTexts, inSalon, salonForStaff } from './salon';
import { SalonsRepository } from './salons_repository';
import { salonChoiceProvider, salonsProvider, selectedSalonProvider } from './salons_providers';

const company = '2c5e8f1a-4b7d-4e9a-8c3f-6d1b2a5e8f90';
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: SalonsRepository;

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  const author = new OpAuthor();
  // Adding a salon copies this id into created_by, which the first test reads back.
  author.membershipId = 'owner-1';
  repo = new SalonsRepository(db, new RowWriter(author));
});
afterEach(() => handle.dispose());

/**
 * Each call starts a new watch and takes its first value, so it sees the writes awaited before it.
 */
const salons = () => firstValue(repo.watch(company));
const names = (list: readonly Salon[]) => list.map((s) => s.name);
const salonRows = (rows: readonly [id: string, name: string, order: number, archived?: string][]) =>
  putRows(
    db,
    'salons',
    rows.map(([id, name, order, archived]) => ({
      id,
      company_id: company,
      name,
      sort_order: order,
      archived_at: archived ?? null,
    })),
  );
/**
 * Lists the ids of updated rows in the order they were written: ps_crud is PowerSync's upload
 * queue and its ids rise with each entry. Keeping PATCH entries alone leaves any queued inserts
 * out of the result.
 */
const patched = async () =>
  (await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id'))
    .map((r) => JSON.parse(r.data) as { op: string; id: string })
    .filter((op) => op.op === 'PATCH')
    .map((op) => op.id);
const archived = '2026-01-05T10:00:00.000Z';

describe('SalonsRepository', () => {
  it('adds after the highest order, archived salons included, and keeps names trimmed', async () => {
    const first = await repo.add(company, '  Kuaför ');
    expect((await salons()).byId(first)).toEqual(new Salon(first, 'Kuaför', 1, null));
    const second = await repo.add(company, 'Güzellik');
    await repo.archive(second);
    const third = await repo.add(company, 'Tırnak');
    const read = await salons();
    // The archived salon still holds order 2, and the highest order is taken over all rows, so the
    // third salon gets 3 and not 2.
    expect(read.byId(third)?.sortOrder).toBe(3);
    expect(names(read.active)).toEqual(['Kuaför', 'Tırnak']);
    expect(names(read.archived)).toEqual(['Güzellik']);
    const row = await db.get('SELECT created_by, created_at FROM salons WHERE id = ?', [first]);
    expect(row).toMatchObject({ created_by: 'owner-1', created_at: expect.any(String) });

    await repo.restore(second);
    await repo.rename(second, ' Cilt bakımı ');
    // Archiving and renaming leave the order alone, so the restored salon returns with its 2,
    // between 1 and 3.
    expect(names((await salons()).active)).toEqual(['Kuaför', 'Cilt bakımı', 'Tırnak']);
  });

  it('lists salons of the same order by name', async () => {
    await salonRows([
      ['z', 'Zümrüt', 1],
      ['a', 'Ada', 1],
      ['o', 'Öncü', 0],
    ]);
    // Order 0 puts Öncü first; Ada and Zümrüt tie at 1 and fall back to the name, against the
    // order in which they were put in.
    expect(names((await salons()).active)).toEqual(['Öncü', 'Ada', 'Zümrüt']);
  });

  describe('move', () => {
    beforeEach(() =>
      salonRows([
        ['a', 'A', 1],
        ['b', 'B', 2],
        ['c', 'C', 3],
        ['x', 'X', 7, archived],
      ]),
    );

    // An index outside the list ends at the nearest end. 'a' is already first, so -1 writes
    // nothing; 10 puts it last and shifts all three rows; moving 'b' to 0 swaps it with 'a' and
    // leaves 'c' unwritten.
    it.each([
      ['a', -1, ['A', 'B', 'C'], []],
      ['a', 10, ['B', 'C', 'A'], ['b', 'c', 'a']],
      ['b', 0, ['B', 'A', 'C'], ['b', 'a']],
    ])('moves %s to %i writing only changed rows', async (id, index, after, written) => {
      await repo.move(id, index);
      expect(names((await salons()).active)).toEqual(after);
      expect(await patched()).toEqual(written);
    });

    // 'missing' stops at the lookup of its company. 'x' passes that lookup but is archived, so it
    // is not in the active list and no order is written.
    it.each([['x'], ['missing']])('changes nothing for %s', async (id) => {
      await repo.move(id, 0);
      expect(await patched()).toEqual([]);
      expect((await salons()).byId('x')?.sortOrder).toBe(7);
    });
  });

  it("gives each member's salons in salon order, archived ones included", async () => {
    await salonRows([
      ['a', 'A', 2],
      ['b', 'B', 1, archived],
    ]);
    await putRows(db, 'membership_salons', [
      { id: 'l1', company_id: company, membership_id: 'm1', salon_id: 'a', created_at: '1' },
      { id: 'l2', company_id: company, membership_id: 'm1', salon_id: 'b', created_at: '2' },
      { id: 'l3', company_id: company, membership_id: 'm2', salon_id: 'a', created_at: '3' },
    ]);
    const members = await firstValue(repo.watchMemberSalons(company));
    // 'b' has order 1 and 'a' has 2, so 'b' leads although its link was created later.
    expect([...members]).toEqual([
      ['m1', ['b', 'a']],
      ['m2', ['a']],
    ]);
    // A new salon order alone re-runs the members' lists.
    await repo.restore('b');
    // 'b' is active again by now, so both salons take part in the move and 'a' goes from second to
    // first.
    await repo.move('a', 0);
    await until(repo.watchMemberSalons(company), (m) => m.get('m1')?.[0] === 'a');
  });
});

describe('Salons', () => {
  const of = (...list: Salon[]) => new Salons(list);
  const a = new Salon('a', 'Kuaför', 1, null);
  const b = new Salon('b', 'Güzellik', 2, null);
  const gone = new Salon('g', 'Eski', 3, new Date(archived));

  // With a single active salon even a valid choice gives null, in step with the selector, which is
  // hidden below two. A choice that names an archived or unknown salon also means no filter.
  it.each([
    ['one active salon and an archived one', of(a, gone), 'a', null],
    ['two active salons', of(a, b), 'b', 'b'],
    ['a choice naming an archived salon', of(a, b, gone), 'g', null],
    ['a choice naming no salon', of(a, b), 'nope', null],
    ['no choice', of(a, b), null, null],
  ])('filters with %s', (_case, list, chosen, filter) => {
    expect(list.filterOf(chosen)).toBe(filter);
  });

  // A missing name becomes empty text, 2.9 becomes 2, and an archive time that cannot be parsed
  // reads as not archived.
  it('reads stored rows leniently', () => {
    expect(Salon.fromRow({ id: 's', name: null, sort_order: 2.9, archived_at: 'dün' })).toEqual(
      new Salon('s', '', 2, null),
    );
    expect(of(a, gone).isActive('g')).toBe(false);
    expect(of(a).isActive(null)).toBe(false);
  });

  // A sole salon wins whatever the preference says. With several, the preference counts only if it
  // is one of them; otherwise the result is null and no salon is guessed.
  it.each([
    [['s1'], 's2', 's1'],
    [['s1', 's2'], 's2', 's2'],
    [['s1', 's2'], 's3', null],
    [['s1', 's2'], null, null],
    [[], 's1', null],
  ])('gives a member with salons %j and preference %s the salon %s', (ids, preferred, salon) => {
    expect(salonForStaff(ids, preferred)).toBe(salon);
  });

  // Without a filter a record passes even when it has no salons; with one, a record whose salons
  // are null is left out. Ids may come as an array or a set.
  it.each([
    [null, null, true],
    [[], null, true],
    [null, 'a', false],
    [['b'], 'a', false],
    [new Set(['a', 'b']), 'a', true],
  ])('matches a record with salons %j to filter %s: %s', (ids, filter, result) => {
    expect(inSalon(ids, filter)).toBe(result);
  });

  it('words the salon texts in the business word', () => {
    expect([SalonTexts.salon, SalonTexts.salons, SalonTexts.all]).toEqual([
      'Salon',
      'Salonlar',
      'Tüm salonlar',
    ]);
    // The texts are worked out when read, so the new word shows at once. Only the singular is
    // given: the plural and the Turkish dotted capital İ are derived from it.
    AppTerms.apply(new Map([['salon', new TermForms({ singular: 'işlik' })]]));
    try {
      expect([SalonTexts.salon, SalonTexts.salons, SalonTexts.all]).toEqual([
        'İşlik',
        'İşlikler',
        'Tüm işlikler',
      ]);
    } finally {
      // The terms are shared by the whole module, so they are reset even when an expectation
      // throws.
      AppTerms.apply(new Map());
    }
  });
});

describe('salon choice', () => {
  it('starts from the device preference, changes at once and writes the preference', async () => {
    const preferences = new MemoryPreferences();
    preferences.set(`device.salon.${company}`, 'b');
    const sessionStore = await SessionStore.open(preferences);
    await salonRows([
      ['a', 'A', 1],
      ['b', 'B', 2],
    ]);
    const store = createStore();
    store.set(coreServicesProvider, { db, author: new OpAuthor() } as unknown as CoreServices);
    store.set(deviceStoreProvider, sessionStore);
    // Keeps the salons atom mounted until stop() is called, independently of the waits below.
    const stop = store.sub(salonsProvider(company), () => {});
    // A jotai listener receives no value, so this adapter passes null and the condition reads the
    // store itself.
    await until(
      { subscribe: (on) => store.sub(salonsProvider(company), () => on(null)) },
      () => store.get(salonsProvider(company)) !== undefined,
    );
    expect(store.get(selectedSalonProvider(company))).toBe('b');

    // Nothing is awaited before the reads below: the new value must show in the same turn, ahead
    // of any finished write.
    store.set(salonChoiceProvider(company), 'a');
    expect(store.get(selectedSalonProvider(company))).toBe('a');
    expect(preferences.get(`device.salon.${company}`)).toBe('a');

    await repo.archive('b');
    await until(
      { subscribe: (on) => store.sub(salonsProvider(company), () => on(null)) },
      () => store.get(salonsProvider(company))?.active.length === 1,
    );
    // Only 'a' is active now, so the filter goes away, yet the choice stays 'a' and would apply
    // again with a second active salon.
    expect(store.get(selectedSalonProvider(company))).toBeNull();
    expect(store.get(salonChoiceProvider(company))).toBe('a');

    store.set(salonChoiceProvider(company), null);
    expect(preferences.get(`device.salon.${company}`)).toBeNull();
    stop();
  });

  // With no device store there is nothing to fall back on, so the choice reads as null.
  it('is none without a device store', () => {
    expect(createStore().get(salonChoiceProvider(company))).toBeNull();
  });
});
