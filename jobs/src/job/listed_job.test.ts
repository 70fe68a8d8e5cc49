/*
 * Checks that `listedJob` finds a job only while a matching list page is subscribed. The one test
 * runs on a fresh database with a single cancelled job, subscribes to two pages of different
 * limits in turn, and looks the job up before, during and after.
 */
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { JobView } from '../data/job_repository';
import { jobsProvider } from '../data/job_state';
import { jobTables } from '../data/job_tables';
import { jobTestTables } from '../data/job_test_tables';
import { listedJob } from './listed_job';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  handle = await freshDatabase([...jobTables, ...jobTestTables]);
  store = createStore();
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  await putRows(handle.db, 'jobs', [
    { id: 'a', company_id: 'co', status: 'cancelled', number: 'İ1-000001', note: 'Mavi' },
  ]);
});

afterEach(() => handle.dispose());

it('reads a job from a first page the list has made, and makes no entry of its own', async () => {
  expect(listedJob(store, 'co', 'a')).toBeUndefined();
  // `listedJob` asks for a limit of 200, so this loaded page of 400 holds the job and still must
  // not be found.
  const longer = jobsProvider('co', JobView.cancelled, '', 400);
  const stopLonger = store.sub(longer, () => {});
  await vi.waitFor(() => expect(store.get(longer)?.length).toBe(1));
  expect(listedJob(store, 'co', 'a')).toBeUndefined();
  stopLonger();
  const page = jobsProvider('co', JobView.cancelled, '', 200);
  const stop = store.sub(page, () => {});
  await vi.waitFor(() => expect(store.get(page)?.length).toBe(1));
  // The list's copy: number and note at once, but no lines.
  expect(listedJob(store, 'co', 'a')).toMatchObject({
    number: 'İ1-000001',
    note: 'Mavi',
    lines: [],
  });
  // Without its subscriber the page's entry is gone, so the lookup finds nothing again, although
  // the job is still in the database.
  stop();
  expect(listedJob(store, 'co', 'a')).toBeUndefined();
});
