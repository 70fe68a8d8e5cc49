import type { CommonPowerSyncDatabase, DBGetUtils, QueryParam } from '@powersync/common';
import {
  documentThrottleMs,
  liveQuery,
  listThrottleMs,
  type LiveStream,
  type SqlRow,
} from '../database/live_query';
import { allAnswered } from '../database/all_answered';
import type { RowWriter } from '../database/row_writer';
import { nameUuid } from '../platform/name_uuid';
import { randomUuid } from '../platform/secure_random';
import { ApprovalAction, ApprovalMethod, ApprovalStatus, LimitKind } from './approval_action';
import type { ApprovalMeasure } from './approval_records';
import { ApprovalActor, ApprovalApprover, ApprovalRequest, ApprovalRule } from './approval_records';

/** The `updated_at` of a rule the server has not stamped yet, older than any server time. */
export const unstampedRuleTime = '2000-01-01T00:00:00.000Z';

/** The request data map: "document_id" of the sale a discount is for, and "note". */
export type ApprovalData = Readonly<Record<string, string>>;

interface RequestInput {
  readonly action: ApprovalAction;
  readonly approverRoleIds: readonly string[];
  readonly companyId: string;
  readonly contactId: string | null;
  readonly data: ApprovalData;
  readonly measure: ApprovalMeasure;
  readonly requestedBy: string;
  readonly targetDocumentId: string | null;
}

export interface PinApprovalInput extends RequestInput {
  /** The approver who entered their PIN at the device. */
  readonly decidedBy: string;
}

export interface RemoteRequestInput extends RequestInput {
  readonly note: string;
}

export interface RuleInput {
  readonly action: ApprovalAction;
  readonly approverRoleIds: readonly string[];
  readonly companyId: string;
  readonly enabled: boolean;
  readonly limitKind: LimitKind;
  readonly limitValue: number;
}

/** The tables of other modules that the request lists read, when the app has them. */
interface ModuleTables {
  readonly documents: boolean;
  readonly contacts: boolean;
}

/**
 * JSON text of a column as SQLite's JSON functions may read it: a malformed or non-array value
 * reads as an empty array, so one bad row cannot fail a whole list.
 */
const jsonArray = (column: string) =>
  `coalesce(CASE WHEN json_valid(${column}) THEN ` +
  `CASE WHEN json_type(${column}) = 'array' THEN ${column} END END, '[]')`;

const jsonText = (column: string, path: string) =>
  `CASE WHEN json_valid(${column}) THEN json_extract(${column}, '${path}') END`;

/** Spent: a document carries the request's id, or the cancelled sale is cancelled. */
function usedExpression(tables: ModuleTables): string {
  if (!tables.documents) return '0';
  return (
    '(EXISTS (SELECT 1 FROM documents d WHERE d.approval_id = q.id) OR ' +
    "(q.action = 'sales.cancel' AND EXISTS (SELECT 1 FROM documents d " +
    "WHERE d.id = q.target_document_id AND d.status = 'cancelled')))"
  );
}

function baseSelect(tables: ModuleTables): string {
  return (
    "SELECT q.*, coalesce(rp.name, rm.invited_name, '') AS requester_name, " +
    "coalesce(dp.name, dm.invited_name, '') AS decider_name, " +
    `${tables.contacts ? 'c.name' : 'NULL'} AS contact_name, ` +
    `${usedExpression(tables)} AS used ` +
    'FROM approval_requests q ' +
    'LEFT JOIN memberships rm ON rm.id = q.requested_by ' +
    'LEFT JOIN profiles rp ON rp.id = rm.profile_id ' +
    'LEFT JOIN memberships dm ON dm.id = q.decided_by ' +
    'LEFT JOIN profiles dp ON dp.id = dm.profile_id' +
    (tables.contacts ? ' LEFT JOIN contacts c ON c.id = q.contact_id' : '')
  );
}

// Plain placeholders: the Node driver refuses numbered ones given as a list.
const waitingFilter =
  "q.company_id = ? AND q.status = 'waiting' AND q.requested_by <> ? AND " +
  '(? = 1 OR (? IS NOT NULL AND EXISTS (SELECT 1 FROM json_each(' +
  jsonArray('q.approver_role_ids') +
  ') j WHERE j.value = ?)))';

