import type { CommonPowerSyncDatabase } from '@powersync/common';
import {
  documentThrottleMs,
  listThrottleMs,
  liveQuery,
  type LiveStream,
} from '../database/live_query';
import type { RowWriter } from '../database/row_writer';
import { AppNotification, type NotificationRow } from './app_notification';

/** Reads a member's notifications and marks them read; the rows themselves come from the server. */
export class NotificationsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  /** The newest `limit` notifications, newest first; rows without a creation time are left out. */
  watch(companyId: string, membershipId: string, limit: number): LiveStream<AppNotification[]> {
    return liveQuery<AppNotification[], NotificationRow>(
      this._db,
      'SELECT * FROM notifications WHERE company_id = ? AND membership_id = ? ' +
        'ORDER BY created_at DESC, id DESC LIMIT ?',
      [companyId, membershipId, limit],
      (rows) => rows.flatMap((row) => AppNotification.fromRow(row) ?? []),
      listThrottleMs,
    );
  }

  /**
   * Whether rows exist beyond a list of `limit`. Judged from the limit, not from how many rows
   * the list shows: rows without a creation time count here but are never listed, so a list
   * comparing its own length with the count would ask for more pages for ever.
   */
  static hasMore(limit: number, count: number): boolean {
    return count > limit;
  }

  /** How many notifications the member has, read or not, malformed ones included. */
  watchCount(companyId: string, membershipId: string): LiveStream<number> {
    return liveQuery<number, { n: number }>(
      this._db,
      'SELECT count(*) AS n FROM notifications WHERE company_id = ? AND membership_id = ?',
      [companyId, membershipId],
      (rows) => rows[0]?.n ?? 0,
      listThrottleMs,
    );
  }

  watchHasUnread(companyId: string, membershipId: string): LiveStream<boolean> {
    return liveQuery<boolean, { has: number }>(
      this._db,
      'SELECT EXISTS(SELECT 1 FROM notifications WHERE company_id = ? AND membership_id = ? ' +
        'AND read_at IS NULL) AS has',
      [companyId, membershipId],
      (rows) => rows[0]?.has === 1,
      documentThrottleMs,
    );
  }

  /** A read notification keeps its first read time; another member's is never touched. */
  async markRead(companyId: string, membershipId: string, notificationId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      tx.execute(
        'UPDATE notifications SET read_at = ?, _metadata = ? ' +
          'WHERE id = ? AND company_id = ? AND membership_id = ? AND read_at IS NULL',
        [this._writer.now(), this._writer.metadata, notificationId, companyId, membershipId],
      ),
    );
  }

  async markAllRead(companyId: string, membershipId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      tx.execute(
        'UPDATE notifications SET read_at = ?, _metadata = ? ' +
          'WHERE company_id = ? AND membership_id = ? AND read_at IS NULL',
        [this._writer.now(), this._writer.metadata, companyId, membershipId],
      ),
    );
  }
}
