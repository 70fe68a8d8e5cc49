import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  ApprovalsRepository,
  ApprovalStatus,
  liveQuery,
  OpAuthor,
  RowWriter,
  SupabaseConnector,
} from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  until,
  type NodeDatabaseHandle,
  type StandIn,
  type StandInOwner,
} from '@zenotar/core/testing';

let backend: StandIn['backend'];
let owner: StandInOwner;
let selin: SupabaseClient;
let zekiClient: SupabaseClient;
let eceClient: SupabaseClient;
let zeki: string;
let ece: string;
let kasa: string;
let kalfa: string;
const handles: NodeDatabaseHandle[] = [];

/**
 * Creates the user first because the membership needs its id. The random part keeps emails unique,
 * and the password must match the one given to `signedInClient` in `beforeAll`.
 */
function member(name: string, roleId: string) {
  const email = `${name.toLowerCase()}-${crypto.randomUUID()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name });
  const membershipId = backend.addMember({ userId, companyId: owner.companyId, roleId });
  return { membershipId, email };
}

/**
 * Upserts under an id derived from the action, so a second call for the same action replaces its
 * rule instead of adding another. It writes as the owner, so `selin` must be signed in first.
 */
async function rule(action: string, roles: unknown, enabled: boolean) {
  const written = await selin.from('approval_rules').upsert({
    id: `rule-${action}`,
    company_id: owner.companyId,
    action,
    limit_kind: 'always',
    limit_value: 0,
    approver_role_ids: roles,
    is_enabled: enabled ? 1 : 0,
  });
  // The client returns errors instead of throwing them, so without this check a failed setup would
  // go unnoticed.
  expect(written.error).toBeNull();
}

/**
 * A function, because `owner`, `ece` and `kasa` have values only after `beforeAll`. Each call
 * gives a new id, and `fields` override the defaults.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(),
  company_id: owner.companyId,
  action: 'cash.draw',
  requested_by: ece,
  amount: 100,
  approver_role_ids: [kasa],
  approver_profile_ids: [],
  data: {},
  method: 'remote',
  status: 'waiting',
  ...fields,
});
const ask = (row: Record<string, unknown>, client = eceClient) =>
  client.from('approval_requests').insert(row);
const setStatus = (client: SupabaseClient, id: string, status: string) =>
  client.from('approval_requests').update({ status }).eq('id', id);

beforeAll(async () => {
  // The order matters: roles need the company, members need their roles, clients need the members'
  // accounts, and rules need the owner's client.
  ({ backend, owner } = await startStandIn({ log: () => {} }));
  kasa = backend.createRole(owner.companyId, 'Kasa sorumlusu', []);
  kalfa = backend.createRole(owner.companyId, 'Kalfa', []);
  const z = member('Zeki', kasa);
  const e = member('Ece', kalfa);
  [zeki, ece] = [z.membershipId, e.membershipId];
  selin = await signedInClient(backend, owner.email, owner.password);
  zekiClient = await signedInClient(backend, z.email, 'parola-1');
  eceClient = await signedInClient(backend, e.email, 'parola-1');
  await rule('cash.draw', [kasa], true);
  await rule('cash.expense', [kasa], false);
});

afterAll(async () => {
  // Each database disconnects before it is disposed of, and the backend they sync with closes
  // last.
  for (const handle of handles) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await backend.close();
});

describe('the approver roles a remote request names', () => {
  // Roles are wrapped in functions because the table is built before `beforeAll` fills the ids.
  // One role outside the rule refuses the whole list: `[kasa, kalfa]` fails although `[kasa]`
  // alone passes.
  it.each([
    ['the rule’s role', 'cash.draw', () => [kasa], null],
    ['no role (owners decide)', 'cash.draw', () => [], null],
    ['no list at all', 'cash.draw', () => null, null],
    ['a role the rule does not name', 'cash.draw', () => [kalfa], '42501'],
    ['the rule’s role and another', 'cash.draw', () => [kasa, kalfa], '42501'],
    ['a list that is not of role ids', 'cash.draw', () => [1], '42501'],
    ['an object for a list', 'cash.draw', () => ({ role: kasa }), '42501'],
    ['a role of a rule that is off', 'cash.expense', () => [kasa], '42501'],
    ['no role under a rule that is off', 'cash.expense', () => [], null],
    ['a role of an action without a rule', 'sales.cancel', () => [kasa], '42501'],
  ])('with %s', async (_name, action, roles, code) => {
    const answer = await ask(request({ action, approver_role_ids: roles() }));
    expect(answer.error?.code ?? null).toBe(code);
  });

  it('takes a stored request sent again after its rule changed', async () => {
    const row = request();
    expect((await ask(row)).error).toBeNull();
    // The rule no longer names `kasa`, yet the same row under the same id must still be accepted
    // with its list unchanged.
    await rule('cash.draw', [], true);
    try {
      expect((await eceClient.from('approval_requests').upsert(row)).error).toBeNull();
      expect(backend.store.get('approval_requests', row.id)).toMatchObject({
        status: 'waiting',
        approver_role_ids: [kasa],
      });
    } finally {
      // Restored even when an expectation fails, since later tests send requests naming `kasa`
      // under this rule.
      await rule('cash.draw', [kasa], true);
    }
  });
});

describe('decisions on the server', () => {
  it.each([
    ['the requester approves their own request', () => eceClient, 'approved'],
    ['a member outside the approver roles approves', () => eceClient, 'approved'],
    ['someone other than the requester withdraws', () => zekiClient, 'cancelled'],
    ['an approver sets an unknown status', () => zekiClient, 'spent'],
  ])('refuses when %s', async (name, client, status) => {
    // Ece's second case decides a request of Zeki's, whose rule role she does not hold.
    const row = name.startsWith('a member')
      ? request({ requested_by: zeki, approver_role_ids: [kasa] })
      : request();
    // The request is inserted by its own requester, so only the later status change is under test.
    // The case's name picks both row and client, so rewording "a member" would quietly turn that
    // case into Ece deciding her own request.
    expect((await ask(row, name.startsWith('a member') ? zekiClient : eceClient)).error).toBeNull();
    const answer = await setStatus(client(), row.id, status);
    // 42501 is PostgreSQL's insufficient privilege; 23514 is a check constraint violation,
    // expected for `spent` because that status is not a permitted value.
    expect(answer.error?.code).toBe(status === 'spent' ? '23514' : '42501');
    expect(backend.store.get('approval_requests', row.id)).toMatchObject({ status: 'waiting' });
  });

  it('refuses an owner’s approval of the owner’s own request', async () => {
    const row = request({ requested_by: owner.membershipId });
    expect((await ask(row, selin)).error).toBeNull();
    expect((await setStatus(selin, row.id, 'approved')).error?.code).toBe('42501');
  });

  it('stores the acting approver as the decider, whoever the row names', async () => {
    const row = request();
    expect((await ask(row)).error).toBeNull();
    // Zeki signs the update but names the owner in `decided_by`; the stored row must show Zeki.
    const answer = await zekiClient
      .from('approval_requests')
      .update({ status: 'approved', decided_by: owner.membershipId })
      .eq('id', row.id);
    expect(answer.error).toBeNull();
    expect(backend.store.get('approval_requests', row.id)).toMatchObject({
      status: 'approved',
      decided_by: zeki,
    });
  });

  it('lets only holders of the rules right write a rule', async () => {
    const answer = await eceClient.from('approval_rules').upsert({
      id: 'rule-by-ece',
      company_id: owner.companyId,
      action: 'sales.return',
      limit_kind: 'always',
      limit_value: 0,
      approver_role_ids: [kalfa],
      is_enabled: 1,
    });
    expect(answer.error?.code).toBe('42501');
    expect(backend.store.get('approval_rules', 'rule-by-ece')).toBeUndefined();
  });

  it('refuses a stale approval of a request withdrawn on another device; the device shows the withdrawal', async () => {
    const handle = await freshDatabase([]);
    handles.push(handle);
    const author = new OpAuthor();
    author.membershipId = zeki;
    const repo = new ApprovalsRepository(handle.db, new RowWriter(author));
    const connector = new SupabaseConnector(zekiClient, backend.url);
    await handle.db.connect(connector);
    const row = request();
    expect((await ask(row)).error).toBeNull();
    // The row must reach the device before it disconnects, or the offline decision would have no
    // local request to act on.
    await until(repo.watchRequest(row.id), (r) => r?.status === ApprovalStatus.waiting);
    // The approver's phone goes offline with the request still waiting on it.
    await handle.db.disconnect();
    // From here the two sides differ: the server holds `cancelled` while the device still holds
    // `waiting`, so the approval below is made on stale data.
    expect((await setStatus(eceClient, row.id, 'cancelled')).error).toBeNull();
    await repo.decide(row.id, true, zeki);
    await handle.db.connect(connector);
    // `ps_crud` is PowerSync's queue of local writes awaiting upload. Zero rows means the approval
    // has been dealt with, not that it was accepted, so the failure record is checked next.
    await until(
      liveQuery<number, { n: number }>(
        handle.db,
        'SELECT count(*) AS n FROM ps_crud',
        [],
        (rows) => rows[0]!.n,
      ),
      (n) => n === 0,
    );
    const failed = await handle.db.getAll<{ row_id: string; error_code: string }>(
      'SELECT row_id, error_code FROM failed_uploads',
    );
    // Matching against a one-element array also requires that exactly one upload failed.
    expect(failed).toMatchObject([{ row_id: row.id, error_code: '42501' }]);
    // A null `decided_by` shows that no part of the refused approval reached the stored row.
    expect(backend.store.get('approval_requests', row.id)).toMatchObject({
      status: 'cancelled',
      decided_by: null,
    });
    // The local row, approved while offline, must give way to the server's status once sync
    // catches up.
    await until(repo.watchRequest(row.id), (r) => r?.status === ApprovalStatus.cancelled);
  });
});
