/*
 * Plays whole payroll flows from local device databases to a test server and checks the rows,
 * balances and error codes that result there. Helpers create members with chosen rights, each with
 * a device of their own; a test writes on a device, pushes the queue with uploadOnly and reads the
 * outcome as the owner. The server, the company and the owner are shared by all tests. Each test
 * therefore makes its own staff member and contact, which keeps balances and periods from mixing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { OpAuthor, declareTable, randomUuid } from '@zenotar/core';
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
import { PaymentKind, SaleLine } from '../documents/doc_records';
import { DocWriter } from '../documents/doc_writer';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { ReportKey } from '../reports/report_figures';
import { ReportRange, istanbulDay } from '../reports/report_period';
import { ReportRepository } from '../reports/report_repository';
import { reportTables } from '../reports/report_tables';
import { commissionPreviewRange } from './payroll_periods';
import { StaffPay, staffPayTable } from './payroll_records';
import { PayrollRepository } from './payroll_repository';

// Payroll against the stand-in: the server's commission of an accrued payroll, its posting to
// the staff contact, the refusal of an overlapping period, and the payroll rights.
const catalogForTests = declareTable('catalog_items', ['company_id text', 'item_type text'], {
  trackMetadata: true,
});
const tables = [...salesTestTables, ...reportTables, staffPayTable, catalogForTests];
/**
 * 24 × 3,600 × 1,000 milliseconds.
 */
const dayMs = 86_400_000;

let standIn: StandIn;
let owner: SupabaseClient;
let company: string;
let kasa: string;
let today: Date;
/**
 * Every device database is noted here so that the final clean-up can close it, whichever test
 * opened it.
 */
const opened: NodeDatabaseHandle[] = [];

interface Device {
  readonly handle: NodeDatabaseHandle;
  readonly payroll: PayrollRepository;
  readonly reports: ReportRepository;
  readonly sales: SalesRepository;
  readonly connector: TestConnector;
}

/**
 * Each call opens a new, empty database, even for a client that already has one; calling it twice
 * for one member gives two devices that know nothing of each other. It doesn't connect: a test
 * uploads or syncs when it needs to.
 */
async function device(client: SupabaseClient, membershipId: string): Promise<Device> {
  const handle = await freshDatabase(tables);
  opened.push(handle);
  const author = new OpAuthor();
  author.membershipId = membershipId;
  const writer = new DocWriter(author);
  return {
    handle,
    payroll: new PayrollRepository(handle.db, writer),
    reports: new ReportRepository(handle.db, writer),
    sales: new SalesRepository(handle.db, author),
    connector: new TestConnector(client, standIn.backend.url),
  };
}

/**
 * Makes a user whose role holds exactly the given rights. The email and the role name carry random
 * ids, because repeated calls all land in the same company.
 */
async function member(keys: readonly string[]) {
  const { backend } = standIn;
  const email = `staff-${randomUuid()}@example.com`;
  const userId = await backend.createUser({ email, password: 'parola-1', name: 'Can' });
  const roleId = await backend.createRole(company, `Rol ${randomUuid()}`, [...keys]);
  const membershipId = await backend.addMember({
    userId,
    companyId: company,
    roleId,
    branchIds: [standIn.owner.branchId],
  });
  const client = await signedInClient(backend, email, 'parola-1');
  return { client, membershipId, device: await device(client, membershipId) };
}

/** A staff member with their staff contact, as the server links them. */
async function staffWithContact(keys: readonly string[]) {
  const m = await member(keys);
  const contactId = randomUuid();
  // Staff cards are the server's: made beside the membership, flagged by its link.
  await standIn.backend.store.database.batch([
    {
      sql: "insert into public.contacts (id, company_id, kind, name) values ($1, $2, 'person', 'Can Yılmaz')",
      params: [contactId, company],
    },
    {
      sql: 'update public.memberships set contact_id = $1 where id = $2',
      params: [contactId, m.membershipId],
    },
  ]);
  return { ...m, contactId };
}

/** The member is paid a fixed amount beside the commission: a payroll keeps the fixed pay typed. */
async function fixedPlus(membershipId: string) {
  // Written straight to the server by the owner, so no device has to upload it first. The 1000 is
  // the agreed pay and not a limit: the cancelling test accrues 4000 and expects 4000 to be
  // posted.
  const { error } = await owner.from('staff_pay').insert({
    id: membershipId,
    company_id: company,
    membership_id: membershipId,
    pay_kind: 'fixed_plus',
    fixed_amount: 1000,
    fixed_period: 'month',
  });
  // Stops the test here if the setting was refused, instead of at a puzzling payroll figure later.
  expect(error).toBeNull();
}

