import type { DBGetUtils, Transaction } from '@powersync/common';
import { assertIdentifier } from './sql_identifier';
import type { OpAuthor } from './op_author';

export type SqlValue = string | number | null;
export type RowValues = Readonly<Record<string, SqlValue>>;

/** The code a device numbers with before the server has assigned it one. */
const unassignedDeviceCode = 'K0';

/** Number prefixes of the three device-numbered record families. */
export const devicePrefixes = {
  document: (deviceCode: string | null) => `${deviceCode ?? unassignedDeviceCode}-`,
  task: (deviceCode: string | null) => `G${digitsOf(deviceCode ?? unassignedDeviceCode)}-`,
  job: (deviceCode: string | null) => `İ${digitsOf(deviceCode ?? unassignedDeviceCode)}-`,
} as const;

function digitsOf(code: string): string {
  return code.replace(/\D/g, '');
}

export type DeviceSequenceColumn = 'last_doc_seq' | 'last_job_seq' | 'last_task_seq';

/** The columns of `RowWriter.deviceNumberRead`, as a statement reads them. */
export interface DeviceNumberRow {
  readonly number_last?: number | null;
  readonly number_longest?: number | null;
  readonly number_server?: number | null;
}

/** A device number's read for a caller's own statement; see `RowWriter.deviceNumberRead`. */
export interface DeviceNumberRead {
  /** The select list of the read, with `?` for `parameters` in their order. */
  readonly columns: string;
  readonly parameters: SqlValue[];
  /** The number the row read gives. */
  readonly next: (row: DeviceNumberRow) => string;
}

/**
 * Where the writer's statements run: a write transaction, or a batch that collects them. The
 * writer never reads a statement's result.
 */
export interface WriteTarget {
  execute(sql: string, parameters?: SqlValue[]): Promise<unknown>;
}

/**
 * Statements collected instead of run, flushed as one `executeBatch` per distinct statement
 * in the order each statement first came: the bulk path for thousands of inserts of the same
 * shape, which would otherwise cost one round trip to the database each. Only writes are
 * collected, so nothing read before the flush sees them.
 */
export class RowBatch implements WriteTarget {
  private readonly _statements = new Map<string, SqlValue[][]>();

  async execute(sql: string, parameters: SqlValue[] = []): Promise<void> {
    let list = this._statements.get(sql);
    if (list === undefined) this._statements.set(sql, (list = []));
    list.push([...parameters]);
  }

  /** The number of statements waiting. */
  get size(): number {
    let n = 0;
    for (const list of this._statements.values()) n += list.length;
    return n;
  }

  /**
   * Runs the collected statements inside the caller's write transaction and forgets them. They
   * are all sent before the first is answered: the connection runs them in the order sent,
   * without a turn of the main thread between them, which holds the connection (from every
   * other caller) for as long as the page's other work takes to let the answer in. The first
   * failure is thrown once every statement has answered, so the caller's rollback comes last.
   */
  async flush(tx: Pick<Transaction, 'executeBatch'>): Promise<void> {
    const statements = [...this._statements];
    this._statements.clear();
    const outcomes = await Promise.allSettled(
      statements.map(([sql, rows]) => tx.executeBatch(sql, rows)),
    );
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  }
}

/**
 * Inserts, updates and deletes rows inside the caller's write transaction, stamping each
 * insert and update with the author JSON, and hands out device-local record numbers.
 */
