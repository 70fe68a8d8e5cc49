/*
 * Stores names and steps in one table, `status_steps`, told apart by `is_core`. A core name has an
 * id derived from its company, target and status, so renaming replaces one row and resetting
 * deletes it. A step has a random id and is hidden, not deleted, when removed. Writes run in a
 * transaction, and `watch` turns the rows of one company and target into a new `StatusSteps`.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  documentThrottleMs,
  liveQuery,
  type LiveStream,
  type SqlRow,
} from '../database/live_query';
import type { RowWriter } from '../database/row_writer';
import { nameUuid } from '../platform/name_uuid';
import { randomUuid } from '../platform/secure_random';
import type { CoreStatus } from './core_status';
import { movedOrders, type OrderedRow } from './ordered_list';
import { StatusStep, StatusSteps } from './status_step';

/** Writes a business's names of core statuses and its own steps; reads them live. */
export class StatusStepsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  watch(companyId: string, target: string): LiveStream<StatusSteps> {
    // Hidden rows are read too, since `StatusSteps` sorts them into its own list and needs them to
    // label records. Rows that `fromRow` cannot use are filtered out.
    return liveQuery<StatusSteps>(
      this._db,
      'SELECT * FROM status_steps WHERE company_id = ? AND target = ?',
      [companyId, target],
      (rows) => new StatusSteps(rows.map(StatusStep.fromRow).filter((s) => s !== null)),
      documentThrottleMs,
      ['status_steps'],
    );
  }

  /** One id per company, target and core status, the same on every device. */
  coreRowId(companyId: string, target: string, status: CoreStatus): string {
    // The company id serves as the namespace and a text such as `jobs:open` as the name, so
    // devices that rename the same status while offline write to the same row.
    return nameUuid(companyId, `${target}:${status.key}`);
  }

  async renameCore(
    companyId: string,
    status: CoreStatus,
    label: string,
    target: string,
  ): Promise<void> {
    const id = this.coreRowId(companyId, target, status);
    await this._db.writeTransaction(async (tx) => {
      // Read before the replace below, which would otherwise lose the time the row was first
      // created.
      const stored = await tx.getOptional<{ created_at: string | null }>(
        'SELECT created_at FROM status_steps WHERE id = ?',
        [id],
      );
      const now = this._writer.now();
      // Replaces the whole row, so it works for a first name and a later one alike. The statement
      // does not go through the writer's own methods, so author, times and metadata are filled in
      // here.
      await tx.execute(
        'INSERT OR REPLACE INTO status_steps (id, company_id, target, core_status, is_core, label, ' +
          'sort_order, created_by, created_at, updated_at, _metadata) ' +
          'VALUES (?, ?, ?, ?, 1, ?, 0, ?, ?, ?, ?)',
        [
          id,
          companyId,
          target,
          status.key,
          label.trim(),
          this._writer.author.membershipId,
          stored?.created_at ?? now,
          now,
          this._writer.metadata,
        ],
      );
    });
  }

  /** Brings the status's default label back. */
  async resetCore(companyId: string, status: CoreStatus, target: string): Promise<void> {
    // The derived id finds the row without a query.
    const id = this.coreRowId(companyId, target, status);
    await this._db.writeTransaction((tx) => this._writer.delete(tx, 'status_steps', id));
  }

  /** Adds a step after every step of the status, removed ones included; gives its id. */
  async addStep(
    companyId: string,
    status: CoreStatus,
    label: string,
    target: string,
  ): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction(async (tx) => {
      // `hidden_at` is not in the condition, so removed steps keep their numbers: orders 2, 3 and
      // a hidden 5 give 6. With no steps, `IFNULL` turns the missing maximum into 0 and the result
      // is 1. Reading and inserting in one transaction keeps another local write from taking the
      // same number in between.
      const next = await tx.get<{ n: number }>(
        'SELECT IFNULL(MAX(sort_order), 0) + 1 AS n FROM status_steps ' +
          'WHERE company_id = ? AND target = ? AND core_status = ? AND is_core = 0',
        [companyId, target, status.key],
      );
      await this._writer.insert(tx, 'status_steps', {
        id,
        company_id: companyId,
        target,
        core_status: status.key,
        is_core: 0,
        label: label.trim(),
        sort_order: next.n,
        created_by: this._writer.author.membershipId,
        created_at: this._writer.now(),
      });
    });
    return id;
  }

  async renameStep(stepId: string, label: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'status_steps', stepId, { label: label.trim() }),
    );
  }

  /**
   * Marks the step with a time and keeps the row, so its label, its order and the id in its
   * permission key outlive the removal.
   */
  async hideStep(stepId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'status_steps', stepId, { hidden_at: this._writer.now() }),
    );
  }

  async restoreStep(stepId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'status_steps', stepId, { hidden_at: null }),
    );
  }

  /** Moves a step in use to a 0-based place among the steps in use of its status. */
  async moveStep(stepId: string, index: number): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      // Company, target and status come from the step's own row, so the caller needs just the id.
      // A core row or an unknown id ends the move without a write.
      const step = await tx.getOptional<SqlRow>(
        'SELECT company_id, target, core_status FROM status_steps WHERE id = ? AND is_core = 0',
        [stepId],
      );
      if (step === null) return;
      // The order here decides what `index` means, since `movedOrders` takes the rows as they
      // come.
      const visible = await tx.getAll<OrderedRow>(
        'SELECT id, sort_order FROM status_steps WHERE company_id = ? AND target = ? ' +
          'AND core_status = ? AND is_core = 0 AND hidden_at IS NULL ORDER BY sort_order, label',
        [step.company_id, step.target, step.core_status] as string[],
      );
      // Null means the step is hidden and thus not in the list. Otherwise just the rows whose
      // number changes are written, which keeps the upload queue short.
      for (const change of movedOrders(visible, stepId, index) ?? []) {
        await this._writer.update(tx, 'status_steps', change.id, { sort_order: change.sortOrder });
      }
    });
  }
}
