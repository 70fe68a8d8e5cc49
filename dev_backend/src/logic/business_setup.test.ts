/*
 * Drives the create_business procedure and the templates and money_accounts tables of a running
 * backend as real signed-in clients would. Each test makes its own person and usually a random
 * company id, so the tests share one backend without meeting each other's rows. Calls go through a
 * client, while results are mostly read straight from the backend's store and compared with the
 * answer. Error cases check the PostgreSQL error code and then that nothing was left behind. The
 * last test connects a device database first and then waits for the new business to arrive by
 * sync.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { coreTables, toSyncSchema } from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { startBackend, type RunningBackend } from '../backend';
import { backendClient, signedInClient } from '../testing/test_clients';
import { TestConnector } from '../testing/test_connector';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ log: () => {} });
});
afterAll(() => backend.close());

/** A confirmed user without a business, and a client signed in as them. */
async function newPerson(name = 'Deniz') {
  // A random address keeps repeated calls apart, since every person of the run lives in the same
  // backend.
  const email = `kurucu-${crypto.randomUUID()}@example.com`;
  const userId = backend.createUser({ email, password: 'parola-1', name });
  return { userId, client: await signedInClient(backend, email, 'parola-1') };
}

/**
 * Template and services are compared with undefined instead of using ??, because null is a value
 * under test: an omitted template becomes 'kuafor', while null is sent as null. Omitted services
 * become null, and an empty list stays an empty list, which means something else to the procedure.
 * The call is returned without being awaited, so a test can still chain setHeader onto it.
 */
const setup = (
  client: SupabaseClient,
  companyId: string,
  args: { name?: string; template?: string | null; services?: unknown } = {},
) =>
  client.rpc('create_business', {
    p_company_id: companyId,
    p_name: args.name ?? 'Köşe Kuaför',
    p_template_key: args.template === undefined ? 'kuafor' : args.template,
    p_branch_name: 'Merkez',
    p_services: args.services === undefined ? null : args.services,
  });

/**
 * Reads the server's store and not a client, so the result does not depend on what the signed-in
 * person may see. Tests that compare several rows sort them or put them in a set first.
 */
const rowsOf = (table: string, companyId: string) =>
  backend.store.where(table, 'company_id', companyId);

/** The rows a business has, table by table, to tell whether a call changed anything. */
const countsOf = (companyId: string) =>
  Object.fromEntries(
    [
      'branches',
      'roles',
      'memberships',
      'membership_branches',
      'company_modules',
      'effective_permissions',
      'catalog_categories',
      'catalog_items',
      'catalog_variants',
      'money_accounts',
    ].map((t) => [t, rowsOf(t, companyId).length]),
  );

/**
 * The shape the tests rely on. A template may lack a catalog altogether, and a variant may lack a
 * name, but items and variants need keys because prices are matched by variant key.
 */
interface TemplateRow {
  key: string;
  name: string;
  description: string | null;
  sort_order: number | null;
  content: {
    catalog?: {
      category: string;
      items: { key: string; name: string; variants: { key: string; name?: string }[] }[];
    }[];
  };
}

/** The templates as the setup wizard asks for them. */
const templates = async (client: SupabaseClient) => {
  // PostgreSQL puts nulls first in a descending order, so nullsFirst: false is needed to keep
  // templates without a sort_order at the end.
  const answer = await client
    .from('templates')
    .select('key, name, description, sort_order, content')
    .eq('is_active', true)
    .order('sort_order', { ascending: false, nullsFirst: false });
  // The cast checks nothing at run time, which is why the catalog test below checks the types of
  // the fields itself.
  return { ...answer, data: answer.data as TemplateRow[] | null };
};

