import type { SupabaseClient } from '@supabase/supabase-js';
import { liveQuery, OpAuthor, SupabaseConnector } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TaskRepository } from './task_repository';
import { taskTables } from './task_tables';
import { taskTestTables } from './task_test_tables';

// Two members of one business, each on their own device, meet through the stand-in: what the
// server lets through and what it withholds from a member without "tasks.view_all".
let standIn: StandIn;
let ownerClient: SupabaseClient;
let company: string;
/**
 * Holds each database opened here, those of device() and the one each stream test makes itself, so
 * that afterAll can disconnect and dispose them.
 */
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly author: OpAuthor;
  readonly repo: TaskRepository;
}

/**
 * Opens an empty database and connects it with the client's rights, while the author carries the
 * membership and device code the repository is given. It does not wait for rows to arrive: a test
 * that needs synced data waits for it itself.
 */
async function device(client: SupabaseClient, membershipId: string, code: string | null = null) {
  const handle = await freshDatabase([...taskTables, ...taskTestTables]);
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  author.deviceCode = code;
  await handle.db.connect(new SupabaseConnector(client, standIn.backend.url), {
    retryDelayMs: 100,
  });
  return { handle, author, repo: new TaskRepository(handle.db, author) } satisfies Device;
}

interface Member {
  readonly client: SupabaseClient;
  readonly membershipId: string;
  readonly device: Device;
}

/**
 * Creates a user, a role with just the given keys and a membership in the owner's branch, then
 * signs in and opens a device. The random parts keep emails and role names apart between calls. It
 * reads standIn and company, so both must be set first.
 */
