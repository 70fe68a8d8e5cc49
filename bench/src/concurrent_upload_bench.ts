/*
 * Measures how upload throughput holds up when many businesses' tablets send their offline sales
 * at once. For each business count it seeds two equal groups on one backend, uploads the first
 * group all in parallel and the second strictly one request at a time, then compares rates and
 * drain times. Seeding ends before either clock starts. Afterwards the stored balances of both
 * groups are recomputed from the documents, and a mismatch makes the process exit with a failure
 * code.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '@zenotar/dev_backend';
import { signedInClient } from '@zenotar/dev_backend/testing';
import { benchDatabase } from './backend_database';
import { fmt, percentile, timeIt } from './measure';
import { changesTakenIn } from './changes_taken_in';
import { seedYearOnServer } from './server_year_seed';

/**
 * Each count is seeded twice, once per group, so the total is 2 × (1 + 5 + 20 + 50) = 152
 * businesses.
 */
const businessCounts = [1, 5, 20, 50];
const devicesPerBusiness = 2;
/** A tablet's offline day. */
const salesPerDevice = 200;
/** The queued transactions a request carries, as the connector sends them. */
const transactionsPerRequest = 100;
/**
 * The share of the server's year each business holds before its tablets upload: a full year
 * for each of the 152 businesses would take most of an hour to seed.
 */
const yearScale = 0.01;

/**
 * One queued row change. In the days built here a PUT carries a new row and a PATCH only the
 * columns that change; the membership and device travel with every change.
 */
interface Change {
  readonly op: 'PUT' | 'PATCH';
  readonly table: string;
  readonly id: string;
  readonly data: Record<string, unknown>;
  readonly membership: string;
  readonly device: string;
}
/**
 * Changes that belong together, in the order they were made; the upload counts whole transactions,
 * not single changes.
 */
type Transaction = { changes: Change[] };

/**
 * What a day of sales needs to refer to. Both tablets of a business share the one signed-in client
 * and differ only in their device code.
 */
interface Business {
  readonly companyId: string;
  readonly membershipId: string;
  readonly client: SupabaseClient;
  readonly codes: string[];
  readonly till: string;
  readonly customer: string;
  readonly product: { item: string; variant: string };
  readonly service: { item: string; variant: string };
}

/**
 * Seeds a business on the server and adds its own tablets, till, customer and two items. The till
 * and the customer are new, so no seeded document touches them and their balances come from the
 * uploaded days alone.
 */
async function business(backend: RunningBackend): Promise<Business> {
  const year = await seedYearOnServer(backend, { scale: yearScale });
  // Waited for here, while preparing, so the capture of the seeded rows doesn't compete with the
  // timed uploads.
  await changesTakenIn(backend);
  const { companyId } = year;
  const membershipId = year.memberships[0]!;
  // Signed in as the owner, so the inserts below and the later uploads go through the API as a
  // user's and not over the direct database connection.
  const client = await signedInClient(backend, year.owner.email, year.owner.password);
  // Supabase returns errors instead of throwing them, so a failed insert is turned into an
  // exception here; otherwise the run would go on with rows missing.
  const insert = async (table: string, row: Record<string, unknown>) => {
    const { error } = await client.from(table).insert(row);
    if (error) throw new Error(`No ${table}: ${error.message}`);
  };
  const codes: string[] = [];
  for (let d = 0; d < devicesPerBusiness; d++) {
    // The insert sends no code; it is read back from the stored row, and the document numbers are
    // built from it.
    const { data, error } = await client
      .from('devices')
      .insert({ id: crypto.randomUUID(), company_id: companyId, name: `Tablet ${d + 1}` })
      .select('code');
    if (error) throw new Error(`No device: ${error.message}`);
    codes.push((data as { code: string }[])[0]!.code);
  }
  const till = crypto.randomUUID();
  await insert('money_accounts', {
    id: till,
    company_id: companyId,
    kind: 'cash',
    name: 'Kasa',
    sort_order: 0,
  });
  const customer = crypto.randomUUID();
  await insert('contacts', {
    id: customer,
    company_id: companyId,
    kind: 'person',
    is_customer: 1,
    name: 'Ayşe',
  });
  // Creates an item with a single variant, the item first because the variant refers to its id.
  // Only a product tracks stock.
  const item = async (type: 'service' | 'product', name: string) => {
    const ids = { item: crypto.randomUUID(), variant: crypto.randomUUID() };
    await insert('catalog_items', {
      id: ids.item,
      company_id: companyId,
      item_type: type,
      name,
      track_stock: type === 'product' ? 1 : 0,
    });
    await insert('catalog_variants', {
      id: ids.variant,
      company_id: companyId,
      catalog_item_id: ids.item,
      name,
      price: 4_000,
      sort_order: 0,
    });
    return ids;
  };
  return {
    companyId,
    membershipId,
    client,
    codes,
    till,
    customer,
    product: await item('product', 'Şampuan'),
    service: await item('service', 'Kesim'),
  };
}

