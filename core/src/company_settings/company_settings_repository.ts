/*
 * Maps a company's settings between JSON text in table rows and the typed `CompanySettings`. Reads
 * are live queries whose rows pass through `decode`; writes turn a default into a deletion and
 * anything else into a full row, each in its own transaction. Both kinds of write find their row
 * by an id computed from company and key, so no search for an existing row is needed.
 */
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { documentThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import type { RowWriter } from '../database/row_writer';
import { nameUuid } from '../platform/name_uuid';
import { CompanySettings } from './company_settings';

/**
 * Both columns are `unknown` because `decode` checks their types itself before using them.
 */
interface SettingRow {
  readonly key: unknown;
  readonly value: unknown;
}

/** Reads and writes `company_settings`, where only values other than the default have a row. */
export class CompanySettingsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  watch(companyId: string): LiveStream<CompanySettings> {
    return liveQuery<CompanySettings, SettingRow>(
      this._db,
      'SELECT key, value FROM company_settings WHERE company_id = ?',
      [companyId],
      CompanySettingsRepository.decode,
      documentThrottleMs,
    );
  }

  /** Booleans and strings are taken; other JSON and text that is no JSON read as the default. */
  static decode(this: void, rows: readonly SettingRow[]): CompanySettings {
    // Rows are applied in order, so a later valid row of a key overwrites an earlier one.
    const values = new Map<string, boolean | string>();
    for (const { key, value } of rows) {
      if (typeof key !== 'string' || typeof value !== 'string') continue;
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch (error) {
        // Text that is not JSON is skipped like a missing row, so one bad value does not stop the
        // other settings from being read.
        if (error instanceof SyntaxError) continue;
        throw error;
      }
      if (typeof parsed === 'boolean' || typeof parsed === 'string') values.set(key, parsed);
    }
    return new CompanySettings(values);
  }

  watchCompanyName(companyId: string): LiveStream<string | null> {
    // Null covers both an absent row and a row whose name is null.
    return liveQuery<string | null, { name: string | null }>(
      this._db,
      'SELECT name FROM companies WHERE id = ?',
      [companyId],
      (rows) => (rows.length === 0 ? null : (rows[0]!.name ?? null)),
      documentThrottleMs,
    );
  }

  /** On is the default and leaves no row; off stores false. */
  async setFlag(companyId: string, key: string, on: boolean): Promise<void> {
    if (on) await this._remove(companyId, key);
    else await this._put(companyId, key, 'false');
  }

  /** A blank text leaves no row. */
  async setText(companyId: string, key: string, text: string): Promise<void> {
    const trimmed = text.trim();
    // `JSON.stringify` adds the quotes that keep a text a text: the word false is stored as
    // `"false"` and is read back as a string, not as a switch.
    if (trimmed === '') await this._remove(companyId, key);
    else await this._put(companyId, key, JSON.stringify(trimmed));
  }

  async renameCompany(companyId: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'companies', companyId, { name: name.trim() }),
    );
  }

  /** One row per company and key, the same on every device. */
  rowId(companyId: string, key: string): string {
    // Because the id follows from company and key, two devices that set the same key offline write
    // the same row rather than two.
    return nameUuid(companyId, key);
  }

  private async _put(companyId: string, key: string, json: string): Promise<void> {
    const id = this.rowId(companyId, key);
    await this._db.writeTransaction(async (tx) => {
      // The replace below rewrites the whole row, so the old creation time has to be read first,
      // within the same transaction. A new row, or one without a creation time, takes the present
      // time.
      const stored = await tx.getOptional<{ created_at: string | null }>(
        'SELECT created_at FROM company_settings WHERE id = ?',
        [id],
      );
      const now = this._writer.now();
      await tx.execute(
        'INSERT OR REPLACE INTO company_settings ' +
          '(id, company_id, key, value, created_at, updated_at, _metadata) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, companyId, key, json, stored?.created_at ?? now, now, this._writer.metadata],
      );
    });
  }

  private async _remove(companyId: string, key: string): Promise<void> {
    const id = this.rowId(companyId, key);
    await this._db.writeTransaction((tx) => this._writer.delete(tx, 'company_settings', id));
  }
}