export class RowWriter {
  constructor(
    readonly author: OpAuthor,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  /** A writer of the same author whose every stamp is the given instant. */
  at(instant: string): RowWriter {
    const time = new Date(instant);
    return new RowWriter(this.author, () => time);
  }

  /** A batch to give to `insert` and `update` in place of the transaction; see `RowBatch`. */
  batch(): RowBatch {
    return new RowBatch();
  }

  get metadata(): string {
    return this.author.encode();
  }

  /** The current instant as UTC ISO-8601 with milliseconds. */
  now(): string {
    return this._clock().toISOString();
  }

  async insert(tx: WriteTarget, table: string, values: RowValues): Promise<void> {
    const columns = Object.keys(values).map(assertIdentifier);
    columns.push('_metadata');
    const sql =
      `INSERT INTO ${assertIdentifier(table)} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    await tx.execute(sql, [...Object.values(values), this.metadata]);
  }

  async update(tx: WriteTarget, table: string, id: string, values: RowValues): Promise<void> {
    const sets = Object.keys(values).map((c) => `${assertIdentifier(c)} = ?`);
    sets.push('_metadata = ?');
    const sql = `UPDATE ${assertIdentifier(table)} SET ${sets.join(', ')} WHERE id = ?`;
    await tx.execute(sql, [...Object.values(values), this.metadata, id]);
  }

  /** A plain delete; the queued deletion carries no author. */
  async delete(tx: WriteTarget, table: string, id: string): Promise<void> {
    await tx.execute(`DELETE FROM ${assertIdentifier(table)} WHERE id = ?`, [id]);
  }

  /** A delete that carries the author: the sync client queues it as a deletion with metadata. */
  async deleteWithAuthor(tx: WriteTarget, table: string, id: string): Promise<void> {
    await tx.execute(
      `UPDATE ${assertIdentifier(table)} SET _deleted = TRUE, _metadata = ? WHERE id = ?`,
      [this.metadata, id],
    );
  }

  /**
   * The next number of a device-numbered record family: one past the larger of this device's
   * highest local number and the sequence the server reports for the device. Run it in the
   * same write transaction that stores the record. One statement; see `deviceNumberRead`.
   */
  async nextDeviceNumber(
    ctx: Pick<DBGetUtils, 'getOptional'>,
    companyId: string,
    prefix: string,
    sequenceColumn: DeviceSequenceColumn,
    table: string,
  ): Promise<string> {
    const read = this.deviceNumberRead(companyId, prefix, sequenceColumn, table);
    const row = await ctx.getOptional<DeviceNumberRow>(`SELECT ${read.columns}`, read.parameters);
    return read.next(row ?? {});
  }

  /**
   * The read behind `nextDeviceNumber` as columns of a select, for a caller that reads more
   * in the same statement: each statement of a transaction is a round trip to the database's
   * worker. The columns are named `number_last`, `number_longest` and `number_server`.
   *
   * Numbers are the prefix and at least six digits, zero-padded, so below 100000 the text
   * order is the number order and the last one is one step down an index on
   * (company_id, number). From 100000 on a seventh digit can follow ("1000000" sorts between
   * "100000" and "100001"), so the longest, then greatest, text among those not starting with
   * a zero is the highest: that read goes through this device's numbers from 100000 up, never
   * through the business's others, and finds nothing (one step of the index) while the family
   * is below 100000.
   */
  deviceNumberRead(
    companyId: string,
    prefix: string,
    sequenceColumn: DeviceSequenceColumn,
    table: string,
  ): DeviceNumberRead {
    const from = [...prefix].length + 1;
    const source = assertIdentifier(table);
    const column = assertIdentifier(sequenceColumn);
    const columns =
      `(SELECT CAST(SUBSTR(number, ?) AS INTEGER) FROM ${source} ` +
      'WHERE company_id = ? AND number >= ? AND number < ? ' +
      'ORDER BY number DESC LIMIT 1) AS number_last, ' +
      `(SELECT CAST(SUBSTR(number, ?) AS INTEGER) FROM ${source} ` +
      'WHERE company_id = ? AND number >= ? AND number < ? ' +
      'ORDER BY length(number) DESC, number DESC LIMIT 1) AS number_longest, ' +
      `(SELECT MAX(${column}) FROM devices WHERE company_id = ? AND code = ?) AS number_server`;
    const parameters: SqlValue[] = [
      from,
      companyId,
      `${prefix}0`,
      `${prefix}:`,
      from,
      companyId,
      `${prefix}1`,
      `${prefix}:`,
      companyId,
      this.author.deviceCode ?? unassignedDeviceCode,
    ];
    const next = (row: DeviceNumberRow) => {
      const n = Math.max(row.number_last ?? 0, row.number_longest ?? 0, row.number_server ?? 0);
      return prefix + String(n + 1).padStart(6, '0');
    };
    return { columns, parameters, next };
  }
}
