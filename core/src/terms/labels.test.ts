/*
 * Exercises how a company's own words are stored as rows, put into the shared `AppTerms`
 * vocabulary and counted as versions. Repository tests write through `repo` and read the table
 * back; provider tests mount a provider in a Jotai store and wait for `AppTerms` to change. Each
 * test gets a new database handle, but `AppTerms` outlives a test, so it has to be emptied
 * afterwards.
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
import { putRows, until } from '../session/test_rows';
import { appliedTermsCompany, termsAppliedProvider } from './labels_providers';
import { LabelsRepository } from './labels_repository';
import { termsChangeSourceProvider, termsVersionProvider } from './terms_version';

const companyA = '7e9b4a3c-1d2f-4e5a-8b6c-9d0e1f2a3b4c';
const companyB = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: LabelsRepository;
let tick = 0;

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  tick = 0;
  // Each reading moves on by one second: the first gives 09:00:00, the second 09:00:01. Expected
  // timestamps therefore depend on how often the clock is read.
  const clock = () => new Date(Date.UTC(2026, 0, 1, 9, 0, tick++));
  repo = new LabelsRepository(db, new RowWriter(new OpAuthor(), clock));
});
afterEach(async () => {
  // An empty map brings back the default words; without it, words applied by one test would leak
  // into the next.
  AppTerms.apply(new Map());
  await handle.dispose();
});

const client = new TermForms({ singular: 'danışan', plural: 'danışanlar' });
const master = new TermForms({ singular: 'usta' });
/**
 * `ps_crud` is PowerSync's table of local writes waiting for upload, so this counts pending
 * operations rather than label rows.
 */
const queued = async () => (await db.getAll('SELECT data FROM ps_crud')).length;

describe('LabelsRepository', () => {
  it('reads only rows of a known term whose forms are an object with a singular', () => {
    // Only `customer` and `salon` survive. The others fall to an unknown key, a missing singular,
    // text that isn't JSON, an array, a numeric plural and null forms. For the repeated `salon`
    // key the later row wins, giving "bölüm".
    const words = LabelsRepository.decode([
      { key: 'customer', forms: '{"singular":"danışan","plural":"danışanlar"}' },
      { key: 'visitor', forms: '{"singular":"ziyaretçi"}' },
      { key: 'staff', forms: '{"plural":"ustalar"}' },
      { key: 'sale', forms: 'satış?' },
      { key: 'job', forms: '["iş"]' },
      { key: 'task', forms: '{"singular":"görev","plural":3}' },
      { key: 'product', forms: null },
      { key: 'salon', forms: '{"singular":"oda"}' },
      { key: 'salon', forms: '{"singular":"bölüm"}' },
    ]);
    expect([...words.keys()]).toEqual(['customer', 'salon']);
    expect(words.get('customer')!.equals(client)).toBe(true);
    expect(words.get('salon')!.singular).toBe('bölüm');
  });

  it('keeps the first creation time when a term is saved twice, and reset removes the row', async () => {
    await repo.save(companyA, 'customer', new TermForms({ singular: 'hasta' }));
    await repo.save(companyA, 'customer', client);
    // The one-element array also proves that the second save updated the row instead of adding
    // another.
    expect(await db.getAll('SELECT * FROM labels')).toEqual([
      expect.objectContaining({
        id: repo.rowId(companyA, 'customer'),
        company_id: companyA,
        key: 'customer',
        forms: '{"singular":"danışan","plural":"danışanlar"}',
        created_at: '2026-01-01T09:00:00.000Z',
        updated_at: '2026-01-01T09:00:01.000Z',
      }),
    ]);
    expect((await firstValue(repo.watch(companyA))).get('customer')!.equals(client)).toBe(true);
    await repo.reset(companyA, 'customer');
    expect((await firstValue(repo.watch(companyA))).size).toBe(0);
  });

  it('writes nothing when a term without a row is reset', async () => {
    await repo.reset(companyA, 'staff');
    expect(await db.getAll('SELECT * FROM labels')).toEqual([]);
    // An empty table alone would not reveal a needless delete waiting for upload.
    expect(await queued()).toBe(0);
  });
});

describe('termsAppliedProvider', () => {
  /** A root store whose core services hold the test database. */
  function rootStore() {
    const store = createStore();
    // The cast hides that only `db` and `author` exist; a provider reading another service here
    // would get undefined.
    store.set(coreServicesProvider, { db, author: new OpAuthor() } as unknown as CoreServices);
    store.set(termsChangeSourceProvider, AppTerms.changes);
    return store;
  }
  // Checked once right away as well: the words may already have changed before this listens.
  const words = (check: () => boolean) =>
    until(
      {
        subscribe: (on) => {
          // Deferred to a microtask so that `on` is not called before `subscribe` has returned its
          // unsubscribe function.
          queueMicrotask(() => on(null));
          return AppTerms.subscribe(() => on(null));
        },
      },
      check,
    );

  it("puts B's words in place of A's and keeps them when A goes away afterwards", async () => {
    await putRows(db, 'labels', [
      { id: 'a', company_id: companyA, key: 'customer', forms: JSON.stringify(client.toJson()) },
      { id: 'b', company_id: companyB, key: 'staff', forms: JSON.stringify(master.toJson()) },
    ]);
    const store = rootStore();
    const stopA = store.sub(termsAppliedProvider(companyA), () => {});
    await words(() => AppTerms.customer.text === 'danışan');
    expect(appliedTermsCompany()).toBe(companyA);

    const stopB = store.sub(termsAppliedProvider(companyB), () => {});
    await words(() => AppTerms.staff.text === 'usta');
    // A's "danışan" is back to the default although B has no `customer` row: B's words replace the
    // whole set and are not merged into it.
    expect(AppTerms.customer.text).toBe('müşteri');
    // A is released after B took over, so its cleanup must leave B's words alone.
    stopA();
    expect(AppTerms.staff.text).toBe('usta');
    expect(appliedTermsCompany()).toBe(companyB);

    // B is the current owner, so releasing it restores the defaults, and does so synchronously:
    // nothing is awaited before the checks.
    stopB();
    expect(AppTerms.staff.text).toBe('personel');
    expect(appliedTermsCompany()).toBeNull();
  });

  it('follows a renamed word while watched', async () => {
    const store = rootStore();
    const stop = store.sub(termsAppliedProvider(companyA), () => {});
    await repo.save(companyA, 'salon', new TermForms({ singular: 'oda' }));
    await words(() => AppTerms.salon.text === 'oda');
    await repo.reset(companyA, 'salon');
    await words(() => AppTerms.salon.text === 'salon');
    stop();
  });
});

describe('termsVersionProvider on the vocabulary', () => {
  it('counts each change of words and not an application of equal words', async () => {
    const store = createStore();
    store.set(termsChangeSourceProvider, AppTerms.changes);
    const stop = store.sub(termsVersionProvider, () => {});
    const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    AppTerms.apply(new Map([['customer', client]]));
    await microtask();
    expect(store.get(termsVersionProvider)).toBe(1);
    // A round trip through JSON makes a new instance with equal words, so the count stays at 1
    // only if forms are compared by value.
    AppTerms.apply(new Map([['customer', new TermForms(client.toJson() as { singular: string })]]));
    await microtask();
    expect(store.get(termsVersionProvider)).toBe(1);
    AppTerms.apply(new Map());
    await microtask();
    expect(store.get(termsVersionProvider)).toBe(2);
    stop();
  });
});
