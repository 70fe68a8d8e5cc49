/*
 * Serves contact data from the local database as live queries and writes it back in transactions.
 * Both save and addAll go through _write, which reads from the open transaction and sends its
 * statements to a separate target: a batch for new contacts, the transaction itself for edits. A
 * batch does nothing until it is flushed, so flush has to run before the transaction ends. The
 * shared writer supplies the time and author metadata for these writes. Erase, merge and preset
 * restore instead call server procedures and change nothing locally.
 */
import type { CommonPowerSyncDatabase, Transaction } from '@powersync/common';
import {
  CustomFieldsRepository,
  documentThrottleMs,
  encodeCustomFields,
  listThrottleMs,
  liveQuery,
  randomUuid,
  RowWriter,
  type CustomFieldChanges,
  type LiveStream,
  type OpAuthor,
  type RowValues,
  type ServerApi,
  type SqlValue,
  type WriteTarget,
} from '@zenotar/core';
import {
  changedColumns,
  columnKinds,
  type ColumnKind,
  type ColumnMap,
  type ContactDraft,
} from './contact_draft';
import {
  consentChannels,
  Contact,
  ContactBranch,
  ContactNote,
  ContactTag,
  PrivateInfo,
} from './contact_records';
import { SmartGroup } from './smart_group';

type Row = Readonly<Record<string, unknown>>;

/**
 * Callers append their WHERE to this text, so it must end in a space. The LEFT JOINs keep a
 * contact that has no phone, address, birthday or tax row and give null for those columns. In
 * private_fields, json(f.value) embeds each value as JSON instead of as a quoted string, and
 * json_valid leaves out malformed text, on which json() would fail the whole query.
 */
const contactSql =
  'SELECT c.*, pe.phone, pe.phone2, pe.email, pe.contact_person_phone, ' +
  'a.city, a.district, a.address_line, b.birth_day, b.birth_month, b.birth_year, ' +
  't.tax_office, t.tax_number, ' +
  'EXISTS (SELECT 1 FROM contact_notes n WHERE n.contact_id = c.id) AS has_note, ' +
  '(SELECT group_concat(ct.tag_id) FROM contact_tags ct WHERE ct.contact_id = c.id) AS tag_ids, ' +
  "(SELECT m.id FROM memberships m WHERE m.contact_id = c.id AND m.type = 'staff') AS membership_id, " +
  '(SELECT json_group_object(f.field_id, json(f.value)) FROM contact_private_fields f ' +
  'WHERE f.contact_id = c.id AND json_valid(f.value)) AS private_fields ' +
  'FROM contacts c ' +
  'LEFT JOIN contact_phone_email pe ON pe.id = c.id ' +
  'LEFT JOIN contact_address a ON a.id = c.id ' +
  'LEFT JOIN contact_birthday b ON b.id = c.id ' +
  'LEFT JOIN contact_tax_info t ON t.id = c.id ';

/**
 * The eight placeholders are bound by position in _noteInsert, so the column list and that array
 * must change together.
 */
const noteInsertSql =
  'INSERT INTO contact_notes (id, company_id, contact_id, body, remind_at, created_by, created_at, _metadata) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Record<ColumnKind, string> makes the compiler demand a table for each kind that _write loops
 * over. Birthday and note are not column kinds and have their own branches there. These names are
 * put into SQL as text by _exists, so they must stay constants.
 */
const tableOfKind: Readonly<Record<ColumnKind, string>> = Object.freeze({
  phoneEmail: PrivateInfo.phoneEmail.table,
  address: PrivateInfo.address.table,
  tax: PrivateInfo.tax.table,
});

/** The one place that reads and writes the contacts tables. */
export class ContactsRepository {
  private readonly _writer: RowWriter;
  private readonly _customFields: CustomFieldsRepository;

  /**
   * The clock goes to the writer alone, so the current time is taken from _writer.now() throughout
   * and a test can replace it here. The author object is read again at each note or group insert,
   * so its membershipId must be set before those calls.
   */
  constructor(
    private readonly _db: CommonPowerSyncDatabase,
    private readonly _author: OpAuthor,
    private readonly _server: ServerApi,
    private readonly _clock: () => Date = () => new Date(),
  ) {
    this._writer = new RowWriter(_author, _clock);
    this._customFields = new CustomFieldsRepository(_db, this._writer);
  }

