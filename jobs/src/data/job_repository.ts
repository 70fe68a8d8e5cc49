/*
 * Builds the SQL that reads jobs, their lines and their deposits from the local database, and
 * carries out the writes to jobs and lines. The watch methods return live streams, and a list and
 * its count take their condition from the same static builder, so they agree on which jobs belong.
 * A job with a completed sale leaves the waiting jobs while its stored status is still open or
 * ready; the waiting, delivered and due conditions all apply that test. Writes go through one row
 * writer inside a transaction, so a step that throws leaves nothing of that write behind.
 */
import type { CommonPowerSyncDatabase, QueryParam, Transaction } from '@powersync/common';
import {
  applyCustomFieldChanges,
  decodeCustomFields,
  devicePrefixes,
  documentThrottleMs,
  encodeCustomFields,
  ftsMatch,
  liveQuery,
  randomUuid,
  RowWriter,
  type CustomFieldChanges,
  type CustomValues,
  type LiveStream,
  type OpAuthor,
  type SqlRow,
} from '@zenotar/core';
import { Job, JobDeposit, JobLine, JobStatus, jobAt } from './job_models';

/** The three views of the jobs list. */
export class JobView {
  static readonly waiting = new JobView('waiting');
  static readonly delivered = new JobView('delivered');
  static readonly cancelled = new JobView('cancelled');
  static readonly values: readonly JobView[] = Object.freeze([
    JobView.waiting,
    JobView.delivered,
    JobView.cancelled,
  ]);

  /**
   * Private, so the three static instances are the only views and can be compared by identity, as
   * the switch in _where does.
   */
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /**
   * An unknown name gives the waiting view.
   */
  static of(name: string): JobView {
    return JobView.values.find((v) => v.name === name) ?? JobView.waiting;
  }
}

/** A line as the job form hands it over; its id is kept on update, replaced on create. */
export interface JobLineDraft {
  readonly id: string;
  readonly catalogItemId?: string | null | undefined;
  readonly variantId?: string | null | undefined;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly staffMembershipId?: string | null | undefined;
}

/**
 * An optional contact, due date, assignee or note that is left out is stored as null.
 */
export interface JobCreate {
  readonly assigneeMembershipId?: string | null | undefined;
  readonly companyId: string;
  readonly contactId?: string | null | undefined;
  readonly customValues?: CustomValues;
  readonly due?: Date | null | undefined;
  readonly lines: readonly JobLineDraft[];
  readonly note?: string | null | undefined;
}

/**
 * Not a patch: a contact, due date, assignee or note that is left out is stored as null and so
 * cleared. Only the custom changes are partial; without them the stored custom values stay as they
 * are.
 */
export interface JobUpdate {
  readonly assigneeMembershipId?: string | null | undefined;
  readonly companyId: string;
  readonly contactId?: string | null | undefined;
  readonly customChanges?: CustomFieldChanges;
  readonly due?: Date | null | undefined;
  /** The job as the form loaded it, with its lines: removed lines are found against these. */
  readonly loaded: Job;
  /**
   * The complete list in its new order, because the position becomes the stored place and a loaded
   * line that is absent here is deleted.
   */
  readonly lines: readonly JobLineDraft[];
  readonly note?: string | null | undefined;
}

/**
 * True for a job that has a completed sale document. The alias goes into the SQL text as it is, so
 * callers pass the fixed names of this file: "j" in the inner select, "t" in the outer one.
 */
const saleOf = (alias: string) =>
  `EXISTS (SELECT 1 FROM documents d WHERE d.source_type = 'job' AND d.source_id = ${alias}.id ` +
  `AND d.kind = 'sale' AND d.status = 'completed')`;

/**
 * SQLite sorts 0 before 1, so the IS NULL test puts jobs without a due date last. The creation
 * time settles equal due dates.
 */
const waitingOrder = (a: string) => `${a}.due_at IS NULL, ${a}.due_at, ${a}.created_at`;
/**
 * A row without a closing time sorts by its change time. With neither, the key is NULL, which
 * SQLite puts last in descending order.
 */
const closedOrder = (a: string) => `COALESCE(${a}.closed_at, ${a}.updated_at) DESC`;

