/*
 * Runs TaskRepository against a real database made anew for each test, with a fixed clock and
 * member so that stamps can be compared exactly. Tests put rows straight into the tables, then
 * read through the repository's live streams, taking the first value, or call a write and look at
 * the stored row. The repository keeps the author object it was given, so a test can change the
 * device code after setup. The search indexes have to be installed before a list is searched.
 */
import { OpAuthor, firstValue, installSearchIndex } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _body, TaskStatus, type Task } from './task_models';
import { TaskRepository, TaskState, TaskView } from './task_repository';
import { taskTables } from './task_tables';
import { contactNameSource, taskTestTables } from './task_test_tables';

const company = 'co-1';
const me = 'm-me';
/**
 * The repository's clock returns this moment, so created_at, done_at and closed_at can be checked
 * for equality.
 */
const now = new Date('2026-05-20T08:00:00.000Z');
let handle: NodeDatabaseHandle;
let author: OpAuthor;
let repo: TaskRepository;

beforeEach(async () => {
  handle = await freshDatabase([...taskTables, ...taskTestTables]);
  // The list search reads search_tasks_v1 and search_contacts_v1, so both tasks and contacts need
  // an index here; without them a search for "kaya" could not run.
  await installSearchIndex(handle.db, [
    { table: 'tasks', body: _body, version: 1 },
    contactNameSource,
  ]);
  author = new OpAuthor();
  author.membershipId = me;
  author.deviceCode = 'K5';
  repo = new TaskRepository(handle.db, author, () => now);
});

afterEach(() => handle.dispose());

/**
 * Not reset between tests, so created_at keeps rising through the whole run. Date.UTC carries
 * seconds past 59 into minutes, so the order holds however many fixtures are made.
 */
let made = 0;
/**
 * Without overrides a task is open, undated, unassigned and given by someone else. Unassigned
 * matters: such a task is visible to everyone and belongs to the "mine" view. The overrides are
 * spread last and so win.
 */
const task = (id: string, more: Record<string, string | number | null> = {}) => ({
  id,
  company_id: company,
  status: 'open',
  title: `görev ${id}`,
  due_has_time: 0,
  created_by: 'm-other',
  // Each fixture a second after the one before.
  created_at: new Date(Date.UTC(2026, 4, 1, 10, 0, made++)).toISOString(),
  ...more,
});

const ids = (tasks: Task[]) => tasks.map((t) => t.id);
/**
 * Reads the stored columns rather than a mapped Task, so the write tests see the exact text,
 * number or null.
 */
const row = (id: string) =>
  handle.db.get<Record<string, unknown>>('SELECT * FROM tasks WHERE id = ?', [id]);

describe('numbers', () => {
  // The next number is one more than the larger of the highest local number and the server's
  // counter: 17 and 3 give 18, 17 and 250 give 251. G50-000900 has another device's prefix and is
  // not counted for G5. Six digits is the least width, not a limit, so 999999 goes on to 1000000.
  it.each([
    ['K5', ['G5-000017'], 3, 'G5-000018'],
    ['K5', ['G5-000017'], 250, 'G5-000251'],
    ['K5', ['G50-000900'], null, 'G5-000001'],
    ['KX', [], null, 'G-000001'],
    ['K5', ['G5-999999'], null, 'G5-1000000'],
    [null, [], null, 'G0-000001'],
  ] as const)('device %s after %j and server %s gives %s', async (code, local, server, want) => {
    // Takes effect although the repository already exists, because the prefix is worked out from
    // the author at each create.
    author.deviceCode = code;
    await putRows(
      handle.db,
      'tasks',
      local.map((number, i) => task(`old-${i}`, { number })),
    );
    // A null server value means no device row at all, which is not the same as a counter of 0.
    if (server !== null) {
      await putRows(handle.db, 'devices', [
        { id: 'd', company_id: company, code: code ?? 'K0', last_task_seq: server },
      ]);
    }
    const id = await repo.create({ companyId: company, title: 'x' });
    expect((await row(id)).number).toBe(want);
  });
});

