/*
 * Runs the custom-field repository and the visibility atoms against a real Node database made anew
 * for each test. Writes go through the repository, and the results are read back in two ways: as
 * stored rows, and as entries of the local upload queue, which shows whether a call wrote anything
 * and which columns it sent. The groups cover definitions, values kept in a record's JSON column,
 * sensitive contact values kept in rows of their own, and finally the list a member sees once
 * modules and permissions are applied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai/vanilla';
import type { CommonPowerSyncDatabase } from '@powersync/common';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { firstValue, type LiveStream } from '../database/live_query';
import { openNodeDatabase, type NodeDatabaseHandle } from '../database/node_database';
import { OpAuthor } from '../database/op_author';
import { RowWriter } from '../database/row_writer';
import { assembleSchema } from '../database/schema_assembly';
import { declareTable } from '../database/table_declaration';
import { mod } from '../modules/module_fixtures';
import { moduleBuilderProvider } from '../modules/module_providers';
import { permissionSourceProvider } from '../modules/permission_providers';
import type { ModuleWorkspace } from '../modules/module_workspace';
import type { PermissionSource } from '../modules/permission_source';
import { nameUuid } from '../platform/name_uuid';
import { putRows, until } from '../session/test_rows';
import { CustomFieldOption, CustomFieldType } from './custom_field_def';
import { CustomFieldsRepository } from './custom_fields_repository';
import { customFieldDefsProvider, visibleCustomFieldsProvider } from './custom_fields_providers';
import { decodeCustomFields } from './custom_values';

const company = '4d3c2b1a-0f9e-4d8c-8b7a-6f5e4d3c2b1a';
const contact = '8e7d6c5b-4a39-4281-9f0e-d1c2b3a4f5e6';
const recordTables = ['contacts', 'catalog_items', 'appointments', 'documents', 'jobs'].map(
  (name) =>
    declareTable(name, ['company_id text', 'name text', 'custom_fields text'], {
      trackMetadata: true,
    }),
);
let handle: NodeDatabaseHandle;
let db: CommonPowerSyncDatabase;
let writer: RowWriter;
let repo: CustomFieldsRepository;

beforeEach(async () => {
  handle = await openNodeDatabase({ schema: assembleSchema([recordTables]) });
  db = handle.db;
  const author = new OpAuthor();
  // The author is filled in before anything is written, as `created_by` is expected to hold this
  // membership id.
  author.membershipId = 'member-1';
  author.name = 'Ayşe';
  writer = new RowWriter(author);
  repo = new CustomFieldsRepository(db, writer);
});
afterEach(() => handle.dispose());

const defs = () => firstValue(repo.watchDefs(company));
/**
 * `ps_crud` is PowerSync's queue of local writes waiting for upload. Ordering by id gives the
 * order of writing, so the last element is the latest write.
 */
const queued = async () =>
  (await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id')).map(
    (r) => JSON.parse(r.data) as { op: string; type: string; id: string; metadata?: string },
  );
const options = [new CustomFieldOption('o1', 'Kuru'), new CustomFieldOption('o2', 'Yağlı')];