/**
 * Blank text becomes null, so "  " is stored like no text at all and " n " as "n".
 */
const trimmed = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/**
 * No row, NULL or an unreadable count all give 0; the last "|| 0" catches NaN.
 */
const count = (rows: SqlRow[]): number => Number(rows[0]?.n ?? 0) || 0;

/** The one place where jobs, their lines and deposits are read and written on the device. */
export class JobRepository {
  private readonly _writer: RowWriter;

  constructor(
    readonly db: CommonPowerSyncDatabase,
    author: OpAuthor,
    clock: () => Date = () => new Date(),
  ) {
    this._writer = new RowWriter(author, clock);
  }

  static _at(value: unknown): Date | undefined {
    return jobAt(value);
  }

  static _job(row: SqlRow, lines: readonly JobLine[] = []): Job {
    return Job.fromRow(row, lines);
  }

  /** The job select: the inner part carries the condition (and order and limit). */
  static _select(
    inner: string,
    options: { documents?: boolean; order?: (alias: string) => string } = {},
  ): string {
    // Cancelled documents do not count. Without this option the column is absent and Job.fromRow
    // reads hasDocuments as false.
    const documents = options.documents
      ? ", EXISTS (SELECT 1 FROM documents d WHERE d.source_type = 'job' AND d.source_id = t.id " +
        "AND d.status <> 'cancelled') AS has_documents"
      : '';
    // The inner select filters, sorts and limits first, so the total and the sale are worked out
    // for the rows that remain. SQL does not promise that a subquery's order survives, so the
    // order is repeated outside under the alias "t". The left join keeps jobs without a contact.
    return (
      `SELECT t.*, ${JobRepository._extra('t')}${documents} FROM (` +
      `SELECT j.*, c.name AS contact_name FROM jobs j LEFT JOIN contacts c ON c.id = j.contact_id ` +
      `${inner}) t` +
      (options.order ? ` ORDER BY ${options.order('t')}` : '')
    );
  }

  /**
   * SUM over no lines is NULL, so COALESCE turns the total of a job without lines into 0.
   */
  static _extra(alias: string): string {
    return (
      `COALESCE((SELECT SUM(l.quantity * l.unit_price) FROM job_lines l ` +
      `WHERE l.job_id = ${alias}.id), 0) AS total, ${saleOf(alias)} AS sale_done`
    );
  }

  static _where(view: JobView): string {
    switch (view) {
      case JobView.delivered:
        // The outer brackets are needed because _filter joins the parts with AND; without them the
        // OR would let in jobs of other companies.
        return `(j.status = 'delivered' OR (j.status IN ('open', 'ready') AND ${saleOf('j')}))`;
      case JobView.cancelled:
        return "j.status = 'cancelled'";
      default:
        // The waiting view. Together with the delivered case it splits open and ready jobs in two,
        // so none shows up in both views.
        return `j.status IN ('open', 'ready') AND NOT ${saleOf('j')}`;
    }
  }

  static _filter(
    companyId: string,
    view: JobView,
    search: string,
  ): { sql: string; params: QueryParam[] } {
    const parts = ['j.company_id = ?', JobRepository._where(view)];
    const params: QueryParam[] = [companyId];
    // Null or empty means that the text holds nothing to search for; the condition is then left
    // out and the whole view is returned.
    const match = ftsMatch(search);
    if (match !== null && match !== '') {
      parts.push(
        '(j.id IN (SELECT id FROM search_jobs_v1 WHERE search_jobs_v1 MATCH ?) OR ' +
          'j.contact_id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?))',
      );
      // One match text fills both placeholders, as a job is found by its own index entry or by its
      // contact's. Parameters must be added in the order in which their placeholders appear in the
      // SQL.
      params.push(match, match);
    }
    return { sql: parts.join(' AND '), params };
  }

  /**
   * The lines are not read for these lists: each job comes with an empty lines array, while its
   * total is still computed in SQL.
   */
  private _jobs(sql: string, params: readonly QueryParam[]): LiveStream<Job[]> {
    return liveQuery(
      this.db,
      sql,
      params,
      (rows) => rows.map((r) => Job.fromRow(r)),
      documentThrottleMs,
    );
  }

