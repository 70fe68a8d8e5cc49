/*
 * Turns task reads into live SQL queries on the device's database and task writes into short
 * transactions. Reads join a condition and its parameters, hand them to liveQuery and map the
 * rows; the list and its count share one filter so that they agree, and reads by id or link share
 * one visibility condition. Writes go through a RowWriter, which holds the author and the clock
 * used for stamps. Parameters are positional throughout, so a fragment and its values have to be
 * added in the same order.
 */
import type { CommonPowerSyncDatabase, QueryParam, Transaction } from '@powersync/common';
import {
  devicePrefixes,
  documentThrottleMs,
  escapeLike,
  ftsMatch,
  listThrottleMs,
  liveQuery,
  randomUuid,
  RowWriter,
  type LiveStream,
  type OpAuthor,
  type SqlRow,
} from '@zenotar/core';
import { Task, TaskStatus, taskAt } from './task_models';

/** The tasks list's tabs. */
export class TaskView {
  /**
   * These instances are compared by identity in the filter, so a view rebuilt from text has to be
   * looked up in values, not made again.
   */
  static readonly mine = new TaskView('mine');
  static readonly given = new TaskView('given');
  static readonly all = new TaskView('all');
  static readonly values: readonly TaskView[] = Object.freeze([
    TaskView.mine,
    TaskView.given,
    TaskView.all,
  ]);
  /**
   * Private and frozen, so that no second "mine" can exist that would fail the identity check.
   */
  private constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** The tasks list's state chips, each with its stored status. */
export class TaskState {
  /**
   * The status value goes into the SQL, while the name serves as the key text of the providers.
   */
  static readonly open = new TaskState('open', TaskStatus.open);
  static readonly done = new TaskState('done', TaskStatus.done);
  static readonly cancelled = new TaskState('cancelled', TaskStatus.cancelled);
  static readonly values: readonly TaskState[] = Object.freeze([
    TaskState.open,
    TaskState.done,
    TaskState.cancelled,
  ]);
  private constructor(
    readonly name: string,
    readonly status: TaskStatus,
  ) {
    Object.freeze(this);
  }
}

/** An open or ready job offered to the task form's job picker. */
export interface TaskJobOption {
  readonly id: string;
  /**
   * Empty text when the stored number is not text.
   */
  readonly number: string;
  /**
   * Undefined when the job has no contact or the contact's row is not found.
   */
  readonly contactName: string | undefined;
}

/**
 * The whole form, not a patch. An optional field left out is stored as null, so an update has to
 * pass on the values it means to keep.
 */
export interface TaskFields {
  readonly assigneeMembershipId?: string | null | undefined;
  readonly contactId?: string | null | undefined;
  readonly description?: string | null | undefined;
  readonly due?: Date | null | undefined;
  /**
   * Counts only together with a due date; without one it is stored as 0.
   */
  readonly dueHasTime?: boolean;
  readonly jobId?: string | null | undefined;
  readonly title: string;
}

/**
 * The company is given only at creation; an update does not touch it.
 */
export interface TaskCreate extends TaskFields {
  readonly companyId: string;
}

/**
 * Left joins keep tasks that have no contact or job. Conditions added after this text have to use
 * the alias t, because id and other columns exist in the joined tables too.
 */
const baseSelect =
  'SELECT t.*, c.name AS contact_name, j.number AS job_number FROM tasks t ' +
  'LEFT JOIN contacts c ON c.id = t.contact_id LEFT JOIN jobs j ON j.id = t.job_id';

/**
 * "IS NULL" is 0 for dated tasks and 1 for undated ones, which puts the undated last; SQLite would
 * otherwise sort null first. Equal dates fall back to the oldest created.
 */
const openOrder = (a: string) => `${a}.due_at IS NULL, ${a}.due_at, ${a}.created_at`;
/**
 * A closed task without closed_at is placed by its last update instead of sinking to the end.
 */
const closedOrder = (a: string) => `COALESCE(${a}.closed_at, ${a}.updated_at) DESC`;

/**
 * No row, null and a value that is not a number all become 0.
 */
const count = (rows: SqlRow[]): number => Number(rows[0]?.n ?? 0) || 0;
const tasks = (rows: SqlRow[]): Task[] => rows.map((r) => Task.fromRow(r));

/** The one place where tasks are read and written on the device. */
export class TaskRepository {
  /**
   * Holds the author by reference, so a membership or device code set later is used by the next
   * write.
   */
  private readonly _writer: RowWriter;

