/*
 * Checks the approval records, their Turkish texts and the two rule questions against plain
 * values, with no database. Rows go in as object literals through the `fromRow` readers, and the
 * results are compared with hand-built records or null. The last two blocks build rules, actors
 * and measures directly and ask `approvalNeeded` and `approvalPossible` for a yes or no. The word
 * for a sale is state shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTerms, TermForms } from '@zenotar/ui_kit/text';
import { ApprovalAction, ApprovalMethod, ApprovalStatus, LimitKind } from './approval_action';
import {
  ApprovalActor,
  ApprovalMeasure,
  ApprovalRequest,
  ApprovalRule,
  decodeIds,
  noteOf,
} from './approval_records';
import { approvalNeeded, approvalPossible } from './approval_outcome';
import { ApprovalTexts } from './approval_texts';

/**
 * Money texts carry a no-break space before the lira sign. An ordinary space in an expected string
 * would look the same but fail the comparison.
 */
const nbsp = '\u00a0';
// An empty map brings back the default words. Without it "adisyon", applied in one test, would
// still name a sale in the tests that follow.
afterEach(() => AppTerms.apply(new Map()));

describe('approval texts', () => {
  it.each([
    [0, '0'],
    [5, '0,5'],
    [125, '12,5'],
    [200, '20'],
    [999, '99,9'],
    [1000, '100'],
  ])('permille %i reads %s', (p, text) => expect(ApprovalTexts.permille(p)).toBe(text));

  // Money is in minor units, so 100000 reads as 1.000 lira, while percent limits are per mille, so
  // 125 reads as 12,5. The 7 given with the always kind must leave no trace in the text.
  it('describes limits and requests', () => {
    expect(ApprovalTexts.summaryOf(LimitKind.amount, 100000)).toBe(`1.000${nbsp}₺ üstü onay ister`);
    expect(ApprovalTexts.summaryOf(LimitKind.percent, 125)).toBe('%12,5 üstü onay ister');
    expect(ApprovalTexts.summaryOf(LimitKind.always, 7)).toBe('Her zaman onay ister');
    expect(ApprovalTexts.overPercent('İndirim', 250, 200)).toBe('İndirim %25, sınır %20');
    expect(ApprovalTexts.overAmount('Gider', 150000, 100000)).toBe(
      `Gider 1.500${nbsp}₺, sınır 1.000${nbsp}₺`,
    );
    expect(ApprovalTexts.alwaysAsks('İade')).toBe('İade her zaman onay ister');
    // With both values present the percent wins and the amount of 500 is left out. The next two
    // lines take the percent away, then the amount too, down to the bare label.
    expect(ApprovalTexts.requestTitle('İndirim', 500, 125)).toBe('İndirim %12,5');
    expect(ApprovalTexts.requestTitle('Avans', 2500, null)).toBe(`Avans 25${nbsp}₺`);
    expect(ApprovalTexts.requestTitle('İade', null, null)).toBe('İade');
  });

  it("names a cancellation with the business's word for a sale", () => {
    expect(ApprovalTexts.cancel).toBe('Satış iptali');
    // The label has to follow a term applied after the modules were loaded, so it cannot be a
    // string fixed at import. The lower-case term also comes out capitalised at the start of the
    // label.
    AppTerms.apply(new Map([['sale', new TermForms({ singular: 'adisyon' })]]));
    expect(ApprovalAction.salesCancel.label).toBe('Adisyon iptali');
  });
});

describe('enumerations', () => {
  it('finds members by key and none for others', () => {
    // Compares the whole list, so adding, removing or reordering an action fails here until the
    // expected keys are changed too.
    expect(ApprovalAction.values.map((a) => a.key)).toEqual([
      'sales.discount',
      'sales.cancel',
      'sales.return',
      'cash.expense',
      'cash.draw',
      'payroll.advance',
    ]);
    // `toBe` asks for the very same object, not an equal one. The approval code compares members
    // with `===`, so a lookup that returned a copy would break those checks.
    expect(ApprovalAction.of('cash.draw')).toBe(ApprovalAction.cashDraw);
    expect(ApprovalAction.of('cash.steal')).toBeNull();
    expect(LimitKind.of('percent')?.label).toBe('Oran');
    expect(ApprovalStatus.of('waiting')).toBe(ApprovalStatus.waiting);
    expect(ApprovalMethod.of('sms')).toBeNull();
  });
});

