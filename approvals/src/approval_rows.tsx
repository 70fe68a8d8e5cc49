import { ApprovalAction, ApprovalStatus, ApprovalTexts, type ApprovalRequest } from '@zenotar/core';
import {
  AppDateTexts,
  AppIcons,
  AppSettingsRow,
  type AppGlyph,
  type AppStatusTone,
} from '@zenotar/ui_kit';
import { ApprovalsTexts } from './approvals_texts';

/**
 * The symbol of each action's rows. The icon font is cut to the kit's symbol table, so actions
 * whose own symbol the table lacks show the nearest one it holds.
 */
export const actionIcons: ReadonlyMap<ApprovalAction, AppGlyph> = new Map([
  [ApprovalAction.salesDiscount, AppIcons.sell],
  [ApprovalAction.salesCancel, AppIcons.block],
  [ApprovalAction.salesReturn, AppIcons.assignmentReturn],
  [ApprovalAction.cashExpense, AppIcons.receipt],
  [ApprovalAction.cashDraw, AppIcons.payments],
  [ApprovalAction.payrollAdvance, AppIcons.creditCard],
]);

/** The status of a request as its rows and page tell it. */
export function requestStatusText(request: ApprovalRequest): string {
  switch (request.status) {
    case ApprovalStatus.waiting:
      return ApprovalsTexts.waiting;
    case ApprovalStatus.approved:
      return request.used ? ApprovalsTexts.approvedUsed : ApprovalsTexts.approvedFree;
    case ApprovalStatus.rejected:
      return request.reason === null
        ? ApprovalsTexts.rejected
        : ApprovalsTexts.rejectedWhy(request.reason);
    default:
      return ApprovalsTexts.withdrawn;
  }
}

/** Positive for an approval still to be used, negative for a rejection. */
export function requestTone(request: ApprovalRequest): AppStatusTone | null {
  if (request.status === ApprovalStatus.approved && !request.used) return 'positive';
  if (request.status === ApprovalStatus.rejected) return 'negative';
  return null;
}

/** The action label with the percent (per mille as "%20", "%12,5") or the money amount. */
export function requestTitle(request: ApprovalRequest): string {
  return ApprovalTexts.requestTitle(request.action.label, request.amount, request.percent);
}

const joined = (parts: readonly (string | null)[]) =>
  parts.filter((p): p is string => p !== null && p !== '').join(' · ');

export function waitingSubtitle(request: ApprovalRequest): string {
  return joined([
    request.requesterName,
    request.contactName,
    AppDateTexts.shortTime(request.createdAt),
  ]);
}

export function mySubtitle(request: ApprovalRequest): string {
  return joined([
    requestStatusText(request),
    request.contactName,
    AppDateTexts.shortTime(request.createdAt),
  ]);
}

function row(
  request: ApprovalRequest,
  subtitle: string,
  tone: AppStatusTone | null,
  onTap: () => void,
  selected: boolean,
) {
  return (
    <AppSettingsRow
      title={requestTitle(request)}
      subtitle={subtitle}
      icon={actionIcons.get(request.action) ?? AppIcons.approvalRule}
      color="sales"
      tone={tone}
      // No chevron: the rows open a column beside the list, marked as selected.
      trailing={<></>}
      selected={selected}
      onTap={onTap}
    />
  );
}

/** A row of "Bekleyenler": who asked, for whom and when. */
export function waitingRow(request: ApprovalRequest, onTap: () => void, selected: boolean) {
  return row(request, waitingSubtitle(request), null, onTap, selected);
}

/** A row of "İsteklerim": what became of the request. */
export function myRow(request: ApprovalRequest, onTap: () => void, selected: boolean) {
  return row(request, mySubtitle(request), requestTone(request), onTap, selected);
}