  constructor(
    readonly db: CommonPowerSyncDatabase,
    author: OpAuthor,
    clock: () => Date = () => new Date(),
  ) {
    this._writer = new RowWriter(author, clock);
  }

  static _at(value: unknown): Date | undefined {
    return taskAt(value);
  }

  static _task(row: SqlRow): Task {
    return Task.fromRow(row);
  }

  /**
   * Trims, and turns missing or blank text into null: "  Ara  " gives "Ara" and "   " gives null.
   * Optional text therefore has one empty form in the table.
   */
  static _text(value: string | null | undefined): string | null {
    const t = (value ?? '').trim();
    return t === '' ? null : t;
  }

  /** The SQL form of `TaskAccess.canSee`. */
  static _visible(membershipId: string, viewAll: boolean): { sql: string; params: QueryParam[] } {
    // A condition that is always true lets callers write "AND" before the fragment in both cases.
    if (viewAll) return { sql: '1 = 1', params: [] };
    // The brackets keep the ORs together once the fragment is joined with AND; without them, a
    // created_by match would bypass the id or link condition. The member id is bound twice, once
    // for each "?".
    return {
      sql: '(t.assignee_membership_id IS NULL OR t.assignee_membership_id = ? OR t.created_by = ?)',
      params: [membershipId, membershipId],
    };
  }

  static _filter(
    companyId: string,
    membershipId: string,
    view: TaskView,
    state: TaskState,
    search: string,
  ): { sql: string; params: QueryParam[] } {
    // Each condition added below pushes its values at once, which keeps the "?" marks and the
    // parameters in step.
    const parts = ['t.company_id = ?', 't.status = ?'];
    const params: QueryParam[] = [companyId, state.status.value];
    if (view === TaskView.mine) {
      // Unassigned tasks belong here too, so that a member sees the work that is free to take. The
      // "all" view adds no member condition.
      parts.push('(t.assignee_membership_id = ? OR t.assignee_membership_id IS NULL)');
      params.push(membershipId);
    } else if (view === TaskView.given) {
      parts.push('t.created_by = ?');
      params.push(membershipId);
    }
    // Text without a searchable word, such as ".,;!", yields no match expression. The condition is
    // then left out, so the full list stays instead of an empty one.
    const match = ftsMatch(search);
    if (match !== null && match !== '') {
      // A task is found by its own text or by its contact's. The two indexes are searched
      // separately, hence the same expression bound twice.
      parts.push(
        '(t.id IN (SELECT id FROM search_tasks_v1 WHERE search_tasks_v1 MATCH ?) OR ' +
          't.contact_id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?))',
      );
      params.push(match, match);
    }
    return { sql: parts.join(' AND '), params };
  }

  watchList(
    companyId: string,
    membershipId: string,
    view: TaskView,
    state: TaskState,
    limit: number,
    search: string,
  ): LiveStream<Task[]> {
    const { sql, params } = TaskRepository._filter(companyId, membershipId, view, state, search);
    // Open tasks go by what is due first; done and cancelled ones by what was closed last.
    const order = state === TaskState.open ? openOrder : closedOrder;
    // The inner query sorts so that LIMIT keeps the right rows; the outer one sorts again because
    // SQL does not promise that a subquery's order survives. Both use the alias t, so one order
    // text fits both. The limit's "?" comes last, and so does its value.
    return liveQuery(
      this.db,
      `SELECT * FROM (${baseSelect} WHERE ${sql} ORDER BY ${order('t')} LIMIT ?) t ` +
        `ORDER BY ${order('t')}`,
      [...params, limit],
      tasks,
      listThrottleMs,
    );
  }