describe('definitions', () => {
  // Positions are counted per target: the two contact fields get 1 and 2, while the first job
  // field starts again at 1. The yes/no field is passed as required but reads back as not
  // required.
  it('adds fields after the target’s others and drops choices of types without them', async () => {
    const skin = await repo.addDef(
      company,
      true,
      false,
      ' Cilt tipi ',
      options,
      'contacts',
      CustomFieldType.choice,
    );
    const vip = await repo.addDef(
      company,
      true,
      false,
      'VIP',
      options,
      'contacts',
      CustomFieldType.boolean,
    );
    const serial = await repo.addDef(
      company,
      false,
      false,
      'Seri no',
      options,
      'jobs',
      CustomFieldType.text,
    );
    const read = await defs();
    expect(read.map((d) => [d.id, d.target, d.label, d.sortOrder, d.required])).toEqual([
      [skin, 'contacts', 'Cilt tipi', 1, true],
      [vip, 'contacts', 'VIP', 2, false],
      [serial, 'jobs', 'Seri no', 1, false],
    ]);
    expect(read[0]!.options).toEqual(options);
    expect(read[2]!.options).toEqual([]);
    // Reads the raw row, since a decoded definition would show an empty list for unreadable text
    // as well as for a stored '[]'.
    const row = await db.get(
      'SELECT created_by, options FROM custom_field_definitions WHERE id = ?',
      [serial],
    );
    expect(row).toEqual({ created_by: 'member-1', options: '[]' });
  });

  it('updates only what changed, and nothing when nothing did', async () => {
    await repo.addDef(company, false, false, 'Cilt', options, 'contacts', CustomFieldType.choice);
    const [def] = await defs();
    const before = (await queued()).length;
    // The label differs only by outer spaces and the options are a copy with equal content, so the
    // queue must not grow. Comparing the arrays by identity would produce a needless write.
    await repo.updateDef(def!, false, ' Cilt ', [...options]);
    expect((await queued()).length).toBe(before);
    await repo.updateDef(def!, true, 'Cilt tipi', [options[1]!]);
    const [updated] = await defs();
    expect([updated!.label, updated!.required, updated!.options]).toEqual([
      'Cilt tipi',
      true,
      [options[1]],
    ]);
    // The shared queue type does not declare `data`, hence the cast. Its keys are the columns
    // sent, and sorting them keeps the check independent of column order.
    const patch = (await queued()).at(-1) as unknown as { data: Record<string, unknown> };
    expect(Object.keys(patch.data).sort()).toEqual(['is_required', 'label', 'options']);
  });

  it('never makes a yes/no field required', async () => {
    await repo.addDef(company, false, false, 'Onay', [], 'contacts', CustomFieldType.boolean);
    const [def] = await defs();
    await repo.updateDef(def!, true, 'Onay', []);
    expect((await defs())[0]!.required).toBe(false);
  });

  it('hides and shows a field, and reorders by the given list', async () => {
    const ids: string[] = [];
    for (const label of ['a', 'b', 'c']) {
      ids.push(
        await repo.addDef(company, false, false, label, [], 'contacts', CustomFieldType.text),
      );
    }
    const [a, b, c] = ids as [string, string, string];
    // A hidden field stays in the definitions list with its time set; leaving it out is the job of
    // the visibility atom, so it can be shown again later.
    await repo.setHidden(b, true);
    expect((await defs()).find((d) => d.id === b)!.hiddenAt).toBeInstanceOf(Date);
    await repo.setHidden(b, false);
    expect((await defs()).find((d) => d.id === b)!.hiddenAt).toBeNull();
    // Positions come from the place in the given list, starting at 1, so 'c' moves from 3 to 1.
    await repo.reorder([c, a, b]);
    expect((await defs()).map((d) => [d.label, d.sortOrder])).toEqual([
      ['c', 1],
      ['a', 2],
      ['b', 3],
    ]);
  });
});

