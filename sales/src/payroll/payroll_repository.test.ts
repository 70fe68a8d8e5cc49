/*
 * Exercises the payroll repository against a real local database that is created afresh for every
 * test. Rows go in through the repository's own methods or, where a state has to be made that
 * those methods don't produce, through raw SQL and putRows. Results come back as the first value
 * of a live query or as plain table rows. The expected values pin the storage rules: one pay row
 * per member, completed payrolls with number and total, and half-open business-day bounds for
 * advances.
 */
import { OpAuthor, firstValue } from '@zenotar/core';
import { freshDatabase, putRows, type NodeDatabaseHandle } from '@zenotar/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocWriter } from '../documents/doc_writer';
import { SalesRepository } from '../documents/sales_repository';
import { salesTestTables } from '../documents/test_tables';
import { ReportRange } from '../reports/report_period';
import { StaffPay, staffPayTable } from './payroll_records';
import { PayrollRepository } from './payroll_repository';

// The payroll data on a real database.
let handle: NodeDatabaseHandle;
let repo: PayrollRepository;
const company = 'c-1';

beforeEach(async () => {
  // The shared sales tables lack staff_pay in this list, so its declaration is added; savePay and
  // watchPay need it.
  handle = await freshDatabase([...salesTestTables, staffPayTable]);
  const author = new OpAuthor();
  // The author's membership id ends up in created_by, and the device code starts each payroll
  // number, which is why the number pattern further down begins with K7.
  author.membershipId = 'm-1';
  author.deviceCode = 'K7';
  repo = new PayrollRepository(handle.db, new DocWriter(author, null));
});

// Tests compare whole result lists, so rows left over from an earlier test would break them.
afterEach(async () => {
  await handle.dispose();
});

describe('pay settings', () => {
  it('read a member without a row as commission only, and store one row per member', async () => {
    // A missing row shows as a missing map entry, not as a default object; the caller has to fall
    // back to StaffPay.none.
    expect((await firstValue(repo.watchPay(company))).get('m-2')).toBeUndefined();
    expect(StaffPay.none).toEqual(new StaffPay('commission_only', 0, 'month'));
    // The 5000 is given on purpose with commission only: savePay stores 0 for that kind but keeps
    // the weekly period.
    await repo.savePay(company, 'm-2', new StaffPay('commission_only', 5000, 'week'));
    expect(
      await handle.db.getAll(
        'SELECT id, membership_id, pay_kind, fixed_amount, fixed_period FROM staff_pay',
      ),
    ).toEqual([
      {
        id: 'm-2',
        membership_id: 'm-2',
        pay_kind: 'commission_only',
        fixed_amount: 0,
        fixed_period: 'week',
      },
    ]);
    // The second save finds the row by its id, the membership id, and so updates it instead of
    // adding another.
    await repo.savePay(company, 'm-2', new StaffPay('fixed_plus', 5000, 'month'));
    expect((await firstValue(repo.watchPay(company))).get('m-2')).toEqual(
      new StaffPay('fixed_plus', 5000, 'month'),
    );
    // Values that the repository itself doesn't write: an unknown kind and a null period fall back
    // to commission only and monthly on reading.
    await handle.db.execute("UPDATE staff_pay SET pay_kind = 'other', fixed_period = NULL");
    expect((await firstValue(repo.watchPay(company))).get('m-2')).toMatchObject({
      kind: 'commission_only',
      period: 'month',
    });
  });
});