  watchCount(
    companyId: string,
    membershipId: string,
    view: TaskView,
    state: TaskState,
    search: string,
  ): LiveStream<number> {
    const { sql, params } = TaskRepository._filter(companyId, membershipId, view, state, search);
    // Needs no joins, since the filter uses only task columns and its own subqueries.
    return liveQuery(this.db, `SELECT COUNT(*) AS n FROM tasks t WHERE ${sql}`, params, count);
  }

  /**
   * Counts tasks of all states and members, unlike the filtered count.
   */
  watchTotal(companyId: string): LiveStream<number> {
    return liveQuery(
      this.db,
      'SELECT COUNT(*) AS n FROM tasks WHERE company_id = ?',
      [companyId],
      count,
    );
  }

  watchTask(taskId: string, membershipId: string, viewAll: boolean): LiveStream<Task | null> {
    const visible = TaskRepository._visible(membershipId, viewAll);
    // Null stands both for a missing task and for one the member may not see; the caller cannot
    // tell them apart.
    return liveQuery(
      this.db,
      `${baseSelect} WHERE t.id = ? AND ${visible.sql}`,
      [taskId, ...visible.params],
      (rows) => (rows[0] === undefined ? null : Task.fromRow(rows[0])),
      documentThrottleMs,
    );
  }

  watchByIds(ids: readonly string[], membershipId: string, viewAll: boolean): LiveStream<Task[]> {
    // Answers during the subscribe call itself, before the unsubscribe function is returned, and
    // has nothing to stop afterwards.
    if (ids.length === 0) return { subscribe: (onValue) => (onValue([]), () => undefined) };
    const visible = TaskRepository._visible(membershipId, viewAll);
    return liveQuery(
      this.db,
      `${baseSelect} WHERE t.id IN (${ids.map(() => '?').join(', ')}) AND ${visible.sql}`,
      [...ids, ...visible.params],
      (rows) => {
        // IN returns rows in no promised order, so they are put in a map and read back in the
        // order of ids. Missing or hidden ids vanish through the empty array: gave, theirs, pub, x
        // gives gave, pub. An id given twice appears twice.
        const byId = new Map(rows.map((r) => [String(r.id), Task.fromRow(r)]));
        return ids.flatMap((id) => byId.get(id) ?? []);
      },
      documentThrottleMs,
    );
  }

  watchLinked(
    membershipId: string,
    viewAll: boolean,
    link: { readonly contactId?: string; readonly jobId?: string },
  ): LiveStream<Task[]> {
    const visible = TaskRepository._visible(membershipId, viewAll);
    // A column name cannot be a bound parameter, so it is picked from two literals. The contact
    // wins when both links are given.
    const column = link.contactId !== undefined ? 't.contact_id' : 't.job_id';
    // Open tasks come first, by due date with undated ones last. For closed tasks both CASE
    // expressions are null, so they tie and only created_at, newest first, orders them.
    return liveQuery(
      this.db,
      `${baseSelect} WHERE ${column} = ? AND ${visible.sql} ORDER BY (t.status <> 'open'), ` +
        "CASE WHEN t.status = 'open' THEN t.due_at IS NULL END, " +
        "CASE WHEN t.status = 'open' THEN t.due_at END, t.created_at DESC",
      [link.contactId ?? link.jobId ?? '', ...visible.params],
      tasks,
    );
  }

  watchMyOpen(companyId: string, membershipId: string): LiveStream<Task[]> {
    // Takes only tasks assigned to the member, not unassigned ones, and at most three.
    return liveQuery(
      this.db,
      `${baseSelect} WHERE t.company_id = ? AND t.status = 'open' AND ` +
        `t.assignee_membership_id = ? ORDER BY ${openOrder('t')} LIMIT ?`,
      [companyId, membershipId, 3],
      tasks,
      documentThrottleMs,
    );
  }