/**
 * Errors pile up over the life of a connector, so the codes cover all its uploads so far, not just
 * the last one.
 */
const codes = (d: Device) =>
  (d.connector.uploadErrors as readonly { readonly code?: string }[]).map((e) => e.code);

/**
 * Sends queued transactions one after another without connecting, so nothing is downloaded to the
 * device. The loop ends only because a refused transaction leaves the queue as well; one that
 * stayed there would be sent forever.
 */
async function uploadOnly(d: Device) {
  while ((await d.handle.db.getNextCrudTransaction()) !== null) {
    await d.connector.uploadData(d.handle.db);
  }
}

/**
 * Reads with the owner's client, whichever member wrote the row. A missing row gives null, while a
 * failed query fails the test.
 */
async function serverRow(table: string, id: string) {
  const { data, error } = await owner.from(table).select('*').eq('id', id).maybeSingle();
  expect(error).toBeNull();
  return data as Record<string, unknown> | null;
}

/**
 * The day n days before today, so dayOf(0) would be today itself.
 */
const dayOf = (n: number) => new Date(today.getTime() - n * dayMs);

beforeAll(async () => {
  standIn = await startStandIn({ log: () => {} });
  company = standIn.owner.companyId;
  owner = await signedInClient(standIn.backend, standIn.owner.email, standIn.owner.password);
  // The cash account is inserted on the server only; sales name it by this id when they are paid.
  kasa = randomUuid();
  const { error } = await owner
    .from('money_accounts')
    .insert({ id: kasa, company_id: company, kind: 'cash', name: 'Kasa', sort_order: 0 });
  expect(error).toBeNull();
  // Taken once, so that every period in the run is counted from the same day.
  today = istanbulDay(new Date());
});

afterAll(async () => {
  // Sync is stopped before its database is disposed. The server goes last, and the optional call
  // covers a start that failed before it was set.
  for (const handle of opened) {
    await handle.db.disconnect();
    await handle.dispose();
  }
  await standIn?.close();
});