  watchByIds(ids: readonly string[]): LiveStream<Job[]> {
    // "IN ()" has nothing to look up, so no query runs: the subscriber gets an empty list during
    // the subscribe call itself, and unsubscribing does nothing.
    if (ids.length === 0) {
      return { subscribe: (onValue) => (onValue([]), () => undefined) };
    }
    const sql = JobRepository._select(`WHERE j.id IN (${ids.map(() => '?').join(', ')})`);
    return liveQuery(
      this.db,
      sql,
      ids,
      (rows) => {
        // IN returns rows in no promised order, so they are picked from a map in the order of the
        // ids. An id without a row adds nothing, and an id given twice gives its job twice.
        const byId = new Map(rows.map((r) => [String(r.id), Job.fromRow(r)]));
        return ids.flatMap((id) => byId.get(id) ?? []);
      },
      documentThrottleMs,
    );
  }

  /** The job with its lines, or null when there is no row. */
  watchJob(jobId: string): LiveStream<Job | null> {
    const rows = liveQuery(
      this.db,
      JobRepository._select('WHERE j.id = ?', { documents: true }),
      [jobId],
      (r) => r[0] ?? null,
      documentThrottleMs,
    );
    return {
      subscribe: (onValue, onError = () => undefined) => {
        // Checked again after the lines are read, because a read may finish after the subscriber
        // has left and must not call it any more.
        let active = true;
        // One reading after another, so the lines always belong to the row they come with.
        let chain = Promise.resolve();
        const stop = rows.subscribe((row) => {
          chain = chain.then(async () => {
            if (row === null) {
              if (active) onValue(null);
              return;
            }
            // Caught inside the chain, so a failed read of the lines goes to onError and the chain
            // goes on with the next row.
            try {
              const lines = await this._lines(jobId);
              if (active) onValue(Job.fromRow(row, lines));
            } catch (error) {
              if (active) onError(error);
            }
          });
        }, onError);
        return () => {
          active = false;
          stop();
        };
      },
    };
  }

  private async _lines(jobId: string): Promise<JobLine[]> {
    const rows = await this.db.getAll<SqlRow>(
      'SELECT * FROM job_lines WHERE job_id = ? ORDER BY sort_order, created_at',
      [jobId],
    );
    return rows.map((r) => JobLine.fromRow(r));
  }

  watchCount(companyId: string, view: JobView, search: string): LiveStream<number> {
    const { sql, params } = JobRepository._filter(companyId, view, search);
    return liveQuery(
      this.db,
      `SELECT COUNT(*) AS n FROM jobs j WHERE ${sql}`,
      params,
      count,
      documentThrottleMs,
    );
  }

  watchList(companyId: string, view: JobView, limit: number, search: string): LiveStream<Job[]> {
    const { sql, params } = JobRepository._filter(companyId, view, search);
    const order = view === JobView.waiting ? waitingOrder : closedOrder;
    // The limit must sit inside, next to the order, to keep the first rows of that order. Its
    // placeholder comes last, so the limit is appended after the filter's parameters.
    const inner = `WHERE ${sql} ORDER BY ${order('j')} LIMIT ?`;
    return this._jobs(JobRepository._select(inner, { order }), [...params, limit]);
  }

  /**
   * Counts jobs in every status, with no view and no search.
   */
  watchTotal(companyId: string): LiveStream<number> {
    return liveQuery(
      this.db,
      'SELECT COUNT(*) AS n FROM jobs WHERE company_id = ?',
      [companyId],
      count,
      documentThrottleMs,
    );
  }

  /**
   * Jobs in every status and without a limit, so delivered and cancelled ones are included.
   */
  watchByContact(contactId: string): LiveStream<Job[]> {
    return this._jobs(
      JobRepository._select('WHERE j.contact_id = ? ORDER BY j.created_at DESC', {
        order: (a) => `${a}.created_at DESC`,
      }),
      [contactId],
    );
  }