  watchMyOpenCount(companyId: string, membershipId: string): LiveStream<number> {
    // Same condition without the limit, so the count can be higher than the number of tasks shown
    // beside it.
    return liveQuery(
      this.db,
      "SELECT COUNT(*) AS n FROM tasks WHERE company_id = ? AND status = 'open' AND " +
        'assignee_membership_id = ?',
      [companyId, membershipId],
      count,
      documentThrottleMs,
    );
  }

  /** Moments go in as canonical UTC text, which sorts as the moments do. */
  watchMyOverdueCount(
    companyId: string,
    membershipId: string,
    now: Date,
    todayStart: Date,
  ): LiveStream<number> {
    // A timed task is overdue once its moment has passed, a date-only one from the next day on.
    // Due 2026-05-21T00:00Z is not less than a day starting at that same moment, but is less than
    // one starting on the 22nd.
    return liveQuery(
      this.db,
      "SELECT COUNT(*) AS n FROM tasks WHERE company_id = ? AND status = 'open' AND " +
        'assignee_membership_id = ? AND due_at IS NOT NULL AND ((due_has_time = 1 AND due_at < ?) ' +
        'OR (due_has_time = 0 AND due_at < ?))',
      [companyId, membershipId, now.toISOString(), todayStart.toISOString()],
      count,
      documentThrottleMs,
    );
  }

  watchJobNumber(jobId: string): LiveStream<string | null> {
    // Null means there is no such job; empty text means that it has no number.
    return liveQuery(
      this.db,
      'SELECT number FROM jobs WHERE id = ?',
      [jobId],
      (rows) => (rows[0] === undefined ? null : String(rows[0].number ?? '')),
      documentThrottleMs,
    );
  }

  /**
   * Open and ready jobs for the picker, newest first. The typed text is matched as text: its
   * "%" and "_" are escaped, so "50%" finds that text and not every number with 50 in it.
   */
  watchJobOptions(companyId: string, search: string): LiveStream<TaskJobOption[]> {
    const text = search.trim();
    const params: QueryParam[] = [companyId];
    let where = '';
    if (text !== '') {
      // A job without a contact has a null name here, which matches nothing, so its number alone
      // decides. The doubled backslash is a single one in the SQL.
      where = "AND (j.number LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\') ";
      // The same pattern serves both columns: "12" becomes "%12%", which finds "İ1-000012".
      const pattern = `%${escapeLike(text)}%`;
      params.push(pattern, pattern);
    }
    return liveQuery(
      this.db,
      'SELECT j.id, j.number, c.name AS contact_name FROM jobs j ' +
        'LEFT JOIN contacts c ON c.id = j.contact_id ' +
        `WHERE j.company_id = ? AND j.status IN ('open', 'ready') ${where}` +
        'ORDER BY j.created_at DESC LIMIT ?',
      [...params, 50],
      (rows) =>
        rows.map((r) => ({
          id: String(r.id),
          number: typeof r.number === 'string' ? r.number : '',
          contactName: typeof r.contact_name === 'string' ? r.contact_name : undefined,
        })),
      documentThrottleMs,
    );
  }

  /** The next task number of this device; only inside the transaction that inserts the task. */
  _nextNumber(tx: Transaction, companyId: string): Promise<string> {
    // The prefix comes from the device code, K5 giving "G5-", so devices with different codes
    // number their tasks without meeting.
    const prefix = devicePrefixes.task(this._writer.author.deviceCode);
    return this._writer.nextDeviceNumber(tx, companyId, prefix, 'last_task_seq', 'tasks');
  }

  private static _fields(f: TaskFields) {
    // Create and update share this mapping, so both store a form alike. The time flag is 1 only
    // when there is a date as well.
    const due = f.due ?? null;
    return {
      title: f.title.trim(),
      description: TaskRepository._text(f.description),
      assignee_membership_id: f.assigneeMembershipId ?? null,
      due_at: due === null ? null : due.toISOString(),
      due_has_time: due !== null && f.dueHasTime === true ? 1 : 0,
      contact_id: f.contactId ?? null,
      job_id: f.jobId ?? null,
    };
  }