describe('the templates', () => {
  it('are the active ones, highest sort_order first and those without one last', async () => {
    const { client } = await newPerson();
    // One row for each rule: 'eski' has a sort_order of 99 but is inactive and must not appear,
    // and 'sirasiz' is active with a null sort_order and must come last.
    backend.store.db.exec(
      `insert into public.templates (id, key, name, sort_order, is_active) values
         ('tpl-test-old', 'eski', 'Eski', 99, false),
         ('tpl-test-unsorted', 'sirasiz', 'Sırasız', null, true)`,
    );
    try {
      const { data, error } = await templates(client);
      expect(error).toBeNull();
      // The whole list is compared, so adding, removing or reordering an active template means
      // changing it here too.
      expect(data!.map((t) => t.key)).toEqual([
        'kuafor',
        'guzellik',
        'tamir',
        'uretim',
        'diger',
        'sirasiz',
      ]);
    } finally {
      // Runs even when an expectation fails, because the other tests read templates from the same
      // backend. Both rows share the id prefix that the delete matches.
      backend.store.db.exec(`delete from public.templates where id like 'tpl-test-%'`);
    }
  });

  it('carry a catalog the wizard reads, with variant keys unique within each template', async () => {
    const { client } = await newPerson();
    const { data } = await templates(client);
    for (const t of data!) {
      expect(t.name, t.key).toEqual(expect.any(String));
      // Checks each level on the way down and gathers the variant keys of all categories into one
      // flat list. The second argument of expect names the template and item in a failure message.
      const variants = (t.content.catalog ?? []).flatMap((c) => {
        expect(c.category, t.key).toEqual(expect.any(String));
        return c.items.flatMap((i) => {
          expect([typeof i.key, typeof i.name], `${t.key} ${i.key}`).toEqual(['string', 'string']);
          // An item without variants would add no key to the list and so go unnoticed by the
          // uniqueness check.
          expect(i.variants.length, `${t.key} ${i.key}`).toBeGreaterThan(0);
          return i.variants.map((v) => v.key);
        });
      });
      // A set drops duplicates, so three keys of which two are equal give size 2 against length 3.
      // Keys must be unique across the whole template because a price list names a variant by its
      // key alone, without its item.
      expect(new Set(variants).size, t.key).toBe(variants.length);
    }
    // The catalog is absent here and not an empty list, so a reader of the content has to allow
    // for undefined.
    expect(data!.find((t) => t.key === 'diger')!.content.catalog).toBeUndefined();
  });

  it('are not served to a caller who has not signed in', async () => {
    // Accepts both null and an empty list, so the test holds whether the request is refused or
    // merely finds no rows.
    const { data } = await templates(backendClient(backend));
    expect(data ?? []).toEqual([]);
  });
});

