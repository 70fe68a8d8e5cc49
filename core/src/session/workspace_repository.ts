import type { CommonPowerSyncDatabase, SyncStatus } from '@powersync/common';
import type { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import {
  listThrottleMs,
  liveQuery,
  documentThrottleMs,
  type LiveStream,
} from '../database/live_query';
import { column } from '../database/sql_row';
import type { SqlRow } from '../database/live_query';
import type {
  BranchOption,
  MembershipKind,
  StaffMember,
  Workspace,
  WorkspaceCounts,
} from './workspace';

// A branch `b` is visible to membership `m` when it is an active branch of the company and the
// membership counts as an owner, has no branch rows at all, or lists the branch.
const visibleBranch = (ownerExpr: string, membershipExpr: string) => `
  b.is_active = 1 AND (
    ${ownerExpr} = 1
    OR NOT EXISTS (SELECT 1 FROM membership_branches mb WHERE mb.membership_id = ${membershipExpr})
    OR EXISTS (SELECT 1 FROM membership_branches mb
               WHERE mb.membership_id = ${membershipExpr} AND mb.branch_id = b.id))`;

const workspacesSql = `
  SELECT m.id AS membership_id, m.type, m.status AS membership_status, m.company_id,
         c.name AS company_name, c.status AS company_status,
         r.name AS role_name, r.is_owner_role,
         (SELECT COUNT(*) FROM branches b
          WHERE b.company_id = m.company_id AND ${visibleBranch('IFNULL(r.is_owner_role, 0)', 'm.id')}
         ) AS branch_count
  FROM memberships m
  LEFT JOIN companies c ON c.id = m.company_id
  LEFT JOIN roles r ON r.id = m.role_id
  WHERE m.profile_id = ?
  ORDER BY c.name COLLATE NOCASE`;

const branchesSql = `
  SELECT b.id, b.name FROM branches b
  WHERE b.company_id = ? AND ${visibleBranch('?', '?')}
  ORDER BY b.name COLLATE NOCASE`;

const staffSql = `
  SELECT m.id AS membership_id, m.profile_id, p.name, r.name AS role_name,
         IFNULL(r.is_owner_role, 0) AS is_owner,
         EXISTS (SELECT 1 FROM profile_pins pp WHERE pp.profile_id = m.profile_id) AS has_pin
  FROM memberships m
  LEFT JOIN profiles p ON p.id = m.profile_id
  LEFT JOIN roles r ON r.id = m.role_id
  WHERE m.company_id = ? AND m.type = 'staff' AND m.status = 'active'
    AND m.profile_id IS NOT NULL AND m.profile_id != ''
    AND (? IS NULL
         OR IFNULL(r.is_owner_role, 0) = 1
         OR NOT EXISTS (SELECT 1 FROM membership_branches mb WHERE mb.membership_id = m.id)
         OR EXISTS (SELECT 1 FROM membership_branches mb
                    WHERE mb.membership_id = m.id AND mb.branch_id = ?))
  ORDER BY is_owner DESC, p.name COLLATE NOCASE`;

const countsSql = `
  SELECT
    (SELECT COUNT(*) FROM memberships
     WHERE company_id = ? AND type = 'staff' AND status = 'active') AS team,
    (SELECT COUNT(*) FROM devices WHERE company_id = ? AND is_active = 1) AS devices`;

/** The tables the person's own name and workspaces are read from. */
const ownTables = [
  'profiles',
  'memberships',
  'companies',
  'roles',
  'branches',
  'membership_branches',
];

/** Priority 0 carries the person's own rows (profile, memberships). */
const ownRowsPriority = 0;

/**
 * The person's name and workspaces, and whether their own rows have synced once: all three from
 * one reading, so a name or a business that is missing is missing for good only when the same
 * reading also saw the rows arrive.
 */
export interface OwnRows {
  readonly name: string | null;
  readonly workspaces: readonly Workspace[];
  readonly synced: boolean;
}

/** Whether a sync status (the client's, or the one the database keeps) has the own rows. */
function ownRowsSynced(status: Pick<SyncStatus, 'hasSynced' | 'statusForPriority'>): boolean {
  return status.hasSynced === true || status.statusForPriority(ownRowsPriority)?.hasSynced === true;
}

/** The workspaces, branches and staff of the signed-in person, read from the synced tables. */
export class WorkspaceRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _author: OpAuthor,
  ) {}

  /** Reads once: the branches the workspace's membership may choose. */
  async branches(workspace: Workspace): Promise<BranchOption[]> {
    const rows = await this._db.getAll<SqlRow>(branchesSql, [
      workspace.companyId,
      workspace.kind === 'owner' ? 1 : 0,
      workspace.membershipId,
      workspace.membershipId,
    ]);
    return rows.map((row) => ({
      id: column.required(row, 'id'),
      name: column.text(row, 'name') ?? '',
    }));
  }

  watchBranchName(branchId: string): LiveStream<string | null> {
    return liveQuery(
      this._db,
      'SELECT name FROM branches WHERE id = ?',
      [branchId],
      (rows) => (rows[0] ? column.text(rows[0], 'name') : null),
      documentThrottleMs,
    );
  }

  /**
   * The person's own rows with the sync state they were read at. The database keeps which
   * priorities have synced in the same transaction that writes their rows, so reading that state
   * in the reading of the rows gives a flag that never runs ahead of them (the client's status
   * reaches this page after the write, and the rows' own re-read waits for its throttle). A
   * change of that status wakes a reading at once, so the rows that came with it are seen
   * without waiting.
   */
  watchOwnRows(profileId: string): LiveStream<OwnRows> {
    const db = this._db;
    const read = () =>
      db.readTransaction(async (tx) => {
        const [state] = await tx.getAll<{ status: string }>(
          'SELECT powersync_offline_sync_status() AS status',
        );
        const names = await tx.getAll<SqlRow>('SELECT name FROM profiles WHERE id = ?', [
          profileId,
        ]);
        const rows = await tx.getAll<SqlRow>(workspacesSql, [profileId]);
        return {
          name: names[0] ? column.text(names[0], 'name') : null,
          workspaces: rows.map(toWorkspace),
          synced: keptStatusSynced(state?.status),
        };
      });
    return {
      subscribe(onValue, onError = () => undefined) {
        const abort = new AbortController();
        let chain: Promise<void> = Promise.resolve();
        let waiting = false;
        let last: string | null = null;
        let lastSynced = false;
        let lastList: string | null = null;
        let previous: OwnRows | null = null;
        const run = () => {
          if (waiting) return;
          waiting = true;
          chain = chain.then(async () => {
            waiting = false;
            if (abort.signal.aborted) return;
            try {
              const reading = await read();
              if (abort.signal.aborted) return;
              lastSynced = reading.synced;
              const text = JSON.stringify(reading);
              if (text === last) return;
              last = text;
              // An unchanged list keeps its identity, so that what derives from the
              // workspaces alone is not worked out again when only the name or the flag moved.
              const list = JSON.stringify(reading.workspaces);
              const value =
                previous !== null && list === lastList
                  ? { ...reading, workspaces: previous.workspaces }
                  : reading;
              lastList = list;
              previous = value;
              onValue(value);
            } catch (error) {
              last = null;
              if (!abort.signal.aborted) onError(error);
            }
          });
        };
        db.onChange(
          { onChange: run },
          { tables: ownTables, throttleMs: documentThrottleMs, signal: abort.signal },
        );
        const stopStatus = db.registerListener({
          statusChanged: (status) => {
            if (ownRowsSynced(status) !== lastSynced) run();
          },
        });
        run();
        return () => {
          abort.abort();
          stopStatus();
        };
      },
    };
  }

  /** One local update, uploaded like any other write. */
  async setProfileName(profileId: string, name: string): Promise<void> {
    const writer = new RowWriter(this._author);
    await this._db.writeTransaction((tx) =>
      writer.update(tx, 'profiles', profileId, { name: name.trim() }),
    );
  }

  /** Active staff with an account; with a branch only those who may work there. */
  watchStaff(companyId: string, branchId: string | null): LiveStream<StaffMember[]> {
    return liveQuery(
      this._db,
      staffSql,
      [companyId, branchId, branchId],
      (rows) => rows.map(toStaff),
      listThrottleMs,
    );
  }

  watchCounts(companyId: string): LiveStream<WorkspaceCounts> {
    return liveQuery(
      this._db,
      countsSql,
      [companyId, companyId],
      (rows) => ({
        team: column.int(rows[0] ?? {}, 'team') ?? 0,
        devices: column.int(rows[0] ?? {}, 'devices') ?? 0,
      }),
      documentThrottleMs,
    );
  }
}