  /** The company's contacts that are not merged into another card; screens sort. */
  watchContacts(companyId: string): LiveStream<readonly Contact[]> {
    // Archived cards stay in the result, since merged_into_id is the only state filtered here; a
    // screen that wants active cards must filter for itself.
    return liveQuery(
      this._db,
      contactSql + 'WHERE c.company_id = ? AND c.merged_into_id IS NULL',
      [companyId],
      (rows: Row[]) => Object.freeze(rows.map(Contact.fromRow)),
      listThrottleMs,
    );
  }

  /** One contact, merged and archived ones too; null when the row is not on the device. */
  watchContact(contactId: string): LiveStream<Contact | null> {
    return liveQuery(
      this._db,
      contactSql + 'WHERE c.id = ?',
      [contactId],
      (rows: Row[]) => (rows[0] === undefined ? null : Contact.fromRow(rows[0])),
      documentThrottleMs,
    );
  }

  /**
   * The tags table also serves other targets, hence the filter. Equal sort_order values, possible
   * when two devices each add a tag before syncing, fall back to the name.
   */
  watchTags(companyId: string): LiveStream<readonly ContactTag[]> {
    return liveQuery(
      this._db,
      "SELECT id, name, color FROM tags WHERE company_id = ? AND target = 'contacts' " +
        'ORDER BY sort_order, name',
      [companyId],
      (rows: Row[]) => Object.freeze(rows.map(ContactTag.fromRow)),
      documentThrottleMs,
    );
  }

  watchBranches(companyId: string): LiveStream<readonly ContactBranch[]> {
    return liveQuery(
      this._db,
      'SELECT id, name FROM branches WHERE company_id = ? AND is_active = 1 ORDER BY name COLLATE NOCASE',
      [companyId],
      (rows: Row[]) => Object.freeze(rows.map(ContactBranch.fromRow)),
      documentThrottleMs,
    );
  }

  /** The contact's notes, newest first, with the author's profile or invited name. */
  watchNotes(contactId: string): LiveStream<readonly ContactNote[]> {
    // Both joins are LEFT so that a note without an author, or whose author's membership is not on
    // the device, still appears, with author_name null.
    return liveQuery(
      this._db,
      'SELECT n.*, COALESCE(p.name, m.invited_name) AS author_name FROM contact_notes n ' +
        'LEFT JOIN memberships m ON m.id = n.created_by ' +
        'LEFT JOIN profiles p ON p.id = m.profile_id ' +
        'WHERE n.contact_id = ? ORDER BY n.created_at DESC',
      [contactId],
      (rows: Row[]) => Object.freeze(rows.map(ContactNote.fromRow)),
      documentThrottleMs,
    );
  }

  /** The company's smart groups in their order, hidden presets included. */
  watchGroups(companyId: string): LiveStream<readonly SmartGroup[]> {
    return liveQuery(
      this._db,
      'SELECT id, name, rules, preset, hidden, sort_order FROM smart_groups WHERE company_id = ? ' +
        'ORDER BY sort_order, name',
      [companyId],
      (rows: Row[]) => Object.freeze(rows.map(SmartGroup.fromRow)),
      documentThrottleMs,
    );
  }

  /**
   * Saves a new contact (no id) or the changes of an edit against the draft it started from,
   * with its custom values, in one transaction; gives the contact's id.
   */
  async save(
    privateKinds: ReadonlySet<PrivateInfo>,
    companyId: string,
    customValues: CustomFieldChanges,
    draft: ContactDraft,
    contactId: string | null,
    before: ContactDraft | null,
    sensitiveFieldIds: ReadonlySet<string>,
  ): Promise<string> {
    // The id is chosen before the transaction because every row of the contact is keyed or linked
    // by it and the caller gets it back.
    const id = contactId ?? randomUuid();
    const publicValues = new Map<string, unknown>();
    const privateValues = new Map<string, unknown>();
    // Sensitive values go to the contact's private fields, the others to the contact itself. A
    // sensitive field missing from sensitiveFieldIds would therefore be stored with the public
    // ones, so the set must cover all sensitive fields in customValues.
    for (const [field, value] of customValues) {
      (sensitiveFieldIds.has(field) ? privateValues : publicValues).set(field, value);
    }
    await this._db.writeTransaction(async (tx) => {
      const isNew = contactId === null;
      // A new contact's rows read nothing back: they go to the database together, not one
      // answer from it at a time. An edit reads what the contact holds as it goes.
      const rows = this._writer.batch();
      // For an edit the statements go straight to tx and the batch stays empty; for a new contact
      // they queue in the batch while tx remains available for reads.
      await this._write(
        tx,
        isNew ? rows : tx,
        privateKinds,
        companyId,
        id,
        draft,
        isNew ? null : before,
        isNew,
        publicValues,
      );
      // The queued rows run before the sensitive values are written straight to tx, so a new
      // contact's own row comes first.
      await rows.flush(tx);
      await this._customFields.writePrivateChanges(tx, this._writer, privateValues, companyId, id);
    });
    return id;
  }

