/*
 * Runs the repository against a real database and checks what comes back through `StatusSteps`.
 * `beforeEach` opens a new database and gives the `RowWriter` a counting clock, so stored times
 * are predictable. Tests then write through `repo` or seed rows with `stepRows`, read the result
 * with `steps()`, and look at `queued()` to see which writes wait for upload. The `moveStep` block
 * relies on that queue to show that rows already in place are not written again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { firstValue } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { putRows } from '../session/test_rows';
import { CoreStatus } from './core_status';
import type { StatusStep } from './status_step';
import { StatusSteps, stepPermission } from './status_step';
import { StatusStepsRepository } from './status_steps_repository';

const company = '5b0f6a52-3c1e-4f43-9d8a-3b5f5d1e7c10';
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: StatusStepsRepository;
/**
 * Seconds handed out by the clock so far; it goes back to 0 before each test, so the first reading
 * is 09:00:00 and the second 09:00:01.
 */
let tick = 0;

beforeEach(async () => {
  handle = await openNodeDatabase();
  db = handle.db;
  tick = 0;
  const author = new OpAuthor();
  // Rows store this id in `created_by`, which the rename test expects to find.
  author.membershipId = 'member-1';
  // Every reading of the clock is one second later, so each write has its own time.
  const clock = () => new Date(Date.UTC(2026, 0, 1, 9, 0, tick++));
  repo = new StatusStepsRepository(db, new RowWriter(author, clock));
});
afterEach(() => handle.dispose());

/**
 * Starts a new watch per call and takes its first value, so the result holds the writes awaited
 * before the call.
 */
const steps = (target = 'appointments') => firstValue(repo.watch(company, target));
/**
 * `ps_crud` is PowerSync's upload queue. Its `data` column is JSON text with the operation and row
 * id, and ordering by `id` gives the order of the writes.
 */