/**
 * A tablet's day, queued as the device queues it: sales of a product and of a service into the
 * till and of a service partly on the customer's credit, in turn, and a receipt from her at
 * every tenth sale.
 */
function dayOf(b: Business, device: string): Transaction[] {
  // Stamps the business's membership and this tablet's code on each change.
  const change = (op: Change['op'], table: string, id: string, data: Change['data']) => ({
    op,
    table,
    id,
    data,
    membership: b.membershipId,
    device,
  });
  const transactions: Transaction[] = [];
  let seq = 0;
  // One sequence per tablet serves sales and receipts alike, and the device code as prefix keeps
  // two tablets' numbers apart. The tenth sale gets 000010, the receipt after it 000011 and the
  // next sale 000012.
  const number = () => `${device}-${String(++seq).padStart(6, '0')}`;
  for (let i = 0; i < salesPerDevice; i++) {
    const id = crypto.randomUUID();
    // 0 is a product paid into the till, 1 a service paid into the till, 2 a service partly on
    // credit.
    const kind = i % 3;
    // The parts must add up to the price: a credit sale is fixed at 5,000 = 2,000 credit + 3,000
    // till, while the others vary with i and are paid in one part.
    const price = kind === 2 ? 5_000 : 4_000 + i;
    const item = kind === 0 ? b.product : b.service;
    const parts =
      kind === 2
        ? [
            { kind: 'credit', money_account_id: null, amount: 2_000 },
            { kind: 'account', money_account_id: b.till, amount: 3_000 },
          ]
        : [{ kind: 'account', money_account_id: b.till, amount: price }];
    // The document goes in as open with a total of 0, then its line and payments, and the last
    // change completes it with number and total. The order matters: by the time the status
    // changes, the rows it rests on are in place.
    transactions.push({
      changes: [
        change('PUT', 'documents', id, {
          company_id: b.companyId,
          kind: 'sale',
          status: 'open',
          contact_id: kind === 2 ? b.customer : null,
          discount: 0,
          total: 0,
          tip: 0,
          date: new Date().toISOString(),
        }),
        change('PUT', 'document_lines', crypto.randomUUID(), {
          company_id: b.companyId,
          document_id: id,
          catalog_item_id: item.item,
          variant_id: item.variant,
          description: 'Kesim',
          quantity: 1,
          unit_price: price,
          discount: 0,
          amount: price,
          tip: 0,
          sort_order: 0,
          staff_membership_id: kind === 0 ? null : b.membershipId,
        }),
        ...parts.map((p) =>
          change('PUT', 'document_payments', crypto.randomUUID(), {
            company_id: b.companyId,
            document_id: id,
            ...p,
          }),
        ),
        change('PATCH', 'documents', id, { status: 'completed', number: number(), total: price }),
      ],
    });
    // True at i = 9, 19 and so on up to 199, which gives 20 receipts for 200 sales. Each is a
    // transaction of its own, so a day holds 220.
    if (i % 10 === 9) {
      const receipt = crypto.randomUUID();
      transactions.push({
        changes: [
          change('PUT', 'documents', receipt, {
            company_id: b.companyId,
            kind: 'receipt',
            status: 'open',
            contact_id: b.customer,
            discount: 0,
            total: 1_000,
            tip: 0,
            date: new Date().toISOString(),
          }),
          change('PUT', 'document_payments', crypto.randomUUID(), {
            company_id: b.companyId,
            document_id: receipt,
            kind: 'account',
            money_account_id: b.till,
            amount: 1_000,
          }),
          change('PATCH', 'documents', receipt, { status: 'completed', number: number() }),
        ],
      });
    }
  }
  return transactions;
}