  /** Inserts every draft as a new contact in one transaction (the phone-book import). */
  async addAll(
    privateKinds: ReadonlySet<PrivateInfo>,
    companyId: string,
    drafts: readonly ContactDraft[],
  ): Promise<number> {
    // One transaction means one failing draft undoes the whole import. An empty list writes
    // nothing and returns 0.
    await this._db.writeTransaction(async (tx) => {
      // New contacts read nothing back, so their statements are collected and run in bulk.
      const batch = this._writer.batch();
      for (const draft of drafts) {
        await this._write(tx, batch, privateKinds, companyId, randomUuid(), draft, null, true);
      }
      await batch.flush(tx);
    });
    return drafts.length;
  }

  /**
   * Archiving an already archived contact renews its time.
   */
  async setArchived(contactId: string, archived: boolean): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'contacts', contactId, {
        archived_at: archived ? this._writer.now() : null,
      }),
    );
  }

  async addNote(
    body: string,
    companyId: string,
    contactId: string,
    remindAt: Date | null = null,
  ): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._noteInsert(tx, companyId, contactId, body, remindAt),
    );
  }

  /**
   * Leaving out remindAt clears a stored reminder, because null is written in its place; pass the
   * old date to keep it.
   */
  async updateNote(noteId: string, body: string, remindAt: Date | null = null): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'contact_notes', noteId, {
        body: body.trim(),
        remind_at: remindAt?.toISOString() ?? null,
      }),
    );
  }

  async deleteNote(noteId: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.deleteWithAuthor(tx, 'contact_notes', noteId),
    );
  }

  /** A new tag after every tag of the business, of any target; gives its id. */
  async addTag(color: string | null, companyId: string, name: string): Promise<string> {
    const id = randomUuid();
    // MAX without GROUP BY yields one row even when the company has no tags, so the insert still
    // happens: an empty table gives 0 + 1 = 1, orders 1, 2 and 5 give 6. Computing it inside the
    // insert leaves no gap between reading and writing. The company id is bound twice, once as a
    // value and once for the WHERE.
    await this._db.execute(
      'INSERT INTO tags (id, company_id, target, name, color, sort_order, created_at, _metadata) ' +
        "SELECT ?, ?, 'contacts', ?, ?, COALESCE(MAX(sort_order), 0) + 1, ?, ? FROM tags WHERE company_id = ?",
      [
        id,
        companyId,
        name.trim(),
        color ?? 'gray',
        this._writer.now(),
        this._writer.metadata,
        companyId,
      ],
    );
    return id;
  }

  /** A new smart group after the business's others; gives its id. */
  async addGroup(
    companyId: string,
    name: string,
    rules: Readonly<Record<string, unknown>>,
  ): Promise<string> {
    const id = randomUuid();
    // Numbered in the same way as a new tag. The preset column is not written, and a null preset
    // is what deleteGroup takes as the sign of an own group.
    await this._db.execute(
      'INSERT INTO smart_groups (id, company_id, name, rules, hidden, sort_order, created_by, created_at, _metadata) ' +
        'SELECT ?, ?, ?, ?, 0, COALESCE(MAX(sort_order), 0) + 1, ?, ?, ? FROM smart_groups WHERE company_id = ?',
      [
        id,
        companyId,
        name.trim(),
        JSON.stringify(rules),
        this._author.membershipId,
        this._writer.now(),
        this._writer.metadata,
        companyId,
      ],
    );
    return id;
  }

  /**
   * The given rules replace the stored ones whole; nothing is merged in.
   */
  async setGroupRules(groupId: string, rules: Readonly<Record<string, unknown>>): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'smart_groups', groupId, { rules: JSON.stringify(rules) }),
    );
  }

  async renameGroup(groupId: string, name: string): Promise<void> {
    await this._db.writeTransaction((tx) =>
      this._writer.update(tx, 'smart_groups', groupId, { name: name.trim() }),
    );
  }

  /** An own group is deleted; a preset is hidden, so that restoring the presets brings it back. */
  async deleteGroup(group: SmartGroup): Promise<void> {
    await this._db.writeTransaction((tx) =>
      group.preset === null
        ? this._writer.deleteWithAuthor(tx, 'smart_groups', group.id)
        : this._writer.update(tx, 'smart_groups', group.id, { hidden: 1 }),
    );
  }

  /**
   * Like erase and merge, this needs the server to be reachable. When the promise resolves the
   * server has done the work, but the live queries show it only after sync brings the rows back.
   */
  restoreGroupPresets(companyId: string): Promise<void> {
    return this._rpc('restore_smart_group_presets', { p_company_id: companyId });
  }

  /**
   * The contact must already have been uploaded, since the procedure works on the server's rows
   * and not on the device's.
   */
  erase(contactId: string): Promise<void> {
    return this._rpc('erase_contact', { p_contact_id: contactId });
  }

  /**
   * The order of the arguments matters and the compiler cannot catch a swap: the second card ends
   * up pointing at the first through merged_into_id and drops out of watchContacts.
   */
  merge(keepId: string, mergeId: string): Promise<void> {
    return this._rpc('merge_contacts', { p_keep: keepId, p_merge: mergeId });
  }

  /** A server procedure with the author headers; a refusal rises with its code and hint. */
  private async _rpc(name: string, params: Record<string, unknown>): Promise<void> {
    // Without throwOnError the client resolves with an error field, and a refused procedure would
    // look like a success.
    await this._server.rpc(name, params).throwOnError();
  }

  /**
   * Takes any write target so that addNote can pass its transaction and _write its batch.
   */
  private async _noteInsert(
    tx: WriteTarget,
    companyId: string,
    contactId: string,
    body: string,
    remindAt: Date | null,
  ): Promise<void> {
    await tx.execute(noteInsertSql, [
      randomUuid(),
      companyId,
      contactId,
      body.trim(),
      remindAt?.toISOString() ?? null,
      this._author.membershipId,
      this._writer.now(),
      this._writer.metadata,
    ]);
  }

  /**
   * Reads go to tx and writes to out. For a new contact out is a batch whose rows tx cannot see
   * yet, so each read here is guarded by isNew. A kind absent from privateKinds is left untouched
   * whatever the draft holds. An edit with before null treats the draft as wholly changed.
   */
  private async _write(
    tx: Transaction,
    out: WriteTarget,
    privateKinds: ReadonlySet<PrivateInfo>,
    companyId: string,
    id: string,
    draft: ContactDraft,
    before: ContactDraft | null,
    isNew: boolean,
    customValues: ReadonlyMap<string, unknown> = new Map(),
  ): Promise<void> {
    const now = this._writer.now();
    const writer = this._writer.at(now);

    // Consent stamps change only with their channel.
    const consents: Record<string, SqlValue> = {};
    const held = draft.writtenConsents;
    for (const channel of consentChannels) {
      // With message held before and message plus another channel held now, only the other one
      // gets a stamp and message keeps its original time. A channel given up is set to null.
      // Without a before, each channel is written.
      if (before === null || before.writtenConsents.has(channel) !== held.has(channel)) {
        consents[channel.column] = held.has(channel) ? now : null;
      }
    }
    if (Object.keys(consents).length > 0) {
      if (held.size === 0) consents.consent_source = null;
      else {
        const stored = isNew
          ? null
          : await tx.getOptional<{ consent_source: string | null }>(
              'SELECT consent_source FROM contacts WHERE id = ?',
              [id],
            );
        // An existing source survives a change of channels. The || also replaces an empty string,
        // which ?? would keep.
        consents.consent_source = stored?.consent_source || 'in_store';
      }
    }

    if (isNew) {
      const row: Record<string, SqlValue> = {
        id,
        company_id: companyId,
        ...draft.main,
        ...consents,
      };
      const encoded = encodeCustomFields(Object.fromEntries(customValues));
      if (encoded !== '{}') row.custom_fields = encoded;
      await writer.insert(out, 'contacts', row);
    } else {
      // Columns equal to the starting draft are not written, so an edit does not overwrite what
      // another device changed in them meanwhile.
      const changed = { ...changedColumns(draft.main, before?.main ?? null), ...consents };
      if (Object.keys(changed).length > 0) await writer.update(out, 'contacts', id, changed);
      await this._customFields.writeRecordChanges(tx, writer, customValues, id, 'contacts');
    }

    for (const kind of columnKinds) {
      if (!privateKinds.has(PrivateInfo[kind])) continue;
      const columns = draft.privateColumns(kind);
      const diff = changedColumns(columns, before?.privateColumns(kind) ?? null);
      if (Object.keys(diff).length === 0) continue;
      const table = tableOfKind[kind];
      // The table is asked because the starting draft cannot tell a missing row from one whose
      // columns are all null.
      if (!isNew && (await ContactsRepository._exists(tx, table, id))) {
        await writer.update(out, table, id, diff);
        continue;
      }
      // A row with nothing in it is not created. If the row exists, clearing its last value takes
      // the update above and leaves a row of nulls. The insert below takes all the columns, not
      // just the differing ones.
      if (Object.values(columns).every((v) => v === null)) continue;
      await writer.insert(out, table, { id, company_id: companyId, ...columns });
    }

    if (privateKinds.has(PrivateInfo.birthday)) {
      await this._writeBirthday(tx, out, writer, companyId, id, draft.birthday, before, isNew);
    }

    // The draft's note counts only on creation; later notes go through addNote and updateNote.
    if (isNew && privateKinds.has(PrivateInfo.note) && (draft.note?.trim() ?? '') !== '') {
      await this._noteInsert(out, companyId, id, draft.note!, null);
    }

    // Sets drop duplicate tag ids. From A, B to B, C the result is removed A and added C, and the
    // link of B is not touched.
    const beforeTags = new Set(isNew ? [] : (before?.tagIds ?? []));
    const newTags = new Set(draft.tagIds);
    const removed = [...beforeTags].filter((t) => !newTags.has(t));
    const added = [...newTags].filter((t) => !beforeTags.has(t));
    if (removed.length === 0 && added.length === 0) return;
    const links = new Map<string, string>();
    // A link row has its own id, needed for deletion. The stored links also show what changed
    // since the draft was opened: a removed tag without a link is skipped, and an added tag that
    // already has one is not linked twice.
    if (!isNew) {
      const rows = await tx.getAll<{ id: string; tag_id: string }>(
        'SELECT id, tag_id FROM contact_tags WHERE contact_id = ?',
        [id],
      );
      for (const row of rows) links.set(row.tag_id, row.id);
    }
    for (const tag of removed) {
      const link = links.get(tag);
      if (link !== undefined) await writer.deleteWithAuthor(out, 'contact_tags', link);
    }
    for (const tag of added) {
      if (links.has(tag)) continue;
      const row: RowValues = {
        id: randomUuid(),
        company_id: companyId,
        contact_id: id,
        tag_id: tag,
      };
      await writer.insert(out, 'contact_tags', row);
    }
  }

  /**
   * Unlike the column kinds, a cleared birthday deletes its row. Null to null is no change; null
   * to day 1, month 2 is one. With no starting draft it always goes on, yet writes nothing if
   * there is neither a birthday nor a row.
   */
  private async _writeBirthday(
    tx: Transaction,
    out: WriteTarget,
    writer: RowWriter,
    companyId: string,
    id: string,
    birthday: ColumnMap | null,
    before: ContactDraft | null,
    isNew: boolean,
  ): Promise<void> {
    const previous = before?.birthday ?? null;
    const changed =
      before === null ||
      (previous === null) !== (birthday === null) ||
      (birthday !== null && Object.keys(changedColumns(birthday, previous)).length > 0);
    if (!changed) return;
    const exists = !isNew && (await ContactsRepository._exists(tx, 'contact_birthday', id));
    if (birthday !== null) {
      if (exists)
        await writer.update(out, 'contact_birthday', id, changedColumns(birthday, previous));
      else await writer.insert(out, 'contact_birthday', { id, company_id: companyId, ...birthday });
    } else if (exists) {
      await writer.deleteWithAuthor(out, 'contact_birthday', id);
    }
  }

  /**
   * A table name cannot be a bound parameter, so it is placed in the SQL as text: pass constants,
   * never input.
   */
  private static async _exists(tx: Transaction, table: string, id: string): Promise<boolean> {
    const row = await tx.getOptional(`SELECT 1 FROM ${table} WHERE id = ?`, [id]);
    return row !== null;
  }
}
