/*
 * Keeps a salon's place in sort_order and its archiving in a timestamp, so an archived salon stays
 * readable and can come back. Changes run in write transactions through the row writer, and
 * callers see them through the live queries. Adding and moving read the current orders in the same
 * transaction that writes the new ones, so no other write gets in between.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { documentThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import type { RowWriter } from '../database/row_writer';
import { randomUuid } from '../platform/secure_random';
import { movedOrders, type OrderedRow } from '../status_steps/ordered_list';
import { Salon, Salons } from './salon';

/** Writes a company's salons and reads them, and the members' salons, live. */
export class SalonsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  watch(companyId: string): LiveStream<Salons> {
    // The query asks for no order, so whatever order callers rely on has to come from Salons.
    return liveQuery<Salons>(
      this._db,
      'SELECT * FROM salons WHERE company_id = ?',
      [companyId],
      (rows) => new Salons(rows.map(Salon.fromRow)),
      documentThrottleMs,
      ['salons'],
    );
  }

  /** Adds a salon after every salon, archived ones included; gives its id. */
  async add(companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    await this._db.writeTransaction(async (tx) => {
      // A company without salons has no maximum, so IFNULL makes it 0 and the first salon gets 1;
      // with orders 1, 2 and an archived 7 the next is 8.
      const next = await tx.get<{ n: number }>(
        'SELECT IFNULL(MAX(sort_order), 0) + 1 AS n FROM salons WHERE company_id = ?',
        [companyId],
      );
      await this._writer.insert(tx, 'salons', {
        id,
        company_id: companyId,
        name: name.trim(),
        sort_order: next.n,
        created_by: this._writer.author.membershipId,
        created_at: this._writer.now(),
      });
    });
    return id;
  }

  async rename(salonId: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'salons', salonId, { name: name.trim() }),
    );
  }

  /**
   * Sets the timestamp alone: the order and the members' links to the salon stay as they are.
   */
  async archive(salonId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'salons', salonId, { archived_at: this._writer.now() }),
    );
  }

  async restore(salonId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'salons', salonId, { archived_at: null }),
    );
  }

  /** Moves an active salon to a 0-based place among the active salons. */
  async move(salonId: string, index: number): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      const salon = await tx.getOptional<{ company_id: string }>(
        'SELECT company_id FROM salons WHERE id = ?',
        [salonId],
      );
      // An unknown id ends here without a write. An archived salon gets past this point but is
      // absent from the list below.
      if (salon === null) return;
      // Leaving archived rows out makes the index count active places only, and their own order
      // numbers are never rewritten here.
      const active = await tx.getAll<OrderedRow>(
        'SELECT id, sort_order FROM salons WHERE company_id = ? AND archived_at IS NULL ' +
          'ORDER BY sort_order, name',
        [salon.company_id],
      );
      // Only rows whose order changes are written, which keeps the upload small: with a, b, c at
      // 1, 2, 3, moving b to 0 updates b and a but not c.
      for (const change of movedOrders(active, salonId, index) ?? []) {
        await this._writer.update(tx, 'salons', change.id, { sort_order: change.sortOrder });
      }
    });
  }

  /** Each member's salon ids in salon order, archived salons included. */
  watchMemberSalons(companyId: string): LiveStream<ReadonlyMap<string, readonly string[]>> {
    return liveQuery<
      ReadonlyMap<string, readonly string[]>,
      { membership_id: string; salon_id: string }
    >(
      this._db,
      'SELECT ms.membership_id, ms.salon_id FROM membership_salons ms ' +
        'LEFT JOIN salons s ON s.id = ms.salon_id WHERE ms.company_id = ? ' +
        'ORDER BY ms.membership_id, s.sort_order, s.name, ms.created_at',
      [companyId],
      (rows) => {
        // Rows arrive sorted by member and then by salon, so pushing them keeps the salon order. A
        // member without links has no entry at all, not an empty list.
        const members = new Map<string, string[]>();
        for (const { membership_id, salon_id } of rows) {
          const list = members.get(membership_id) ?? [];
          list.push(salon_id);
          members.set(membership_id, list);
        }
        return members;
      },
      documentThrottleMs,
    );
  }
}
