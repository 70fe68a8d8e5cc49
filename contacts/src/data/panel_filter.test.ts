/*
 * Checks PanelFilter from three sides: reading and writing the rules document, comparing filters
 * by value, and matching contacts. Contacts are built from rows with column names, as
 * Contact.fromRow expects them, so a case states just the columns it depends on. The matching
 * cases share one fixed local time, noon on 28 December 2026, which keeps them independent of the
 * clock and puts the coming week across the year end.
 */
import { AppDateRange } from '@zenotar/ui_kit';
import { describe, expect, it } from 'vitest';
import { Contact } from './contact_records';
import { canonicalJson, MissingInfo, PanelFilter } from './panel_filter';

/**
 * The given row is spread last, so a case can override the defaults, as the supplier case does
 * with is_customer: 0.
 */
function contact(row: Record<string, unknown> = {}): Contact {
  return Contact.fromRow({ id: 'c1', name: 'Ayşe', is_customer: 1, ...row });
}

describe('the rules document', () => {
  it('round-trips the empty filter as an empty object', () => {
    expect(PanelFilter.empty.toRules()).toEqual({});
    expect(PanelFilter.fromRules({}).equals(PanelFilter.empty)).toBe(true);
  });

  // Each pair is a document and what is left of it after reading and writing. In the birth months,
  // 0 and 13 are out of range, 'x' and 2.5 are not whole numbers, and the repeated 3 collapses,
  // leaving [3].
  it.each([
    [{ missing: ['tax_number'] }, { missing: ['tax_number'] }],
    [{ missing: ['taxNumber'] }, {}],
    [{ customers: 'true' }, {}],
    [{ customers: 1, with_note: false }, {}],
    [{ birth_months: [0, 3, 13, 'x', 3, 2.5] }, { birth_months: [3] }],
    [{ sources: ['walkIn', 'referral', 'Google'] }, { sources: ['referral', 'walkIn'] }],
    [{ gone: null, visits: 5 }, { visits: 5 }],
    [{ birthday: 'weekly', added: 'last7' }, { added: 'last7' }],
    [
      { added_range: { from: '2026-01-05', to: '2026-02-01' } },
      { added_range: { from: '2026-01-05', to: '2026-02-01' } },
    ],
    [{ added_range: { from: '2026-01-05' } }, {}],
    [
      { custom_fields: { b: ['o2', 'o1'], a: false, c: [], d: 'x' } },
      { custom_fields: { a: false, b: ['o1', 'o2'] } },
    ],
  ])('reads %j and writes %j', (document, written) => {
    expect(PanelFilter.fromRules(document).toRules()).toEqual(written);
  });

  // Smart-group documents stay comparable as text only if the order of writing does not depend on
  // the order of reading.
  it('writes module conditions first and the fixed keys in their order', () => {
    const filter = PanelFilter.fromRules({
      tag_ids: ['t2', 't1'],
      spend: { min: 1 },
      customers: true,
    });
    expect(Object.keys(filter.toRules())).toEqual(['spend', 'customers', 'tag_ids']);
    expect(filter.toRules().tag_ids).toEqual(['t1', 't2']);
  });

  // A fixed key passed to withCondition is dropped; it does not switch on the criterion of that
  // name either.
  it('keeps fixed keys out of the conditions', () => {
    const filter = PanelFilter.empty.withCondition('customers', true).withCondition('visits', 3);
    expect([...filter.conditions.keys()]).toEqual(['visits']);
    expect(filter.withCondition('visits', null).conditions.size).toBe(0);
  });
});