describe('create_business', () => {
  it('makes the whole business under the given id, with the chosen services at their prices', async () => {
    const { userId, client } = await newPerson();
    const companyId = crypto.randomUUID();
    // The spaces around the name show that it is trimmed. Prices are whole kuruş, so 25_000 is 250
    // lira, and the price of 0 shows that a free service still counts as chosen.
    const { data, error } = await setup(client, companyId, {
      name: '  Köşe Kuaför ',
      services: [
        { variant_key: 'kadin_kesim_kisa', price: 25_000 },
        { variant_key: 'kadin_kesim_uzun', price: 0 },
        { variant_key: 'fon_kisa', price: 15_050 },
      ],
    });
    expect(error).toBeNull();

    expect(backend.store.get('companies', companyId)).toMatchObject({
      name: 'Köşe Kuaför',
      type: 'business',
      status: 'active',
      sector_template_id: 'tpl-kuafor',
    });
    const [branch] = rowsOf('branches', companyId);
    expect(branch).toMatchObject({ name: 'Merkez', is_active: 1 });
    const [role] = rowsOf('roles', companyId);
    expect(role).toMatchObject({ is_owner_role: 1 });
    const [membership] = rowsOf('memberships', companyId);
    // The membership must point at the owner role found above, since that is what gives the person
    // their rights in the new business.
    expect(membership).toMatchObject({
      profile_id: userId,
      type: 'staff',
      status: 'active',
      role_id: role!.id,
    });
    // The answer holds exactly these three ids, and each is compared with the stored row and not
    // just checked for presence.
    expect(data).toEqual({
      company_id: companyId,
      branch_id: branch!.id,
      membership_id: membership!.id,
    });
    // toMatchObject on an array also compares the length, so this allows exactly one branch for
    // the membership.
    expect(rowsOf('membership_branches', companyId)).toMatchObject([{ branch_id: branch!.id }]);
    // Compared as sets because the order of the rows does not matter. These are the 16 modules
    // that the device test at the end waits for.
    expect(new Set(rowsOf('company_modules', companyId).map((m) => m.module_key))).toEqual(
      new Set([
        'contacts',
        'appointments',
        'jobs',
        'tasks',
        'sales',
        'cash',
        'purchases',
        'stock',
        'payroll',
        'approvals',
        'reports',
        'catalog',
        'business',
        'team',
        'definitions',
        'history',
      ]),
    );
    // A sample of the owner's keys and not the full list, so a new permission does not break the
    // test.
    const keys = new Set(rowsOf('effective_permissions', companyId).map((e) => e.permission_key));
    for (const key of ['catalog.view', 'catalog.edit', 'team.roles.edit', 'business.settings']) {
      expect(keys.has(key), key).toBe(true);
    }

    // Only the items with a priced option, in template order, in the categories they fall in.
    const categories = rowsOf('catalog_categories', companyId)
      .sort((a, b) => Number(a.sort_order) - Number(b.sort_order))
      .map((c) => [c.name, c.sort_order, c.created_by]);
    // Two of the chosen options belong to one item in Kesim and the third to an item in
    // Şekillendirme. Category numbers start at 1, unlike those of variants and accounts, and
    // created_by holds the membership id, not the profile id.
    expect(categories).toEqual([
      ['Kesim', 1, membership!.id],
      ['Şekillendirme', 2, membership!.id],
    ]);
    const items = rowsOf('catalog_items', companyId);
    expect(items.map((i) => [i.name, i.item_type, i.tax_rate, i.created_by]).sort()).toEqual([
      ['Fön', 'service', 20, membership!.id],
      ['Kadın saç kesimi', 'service', 20, membership!.id],
    ]);
    // Each variant is shown with the name of its item, found through catalog_item_id, so a variant
    // attached to the wrong item fails. The default sort compares the rows as joined text, which
    // is enough for a fixed order.
    const variants = rowsOf('catalog_variants', companyId)
      .map((v) => [
        items.find((i) => i.id === v.catalog_item_id)!.name,
        v.name,
        v.price,
        v.duration_min,
        v.sort_order,
      ])
      .sort();
    // The sort_order counts from 0 within each item, so Uzun saç has 1 under Kadın saç kesimi
    // while Kısa saç has 0 under both items.
    expect(variants).toEqual([
      ['Fön', 'Kısa saç', 15_050, 30, 0],
      ['Kadın saç kesimi', 'Kısa saç', 25_000, 45, 0],
      ['Kadın saç kesimi', 'Uzun saç', 0, 60, 1],
    ]);

    // A new business starts with two open accounts, cash before card, both tied to its first
    // branch.
    expect(
      rowsOf('money_accounts', companyId)
        .sort((a, b) => Number(a.sort_order) - Number(b.sort_order))
        .map((a) => [a.kind, a.name, a.sort_order, a.branch_id, a.archived_at, a.created_by]),
    ).toEqual([
      ['cash', 'Nakit', 0, branch!.id, null, membership!.id],
      ['card', 'Kart', 1, branch!.id, null, membership!.id],
    ]);

    // The owner reads it all back through the policies.
    const read = await client.from('money_accounts').select('name').eq('company_id', companyId);
    expect(read.data).toHaveLength(2);
  });

  it('answers a repeat with the same business and changes nothing', async () => {
    const { client } = await newPerson();
    const companyId = crypto.randomUUID();
    const first = await setup(client, companyId, { services: [] });
    const before = countsOf(companyId);
    // Sends a different name and a service where the first call had none, so a repeat that wrote
    // anything would show up as a changed name or as catalog counts rising from 0.
    const again = await setup(client, companyId, {
      name: 'Başka Ad',
      services: [{ variant_key: 'rofle_tek', price: 100 }],
    });
    expect(again.error).toBeNull();
    // The same ids come back, so a caller that lost the first answer can simply send the call
    // again with the same company id.
    expect(again.data).toEqual(first.data);
    expect(countsOf(companyId)).toEqual(before);
    expect(backend.store.get('companies', companyId)!.name).toBe('Köşe Kuaför');
  });

  it('refuses another person’s company id and leaves that business as it was', async () => {
    const first = await newPerson();
    const companyId = crypto.randomUUID();
    await setup(first.client, companyId);
    const before = countsOf(companyId);

    const other = await newPerson('Ece');
    const { error } = await setup(other.client, companyId, { name: 'Ele Geçir' });
    // 42501 is PostgreSQL's insufficient_privilege.
    expect(error?.code).toBe('42501');
    expect(countsOf(companyId)).toEqual(before);
    expect(backend.store.get('companies', companyId)!.name).toBe('Köşe Kuaför');
    // countsOf looks at this company only. This looks by person, so it also rules out a membership
    // in some other company.
    expect(backend.store.where('memberships', 'profile_id', other.userId)).toEqual([]);
  });

  // The columns are the case name, the template, the price list and the expected numbers of items
  // and variants. Null and an empty list differ: null takes all 12 items with their 15 variants at
  // price 0, while [] takes none.
  it.each([
    ['no price list: the template’s whole catalog at 0', 'kuafor', null, 12, 15],
    ['an empty list: no catalog', 'kuafor', [], 0, 0],
    ['a template without catalog', 'diger', null, 0, 0],
  ])('with %s', async (_case, template, services, itemCount, variantCount) => {
    const { client } = await newPerson();
    const companyId = crypto.randomUUID();
    expect((await setup(client, companyId, { template, services })).error).toBeNull();
    expect(rowsOf('catalog_items', companyId)).toHaveLength(itemCount);
    const variants = rowsOf('catalog_variants', companyId);
    expect(variants).toHaveLength(variantCount);
    // This holds trivially for the cases without variants, which the length check above has
    // already pinned down.
    expect(variants.every((v) => v.price === 0)).toBe(true);
    // The accounts do not depend on the catalog, so they are there in every case.
    expect(rowsOf('money_accounts', companyId)).toHaveLength(2);
  });

  it('makes template products as products without durations', async () => {
    const { client } = await newPerson();
    const companyId = crypto.randomUUID();
    await setup(client, companyId, {
      template: 'tamir',
      services: [{ variant_key: 'sarj_kablosu_tek', price: 12_000 }],
    });
    // An item becomes a product because the template says so, but its stock is not tracked at the
    // start. Its only variant has no name of its own and no duration.
    expect(rowsOf('catalog_items', companyId)).toMatchObject([
      { name: 'Şarj kablosu', item_type: 'product', track_stock: 0 },
    ]);
    expect(rowsOf('catalog_variants', companyId)).toMatchObject([
      { name: null, price: 12_000, duration_min: null },
    ]);
  });

  it('refuses a sixth business with BZ002, and still answers a repeat of the fifth', async () => {
    const { userId, client } = await newPerson();
    // Businesses the person owns count however they were made.
    backend.createBusiness({ ownerUserId: userId, name: 'Birinci' });
    backend.createBusiness({ ownerUserId: userId, name: 'İkinci' });
    // The limit is five: two businesses made directly and these three through the procedure fill
    // it, and the next one is the sixth.
    const ids = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    for (const id of ids) expect((await setup(client, id)).error).toBeNull();

    const sixth = crypto.randomUUID();
    const { error } = await setup(client, sixth);
    expect(error?.code).toBe('BZ002');
    // The refusal must come without a company row left under the refused id.
    expect(backend.store.get('companies', sixth)).toBeUndefined();
    // A known id must be recognised even when the limit is reached, or a retry of the fifth setup
    // would fail although the business exists.
    expect((await setup(client, ids[2]!)).error).toBeNull();
  });

  it('lets two calls at once neither make a business twice nor pass the limit together', async () => {
    const { userId, client } = await newPerson();
    const companyId = crypto.randomUUID();
    // Both calls carry the same id and may overlap. Neither may fail on a duplicate key, both must
    // give the same answer, and only one membership may result.
    const [a, b] = await Promise.all([setup(client, companyId), setup(client, companyId)]);
    expect([a.error, b.error]).toEqual([null, null]);
    expect(a.data).toEqual(b.data);
    expect(rowsOf('memberships', companyId)).toHaveLength(1);

    // One business from above and these three make four, so there is room for just one more when
    // two calls with different ids arrive together.
    for (const name of ['İki', 'Üç', 'Dört']) backend.createBusiness({ ownerUserId: userId, name });
    const answers = await Promise.all([
      setup(client, crypto.randomUUID()),
      setup(client, crypto.randomUUID()),
    ]);
    // Either call may win, so the codes are sorted, and capitals sort before small letters. Two
    // times 'ok' would mean that both had counted four businesses before either was stored.
    expect(answers.map((r) => r.error?.code ?? 'ok').sort()).toEqual(['BZ002', 'ok']);
  });

  // The codes are PostgreSQL's: 23514 is a check violation, 23503 a foreign key violation and
  // 22023 an invalid parameter value. The price cases use fon_kisa, a valid key of the default
  // template, so only the price can be at fault. A price of 2 ** 31 is 2147483648, one more than
  // an integer column holds, and the text '250' is refused and not converted.
  it.each([
    ['a blank name', { name: '   ' }, '23514'],
    ['an unknown template', { template: 'yok' }, '23503'],
    ['no template', { template: null }, '23503'],
    ['a price list that is not a list', { services: { kadin_kesim_kisa: 1 } }, '22023'],
    ['a negative price', { services: [{ variant_key: 'fon_kisa', price: -1 }] }, '22023'],
    ['a price in part kuruş', { services: [{ variant_key: 'fon_kisa', price: 12.5 }] }, '22023'],
    ['a price as text', { services: [{ variant_key: 'fon_kisa', price: '250' }] }, '22023'],
    [
      'a price beyond the column',
      { services: [{ variant_key: 'fon_kisa', price: 2 ** 31 }] },
      '22023',
    ],
  ])('refuses %s and makes nothing', async (_case, args, code) => {
    const { client } = await newPerson();
    const companyId = crypto.randomUUID();
    const { error } = await setup(client, companyId, args);
    expect(error?.code).toBe(code);
    // Whichever check fails, no company row may remain, so the same id stays free for a corrected
    // call.
    expect(backend.store.get('companies', companyId)).toBeUndefined();
  });

  it('refuses an id that is not a UUID, and a caller who is not signed in', async () => {
    const { client } = await newPerson();
    // The expected code is 22023, not the 22P02 that PostgreSQL raises when a cast to uuid fails.
    expect((await setup(client, 'c1')).error?.code).toBe('22023');
    const anonymous = await setup(backendClient(backend), crypto.randomUUID());
    expect(anonymous.error?.code).toBe('42501');
  });

  it('is not held up by author headers naming the caller’s other business', async () => {
    const { userId, client } = await newPerson();
    const other = backend.createBusiness({ ownerUserId: userId, name: 'Eski Dükkân' });
    const companyId = crypto.randomUUID();
    // The header names a membership of another company. It must neither block the call nor be
    // taken as the author of the new rows.
    const { error } = await setup(client, companyId).setHeader(
      'x-acting-membership',
      other.membershipId,
    );
    expect(error).toBeNull();
    // The author is the membership that this very call created, although the header named a
    // different one.
    expect(rowsOf('catalog_items', companyId)[0]!.created_by).toBe(
      rowsOf('memberships', companyId)[0]!.id,
    );
  });
});