/** The own rows' flag from the sync state the database keeps, as its JSON text gives it. */
function keptStatusSynced(text: string | undefined): boolean {
  if (text === undefined) return false;
  const kept = JSON.parse(text) as {
    priority_status?: readonly { priority: number; has_synced?: boolean | null }[];
  };
  // An entry covers its priority and every one before it (a full sync covers all).
  return (kept.priority_status ?? []).some(
    (entry) => entry.priority >= ownRowsPriority && entry.has_synced === true,
  );
}

function toWorkspace(row: SqlRow): Workspace {
  let kind: MembershipKind;
  if (row.type === 'customer') kind = 'customer';
  else kind = column.flag(row, 'is_owner_role') ? 'owner' : 'staff';
  return Object.freeze({
    membershipId: column.required(row, 'membership_id'),
    companyId: column.required(row, 'company_id'),
    companyName: column.text(row, 'company_name') ?? '',
    kind,
    roleName: column.text(row, 'role_name'),
    active: row.membership_status === 'active' && row.company_status === 'active',
    branchCount: column.int(row, 'branch_count') ?? 0,
  });
}

function toStaff(row: SqlRow): StaffMember {
  return Object.freeze({
    membershipId: column.required(row, 'membership_id'),
    profileId: column.required(row, 'profile_id'),
    name: column.text(row, 'name') ?? '',
    roleName: column.text(row, 'role_name'),
    isOwner: column.flag(row, 'is_owner'),
    hasPin: column.flag(row, 'has_pin'),
  });
}
