/*
 * Checks `ApprovalsRepository` on a local database alone, with no server: what it writes, whom it
 * lists and which approval it lets a member reuse. Before each test a fresh database is filled by
 * `team` and given a repository whose clock moves one millisecond per reading. Rows put in with
 * `putRows` stand for data that came from elsewhere, while calls on `repo` go through the code
 * under test. Results are then read as raw rows, as entries of the upload queue or as the first
 * values of live queries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { firstValue } from '../database/live_query';
import type { NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { declareTable } from '../database/table_declaration';
import { nameUuid } from '../platform/name_uuid';
import { putRows, until } from '../session/test_rows';
import { freshDatabase } from '../testing/fresh_database';
import { ApprovalAction, ApprovalStatus, LimitKind } from './approval_action';
import { ApprovalActor, ApprovalMeasure, type ApprovalRequest } from './approval_records';
import { ApprovalsRepository, type PinApprovalInput } from './approvals_repository';

/**
 * Shaped as a UUID, unlike the other ids here, because rule ids are derived from it by name.
 */
const company = '3f2a6c1e-8b4d-4f7a-9e2c-5d1b8a4f6e30';
/**
 * Only the columns these tests fill. The repository can also work without this table and
 * `contacts`, which a later test shows with a database that has neither.
 */
const documents = declareTable(
  'documents',
  ['company_id text', 'status text', 'approval_id text', 'contact_id text'],
  { trackMetadata: true },
);
const contacts = declareTable('contacts', ['company_id text', 'name text'], {
  trackMetadata: true,
});

let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let repo: ApprovalsRepository;
/**
 * The clock of the repository's writer, in milliseconds; it is set back before each test.
 */
let tick: number;

/**
 * Takes the database as a parameter so that the test without sales tables can fill its own.
 */
async function team(database: CommonPowerSyncDatabase) {
  await putRows(database, 'roles', [
    { id: 'owner-role', company_id: company, name: 'Sahip', is_owner_role: 1 },
    { id: 'kasa', company_id: company, name: 'Kasa sorumlusu', is_owner_role: 0 },
    { id: 'kalfa', company_id: company, name: 'Kalfa', is_owner_role: 0 },
  ]);
  await putRows(database, 'profiles', [
    { id: 'p-selin', name: 'Selin' },
    { id: 'p-ali', name: 'ali' },
    { id: 'p-zeki', name: 'Zeki' },
    { id: 'p-ece', name: 'Ece' },
    { id: 'p-nopin', name: 'Pinsiz' },
    { id: 'p-gone', name: 'Ayrılan' },
  ]);
  // A null profile makes an invited member, who has only the invited name and no account yet.
  const member = (id: string, profile: string | null, role: string, status = 'active') => ({
    id,
    profile_id: profile,
    company_id: company,
    type: 'staff',
    role_id: role,
    status,
    invited_name: profile === null ? 'Davetli' : null,
  });
  // Three of the cash role's members each fail one condition for approving: `m-nopin` has no PIN,
  // `m-gone` is suspended and `m-invited` has no profile. `m-zeki` and `m-ali` meet them all.
  await putRows(database, 'memberships', [
    member('m-selin', 'p-selin', 'owner-role'),
    member('m-zeki', 'p-zeki', 'kasa'),
    member('m-ali', 'p-ali', 'kasa'),
    member('m-ece', 'p-ece', 'kalfa'),
    member('m-nopin', 'p-nopin', 'kasa'),
    member('m-gone', 'p-gone', 'kasa', 'suspended'),
    member('m-invited', null, 'kasa'),
  ]);
  // `p-gone` has a PIN, so the suspended status alone keeps that member off the approver list.
  // `p-ece` has one too, so only her role does.
  await putRows(
    database,
    'profile_pins',
    ['p-selin', 'p-ali', 'p-zeki', 'p-ece', 'p-gone'].map((p) => ({ id: p, profile_id: p })),
  );
}

