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

  /** Runs the collected statements inside the caller's write transaction and forgets them. */
  async flush(tx: Pick<Transaction, 'executeBatch'>): Promise<void> {
    const statements = [...this._statements];
    this._statements.clear();
    for (const [sql, rows] of statements) await tx.executeBatch(sql, rows);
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
   * same write transaction that stores the record.
   *
   * Numbers are the prefix and at least six digits, zero-padded, so below 100000 the text
   * order is the number order and the last one is one step down an index on
   * (company_id, number). From 100000 on a seventh digit can follow ("1000000" sorts between
   * "100000" and "100001"), so once the family has reached six significant digits the longest,
   * then greatest, text among those not starting with a zero is the highest: that read goes
   * through this device's numbers from 100000 up, never through the business's others.
   */
  async nextDeviceNumber(
    ctx: Pick<DBGetUtils, 'getOptional'>,
    companyId: string,
    prefix: string,
    sequenceColumn: DeviceSequenceColumn,
    table: string,
  ): Promise<string> {
    const from = [...prefix].length + 1;
    const source = assertIdentifier(table);
    const last = await ctx.getOptional<{ number: string; n: number | null }>(
      `SELECT number, CAST(SUBSTR(number, ?) AS INTEGER) AS n FROM ${source} ` +
        'WHERE company_id = ? AND number >= ? AND number < ? ORDER BY number DESC LIMIT 1',
      [from, companyId, `${prefix}0`, `${prefix}:`],
    );
    let local = last?.n ?? 0;
    if (last !== null && last.number.charAt(prefix.length) !== '0') {
      const longest = await ctx.getOptional<{ n: number | null }>(
        `SELECT CAST(SUBSTR(number, ?) AS INTEGER) AS n FROM ${source} ` +
          'WHERE company_id = ? AND number >= ? AND number < ? ' +
          'ORDER BY length(number) DESC, number DESC LIMIT 1',
        [from, companyId, `${prefix}1`, `${prefix}:`],
      );
      local = Math.max(local, longest?.n ?? 0);
    }
    const server = await ctx.getOptional<{ n: number | null }>(
      `SELECT MAX(${assertIdentifier(sequenceColumn)}) AS n FROM devices ` +
        `WHERE company_id = ? AND code = ?`,
      [companyId, this.author.deviceCode ?? unassignedDeviceCode],
    );
    const next = Math.max(local, server?.n ?? 0) + 1;
    return prefix + String(next).padStart(6, '0');
  }
}