describe('lists', () => {
  beforeEach(async () => {
    await putRows(handle.db, 'contacts', [{ id: 'c1', company_id: company, name: 'Ayşe Kaya' }]);
    // Insertion order sets created_at, so "pub" is the oldest. "self", "gave" and "theirs" have no
    // due date and differ only in creator and assignee; d2 has no closed_at, so that its
    // updated_at has to stand in.
    await putRows(handle.db, 'tasks', [
      task('pub', { due_at: '2026-05-22T00:00:00.000Z' }),
      task('mine', { assignee_membership_id: me, due_at: '2026-05-21T00:00:00.000Z' }),
      task('self', { assignee_membership_id: me, created_by: me, contact_id: 'c1' }),
      task('gave', { assignee_membership_id: 'm-x', created_by: me, contact_id: 'c1' }),
      task('theirs', { assignee_membership_id: 'm-x', contact_id: 'c1' }),
      task('d1', {
        status: 'done',
        assignee_membership_id: me,
        closed_at: '2026-05-03T00:00:00.000Z',
      }),
      task('d2', {
        status: 'done',
        assignee_membership_id: me,
        updated_at: '2026-05-04T00:00:00.000Z',
      }),
      task('d3', {
        status: 'done',
        assignee_membership_id: me,
        closed_at: '2026-05-02T00:00:00.000Z',
      }),
    ]);
  });

  const list = (view: TaskView, state: TaskState, search = '') =>
    firstValue(repo.watchList(company, me, view, state, 200, search));

  // Open tasks run by due date with undated ones last: "mine" (21 May), "pub" (22 May), then
  // "self". Done ones run by latest closing: d2 (4 May, from updated_at), d1 (3 May), d3 (2 May).
  // Punctuation alone holds no search word and filters nothing, while "kaya" matches through the
  // contact's name.
  it.each([
    [TaskView.mine, TaskState.open, '', ['mine', 'pub', 'self']],
    [TaskView.given, TaskState.open, '', ['self', 'gave']],
    [TaskView.all, TaskState.open, '', ['mine', 'pub', 'self', 'gave', 'theirs']],
    [TaskView.mine, TaskState.done, '', ['d2', 'd1', 'd3']],
    [TaskView.all, TaskState.open, '.,;!', ['mine', 'pub', 'self', 'gave', 'theirs']],
    [TaskView.all, TaskState.open, 'kaya', ['self', 'gave', 'theirs']],
    [TaskView.all, TaskState.open, 'görev pub', ['pub']],
  ])('%s %s %j', async (view, state, search, want) => {
    expect(ids(await list(view, state, search))).toEqual(want);
    // The count has to agree with the list for the same filter; 200 is far above the fixtures, so
    // the limit cuts nothing here.
    expect(await firstValue(repo.watchCount(company, me, view, state, search))).toBe(want.length);
  });

  it('hides what the member may not see, keeping the order asked for', async () => {
    // "gave" is assigned to someone else but was created by this member, so it stays. "theirs" is
    // hidden and "x" does not exist; both are dropped without leaving a gap.
    expect(
      ids(await firstValue(repo.watchByIds(['gave', 'theirs', 'pub', 'x'], me, false))),
    ).toEqual(['gave', 'pub']);
    expect(ids(await firstValue(repo.watchByIds(['theirs'], me, true)))).toEqual(['theirs']);
    // A hidden task reads as null, just as a missing one does.
    expect(await firstValue(repo.watchTask('theirs', me, false))).toBeNull();
    expect((await firstValue(repo.watchTask('theirs', me, true)))?.contactName).toBe('Ayşe Kaya');
  });

  it('gives one empty list for no ids without asking the database', async () => {
    // With the database closed, a query would fail, so an answer proves that none was run.
    await handle.db.close();
    expect(await firstValue(repo.watchByIds([], me, false))).toEqual([]);
    // Gives afterEach an open database to dispose of in place of the closed one.
    handle = await freshDatabase();
  });

  it('lists linked tasks open first, and counts my open and overdue ones', async () => {
    // All undated and open: newest created first.
    expect(ids(await firstValue(repo.watchLinked(me, true, { contactId: 'c1' })))).toEqual([
      'theirs',
      'gave',
      'self',
    ]);
    // Without the right to view all, "theirs" goes, since this member neither created it nor is
    // assigned to it.
    expect(ids(await firstValue(repo.watchLinked(me, false, { contactId: 'c1' })))).toEqual([
      'gave',
      'self',
    ]);
    // Only "mine" and "self" count. The unassigned "pub" is left out here, although the "mine"
    // view of the list includes it.
    expect(await firstValue(repo.watchMyOpenCount(company, me))).toBe(2);
    expect(ids(await firstValue(repo.watchMyOpen(company, me)))).toEqual(['mine', 'self']);
    const overdue = (at: Date, today: Date) =>
      firstValue(repo.watchMyOverdueCount(company, me, at, today));
    // "mine" is date-only, stored as 2026-05-21T00:00Z: its day is over from the next day on.
    expect(
      await overdue(new Date('2026-05-21T10:00:00.000Z'), new Date('2026-05-21T00:00:00.000Z')),
    ).toBe(0);
    // The due text of 21 May is now less than the start of 22 May. Only the second argument
    // decides here, as no fixture has a due time.
    expect(
      await overdue(new Date('2026-05-22T10:00:00.000Z'), new Date('2026-05-22T00:00:00.000Z')),
    ).toBe(1);
  });
});