beforeEach(async () => {
  handle = await freshDatabase([documents, contacts]);
  db = handle.db;
  const author = new OpAuthor();
  author.membershipId = 'm-selin';
  // Each write a millisecond later than the one before, so that creation order is exact.
  tick = Date.UTC(2026, 2, 1, 9);
  // The clock advances only when the repository's writer reads it. The rows put in around this
  // line do not touch it, so the first repository write of a test is stamped exactly 09:00:00.000.
  repo = new ApprovalsRepository(db, new RowWriter(author, () => new Date(tick++)));
  await team(db);
  await putRows(db, 'contacts', [
    { id: 'k-ayse', company_id: company, name: 'Ayşe' },
    { id: 'k-can', company_id: company, name: 'Can' },
  ]);
});
afterEach(() => handle.dispose());

const requestRow = (id: string) =>
  db.get<Record<string, unknown>>('SELECT * FROM approval_requests WHERE id = ?', [id]);
/**
 * The queue's ids grow with each write, so the last element is the latest change. `data` holds the
 * operation as JSON: its kind, table, row id and changed columns.
 */
const queued = async () =>
  (await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map(
    (r) => JSON.parse(r.data) as { op: string; type: string; id: string; data?: object },
  );

describe('rules', () => {
  it('gives one rule id per company and action on every device', () => {
    // The id is computed, not random, so two devices that save the same rule while offline write
    // the same row instead of two competing ones.
    const id = repo.ruleId(company, ApprovalAction.salesDiscount);
    expect(id).toBe(nameUuid(company, 'approval_rule:sales.discount'));
    // The 5 that opens the third group is the UUID version for ids made by hashing a name.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5/);
    expect(repo.ruleId(company, ApprovalAction.cashDraw)).not.toBe(id);
  });

  it('keeps the first save and the server time, and stores an always rule at 0', async () => {
    const save = (limitKind: LimitKind, limitValue: number, roles: string[]) =>
      repo.saveRule({
        action: ApprovalAction.cashExpense,
        approverRoleIds: roles,
        companyId: company,
        enabled: true,
        limitKind,
        limitValue,
      });
    // The first save creates the row. Its `updated_at` is a fixed early date and not the device's
    // clock, because the real time is the server's to give.
    await save(LimitKind.amount, 50000, ['kasa']);
    const first = await db.get<Record<string, unknown>>('SELECT * FROM approval_rules');
    expect(first).toMatchObject({
      limit_value: 50000,
      approver_role_ids: '["kasa"]',
      created_by: 'm-selin',
      updated_at: '2000-01-01T00:00:00.000Z',
    });
    expect(await repo.rulesKnownAtIn(db, company)).toBe('2000-01-01T00:00:00.000Z');
    // The server's copy synced back carries its time; a later save keeps it.
    await db.execute('UPDATE approval_rules SET updated_at = ?', ['2026-03-01T08:00:00.000Z']);
    // 70000 is passed but 0 is stored, as an always rule has no limit. The empty role list is also
    // saved as given, replacing the earlier one.
    await save(LimitKind.always, 70000, []);
    const second = await db.get<Record<string, unknown>>('SELECT * FROM approval_rules');
    // The id and creation time are those of the first save, so this was an update of the same row.
    // The server's time also survives, and the device goes on knowing which state of the rules it
    // has.
    expect(second).toMatchObject({
      id: first.id,
      limit_kind: 'always',
      limit_value: 0,
      approver_role_ids: '[]',
      created_at: first.created_at,
      created_by: 'm-selin',
      updated_at: '2026-03-01T08:00:00.000Z',
    });
    expect(await repo.rulesKnownAtIn(db, company)).toBe('2026-03-01T08:00:00.000Z');
    expect((await repo.rule(company, ApprovalAction.cashExpense))?.summary).toBe(
      'Her zaman onay ister',
    );
  });

  it('switches on a missing rule with its default limit, and an existing one alone', async () => {
    // No row exists yet, so one is created with the default for this action, a percent limit of
    // 200, and with no approver roles.
    await repo.setRuleEnabled(company, ApprovalAction.salesDiscount, true);
    const rule = (await repo.rule(company, ApprovalAction.salesDiscount))!;
    expect(rule).toMatchObject({ limitKind: LimitKind.percent, limitValue: 200, enabled: true });
    expect(rule.approverRoleIds).toEqual([]);
    // Now the row exists, so only the switch is changed.
    await repo.setRuleEnabled(company, ApprovalAction.salesDiscount, false);
    expect((await queued()).at(-1)).toMatchObject({
      op: 'PATCH',
      type: 'approval_rules',
      data: { is_enabled: 0 },
    });
    // The patch carries a single column. If it also sent the limit or the roles, switching a rule
    // off could overwrite a change made to them on another device.
    expect(Object.keys((await queued()).at(-1)!.data!)).toEqual(['is_enabled']);
    // A disabled rule stays in the list, so it can be shown and switched on again.
    const rules = await until(repo.watchRules(company), (list) => list.length === 1);
    expect(rules[0]!.enabled).toBe(false);
  });

  it('leaves unreadable rules out', async () => {
    // One row has an unknown action, the other a known action with an unknown limit kind. Either
    // is enough to make a rule unreadable.
    await putRows(db, 'approval_rules', [
      { id: 'x', company_id: company, action: 'sales.bribe', limit_kind: 'always' },
      { id: 'y', company_id: company, action: 'cash.draw', limit_kind: 'sometimes' },
    ]);
    expect(await firstValue(repo.watchRules(company))).toEqual([]);
    // The single read treats the unreadable row as if there were no rule, in line with the list.
    expect(await repo.rule(company, ApprovalAction.cashDraw)).toBeNull();
  });
});

describe('people', () => {
  it('lists active approvers with a PIN and a profile, owners first, never the requester', async () => {
    // Zeki holds the named role and has a PIN, so he is missing from the result only because he is
    // the requester.
    const list = await repo.approvers(company, ['kasa'], 'm-zeki');
    // Ignoring case, ali sorts before Selin, so this order shows that owners are placed first.
    // Selin is listed although her role was not among those asked for.
    expect(list.map((a) => [a.name, a.isOwner, a.roleName])).toEqual([
      ['Selin', true, 'Sahip'],
      ['ali', false, 'Kasa sorumlusu'],
    ]);
    expect(list[1]).toMatchObject({ membershipId: 'm-ali', profileId: 'p-ali' });
    // With no roles named, owners alone could approve; the only owner is the requester here, so
    // nobody is left.
    expect((await repo.approvers(company, [], 'm-selin')).map((a) => a.name)).toEqual([]);
  });

  it('reads a rule and an actor together, as the approvals flow asks before a write', async () => {
    await repo.setRuleEnabled(company, ApprovalAction.cashExpense, true);
    // The pair holds the same rule and actor that the separate reads would give.
    expect(await repo.ruleAndActor(company, ApprovalAction.cashExpense, 'm-ece')).toEqual([
      await repo.rule(company, ApprovalAction.cashExpense),
      new ApprovalActor('m-ece', 'kalfa', false),
    ]);
    // A missing rule and an unknown membership each give null in their own place, without an
    // error.
    expect(await repo.ruleAndActor(company, ApprovalAction.cashDraw, 'm-none')).toEqual([
      null,
      null,
    ]);
  });

  it('tells owners and their sessions apart', async () => {
    // The actor is found by membership id, while `isOwnerSession` below takes the profile id of
    // whoever is signed in.
    expect(await repo.actor('m-selin')).toEqual(new ApprovalActor('m-selin', 'owner-role', true));
    expect(await repo.actor('m-ece')).toEqual(new ApprovalActor('m-ece', 'kalfa', false));
    expect(await repo.actor('m-none')).toBeNull();
    expect(await repo.isOwnerSession(company, 'p-selin')).toBe(true);
    expect(await repo.isOwnerSession(company, 'p-zeki')).toBe(false);
    // Nobody signed in counts as no owner.
    expect(await repo.isOwnerSession(company, null)).toBe(false);
  });
});

describe('requests', () => {
  // A complete PIN approval input: Ece asks, Zeki decides, for the contact Ayşe. `extra` comes
  // last, so a test states only what it changes. Remote requests spread the same object and add a
  // note.
  const ask = (
    action: ApprovalAction,
    measure: ApprovalMeasure,
    extra: Partial<PinApprovalInput> = {},
  ): PinApprovalInput => ({
    action,
    approverRoleIds: ['kasa'],
    companyId: company,
    contactId: 'k-ayse',
    data: {},
    decidedBy: 'm-zeki',
    measure,
    requestedBy: 'm-ece',
    targetDocumentId: null,
    ...extra,
  });

  it('writes a PIN approval decided by the approver and a remote request with its note', async () => {
    const pin = await repo.createPinApproval(
      ask(ApprovalAction.salesDiscount, new ApprovalMeasure(500, 250), {
        data: { document_id: 'sale-1' },
      }),
    );
    // The request was decided as it was made, so its decision, creation and update times are one
    // and the same clock reading. The object and the lists are stored as JSON text.
    expect(await requestRow(pin)).toMatchObject({
      company_id: company,
      action: 'sales.discount',
      requested_by: 'm-ece',
      amount: 500,
      percent: 250,
      contact_id: 'k-ayse',
      data: '{"document_id":"sale-1"}',
      approver_role_ids: '["kasa"]',
      approver_profile_ids: '[]',
      method: 'pin',
      status: 'approved',
      decided_by: 'm-zeki',
      decided_at: '2026-03-01T09:00:00.000Z',
      on_device: 1,
      created_at: '2026-03-01T09:00:00.000Z',
      updated_at: '2026-03-01T09:00:00.000Z',
    });
    // The measure carries a percent of 12, but the action is an expense, so the percent is not
    // stored. The discount above kept its 250.
    const remote = await repo.requestRemote({
      ...ask(ApprovalAction.cashExpense, new ApprovalMeasure(150000, 12)),
      note: '  Kira ',
    });
    // The note is trimmed and kept inside `data`. The input still has a `decidedBy` from `ask`,
    // yet a waiting request is stored with no decider.
    expect(await requestRow(remote)).toMatchObject({
      percent: null,
      data: '{"note":"Kira"}',
      method: 'remote',
      status: 'waiting',
      decided_by: null,
      decided_at: null,
    });
    const blank = await repo.requestRemote({
      ...ask(ApprovalAction.cashDraw, new ApprovalMeasure(1)),
      note: '   ',
    });
    // A note of spaces only is dropped altogether, leaving no empty `note` key behind.
    expect((await requestRow(blank)).data).toBe('{}');
  });

  it('records decisions and withdrawals only on a waiting request, without touching updated_at', async () => {
    const note = { ...ask(ApprovalAction.cashDraw, new ApprovalMeasure(1)), note: '' };
    // Four writes in a row, created at .000, .001, .002 and .003 of the same second.
    const a = await repo.requestRemote(note);
    const b = await repo.requestRemote(note);
    const c = await repo.requestRemote(note);
    const d = await repo.requestRemote(note);
    // The reason given with an approval is not stored; only a rejection keeps one.
    await repo.decide(a, true, 'm-zeki', { reason: 'gereksiz' });
    await repo.decide(b, false, 'm-zeki', { reason: ' Tutar yüksek ' });
    // A reason made of spaces is stored as null, and the rejection still goes through.
    await repo.decide(d, false, 'm-zeki', { reason: '   ' });
    await repo.withdraw(c);
    expect(await requestRow(a)).toMatchObject({ status: 'approved', reason: null });
    expect(await requestRow(d)).toMatchObject({ status: 'rejected', reason: null });
    // `b` was the second write, hence .001. The rejection happened later on the clock but left
    // `updated_at` at that value.
    const rejected = {
      status: 'rejected',
      decided_by: 'm-zeki',
      reason: 'Tutar yüksek',
      updated_at: '2026-03-01T09:00:00.001Z',
    };
    expect(await requestRow(b)).toMatchObject(rejected);
    expect((await requestRow(c)).status).toBe('cancelled');

    // A request that moved on, here or through a sync, keeps its state.
    await repo.decide(a, false, 'm-ayse', { reason: 'geç kaldı' });
    // These calls come too late for their requests, and one names an id that does not exist. They
    // change nothing and do not throw.
    await repo.withdraw(b);
    await repo.decide(c, true, 'm-zeki');
    await repo.decide('missing', true, 'm-zeki');
    // Still approved by Zeki: the later rejection replaced neither the status nor the decider.
    expect(await requestRow(a)).toMatchObject({ status: 'approved', decided_by: 'm-zeki' });
    expect(await requestRow(b)).toMatchObject(rejected);
    expect(await requestRow(c)).toMatchObject({ status: 'cancelled', decided_by: null });
  });

  it('lists one’s own remote requests, waiting first, with names and the used flag', async () => {
    const remote = (measure: ApprovalMeasure, action = ApprovalAction.cashExpense) =>
      repo.requestRemote({ ...ask(action, measure), note: '' });
    const old = await remote(new ApprovalMeasure(1));
    const spent = await remote(new ApprovalMeasure(2));
    const waiting = await remote(new ApprovalMeasure(3));
    const gone = await remote(new ApprovalMeasure(4));
    await repo.decide(old, true, 'm-zeki');
    await repo.decide(spent, true, 'm-zeki');
    // A withdrawn request leaves the list, which is why three of the four remote ones are awaited
    // below.
    await repo.withdraw(gone);
    // Asked by Ece as well, but approved on the spot by PIN, so it does not belong among her
    // remote requests.
    await repo.createPinApproval(ask(ApprovalAction.cashExpense, new ApprovalMeasure(5)));
    // A document that carries the approval's id is what marks it as used; nothing is written to
    // the request itself.
    await putRows(db, 'documents', [{ id: 'd1', company_id: company, approval_id: spent }]);
    const mine = await until(repo.watchMine(company, 'm-ece', 10), (l) => l.length === 3);
    // The waiting request comes first, then the decided ones from newest to oldest: `spent` was
    // created after `old`.
    expect(mine.map((r) => [r.id, r.status, r.used])).toEqual([
      [waiting, ApprovalStatus.waiting, false],
      [spent, ApprovalStatus.approved, true],
      [old, ApprovalStatus.approved, false],
    ]);
    expect(mine[1]).toMatchObject({
      requesterName: 'Ece',
      deciderName: 'Zeki',
      contactName: 'Ayşe',
    });
    // The count covers the same requests as the list but takes no limit, so it stays at 3 when a
    // page shows fewer.
    expect(await firstValue(repo.watchMineCount(company, 'm-ece'))).toBe(3);
    // The limit applies after sorting, so a list of one holds the waiting request.
    expect((await firstValue(repo.watchMine(company, 'm-ece', 1))).map((r) => r.id)).toEqual([
      waiting,
    ]);
    expect((await firstValue(repo.watchRequest(spent)))?.used).toBe(true);
    // An unknown id gives null as the first value, so a reader does not wait for ever.
    expect(await firstValue(repo.watchRequest('none'))).toBeNull();
  });

  it('shows a waiting request to owners and approver roles, never to its requester', async () => {
    const byEce = await repo.requestRemote({
      ...ask(ApprovalAction.cashDraw, new ApprovalMeasure(1)),
      note: '',
    });
    // Asked by the owner herself, so that the requester check is also tried on someone who could
    // otherwise decide everything.
    const bySelin = await repo.requestRemote({
      ...ask(ApprovalAction.cashDraw, new ApprovalMeasure(1)),
      requestedBy: 'm-selin',
      note: '',
    });
    // A row with broken JSON must not break the list for everyone.
    await putRows(db, 'approval_requests', [
      {
        id: 'broken',
        company_id: company,
        action: 'cash.draw',
        requested_by: 'm-ali',
        method: 'remote',
        status: 'waiting',
        approver_role_ids: '[bozuk',
        data: '{bozuk',
        created_at: '2026-01-01T00:00:00.000Z',
      },
    ]);
    // Reads the ids of the waiting list for one actor, newest request first.
    const ids = async (actor: ApprovalActor) =>
      (await firstValue(repo.watchWaitingForMe(company, actor, 10))).map((r) => r.id);
    const count = (actor: ApprovalActor) => firstValue(repo.watchWaitingCount(company, actor));
    const selin = new ApprovalActor('m-selin', 'owner-role', true);
    const zeki = new ApprovalActor('m-zeki', 'kasa', false);
    const ece = new ApprovalActor('m-ece', 'kalfa', false);
    // The owner sees the broken row, because her right does not depend on its role list. It comes
    // last, having been created in January, and her own request is left out.
    expect(await ids(selin)).toEqual([byEce, 'broken']);
    // Zeki qualifies through his role, so the row whose role list cannot be read is not shown to
    // him.
    expect(await ids(zeki)).toEqual([bySelin, byEce]);
    expect(await ids(ece)).toEqual([]);
    // The counts follow the same rules as the lists: two for the owner, two for Zeki and none for
    // Ece.
    expect([await count(selin), await count(zeki), await count(ece)]).toEqual([2, 2, 0]);
    const own = (await firstValue(repo.watchRequest(byEce)))!;
    // This actor has Ece's membership but an approver role and the owner flag. Being the requester
    // still outweighs both.
    expect(own.canDecide(new ApprovalActor('m-ece', 'kasa', true))).toBe(false);
  });

  it('reads requests where the app has no sales or contacts tables', async () => {
    // Opened without the two extra tables, which the shared `db` has.
    const bare = await freshDatabase();
    try {
      await team(bare.db);
      const plain = new ApprovalsRepository(bare.db, new RowWriter(new OpAuthor()));
      const id = await plain.requestRemote({
        ...ask(ApprovalAction.cashDraw, new ApprovalMeasure(1)),
        note: '',
      });
      const mine = await firstValue(plain.watchMine(company, 'm-ece', 5));
      // With no documents to look in, nothing counts as used, and with no contacts the name is
      // null.
      expect(mine.map((r) => [r.id, r.used, r.contactName])).toEqual([[id, false, null]]);
      await plain.decide(id, true, 'm-zeki');
      // The contact is compared by the id on the request, so the match works without a contacts
      // table.
      expect(
        await plain.findUsableApproval(
          company,
          'm-ece',
          ApprovalAction.cashDraw,
          'k-ayse',
          new ApprovalMeasure(1),
        ),
      ).toMatchObject({ id });
    } finally {
      // `afterEach` disposes of the shared handle only, so this one is closed here, even when an
      // assertion fails.
      await bare.dispose();
    }
  });

  describe('finding an approval to reuse', () => {
    // Leaving `contactId` out means Ayşe, as in `ask`, while an explicit null means no contact. A
    // plain `??` would merge the two cases and make the second impossible to test.
    const find = (
      action: ApprovalAction,
      measure: ApprovalMeasure,
      options: { documentId?: string; targetDocumentId?: string; contactId?: string | null } = {},
      requester = 'm-ece',
    ) =>
      repo.findUsableApproval(
        company,
        requester,
        action,
        options.contactId === undefined ? 'k-ayse' : options.contactId,
        measure,
        options,
      );
    // Discounts above 10 percent need approval under this rule, as 100 counts tenths of a percent.
    const percentRule = () =>
      repo.saveRule({
        action: ApprovalAction.salesDiscount,
        approverRoleIds: ['kasa'],
        companyId: company,
        enabled: true,
        limitKind: LimitKind.percent,
        limitValue: 100,
      });

    it('takes only the requester’s own unspent approval of the same action and contact', async () => {
      const measure = new ApprovalMeasure(150000);
      // The approval that should be found. The two written after it are newer and each differ in
      // one point, requester or action, so a search that ignored either would return the wrong
      // one.
      const mine = await repo.createPinApproval(ask(ApprovalAction.cashExpense, measure));
      await repo.createPinApproval(
        ask(ApprovalAction.cashExpense, measure, { requestedBy: 'm-ali' }),
      );
      await repo.createPinApproval(ask(ApprovalAction.cashDraw, measure));
      expect((await find(ApprovalAction.cashExpense, measure))?.id).toBe(mine);
      expect(await find(ApprovalAction.cashExpense, measure, { contactId: 'k-can' })).toBeNull();
      // An approval made for a contact does not cover an action without one.
      expect(await find(ApprovalAction.cashExpense, measure, { contactId: null })).toBeNull();
      // An approval covers up to its own amount, so a single unit more is not covered.
      expect(await find(ApprovalAction.cashExpense, new ApprovalMeasure(150001))).toBeNull();
      // Zeki gave this approval, but that does not let him spend it himself.
      expect(await find(ApprovalAction.cashExpense, measure, {}, 'm-zeki')).toBeNull();
      await putRows(db, 'documents', [{ id: 'd', company_id: company, approval_id: mine }]);
      expect(await find(ApprovalAction.cashExpense, measure)).toBeNull();
    });

    it('never takes a waiting, rejected or withdrawn request', async () => {
      const measure = new ApprovalMeasure(1);
      const a = await repo.requestRemote({ ...ask(ApprovalAction.cashDraw, measure), note: '' });
      const b = await repo.requestRemote({ ...ask(ApprovalAction.cashDraw, measure), note: '' });
      await repo.decide(b, false, 'm-zeki');
      await repo.withdraw(a);
      // Action, contact and amount all match, so the status is the one thing that rules the two
      // requests out.
      expect(await find(ApprovalAction.cashDraw, measure)).toBeNull();
    });

    it('reuses a discount approval for the same sale up to its percent only', async () => {
      await percentRule();
      // 120 off 1000 is 12 percent, held as 120.
      const twelve = ApprovalMeasure.discount(120, 1000, 0);
      // `document_id` in the data ties the approval to one sale.
      const id = await repo.createPinApproval(
        ask(ApprovalAction.salesDiscount, twelve, { data: { document_id: 'sale-1' } }),
      );
      const sale1 = { documentId: 'sale-1' };
      expect((await find(ApprovalAction.salesDiscount, twelve, sale1))?.id).toBe(id);
      expect(
        (await find(ApprovalAction.salesDiscount, ApprovalMeasure.discount(100, 1000, 0), sale1))
          ?.id,
      ).toBe(id);
      // 121 off 1000 gives 121, just above the approved 120, while the smaller discount of 100
      // above was covered.
      expect(
        await find(ApprovalAction.salesDiscount, ApprovalMeasure.discount(121, 1000, 0), sale1),
      ).toBeNull();
      expect(await find(ApprovalAction.salesDiscount, twelve, { documentId: 'sale-2' })).toBeNull();
      // Without a document id there is no sale to compare with, so the approval is not offered.
      expect(await find(ApprovalAction.salesDiscount, twelve)).toBeNull();
    });

    it('reuses a cancellation only for its own sale, until that sale is cancelled', async () => {
      const total = new ApprovalMeasure(90000);
      // Approved at 5000 and looked up below with 90000: the target document ties this approval to
      // its sale, not the amount.
      const id = await repo.createPinApproval(
        ask(ApprovalAction.salesCancel, new ApprovalMeasure(5000), { targetDocumentId: 'sale-1' }),
      );
      // Under an always rule (or none) the amount does not matter for a cancellation.
      expect(
        (await find(ApprovalAction.salesCancel, total, { targetDocumentId: 'sale-1' }))?.id,
      ).toBe(id);
      expect(
        await find(ApprovalAction.salesCancel, total, { targetDocumentId: 'sale-2' }),
      ).toBeNull();
      expect(await find(ApprovalAction.salesCancel, total)).toBeNull();
      // No document carries this approval's id. It stops being usable because the sale it was
      // meant for is now cancelled.
      await putRows(db, 'documents', [{ id: 'sale-1', company_id: company, status: 'cancelled' }]);
      expect(
        await find(ApprovalAction.salesCancel, total, { targetDocumentId: 'sale-1' }),
      ).toBeNull();
    });

    it('finds the newest covering approval behind many older ones', async () => {
      const measure = new ApprovalMeasure(100000);
      // 55 unspent approvals of the same action and contact, each for 10. None covers the 100000
      // asked for, so the search has to tell them apart by amount.
      for (let i = 0; i < 55; i++) {
        await repo.createPinApproval(ask(ApprovalAction.payrollAdvance, new ApprovalMeasure(10)));
      }
      // Both of these cover the amount and were created one millisecond apart, so only the
      // creation order decides between them.
      const older = await repo.createPinApproval(ask(ApprovalAction.payrollAdvance, measure));
      const newest = await repo.createPinApproval(ask(ApprovalAction.payrollAdvance, measure));
      const found: ApprovalRequest | null = await find(ApprovalAction.payrollAdvance, measure);
      expect(found?.id).toBe(newest);
      // Once the newest is spent, the search falls back to the older covering one instead of
      // giving up.
      await putRows(db, 'documents', [{ id: 'd', company_id: company, approval_id: newest }]);
      expect((await find(ApprovalAction.payrollAdvance, measure))?.id).toBe(older);
    });
  });
});
