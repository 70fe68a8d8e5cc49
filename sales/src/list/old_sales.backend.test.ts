import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, ServerApi } from '@zenotar/core';
import { addOwner, signedInClient, startStandIn, type StandIn } from '@zenotar/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SalesFilter, SalesSort } from '../documents/sales_query';
import { findOldSales, listOldSales } from './old_sales';
import { compareSorted, type OldSale } from './sales_merge';

// The backend's older sales against the order and selection the device's list relies on.
let standIn: StandIn;
let company: string;
let owner: ServerApi;
let staffMembership: string;
let staff: ServerApi;

interface Doc {
  id: string;
  kind: 'sale' | 'return';
  status: 'completed' | 'cancelled' | 'open';
  number: string | null;
  date: string;
  total: number;
  tip: number;
  contact: string | null;
  createdBy: string;
  onDevice: 0 | 1;
}
const docs: Doc[] = [];

/**
 * Renders a value as an SQL literal: null as `null`, a number bare, and text in quotes with inner
 * quotes doubled, so `a'b` becomes `'a''b'`.
 */
const sql = (value: string | number | null) =>
  value === null
    ? 'null'
    : typeof value === 'number'
      ? String(value)
      : `'${value.replace(/'/g, "''")}'`;

function api(client: SupabaseClient, membershipId: string) {
  const author = new OpAuthor();
  author.membershipId = membershipId;
  return new ServerApi(client, author);
}

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  const { backend } = standIn;
  const ownerClient = await signedInClient(backend, standIn.owner.email, standIn.owner.password);
  owner = api(ownerClient, standIn.owner.membershipId);
  const email = `staff-${crypto.randomUUID()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  // The role grants `sales.create` alone; the later test that this member sees just their own rows
  // depends on it.
  const roleId = await backend.createRole(company, 'Kasiyer', ['sales.create']);
  staffMembership = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  staff = api(await signedInClient(backend, email, 'parola-1'), staffMembership);

  const ayse = crypto.randomUUID();
  const ilker = crypto.randomUUID();
  backend.store.db.exec(
    `insert into contacts (id, company_id, kind, is_customer, name) values ` +
      `(${sql(ayse)}, ${sql(company)}, 'person', 1, 'Ayşe Yılmaz'), ` +
      `(${sql(ilker)}, ${sql(company)}, 'person', 1, 'İlker Işık')`,
  );
  // Off-device documents with repeating amounts and some shared dates, so every tie rule of
  // the order is used; a few on the device, and open carts, which no page may carry.
  let seq = 1;
  // Builds document `n` from remainders, so kinds, states, customers and amounts repeat at
  // different intervals, and lets `fields` override the result. Number 14 has the same total as
  // number 1, since 518 % 13 and 37 % 13 are both 11, giving 11,000. Number 77 divides by 7 and by
  // 11 and becomes a cancelled return.
  const push = (fields: Partial<Doc>) => {
    const n = seq++;
    // The day repeats every 97 documents and the hour every 5: number 1 falls on 2 January at
    // 10:00 UTC, number 98 on the same day at 12:00. The latest day is 6 April, so the June rows
    // below are newer than all of these.
    const day = new Date(Date.UTC(2024, 0, 1 + (n % 97), 9 + (n % 5)));
    docs.push({
      id: crypto.randomUUID(),
      kind: n % 7 === 0 ? 'return' : 'sale',
      status: n % 11 === 0 ? 'cancelled' : 'completed',
      number: `AB-${String(n).padStart(6, '0')}`,
      date: day.toISOString(),
      total: ((n * 37) % 13) * 1000,
      tip: n % 4 === 0 ? 500 : 0,
      contact: n % 3 === 0 ? ayse : n % 3 === 1 ? ilker : null,
      createdBy: n % 10 === 0 ? staffMembership : standIn.owner.membershipId,
      onDevice: 0,
      ...fields,
    });
  };
  // With the two numbered rows that follow, this makes 432 listed documents: two full pages and a
  // third of 32.
  for (let i = 0; i < 430; i++) push({});
  push({ number: 'AB-004512', date: '2024-06-01T10:00:00.000Z' });
  // A number of more words than the devices write, which the search still reads.
  push({ number: 'AB-2024-ÖZEL-7', date: '2024-06-03T10:00:00.000Z', contact: null });
  push({ status: 'open', number: null, contact: ayse, date: '2024-06-02T10:00:00.000Z' });
  push({ onDevice: 1, date: new Date().toISOString() });
  // Values are placed by position, so the fields of each tuple must keep the order of the insert's
  // column list.
  const values = docs
    .map(
      (d) =>
        `(${[d.id, company, d.kind, d.status, d.number, d.date, d.total, d.tip, d.contact, d.createdBy, d.onDevice].map(sql).join(', ')})`,
    )
    .join(', ');
  // Written as the server's own history: past the triggers that post and count each row.
  backend.store.db.exec(
    `set session_replication_role = replica; ` +
      `insert into documents (id, company_id, kind, status, number, date, total, tip, contact_id, created_by, on_device) values ${values}; ` +
      `set session_replication_role = default; ` +
      `select app.recompute_archive(${sql(company)}, null);`,
  );
});

afterAll(() => standIn?.close());

/**
 * The selection expected of the server, written out in the test. A cancelled return such as number
 * 77 counts under all and under cancelled, but not under returns.
 */
const offDevice = (filter: SalesFilter) =>
  docs.filter(
    (d) =>
      d.onDevice === 0 &&
      d.status !== 'open' &&
      (filter === SalesFilter.returns
        ? d.kind === 'return' && d.status !== 'cancelled'
        : filter === SalesFilter.cancelled
          ? d.status === 'cancelled'
          : true),
  );

describe('list_old_sales', () => {
  it.each([
    [SalesFilter.all, SalesSort.amount, true],
    [SalesFilter.all, SalesSort.amount, false],
    [SalesFilter.all, SalesSort.date, false],
    [SalesFilter.all, SalesSort.date, true],
    [SalesFilter.returns, SalesSort.amount, true],
    [SalesFilter.cancelled, SalesSort.date, false],
  ])(
    'pages %s by %s (descending %s) in the list order, 200 at a time',
    async (filter, sort, desc) => {
      const workspace = {
        membershipId: standIn.owner.membershipId,
        companyId: company,
        kind: 'owner',
      } as const;
      const rows: OldSale[] = [];
      // A page shorter than 200 ends the loop, so a total that is an exact multiple would take one
      // more, empty page. The 56 returns and the 39 cancelled documents each fit in one page.
      for (let page = 0; ; page++) {
        const got = await listOldSales(owner, workspace, desc, filter, page * 200, sort);
        rows.push(...got);
        if (got.length < 200) break;
        expect(got).toHaveLength(200);
      }
      const expected = offDevice(filter).sort((a, b) =>
        compareSorted(
          a.total + a.tip,
          b.total + b.tip,
          new Date(a.date),
          new Date(b.date),
          desc,
          a.id,
          b.id,
          sort,
        ),
      );
      // Comparing the joined pages as one list also catches a row repeated or skipped at a page
      // boundary.
      expect(rows.map((r) => r.id)).toEqual(expected.map((d) => d.id));
      const sample = expected[0]!;
      expect(rows[0]).toEqual({
        id: sample.id,
        kind: sample.kind,
        status: sample.status,
        number: sample.number,
        date: sample.date,
        contact_name: sample.contact === null ? null : expect.any(String),
        amount: sample.total + sample.tip,
        period: sample.date.slice(0, 7),
      });
    },
  );

  it('gives a member without sales.view only their own, and an outsider nothing', async () => {
    const mine = { membershipId: staffMembership, companyId: company, kind: 'staff' } as const;
    const rows = await listOldSales(staff, mine, true, SalesFilter.all, 0, SalesSort.amount);
    // The member created every tenth document, 43 in all, so one page holds them. Both sides are
    // sorted because the order is not in question here.
    expect(rows.map((r) => r.id).sort()).toEqual(
      offDevice(SalesFilter.all)
        .filter((d) => d.createdBy === staffMembership)
        .map((d) => d.id)
        .sort(),
    );
    const stranger = await addOwner(standIn.backend);
    const client = await signedInClient(standIn.backend, stranger.email, stranger.password);
    // The outsider's own membership is paired with this company's id. `42501` is the Postgres code
    // for insufficient privilege, and it reaches the test because `listOldSales` throws the error
    // as received.
    await expect(
      listOldSales(
        api(client, stranger.membershipId),
        { ...mine, membershipId: stranger.membershipId },
        true,
        SalesFilter.all,
        0,
        SalesSort.date,
      ),
    ).rejects.toMatchObject({ code: '42501' });
    await expect(
      findOldSales(
        api(client, stranger.membershipId),
        { ...mine, membershipId: stranger.membershipId },
        'ayşe',
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('search_old_sales', () => {
  const workspace = () =>
    ({ membershipId: standIn.owner.membershipId, companyId: company, kind: 'owner' }) as const;
  // Without a limit the option is left out, so the default of 5 in `findOldSales` applies.
  const numbers = async (query: string, limit?: number) =>
    (await findOldSales(owner, workspace(), query, limit === undefined ? {} : { limit })).map(
      (r) => r.number,
    );

  // Digits match from the start of a number past its leading zeros: `45` finds 4512 and 45, but
  // not 145, 245 or 345, which are in the data too. AB-004512 comes first because its June date is
  // later.
  it.each([
    ['45', ['AB-004512', 'AB-000045']],
    ['000045', ['AB-004512', 'AB-000045']],
    ['ab-000045', ['AB-000045']],
    ['4512', ['AB-004512']],
    ['özel 7', ['AB-2024-ÖZEL-7']],
    ['ab 2024 7', ['AB-2024-ÖZEL-7']],
  ])('finds %s by its number', async (query, expected) => {
    expect(await numbers(query, 50)).toEqual(expected);
  });

  it('finds a customer by name the Turkish way, newest first, within the limit, never a cart', async () => {
    // The one open cart carries Ayşe's contact id, so dropping contacts that have a cart leaves
    // İlker's documents. The second filter agrees, as he is given the numbers with remainder 1 by
    // 3, such as 4 and 7.
    const ilker = offDevice(SalesFilter.all)
      .filter(
        (d) =>
          d.contact !== null &&
          docs.find((x) => x.contact === d.contact && x.status === 'open') === undefined,
      )
      .filter(
        (d) => d.number !== null && Number(d.number.slice(3)) % 3 === 1 && d.number !== 'AB-004512',
      );
    const newest = [...ilker].sort((a, b) =>
      a.date < b.date ? 1 : a.date > b.date ? -1 : a.id < b.id ? -1 : 1,
    );
    expect(await numbers('İLKER', 50)).toEqual(newest.slice(0, 50).map((d) => d.number));
    expect(await numbers('ılker ış')).toEqual(newest.slice(0, 5).map((d) => d.number));
    // Both words exist, but in the names of two customers; the terms must all match the same one.
    expect(await numbers('ilker yılmaz')).toEqual([]);
    // Ayşe has 143 listed documents, enough to fill the limit. Her cart is dated 2 June, later
    // than any of them, so it would head the answer if it were let in, and its missing number
    // would show as null.
    const ayse = await numbers('ayse', 50);
    expect(ayse).toHaveLength(50);
    expect(ayse).not.toContain(null);
  });

  it('finds a customer by any word of a long name, however the name is written', async () => {
    // Names of one word, of punctuation between words and of more than three words, each with
    // one sale: a term may begin any word of them, the first three or a later one.
    const names = ['Şükrü', 'Gül-Ayşe  Öztürk', 'Mehmet Ali Can Çağlar Şahin'];
    const ids = names.map(() => crypto.randomUUID());
    // Documents are deleted before the contacts they point to. The new rows are numbered and dated
    // by index, so the last name gets `ZZ-000002` on 3 July; the one-digit day holds for up to
    // nine names.
    standIn.backend.store.db.exec(
      // A second run of this test starts from the same rows as the first.
      `set session_replication_role = replica; ` +
        `delete from documents where company_id = ${sql(company)} and number like 'ZZ-%'; ` +
        `delete from contacts where company_id = ${sql(company)} and name in (${names.map(sql).join(', ')}); ` +
        `set session_replication_role = default; ` +
        `insert into contacts (id, company_id, kind, is_customer, name) values ` +
        names
          .map((name, i) => `(${sql(ids[i]!)}, ${sql(company)}, 'person', 1, ${sql(name)})`)
          .join(', ') +
        `; set session_replication_role = replica; ` +
        `insert into documents (id, company_id, kind, status, number, date, total, tip, contact_id, created_by, on_device) values ` +
        ids
          .map(
            (id, i) =>
              `(${sql(crypto.randomUUID())}, ${sql(company)}, 'sale', 'completed', ${sql(`ZZ-00000${i}`)}, '2024-07-0${i + 1}T10:00:00.000Z', 100, 0, ${sql(id)}, ${sql(standIn.owner.membershipId)}, 0)`,
          )
          .join(', ') +
        `; set session_replication_role = default; select app.recompute_archive(${sql(company)}, null);`,
    );
    // Terms match the beginnings of words in any order: `çağ mehmet` finds the long name, while
    // `ahin` sits inside `Şahin` and finds nothing.
    const cases: ReadonlyArray<readonly [string, readonly string[]]> = [
      ['sukru', ['ZZ-000000']],
      ['ayse', ['ZZ-000001']],
      ['gul oz', ['ZZ-000001']],
      ['şahin', ['ZZ-000002']],
      ['çağ mehmet', ['ZZ-000002']],
      ['ali can şa', ['ZZ-000002']],
      ['ahin', []],
      ['mehmet ayşe', []],
    ];
    for (const [query, expected] of cases) {
      // `ayse` matches Ayşe Yılmaz as well, so the setup's rows are dropped here. The July dates
      // are newer than hers, which keeps the `ZZ-` rows within the limit of 50.
      const found = (await numbers(query, 50)).filter(
        (n) => typeof n === 'string' && n.startsWith('ZZ-'),
      );
      expect([query, found]).toEqual([query, expected]);
    }
  });
});
