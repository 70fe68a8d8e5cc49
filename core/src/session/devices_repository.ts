import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { BackendClient } from '../server/backend_client';
import type { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { randomUuid } from '../platform/secure_random';
import type { DeviceInfo, DeviceKind } from './device_info';
import { defaultName, genitive } from './device_name';
import {
  listThrottleMs,
  liveQuery,
  documentThrottleMs,
  type LiveStream,
} from '../database/live_query';
import { column } from '../database/sql_row';
import type { SqlRow } from '../database/live_query';
import type { SessionStore } from './session_store';

/** The last-seen time is sent again only once it is this old. */
const lastSeenIntervalMs = 12 * 60 * 60 * 1000;

const deviceColumns = `
  d.id, d.code, d.name, d.is_shared, p.name AS added_by, d.created_at, d.branch_id,
  d.lock_after_min, d.last_seen_at
  FROM devices d
  LEFT JOIN memberships m ON m.id = d.created_by
  LEFT JOIN profiles p ON p.id = m.profile_id`;

/**
 * This device's registration in each business and the devices of a business. Registration
 * and the last-seen time go straight to the backend; the rows come back through the sync.
 */
export class DevicesRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _client: BackendClient,
    private readonly _session: SessionStore,
    private readonly _author: OpAuthor,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  thisDeviceId(companyId: string): string | null {
    return this._session.deviceId(companyId);
  }

  /**
   * Registers the device in the company once. The id is kept as pending before it is sent, so
   * that when the reply to an insert that did arrive is lost, the retry sends the same row and
   * its duplicate-key refusal confirms the registration instead of adding a second device.
   */
  async registerIfNeeded(
    branchId: string | null,
    companyId: string,
    kind: DeviceKind,
    personName: string,
  ): Promise<void> {
    if (this._session.deviceId(companyId) != null) return;
    const pending = this._session.pendingDeviceId(companyId);
    const id = pending ?? randomUuid();
    if (pending == null) await this._session.setPendingDeviceId(companyId, id);
    const row: Record<string, string> = { id, company_id: companyId };
    if (branchId != null) row.branch_id = branchId;
    row.name = defaultName(personName, kind);
    try {
      await this._client.from('devices').insert(row).throwOnError();
    } catch (error) {
      const arrivedBefore = pending != null && (error as { code?: unknown }).code === '23505';
      if (!arrivedBefore) throw error;
    }
    await this._session.setDeviceId(companyId, id);
    await this._session.setPendingDeviceId(companyId, null);
  }

  /** Sends the current time as last seen when the local row's is absent or 12 hours old. */
  async touchLastSeen(companyId: string): Promise<void> {
    const id = this._session.deviceId(companyId);
    if (id == null) return;
    try {
      const row = await this._db.getOptional<SqlRow>(
        'SELECT last_seen_at FROM devices WHERE id = ?',
        [id],
      );
      const lastSeen = row ? column.time(row, 'last_seen_at') : null;
      const now = this._clock();
      if (lastSeen != null && now.getTime() - lastSeen.getTime() < lastSeenIntervalMs) return;
      await this._client
        .from('devices')
        .update({ last_seen_at: now.toISOString() })
        .eq('id', id)
        .throwOnError();
    } catch {
      // Last seen is a hint for the devices page; a failure waits for the next opening.
    }
  }

  /** One local write of the device's settings, uploaded like any other change. */
  async updateDevice(
    deviceId: string,
    branchId: string | null,
    isShared: boolean,
    lockAfterMin: number | null,
    name: string,
  ): Promise<void> {
    const writer = new RowWriter(this._author, this._clock);
    await this._db.writeTransaction((tx) =>
      writer.update(tx, 'devices', deviceId, {
        name: name.trim(),
        branch_id: branchId,
        is_shared: isShared ? 1 : 0,
        lock_after_min: lockAfterMin,
      }),
    );
  }

  watchDevice(deviceId: string): LiveStream<DeviceInfo | null> {
    return liveQuery(
      this._db,
      `SELECT ${deviceColumns} WHERE d.id = ?`,
      [deviceId],
      (rows) => (rows[0] ? this._toDevice(rows[0]) : null),
      documentThrottleMs,
    );
  }

  /** Active devices by the digits of their code (code-less ones first), then by age. */
  watchDevices(companyId: string): LiveStream<DeviceInfo[]> {
    return liveQuery(
      this._db,
      `SELECT ${deviceColumns}
       WHERE d.company_id = ? AND d.is_active = 1
       ORDER BY d.code IS NOT NULL, CAST(SUBSTR(d.code, 2) AS INTEGER), d.created_at`,
      [companyId],
      (rows) => rows.map((row) => this._toDevice(row)),
      listThrottleMs,
    );
  }

  defaultName(personName: string, kind: DeviceKind): string {
    return defaultName(personName, kind);
  }

  genitive(word: string): string {
    return genitive(word);
  }

  private _toDevice(row: SqlRow): DeviceInfo {
    return Object.freeze({
      id: column.required(row, 'id'),
      code: column.text(row, 'code'),
      name: column.text(row, 'name') ?? '',
      isShared: column.flag(row, 'is_shared'),
      addedBy: column.text(row, 'added_by'),
      createdAt: column.time(row, 'created_at') ?? this._clock(),
      branchId: column.text(row, 'branch_id'),
      lockAfterMin: column.int(row, 'lock_after_min'),
      lastSeenAt: column.time(row, 'last_seen_at'),
    });
  }
}