/** A tablet's day sent in requests of the connector's size, one after another. */
async function drain(b: Business, day: Transaction[]): Promise<void> {
  // A day of 220 transactions goes out as requests of 100, 100 and 20. Each waits for the one
  // before, so a tablet's documents arrive in number order.
  for (let from = 0; from < day.length; from += transactionsPerRequest) {
    const part = day.slice(from, from + transactionsPerRequest);
    const { data, error } = await b.client.rpc('upload_transactions', { p_transactions: part });
    const answer = data as { applied: number; refused: unknown[]; stopped: unknown } | null;
    // Anything short of full success ends the benchmark: a request error, a missing answer, fewer
    // transactions applied than sent, a refusal or an early stop. A rate over partly applied work
    // would mean nothing.
    if (error || answer?.applied !== part.length || answer.refused.length > 0 || answer.stopped)
      throw new Error(`An upload failed: ${error?.message ?? JSON.stringify(answer)}`);
  }
}

/**
 * Whether every till and customer balance of the businesses equals what their completed
 * documents say (the parts paid into the till, credit sold less receipts), read from the
 * documents, not the ledger.
 */
async function balancesHold(backend: RunningBackend, businesses: readonly Business[]) {
  // The three arrays are unnested side by side, so position i in each must belong to the same
  // business. Each tablet's day should leave its customer owing 66 × 2,000 − 20 × 1,000 = 112,000,
  // so 224,000 for the two. Left joins and coalesce keep a business in the count even when it has
  // no documents or no balance row, which then reads as 0.
  const rows = await backend.store.database.read<{ bad: number }>(
    `with b as (
       select * from unnest($1::text[], $2::text[], $3::text[]) as b(company_id, till, customer)),
     w as (
       select b.company_id, b.till, b.customer,
         coalesce(sum(case when p.money_account_id = b.till then p.amount else 0 end), 0) as till_due,
         coalesce(sum(case when d.contact_id is distinct from b.customer then 0
           when d.kind = 'sale' and p.kind = 'credit' then p.amount
           when d.kind = 'receipt' then -p.amount else 0 end), 0) as customer_due
       from b
       left join documents d on d.company_id = b.company_id and d.status = 'completed'
       left join document_payments p on p.document_id = d.id
       group by b.company_id, b.till, b.customer)
     select count(*) filter (where
         coalesce(a.balance, 0) <> w.till_due or coalesce(c.balance, 0) <> w.customer_due)::int as bad
     from w
     left join account_balances a on a.money_account_id = w.till
     left join contact_balances c on c.contact_id = w.customer`,
    [
      businesses.map((b) => b.companyId),
      businesses.map((b) => b.till),
      businesses.map((b) => b.customer),
    ],
  );
  // The query counts the businesses that fail either check, so one with both balances wrong is
  // still counted once.
  return { held: businesses.length - (rows[0]?.bad ?? 0), of: businesses.length };
}

