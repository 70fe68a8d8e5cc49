import type { CommonPowerSyncDatabase } from '@powersync/common';
import { isTermKey, TermForms, type TermKey } from '@zenotar/ui_kit/text';
import { documentThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import type { RowWriter } from '../database/row_writer';
import { nameUuid } from '../platform/name_uuid';

interface LabelRow {
  readonly key: unknown;
  readonly forms: unknown;
}

export type BusinessWords = ReadonlyMap<TermKey, TermForms>;

/** Reads the stored forms as far as they can be read; a row that cannot be is left out. */
function formsOf(text: string): TermForms | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  let forms: TermForms;
  try {
    forms = TermForms.fromJson(json);
  } catch {
    // A form that is not a text: the whole row is unreadable.
    return null;
  }
  return forms.singular === '' ? null : forms;
}

/** The business's own words for its nouns, one `labels` row per reworded term. */
export class LabelsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  watch(companyId: string): LiveStream<BusinessWords> {
    return liveQuery<BusinessWords, LabelRow>(
      this._db,
      'SELECT key, forms FROM labels WHERE company_id = ?',
      [companyId],
      LabelsRepository.decode,
      documentThrottleMs,
      ['labels'],
    );
  }

  static decode(this: void, rows: readonly LabelRow[]): BusinessWords {
    const words = new Map<TermKey, TermForms>();
    for (const { key, forms } of rows) {
      if (typeof key !== 'string' || !isTermKey(key) || typeof forms !== 'string') continue;
      const read = formsOf(forms);
      if (read !== null) words.set(key, read);
    }
    return words;
  }

  async save(companyId: string, key: TermKey, forms: TermForms): Promise<void> {
    const json = JSON.stringify(forms.toJson());
    const id = this.rowId(companyId, key);
    await this._db.writeTransaction(async (tx) => {
      const stored = await tx.getOptional<{ created_at: string | null }>(
        'SELECT created_at FROM labels WHERE id = ?',
        [id],
      );
      const now = this._writer.now();
      await tx.execute(
        'INSERT OR REPLACE INTO labels (id, company_id, key, forms, created_at, updated_at, ' +
          '_metadata) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, companyId, key, json, stored?.created_at ?? now, now, this._writer.metadata],
      );
    });
  }

  /** The term goes back to its built-in word. */
  async reset(companyId: string, key: TermKey): Promise<void> {
    const id = this.rowId(companyId, key);
    await this._db.writeTransaction((tx) => this._writer.delete(tx, 'labels', id));
  }

  /** One row per company and term, the same on every device. */
  rowId(companyId: string, key: TermKey): string {
    return nameUuid(companyId, key);
  }
}