describe('payroll documents', () => {
  it('accrue one completed payroll with its period, number and total; open ones are not listed', async () => {
    const period = ReportRange.ofKeys('2024-06-03', '2024-06-09');
    // Commission is the first argument and fixed pay the fourth: 250 and 500 give the total of
    // 750.
    const id = await repo.accrue(-250 + 500, company, 'k-staff', 500, 'm-2', period);
    const row = await handle.db.get<Record<string, unknown>>(
      'SELECT * FROM documents WHERE id = ?',
      [id],
    );
    expect(row).toMatchObject({
      kind: 'payroll',
      status: 'completed',
      total: 750,
      payroll_fixed: 500,
      payroll_commission: 250,
      period_start: '2024-06-03',
      period_end: '2024-06-09',
      contact_id: 'k-staff',
      device_code: 'K7',
    });
    // The number is the device code, a hyphen and six digits; only this shape is checked, not the
    // count itself.
    expect(row.number).toMatch(/^K7-\d{6}$/);
    // Returns can outweigh sales, so a negative commission is kept: 0 fixed and -100 give a total
    // of -100, not 0.
    const negative = await repo.accrue(
      -100,
      company,
      'k-staff',
      0,
      'm-2',
      ReportRange.ofKeys('2024-06-10', '2024-06-16'),
    );
    // An open payroll is put in directly, because accrue leaves only a completed one behind.
    await putRows(handle.db, 'documents', [
      {
        id: 'open',
        company_id: company,
        kind: 'payroll',
        status: 'open',
        staff_membership_id: 'm-2',
      },
    ]);
    // The later period end, 16 June, comes first although it was accrued second; the open document
    // is filtered out.
    const docs = await firstValue(repo.watchDocs(company, 'm-2'));
    expect(docs.map((d) => [d.id, d.total])).toEqual([
      [negative, -100],
      [id, 750],
    ]);
    expect(docs[1]!.range?.toString()).toBe('2024-06-03..2024-06-09');
  });

  it('count advances by business day: from 21:00 UTC before the first day, before 21:00 UTC of the last', async () => {
    // Each payment is 100, so the sum also tells how many were counted.
    const payment = (id: string, date: string) => ({
      id,
      company_id: company,
      kind: 'payment',
      status: 'completed',
      contact_id: 'k-staff',
      date,
      total: 100,
    });
    // The bounds are 2 June 21:00 UTC, included, and 9 June 21:00 UTC, excluded. The first and
    // third payments fall inside and give 200; the last one sits exactly on the excluded end.
    await putRows(handle.db, 'documents', [
      payment('in-first', '2024-06-02T22:30:00.000Z'),
      payment('out-before', '2024-06-02T20:59:59.000Z'),
      payment('in-last', '2024-06-09T20:59:00.000Z'),
      payment('out-after', '2024-06-09T21:00:00.000Z'),
    ]);
    expect(
      await firstValue(
        repo.watchAdvances('k-staff', ReportRange.ofKeys('2024-06-03', '2024-06-09')),
      ),
    ).toBe(200);
  });
});

describe('members and staff contacts', () => {
  it('name a member by profile, else invited name, else nothing; none for no membership', async () => {
    await putRows(handle.db, 'profiles', [{ id: 'p-1', name: 'Ayşe' }]);
    // The three members cover the order of names: m-a has both and takes the profile's, m-b points
    // to a profile that has no row, and m-c has neither.
    await putRows(handle.db, 'memberships', [
      {
        id: 'm-a',
        company_id: company,
        profile_id: 'p-1',
        status: 'active',
        contact_id: 'k-a',
        invited_name: 'Eski',
      },
      {
        id: 'm-b',
        company_id: company,
        profile_id: 'p-none',
        status: 'suspended',
        invited_name: 'Can',
      },
      { id: 'm-c', company_id: company, status: 'active' },
    ]);
    expect(await firstValue(repo.watchMember('m-a'))).toEqual({
      name: 'Ayşe',
      isActive: true,
      contactId: 'k-a',
    });
    expect(await firstValue(repo.watchMember('m-b'))).toEqual({
      name: 'Can',
      isActive: false,
      contactId: null,
    });
    expect((await firstValue(repo.watchMember('m-c')))?.name).toBe('');
    // An unknown membership gives null, which keeps it apart from a known member with an empty
    // name.
    expect(await firstValue(repo.watchMember('m-x'))).toBeNull();
  });

  it('tell staff contacts apart, alike for payroll and for the collect sheet', async () => {
    await putRows(handle.db, 'contacts', [
      { id: 'k-staff', company_id: company, name: 'Ayşe', is_staff: 1 },
      { id: 'k-cust', company_id: company, name: 'Can', is_customer: 1 },
    ]);
    // Both repositories read the same contacts table, so their answers must agree, also for
    // k-none, which has no row and counts as not staff.
    const sales = new SalesRepository(handle.db, new OpAuthor());
    for (const [id, staff] of [
      ['k-staff', true],
      ['k-cust', false],
      ['k-none', false],
    ] as const) {
      expect(await repo.isStaffContact(id)).toBe(staff);
      expect(await sales.isStaffContact(id)).toBe(staff);
    }
    expect([...(await firstValue(repo.watchStaffContacts(company)))]).toEqual(['k-staff']);
  });
});