describe('the discount measure', () => {
  // Columns are document discount, gross, line discounts, then the expected amount and per mille.
  // 100 on 300 gives (100000 + 299) / 300, cut to 334, so a third rounds up. 60 and 40 on 1000
  // give exactly 100, which rounding up must not turn into 101. A gross of 0 counts as 1000, 500
  // on 300 is capped at 1000, and -5 keeps its amount while its share stops at 0.
  it.each([
    [100, 300, 0, 100, 334],
    [0, 0, 0, 0, 1000],
    [50, 0, 0, 50, 1000],
    [500, 300, 0, 500, 1000],
    [60, 1000, 40, 100, 100],
    [-5, 100, 0, -5, 0],
  ])('discount %i on %i with lines %i: amount %i, percent %i', (doc, gross, lines, amount, p) => {
    expect(ApprovalMeasure.discount(doc, gross, lines)).toEqual(new ApprovalMeasure(amount, p));
  });

  // Both inputs still fit a double exactly, but the amount times 1000 is about 3e18, far past
  // 2^53. The true share is just over 333.33, so it rounds up to 334.
  it('stays exact beyond the safe integer range of the product', () => {
    // 9e15 × 1000 cannot be held exactly by a double.
    expect(ApprovalMeasure.discount(3_000_000_000_000_001, 9_000_000_000_000_000, 0).percent).toBe(
      334,
    );
  });
});

describe('reading rows', () => {
  // Text items keep their order and other items are dropped one by one. A value that is not a JSON
  // array yields an empty list instead of throwing, so one bad column cannot stop a row from being
  // read.
  it.each([
    [null, []],
    ['', []],
    ['["r1", 2, "r2", null]', ['r1', 'r2']],
    ['{"a": "r1"}', []],
    ['not json', []],
    [7, []],
  ])('decodes ids of %j', (value, ids) => expect(decodeIds(value)).toEqual(ids));

  // Only an object with a text `note` counts. Blank text becomes null rather than an empty string,
  // and the array holding the word "note" is refused although it is valid JSON.
  it.each([
    ['{"note": "  Eski müşteri "}', 'Eski müşteri'],
    ['{"note": "   "}', null],
    ['{"note": 3}', null],
    ['["note"]', null],
    ['{', null],
    [null, null],
  ])('reads the note of %j', (data, note) => expect(noteOf(data)).toBe(note));

  it('skips rules with unknown actions or kinds, and reads the rest', () => {
    // Nulls in the optional columns have fallbacks: the company becomes an empty string and the
    // limit 0.
    const row = {
      id: 'r',
      company_id: null,
      action: 'sales.discount',
      limit_kind: 'percent',
      limit_value: null,
      approver_role_ids: '["a"]',
      is_enabled: 1,
    };
    expect(ApprovalRule.fromRow(row)).toEqual(
      new ApprovalRule('r', '', ApprovalAction.salesDiscount, LimitKind.percent, 0, ['a'], true),
    );
    // Each copy breaks a single field of a row that was just read successfully, so the null can
    // only come from that field.
    expect(ApprovalRule.fromRow({ ...row, action: 'x' })).toBeNull();
    expect(ApprovalRule.fromRow({ ...row, limit_kind: 'x' })).toBeNull();
  });

  it('reads a request whose times are missing or broken', () => {
    const row = {
      id: 'q',
      action: 'cash.expense',
      requested_by: 'm1',
      method: 'remote',
      status: 'waiting',
      amount: 150000,
      percent: null,
      data: '{"note":"Kira"}',
      decided_at: 'dün',
      created_at: '',
      approver_role_ids: 'bozuk',
    };
    const request = ApprovalRequest.fromRow(row, { used: true })!;
    expect(request.note).toBe('Kira');
    expect(request.decidedAt).toBeNull();
    // The fallback is midnight of 1 January 1970 on the local clock. `new Date(0)` would differ
    // from it wherever the local offset at that time was not zero.
    expect(request.createdAt).toEqual(new Date(1970, 0, 1));
    expect(request.approverRoleIds).toEqual([]);
    expect(request.used).toBe(true);
    // The percent is null, so the title falls back to the amount: 150000 minor units read as 1.500
    // lira.
    expect(request.title).toBe(`Gider 1.500${nbsp}₺`);
    for (const broken of [{ action: 'x' }, { status: 'x' }, { method: 'x' }]) {
      expect(ApprovalRequest.fromRow({ ...row, ...broken })).toBeNull();
    }
  });

  // The checks run in a fixed order: status first, then requester, then owner, then role. An owner
  // may therefore decide without a listed role, but not on their own request.
  it('lets only an approver other than the requester decide a waiting request', () => {
    const waiting = ApprovalRequest.fromRow({
      id: 'q',
      action: 'cash.draw',
      requested_by: 'm1',
      method: 'remote',
      status: 'waiting',
      approver_role_ids: '["kasa"]',
    })!;
    // Lists no approver roles, which does not matter here: the owner asked about it below is
    // refused by the status alone.
    const approved = ApprovalRequest.fromRow({
      id: 'q',
      action: 'cash.draw',
      requested_by: 'm1',
      method: 'remote',
      status: 'approved',
    })!;
    // The actor is an owner and also the requester m1, which shows that the requester check comes
    // before the owner's right.
    expect(waiting.canDecide(new ApprovalActor('m1', null, true))).toBe(false);
    expect(waiting.canDecide(new ApprovalActor('m2', null, true))).toBe(true);
    expect(waiting.canDecide(new ApprovalActor('m3', 'kasa', false))).toBe(true);
    expect(waiting.canDecide(new ApprovalActor('m3', 'kalfa', false))).toBe(false);
    expect(waiting.canDecide(new ApprovalActor('m3', null, false))).toBe(false);
    expect(approved.canDecide(new ApprovalActor('m2', null, true))).toBe(false);
  });
});