describe('record values', () => {
  const stored = async (table = 'contacts') =>
    decodeCustomFields(
      (
        await db.get<{ custom_fields: string }>(
          `SELECT custom_fields FROM ${table} WHERE id = 'r1'`,
        )
      ).custom_fields,
    );

  // Null removes a key, a new key is added, and the unmentioned 'hidden' key survives. That last
  // part matters because a form submits only the fields its user can see.
  it('merges changes into what is stored, keeping keys it was not given', async () => {
    await putRows(db, 'jobs', [
      { id: 'r1', company_id: company, custom_fields: '{"note":"Eski","hidden":"kalır"}' },
    ]);
    await db.writeTransaction((tx) =>
      repo.writeRecordChanges(
        tx,
        writer,
        new Map<string, unknown>([
          ['note', null],
          ['serial', 'A-1'],
        ]),
        'r1',
        'jobs',
      ),
    );
    expect(await stored('jobs')).toEqual({ hidden: 'kalır', serial: 'A-1' });
    const last = (await queued()).at(-1)!;
    expect([last.op, last.type, last.metadata]).toEqual(['PATCH', 'jobs', writer.metadata]);
  });

  // '[1]' is valid JSON but an array, so it counts as no values and the change is written onto an
  // empty object.
  it('reads a stored text that is no JSON object as no values', async () => {
    await putRows(db, 'contacts', [{ id: 'r1', company_id: company, custom_fields: '[1]' }]);
    await db.writeTransaction((tx) =>
      repo.writeRecordChanges(tx, writer, new Map([['f', 2]]), 'r1', 'contacts'),
    );
    expect(await stored()).toEqual({ f: 2 });
  });

  // The queue is checked instead of the table, because an update that matches no row or changes
  // nothing should not be queued for upload either.
  it('writes nothing for no changes or a missing record', async () => {
    await db.writeTransaction(async (tx) => {
      await repo.writeRecordChanges(tx, writer, new Map(), 'r1', 'contacts');
      await repo.writeRecordChanges(tx, writer, new Map([['f', 1]]), 'missing', 'contacts');
    });
    expect(await queued()).toEqual([]);
  });

  // 'catalogItems' is a near miss of the 'catalog_items' table declared above and is refused like
  // the rest. Matching the message separates this refusal from an ordinary SQL error about an
  // unknown table.
  it.each(['labels', 'contacts; DROP TABLE x', 'catalogItems', ''])(
    'refuses the table name %j before any statement',
    async (table) => {
      await expect(
        db.writeTransaction((tx) =>
          repo.writeRecordChanges(tx, writer, new Map([['f', 1]]), 'r1', table),
        ),
      ).rejects.toThrow(/custom fields/);
    },
  );
});

describe('sensitive contact values', () => {
  const rows = () =>
    db.getAll('SELECT id, field_id, value, created_by FROM contact_private_fields');
  const write = (changes: [string, unknown][]) =>
    db.writeTransaction((tx) =>
      repo.writePrivateChanges(tx, writer, new Map(changes), company, contact),
    );

  // Both null and blank text clear a value. With no stored row there is nothing to delete, so not
  // even a DELETE may reach the queue.
  it('writes nothing when a value that was never stored is cleared', async () => {
    await write([
      ['f1', null],
      ['f2', '  '],
    ]);
    expect(await queued()).toEqual([]);
  });

  it('keeps one row per contact and field under the same id through clear and set', async () => {
    // The row id is computed from the contact and field ids, so it can be known here in advance
    // and is the same again after the row was deleted.
    const id = nameUuid(contact, 'f1');
    await write([['f1', 'A Rh+']]);
    // Values are stored as JSON text, so a string keeps its quotes, a list becomes an array and 12
    // becomes '12'.
    expect(await rows()).toEqual([
      { id, field_id: 'f1', value: '"A Rh+"', created_by: 'member-1' },
    ]);
    await write([['f1', ['x', 'y']]]);
    expect(await rows()).toEqual([expect.objectContaining({ id, value: '["x","y"]' })]);
    await write([['f1', null]]);
    expect(await rows()).toEqual([]);
    await write([['f1', 12]]);
    expect(await rows()).toEqual([expect.objectContaining({ id, value: '12' })]);
    const ops = await queued();
    // Setting an existing value patches its row, clearing deletes it, and setting it once more
    // inserts it again under the same id.
    expect(ops.map((op) => op.op)).toEqual(['PUT', 'PATCH', 'DELETE', 'PUT']);
    expect(ops[2]!.metadata).toBe(writer.metadata);
  });

  // The contact id is an input of the row id, so a malformed one must fail the whole transaction
  // and leave no row behind.
  it('refuses a contact id that is not a UUID', async () => {
    await expect(
      db.writeTransaction((tx) =>
        repo.writePrivateChanges(tx, writer, new Map([['f', 'x']]), company, 'c-1'),
      ),
    ).rejects.toThrow();
  });
});