describe('an accrued payroll on the server', () => {
  it('carries the commission of the member’s posted lines less a partial return, also when its author may not read the rates, and refuses an overlapping one', async () => {
    const can = await staffWithContact(['sales.create']);
    await fixedPlus(can.membershipId);
    // A service rate of 1000 means 10 %: the 30,000 sold below earns 3,000. The product rate is 0,
    // so the expected commission also shows that lines without a catalogue item earn the service
    // rate.
    const { error: rateError } = await owner.from('staff_commissions').insert({
      id: can.membershipId,
      company_id: company,
      membership_id: can.membershipId,
      service_rate: 1000,
      product_rate: 0,
    });
    expect(rateError).toBeNull();

    // The owner sells for Can 12 days ago (20,000 and 2 × 5,000 at 10 %: 3,000), then takes
    // back one of the two today (−500).
    const ownerDevice = await device(owner, standIn.owner.membershipId);
    // Held in an object because the seller reads it on each call; assigning clock.now later moves
    // the seller's time. Twelve days back lies inside the payroll period, which starts 13 days
    // back.
    const clock = { now: new Date(dayOf(12).getTime() + 9 * 3_600_000) };
    // A separate repository is needed for the adjustable clock. It writes to the owner device's
    // database, so uploading that device sends these sales too.
    const seller = new SalesRepository(
      ownerDevice.handle.db,
      (() => {
        const a = new OpAuthor();
        a.membershipId = standIn.owner.membershipId;
        return a;
      })(),
      () => null,
      { clock: () => clock.now },
    );
    const saleId = await seller.openSale(company, {
      lines: [
        new SaleLine({
          description: 'Boya',
          quantity: 1,
          unitPrice: 20_000,
          staffMembershipId: can.membershipId,
        }),
        new SaleLine({
          description: 'Fön',
          quantity: 2,
          unitPrice: 5000,
          staffMembershipId: can.membershipId,
        }),
      ],
    });
    const open = (await seller.sale(saleId))!;
    // Paid in full: 20,000 + 2 × 5,000 = 30,000.
    await seller.complete(
      null,
      company,
      [{ kind: PaymentKind.account, moneyAccountId: kasa, amount: 30_000 }],
      open,
    );
    // The sale goes up before the return is made, so the server already has it when the return
    // refers to it.
    await uploadOnly(ownerDevice);
    clock.now = new Date();
    // Read again because completing changed the sale; the return must start from its completed
    // state and lines.
    const sale = (await seller.sale(saleId))!;
    // One of the two 5,000 units comes back with no money paid out. At 10 % that takes 500 off,
    // leaving 3,000 - 500 = 2,500.
    await seller.refund(
      company,
      { kind: PaymentKind.account, moneyAccountId: kasa, amount: 0 },
      new Map([[sale.lines.find((l) => l.unitPrice === 5000)!, 1]]),
      sale,
    );
    await uploadOnly(ownerDevice);

    // With the rates readable, the device's preview over the same days is the server's figure.
    const preview = commissionPreviewRange(null, today);
    // Until now the device has only uploaded. The preview needs the rates and the posted lines
    // from the server, so it connects here.
    await ownerDevice.handle.db.connect(ownerDevice.connector, { retryDelayMs: 100 });
    // Synced rows arrive over time, so the test waits until this member shows up in the report,
    // for at most 30 seconds.
    const staff = await until(
      ownerDevice.reports.watchStaff(new ReportKey(company, preview)),
      (r) => r.staff.some((s) => s.membershipId === can.membershipId),
      30_000,
    );
    await ownerDevice.handle.db.disconnect();
    const mine = staff.staff.find((s) => s.membershipId === can.membershipId)!;
    // Both parts are added, as the payroll stores one commission figure without a split.
    expect(mine.serviceCommission + mine.productCommission).toBe(2500);

    // A clerk who may cut payrolls but not see the staff report writes a commission of 0.
    const clerk = await member(['payroll.view', 'payroll.create']);
    // Runs from the day before the sale to today, so both the sale and the return count.
    const period = new ReportRange(dayOf(13), today);
    // The clerk's device stores 0 + 1,000 = 1,000. The server puts in its own commission, and the
    // row read back below holds 2,500 + 1,000 = 3,500.
    const id = await clerk.device.payroll.accrue(
      0,
      company,
      can.contactId,
      1000,
      can.membershipId,
      period,
    );
    await uploadOnly(clerk.device);
    // The upload must pass even though the clerk has no right to the rates: the server, not the
    // clerk, works out the commission.
    expect(clerk.device.connector.uploadErrors).toEqual([]);
    expect(await serverRow('documents', id)).toMatchObject({
      status: 'completed',
      payroll_fixed: 1000,
      payroll_commission: 2500,
      total: 3500,
    });
    // Posted to the staff contact: the business owes Can 3,500.
    const { data: balance } = await owner
      .from('contact_balances')
      .select('balance')
      .eq('contact_id', can.contactId)
      .single();
    expect(balance).toEqual({ balance: -3500 });

    // A second device offline cuts the last three days again: refused, nothing posted.
    const second = await device(clerk.client, clerk.membershipId);
    // Accruing succeeds on the device, which has no check for overlaps and no copy of the first
    // payroll. The conflict shows only on upload, as these days lie inside the period already
    // paid.
    const again = await second.payroll.accrue(
      0,
      company,
      can.contactId,
      0,
      can.membershipId,
      new ReportRange(dayOf(3), today),
    );
    await uploadOnly(second);
    // 23514 is PostgreSQL's code for a violated check.
    expect(codes(second)).toContain('23514');
    // Either outcome passes: no row on the server, or a row that never became completed.
    expect((await serverRow('documents', again))?.status ?? 'open').not.toBe('completed');
  });
});

describe('the payroll rights', () => {
  it('refuse a payroll without payroll.create and pay settings without payroll.settings.edit', async () => {
    const can = await staffWithContact(['sales.create']);
    const viewer = await member(['payroll.view']);
    const id = await viewer.device.payroll.accrue(
      0,
      company,
      can.contactId,
      1000,
      can.membershipId,
      new ReportRange(today, today),
    );
    await uploadOnly(viewer.device);
    // 42501 is PostgreSQL's code for insufficient privilege. The document itself is refused here,
    // so the server has no row at all.
    expect(codes(viewer.device)).toContain('42501');
    expect(await serverRow('documents', id)).toBeNull();

    await viewer.device.payroll.savePay(
      company,
      can.membershipId,
      new StaffPay('fixed_plus', 5000, 'week'),
    );
    await uploadOnly(viewer.device);
    // Two in total on the same connector: one from the payroll above and one from the pay setting.
    expect(codes(viewer.device).filter((c) => c === '42501')).toHaveLength(2);
    expect(await serverRow('staff_pay', can.membershipId)).toBeNull();

    // The same setting sent by a member who holds the right goes through, so the refusal before
    // came from the missing right and not from the values.
    const setter = await member(['payroll.view', 'payroll.settings.edit']);
    await setter.device.payroll.savePay(
      company,
      can.membershipId,
      new StaffPay('fixed_plus', 5000, 'week'),
    );
    await uploadOnly(setter.device);
    expect(setter.device.connector.uploadErrors).toEqual([]);
    expect(await serverRow('staff_pay', can.membershipId)).toMatchObject({
      pay_kind: 'fixed_plus',
      fixed_amount: 5000,
      fixed_period: 'week',
    });
  });
});