  /**
   * Read at each write, not kept from construction; null while the author has no membership.
   */
  private get _me(): string | null {
    return this._writer.author.membershipId ?? null;
  }

  async create(input: TaskCreate): Promise<string> {
    const id = randomUuid();
    const w = this._writer;
    // Reading the last number and inserting the row share one transaction. Apart, two creates
    // could read the same last number and both use it.
    await this.db.writeTransaction(async (tx) => {
      const number = await this._nextNumber(tx, input.companyId);
      const f = TaskRepository._fields(input);
      await w.insert(tx, 'tasks', {
        id,
        company_id: input.companyId,
        number,
        device_code: w.author.deviceCode ?? null,
        title: f.title,
        description: f.description,
        assignee_membership_id: f.assignee_membership_id,
        due_at: f.due_at,
        due_has_time: f.due_has_time,
        status: TaskStatus.open.value,
        contact_id: f.contact_id,
        job_id: f.job_id,
        created_by: this._me,
        created_at: w.now(),
      });
    });
    return id;
  }

  private _write(taskId: string, values: Record<string, string | number | null>): Promise<void> {
    // Only the columns in values change, so each caller has to name whatever it wants cleared.
    return this.db.writeTransaction((tx) => this._writer.update(tx, 'tasks', taskId, values));
  }

  update(taskId: string, fields: TaskFields): Promise<void> {
    return this._write(taskId, TaskRepository._fields(fields));
  }

  take(taskId: string): Promise<void> {
    // Replaces whoever was assigned before.
    return this._write(taskId, { assignee_membership_id: this._me });
  }

  done(taskId: string, take: boolean): Promise<void> {
    // Read once, so that done_at and closed_at are the same moment.
    const now = this._writer.now();
    // The assignee joins the same update when take is set, which makes one change to upload
    // instead of two. Otherwise the key is absent, not null, and the assignee stays.
    return this._write(taskId, {
      ...(take ? { assignee_membership_id: this._me } : {}),
      status: TaskStatus.done.value,
      status_step_id: null,
      done_at: now,
      done_by: this._me,
      closed_at: now,
    });
  }

  cancel(taskId: string, reason: string): Promise<void> {
    // Sets closed_at as done does, because the closed lists sort by it.
    return this._write(taskId, {
      status: TaskStatus.cancelled.value,
      status_step_id: null,
      cancel_reason: TaskRepository._text(reason),
      closed_at: this._writer.now(),
      cancelled_by: this._me,
    });
  }

  reopen(taskId: string): Promise<void> {
    // Clears the fields of both endings without asking which one applied. The assignee is kept.
    return this._write(taskId, {
      status: TaskStatus.open.value,
      status_step_id: null,
      cancel_reason: null,
      done_at: null,
      done_by: null,
      closed_at: null,
      cancelled_by: null,
    });
  }

  setStep(taskId: string, stepId: string | null | undefined): Promise<void> {
    // A step refines an open task, so the status is written with it; done, cancel and reopen empty
    // the step in turn. Null leaves the task open without a step.
    return this._write(taskId, { status: TaskStatus.open.value, status_step_id: stepId ?? null });
  }

  /**
   * The name of a contact that can still be picked (not archived, not merged), for the forms'
   * contact field; null once it cannot.
   */
  watchContactName(companyId: string, contactId: string): LiveStream<string | null> {
    return liveQuery(
      this.db,
      'SELECT name FROM contacts WHERE id = ? AND company_id = ? ' +
        'AND archived_at IS NULL AND merged_into_id IS NULL',
      [contactId, companyId],
      (rows: SqlRow[]) => (typeof rows[0]?.name === 'string' ? rows[0].name : null),
      documentThrottleMs,
    );
  }
}
