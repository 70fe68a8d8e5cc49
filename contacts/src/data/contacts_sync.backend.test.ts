import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, ServerApi } from '@zenotar/core';
import {
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactAccess } from './contact_access';
import { ConsentChannel, privateInfos } from './contact_records';
import { ContactsRepository } from './contacts_repository';
import { contactsTables } from './contacts_tables';
import { draft } from './test_drafts';

// An owner's device and a member's device meet through the stand-in: what the owner saves, and
// what the server's procedures do, reaches both as far as each may see it.
let standIn: StandIn;
let ownerClient: SupabaseClient;
let owner: ContactsRepository;
/**
 * Filled by device and emptied of connections in afterAll, so a test need not close what it opens.
 */
const opened: NodeDatabaseHandle[] = [];
const allKinds = new Set(privateInfos);
let company: string;

interface Member {
  readonly client: SupabaseClient;
  readonly membershipId: string;
  readonly repo: ContactsRepository;
  readonly device: NodeDatabaseHandle;
}

/**
 * The handle is registered before connecting, so it is cleaned up even if the connection fails.
 * The repository and its ServerApi share one author, which makes local writes and server calls act
 * under the same membership.
 */
async function device(client: SupabaseClient, membershipId: string, name: string) {
  const handle = await freshDatabase(contactsTables);
  opened.push(handle);
  await handle.db.connect(new TestConnector(client, standIn.backend.url));
  const author = new OpAuthor();
  author.name = name;
  author.membershipId = membershipId;
  return { handle, repo: new ContactsRepository(handle.db, author, new ServerApi(client, author)) };
}

/**
 * The keys become the whole permission set of a new role, so a test states exactly what its member
 * may do. Random parts in the email and role name keep repeated calls from clashing.
 */
