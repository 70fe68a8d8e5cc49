import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor } from '@zenotar/core';
import {
  addOwner,
  freshDatabase,
  signedInClient,
  startStandIn,
  TestConnector,
  until,
  type NodeDatabaseHandle,
  type StandIn,
} from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BundleDraft, CatalogItemDraft, VariantDraft } from './catalog_drafts';
import { CatalogRepository } from './catalog_repository';
import { catalogTables } from './catalog_tables';

// Two devices of one owner meet through the stand-in: what one saves reaches the other.
let standIn: StandIn;
/**
 * Signed in as the owner; both devices connect with it, and later tests use it for direct queries.
 */
let client: SupabaseClient;
const devices: NodeDatabaseHandle[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  const { backend, owner } = standIn;
  client = await signedInClient(backend, owner.email, owner.password);
  for (let i = 0; i < 2; i++) {
    const handle = await freshDatabase(catalogTables);
    await handle.db.connect(new TestConnector(client, backend.url));
    devices.push(handle);
  }
});

afterAll(async () => {
  for (const handle of devices) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

/**
 * Both devices write under the same membership, which the created_by check below relies on.
 */
function repoOn(handle: NodeDatabaseHandle): CatalogRepository {
  const author = new OpAuthor();
  author.name = standIn.owner.name;
  author.membershipId = standIn.owner.membershipId;
  return new CatalogRepository(handle.db, author);
}

it('uploads a saved item with its options and lines, which sync to the other device', async () => {
  const company = standIn.owner.companyId;
  const [a, b] = devices.map(repoOn) as [CatalogRepository, CatalogRepository];
  const category = await a.addCategory(company, 'Boya');
  // The product is saved first because the service's bundle line needs the ids of the item and its
  // option.
  const part = await a.save(
    company,
    new Map(),
    new CatalogItemDraft('product', 'Oksidan', category, '', 20, 0, true, 2, null, null, [
      new VariantDraft(null, null, 90_00, null, []),
    ]),
    null,
    null,
  );
  // save returns only the item id, and option ids are made inside the repository, so the option's
  // id is read back from the live list.
  const partItem = (await until(a.watchItems(company), (l) => l.length === 1))[0]!;
  const id = await a.save(
    company,
    new Map(),
    new CatalogItemDraft(
      'service',
      'Saç boyama',
      category,
      'Kök boya',
      10,
      15,
      false,
      null,
      20,
      30,
      [
        new VariantDraft(null, 'Kısa', 900_00, 60, [
          new BundleDraft(null, part, partItem.variants[0]!.id, 'Oksidan', 2),
        ]),
        new VariantDraft(null, 'Uzun', 1200_00, 90, []),
      ],
    ),
    null,
    null,
  );

  const seen = await until(
    b.watchItems(company),
    // The item arrives with both variants and the first one's bundle line, whatever the order.
    (l) => {
      const found = l.find((i) => i.id === id);
      return found?.variants.length === 2 && found.variants[0]?.bundle.length === 1;
    },
    30_000,
  );
  const item = seen.find((i) => i.id === id)!;
  expect(item).toMatchObject({
    name: 'Saç boyama',
    categoryId: category,
    taxRate: 10,
    bufferMin: 15,
  });
  // The offset of 20 is given once on the draft and stored on each option. Both names survive
  // because there are two options; a sole one would be stored without a name.
  expect(item.variants.map((v) => [v.name, v.price, v.durationMin, v.processingOffsetMin])).toEqual(
    [
      ['Kısa', 900_00, 60, 20],
      ['Uzun', 1200_00, 90, 20],
    ],
  );
  // The draft line's title is never written, only ids, quantity and position, so this text was put
  // together on the second device from the joined rows.
  expect(item.variants[0]!.bundle[0]!.title).toBe('Oksidan');
  // The server fills who made it and when.
  const row = await devices[1]!.db.get<{ created_by: string; updated_at: string | null }>(
    'SELECT created_by, updated_at FROM catalog_items WHERE id = ?',
    [id],
  );
  expect(row.created_by).toBe(standIn.owner.membershipId);
  // The repository never sets updated_at, so a value here has come back from the server.
  expect(row.updated_at).not.toBeNull();

  // Now the other direction: the second device archives and the first one sees it. Archived items
  // stay in watchItems, which is why the item can still be found.
  await b.setArchived(id, true);
  await until(
    a.watchItems(company),
    (l) => l.find((i) => i.id === id)?.isArchived === true,
    30_000,
  );
});

it('refuses an option that names another business’s item', async () => {
  const other = await addOwner(standIn.backend, { name: 'Deniz' });
  const intruder = await signedInClient(standIn.backend, other.email, other.password);
  // Takes any item the owner can see, so it needs the rows saved by the test above.
  const { data: items } = await client.from('catalog_items').select('id').limit(1);
  const itemId = (items as { id: string }[])[0]!.id;
  const { error } = await intruder
    .from('catalog_variants')
    .insert({
      id: crypto.randomUUID(),
      company_id: other.companyId,
      catalog_item_id: itemId,
      price: 1,
    })
    .setHeader('x-acting-membership', other.membershipId);
  // PostgreSQL's foreign key violation. The row carries the second business's own company id, so
  // it is the reference to the item that fails, not a missing right.
  expect(error?.code).toBe('23503');
  const { data: seen } = await intruder.from('catalog_items').select('id');
  // Reading the other business's items gives an empty list rather than an error.
  expect(seen).toEqual([]);
});

describe('rights of catalog writes', () => {
  // Adds a member to the owner's company whose role holds exactly the given keys, and signs them
  // in. The random address lets each call create a new user.
  async function staffWith(keys: string[]) {
    const { backend, owner } = standIn;
    const email = `staff-${crypto.randomUUID()}@example.com`;
    const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
    const roleId = await backend.createRole(owner.companyId, `Rol ${keys.join(' ')}`, keys);
    const membershipId = await backend.addMember({
      userId,
      companyId: owner.companyId,
      roleId,
      branchIds: [owner.branchId],
    });
    const staff = await signedInClient(backend, email, 'parola-1');
    return { staff, membershipId };
  }
  // `extra` is spread last, so a test can replace the generated id or add columns.
  const itemRow = (extra: Record<string, unknown> = {}) => ({
    id: crypto.randomUUID(),
    company_id: standIn.owner.companyId,
    item_type: 'service',
    name: 'Fön',
    ...extra,
  });

  // 42501 is PostgreSQL's code for insufficient privilege; null stands for a successful insert.
  it.each([
    [['catalog.view'], '42501'],
    [['catalog.view', 'catalog.add'], null],
  ])('adding an item with %j answers %s', async (keys, code) => {
    const { staff, membershipId } = await staffWith(keys);
    const { error } = await staff
      .from('catalog_items')
      .insert(itemRow())
      .setHeader('x-acting-membership', membershipId);
    expect(error?.code ?? null).toBe(code);
  });

  it('keeps archiving and editing apart, and server columns to the server', async () => {
    const id = crypto.randomUUID();
    // source_id and unit are sent on purpose: the insert succeeds, yet the final read finds both
    // null.
    const { error: added } = await client
      .from('catalog_items')
      .insert(itemRow({ id, source_id: 'template-1', unit: 'adet' }))
      .setHeader('x-acting-membership', standIn.owner.membershipId);
    expect(added).toBeNull();
    const { staff, membershipId } = await staffWith(['catalog.view', 'catalog.archive']);
    // Adds the acting membership to a request and returns the same builder type, so that eq can
    // still be chained.
    const as = <B extends { setHeader(n: string, v: string): B }>(b: B) =>
      b.setHeader('x-acting-membership', membershipId);
    const renamed = await as(staff.from('catalog_items').update({ name: 'Başka' })).eq('id', id);
    expect(renamed.error?.code).toBe('42501');
    // The same member and the same table as the refused rename: what is allowed depends on the
    // column being changed.
    const archived = await as(
      staff.from('catalog_items').update({ archived_at: '2026-12-26T10:00:00.000Z' }),
    ).eq('id', id);
    expect(archived.error).toBeNull();
    // Read back as the owner; the unchanged name shows that the refused rename left nothing
    // behind.
    const { data } = await client
      .from('catalog_items')
      .select('name, archived_at, source_id, unit')
      .eq('id', id);
    expect(data).toEqual([
      { name: 'Fön', archived_at: '2026-12-26T10:00:00.000Z', source_id: null, unit: null },
    ]);
  });
});
