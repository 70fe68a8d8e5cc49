import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CustomFieldOption,
  CustomFieldsRepository,
  CustomFieldType,
  OpAuthor,
  RowWriter,
} from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, expect, it } from 'vitest';

// Two devices of one business meet through the stand-in: the owner's fields reach the other
// device, and the server keeps what a field was made as.
let standIn: StandIn;
let ownerClient: SupabaseClient;
let company: string;
/**
 * Collects each device's database so the teardown can close it, whichever test opened it.
 */
const opened: NodeDatabaseHandle[] = [];

/**
 * Builds one device: its own fresh database, a connection to the backend and a repository that
 * writes as the given membership. Two calls for the same owner thus give two independent devices.
 */
async function device(client: SupabaseClient, membershipId: string) {
  const handle = await freshDatabase();
  // Registered before connecting, so the database is still disposed of if the connection fails.
  opened.push(handle);
  await handle.db.connect(new TestConnector(client, standIn.backend.url));
  const author = new OpAuthor();
  author.membershipId = membershipId;
  return new CustomFieldsRepository(handle.db, new RowWriter(author));
}

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
});
afterAll(async () => {
  // Devices are disconnected and disposed before the backend closes, so none is left syncing with
  // a stopped server. The optional call below covers a setup that failed before standIn was
  // assigned.
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

/**
 * Names the membership a direct request acts for. The generic keeps the builder's own type, so the
 * result can still be awaited as a query.
 */
const asOwner = <B extends { setHeader(n: string, v: string): B }>(b: B) =>
  b.setHeader('x-acting-membership', standIn.owner.membershipId);

it('brings a field added on one device to the other, and refuses a change of what it was made as', async () => {
  const first = await device(ownerClient, standIn.owner.membershipId);
  const second = await device(
    await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password),
    standIn.owner.membershipId,
  );
  // The two true values are required and sensitive, in that order; both are checked again on the
  // second device.
  const id = await first.addDef(
    company,
    true,
    true,
    'Saç tipi',
    [new CustomFieldOption('o-1', 'Düz'), new CustomFieldOption('o-2', 'Kıvırcık')],
    'contacts',
    CustomFieldType.choice,
  );
  // Watches the second device's local definitions until the new id appears, for at most 30
  // seconds, since the row has to travel through the backend first.
  const seen = await until(
    second.watchDefs(company),
    (defs) => defs.some((d) => d.id === id),
    30_000,
  );
  const def = seen.find((d) => d.id === id)!;
  expect([def.label, def.options.map((o) => o.label), def.required, def.sensitive]).toEqual([
    'Saç tipi',
    ['Düz', 'Kıvırcık'],
    true,
    true,
  ]);

  // Writes straight to the table and not through the repository, so it is the server's own rules
  // that answer.
  const change = (values: Record<string, unknown>) =>
    asOwner(ownerClient.from('custom_field_definitions').update(values).eq('id', id));
  // Each fixed column is sent in an update of its own; sent together, one refusal could hide that
  // another column was accepted.
  for (const fixed of [
    { field_type: 'multi_choice' },
    { is_sensitive: 0 },
    { target: 'catalog_items' },
    { permission_key: 'contacts.view' },
  ]) {
    // 23514 is the PostgreSQL code for a check violation. The JSON text names the failing update
    // in the report.
    expect((await change(fixed)).error?.code, JSON.stringify(fixed)).toBe('23514');
  }
  // A rename of an option keeps its id; the label, the order and the hidden time may change.
  expect(
    (
      await change({
        label: 'Saç',
        options: JSON.stringify([
          { id: 'o-1', label: 'Düz' },
          { id: 'o-2', label: 'Dalgalı' },
        ]),
        sort_order: 3,
        hidden_at: new Date().toISOString(),
      })
    ).error,
  ).toBeNull();
  // Reads the row back to see that the permitted update was stored and the refused ones left no
  // trace: still a choice field, still sensitive.
  const { data } = await ownerClient.from('custom_field_definitions').select('*').eq('id', id);
  expect(data?.[0]).toMatchObject({ label: 'Saç', field_type: 'choice', is_sensitive: 1 });
});

it.each([
  ['an unknown type', { field_type: 'colour' }],
  ['an unknown section', { target: 'branches' }],
  ['a required yes/no field', { field_type: 'bool', is_required: 1 }],
  [
    'choices with the same id',
    {
      options: JSON.stringify([
        { id: 'a', label: 'A' },
        { id: 'a', label: 'B' },
      ]),
    },
  ],
  ['choices that are not a list of id and label', { options: JSON.stringify([{ id: 1 }]) }],
])('refuses %s', async (_, values) => {
  // A valid row on its own, with the case's values spread last so that they replace the defaults.
  // The random label keeps one case from clashing with another by name.
  const row = {
    id: crypto.randomUUID(),
    company_id: company,
    target: 'contacts',
    label: `Alan ${crypto.randomUUID()}`,
    field_type: 'text',
    options: '[]',
    is_required: 0,
    is_sensitive: 0,
    sort_order: 1,
    ...values,
  };
  const { error } = await asOwner(ownerClient.from('custom_field_definitions').insert(row));
  expect(error?.code).toBe('23514');
});

it('refuses a field from a member without the right', async () => {
  const { backend } = standIn;
  const email = `staff-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  // The role can view contacts but holds no right over field definitions, and that is the
  // difference this test relies on.
  const roleId = await backend.createRole(company, `Rol ${crypto.randomUUID()}`, ['contacts.view']);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  const { error } = await client
    .from('custom_field_definitions')
    .insert({
      id: crypto.randomUUID(),
      company_id: company,
      target: 'contacts',
      label: 'Alerji',
      field_type: 'text',
      options: '[]',
      is_required: 0,
      is_sensitive: 0,
      sort_order: 1,
    })
    .setHeader('x-acting-membership', membershipId);
  // 42501 is PostgreSQL's code for insufficient privilege, so the refusal comes from the missing
  // right and not from a check on the row's values.
  expect(error?.code).toBe('42501');
});