describe('approvalNeeded', () => {
  // Cash expense is the default action because the exception for a discount of 0 does not apply to
  // it. Passing `undefined` as the action keeps that default while `on` is set to false.
  const rule = (kind: LimitKind, value: number, action = ApprovalAction.cashExpense, on = true) =>
    new ApprovalRule('r', 'c', action, kind, value, ['kasa'], on);
  // Neither an owner nor in the role "kasa" that the rules list, so this actor gets past both
  // exemptions and the limit itself decides.
  const staff = new ApprovalActor('m', 'kalfa', false);
  const amount = (a: number) => new ApprovalMeasure(a);

  // Limits are compared strictly: 100000 against a limit of 100000 passes without asking, and
  // 100001 asks. In the last row the measure has no percent, which counts as 0, and 0 is not above
  // the limit of 0, however large the amount is.
  it.each([
    ['no rule', null, staff, amount(5), false],
    ['a switched-off rule', rule(LimitKind.always, 0, undefined, false), staff, amount(5), false],
    ['an owner', rule(LimitKind.always, 0), new ApprovalActor('m', null, true), amount(5), false],
    [
      'an approver role',
      rule(LimitKind.always, 0),
      new ApprovalActor('m', 'kasa', false),
      amount(5),
      false,
    ],
    ['always', rule(LimitKind.always, 0), staff, amount(5), true],
    ['at the amount limit', rule(LimitKind.amount, 100000), staff, amount(100000), false],
    ['one above the amount limit', rule(LimitKind.amount, 100000), staff, amount(100001), true],
    [
      'a discount of 0 under an always rule',
      rule(LimitKind.always, 0, ApprovalAction.salesDiscount),
      staff,
      new ApprovalMeasure(0, 0),
      false,
    ],
    [
      'at the percent limit',
      rule(LimitKind.percent, 200, ApprovalAction.salesDiscount),
      staff,
      new ApprovalMeasure(200, 200),
      false,
    ],
    [
      'above the percent limit',
      rule(LimitKind.percent, 200, ApprovalAction.salesDiscount),
      staff,
      new ApprovalMeasure(201, 201),
      true,
    ],
    ['a percent rule without a percent', rule(LimitKind.percent, 0), staff, amount(900), false],
  ] as const)('%s', (_name, r, actor, measure, needed) =>
    expect(approvalNeeded(r, actor, measure)).toBe(needed),
  );
});

// This question takes no rule or actor, so it can be answered before either is known. Only a
// sale's discount is ruled out by its amount; an expense of 0 may still need an approval.
describe('approvalPossible', () => {
  it.each([
    ['a sale discount of nothing', ApprovalAction.salesDiscount, new ApprovalMeasure(0, 0), false],
    ['a sale discount', ApprovalAction.salesDiscount, new ApprovalMeasure(1, 1), true],
    ['a cash expense of nothing', ApprovalAction.cashExpense, new ApprovalMeasure(0), true],
  ] as const)('%s', (_name, action, measure, possible) =>
    expect(approvalPossible(action, measure)).toBe(possible),
  );
});
