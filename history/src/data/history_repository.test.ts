/*
 * Tests the repository against a scripted remote call and an in-memory SQLite database, so neither
 * a network nor a backend takes part. Some tests pin what goes out: the parameter names, the
 * bounds of the period and the ids. Others pin what comes back: dropped rows, raised errors, names
 * found by the real SQL statement, and the problem each refusal becomes. The scripted server hands
 * out its answers in order and records the calls for the tests to compare.
 */
import Database from 'better-sqlite3';
import { ServerError } from '@zenotar/core';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryEntry, HistoryQuery, HistoryRevertException } from './history_models';
import { HistoryRepository, historyNamesSql, referencedIds } from './history_repository';

type Answer = { data: unknown; error: unknown; status: number } | Error;

/**
 * Each call takes the next answer off the list; an Error in it makes the call reject, as a client
 * without a connection would. Once the list is used up, the answer is an empty list with status
 * 200.
 */
function server(answers: Answer[]) {
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  return {
    calls,
    api: {
      rpc(name: string, params: Record<string, unknown> = {}) {
        calls.push({ name, params });
        const a = answers.shift() ?? { data: [], error: null, status: 200 };
        return (a instanceof Error ? Promise.reject(a) : Promise.resolve(a)) as never;
      },
    },
  };
}

const noDb = { getAll: () => Promise.reject(new Error('no database')) } as never;
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  created_at: '2026-03-29T08:30:00.000Z',
  action: 'update',
  ...more,
});
const entry = (more: Record<string, unknown>) => HistoryEntry.fromRow(row(1, more))!;

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('fetch', () => {
  it('sends the ten parameters, the end as the next local midnight across a clock change', async () => {
    // Set before the dates below are built, since new Date(2026, 2, 29) means midnight in the zone
    // of the process.
    process.env.TZ = 'Europe/Berlin';
    const s = server([{ data: [row(1), row(2, { action: 'upsert' })], error: null, status: 200 }]);
    const repo = new HistoryRepository(s.api, noDb);
    const query = new HistoryQuery(
      'co',
      ['contacts'],
      'r1',
      'c1',
      'm1',
      new Date(2026, 2, 29),
      new Date(2026, 2, 29, 15, 0),
    );
    const page = await repo.fetch(query, new Date('2026-03-29T10:00:00.000Z'), '9');
    // The second row has an unknown action and is left out without failing the page.
    expect(page.map((e) => e.id)).toEqual(['1']);
    // Berlin moves from UTC+1 to UTC+2 on 29 March 2026, so the day starts at 23:00Z on the 28th
    // and ends at 22:00Z on the 29th, 23 hours later. Adding 24 hours instead would give 23:00Z
    // and take in an hour of the next day. The 15:00 of the end date plays no part.
    expect(s.calls).toEqual([
      {
        name: 'activity_history',
        params: {
          p_company_id: 'co',
          p_tables: ['contacts'],
          p_record_id: 'r1',
          p_contact_id: 'c1',
          p_membership_id: 'm1',
          p_from: '2026-03-28T23:00:00.000Z',
          p_to: '2026-03-29T22:00:00.000Z',
          p_before_at: '2026-03-29T10:00:00.000Z',
          p_before_id: '9',
          p_limit: 50,
        },
      },
    ]);
  });

  it('sends nulls for a first page of a whole business without a period', async () => {
    const s = server([]);
    await new HistoryRepository(s.api, noDb).fetch(new HistoryQuery('co'), null, null);
    expect(s.calls[0]!.params).toEqual({
      p_company_id: 'co',
      p_tables: null,
      p_record_id: null,
      p_contact_id: null,
      p_membership_id: null,
      p_from: null,
      p_to: null,
      p_before_at: null,
      p_before_id: null,
      p_limit: 50,
    });
  });

  it.each([
    [
      'a refusal',
      { data: null, error: { code: '42501', message: 'no' }, status: 403 },
      ServerError,
    ],
    ['no list', { data: { a: 1 }, error: null, status: 200 }, Error],
  ] as const)('lets %s rise', async (_, answer, kind) => {
    const repo = new HistoryRepository(server([answer]).api, noDb);
    await expect(repo.fetch(new HistoryQuery('co'), null, null)).rejects.toBeInstanceOf(kind);
  });
});

it('refers to records, owners, contacts and top-level lower-case UUIDs only', () => {
  const lower = '0b7c2a4e-1f3d-4c5b-9a8e-2d6f1e0a9b3c';
  const nested = '1b7c2a4e-1f3d-4c5b-9a8e-2d6f1e0a9b3c';
  const ids = referencedIds([
    entry({
      record_id: 'r1',
      contact_id: 'c1',
      before: { a: lower.toUpperCase(), n: { x: nested } },
      after: { staff: lower, text: JSON.stringify({ y: nested }), count: 3 },
    }),
  ]);
  // The upper-case UUID fails the lower-case pattern, the ones inside n and inside the JSON text
  // are not searched for, and the number is no string. What stays is the record, its owner key,
  // the contact and the UUID directly under after.
  expect([...ids].sort()).toEqual(['c1', lower, 'owner:r1', 'r1'].sort());
});

