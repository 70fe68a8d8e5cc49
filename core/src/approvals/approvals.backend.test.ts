import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { liveQuery } from '../database/live_query';
import type { NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { declareTable } from '../database/table_declaration';
import { putRows, until } from '../session/test_rows';
import { SupabaseConnector } from '../sync/supabase_connector';
import { freshDatabase } from '../testing/fresh_database';
import { startStandIn, type StandInOwner } from '../testing/stand_in';
import { ApprovalAction, ApprovalStatus, LimitKind } from './approval_action';
import { ApprovalActor, ApprovalMeasure } from './approval_records';
import { approvalNeeded } from './approval_outcome';
import { ApprovalsRepository } from './approvals_repository';

// The device's view of the money documents: the columns an approval is spent by.
const documentsTable = declareTable(
  'documents',
  [
    'company_id text',
    'kind text',
    'status text',
    'contact_id text',
    'approval_id text',
    'total integer',
  ],
  { trackMetadata: true },
);
/**
 * The author is kept beside the repository because its `RowWriter` holds the same object: changing
 * `membershipId` on it changes who later writes are made as, without a new device.
 */
interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly db: CommonPowerSyncDatabase;
  readonly author: OpAuthor;
  readonly repo: ApprovalsRepository;
}

let backend: RunningBackend;
let owner: StandInOwner;
let selin: SupabaseClient;
let zekiClient: SupabaseClient;
let eceClient: SupabaseClient;
let canClient: SupabaseClient;
let zeki: string;
let ece: string;
let can: string;
let kasa: string;
let kalfa: string;
let strangerMembership: string;
const devices: Device[] = [];

/**
 * The session and the acting membership are separate: `client` decides who the server sees signed
 * in, `acting` who the rows are written as. At the shop the two come to differ once Ece takes her
 * turn. Each device is added to `devices`, which `afterAll` uses for teardown.
 */
async function device(client: SupabaseClient, acting: string): Promise<Device> {
  const handle = await freshDatabase([documentsTable]);
  const author = new OpAuthor();
  author.membershipId = acting;
  const repo = new ApprovalsRepository(handle.db, new RowWriter(author));
  await handle.db.connect(new SupabaseConnector(client, backend.url));
  const made = { handle, db: handle.db, author, repo };
  devices.push(made);
  return made;
}

/** Waits until the device's queue is empty; gives the refusals the server sent back. */
async function uploaded(d: Device) {
  // PowerSync keeps local writes in `ps_crud` until the connector has dealt with them, so a count
  // of zero means the server has answered for all of them. Reading the refusals earlier could miss
  // one still on its way.
  await until(
    liveQuery<number, { n: number }>(
      d.db,
      'SELECT count(*) AS n FROM ps_crud',
      [],
      (rows) => rows[0]!.n,
    ),
    (n) => n === 0,
  );
  // Reads the whole table, not just what was refused since the last call. The order by time lets a
  // test expect refusals in the order they happened.
  return d.db.getAll<{ table_name: string; row_id: string; error_code: string }>(
    'SELECT table_name, row_id, error_code, error_message FROM failed_uploads ORDER BY created_at',
  );
}

/**
 * Needs `owner` to be set, so it can run only after the backend has started. The random part keeps
 * addresses distinct, and the shared password is the one the sign-ins below use.
 */
