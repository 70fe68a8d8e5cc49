import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  ApprovalAction,
  approvalRulesProvider,
  ApprovalTexts,
  LimitKind,
  type ApprovalRule,
} from '@zenotar/core';
import { formatMoneyInput, parseMoney } from '@zenotar/ui_kit';

/** The limit kinds the rule form offers for an action: a percent only for discounts. */
export function kindsOffered(action: ApprovalAction): readonly LimitKind[] {
  return action === ApprovalAction.salesDiscount
    ? [LimitKind.always, LimitKind.amount, LimitKind.percent]
    : [LimitKind.always, LimitKind.amount];
}

/** The editable text of a stored limit: "20" / "12,5" for a percent, "1000" for an amount. */
export function _setValueText(kind: LimitKind, value: number): string {
  if (kind === LimitKind.percent) return ApprovalTexts.permille(value);
  if (kind === LimitKind.amount) return formatMoneyInput(value);
  return '';
}

const percentText = /^(\d+)(?:[.,](\d*))?$/;

/**
 * A percent text as per mille, from 1 to 1000, or none. Read from the decimal digits, not by
 * multiplying a float: 12,35 × 10 is 123,49999… in binary, which would round down; here the
 * hundredths digit rounds the tenths half away from zero (12,35 → 124, 12,34 → 123).
 */
export function _parsePercent(text: string): number | null {
  const match = percentText.exec(text.trim());
  if (match === null) return null;
  const whole = Number(match[1]);
  const digits = match[2] ?? '';
  const tenths = Number(digits[0] ?? '0');
  const roundUp = Number(digits[1] ?? '0') >= 5 ? 1 : 0;
  const value = whole * 10 + tenths + roundUp;
  return Number.isSafeInteger(value) && value >= 1 && value <= 1000 ? value : null;
}

/** The limit value the form would save, or none when the text is not a valid limit. */
export function _parsed(kind: LimitKind, text: string): number | null {
  if (kind === LimitKind.always) return 0;
  if (kind === LimitKind.amount) {
    const amount = parseMoney(text);
    return amount === null || amount < 1 ? null : amount;
  }
  return _parsePercent(text);
}

/** The hint that holds back "Kaydet", or none. */
export function validationHint(kind: LimitKind, text: string): string | null {
  if (kind === LimitKind.always || _parsed(kind, text) !== null) return null;
  return kind === LimitKind.amount ? 'Sınır tutarını yaz' : 'Sınır oranını yaz (1 ile 100 arası)';
}

const sameRoles = (chosen: readonly string[], stored: readonly string[]) =>
  chosen.length === stored.length && stored.every((id) => chosen.includes(id));

/** Whether the form differs from the stored rule (always, without one). */
export function _dirty(
  stored: ApprovalRule | null,
  kind: LimitKind,
  text: string,
  roles: readonly string[],
): boolean {
  if (stored === null) return true;
  if (kind !== stored.limitKind) return true;
  if (kind !== LimitKind.always && _parsed(kind, text) !== stored.limitValue) return true;
  return !sameRoles(roles, stored.approverRoleIds);
}

/**
 * The approver roles to write: the chosen ones still offered, in the order chosen. While the
 * offered roles have not arrived (`offered` none), the chosen ones are kept as they are, so a
 * save made that early never drops the rule's stored approvers.
 */
export function rolesToSave(
  chosen: readonly string[],
  offered: readonly { readonly id: string }[] | null,
): string[] {
  if (offered === null) return [...chosen];
  const ids = new Set(offered.map((r) => r.id));
  return chosen.filter((id) => ids.has(id));
}

/** The rules editor's texts. */
export const ApprovalRuleTexts = Object.freeze({
  page: 'Onay kuralları',
  loadFailed: 'Onay kuralları yüklenemedi',
  hint:
    'Sınır aşılınca iş, Sahip ya da seçtiğin rollerden biri onaylayana kadar yapılmaz. ' +
    'Kural kapalıysa hiçbir şey değişmez.',
  title: (label: string) => `${label} kuralı`,
  saved: (label: string) => `${label} kuralı kaydedildi`,
  off: (summary: string) => `Açınca: ${summary}`,
});

// The rules read without throwing a failed query at the page.
export const rulesReading = atomFamily((companyId: string) =>
  atom((get) => {
    try {
      return { rules: get(approvalRulesProvider(companyId)), failed: false };
    } catch {
      return { rules: undefined, failed: true };
    }
  }),
);