describe('names', () => {
  const schema = `
    CREATE TABLE contacts (id TEXT, name TEXT);
    CREATE TABLE catalog_items (id TEXT, name TEXT);
    CREATE TABLE catalog_categories (id TEXT, name TEXT);
    CREATE TABLE catalog_variants (id TEXT, name TEXT, catalog_item_id TEXT);
    CREATE TABLE salons (id TEXT, name TEXT);
    CREATE TABLE approval_rules (id TEXT, action TEXT);
    CREATE TABLE approval_requests (id TEXT, action TEXT);
    CREATE TABLE resources (id TEXT, name TEXT);
    CREATE TABLE roles (id TEXT, name TEXT);
    CREATE TABLE branches (id TEXT, name TEXT);
    CREATE TABLE tags (id TEXT, name TEXT);
    CREATE TABLE money_accounts (id TEXT, name TEXT);
    CREATE TABLE expense_categories (id TEXT, name TEXT);
    CREATE TABLE status_steps (id TEXT, label TEXT);
    CREATE TABLE memberships (id TEXT, profile_id TEXT, invited_name TEXT);
    CREATE TABLE profiles (id TEXT, name TEXT);`;

  function database(sql = schema) {
    const db = new Database(':memory:');
    db.exec(sql);
    return {
      db,
      getAll: <T>(q: string, params: unknown[] = []) =>
        Promise.resolve(db.prepare(q).all(...params) as T[]),
    };
  }

  it('names every kind in one query over all sixteen tables', async () => {
    const local = database();
    // Prepared directly, so that a table the statement needs and the database lacks fails here.
    expect(() => local.db.prepare(historyNamesSql)).not.toThrow();
    local.db.exec(`
      INSERT INTO contacts VALUES ('c1', 'Ayşe');
      INSERT INTO catalog_items VALUES ('i1', 'Kesim');
      INSERT INTO catalog_variants VALUES ('v1', 'Kısa', 'i1');
      INSERT INTO approval_rules VALUES ('a1', 'sales.discount');
      INSERT INTO status_steps VALUES ('s1', 'Boyada');
      INSERT INTO tags VALUES ('t1', '');
      INSERT INTO memberships VALUES ('m1', 'p1', 'Davetli'), ('m2', NULL, 'Ece');
      INSERT INTO profiles VALUES ('p1', 'Can');`);
    const repo = new HistoryRepository(server([]).api, local);
    const names = await repo.names(
      new Set(['c1', 'v1', 'owner:v1', 'a1', 's1', 't1', 'm1', 'm2', 'none']),
    );
    // t1 is missing because its name is empty, and none because no row has that id. m1 takes the
    // profile's name over the invited one, while m2 has no profile and falls back to invited_name.
    // The owner key of the variant yields the name of its catalog item.
    expect(Object.fromEntries(names)).toEqual({
      c1: 'Ayşe',
      v1: 'Kısa',
      'owner:v1': 'Kesim',
      a1: 'sales.discount',
      s1: 'Boyada',
      m1: 'Can',
      m2: 'Ece',
    });
  });

  it('asks nothing for no ids and never fails', async () => {
    // With only one table, and that without a name column, preparing the statement throws inside
    // getAll; names catches it and answers with an empty map.
    const repo = new HistoryRepository(server([]).api, database('CREATE TABLE contacts (id TEXT)'));
    expect((await repo.names(new Set())).size).toBe(0);
    expect((await repo.names(new Set(['c1']))).size).toBe(0);
  });
});

describe('revert', () => {
  const repo = (answer: Answer) => new HistoryRepository(server([answer]).api, noDb);
  const refusal = (code: string, message: string) => ({
    data: null,
    error: { code, message },
    status: 400,
  });

  // The code decides first: 42501 is forbidden whatever the message says, and only 23514 has its
  // message read. There the text up to the first colon or comma counts, so "changed_since: name,
  // note" gives changed_since, while "changed since" with a space matches nothing and becomes
  // failed. Status 0 and a TypeError both mean that no answer came.
  it.each([
    [refusal('23514', 'changed_since: name, note'), 'changedSince'],
    [refusal('23514', 'record_gone'), 'recordGone'],
    [refusal('23514', 'not_found'), 'recordGone'],
    [refusal('23514', 'already_exists'), 'alreadyExists'],
    [refusal('23514', 'erased'), 'erased'],
    [refusal('23514', 'changed since'), 'failed'],
    [refusal('42501', 'changed_since'), 'forbidden'],
    [refusal('22023', 'bad'), 'failed'],
    [{ data: null, error: { code: '', message: 'TypeError: fetch failed' }, status: 0 }, 'network'],
    [new TypeError('fetch failed'), 'network'],
    [new RangeError('odd'), 'failed'],
  ] as const)('%o gives %s', async (answer, problem) => {
    // The catch turns the rejection into a value; had revert succeeded, failure would be undefined
    // and the instance check would fail.
    const failure = await repo(answer as Answer)
      .revert('5')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HistoryRevertException);
    expect((failure as HistoryRevertException).problem).toBe(problem);
  });

  it('sends the entry id alone', async () => {
    const s = server([{ data: null, error: null, status: 204 }]);
    await new HistoryRepository(s.api, noDb).revert('5');
    expect(s.calls).toEqual([{ name: 'revert_activity', params: { p_activity_id: '5' } }]);
  });
});