describe('cancelling a payroll', () => {
  it('needs payroll.create, and takes its posting back from the staff contact', async () => {
    const can = await staffWithContact(['sales.create']);
    await fixedPlus(can.membershipId);
    const ownerDevice = await device(owner, standIn.owner.membershipId);
    const id = await ownerDevice.payroll.accrue(
      0,
      company,
      can.contactId,
      4000,
      can.membershipId,
      new ReportRange(today, today),
    );
    await uploadOnly(ownerDevice);
    // A function, since the balance is read before and after cancelling. It gives undefined when
    // the contact has no balance row.
    const balance = async () =>
      (
        await owner
          .from('contact_balances')
          .select('balance')
          .eq('contact_id', can.contactId)
          .maybeSingle()
      ).data?.balance as number | undefined;
    expect(await balance()).toBe(-4000);
    const viewer = await member(['payroll.view']);
    // Sent straight to the server instead of through a device, so the refusal comes back in the
    // response and not in a connector's error list.
    const refused = await viewer.client
      .from('documents')
      .update({ status: 'cancelled' })
      .eq('id', id);
    expect(refused.error?.code).toBe('42501');
    const clerk = await member(['payroll.view', 'payroll.create']);
    const done = await clerk.client.from('documents').update({ status: 'cancelled' }).eq('id', id);
    expect(done.error).toBeNull();
    // Exactly 0 and not undefined: the balance row is still there, with the 4,000 taken back.
    expect(await balance()).toBe(0);
  });
});

describe('a staff contact’s payroll history', () => {
  it('reaches holders of payroll.view and the member themselves with payroll.own.view, no one else', async () => {
    // This member has only the right to their own payrolls, so what they see can't come from
    // payroll.view.
    const staff = await staffWithContact(['payroll.own.view']);
    await fixedPlus(staff.membershipId);
    const ownerDevice = await device(owner, standIn.owner.membershipId);
    const id = await ownerDevice.payroll.accrue(
      0,
      company,
      staff.contactId,
      1000,
      staff.membershipId,
      new ReportRange(today, today),
    );
    await uploadOnly(ownerDevice);
    expect(await serverRow('documents', id)).toMatchObject({ status: 'completed', total: 1000 });

    // Connects a device, subscribes to the contact's payroll ledger and counts what arrived for
    // this one payroll. The disconnect sits in finally so that a failed wait doesn't leave the
    // device syncing.
    const seen = async (d: Device) => {
      await d.handle.db.connect(d.connector, { retryDelayMs: 100 });
      try {
        const subscription = await d.handle.db
          .syncStream('contact_payroll_ledger', { contact_id: staff.contactId })
          .subscribe();
        // Counting before the first sync would give 0 for everybody, and the case without rights
        // would then pass without proving anything.
        await subscription.waitForFirstSync();
        // The ledger entry and the document are counted separately, as either could reach a device
        // without the other.
        const [row] = await d.handle.db.getAll<{ entries: number; docs: number }>(
          'SELECT (SELECT count(*) FROM ledger_entries WHERE document_id = ?) AS entries, ' +
            '(SELECT count(*) FROM documents WHERE id = ?) AS docs',
          [id, id],
        );
        subscription.unsubscribe();
        return row!;
      } finally {
        await d.handle.db.disconnect();
      }
    };
    // One ledger entry and one document, through the member's own right; the next line expects the
    // same for a holder of payroll.view.
    expect(await seen(staff.device)).toEqual({ entries: 1, docs: 1 });
    expect(await seen((await member(['payroll.view'])).device)).toEqual({ entries: 1, docs: 1 });
    // Nor does the payroll itself reach a member without either right, by any stream.
    expect(await seen((await member(['sales.create'])).device)).toEqual({ entries: 0, docs: 0 });
    // The same question asked of the server directly, without sync. A row the member may not read
    // is left out of the answer, so an empty list is expected and not an error.
    const { data: hidden } = await (
      await member(['sales.create'])
    ).client
      .from('documents')
      .select('id')
      .eq('id', id);
    expect(hidden).toEqual([]);
  });
});