describe('money accounts', () => {
  it('are added by holders of the accounts right, and read only in their business', async () => {
    const owner = await newPerson();
    const companyId = crypto.randomUUID();
    const made = await setup(owner.client, companyId, { services: [] });
    const ownMembership = (made.data as { membership_id: string }).membership_id;
    const branch = rowsOf('branches', companyId)[0]!.id;

    // branch_id and created_by are sent with values the server must replace: the stored bank
    // account has no branch, and its author is the caller's own membership, whatever the client
    // claims.
    const added = await owner.client.from('money_accounts').insert({
      id: crypto.randomUUID(),
      company_id: companyId,
      branch_id: branch,
      kind: 'bank',
      name: 'Banka',
      sort_order: 2,
      created_by: 'başkası',
    });
    expect(added.error).toBeNull();
    const bank = rowsOf('money_accounts', companyId).find((a) => a.name === 'Banka')!;
    expect(bank).toMatchObject({ branch_id: null, created_by: ownMembership });
    expect(bank.created_at).toEqual(expect.any(String));

    // 'kasa' is not an accepted kind, so even a holder of the right gets a check violation.
    const wrongKind = await owner.client.from('money_accounts').insert({
      id: crypto.randomUUID(),
      company_id: companyId,
      kind: 'kasa',
      name: 'X',
    });
    expect(wrongKind.error?.code).toBe('23514');
    // Not even the owner may delete an account, and the attempt gives an error instead of quietly
    // removing no rows.
    const removed = await owner.client.from('money_accounts').delete().eq('id', bank.id);
    expect(removed.error?.code).toBe('42501');
    // The two accounts from the setup and the bank account. The refused insert added nothing and
    // the refused delete took nothing away.
    expect(rowsOf('money_accounts', companyId)).toHaveLength(3);

    // A colleague without the right reads them but adds none; an outsider sees none.
    const colleague = await newPerson('Ali');
    // The role holds one unrelated right, so what the colleague can read below comes from being a
    // member and not from a right over accounts.
    const role = backend.createRole(companyId, 'Kalfa', ['catalog.view']);
    backend.addMember({ userId: colleague.userId, companyId, roleId: role });
    const seen = await colleague.client
      .from('money_accounts')
      .select('name')
      .eq('company_id', companyId);
    expect(seen.data).toHaveLength(3);
    const refused = await colleague.client.from('money_accounts').insert({
      id: crypto.randomUUID(),
      company_id: companyId,
      kind: 'cash',
      name: 'Çekmece',
    });
    expect(refused.error?.code).toBe('42501');
    const outsider = await newPerson('Can');
    // Asks without a company filter, so an empty answer means the outsider sees no account of any
    // business.
    const none = await outsider.client.from('money_accounts').select('name');
    expect(none.data).toEqual([]);
  });
});