/**
 * Many businesses' tablets coming back online together: each of two tablets a business uploads
 * its day at the same moment as every other, through `upload_transactions` in requests of the
 * connector's size. Against the same uploads of as many other businesses sent one request
 * after another (the baseline: the same work, no two transactions side by side). Prints the
 * sales per second of both, each business's time to drain its tablets, and whether every till
 * and customer balance equals its documents afterwards.
 */
export async function concurrentUploadBench(): Promise<void> {
  const database = benchDatabase(process.env);
  // One backend serves all the counts, so later rounds run on a database that already holds the
  // earlier businesses.
  const backend = await startBackend({ log: () => undefined, databaseUrl: database.databaseUrl });
  try {
    console.log(
      `\nBusinesses uploading at once (${database.label}): ${devicesPerBusiness} tablets each, ` +
        `${salesPerDevice} offline sales a tablet, requests of ${transactionsPerRequest} queued ` +
        `transactions; each business holds ${fmt(yearScale * 100)} % of a year of every module`,
    );
    for (const count of businessCounts) {
      // The groups are seeded alternately and in the same way, and neither reuses the other's
      // businesses, so the second upload doesn't start from balances the first has built up.
      const together: Business[] = [];
      const alone: Business[] = [];
      for (let i = 0; i < count; i++) {
        together.push(await business(backend));
        alone.push(await business(backend));
      }
      // Receipts are uploaded and timed but not counted here: 5 businesses make 5 × 2 × 200 =
      // 2,000 sales.
      const sales = count * devicesPerBusiness * salesPerDevice;

      const drained: number[] = [];
      const atOnceMs = await timeIt(() =>
        Promise.all(
          together.map(async (b) => {
            const start = performance.now();
            // Both tablets of a business start together, and the business counts as drained when
            // the slower one is done. Building the day is inside the timing, as it is in the
            // baseline.
            await Promise.all(b.codes.map((code) => drain(b, dayOf(b, code))));
            drained.push(performance.now() - start);
          }),
        ),
      );
      const oneByOneMs = await timeIt(async () => {
        // Every request is awaited before the next, across tablets and businesses alike.
        for (const b of alone) for (const code of b.codes) await drain(b, dayOf(b, code));
      });
      const atOnce = await balancesHold(backend, together);
      const oneByOne = await balancesHold(backend, alone);

      const rate = (ms: number) => (sales / ms) * 1000;
      // Entries were added in order of finishing; sorting makes the printed list run fastest first
      // and gives the percentile ascending input.
      drained.sort((x, y) => x - y);
      // The work is equal in both groups, so the ratio of the two times is also the ratio of the
      // rates, and above 1 means uploading at once was faster.
      console.log(
        `  ${count} ${count === 1 ? 'business' : 'businesses'}: ${fmt(rate(atOnceMs), 1)} sales/s ` +
          `at once, ${fmt(rate(oneByOneMs), 1)} sales/s one request after another: ` +
          `${fmt(oneByOneMs / atOnceMs, 2)}× the baseline's rate`,
      );
      // The baseline's time a business is its total divided by the count. With 20 businesses in 40
      // s that is 2 s, so a median drain of 10 s prints as 5×.
      console.log(
        `    each business's time to drain (ms, fastest first): ` +
          `${drained.map((ms) => fmt(ms)).join(', ')}; median ${fmt(percentile(drained, 50))}, ` +
          `${fmt(percentile(drained, 50) / (oneByOneMs / count), 2)}× the baseline's time a business`,
      );
      console.log(
        `    till and customer balances equal to their documents: ${atOnce.held} of ` +
          `${atOnce.of} businesses at once, ${oneByOne.held} of ${oneByOne.of} one after another`,
      );
      // Sets the exit code without throwing, so the remaining counts still run and print.
      if (atOnce.held !== atOnce.of || oneByOne.held !== oneByOne.of) process.exitCode = 1;
    }
  } finally {
    await backend.close();
  }
}