function member(name: string, roleId: string) {
  const email = `${name.toLowerCase()}-${crypto.randomUUID()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name });
  const membershipId = backend.addMember({ userId, companyId: owner.companyId, roleId });
  return { userId, membershipId, email };
}

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ backend, owner } = await startStandIn({
    log: () => {},
  }));
  // This role has an empty permission list, so Zeki's right to approve in these tests comes from
  // the rules that name his role. Ece and Can share the other role, which makes Can a colleague
  // whom no rule names.
  kasa = backend.createRole(owner.companyId, 'Kasa sorumlusu', []);
  kalfa = backend.createRole(owner.companyId, 'Kalfa', ['cash.expense']);
  const z = member('Zeki', kasa);
  const e = member('Ece', kalfa);
  const c = member('Can', kalfa);
  [zeki, ece, can] = [z.membershipId, e.membershipId, c.membershipId];
  // Written straight into the server's store, so these rows reach the devices by sync alone. Only
  // Zeki gets a PIN row, which later leaves him as the one approver offered at the device.
  backend.store.write(() => {
    backend.store.insert('profile_pins', { id: z.userId, profile_id: z.userId, pin_hash: 'h' });
    // The suppliers the expenses are paid to.
    for (const [id, name] of [
      ['k-ayse', 'Ayşe Tedarik'],
      ['k-can', 'Can Toptan'],
    ])
      backend.store.insert('contacts', { id, company_id: owner.companyId, name, is_supplier: 1 });
  });
  const stranger = backend.createUser({ email: `x-${crypto.randomUUID()}@example.com` });
  // The owner of a different business: an owner role there must not count as approval here.
  strangerMembership = backend.createBusiness({
    ownerUserId: stranger,
    name: 'Başka',
  }).membershipId;
  selin = await signedInClient(backend, owner.email, owner.password);
  zekiClient = await signedInClient(backend, z.email, 'parola-1');
  eceClient = await signedInClient(backend, e.email, 'parola-1');
  canClient = await signedInClient(backend, c.email, 'parola-1');
  // The owner's rules, saved on the shop's shared device and stamped by the server.
  const shop = await device(selin, owner.membershipId);
  // One rule of each limit kind: a discount above 200, which is 20 percent counted in tenths; an
  // expense above 100000; and a cash draw of any size, for which the limit value is 0.
  for (const [action, limitKind, limitValue] of [
    [ApprovalAction.salesDiscount, LimitKind.percent, 200],
    [ApprovalAction.cashExpense, LimitKind.amount, 100000],
    [ApprovalAction.cashDraw, LimitKind.always, 0],
  ] as const) {
    await shop.repo.saveRule({
      action,
      approverRoleIds: [kasa],
      companyId: owner.companyId,
      enabled: true,
      limitKind,
      limitValue,
    });
  }
  // Waits until the server has accepted the rules, since the tests that follow depend on them
  // being known there and on other devices receiving them.
  expect(await uploaded(shop)).toEqual([]);
});

afterAll(async () => {
  // Each device disconnects before its database is disposed of, so sync does not run on a closed
  // database. The backend goes last because the devices are connected to it.
  for (const d of devices) {
    await d.db.disconnect();
    await d.handle.dispose();
  }
  await backend.close();
});

describe('approval at the shop’s shared device', () => {
  it('asks above the limit, and a PIN approval lets the write go on once', async () => {
    // The shop's device from `beforeAll`, which is first in the list because it was made before
    // any other.
    const shop = devices[0]!;
    // The `every` check also makes sure the approver roles are readable in each rule, not merely
    // that three rows exist.
    const rules = await until(
      shop.repo.watchRules(owner.companyId),
      (list) => list.length === 3 && list.every((r) => r.approverRoleIds[0] === kasa),
    );
    // The server's time replaced the placeholder once the rules came back.
    await expect
      .poll(() => shop.repo.rulesKnownAtIn(shop.db, owner.companyId))
      .not.toBe('2000-01-01T00:00:00.000Z');
    const discount = rules.find((r) => r.action === ApprovalAction.salesDiscount)!;
    const asEce = new ApprovalActor(ece, kalfa, false);
    // The limit itself is still allowed: 200 off 1000 gives 200, equal to the rule's limit, while
    // 201 off 1000 gives 201 and needs approval.
    expect(approvalNeeded(discount, asEce, ApprovalMeasure.discount(200, 1000, 0))).toBe(false);
    expect(approvalNeeded(discount, asEce, ApprovalMeasure.discount(201, 1000, 0))).toBe(true);
    // The signed-in user is the owner, and this stays so when Ece acts on the device.
    expect(await shop.repo.isOwnerSession(owner.companyId, owner.userId)).toBe(true);
    // Only Zeki has a PIN; his hash reaches the owner's device.
    await expect
      .poll(async () =>
        (await shop.repo.approvers(owner.companyId, [kasa], ece)).map((a) => a.membershipId),
      )
      .toEqual([zeki]);

    // Ece takes her turn at the shared device; Zeki approves with his PIN there.
    shop.author.membershipId = ece;
    // Above the 100000 limit of the expense rule, so this expense cannot go through without an
    // approval.
    const expense = new ApprovalMeasure(150000);
    const approval = await shop.repo.createPinApproval({
      action: ApprovalAction.cashExpense,
      approverRoleIds: [kasa],
      companyId: owner.companyId,
      contactId: 'k-ayse',
      data: {},
      decidedBy: zeki,
      measure: expense,
      requestedBy: ece,
      targetDocumentId: null,
    });
    // Written as Ece at the shared device, as the sales writer stamps its documents.
    const expenseDoc = (id: string, contact: string, approvalId: string) =>
      putRows(shop.db, 'documents', [
        {
          id,
          company_id: owner.companyId,
          kind: 'expense',
          contact_id: contact,
          approval_id: approvalId,
          total: 150000,
          _metadata: shop.author.encode(),
        },
      ]);
    // The approval was written before this document and so stands ahead of it in the upload queue.
    // The other way round, the document would name an approval the server does not have yet.
    await expenseDoc('expense-1', 'k-ayse', approval);
    expect(await uploaded(shop)).toEqual([]);
    // The server keeps Ece as requester and Zeki as decider, although the upload ran under the
    // owner's session.
    expect(backend.store.get('approval_requests', approval)).toMatchObject({
      method: 'pin',
      status: 'approved',
      requested_by: ece,
      decided_by: zeki,
    });
    expect(backend.store.get('documents', 'expense-1')).toMatchObject({ approval_id: approval });
    // Spent: the device no longer offers it, and the server refuses a second document with it.
    expect(
      await shop.repo.findUsableApproval(
        owner.companyId,
        ece,
        ApprovalAction.cashExpense,
        'k-ayse',
        expense,
      ),
    ).toBeNull();
    // The local write succeeds even though the approval is spent; the refusal appears only once
    // the queue is uploaded.
    await expenseDoc('expense-2', 'k-ayse', approval);
    // An approval for one contact is not spent on another.
    const forAyse = await shop.repo.createPinApproval({
      action: ApprovalAction.cashExpense,
      approverRoleIds: [kasa],
      companyId: owner.companyId,
      contactId: 'k-ayse',
      data: {},
      decidedBy: zeki,
      measure: expense,
      requestedBy: ece,
      targetDocumentId: null,
    });
    expect(
      await shop.repo.findUsableApproval(
        owner.companyId,
        ece,
        ApprovalAction.cashExpense,
        'k-can',
        expense,
      ),
    ).toBeNull();
    await expenseDoc('expense-3', 'k-can', forAyse);
    // Matching against an array also fixes its length and order, so these two are the only
    // refusals and the second approval itself was accepted. 42501 is the PostgreSQL code for
    // insufficient privilege.
    expect(await uploaded(shop)).toMatchObject([
      { table_name: 'documents', row_id: 'expense-2', error_code: '42501' },
      { table_name: 'documents', row_id: 'expense-3', error_code: '42501' },
    ]);
    expect(backend.store.get('documents', 'expense-2')).toBeUndefined();
    expect(backend.store.get('documents', 'expense-3')).toBeUndefined();
    // Sent again, the document that spent it is taken as it was.
    const again = await selin
      .from('documents')
      .upsert({
        id: 'expense-1',
        company_id: owner.companyId,
        kind: 'expense',
        contact_id: 'k-ayse',
        approval_id: approval,
        total: 150000,
      })
      .setHeader('x-acting-membership', ece);
    // The approval is already spent, but by this same document, so an upload repeated after a lost
    // answer does not fail.
    expect(again.error).toBeNull();
  });
});

describe('a request sent to approvers', () => {
  it('shows as waiting, is decided on the approver’s phone, and the decision comes back', async () => {
    // Unlike at the shop, each person here is signed in on a device of their own, so session and
    // acting membership belong to the same person.
    const phone = await device(eceClient, ece);
    const approverPhone = await device(zekiClient, zeki);
    // Any amount would do: the cash draw rule asks every time.
    const measure = new ApprovalMeasure(5000);
    const id = await phone.repo.requestRemote({
      action: ApprovalAction.cashDraw,
      approverRoleIds: [kasa],
      companyId: owner.companyId,
      contactId: null,
      data: {},
      measure,
      note: 'Bozuk para',
      requestedBy: ece,
      targetDocumentId: null,
    });
    // The request has to be on the server before it can sync to the approver's phone.
    expect(await uploaded(phone)).toEqual([]);
    const mine = await until(phone.repo.watchMine(owner.companyId, ece, 10), (l) => l.length === 1);
    expect(mine[0]).toMatchObject({ id, status: ApprovalStatus.waiting, note: 'Bozuk para' });
    // Looks for this id instead of a list length, so other waiting requests would not disturb the
    // test.
    const waiting = await until(
      approverPhone.repo.watchWaitingForMe(
        owner.companyId,
        new ApprovalActor(zeki, kasa, false),
        10,
      ),
      (l) => l.some((r) => r.id === id),
    );
    expect(waiting.find((r) => r.id === id)).toMatchObject({
      requesterName: 'Ece',
      note: 'Bozuk para',
    });
    // A request that is still waiting gives no right to act, even to the person who made it.
    expect(
      await phone.repo.findUsableApproval(
        owner.companyId,
        ece,
        ApprovalAction.cashDraw,
        null,
        measure,
      ),
    ).toBeNull();
    await approverPhone.repo.decide(id, true, zeki);
    expect(await uploaded(approverPhone)).toEqual([]);
    // The decision was written on the other phone, so it arrives here through the server; the live
    // query is awaited until the status changes.
    const decided = await until(
      phone.repo.watchRequest(id),
      (r) => r?.status === ApprovalStatus.approved,
    );
    expect(decided).toMatchObject({ deciderName: 'Zeki', reason: null });
    expect(decided?.decidedAt).toBeInstanceOf(Date);
    // Repeating the action now goes through with that approval.
    expect(
      (
        await phone.repo.findUsableApproval(
          owner.companyId,
          ece,
          ApprovalAction.cashDraw,
          null,
          measure,
        )
      )?.id,
    ).toBe(id);
  });
});

describe('the server refuses approval writes that break the rules', () => {
  // A function, because the ids it reads are set in `beforeAll`, after this suite body has run.
  // Each call also makes a fresh id, so no case collides with the row of another.
  const base = () => ({
    id: crypto.randomUUID(),
    company_id: owner.companyId,
    action: 'cash.draw',
    requested_by: ece,
    amount: 100,
    approver_role_ids: [kasa],
    approver_profile_ids: [],
    data: {},
  });
  // `fields` is spread last, so a case can replace a base value such as the approver roles.
  const pin = (fields: Record<string, unknown>) => ({
    ...base(),
    method: 'pin',
    status: 'approved',
    ...fields,
  });
  const remote = () => ({ ...base(), method: 'remote', status: 'waiting' });
  // The header names Ece as the acting member whatever session `client` carries, which lets a case
  // vary the session and the claimed person separately.
  const asEce = (client: SupabaseClient, row: Record<string, unknown>) =>
    client.from('approval_requests').insert(row).setHeader('x-acting-membership', ece);

  // The writes are wrapped in functions because this table is built while tests are collected,
  // when the clients and memberships are still undefined.
  it.each([
    [
      'a PIN approval from a staff member’s own session',
      () => asEce(eceClient, pin({ decided_by: zeki })),
    ],
    ['a PIN approval by the requester', () => asEce(selin, pin({ decided_by: ece }))],
    [
      'a PIN approval by a role the rule does not name',
      () => asEce(selin, pin({ decided_by: can, approver_role_ids: [kalfa] })),
    ],
    [
      'a PIN approval by another business’s owner',
      () => asEce(selin, pin({ decided_by: strangerMembership })),
    ],
    ['a request in someone else’s name', () => selin.from('approval_requests').insert(remote())],
    [
      'a remote request that starts approved',
      () => asEce(eceClient, { ...remote(), status: 'approved' }),
    ],
  ])('refuses %s', async (_name, write) => {
    expect((await write()).error?.code).toBe('42501');
  });

  it('lets only an approver other than the requester decide, and only the requester withdraw', async () => {
    // Sends no acting header, so the server has only the client's own session to tell who decides.
    const decide = (client: SupabaseClient, id: string, status: string) =>
      client.from('approval_requests').update({ status }).eq('id', id);
    const first = remote();
    expect((await asEce(eceClient, first)).error).toBeNull();
    // Three refusals on one waiting request: Ece asked for it herself, Can's role is not among the
    // approvers, and Zeki may decide but not withdraw. None of them changes the row, so Ece can
    // still cancel it next.
    expect((await decide(eceClient, first.id, 'approved')).error?.code).toBe('42501');
    expect((await decide(canClient, first.id, 'approved')).error?.code).toBe('42501');
    expect((await decide(zekiClient, first.id, 'cancelled')).error?.code).toBe('42501');
    expect((await decide(eceClient, first.id, 'cancelled')).error).toBeNull();
    // Zeki is a valid approver, but the request is cancelled by now and can no longer be approved.
    expect((await decide(zekiClient, first.id, 'approved')).error?.code).toBe('42501');
    const second = remote();
    expect((await asEce(eceClient, second)).error).toBeNull();
    // The update claims Can as the decider on purpose. The server records Zeki, whose session sent
    // it, as the check below shows.
    const rejected = await zekiClient
      .from('approval_requests')
      .update({ status: 'rejected', reason: 'Kasada yok', decided_by: can })
      .eq('id', second.id);
    expect(rejected.error).toBeNull();
    expect(backend.store.get('approval_requests', second.id)).toMatchObject({
      status: 'rejected',
      decided_by: zeki,
      reason: 'Kasada yok',
    });
    // A decision is final, even for the approver who made it.
    expect((await decide(zekiClient, second.id, 'approved')).error?.code).toBe('42501');
    // Sent again as it was asked (its first answer lost), it keeps the decision.
    const resent = await eceClient
      .from('approval_requests')
      .upsert({ ...second, percent: null, decided_by: null, decided_at: null, reason: null });
    // The resent row still says waiting and has no decider. It is accepted without an error, yet
    // the stored rejection is not overwritten.
    expect(resent.error).toBeNull();
    expect(backend.store.get('approval_requests', second.id)).toMatchObject({
      status: 'rejected',
      decided_by: zeki,
    });
  });
});
