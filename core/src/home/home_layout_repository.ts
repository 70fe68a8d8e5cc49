import type { CommonPowerSyncDatabase } from '@powersync/common';
import { liveQuery, type LiveValue } from '../database/live_query';
import type { RowWriter } from '../database/row_writer';
import { decodeHomeLayout, encodeHomeLayout, type HomeLayout } from './home_layout';

/** The workspace a layout belongs to: the member's membership in one company. */
export interface HomeLayoutOwner {
  readonly membershipId: string;
  readonly companyId: string;
}

/** A member's home arrangement, one synced row per membership keyed by the membership id. */
export class HomeLayoutRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  /** The stored layout, or null while the membership has none (the default applies). */
  watch(membershipId: string): LiveValue<HomeLayout | null> {
    return liveQuery<{ cards: unknown }, HomeLayout | null>(
      this._db,
      'SELECT cards FROM home_layouts WHERE id = ?',
      [membershipId],
      (rows) => (rows.length === 0 ? null : decodeHomeLayout(rows[0]!.cards)),
    );
  }

  static decode(stored: unknown): HomeLayout {
    return decodeHomeLayout(stored);
  }

  async save(workspace: HomeLayoutOwner, layout: HomeLayout): Promise<void> {
    const cards = encodeHomeLayout(layout);
    const id = workspace.membershipId;
    await this._db.writeTransaction(async (tx) => {
      const existing = await tx.getOptional('SELECT id FROM home_layouts WHERE id = ?', [id]);
      const now = this._writer.now();
      if (existing) {
        await this._writer.update(tx, 'home_layouts', id, { cards, updated_at: now });
      } else {
        await this._writer.insert(tx, 'home_layouts', {
          id,
          company_id: workspace.companyId,
          membership_id: id,
          cards,
          created_at: now,
          updated_at: now,
        });
      }
    });
  }

  async reset(workspace: HomeLayoutOwner): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.delete(tx, 'home_layouts', workspace.membershipId),
    );
  }
}