async function member(name: string, keys: readonly string[]): Promise<Member> {
  const { backend } = standIn;
  const email = `${name}-${crypto.randomUUID()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name });
  const roleId = backend.createRole(company, `Rol ${crypto.randomUUID()}`, [...keys]);
  const membershipId = backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  return { client, membershipId, device: await device(client, membershipId) };
}

/** Waits until the device's queue is empty; gives the refusals the server sent back. */
async function uploaded(d: Device) {
  // ps_crud is the local queue of writes not yet uploaded. A count query gives one row even for an
  // empty table, which is why rows[0] can be relied on.
  await until(
    liveQuery<number, { n: number }>(
      d.handle.db,
      'SELECT count(*) AS n FROM ps_crud',
      [],
      (rows) => rows[0]!.n,
    ),
    (n) => n === 0,
    30_000,
  );
  // An empty queue does not mean the server accepted the writes, since a refused one leaves the
  // queue as well. Refusals pile up in this table across calls, so a later call also returns the
  // earlier ones.
  return d.handle.db.getAll<{ table_name: string; row_id: string; error_code: string }>(
    'SELECT table_name, row_id, error_code FROM failed_uploads ORDER BY created_at',
  );
}

const ids = (d: Device, sql = 'SELECT id FROM tasks ORDER BY id') =>
  d.handle.db.getAll<{ id: string }>(sql).then((rows) => rows.map((r) => r.id));

/**
 * Reads as the owner, so a test can check a row that a member is not shown. Gives undefined when
 * no row has the id.
 */
async function serverRow(table: string, id: string) {
  const { data } = await ownerClient.from(table).select('*').eq('id', id);
  return data?.[0] as Record<string, unknown> | undefined;
}

let can: Member;
let ece: Member;
let contactId: string;
let jobId: string;

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  // Both members get the same keys, without "tasks.view_all", so a difference in what they see
  // comes from the tasks and not from their roles.
  can = await member('can', ['tasks.view', 'tasks.create']);
  ece = await member('ece', ['tasks.view', 'tasks.create']);
  // The contact and the job must be on the server before tasks link to them, because a task naming
  // an unknown contact is refused with 42501.
  contactId = crypto.randomUUID();
  jobId = crypto.randomUUID();
  expect(
    (
      await ownerClient.from('contacts').insert({
        id: contactId,
        company_id: company,
        kind: 'person',
        is_customer: 1,
        name: 'Ayşe',
      })
    ).error,
  ).toBeNull();
  expect(
    (
      await ownerClient
        .from('jobs')
        .insert({ id: jobId, company_id: company, number: 'İ0-000001', status: 'open' })
    ).error,
  ).toBeNull();
}, 60_000);

// Devices disconnect before the server they talk to closes. The optional call covers a setup that
// failed before standIn was set.
afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

it.each(taskTables.map((t) => [t.name, t] as const))(
  '%s has the same columns on the device and the server',
  (_name, table) => {
    // standIn is read inside the test body because it.each builds its cases before beforeAll has
    // run. The device's declaration leaves out id, so it is added to the expected names, and
    // sorting makes column order irrelevant.
    const server = new Map(standIn.backend.store.shape(table.name)!.columns);
    // The window flag is the server's own, read only by the sync configuration.
    expect([...server.keys()].filter((c) => c !== 'on_device').sort()).toEqual(
      ['id', ...table.columns.map((c) => c.name)].sort(),
    );
  },
);

describe('privacy', () => {
  let hidden: string;
  let shown: string;
  let givenToCan: string;

  // The first two tasks share the same contact and job and differ in their assignee: hidden is
  // assigned to its creator, shown to nobody. A stream that returns one and not the other
  // therefore decides by visibility, not by the link.
  beforeAll(async () => {
    const links = { contactId, jobId };
    hidden = await ece.device.repo.create({
      companyId: company,
      title: 'Özel',
      assigneeMembershipId: ece.membershipId,
      ...links,
    });
    shown = await ece.device.repo.create({ companyId: company, title: 'Herkese', ...links });
    givenToCan = await ece.device.repo.create({
      companyId: company,
      title: 'Sana',
      assigneeMembershipId: can.membershipId,
    });
    // Closed this month, so that the month's stream holds both.
    await ece.device.repo.done(hidden, false);
    await ece.device.repo.done(shown, false);
    expect(await uploaded(ece.device)).toEqual([]);
  }, 60_000);

  it('keeps a colleague’s private task off the device', async () => {
    // Waiting for two or more rows, rather than exactly two, lets a leaked third row reach the
    // exact comparison below and fail there.
    await until(
      liveQuery(can.device.handle.db, 'SELECT id FROM tasks', [], (rows) => rows.length),
      (n) => n >= 2,
      30_000,
    );
    expect(await ids(can.device)).toEqual([givenToCan, shown].sort());
    expect(await ids(ece.device)).toEqual([givenToCan, hidden, shown].sort());
  });

  // The parameters are functions because contactId and jobId are still unset when this table is
  // built. The month is the start of the UTC time text: "2026-05-20T10:00:00.000Z" gives
  // "2026-05".
  it.each([
    ['contact_tasks', () => ({ contact_id: contactId })],
    ['job_tasks', () => ({ job_id: jobId })],
    ['tasks_month', () => ({ month: new Date().toISOString().slice(0, 7) })],
  ])('keeps it out of %s', async (stream, parameters) => {
    // A new database starts without tasks, so whatever it holds afterwards came down with this
    // member's rights.
    const other = await freshDatabase([...taskTables, ...taskTestTables]);
    opened.push(other);
    await other.db.connect(new SupabaseConnector(can.client, standIn.backend.url));
    const subscription = await other.db.syncStream(stream, parameters()).subscribe();
    await subscription.waitForFirstSync();
    const seen = await other.db.getAll<{ id: string }>('SELECT id FROM tasks');
    // Finding the shown task keeps an empty stream from passing. The check is not for an exact
    // list, because the ordinary sync brings this member's other tasks too.
    expect(seen.map((r) => r.id)).toContain(shown);
    expect(seen.map((r) => r.id)).not.toContain(hidden);
    subscription.unsubscribe();
  });

  // The first read asks the server directly with the member's rights, bypassing the device. The
  // second, made as the owner, proves that the hidden task did reach the server, so its absence
  // from the first list means it was withheld.
  it('keeps it out of a REST read, and shows it to its owner', async () => {
    const { data } = await can.client.from('tasks').select('id');
    expect((data as { id: string }[]).map((r) => r.id).sort()).toEqual([givenToCan, shown].sort());
    expect((await serverRow('tasks', hidden))?.status).toBe('done');
  });

  // The test inserts no notification itself; the row has to come from the server's handling of the
  // new task.
  it('tells the assignee of a task given to them', async () => {
    const { data } = await ownerClient
      .from('notifications')
      .select('membership_id, record_type, title')
      .eq('record_id', givenToCan);
    expect(data).toEqual([{ membership_id: can.membershipId, record_type: 'task', title: 'Sana' }]);
  });

  it('refuses cancelling a colleague’s task without the right, and records it', async () => {
    // The cancellation is first written on the device and queued, so the refusal shows up only
    // once the upload has been tried.
    await can.device.repo.cancel(givenToCan, 'istemiyorum');
    const refused = await uploaded(can.device);
    expect(refused).toContainEqual({
      table_name: 'tasks',
      row_id: givenToCan,
      error_code: '42501',
    });
    expect((await serverRow('tasks', givenToCan))?.status).toBe('open');
    // The task rule refused it, not a missing grant.
    const message = await can.device.handle.db.get<{ m: string }>(
      'SELECT error_message AS m FROM failed_uploads WHERE row_id = ?',
      [givenToCan],
    );
    expect(message.m).toContain('may not be cancelled');
    // Finishing one's own task is allowed.
    await can.device.repo.done(givenToCan, false);
    // The earlier refusal is still in the table, so an unchanged length means that finishing the
    // task added none.
    expect((await uploaded(can.device)).length).toBe(refused.length);
    expect(await serverRow('tasks', givenToCan)).toMatchObject({
      status: 'done',
      done_by: can.membershipId,
    });
  });
});

describe('the server’s rules', () => {
  it('numbers a reinstalled device on after its last task sequence', async () => {
    const deviceId = crypto.randomUUID();
    const added = await can.client
      .from('devices')
      .insert({ id: deviceId, company_id: company, name: 'Tezgâh' })
      .select('code');
    expect(added.error).toBeNull();
    const code = (added.data as { code: string }[])[0]!.code;
    const first = await device(can.client, can.membershipId, code);
    await first.repo.create({ companyId: company, title: 'bir' });
    await first.repo.create({ companyId: company, title: 'iki' });
    expect(await uploaded(first)).toEqual([]);
    // The server's count follows the uploaded tasks, so it is polled until both are counted.
    await expect
      .poll(async () => (await serverRow('devices', deviceId))?.last_task_seq, { timeout: 30_000 })
      .toBe(2);
    // The same device code with an empty database plays the reinstalled device. The wait lets the
    // count of 2 arrive before the next number is made from it.
    const again = await device(can.client, can.membershipId, code);
    await until(
      liveQuery(
        again.handle.db,
        'SELECT last_task_seq AS n FROM devices WHERE id = ?',
        [deviceId],
        (r) => r[0]?.n,
      ),
      (n) => n === 2,
      30_000,
    );
    // The fresh database holds none of the device's tasks of its own but the server's count.
    const id = await again.repo.create({ companyId: company, title: 'üç' });
    const row = await again.handle.db.get<{ number: string }>(
      'SELECT number FROM tasks WHERE id = ?',
      [id],
    );
    // Only the digits of the device code go into the number: a code like "C7" would give
    // "G7-000003".
    expect(row.number).toBe(`G${code.replace(/\D/g, '')}-000003`);
  });

  // Builds a row the server accepts from the owner. The overrides are spread last, so a case
  // replaces just the fields it names.
  const task = (more: Record<string, unknown>) => ({
    id: crypto.randomUUID(),
    company_id: company,
    number: 'G0-000001',
    title: 'x',
    status: 'open',
    due_has_time: 0,
    created_by: standIn.owner.membershipId,
    ...more,
  });

  // 23514 is PostgreSQL's code for a failed check constraint. Each case spoils one field of a
  // valid row and is sent as the owner, so a missing right does not answer first with 42501.
  it.each([
    ['a due that is not canonical time text', { due_at: '2026-05-20 10:00' }],
    ['a due without milliseconds', { due_at: '2026-05-20T10:00:00Z' }],
    ['an unknown status', { status: 'ready' }],
    ['a time flag other than 0 or 1', { due_has_time: 2 }],
    ['a time flag without a due', { due_has_time: 1 }],
    ['a number of another letter', { number: 'İ0-000001' }],
    ['a number of fewer than six digits', { number: 'G5-00001' }],
  ])('refuses %s with 23514', async (_, more) => {
    const { error } = await ownerClient.from('tasks').insert(task(more));
    expect(error?.code).toBe('23514');
  });

  it('lets a member take a public task but not edit, give away or step it', async () => {
    const id = crypto.randomUUID();
    const made = await ece.client.from('tasks').insert({
      ...task({ created_by: ece.membershipId }),
      id,
    });
    expect(made.error).toBeNull();
    const change = (values: Record<string, unknown>) =>
      can.client.from('tasks').update(values).eq('id', id);
    // The values are tried one set at a time while the task is still unassigned. The last set
    // shows that a member may not finish it in a colleague's name, though finishing it in their
    // own is accepted further down.
    for (const values of [
      { title: 'benim' },
      { assignee_membership_id: ece.membershipId },
      { status_step_id: 's1' },
      { status: 'done', done_by: ece.membershipId },
    ]) {
      expect((await change(values)).error?.code).toBe('42501');
    }
    expect((await change({ assignee_membership_id: can.membershipId })).error).toBeNull();
    expect(
      (
        await change({
          status: 'done',
          done_by: can.membershipId,
          done_at: new Date().toISOString(),
        })
      ).error,
    ).toBeNull();
    expect(await serverRow('tasks', id)).toMatchObject({
      status: 'done',
      assignee_membership_id: can.membershipId,
      title: 'x',
    });
    // Reopened by its assignee, a done task opens with its closing fields cleared.
    expect((await change({ status: 'open' })).error).toBeNull();
    expect(await serverRow('tasks', id)).toMatchObject({
      status: 'open',
      done_at: null,
      done_by: null,
      closed_at: null,
    });
  });

  it('refuses a reference into another business, a deletion and another giver', async () => {
    // The contact id belongs to no contact, and the server answers as for a missing right, with
    // 42501.
    const alien = await ownerClient.from('tasks').insert(task({ contact_id: 'nobody' }));
    expect(alien.error?.code).toBe('42501');
    const other = await ownerClient.from('tasks').insert(task({ created_by: can.membershipId }));
    expect(other.error?.code).toBe('42501');
    // The same client inserts the row just before deleting it, so the refusal concerns deletion
    // itself and not an absent row.
    const ok = task({});
    expect((await ownerClient.from('tasks').insert(ok)).error).toBeNull();
    const gone = await ownerClient.from('tasks').delete().eq('id', ok.id);
    expect(gone.error?.code).toBe('42501');
  });
});