describe('a business set up from a device', () => {
  // Kept outside the test so that afterAll can close it after a failure too. It stays undefined if
  // opening the database fails, hence the optional calls.
  let handle: NodeDatabaseHandle | undefined;
  afterAll(async () => {
    // Sync is stopped before the database is disposed of, so that it is not still using the
    // database at that moment.
    await handle?.db.disconnect();
    await handle?.dispose();
  });

  it('reaches that device: its frame, rights, modules, catalog and accounts', async () => {
    const { client } = await newPerson();
    handle = await openNodeDatabase({
      schema: toSyncSchema(coreTables),
      filename: `setup-${crypto.randomUUID()}.db`,
    });
    await handle.db.connect(new TestConnector(client, backend.url), { retryDelayMs: 100 });
    // The first sync finishes before the business exists, so everything checked below has to
    // arrive as later changes over the open connection.
    await handle.db.waitForFirstSync();

    const companyId = crypto.randomUUID();
    const made = await setup(client, companyId, {
      services: [{ variant_key: 'kadin_kesim_kisa', price: 25_000 }],
    });
    const membershipId = (made.data as { membership_id: string }).membership_id;
    // A constant keeps its type inside the callbacks below, whereas handle could be undefined
    // again there as far as TypeScript can tell.
    const db = handle.db;
    // PowerSync keeps rows of tables missing from the device's schema in ps_untyped, with their
    // columns as JSON in data. The catalog and the accounts are read from there.
    const untyped = (type: string) =>
      db.getAll<{ data: string }>('SELECT data FROM ps_untyped WHERE type = ?', [type]);
    // The app waits this long for the new membership before it calls the setup slow.
    await expect
      .poll(
        async () => ({
          membership: await db.getAll('SELECT id FROM memberships WHERE company_id = ?', [
            companyId,
          ]),
          company: await db.getAll('SELECT name FROM companies WHERE id = ?', [companyId]),
          branches: (await db.getAll('SELECT id FROM branches WHERE company_id = ?', [companyId]))
            .length,
          modules: (
            await db.getAll('SELECT id FROM company_modules WHERE company_id = ?', [companyId])
          ).length,
          permitted: (
            await db.getAll('SELECT id FROM effective_permissions WHERE membership_id = ?', [
              membershipId,
            ])
          ).length,
          items: (await untyped('catalog_items')).map((r) => JSON.parse(r.data).name),
          accounts: (await untyped('money_accounts')).map((r) => JSON.parse(r.data).name).sort(),
        }),
        { timeout: 30_000, interval: 100 },
      )
      .toEqual({
        membership: [{ id: membershipId }],
        company: [{ name: 'Köşe Kuaför' }],
        branches: 1,
        modules: 16,
        permitted: rowsOf('effective_permissions', companyId).length,
        items: ['Kadın saç kesimi'],
        accounts: ['Kart', 'Nakit'],
      });
  });
});