describe('job options', () => {
  it('matches a number or a contact name, open and ready jobs only, newest first', async () => {
    await putRows(handle.db, 'contacts', [{ id: 'c12', company_id: company, name: 'Oda 12' }]);
    // For "12", job a matches by number and b by its contact "Oda 12". Job c holds 12 but is
    // delivered, d lacks it, and e belongs to another company.
    await putRows(handle.db, 'jobs', [
      {
        id: 'a',
        company_id: company,
        number: 'İ1-000012',
        status: 'open',
        created_at: '2026-01-01',
      },
      {
        id: 'b',
        company_id: company,
        number: 'İ1-000001',
        status: 'ready',
        contact_id: 'c12',
        created_at: '2026-01-02',
      },
      {
        id: 'c',
        company_id: company,
        number: 'İ1-000112',
        status: 'delivered',
        created_at: '2026-01-03',
      },
      {
        id: 'd',
        company_id: company,
        number: 'İ1-000002',
        status: 'open',
        created_at: '2026-01-04',
      },
      {
        id: 'e',
        company_id: 'other',
        number: 'İ1-000120',
        status: 'open',
        created_at: '2026-01-05',
      },
    ]);
    const options = (text: string) => firstValue(repo.watchJobOptions(company, text));
    expect((await options('12')).map((o) => o.id)).toEqual(['b', 'a']);
    // Blank text drops the condition, so d appears as well.
    expect((await options('  ')).map((o) => o.id)).toEqual(['d', 'b', 'a']);
    // Unescaped, "%" or "_" would match each of the open and ready jobs instead of none.
    expect(await options('%')).toEqual([]);
    expect(await options('_')).toEqual([]);
    expect((await options('12'))[0]).toEqual({
      id: 'b',
      number: 'İ1-000001',
      contactName: 'Oda 12',
    });
  });

  // These jobs have no number, contact or creation time and must still be offered.
  it('offers at most 50', async () => {
    await putRows(
      handle.db,
      'jobs',
      Array.from({ length: 60 }, (_, i) => ({ id: `j${i}`, company_id: company, status: 'open' })),
    );
    expect(await firstValue(repo.watchJobOptions(company, ''))).toHaveLength(50);
  });
});

describe('writes', () => {
  it('creates an open task given by me', async () => {
    const id = await repo.create({
      companyId: company,
      title: '  Ara  ',
      description: '   ',
      due: new Date('2026-05-19T21:00:00.000Z'),
      dueHasTime: false,
    });
    expect(await row(id)).toMatchObject({
      title: 'Ara',
      description: null,
      status: 'open',
      due_at: '2026-05-19T21:00:00.000Z',
      due_has_time: 0,
      created_by: me,
      device_code: 'K5',
      created_at: now.toISOString(),
    });
    // An update replaces the whole form: leaving out the due date clears it, and the time flag
    // falls to 0 because there is no date for it to describe.
    await repo.update(id, { title: 'Ara', dueHasTime: true });
    expect(await row(id)).toMatchObject({ due_at: null, due_has_time: 0 });
  });

  it('finishes with the take flag in one write, and stores a blank reason as nothing', async () => {
    await putRows(handle.db, 'tasks', [task('p'), task('q')]);
    // ps_crud is PowerSync's upload queue. One more entry after the call shows that assignee and
    // closing fields went out as a single change.
    const before = (await handle.db.getAll('SELECT id FROM ps_crud')).length;
    await repo.done('p', true);
    expect((await handle.db.getAll('SELECT id FROM ps_crud')).length).toBe(before + 1);
    expect(await row('p')).toMatchObject({
      assignee_membership_id: me,
      status: 'done',
      done_by: me,
      done_at: now.toISOString(),
      closed_at: now.toISOString(),
    });
    await repo.cancel('q', '   ');
    expect(await row('q')).toMatchObject({
      status: 'cancelled',
      cancel_reason: null,
      cancelled_by: me,
    });
  });

  it.each(['done', 'cancelled', 'open'])(
    'reopening a %s task clears every closing field',
    async (status) => {
      // The "x" values only need to be non-null, so that a field left uncleared would show.
      await putRows(handle.db, 'tasks', [
        task('r', {
          status,
          status_step_id: 's',
          cancel_reason: 'x',
          done_at: 'x',
          done_by: 'x',
          closed_at: 'x',
          cancelled_by: 'x',
        }),
      ]);
      await repo.reopen('r');
      expect(await row('r')).toMatchObject({
        status: 'open',
        status_step_id: null,
        cancel_reason: null,
        done_at: null,
        done_by: null,
        closed_at: null,
        cancelled_by: null,
      });
      // TaskStatus.of has to return the shared instance, as toBe compares identity.
      expect(TaskStatus.of((await row('r')).status)).toBe(TaskStatus.open);
    },
  );

  it('takes and sets steps', async () => {
    await putRows(handle.db, 'tasks', [task('p')]);
    await repo.take('p');
    await repo.setStep('p', 's1');
    // Setting a step leaves the assignee from take alone, since an update touches only the columns
    // it names.
    expect(await row('p')).toMatchObject({ assignee_membership_id: me, status_step_id: 's1' });
    await repo.setStep('p', null);
    expect(await row('p')).toMatchObject({ status: 'open', status_step_id: null });
  });
});