const queued = async () =>
  (await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map(
    (r) => JSON.parse(r.data) as { op: string; id: string; data?: Record<string, unknown> },
  );
const labels = (list: readonly StatusStep[]) => list.map((s) => s.label);

/** Step rows as another device would have synced them. */
function stepRows(rows: readonly [id: string, status: string, label: string, order: number][]) {
  // The rows carry no `hidden_at`, so they count as steps in use until a test hides them.
  return putRows(
    db,
    'status_steps',
    rows.map(([id, status, label, order]) => ({
      id,
      company_id: company,
      target: 'appointments',
      core_status: status,
      is_core: 0,
      label,
      sort_order: order,
    })),
  );
}

describe('CoreStatus', () => {
  // The keys are the stored ones, hence `no_show`; `anything` matches no case and gets the
  // appointment list.
  it.each([
    ['jobs', ['open', 'ready', 'delivered', 'cancelled']],
    ['tasks', ['open', 'done', 'cancelled']],
    ['appointments', ['booked', 'arrived', 'completed', 'cancelled', 'no_show']],
    ['anything', ['booked', 'arrived', 'completed', 'cancelled', 'no_show']],
  ])('lists the statuses of %s', (target, keys) => {
    expect(CoreStatus.forTarget(target).map((s) => s.key)).toEqual(keys);
  });

  it('finds a member by key and accepts steps only under booked, arrived and open', () => {
    // `no_show` is the key and `noShow` the member's name; the lookup compares keys, so the name
    // finds nothing.
    expect(CoreStatus.of('no_show')).toBe(CoreStatus.noShow);
    expect(CoreStatus.of('noShow')).toBeNull();
    expect(CoreStatus.values.filter((s) => s.acceptsSteps)).toEqual([
      CoreStatus.booked,
      CoreStatus.arrived,
      CoreStatus.open,
    ]);
  });
});

describe('core names', () => {
  it('keeps one row with the first creation time across renames, and reset restores the default', async () => {
    // The first rename reads the clock once and uses 09:00:00 for both times. The second finds
    // that row, keeps its `created_at` and moves `updated_at` to 09:00:01. Both go to one row
    // because the id is derived from company, target and status.
    await repo.renameCore(company, CoreStatus.arrived, '  İçeride ', 'appointments');
    await repo.renameCore(company, CoreStatus.arrived, 'Salonda', 'appointments');
    const rows = await db.getAll('SELECT * FROM status_steps');
    expect(rows).toEqual([
      expect.objectContaining({
        id: repo.coreRowId(company, 'appointments', CoreStatus.arrived),
        is_core: 1,
        label: 'Salonda',
        sort_order: 0,
        created_by: 'member-1',
        created_at: '2026-01-01T09:00:00.000Z',
        updated_at: '2026-01-01T09:00:01.000Z',
      }),
    ]);
    expect((await steps()).nameOf(CoreStatus.arrived)).toBe('Salonda');
    // Reset deletes the row, so `nameOf` finds no core name and falls back to the default label.
    await repo.resetCore(company, CoreStatus.arrived, 'appointments');
    expect((await steps()).nameOf(CoreStatus.arrived)).toBe('Geldi');
    // A rename replaces the whole row, so the second one is queued as another PUT and not as a
    // PATCH.
    expect((await queued()).map((op) => op.op)).toEqual(['PUT', 'PUT', 'DELETE']);
  });

  it('derives the same row id on every device, one per target and status', () => {
    const id = repo.coreRowId(company, 'jobs', CoreStatus.open);
    // The pattern pins the version digit 5 of a name-based UUID and its variant digit, 8 to b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(repo.coreRowId(company, 'jobs', CoreStatus.open)).toBe(id);
    expect(repo.coreRowId(company, 'tasks', CoreStatus.open)).not.toBe(id);
  });
});

describe('steps', () => {
  it('labels records by step, hidden or not, and by core name otherwise', async () => {
    await repo.renameCore(company, CoreStatus.booked, 'Sırada', 'appointments');
    const hairDry = await repo.addStep(company, CoreStatus.arrived, ' Kurutmada ', 'appointments');
    const wash = await repo.addStep(company, CoreStatus.arrived, 'Yıkamada', 'appointments');
    // A hidden step leaves `stepsOf` but stays in `byId`, so records that still point to it keep
    // their label.
    await repo.hideStep(wash);
    const read = await steps();
    const coreId = repo.coreRowId(company, 'appointments', CoreStatus.booked);
    expect(read.labelFor(CoreStatus.arrived, hairDry)).toBe('Kurutmada');
    expect(read.labelFor(CoreStatus.arrived, wash)).toBe('Yıkamada');
    // A core row's id is in `byId` too, but `step()` turns it away, so this label comes from
    // `nameOf`.
    expect(read.labelFor(CoreStatus.booked, coreId)).toBe('Sırada');
    expect(read.labelFor(CoreStatus.arrived, 'no-such-step')).toBe('Geldi');
    expect(read.labelFor(CoreStatus.arrived, null)).toBe('Geldi');
    expect(labels(read.stepsOf(CoreStatus.arrived))).toEqual(['Kurutmada']);
    expect(labels(read.hidden.get(CoreStatus.arrived)!)).toEqual(['Yıkamada']);
    expect(read.step(hairDry)?.permissionKey).toBe(`appointments.step.${hairDry}`);

    // Restoring clears `hidden_at` and leaves the order alone: the step comes back with order 2,
    // after the one with order 1.
    await repo.restoreStep(wash);
    await repo.renameStep(wash, ' Yıkama ');
    expect(labels((await steps()).stepsOf(CoreStatus.arrived))).toEqual(['Kurutmada', 'Yıkama']);
  });

  it('numbers a new step after the highest order, removed steps included', async () => {
    // With no steps under the status yet, the highest order counts as 0 and the first step gets 1.
    const first = await repo.addStep(company, CoreStatus.open, 'Parça bekliyor', 'jobs');
    expect((await steps('jobs')).step(first)?.sortOrder).toBe(1);

    await stepRows([
      ['s2', 'arrived', 'B', 2],
      ['s3', 'arrived', 'C', 3],
      ['s5', 'arrived', 'E', 5],
    ]);
    // Hiding the row with order 5 must not free its number: the next step gets 6. Counting only
    // the steps in use would give 4, and a restored step could then share its order with a newer
    // one.
    await repo.hideStep('s5');
    const added = await repo.addStep(company, CoreStatus.arrived, 'F', 'appointments');
    expect((await steps()).step(added)?.sortOrder).toBe(6);
  });

  it('lists steps by order, then label, and none under statuses that take no steps', async () => {
    // Order 0 comes first and the tie at 1 is settled by label. `completed` and `no_show` are
    // known but take no steps, `mystery` is no core status, and the label of `g` is blank after
    // trimming.
    await stepRows([
      ['a', 'booked', 'Zeynep', 1],
      ['b', 'booked', 'Ayşe', 1],
      ['c', 'booked', 'Önce', 0],
      ['d', 'completed', 'Faturada', 1],
      ['e', 'no_show', 'Aranacak', 1],
      ['f', 'mystery', 'Bilinmez', 1],
      ['g', 'booked', '   ', 2],
    ]);
    const read = await steps();
    expect(labels(read.stepsOf(CoreStatus.booked))).toEqual(['Önce', 'Ayşe', 'Zeynep']);
    expect(read.stepsOf(CoreStatus.completed)).toEqual([]);
    expect(read.stepsOf(CoreStatus.noShow)).toEqual([]);
    // A step under a status that takes none is left out of the lists, yet can still be found by
    // id. Rows `f` and `g` are dropped earlier, in `StatusStep.fromRow`, so they never reach
    // `byId`.
    expect(read.step('d')?.label).toBe('Faturada');
    expect(read.byId.has('f')).toBe(false);
    expect(read.byId.has('g')).toBe(false);
  });
});

describe('moveStep', () => {
  // Three steps in use are numbered 1 to 3, and a hidden one keeps order 9. Hiding it queues one
  // PATCH before the test body starts.
  beforeEach(() =>
    stepRows([
      ['a', 'booked', 'A', 1],
      ['b', 'booked', 'B', 2],
      ['c', 'booked', 'C', 3],
      ['h', 'booked', 'H', 9],
    ]).then(() => repo.hideStep('h')),
  );
  const order = async () => labels((await steps()).stepsOf(CoreStatus.booked));
  // `slice(1)` drops the PATCH that hid `h` in the setup, leaving those of the move itself.
  const patches = async () => (await queued()).filter((op) => op.op === 'PATCH').slice(1);

  // Index -1 is clamped to 0, where `a` already stands, so nothing is written. Index 99 is clamped
  // to the end: the list becomes b, c, a, and all three get new numbers. Moving `c` to 1 gives a,
  // c, b, where `a` keeps order 1 and is not written.
  it.each([
    ['a', -1, ['A', 'B', 'C'], []],
    ['a', 99, ['B', 'C', 'A'], ['b', 'c', 'a']],
    ['c', 1, ['A', 'C', 'B'], ['c', 'b']],
  ])('moves %s to %i writing only changed rows', async (id, index, after, written) => {
    await repo.moveStep(id, index);
    expect(await order()).toEqual(after);
    expect((await patches()).map((op) => op.id)).toEqual(written);
  });

  // `h` is a stored step but not among the visible rows, so `movedOrders` gives null; `nothing`
  // has no row, and the move returns before it reads the list.
  it.each([['h'], ['nothing']])('leaves every order as it was for %s', async (id) => {
    await repo.moveStep(id, 0);
    expect(await order()).toEqual(['A', 'B', 'C']);
    expect(await patches()).toEqual([]);
    expect((await steps()).step('h')?.sortOrder).toBe(9);
  });

  it('does not move a core row', async () => {
    // The rename is queued as a PUT, so `patches()` does not count it. The move then stops at its
    // first query, which asks for `is_core = 0`.
    await repo.renameCore(company, CoreStatus.booked, 'Sırada', 'appointments');
    await repo.moveStep(repo.coreRowId(company, 'appointments', CoreStatus.booked), 0);
    expect(await order()).toEqual(['A', 'B', 'C']);
    expect(await patches()).toEqual([]);
  });
});

// With no rows at all, names come from `defaultLabel` and a missing list reads as an empty one.
it('builds an empty collection that names every status by its default label', () => {
  expect(StatusSteps.empty.nameOf(CoreStatus.delivered)).toBe('Teslim edildi');
  expect(StatusSteps.empty.stepsOf(CoreStatus.open)).toEqual([]);
  expect(stepPermission('s1', 'tasks')).toBe('tasks.step.s1');
});
