/*
 * Runs the layout repository against a real Node database, opened fresh for each test, and checks
 * three views of the same writes: the watched layout, the stored row and the queued upload
 * operations.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { firstValue } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { HomeCardPlacement } from './home_layout';
import { HomeLayoutRepository } from './home_layout_repository';

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: HomeLayoutRepository;
/**
 * The membership id doubles as the row id, which is what holds each membership to one row.
 */
const workspace = { membershipId: 'm-1', companyId: 'c-1' };

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  repo = new HomeLayoutRepository(db, new RowWriter(new OpAuthor()));
});
afterEach(() => handle.dispose());

const rows = () => db.getAll<{ id: string; cards: string }>('SELECT id, cards FROM home_layouts');
/**
 * `ps_crud` is PowerSync's queue of local changes waiting for upload; its ids rise in write order.
 */
const ops = async () =>
  (await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map(
    (r) => (JSON.parse(r.data) as { op: string }).op,
  );

it('keeps one row per membership through save, save again, reset and save', async () => {
  expect(await firstValue(repo.watch('m-1'))).toBeNull();
  await repo.save(workspace, [new HomeCardPlacement('a', 'sales.revenue', 'wide')]);
  await repo.save(workspace, [new HomeCardPlacement('b', 'stock.low', 'small')]);
  expect(await rows()).toEqual([
    { id: 'm-1', cards: '[{"id":"b","card":"stock.low","size":"small"}]' },
  ]);
  expect(await firstValue(repo.watch('m-1'))).toEqual([
    new HomeCardPlacement('b', 'stock.low', 'small'),
  ]);
  await repo.reset(workspace);
  expect(await firstValue(repo.watch('m-1'))).toBeNull();
  // An empty layout is stored as a real choice and reads back as [], while null means no row
  // exists.
  await repo.save(workspace, []);
  expect(await firstValue(repo.watch('m-1'))).toEqual([]);
  // The second save updates the existing row, hence PATCH; after the reset deleted it, saving
  // inserts again, hence PUT.
  expect(await ops()).toEqual(['PUT', 'PATCH', 'DELETE', 'PUT']);
});

it('lets a failed save reach the caller', async () => {
  await handle.dispose();
  await expect(repo.save(workspace, [])).rejects.toThrow();
  // Opens a new database so that the hook after the test has a live handle to dispose.
  handle = await openNodeDatabase();
});
