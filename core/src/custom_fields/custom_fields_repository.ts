/*
 * Keeps custom field definitions and the values filled in for them, in a PowerSync database.
 * Definition changes open a write transaction of their own, and the live list reads the table they
 * write. Value changes instead run in a transaction handed in by the caller, so they commit or
 * roll back together with the record's save. Ordinary values share one JSON column on the record's
 * row, while private contact values get a row for each field.
 */
import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import { documentThrottleMs, liveQuery, type LiveStream } from '../database/live_query';
import type { RowValues, RowWriter } from '../database/row_writer';
import type { CustomFieldTarget } from '../modules/app_module';
import { nameUuid } from '../platform/name_uuid';
import { randomUuid } from '../platform/secure_random';
import {
  CustomFieldDef,
  CustomFieldType,
  customFieldTargetKey,
  customFieldTargetOf,
  encodeOptions,
  type CustomFieldOption,
} from './custom_field_def';
import {
  applyCustomFieldChanges,
  decodeCustomFields,
  encodeCustomFields,
  isEmptyCustomValue,
  type CustomFieldChanges,
} from './custom_values';

/**
 * The record table of a target key. The name is joined into SQL, so only the five custom-field
 * targets are accepted, never a name from elsewhere.
 */
function recordTable(table: string): string {
  // The name given back comes from the recognised target, not from the argument, so no text from a
  // caller reaches the SQL.
  const target = customFieldTargetOf(table);
  if (target === null) throw new Error(`Not a table with custom fields: ${JSON.stringify(table)}`);
  return customFieldTargetKey(target);
}