  /**
   * Expects two parameters in this order: the company id, then the cut-off text. The comparison is
   * strict, so a job due exactly at the cut-off is left out.
   */
  private static _due(): string {
    return (
      "j.company_id = ? AND j.status IN ('open', 'ready') AND j.due_at IS NOT NULL " +
      `AND j.due_at < ? AND NOT ${saleOf('j')}`
    );
  }

  /** Waiting jobs due before the cut-off (UTC text, compared as text). */
  watchDueCount(companyId: string, cutOff: Date): LiveStream<number> {
    return liveQuery(
      this.db,
      `SELECT COUNT(*) AS n FROM jobs j WHERE ${JobRepository._due()}`,
      [companyId, cutOff.toISOString()],
      count,
      documentThrottleMs,
    );
  }

  /**
   * Returns at most 50 jobs, the earliest due first, while watchDueCount counts them all; with 60
   * due jobs the count says 60 and the list holds 50.
   */
  watchDue(companyId: string, cutOff: Date): LiveStream<Job[]> {
    return this._jobs(
      JobRepository._select(`WHERE ${JobRepository._due()} ORDER BY j.due_at LIMIT 50`, {
        order: (a) => `${a}.due_at`,
      }),
      [companyId, cutOff.toISOString()],
    );
  }

  /**
   * Oldest first. Open and cancelled receipts are left out, and a receipt without a readable date
   * is given the time at which its row is read.
   */
  watchDeposits(jobId: string): LiveStream<JobDeposit[]> {
    return liveQuery(
      this.db,
      "SELECT id, number, date, total FROM documents WHERE source_type = 'job' AND source_id = ? " +
        "AND kind = 'receipt' AND status = 'completed' ORDER BY date",
      [jobId],
      (rows) => rows.map((r) => JobDeposit.fromRow(r)),
      documentThrottleMs,
    );
  }

  /** The next job number of this device; only inside the transaction that inserts the job. */
  _nextNumber(tx: Transaction, companyId: string): Promise<string> {
    // The device code decides the prefix, so numbers from K9 look like İ9-000001 and devices with
    // different prefixes can number jobs without asking each other.
    const prefix = devicePrefixes.job(this._writer.author.deviceCode);
    return this._writer.nextDeviceNumber(tx, companyId, prefix, 'last_job_seq', 'jobs');
  }

  /**
   * For inserts only: adds the company and the job that the line belongs to.
   */
  private static _lineRow(
    companyId: string,
    jobId: string,
    line: JobLineDraft,
    sortOrder: number,
  ): Record<string, string | number | null> {
    return {
      company_id: companyId,
      job_id: jobId,
      ...JobRepository._lineFields(line, sortOrder),
    };
  }

  /**
   * Shared by insert and update. The company and job ids are left out, so rewriting a line cannot
   * move it to another job.
   */
  private static _lineFields(line: JobLineDraft, sortOrder: number) {
    return {
      catalog_item_id: line.catalogItemId ?? null,
      variant_id: line.variantId ?? null,
      description: line.description.trim(),
      quantity: line.quantity,
      unit_price: line.unitPrice,
      staff_membership_id: line.staffMembershipId ?? null,
      sort_order: sortOrder,
    };
  }

  /** Stores a new open job with its lines (each under a new id); the job's id once committed. */
  async create(input: JobCreate): Promise<string> {
    // Made before the transaction, so the job row, its lines and the returned value all use the
    // same id.
    const id = randomUuid();
    const note = trimmed(input.note);
    const w = this._writer;
    await this.db.writeTransaction(async (tx) => {
      // Drawn in the transaction that also inserts the job; drawn outside, two jobs created close
      // together could get the same number.
      const number = await this._nextNumber(tx, input.companyId);
      await w.insert(tx, 'jobs', {
        id,
        company_id: input.companyId,
        number,
        device_code: w.author.deviceCode ?? null,
        contact_id: input.contactId ?? null,
        status: JobStatus.open.value,
        due_at: input.due ? input.due.toISOString() : null,
        assignee_membership_id: input.assigneeMembershipId ?? null,
        note,
        custom_fields: encodeCustomFields(input.customValues ?? {}),
        created_by: w.author.membershipId ?? null,
        created_at: w.now(),
      });
      // The position in the list becomes the sort order, starting at 0, which is the order _lines
      // reads back.
      for (const [i, line] of input.lines.entries()) {
        await w.insert(tx, 'job_lines', {
          id: randomUuid(),
          ...JobRepository._lineRow(input.companyId, id, line, i),
          created_at: w.now(),
        });
      }
    });
    return id;
  }

