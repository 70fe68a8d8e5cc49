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
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BundleDraft, CatalogItemDraft, VariantDraft } from './catalog_drafts';
import { CatalogRepository } from './catalog_repository';
import { catalogTables } from './catalog_tables';

// Two devices of one owner meet through the stand-in: what one saves reaches the other.
let standIn: StandIn;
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
  const part = await a.save(
    company,
    new Map(),
    new CatalogItemDraft('product', 'Oksidan', category, '', 20, 0, true, 2, null, null, [
      new VariantDraft(null, null, 90_00, null, []),
    ]),
    null,
    null,
  );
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
    (l) => l.find((i) => i.id === id)?.variants[0]?.bundle.length === 1,
    30_000,
  );
  const item = seen.find((i) => i.id === id)!;
  expect(item).toMatchObject({
    name: 'Saç boyama',
    categoryId: category,
    taxRate: 10,
    bufferMin: 15,
  });
  expect(item.variants.map((v) => [v.name, v.price, v.durationMin, v.processingOffsetMin])).toEqual(
    [
      ['Kısa', 900_00, 60, 20],
      ['Uzun', 1200_00, 90, 20],
    ],
  );
  expect(item.variants[0]!.bundle[0]!.title).toBe('Oksidan');
  // The server fills who made it and when.
  const row = await devices[1]!.db.get<{ created_by: string; updated_at: string | null }>(
    'SELECT created_by, updated_at FROM catalog_items WHERE id = ?',
    [id],
  );
  expect(row.created_by).toBe(standIn.owner.membershipId);
  expect(row.updated_at).not.toBeNull();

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
  expect(error?.code).toBe('23503');
  const { data: seen } = await intruder.from('catalog_items').select('id');
  expect(seen).toEqual([]);
});