/**
 * A decision or withdrawal only moves a request that still waits: one that a sync has meanwhile
 * brought back decided or withdrawn (say while the reason sheet was open) keeps the state it came
 * with, which the server holds as well.
 */
async function stillWaiting(tx: DBGetUtils, requestId: string): Promise<boolean> {
  const row = await tx.getOptional<{ status: string }>(
    'SELECT status FROM approval_requests WHERE id = ?',
    [requestId],
  );
  return row?.status === ApprovalStatus.waiting.key;
}

function requestsOf(rows: SqlRow[], withUsed: boolean): ApprovalRequest[] {
  const list: ApprovalRequest[] = [];
  for (const row of rows) {
    const request = ApprovalRequest.fromRow(row, { used: withUsed && Number(row.used) === 1 });
    if (request !== null) list.push(request);
  }
  return list;
}

/** A live stream whose query is known only once a first reading is done. */
function deferred<T>(open: () => Promise<LiveStream<T>>): LiveStream<T> {
  return {
    subscribe(onValue, onError = () => undefined) {
      let stop: (() => void) | null = null;
      let stopped = false;
      open().then(
        (stream) => {
          if (!stopped) stop = stream.subscribe(onValue, onError);
        },
        (error) => {
          if (!stopped) onError(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const ruleSql = 'SELECT * FROM approval_rules WHERE company_id = ? AND action = ?';

const actorSql =
  'SELECT m.id, m.role_id, coalesce(r.is_owner_role, 0) AS is_owner FROM memberships m ' +
  'LEFT JOIN roles r ON r.id = m.role_id WHERE m.id = ?';

function actorOf(rows: readonly SqlRow[]): ApprovalActor | null {
  const row = rows[0];
  if (row === undefined) return null;
  return new ApprovalActor(
    String(row.id),
    typeof row.role_id === 'string' ? row.role_id : null,
    Number(row.is_owner) === 1,
  );
}

/**
 * The approval rules and requests of the local database: every query and write on them. Rows
 * whose action, status, method or limit kind is unknown are left out of every answer.
 */
export class ApprovalsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  /** Whether the sales and contacts tables exist in this app's schema. */
  private async _tables(): Promise<ModuleTables> {
    const rows = await this._db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') " +
        "AND name IN ('documents', 'contacts')",
    );
    const names = new Set(rows.map((r) => r.name));
    return { documents: names.has('documents'), contacts: names.has('contacts') };
  }

  ruleId(companyId: string, action: ApprovalAction): string {
    return nameUuid(companyId, `approval_rule:${action.key}`);
  }

  async rule(companyId: string, action: ApprovalAction): Promise<ApprovalRule | null> {
    const row = await this._db.getOptional<SqlRow>(ruleSql, [companyId, action.key]);
    return row === null ? null : ApprovalRule.fromRow(row);
  }

  watchRules(companyId: string): LiveStream<ApprovalRule[]> {
    return liveQuery(
      this._db,
      'SELECT * FROM approval_rules WHERE company_id = ?',
      [companyId],
      (rows) => rows.map(ApprovalRule.fromRow).filter((r): r is ApprovalRule => r !== null),
      documentThrottleMs,
    );
  }

  watchActor(membershipId: string): LiveStream<ApprovalActor | null> {
    return liveQuery(this._db, actorSql, [membershipId], actorOf, documentThrottleMs);
  }

  /** The actor of a membership now; none when there is no row or it cannot be read. */
  async actor(membershipId: string): Promise<ApprovalActor | null> {
    try {
      return actorOf(await this._db.getAll<SqlRow>(actorSql, [membershipId]));
    } catch {
      return null;
    }
  }

  /**
   * `rule` and `actor` under one read lock, both statements sent together: each lock and each
   * statement is a round trip to the database's worker, whose answer waits for the page's main
   * thread, and this read comes between a tap and its write.
   */
  ruleAndActor(
    companyId: string,
    action: ApprovalAction,
    membershipId: string,
  ): Promise<[ApprovalRule | null, ApprovalActor | null]> {
    return this._db.readLock(async (ctx) => {
      const [rule, actor] = await allAnswered([
        ctx.getOptional<SqlRow>(ruleSql, [companyId, action.key]),
        ctx.getAll<SqlRow>(actorSql, [membershipId]).then(actorOf, () => null),
      ] as const);
      return [rule === null ? null : ApprovalRule.fromRow(rule), actor];
    });
  }

  /** Whether the account signed in here is an active owner of the company's staff. */
  async isOwnerSession(companyId: string, profileId: string | null): Promise<boolean> {
    if (profileId === null) return false;
    const row = await this._db.getOptional(
      'SELECT 1 AS x FROM memberships m JOIN roles r ON r.id = m.role_id ' +
        "WHERE m.company_id = ? AND m.profile_id = ? AND m.type = 'staff' " +
        "AND m.status = 'active' AND r.is_owner_role = 1",
      [companyId, profileId],
    );
    return row !== null;
  }

  /**
   * Active staff other than `leaveOut` who have a profile and a PIN and are owners or hold one
   * of the roles: owners first, then by name ignoring case.
   */
  async approvers(
    companyId: string,
    roleIds: readonly string[],
    leaveOut: string,
  ): Promise<ApprovalApprover[]> {
    const rows = await this._db.getAll<SqlRow>(
      "SELECT m.id, m.profile_id, coalesce(p.name, m.invited_name, '') AS name, " +
        'r.name AS role_name, coalesce(r.is_owner_role, 0) AS is_owner FROM memberships m ' +
        'LEFT JOIN profiles p ON p.id = m.profile_id LEFT JOIN roles r ON r.id = m.role_id ' +
        "WHERE m.company_id = ? AND m.type = 'staff' AND m.status = 'active' AND m.id <> ? " +
        'AND m.profile_id IS NOT NULL AND (coalesce(r.is_owner_role, 0) = 1 ' +
        'OR m.role_id IN (SELECT value FROM json_each(?))) ' +
        'AND EXISTS (SELECT 1 FROM profile_pins pp WHERE pp.profile_id = m.profile_id) ' +
        'ORDER BY is_owner DESC, name COLLATE NOCASE',
      [companyId, leaveOut, JSON.stringify(roleIds)],
    );
    return rows.map(
      (row) =>
        new ApprovalApprover(
          String(row.id),
          String(row.profile_id),
          String(row.name ?? ''),
          Number(row.is_owner) === 1,
          typeof row.role_name === 'string' ? row.role_name : null,
        ),
    );
  }

  /**
   * The newest approval granted to the requester and not yet spent that covers this action:
   * the same action, the same contact (or both none), the same sale for a discount, the same
   * target for a cancellation, and at least the measure. A discount without its sale and a
   * cancellation without its target never reuse one.
   */
  async findUsableApproval(
    companyId: string,
    membershipId: string,
    action: ApprovalAction,
    contactId: string | null,
    measure: ApprovalMeasure,
    options: {
      readonly documentId?: string | null;
      readonly targetDocumentId?: string | null;
    } = {},
  ): Promise<ApprovalRequest | null> {
    const documentId = options.documentId ?? null;
    const targetDocumentId = options.targetDocumentId ?? null;
    const cancel = action === ApprovalAction.salesCancel;
    const discount = action === ApprovalAction.salesDiscount;
    if ((cancel && targetDocumentId === null) || (discount && documentId === null)) return null;
    const kind = (await this.rule(companyId, action))?.limitKind ?? null;
    const tables = await this._tables();
    let sql =
      `${baseSelect(tables)} WHERE q.company_id = ? AND q.action = ? AND q.status = 'approved' ` +
      "AND q.requested_by = ? AND q.method IN ('pin', 'remote') AND q.contact_id IS ? " +
      `AND NOT ${usedExpression(tables)} `;
    const params: QueryParam[] = [companyId, action.key, membershipId, contactId];
    if (targetDocumentId !== null) {
      sql += 'AND q.target_document_id = ? ';
      params.push(targetDocumentId);
    }
    if (discount) {
      sql += `AND ${jsonText('q.data', '$.document_id')} = ? `;
      params.push(documentId);
    }
    if (kind === LimitKind.percent) {
      sql += 'AND coalesce(q.percent, -1) >= ? ';
      params.push(measure.percent ?? 0);
    } else if (!(cancel && kind !== LimitKind.amount)) {
      sql += 'AND coalesce(q.amount, -1) >= ? ';
      params.push(measure.amount);
    }
    sql += 'ORDER BY q.created_at DESC LIMIT 1';
    const row = await this._db.getOptional<SqlRow>(sql, params);
    return row === null ? null : ApprovalRequest.fromRow(row);
  }

  /** An approval decided at this device by an approver's PIN; gives its id. */
  createPinApproval(input: PinApprovalInput): Promise<string> {
    return this._insert(
      input,
      input.data,
      ApprovalMethod.pin,
      ApprovalStatus.approved,
      input.decidedBy,
    );
  }

  /** A request sent to approvers, with the requester's note when there is one; gives its id. */
  requestRemote(input: RemoteRequestInput): Promise<string> {
    const note = input.note.trim();
    const data = note === '' ? input.data : { ...input.data, note };
    return this._insert(input, data, ApprovalMethod.remote, ApprovalStatus.waiting, null);
  }

  private async _insert(
    input: RequestInput,
    data: ApprovalData,
    method: ApprovalMethod,
    status: ApprovalStatus,
    decidedBy: string | null,
  ): Promise<string> {
    const id = randomUuid();
    const now = this._writer.now();
    await this._db.writeTransaction((tx) =>
      this._writer.insert(tx, 'approval_requests', {
        id,
        company_id: input.companyId,
        action: input.action.key,
        requested_by: input.requestedBy,
        amount: input.measure.amount,
        percent: input.action === ApprovalAction.salesDiscount ? input.measure.percent : null,
        target_document_id: input.targetDocumentId,
        contact_id: input.contactId,
        data: JSON.stringify(data),
        approver_role_ids: JSON.stringify(input.approverRoleIds),
        approver_profile_ids: '[]',
        method: method.key,
        status: status.key,
        decided_by: decidedBy,
        decided_at: decidedBy === null ? null : now,
        on_device: 1,
        created_at: now,
        updated_at: now,
      }),
    );
    return id;
  }

  /**
   * Saves the company's rule of the action, keeping the first save's creator and time and the
   * server's `updated_at` (a rule the server has not stamped keeps the placeholder time).
   */
  async saveRule(input: RuleInput): Promise<void> {
    const id = this.ruleId(input.companyId, input.action);
    await this._db.writeTransaction(async (tx) => {
      const stored = await tx.getOptional<{
        created_at: string | null;
        created_by: string | null;
        updated_at: string | null;
      }>('SELECT created_at, created_by, updated_at FROM approval_rules WHERE id = ?', [id]);
      await tx.execute(
        'INSERT OR REPLACE INTO approval_rules (id, company_id, action, limit_kind, ' +
          'limit_value, approver_role_ids, is_enabled, created_by, created_at, updated_at, ' +
          '_metadata) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          id,
          input.companyId,
          input.action.key,
          input.limitKind.key,
          input.limitKind === LimitKind.always ? 0 : input.limitValue,
          JSON.stringify(input.approverRoleIds),
          input.enabled ? 1 : 0,
          stored?.created_by ?? this._writer.author.membershipId ?? null,
          stored?.created_at ?? this._writer.now(),
          stored?.updated_at ?? unstampedRuleTime,
          this._writer.metadata,
        ],
      );
    });
  }

  /** Switches a rule; a rule without a row starts with the action's default limit. */
  async setRuleEnabled(companyId: string, action: ApprovalAction, enabled: boolean): Promise<void> {
    const rule = await this.rule(companyId, action);
    if (rule === null) {
      const limit = ApprovalRule.defaultLimit(action);
      await this.saveRule({
        action,
        approverRoleIds: [],
        companyId,
        enabled,
        limitKind: limit.kind,
        limitValue: limit.value,
      });
      return;
    }
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'approval_rules', rule.id, { is_enabled: enabled ? 1 : 0 }),
    );
  }

  async decide(
    requestId: string,
    approve: boolean,
    deciderMembershipId: string,
    options: { readonly reason?: string | null } = {},
  ): Promise<void> {
    const reason = options.reason?.trim() ?? '';
    await this._db.writeTransaction(async (tx) => {
      if (!(await stillWaiting(tx, requestId))) return;
      await this._writer.update(tx, 'approval_requests', requestId, {
        status: approve ? ApprovalStatus.approved.key : ApprovalStatus.rejected.key,
        decided_by: deciderMembershipId,
        decided_at: this._writer.now(),
        reason: approve || reason === '' ? null : reason,
      });
    });
  }

  async withdraw(requestId: string): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      if (!(await stillWaiting(tx, requestId))) return;
      await this._writer.update(tx, 'approval_requests', requestId, {
        status: ApprovalStatus.cancelled.key,
      });
    });
  }

  /** The member's own remote requests, waiting ones first, then newest first. */
  watchMine(companyId: string, membershipId: string, limit: number): LiveStream<ApprovalRequest[]> {
    return deferred(async () =>
      liveQuery(
        this._db,
        `${baseSelect(await this._tables())} WHERE q.company_id = ? AND q.requested_by = ? ` +
          "AND q.method = 'remote' AND q.status <> 'cancelled' " +
          "ORDER BY (q.status = 'waiting') DESC, q.created_at DESC LIMIT ?",
        [companyId, membershipId, limit],
        (rows) => requestsOf(rows, true),
        listThrottleMs,
      ),
    );
  }

  watchMineCount(companyId: string, membershipId: string): LiveStream<number> {
    return liveQuery<number, { n: number }>(
      this._db,
      'SELECT count(*) AS n FROM approval_requests WHERE company_id = ? AND requested_by = ? ' +
        "AND method = 'remote' AND status <> 'cancelled'",
      [companyId, membershipId],
      (rows) => Number(rows[0]?.n ?? 0),
      listThrottleMs,
    );
  }

  /** Waiting requests of others that the actor may decide, newest first. */
  watchWaitingForMe(
    companyId: string,
    actor: ApprovalActor,
    limit: number,
  ): LiveStream<ApprovalRequest[]> {
    return deferred(async () =>
      liveQuery(
        this._db,
        `${baseSelect(await this._tables())} WHERE ${waitingFilter} ` +
          'ORDER BY q.created_at DESC LIMIT ?',
        [...this._waitingArgs(companyId, actor), limit],
        (rows) => requestsOf(rows, false),
        listThrottleMs,
      ),
    );
  }

  watchWaitingCount(companyId: string, actor: ApprovalActor): LiveStream<number> {
    return liveQuery<number, { n: number }>(
      this._db,
      `SELECT count(*) AS n FROM approval_requests q WHERE ${waitingFilter}`,
      this._waitingArgs(companyId, actor),
      (rows) => Number(rows[0]?.n ?? 0),
      listThrottleMs,
    );
  }

  watchRequest(requestId: string): LiveStream<ApprovalRequest | null> {
    return deferred(async () =>
      liveQuery(
        this._db,
        `${baseSelect(await this._tables())} WHERE q.id = ?`,
        [requestId],
        (rows) => requestsOf(rows, true)[0] ?? null,
        documentThrottleMs,
      ),
    );
  }

  /** The company, the actor's membership, 1 for an owner, and the role id (twice). */
  private _waitingArgs(companyId: string, actor: ApprovalActor): QueryParam[] {
    return [companyId, actor.membershipId, actor.isOwner ? 1 : 0, actor.roleId, actor.roleId];
  }

  /**
   * The newest rule time the device knows for the company, read inside the caller's write
   * transaction; the placeholder time when the company has no rule.
   */
  async rulesKnownAtIn(ctx: Pick<DBGetUtils, 'getOptional'>, companyId: string): Promise<string> {
    const row = await ctx.getOptional<{ t: string | null }>(
      'SELECT max(updated_at) AS t FROM approval_rules WHERE company_id = ?',
      [companyId],
    );
    return row?.t ?? unstampedRuleTime;
  }
}