  /**
   * Saves an edited job: fields, merged custom values, and its lines against those the form
   * loaded (removed ones deleted, kept ones rewritten with their new place, new ones inserted
   * under their own ids). One transaction.
   */
  async update(jobId: string, input: JobUpdate): Promise<void> {
    const w = this._writer;
    await this.db.writeTransaction(async (tx) => {
      await w.update(tx, 'jobs', jobId, {
        contact_id: input.contactId ?? null,
        due_at: input.due ? input.due.toISOString() : null,
        assignee_membership_id: input.assigneeMembershipId ?? null,
        note: trimmed(input.note),
      });
      const changes = input.customChanges ?? new Map<string, unknown>();
      if (changes.size > 0) {
        // The changes are merged into the values stored now, not into the form's loaded copy, so
        // fields that changed meanwhile and were not edited in the form keep their new values.
        const row = await tx.getOptional<{ custom_fields: unknown }>(
          'SELECT custom_fields FROM jobs WHERE id = ?',
          [jobId],
        );
        if (row !== null) {
          const values = applyCustomFieldChanges(decodeCustomFields(row.custom_fields), changes);
          await w.update(tx, 'jobs', jobId, { custom_fields: encodeCustomFields(values) });
        }
      }
      // Lines are matched by id between what the form loaded and what it hands back. A line that
      // reached the job after loading is in neither set and stays untouched.
      const kept = new Set(input.lines.map((l) => l.id));
      const loaded = new Set(input.loaded.lines.map((l) => l.id));
      for (const line of input.loaded.lines) {
        if (!kept.has(line.id)) await w.delete(tx, 'job_lines', line.id);
      }
      for (const [i, line] of input.lines.entries()) {
        // A line that was not loaded counts as new and keeps the id it came with, so the form must
        // give it an id that no stored line has.
        if (loaded.has(line.id)) {
          await w.update(tx, 'job_lines', line.id, JobRepository._lineFields(line, i));
        } else {
          await w.insert(tx, 'job_lines', {
            id: line.id,
            ...JobRepository._lineRow(input.companyId, jobId, line, i),
            created_at: w.now(),
          });
        }
      }
    });
  }

  /** Status and step: the step is kept only with open. */
  async setStep(jobId: string, status: JobStatus, stepId?: string | null): Promise<void> {
    // An empty step id counts as none. Ready with step "s1" stores null, which also clears a step
    // set earlier under open.
    const step = status === JobStatus.open && stepId ? stepId : null;
    await this.db.writeTransaction((tx) =>
      this._writer.update(tx, 'jobs', jobId, { status: status.value, step_id: step }),
    );
  }

  /**
   * Drops the step, and stores a blank reason as null. No closing time is among these fields, and
   * the cancelled list falls back to the change time for a row without one.
   */
  async cancel(jobId: string, reason: string): Promise<void> {
    await this.db.writeTransaction((tx) =>
      this._writer.update(tx, 'jobs', jobId, {
        status: JobStatus.cancelled.value,
        step_id: null,
        cancel_reason: trimmed(reason),
      }),
    );
  }

  /**
   * Goes back to open without a step, whatever step or status the job had before it was cancelled,
   * and removes the reason.
   */
  async reopen(jobId: string): Promise<void> {
    await this.db.writeTransaction((tx) =>
      this._writer.update(tx, 'jobs', jobId, {
        status: JobStatus.open.value,
        step_id: null,
        cancel_reason: null,
      }),
    );
  }

  /**
   * The name of a contact that can still be picked (not archived, not merged), for the forms'
   * contact field; null once it cannot.
   */
  watchContactName(companyId: string, contactId: string): LiveStream<string | null> {
    // No row, which includes a contact of another company, gives null just as a name that is not
    // text does.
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