async function member(keys: readonly string[]): Promise<Member> {
  const { backend } = standIn;
  const email = `staff-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Rol ${crypto.randomUUID()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  const { handle, repo } = await device(client, membershipId, 'Can');
  return { client, membershipId, repo, device: handle };
}

// The order matters: device and member both read standIn, and member also reads company.
beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  ownerClient = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  owner = (await device(ownerClient, standIn.owner.membershipId, standIn.owner.name)).repo;
});

afterAll(async () => {
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

/**
 * Requests made directly on a client bypass ServerApi, so the acting membership has to be named by
 * hand. The type parameter hands back the same builder type, which keeps the result's data and
 * error typed.
 */
const asMember = <B extends { setHeader(n: string, v: string): B }>(b: B, m: Member) =>
  b.setHeader('x-acting-membership', m.membershipId);

/** The card's rows on the server, as the owner reads them. */
async function serverCard(id: string) {
  // Phone and address rows share the contact's id, while notes and tags point to it by contact_id,
  // hence the column argument. Sorting by id lets two snapshots be compared with toEqual. A failed
  // read gives null, so polls on ?.length simply try again.
  const read = async (table: string, column = 'id') =>
    (await ownerClient.from(table).select('*').eq(column, id).order('id')).data;
  return {
    card: await read('contacts'),
    phones: await read('contact_phone_email'),
    address: await read('contact_address'),
    notes: await read('contact_notes', 'contact_id'),
    tags: await read('contact_tags', 'contact_id'),
  };
}

it('never lets a private phone reach a member without the phone permission', async () => {
  // The member may see customers, so the card itself must arrive; only its phone must not.
  const noPhone = await member(['contacts.view', 'contacts.customers.view', 'contacts.add']);
  const id = await owner.save(
    allKinds,
    company,
    new Map(),
    draft({ name: 'Gizli Numara', phone: '905321234567' }),
    null,
    null,
    new Set(),
  );
  // Once the phone is on the server, a later change that reaches the member's device proves
  // that device synced past the phone.
  await expect.poll(async () => (await serverCard(id)).phones?.length, { timeout: 30_000 }).toBe(1);
  const marker = await owner.addTag(null, company, 'Sonra');
  await until(noPhone.repo.watchTags(company), (tags) => tags.some((t) => t.id === marker), 30_000);
  // The card is present with a null phone because the contact query left-joins the phone row.
  const seen = await until(noPhone.repo.watchContacts(company), (l) => l.some((c) => c.id === id));
  expect(seen.find((c) => c.id === id)?.phone).toBeNull();
  // Reading the raw table shows that the number is absent from the device and not merely left out
  // of the Contact object.
  const local = await noPhone.device.db.getAll('SELECT * FROM contact_phone_email');
  expect(local).toEqual([]);
  // A direct read goes round sync, so the server has to filter the row itself; it answers with an
  // empty list and no error.
  const { data } = await noPhone.client.from('contact_phone_email').select('*');
  expect(data).toEqual([]);
  const write = await asMember(
    noPhone.client
      .from('contact_phone_email')
      .upsert({ id, company_id: company, phone: '905000000000' }),
    noPhone,
  );
  // 42501 is PostgreSQL's code for insufficient privilege: unlike the filtered read, a forbidden
  // write is an error.
  expect(write.error?.code).toBe('42501');
});

it('merges two cards on the server and brings the result back by sync', async () => {
  const tag1 = await owner.addTag('money', company, 'VIP');
  const tag2 = await owner.addTag(null, company, 'Yeni');
  // This card lacks a second phone and a city and shares tag1 and the first phone with the other,
  // so the merge has both gaps to fill and duplicates to fold.
  const keep = await owner.save(
    allKinds,
    company,
    new Map(),
    draft({ name: 'Ayşe Yılmaz', phone: '905551112233', note: 'Fön sever', tagIds: [tag1] }),
    null,
    null,
    new Set(),
  );
  const gone = await owner.save(
    allKinds,
    company,
    new Map(),
    draft({
      name: 'Ayşe Y.',
      phone: '905551112233',
      phone2: '905559998877',
      city: 'İzmir',
      note: 'Boya alerjisi',
      tagIds: [tag1, tag2],
    }),
    null,
    null,
    new Set(),
  );
  await until(
    owner.watchContacts(company),
    (l) => l.filter((c) => [keep, gone].includes(c.id)).length === 2,
  );
  // The merge runs on the server's rows, so the card has to be uploaded first; seeing it in the
  // local list proves nothing about that.
  await expect.poll(async () => (await serverCard(gone)).card?.length, { timeout: 30_000 }).toBe(1);

  // A record of another module that names the merged card moves with it, even one whose
  // fields its clients may not change.
  const requestId = crypto.randomUUID();
  // Written into the backend's store directly, without a client request and its permission checks.
  standIn.backend.store.write(() =>
    standIn.backend.store.insert('approval_requests', {
      id: requestId,
      company_id: company,
      action: 'sales.discount',
      requested_by: standIn.owner.membershipId,
      contact_id: gone,
      method: 'remote',
      status: 'waiting',
    }),
  );

  await owner.merge(keep, gone);

  // The kept card had no city, so İzmir on it can only have come from the merged card and marks
  // the merge as synced.
  const merged = await until(
    owner.watchContacts(company),
    (l) => !l.some((c) => c.id === gone) && l.find((c) => c.id === keep)?.city === 'İzmir',
    30_000,
  );
  const card = merged.find((c) => c.id === keep)!;
  // The shared number stays in first place and is not repeated; the empty second place takes the
  // other card's phone2.
  expect([card.phone, card.phone2]).toEqual(['905551112233', '905559998877']);
  // Both cards carried tag1, yet it appears once: two tags, not three.
  expect([...card.tagIds].sort()).toEqual([tag1, tag2].sort());
  expect(card.hasNote).toBe(true);
  // The notes are two separate rows that now both belong to the kept card. Bodies are sorted
  // because the order of the notes is not what is tested.
  const notes = await until(owner.watchNotes(keep), (n) => n.length === 2, 30_000);
  expect(notes.map((n) => n.body).sort()).toEqual(['Boya alerjisi', 'Fön sever']);
  // The merged card is not deleted: its row stays on the server and points to the kept one.
  const { data } = await ownerClient.from('contacts').select('merged_into_id').eq('id', gone);
  expect(data).toEqual([{ merged_into_id: keep }]);
  const request = await ownerClient
    .from('approval_requests')
    .select('contact_id')
    .eq('id', requestId);
  expect(request.data).toEqual([{ contact_id: keep }]);
});

it('erases a card’s personal data on the server and keeps the card', async () => {
  const tag = await owner.addTag(null, company, 'Sadık');
  // Fills a phone, email, city, birthday, note, consent and tag, so the erase has something to
  // remove in each of these places.
  const id = await owner.save(
    allKinds,
    company,
    new Map(),
    draft({
      name: 'Silinecek Kişi',
      phone: '905441112233',
      email: 'a@b.co',
      city: 'Bursa',
      birthDay: 1,
      birthMonth: 2,
      note: 'Not',
      consents: new Set([ConsentChannel.message]),
      tagIds: [tag],
    }),
    null,
    null,
    new Set(),
  );
  await expect.poll(async () => (await serverCard(id)).notes?.length, { timeout: 30_000 }).toBe(1);

  await owner.erase(id);

  // The conditions are awaited together, since erasedAt alone would not show that the phone, note
  // and tag rows are gone from the device as well.
  const erased = await until(
    owner.watchContact(id),
    (c) => c?.erasedAt != null && c.phone === null && !c.hasNote && c.tagIds.length === 0,
    30_000,
  );
  // The name becomes an empty string while the other values become null.
  expect(erased).toMatchObject({ name: '', email: null, city: null, birthDay: null });
  // Erasing also archives the card, although nobody archived it here.
  expect(erased?.archivedAt).not.toBeNull();
  expect(erased?.consentMessageAt).toBeNull();
  // The access object is built to answer yes to everything, so the false comes from the card
  // already being erased and not from a lacking permission.
  expect(ContactAccess.of(() => true).erases(erased!)).toBe(false);
});

describe('refused merges leave both cards as they were', () => {
  it('refuses a card tied to a customer account with the hint', async () => {
    const keep = await owner.save(
      allKinds,
      company,
      new Map(),
      draft({ name: 'Bir' }),
      null,
      null,
      new Set(),
    );
    const gone = await owner.save(
      allKinds,
      company,
      new Map(),
      draft({ name: 'İki', phone: '905001112233' }),
      null,
      null,
      new Set(),
    );
    // The phone row must be up before the snapshot below; arriving later, it would make the two
    // snapshots differ without any merge.
    await expect
      .poll(async () => (await serverCard(gone)).phones?.length, { timeout: 30_000 })
      .toBe(1);
    // This membership ties the card to a customer account, the one condition that should stop the
    // merge, as the owner is the one asking.
    standIn.backend.store.write(() =>
      standIn.backend.store.insert('memberships', {
        id: crypto.randomUUID(),
        company_id: company,
        type: 'customer',
        contact_id: gone,
        status: 'active',
      }),
    );
    const before = [await serverCard(keep), await serverCard(gone)];
    // The hint reaches the caller because the repository throws the server's error as it is.
    await expect(owner.merge(keep, gone)).rejects.toMatchObject({ hint: 'customer_account' });
    expect([await serverCard(keep), await serverCard(gone)]).toEqual(before);
  });

  it('refuses a card of a type the member may not see', async () => {
    // The role includes contacts.merge but sees only customers, so the refusal must come from the
    // supplier card and not from a missing merge right.
    const merger = await member([
      'contacts.view',
      'contacts.customers.view',
      'contacts.edit',
      'contacts.merge',
    ]);
    const customer = await owner.save(
      allKinds,
      company,
      new Map(),
      draft({ name: 'Müşteri' }),
      null,
      null,
      new Set(),
    );
    const supplier = await owner.save(
      allKinds,
      company,
      new Map(),
      draft({ name: 'Tedarikçi', isCustomer: false, isSupplier: true }),
      null,
      null,
      new Set(),
    );
    await expect
      .poll(async () => (await serverCard(supplier)).card?.length, { timeout: 30_000 })
      .toBe(1);
    await expect
      .poll(async () => (await serverCard(customer)).card?.length, { timeout: 30_000 })
      .toBe(1);
    const before = [await serverCard(customer), await serverCard(supplier)];
    // Both directions are tried, because the hidden card must block the merge whether it would be
    // kept or merged away.
    for (const [keep, gone] of [
      [customer, supplier],
      [supplier, customer],
    ] as const) {
      await expect(merger.repo.merge(keep, gone)).rejects.toMatchObject({ code: '42501' });
    }
    expect([await serverCard(customer), await serverCard(supplier)]).toEqual(before);
  });
});

describe('rights of contact writes', () => {
  it('lets only editors and the author change a note', async () => {
    // This member may add contacts and handle private notes but has no contacts.edit, which leaves
    // authorship as the only ground for changing a note.
    const viewer = await member([
      'contacts.view',
      'contacts.customers.view',
      'contacts.add',
      'contacts.private.note',
    ]);
    const id = await owner.save(
      allKinds,
      company,
      new Map(),
      draft({ name: 'Notlu' }),
      null,
      null,
      new Set(),
    );
    await expect.poll(async () => (await serverCard(id)).card?.length, { timeout: 30_000 }).toBe(1);
    const noteId = crypto.randomUUID();
    // Without created_by the note has no author, so the viewer cannot pass as one.
    standIn.backend.store.write(() =>
      standIn.backend.store.insert('contact_notes', {
        id: noteId,
        company_id: company,
        contact_id: id,
        body: 'Yazarsız',
      }),
    );
    // An update that matches no permitted row is not an error; select() returns the rows actually
    // changed, and an empty list shows there were none. The delete below is read in the same way.
    const changed = await asMember(
      viewer.client.from('contact_notes').update({ body: 'Değişti' }).eq('id', noteId).select(),
      viewer,
    );
    expect(changed.data ?? []).toEqual([]);
    const removed = await asMember(
      viewer.client.from('contact_notes').delete().eq('id', noteId).select(),
      viewer,
    );
    expect(removed.data ?? []).toEqual([]);
    expect((await serverCard(id)).notes).toMatchObject([{ id: noteId, body: 'Yazarsız' }]);

    // Their own note they may change; its author is whoever acts, whatever the device sent.
    const own = crypto.randomUUID();
    // created_by deliberately names the owner; the last check finds the viewer's membership there
    // instead.
    const added = await asMember(
      viewer.client.from('contact_notes').insert({
        id: own,
        company_id: company,
        contact_id: id,
        body: 'Benim',
        created_by: standIn.owner.membershipId,
      }),
      viewer,
    );
    expect(added.error).toBeNull();
    const edited = await asMember(
      viewer.client
        .from('contact_notes')
        .update({ body: 'Benim 2' })
        .eq('id', own)
        .select('body, created_by'),
      viewer,
    );
    expect(edited.data).toEqual([{ body: 'Benim 2', created_by: viewer.membershipId }]);
  });

  it('keeps the server columns to the server and an erased card closed', async () => {
    const id = crypto.randomUUID();
    // The insert sends is_staff 1 and a value for erased_at. It succeeds, but the row ends up with
    // 0 and null: the server replaces such values instead of refusing the request.
    const insert = await ownerClient
      .from('contacts')
      .insert({
        id,
        company_id: company,
        kind: 'person',
        is_customer: 1,
        name: 'X',
        is_staff: 1,
        erased_at: '2026-01-01T00:00:00.000Z',
      })
      .setHeader('x-acting-membership', standIn.owner.membershipId);
    expect(insert.error).toBeNull();
    expect((await serverCard(id)).card).toMatchObject([
      { is_staff: 0, erased_at: null, created_by: standIn.owner.membershipId },
    ]);
    await ownerClient
      .rpc('erase_contact', { p_contact_id: id })
      .setHeader('x-acting-membership', standIn.owner.membershipId)
      .throwOnError();
    const renamed = await ownerClient
      .from('contacts')
      .update({ name: 'Geri geldi' })
      .eq('id', id)
      .setHeader('x-acting-membership', standIn.owner.membershipId);
    // 23514 is PostgreSQL's check violation. The owner is allowed to rename cards, so it is the
    // erased state that refuses, not a missing right.
    expect(renamed.error?.code).toBe('23514');
  });

  it('refuses an erase without the right', async () => {
    // The right to archive is given on purpose, to show that it does not extend to erasing.
    const plain = await member(['contacts.view', 'contacts.customers.view', 'contacts.archive']);
    const id = await owner.save(
      allKinds,
      company,
      new Map(),
      draft({ name: 'Kalsın' }),
      null,
      null,
      new Set(),
    );
    await expect.poll(async () => (await serverCard(id)).card?.length, { timeout: 30_000 }).toBe(1);
    await expect(plain.repo.erase(id)).rejects.toMatchObject({ code: '42501' });
    expect((await serverCard(id)).card).toMatchObject([{ name: 'Kalsın', erased_at: null }]);
  });
});

it('copies the card’s types onto its sensitive values and renews them with the card', async () => {
  const fieldId = crypto.randomUUID();
  // Does for the owner what asMember does for a member.
  const as = <B extends { setHeader(n: string, v: string): B }>(b: B) =>
    b.setHeader('x-acting-membership', standIn.owner.membershipId);
  await as(
    ownerClient.from('custom_field_definitions').insert({
      id: fieldId,
      company_id: company,
      target: 'contacts',
      label: 'Alerji',
      field_type: 'text',
      is_sensitive: 1,
    }),
  ).throwOnError();
  const customer = draft({ name: 'Alerjik' });
  // The field id is in the sensitive set, so save stores its value in contact_private_fields and
  // not on the card. The draft is kept in a variable because the later edit needs it as its
  // starting point.
  const id = await owner.save(
    allKinds,
    company,
    new Map([[fieldId, 'Fındık']]),
    customer,
    null,
    null,
    new Set([fieldId]),
  );
  const copies = async () =>
    (
      await ownerClient
        .from('contact_private_fields')
        .select('contact_is_customer, contact_is_supplier')
        .eq('contact_id', id)
    ).data;
  await expect
    .poll(copies, { timeout: 30_000 })
    .toEqual([{ contact_is_customer: 1, contact_is_supplier: 0 }]);
  const supplier = draft({ name: 'Alerjik', isCustomer: false, isSupplier: true });
  // The custom values are an empty map, so this edit touches just the card's type. The copies can
  // then change from 1, 0 to 0, 1 only if the server renews them along with the card.
  await owner.save(allKinds, company, new Map(), supplier, id, customer, new Set([fieldId]));
  await expect
    .poll(copies, { timeout: 30_000 })
    .toEqual([{ contact_is_customer: 0, contact_is_supplier: 1 }]);
});

it('restores a hidden preset group', async () => {
  // Waiting for several groups makes sure that sync has delivered them before a preset is picked.
  const groups = await until(owner.watchGroups(company), (g) => g.length >= 4, 30_000);
  const preset = groups.find((g) => g.preset !== null)!;
  await owner.deleteGroup(preset);
  // The hidden mark must reach the server before the restore is called there; otherwise the
  // procedure would find nothing to bring back, and the late upload would hide the group again.
  await expect
    .poll(
      async () =>
        (await ownerClient.from('smart_groups').select('hidden').eq('id', preset.id)).data,
      {
        timeout: 30_000,
      },
    )
    .toEqual([{ hidden: 1 }]);
  await owner.restoreGroupPresets(company);
  // Seen on the device, so the test also covers the way back by sync.
  await until(
    owner.watchGroups(company),
    (g) => g.find((x) => x.id === preset.id)?.hidden === false,
    30_000,
  );
});

// Gives one test per device table, named after it, so a mismatch points to its table at once.
it.each(contactsTables.map((t) => [t.name, t] as const))(
  '%s has the same columns on the device and the server',
  (_name, table) => {
    const server = standIn.backend.store.shape(table.name);
    expect(server).toBeDefined();
    const serverColumns = new Map(server!.columns);
    const types = { text: 'text', integer: 'integer' } as const;
    // The id is added by hand because the device's table definitions do not list it. The
    // comparison works both ways: a column missing on either side fails, and so does a differing
    // type, while column order does not matter.
    expect(Object.fromEntries(serverColumns)).toEqual({
      id: 'text',
      ...Object.fromEntries(table.columns.map((c) => [c.name, types[c.type]])),
    });
  },
);