describe('value equality', () => {
  it('ignores the order of sets and of condition object keys', () => {
    const a = PanelFilter.fromRules({ tag_ids: ['x', 'y'], spend: { min: 1, max: 2 } });
    const b = PanelFilter.fromRules({ tag_ids: ['y', 'x'], spend: { max: 2, min: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.withCondition('spend', { min: 1 }))).toBe(false);
  });

  // The hours differ but the first and last days agree, so both equals and the key, which writes
  // dates without times, must treat the ranges as one.
  it('compares date ranges by calendar day', () => {
    const a = new PanelFilter({
      addedRange: new AppDateRange(new Date(2026, 0, 1, 9), new Date(2026, 0, 2)),
    });
    const b = new PanelFilter({
      addedRange: new AppDateRange(new Date(2026, 0, 1), new Date(2026, 0, 2, 23)),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
  });

  it('sorts keys at every depth in canonical JSON', () => {
    expect(canonicalJson({ b: [{ d: 1, c: 2 }], a: null })).toBe('{"a":null,"b":[{"c":2,"d":1}]}');
  });

  // The three months add 1 and the two tags add 2, which gives 3.
  it('counts birth months once and each tag', () => {
    expect(
      new PanelFilter({ birthMonths: new Set([1, 2, 3]), tagIds: new Set(['a', 'b']) }).count,
    ).toBe(3);
  });
});

describe('matching', () => {
  const now = new Date(2026, 11, 28, 12, 0);

  // Elapsed time is cut to whole days: 167 hours give 6, which is below 7, while 168 hours give
  // exactly 7 and fail.
  it.each([
    ['6 days 23 hours ago', 6 * 24 + 23, true],
    ['exactly 7 days ago', 7 * 24, false],
  ])('last7 with a contact created %s: %s', (_, hours, expected) => {
    const created = new Date(now.getTime() - hours * 3600_000).toISOString();
    expect(new PanelFilter({ added: 'last7' }).matches(contact({ created_at: created }), now)).toBe(
      expected,
    );
  });

  // The fallback to now gives 0 elapsed days, the current year, and 28 December, which is the
  // range's last day and still inside it.
  it('takes a contact without a creation time as added now', () => {
    const range = new AppDateRange(new Date(2026, 11, 1), new Date(2026, 11, 28));
    for (const filter of [
      new PanelFilter({ added: 'last7' }),
      new PanelFilter({ added: 'year' }),
      new PanelFilter({ addedRange: range }),
    ]) {
      expect(filter.matches(contact(), now)).toBe(true);
    }
  });

  // The seven days include today, so they run from 28 December to 3 January; 4 January would be
  // the eighth.
  it('finds the birthdays of the next seven days across the year end', () => {
    const week = new PanelFilter({ birthday: 'week' });
    const born = (month: number, day: number) => contact({ birth_day: day, birth_month: month });
    expect(week.matches(born(12, 28), now)).toBe(true);
    expect(week.matches(born(1, 3), now)).toBe(true);
    expect(week.matches(born(1, 4), now)).toBe(false);
    expect(week.matches(born(12, 27), now)).toBe(false);
  });

  // The two criteria need different data: a period needs both day and month, birth months need the
  // month alone.
  it('treats a birth month without a day as no birthday', () => {
    const partial = contact({ birth_month: 12 });
    expect(new PanelFilter({ birthday: 'month' }).matches(partial, now)).toBe(false);
    expect(new PanelFilter({ birthMonths: new Set([12]) }).matches(partial, now)).toBe(true);
    expect(
      new PanelFilter({ missing: new Set([MissingInfo.birthday]) }).matches(partial, now),
    ).toBe(true);
  });

  // The first contact lacks an email but has a second phone, so one of the two conditions fails
  // and the contact is rejected.
  it('needs every chosen kind of information missing', () => {
    const filter = new PanelFilter({ missing: new Set([MissingInfo.email, MissingInfo.phone2]) });
    expect(filter.matches(contact({ phone2: '905551112233' }), now)).toBe(false);
    expect(filter.matches(contact(), now)).toBe(true);
  });

  // The two referral criteria are joined by OR, so the wider one decides: a contact referred by r2
  // passes although r1 was asked for.
  it('lets every referred contact through when both referral criteria are set', () => {
    const filter = new PanelFilter({ referred: true, referredBy: 'r1' });
    expect(filter.matches(contact({ referred_by_id: 'r2' }), now)).toBe(true);
    expect(filter.matches(contact(), now)).toBe(false);
    expect(
      new PanelFilter({ referredBy: 'r1' }).matches(contact({ referred_by_id: 'r2' }), now),
    ).toBe(false);
  });

  // Wanting false also accepts a field that was never filled in. A set accepts a single option id
  // or a list that holds at least one wanted id.
  it.each([
    [false, undefined, true],
    [false, true, false],
    [true, true, true],
    [new Set(['o1']), ['o2', 'o1'], true],
    [new Set(['o1']), 'o1', true],
    [new Set(['o1']), 3, false],
  ])('custom field wanted %j against %j: %s', (wanted, value, expected) => {
    expect(PanelFilter.customFieldMatches(wanted, value)).toBe(expected);
  });

  // The second filter fails on the customer test although the contact is a company, because the
  // two type pairs are separate criteria.
  it('ORs the types and ANDs the criteria', () => {
    const supplier = contact({ is_customer: 0, is_supplier: 1, kind: 'company' });
    expect(new PanelFilter({ customers: true, suppliers: true }).matches(supplier, now)).toBe(true);
    expect(new PanelFilter({ customers: true, companies: true }).matches(supplier, now)).toBe(
      false,
    );
  });
});