/** Writes the business's field definitions, and the values of records inside their saves. */
export class CustomFieldsRepository {
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _writer: RowWriter,
  ) {}

  /**
   * Hidden fields are in the list too, since the query does not look at hidden_at. A row that
   * fromRow turns into null, such as one with an unknown type, is left out and does not fail the
   * whole list.
   */
  watchDefs(companyId: string): LiveStream<readonly CustomFieldDef[]> {
    return liveQuery<readonly CustomFieldDef[]>(
      this._db,
      'SELECT * FROM custom_field_definitions WHERE company_id = ? ' +
        'ORDER BY target, sort_order, created_at, label',
      [companyId],
      (rows) => Object.freeze(rows.map(CustomFieldDef.fromRow).filter((d) => d !== null)),
      documentThrottleMs,
      ['custom_field_definitions'],
    );
  }

  /** Adds a field after the target's other fields; gives its id. */
  async addDef(
    companyId: string,
    required: boolean,
    sensitive: boolean,
    label: string,
    options: readonly CustomFieldOption[],
    target: CustomFieldTarget,
    type: CustomFieldType,
  ): Promise<string> {
    const id = randomUuid();
    const targetKey = customFieldTargetKey(target);
    await this._db.writeTransaction(async (tx) => {
      // Read in the same transaction as the insert, so another local add cannot take the same
      // number in between. The first field of a target gets 1; after 1, 2 and 5 comes 6, as gaps
      // are not filled.
      const next = await tx.get<{ n: number }>(
        'SELECT IFNULL(MAX(sort_order), 0) + 1 AS n FROM custom_field_definitions ' +
          'WHERE company_id = ? AND target = ?',
        [companyId, targetKey],
      );
      // A switch is stored as not required whatever was asked: off counts as no value, so a
      // required one could not be saved as off.
      await this._writer.insert(tx, 'custom_field_definitions', {
        id,
        company_id: companyId,
        target: targetKey,
        label: label.trim(),
        field_type: type.key,
        options: encodeOptions(type.hasOptions ? options : []),
        is_required: required && type !== CustomFieldType.boolean ? 1 : 0,
        is_sensitive: sensitive ? 1 : 0,
        sort_order: next.n,
        created_by: this._writer.author.membershipId,
        created_at: this._writer.now(),
      });
    });
    return id;
  }

  /** Writes what changed of the label, the choices and the required flag; nothing else can. */
  async updateDef(
    def: CustomFieldDef,
    required: boolean,
    label: string,
    options: readonly CustomFieldOption[],
  ): Promise<void> {
    const changed: Record<string, string | number> = {};
    const trimmed = label.trim();
    if (trimmed !== def.label) changed.label = trimmed;
    // Compared in encoded form because two equal lists in separate arrays would differ by
    // reference.
    if (def.fieldType.hasOptions && encodeOptions(options) !== encodeOptions(def.options)) {
      changed.options = encodeOptions(options);
    }
    const isRequired = required && def.fieldType !== CustomFieldType.boolean;
    if (isRequired !== def.required) changed.is_required = isRequired ? 1 : 0;
    // Saving an unedited definition ends here, without a transaction or a write.
    if (Object.keys(changed).length === 0) return;
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'custom_field_definitions', def.id, changed),
    );
  }

  /** Hides the field from forms and cards, or shows it again; stored values stay. */
  async setHidden(fieldId: string, hidden: boolean): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'custom_field_definitions', fieldId, {
        hidden_at: hidden ? this._writer.now() : null,
      }),
    );
  }

  /** Numbers the listed fields from 1 in the given order, each written. */
  async reorder(fieldIds: readonly string[]): Promise<void> {
    await this._db.writeTransaction(async (tx) => {
      // One transaction covers the loop, so a failure leaves the old order whole. Given b then a,
      // b gets 1 and a gets 2. Fields not listed keep their number and may tie with these; the
      // list then falls back to created_at and label.
      for (const [i, id] of fieldIds.entries()) {
        await this._writer.update(tx, 'custom_field_definitions', id, { sort_order: i + 1 });
      }
    });
  }

  newOptionId(): string {
    return randomUuid();
  }

  /** Lays the changes over a record's stored values, inside the caller's save. */
  async writeRecordChanges(
    tx: Transaction,
    writer: RowWriter,
    changes: CustomFieldChanges,
    recordId: string,
    table: string,
  ): Promise<void> {
    if (changes.size === 0) return;
    const name = recordTable(table);
    // Read through the save's own transaction, so the merge starts from what is stored at this
    // point, including earlier writes of the same save.
    const record = await tx.getOptional<{ custom_fields: unknown }>(
      `SELECT custom_fields FROM ${name} WHERE id = ?`,
      [recordId],
    );
    // With no such row there is nothing to merge into, and the changes are dropped without an
    // error.
    if (record === null) return;
    // Merging keeps the keys that the changes do not name, such as values of hidden fields;
    // writing the changes alone would erase them.
    const values = applyCustomFieldChanges(decodeCustomFields(record.custom_fields), changes);
    await writer.update(tx, name, recordId, { custom_fields: encodeCustomFields(values) });
  }

  /** Writes a contact's sensitive values, one row per field with a value, inside its save. */
  async writePrivateChanges(
    tx: Transaction,
    writer: RowWriter,
    changes: CustomFieldChanges,
    companyId: string,
    contactId: string,
  ): Promise<void> {
    for (const [fieldId, value] of changes) {
      const found = await tx.getOptional<{ id: string }>(
        'SELECT id FROM contact_private_fields WHERE contact_id = ? AND field_id = ?',
        [contactId, fieldId],
      );
      // Emptying a field removes its row, and an empty value without a row writes nothing.
      if (isEmptyCustomValue(value)) {
        if (found !== null) await writer.deleteWithAuthor(tx, 'contact_private_fields', found.id);
        continue;
      }
      // Stored as JSON so the type survives: the text 12 becomes "12" in quotes, the number 12
      // stays bare.
      const json = JSON.stringify(value);
      if (found !== null) {
        await writer.update(tx, 'contact_private_fields', found.id, { value: json });
        continue;
      }
      // The id is derived from the contact and the field, unlike the random one in addDef, in
      // keeping with one row for each such pair.
      const row: RowValues = {
        id: nameUuid(contactId, fieldId),
        company_id: companyId,
        contact_id: contactId,
        field_id: fieldId,
        value: json,
        created_by: writer.author.membershipId,
        created_at: writer.now(),
      };
      await writer.insert(tx, 'contact_private_fields', row);
    }
  }
}