describe('visibleCustomFieldsProvider', () => {
  // A stream that gives its value once, during `subscribe`, and never again. Reads right after
  // subscribing therefore already have the permission facts.
  const constant = <T>(value: T): LiveStream<T> => ({
    subscribe(onValue) {
      onValue(value);
      return () => {};
    },
  });
  // One mutable set is shared by every reading. Adding to it sends no event, so permissions must
  // be added before a workspace is first read.
  const allowed = new Set<string>();
  const source: PermissionSource = {
    watchEffective: () => constant(allowed),
    watchEnabledModules: () => constant(new Set(['contacts', 'jobs'])),
    watchCompanyPermissions: () => constant([]),
    watchBusinessDataSynced: () => constant(true),
  };
  const modules = () => [
    mod('contacts', {
      customFields: {
        target: 'contacts',
        label: 'Kişiler',
        permission: 'contacts.view',
        allowsSensitive: true,
      },
    }),
    mod('jobs', {
      customFields: {
        target: 'jobs',
        label: 'İşler',
        permission: 'jobs.view',
        allowsSensitive: false,
      },
    }),
  ];

  function rootStore() {
    const store = createStore();
    // Supplies just the two services that the repository atom reads; the cast covers the rest.
    store.set(coreServicesProvider, { db, author: new OpAuthor() } as unknown as CoreServices);
    store.set(moduleBuilderProvider, modules);
    store.set(permissionSourceProvider, source);
    return store;
  }

  it('gives a member the shown fields they may see, sensitive ones only where allowed', async () => {
    const add = (label: string, sensitive: boolean, target: 'contacts' | 'jobs' | 'documents') =>
      repo.addDef(company, false, sensitive, label, [], target, CustomFieldType.text);
    const plain = await add('Meslek', false, 'contacts');
    const blood = await add('Kan grubu', true, 'contacts');
    const gone = await add('Eski', false, 'contacts');
    const jobSecret = await add('Şifre', true, 'jobs');
    const jobPlain = await add('Seri', false, 'jobs');
    await add('Fatura notu', false, 'documents');
    await repo.setHidden(gone, true);
    // Inserted directly because `addDef` is given no permission key in these calls. Position 9
    // places it after the other contact fields.
    await putRows(db, 'custom_field_definitions', [
      {
        id: 'own',
        company_id: company,
        target: 'contacts',
        label: 'Özel',
        field_type: 'text',
        sort_order: 9,
        permission_key: 'contacts.extra',
      },
    ]);
    // The hidden field and the one with its own key are granted their derived permissions too.
    // Their absence below is then due to `hiddenAt` and to the stored key replacing the derived
    // one, not to a missing grant.
    for (const key of [plain, blood, gone, 'own'].map((id) => `contacts.custom_field.${id}`))
      allowed.add(key);
    // The sensitive job field is granted as well, so only the module's `allowsSensitive: false`
    // can keep it out.
    allowed.add(`jobs.custom_field.${jobSecret}`).add(`jobs.custom_field.${jobPlain}`);

    const store = rootStore();
    const owner: ModuleWorkspace = { membershipId: 'm1', companyId: company, kind: 'staff' };
    const stop = store.sub(customFieldDefsProvider(company), () => {});
    // Waits for all seven definitions, six added and one inserted, counting the hidden one and
    // those of other targets. Reading earlier could give an empty or partial list.
    await until(
      { subscribe: (on) => store.sub(customFieldDefsProvider(company), () => on(null)) },
      () => store.get(customFieldDefsProvider(company))?.length === 7,
    );
    // Read while watched, as screens do: the permission facts load only for a watcher.
    const labels = (target: 'contacts' | 'jobs' | 'documents', workspace = owner) => {
      const visible = visibleCustomFieldsProvider(workspace, target);
      const unwatch = store.sub(visible, () => {});
      const result = store.get(visible).map((d) => d.label);
      unwatch();
      return result;
    };
    expect(labels('contacts')).toEqual(['Meslek', 'Kan grubu']);
    expect(labels('jobs')).toEqual(['Seri']);
    // No module built here declares the 'documents' target, so its field stays out although the
    // definition exists.
    expect(labels('documents')).toEqual([]);
    // Same membership and company as the owner, but the customer kind alone empties the list.
    expect(labels('contacts', { ...owner, kind: 'customer' })).toEqual([]);
    allowed.add('contacts.extra');
    // Asks as another member, whose workspace has not been read before, so the newly added
    // permission is taken into account. The field appears last because of its position.
    expect(labels('contacts', { ...owner, membershipId: 'm2' })).toEqual([
      'Meslek',
      'Kan grubu',
      'Özel',
    ]);
    stop();
  });
});
