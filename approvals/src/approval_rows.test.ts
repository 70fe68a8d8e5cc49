/*
 * Checks the texts an approval request produces, in its list rows and on its page, and the
 * module's registration. The request factory builds a waiting cash expense, and each test
 * overrides only the fields it is about. Expected values are mostly the literal Turkish texts, so
 * a change of wording fails here as well as a change of logic.
 */
import { ApprovalAction, ApprovalMethod, ApprovalRequest, ApprovalStatus } from '@zenotar/core';
import { formatMoney } from '@zenotar/ui_kit';
import { expect, it } from 'vitest';
import { _notice, requestRows } from './approval_page';
import {
  mySubtitle,
  requestStatusText,
  requestTitle,
  requestTone,
  waitingSubtitle,
} from './approval_rows';
import { _describeAccess, approvalsModule } from './approvals_module';
import { ApprovalsTexts } from './approvals_texts';

/**
 * Months count from 0, so this is 20 May 2026, 14:05 local time. It serves as the creation time of
 * each request and as the decision time where a test needs one.
 */
const at = new Date(2026, 4, 20, 14, 5);

/**
 * A field left out keeps its default, while a null passed on purpose replaces it, because the
 * overrides are spread last.
 */
function request(
  fields: Partial<{
    action: ApprovalAction;
    requesterName: string;
    amount: number | null;
    /**
     * Per mille, so 200 means 20 percent.
     */
    percent: number | null;
    contactName: string | null;
    note: string | null;
    method: ApprovalMethod;
    status: ApprovalStatus;
    deciderName: string | null;
    decidedAt: Date | null;
    reason: string | null;
    used: boolean;
  }> = {},
): ApprovalRequest {
  // The casts widen the literals; without them null would be inferred as the only type of these
  // defaults.
  const f = {
    action: ApprovalAction.cashExpense,
    requesterName: 'Ece',
    amount: 150000 as number | null,
    percent: null as number | null,
    contactName: null as string | null,
    note: null as string | null,
    method: ApprovalMethod.remote,
    status: ApprovalStatus.waiting,
    deciderName: null as string | null,
    decidedAt: null as Date | null,
    reason: null as string | null,
    used: false,
    ...fields,
  };
  // The arguments are positional and several neighbours share a type, such as contact name and
  // note, so a swapped pair would still compile.
  return new ApprovalRequest(
    'q1',
    f.action,
    'm-ece',
    f.requesterName,
    f.amount,
    f.percent,
    f.contactName,
    f.note,
    f.method,
    f.status,
    f.deciderName,
    f.decidedAt,
    f.reason,
    at,
    ['r-kasa'],
    f.used,
  );
}

// Columns are status, used, reason, text and tone. The used flag matters only for approvals: it
// changes the text and takes the positive tone away.
it.each([
  [ApprovalStatus.waiting, false, null, 'Bekliyor', null],
  [ApprovalStatus.approved, true, null, 'Onaylandı, kullanıldı', null],
  [ApprovalStatus.approved, false, null, 'Onaylandı, şimdi yapabilirsin', 'positive'],
  [ApprovalStatus.rejected, false, 'Kasada yok', 'Reddedildi · Kasada yok', 'negative'],
  [ApprovalStatus.rejected, false, null, 'Reddedildi', 'negative'],
  [ApprovalStatus.cancelled, false, null, 'İstek geri çekildi.', null],
])('tells status %s (used %s, reason %s) as %s', (status, used, reason, text, tone) => {
  const r = request({ status, used, reason });
  expect(requestStatusText(r)).toBe(text);
  expect(requestTone(r)).toBe(tone);
});

it('titles a discount by its percent and others by their amount', () => {
  // An amount is set as well, which shows that the percent wins in the title when both are
  // present.
  const discount = (percent: number) =>
    requestTitle(request({ action: ApprovalAction.salesDiscount, amount: 5000, percent }));
  expect(discount(200)).toBe('İndirim %20');
  // 125 per mille is 12.5 percent, written with a decimal comma; the whole 20 above carries no
  // decimals.
  expect(discount(125)).toBe('İndirim %12,5');
  expect(requestTitle(request())).toBe(`Gider ${formatMoney(150000)}`);
});

