/*
 * Checks that a task can be looked up in pages the list has already loaded, without starting a
 * query. A store is wired to a fresh database, and a subscription plays the part of an open list.
 */
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TaskState, TaskView } from '../data/task_repository';
import { tasksProvider } from '../data/task_state';
import { taskTables } from '../data/task_tables';
import { taskTestTables } from '../data/task_test_tables';
import { listedTask } from './listed_task';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;
const me = { membershipId: 'm', companyId: 'co', kind: 'staff' } as const;

beforeEach(async () => {
  handle = await freshDatabase([...taskTables, ...taskTestTables]);
  store = createStore();
  // Only the database and the author are supplied; the cast covers the services these tests don't
  // use.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  await putRows(handle.db, 'tasks', [
    { id: 'a', company_id: 'co', status: 'done', created_by: 'm', title: 'Kalıp' },
  ]);
});

afterEach(() => handle.dispose());

it('reads a task from a first page the list has made, and makes no entry of its own', async () => {
  expect(listedTask(store, me, 'a')).toBeUndefined();
  // Asking made no entry: a list opened later still starts its own query.
  const page = tasksProvider('co', 'm', TaskView.given, TaskState.done, '', 200);
  // Subscribing mounts the entry and starts its query. The callback can be empty, since the value
  // is read from the store.
  const stop = store.sub(page, () => {});
  // The value is undefined until the query answers, so the check is repeated until the row is
  // there.
  await vi.waitFor(() => expect(store.get(page)?.length).toBe(1));
  expect(listedTask(store, me, 'a')?.title).toBe('Kalıp');
  expect(listedTask(store, me, 'b')).toBeUndefined();
  stop();
  // Once the list is gone, so is its entry.
  expect(listedTask(store, me, 'a')).toBeUndefined();
});

it('does not read a longer page than the first', async () => {
  const page = tasksProvider('co', 'm', TaskView.given, TaskState.done, '', 400);
  const stop = store.sub(page, () => {});
  await vi.waitFor(() => expect(store.get(page)?.length).toBe(1));
  // The task is loaded, but under the limit 400; the lookup asks for entries with limit 200 and so
  // finds none.
  expect(listedTask(store, me, 'a')).toBeUndefined();
  stop();
});
