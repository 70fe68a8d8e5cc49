/*
 * Checks the sales conditions as a user meets them: their order and rights, the Turkish text for a
 * stored value, and how values are parsed and written back. It also pins the balance split and the
 * business-day arithmetic that the query windows rest on. No database is needed, since only labels
 * and pure functions are called. Several cases pass malformed values, because conditions receive
 * them untyped and mostly fall back to defaults.
 */
import { AppTerms, TermForms } from '@zenotar/ui_kit';
import { afterEach, expect, it } from 'vitest';
import { ServiceCondition, SpendCondition, VisitsCondition } from './condition_values';
import { balanceMatches, salesContactConditions, salesContactSorts } from './sales_conditions';
import { daysAgo, monthsAgo, startOf } from './business_day';

// The terms are global state, so a word set by one test would otherwise show up in the labels of
// the next.
afterEach(() => AppTerms.apply(new Map()));

/**
 * Builds the conditions anew on each call and hands the value over raw, so the condition's own
 * parsing is tested along with its text.
 */
const label = (key: string, value: unknown) =>
  salesContactConditions()
    .find((c) => c.key === key)!
    .label(value);

it('lists the seven conditions in order with their rights', () => {
  expect(salesContactConditions().map((c) => [c.key, ...c.permissions])).toEqual([
    ['last_visit_before_days', 'sales.view'],
    ['last_visit_within_days', 'sales.view'],
    ['first_visit_within_days', 'sales.view'],
    ['visits', 'sales.view'],
    ['spend', 'sales.view'],
    ['balance', 'contacts.balance.view'],
    ['service', 'sales.view'],
  ]);
  const [sort] = salesContactSorts();
  expect(sort).toMatchObject({ key: 'balance', label: 'Bakiye', descendingFirst: true });
  expect(sort!.permissions).toEqual(['contacts.balance.view']);
});

// Amounts are in hundredths, so 200,000 reads 2.000 ₺. Values of the wrong type are ignored: the
// text '100' sets no bound, 'sixty' becomes 0 days, and a balance other than 'creditor' reads as
// debtor. Fractions of days are rounded, 14.6 to 15.
it.each([
  ['spend', { min: 200_000, max: null, months: 3 }, 'Son 3 ayda 2.000 ₺ üstü harcama'],
  [
    'spend',
    { min: 100_000, max: 250_050, months: null },
    'Tüm zamanlarda 1.000 ₺ – 2.500,50 ₺ arası harcama',
  ],
  ['spend', { max: 50_000 }, 'Tüm zamanlarda 500 ₺ altı harcama'],
  ['spend', { min: '100' }, 'Tüm zamanlarda harcama'],
  ['spend', 'broken', 'Tüm zamanlarda harcama'],
  ['visits', { min: 2, months: 6 }, 'Son 6 ayda en az 2 ziyaret'],
  ['visits', {}, 'Tüm zamanlarda en az 1 ziyaret'],
  ['first_visit_within_days', 30, 'İlk ziyaret 30 gün içinde'],
  ['last_visit_within_days', 14.6, 'Son ziyaret 15 gün içinde'],
  ['last_visit_before_days', 'sixty', 'Son ziyaret 0 günden önce'],
  ['balance', 'creditor', 'Alacaklı'],
  ['balance', 'debtor', 'Borçlu'],
  ['balance', 42, 'Borçlu'],
  [
    'service',
    { item_id: 'i', item_name: 'Boya', taken: false, months: 6 },
    'Son 6 ayda Boya almadı',
  ],
  ['service', { item_id: 'i' }, 'Son 3 ayda bir hizmet aldı'],
])('%s %j reads "%s"', (key, value, text) => {
  // Money texts keep the amount and the lira sign together with a no-break space.
  expect(label(key, value).replaceAll('\u00a0', ' ')).toBe(text);
});

it('composes the unnamed service with the business’s word', () => {
  // Replaces the default word "hizmet", which the label uses only when the condition carries no
  // item name.
  AppTerms.apply(new Map([['service', new TermForms({ singular: 'işlem' })]]));
  expect(label('service', { item_id: 'i' })).toBe('Son 3 ayda bir işlem aldı');
});

it('reads and writes the values with their defaults', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. The text '3' is
  // not a number of months and becomes null, meaning all time.
  expect(SpendCondition.parse({ min: 2.5, max: -2.5, months: '3' }).toJson()).toEqual({
    min: 3,
    max: -3,
    months: null,
  });
  expect(VisitsCondition.parse([1, 2]).toJson()).toEqual({ min: 1, months: null });
  // A numeric id is turned into text, and 0 does not count as false, so `taken` keeps its default
  // of true.
  expect(ServiceCondition.parse({ item_id: 7, taken: 0 }).toJson()).toEqual({
    item_id: '7',
    months: 3,
    taken: true,
  });
  expect(new ServiceCondition('i', 6, false, 'Boya').toJson()).toEqual({
    item_id: 'i',
    months: 6,
    taken: false,
    item_name: 'Boya',
  });
  // Unlike the other fields, an item name of the wrong type is refused instead of replaced by a
  // default.
  expect(() => ServiceCondition.parse({ item_id: 'i', item_name: 5 })).toThrow();
});

it('splits balances by side', () => {
  // A positive balance is money the contact owes, a negative one money owed to the contact.
  const balances = new Map([
    ['owes', 500],
    ['owed', -200],
  ]);
  expect(balanceMatches(balances, 'debtor')).toEqual(['owes']);
  expect(balanceMatches(balances, 'creditor')).toEqual(['owed']);
});

// A day missing from the target month runs over into the next one: 31 May minus 3 months is 31
// February, which becomes 3 March, or 2 March in the leap year 2028.
it.each([
  // now, months, first day
  ['2026-05-31T10:00:00.000Z', 3, '2026-03-03'],
  ['2028-05-31T10:00:00.000Z', 3, '2028-03-02'],
  ['2026-01-15T10:00:00.000Z', 2, '2025-11-15'],
  // 22:30 UTC on 31 December is already 1 January in the business's time.
  ['2026-12-31T22:30:00.000Z', 1, '2026-12-01'],
])('%s minus %s months is %s', (now, months, day) => {
  expect(monthsAgo(new Date(now), months)).toBe(day);
});

it('cuts days and their first instant on the business day', () => {
  // Business time is three hours ahead of UTC, so 22:30 on the 5th is already 01:30 on the 6th.
  expect(daysAgo(new Date('2026-03-05T22:30:00.000Z'), 0)).toBe('2026-03-06');
  expect(daysAgo(new Date('2026-03-05T10:00:00.000Z'), 30)).toBe('2026-02-03');
  // Midnight of the business day, written in UTC, falls at 21:00 on the day before.
  expect(startOf('2026-03-06')).toBe('2026-03-05T21:00:00.000Z');
});
