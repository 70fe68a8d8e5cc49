/*
 * Exercises the atoms of job_state through a jotai store on a test database, plus the pure date
 * helper. Every test starts with a new database and a new store, but the provider families live at
 * module level and outlast both. That is why the tests stop what they subscribe to: a subscription
 * left open would keep its key in the family for the next test.
 */
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  jobCountProvider,
  jobProvider,
  jobRepositoryProvider,
  jobsByIdsProvider,
  tomorrowStart,
} from './job_state';
import { JobView } from './job_repository';
import { jobTables } from './job_tables';
import { jobTestTables } from './job_test_tables';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  handle = await freshDatabase([...jobTables, ...jobTestTables]);
  store = createStore();
  // Only the database and the author stamp are read by the jobs providers.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  await putRows(handle.db, 'jobs', [
    { id: 'a', company_id: 'co', status: 'open' },
    { id: 'b', company_id: 'co', status: 'ready' },
  ]);
});

afterEach(() => handle.dispose());

it('keeps one repository and disposes a watched entry once nobody watches it', async () => {
  expect(store.get(jobRepositoryProvider)).toBe(store.get(jobRepositoryProvider));
  const stop = store.sub(jobsByIdsProvider('b,a'), () => {});
  await vi.waitFor(() =>
    expect(store.get(jobsByIdsProvider('b,a'))?.map((j) => j.id)).toEqual(['b', 'a']),
  );
  expect([...jobsByIdsProvider.getParams()]).toEqual(['b,a']);
  stop();
  // The entry is gone as soon as the last subscription stops, so unused keys do not pile up.
  expect([...jobsByIdsProvider.getParams()]).toEqual([]);
});

it('reads an empty key as no ids, and keys counts by company, view and search', async () => {
  const stopEmpty = store.sub(jobsByIdsProvider(''), () => {});
  await vi.waitFor(() => expect(store.get(jobsByIdsProvider(''))).toEqual([]));
  const count = jobCountProvider('co', JobView.waiting, '');
  expect(jobCountProvider('co', JobView.waiting, '')).toBe(count);
  expect(jobCountProvider('co', JobView.cancelled, '')).not.toBe(count);
  const stop = store.sub(count, () => {});
  // One seeded job is open and one is ready, and the waiting view takes both: 2.
  await vi.waitFor(() => expect(store.get(count)).toBe(2));
  const one = store.sub(jobProvider('zz'), () => {});
  await vi.waitFor(() => expect(store.get(jobProvider('zz'))).toBeNull());
  for (const s of [stopEmpty, stop, one]) s();
});

it('cuts the due lists at the next local midnight', () => {
  // Months count from 0, so 4 is May. In the second case day 32 of December rolls over to 1
  // January 2027.
  expect(tomorrowStart(new Date(2026, 4, 20, 23, 59))).toEqual(new Date(2026, 4, 21));
  expect(tomorrowStart(new Date(2026, 11, 31, 8))).toEqual(new Date(2027, 0, 1));
});