it('joins the subtitles, leaving out what is empty', () => {
  // The anchor proves that an empty name leaves no separator in front. The time is matched only as
  // some text, so its format is not fixed here.
  expect(waitingSubtitle(request({ requesterName: '', contactName: 'Ayşe' }))).toMatch(
    /^Ayşe · \S/,
  );
  expect(mySubtitle(request({ contactName: null }))).toMatch(/^Bekliyor · \S/);
});

it('shows a discount’s amount and rate, an expense’s amount only', () => {
  const labels = (r: ApprovalRequest) => requestRows(r).map(([label]) => label);
  // The whole list is compared, so order counts too, and the amount must carry the discount label
  // instead of "Tutar".
  expect(
    labels(request({ action: ApprovalAction.salesDiscount, amount: 5000, percent: 250 })),
  ).toEqual(['İş', 'İsteyen', 'İndirim tutarı', 'Oran', 'İstek zamanı', 'Durum']);
  expect(labels(request())).toEqual(['İş', 'İsteyen', 'Tutar', 'İstek zamanı', 'Durum']);
  const rejected = request({
    status: ApprovalStatus.rejected,
    deciderName: 'Zeki',
    decidedAt: at,
    reason: 'Yok',
    note: 'Bozuk para',
  });
  // The decision rows follow the status in this order. The note stands before the creation time,
  // outside the last four, and is therefore looked up separately.
  expect(labels(rejected).slice(-4)).toEqual(['Durum', 'Karar veren', 'Karar zamanı', 'Sebep']);
  expect(labels(rejected)).toContain('Not');
});

// The third column says whether the viewer asked. The approved cases differ in that, in the method
// or in the used flag, which together decide between the two notices and none.
it.each([
  ['withdrawn', { status: ApprovalStatus.cancelled }, true, 'İstek geri çekildi.'],
  ['rejected without reason', { status: ApprovalStatus.rejected }, false, 'Reddedildi.'],
  [
    'rejected with reason',
    { status: ApprovalStatus.rejected, reason: 'Yok' },
    true,
    'Reddedildi. Sebep: Yok',
  ],
  [
    'approved, used, own',
    { status: ApprovalStatus.approved, used: true },
    true,
    'Bu onay kullanıldı.',
  ],
  ['approved, own', { status: ApprovalStatus.approved }, true, ApprovalsTexts.approvedNotice],
  ['approved, seen by another', { status: ApprovalStatus.approved }, false, null],
  [
    'approved with a PIN',
    { status: ApprovalStatus.approved, method: ApprovalMethod.pin },
    true,
    null,
  ],
  ['waiting', {}, true, null],
] as const)('gives the notice of a request %s', (_name, fields, asked, text) => {
  // No notice gives undefined through the optional chain and is turned into null to match the
  // table. The icon is not compared.
  expect(_notice(request(fields), asked)?.text ?? null).toBe(text);
});

it('records the module with its card, record page and access sentence', () => {
  const m = approvalsModule();
  expect(m).toMatchObject({ key: 'approvals', kind: 'business', level: 'business' });
  // The mapped lists are compared whole, so an added permission, card or record page fails the
  // test, while toMatchObject above ignores fields it does not name.
  expect(m.permissions.map((p) => [p.key, p.defaultLevel])).toEqual([['approvals.view', 'basic']]);
  expect(m.homeCards.map((c) => [c.key, c.inDefaultLayout, c.defaultSize])).toEqual([
    ['approvals.waiting', false, 'wide'],
  ]);
  expect(m.recordPages.map((p) => p.type)).toEqual(['approval_request']);
  expect(_describeAccess(new Set(['approvals.view']))).toBe('Onay isteklerini görür.');
  // A set without the module's own permission gives an empty sentence, not an error.
  expect(_describeAccess(new Set(['sales.view']))).toBe('');
});
