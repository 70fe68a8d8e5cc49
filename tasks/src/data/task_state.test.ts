/*
 * Reads the task providers through a Jotai store over a fresh database, to check how they share
 * entries by key and pass their arguments on. Each atom is subscribed to while the test waits for
 * its query to answer, and released afterwards.
 */
import { coreServicesProvider, OpAuthor, type CoreServices } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskState, TaskView } from './task_repository';
import {
  taskCountProvider,
  tasksByIdsProvider,
  taskRepositoryProvider,
  taskStaffName,
} from './task_state';
import { taskTables } from './task_tables';
import { taskTestTables } from './task_test_tables';

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  handle = await freshDatabase([...taskTables, ...taskTestTables]);
  store = createStore();
  // Only the database and the author stamp are read by these providers.
  store.set(coreServicesProvider, {
    db: handle.db,
    author: new OpAuthor(),
  } as unknown as CoreServices);
  // Task "a" is unassigned and created by m; "b" belongs to others on both counts, so m may not
  // see it.
  await putRows(handle.db, 'tasks', [
    { id: 'a', company_id: 'co', status: 'open', created_by: 'm' },
    { id: 'b', company_id: 'co', status: 'open', created_by: 'x', assignee_membership_id: 'y' },
  ]);
});

afterEach(() => handle.dispose());

it('keys by the joined ids and the member, hides what the member may not see', async () => {
  expect(store.get(taskRepositoryProvider)).toBe(store.get(taskRepositoryProvider));
  const mine = tasksByIdsProvider('b,a', 'm', false);
  // Equal arguments have to return the same atom, or each render would start a new query.
  expect(tasksByIdsProvider('b,a', 'm', false)).toBe(mine);
  // The right to view all is part of the key, so the two answers are kept apart.
  expect(tasksByIdsProvider('b,a', 'm', true)).not.toBe(mine);
  const stop = store.sub(mine, () => {});
  await vi.waitFor(() => expect(store.get(mine)?.map((t) => t.id)).toEqual(['a']));
  stop();
  // Empty text must mean no ids, not one empty id.
  const empty = tasksByIdsProvider('', 'm', false);
  const stopEmpty = store.sub(empty, () => {});
  await vi.waitFor(() => expect(store.get(empty)).toEqual([]));
  stopEmpty();
});

it('counts by company, member, view, state and search', async () => {
  const count = taskCountProvider('co', 'm', TaskView.all, TaskState.open, '');
  const stop = store.sub(count, () => {});
  // The "all" view has no member condition, so "b" counts too.
  await vi.waitFor(() => expect(store.get(count)).toBe(2), { timeout: 3000 });
  stop();
});

describe('taskStaffName', () => {
  const names = new Map([['m-1', 'Selin']]);
  // An empty map means the names are still loading, so the first case gives nothing rather than
  // the former staff label.
  it.each([
    [new Map<string, string>(), 'm-1', undefined],
    [names, undefined, undefined],
    [names, 'm-1', 'Selin'],
    [names, 'm-gone', 'Eski çalışan'],
  ])('%#', (map, id, want) => {
    expect(taskStaffName(map, id)).toBe(want);
  });
});
