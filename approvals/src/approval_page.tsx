/*
 * Shows one approval request as a detail column and runs the decisions the viewer may take on it.
 * ApprovalPage finds the request, live or from the lists already loaded, and hands it to
 * ApprovalDetail, which derives the notice, the rows and the actions from it. The action handlers
 * write through the approvals repository by way of run, which reports the outcome as a toast. The
 * page keeps no copy of the request, so a changed status appears only when the provider delivers
 * it.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  ApprovalAction,
  ApprovalActor,
  approvalActorProvider,
  ApprovalMethod,
  approvalsRepositoryProvider,
  ApprovalStatus,
  ApprovalTexts,
  OfflinePill,
  useIsOnline,
  type ApprovalRequest,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  formatMoney,
  showAppConfirm,
  showAppReasonSheet,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppColumn,
  type AppContext,
  type AppGlyph,
} from '@zenotar/ui_kit';
import { requestStatusText, requestTitle } from './approval_rows';
import { _listed, approvalRequestProvider } from './approvals_state';
import { ApprovalsTexts } from './approvals_texts';

type Store = ReturnType<typeof useStore>;

/**
 * The prefix keeps the id apart from columns of other record kinds: request "q1" gives
 * "approval:q1".
 */
export function approvalColumnId(requestId: string): string {
  return `approval:${requestId}`;
}

/** The column of one approval request. */
export function approvalColumn(workspace: ModuleWorkspace, requestId: string): AppColumn {
  return {
    id: approvalColumnId(requestId),
    title: ApprovalsTexts.section,
    builder: () => <ApprovalPage workspace={workspace} requestId={requestId} />,
  };
}

/** One request, and the decision, rejection or withdrawal the viewer may make on it. */
export function ApprovalPage(props: { workspace: ModuleWorkspace; requestId: string }) {
  const { companyId, membershipId } = props.workspace;
  const store = useStore();
  const live = useAtomValue(approvalRequestProvider(props.requestId));
  // While live is undefined or null, the copy from the lists is tried, so a request opened from a
  // row can show at once. The last live keeps the two empty cases apart when the lists have
  // nothing: undefined stays loading and null stays missing. store.get does not subscribe, so a
  // change in the lists alone does not render this page.
  const request =
    live ?? _listed((a) => store.get(a), companyId, membershipId, props.requestId) ?? live;
  // Only undefined means still loading. A loose null test here would leave a missing request on
  // the skeleton for good.
  if (request === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (request === null)
    return AppDetailScreen.missing(ApprovalsTexts.missing, AppIcons.approvalRule);
  return <ApprovalDetail workspace={props.workspace} request={request} />;
}

/** The notice above the actions, by status, method and use. */
export function _notice(
  request: ApprovalRequest,
  viewerAsked: boolean,
): { readonly icon: AppGlyph; readonly text: string } | null {
  // Withdrawn and rejected requests give their notice to whoever looks; viewerAsked matters only
  // for approvals.
  if (request.status === ApprovalStatus.cancelled) {
    return { icon: AppIcons.undo, text: ApprovalsTexts.withdrawn };
  }
  if (request.status === ApprovalStatus.rejected) {
    return { icon: AppIcons.block, text: ApprovalsTexts.rejectedNotice(request.reason) };
  }
  // An approval is news only to the person who asked and only when it was given remotely. With a
  // PIN, or for another viewer, the result is null.
  if (
    request.status === ApprovalStatus.approved &&
    viewerAsked &&
    request.method === ApprovalMethod.remote
  ) {
    return request.used
      ? { icon: AppIcons.taskSteps, text: ApprovalsTexts.usedNotice }
      : { icon: AppIcons.checkMark, text: ApprovalsTexts.approvedNotice };
  }
  return null;
}

/** The label and value rows of the request, each only when it has something to say. */
export function requestRows(request: ApprovalRequest): readonly (readonly [string, string])[] {
  // The order of the pushes is the order on screen. The labels also serve as React keys in
  // ApprovalDetail, so no two rows of one request may share a label.
  const rows: (readonly [string, string])[] = [[ApprovalsTexts.rowAction, request.action.label]];
  // The requester's name is tested against the empty string because it is not nullable, unlike the
  // contact and the note.
  if (request.requesterName !== '') rows.push([ApprovalsTexts.rowRequester, request.requesterName]);
  if (request.contactName !== null) rows.push([ApprovalsTexts.rowContact, request.contactName]);
  if (request.amount !== null) {
    // For a discount the amount is the money taken off, so it gets its own label beside the rate.
    const label =
      request.action === ApprovalAction.salesDiscount
        ? ApprovalsTexts.rowDiscount
        : ApprovalsTexts.rowAmount;
    rows.push([label, formatMoney(request.amount)]);
  }
  if (request.percent !== null) {
    // The percent is held per mille: 125 is shown as "%12,5", with the sign in front as Turkish
    // writes it.
    rows.push([ApprovalsTexts.rowPercent, `%${ApprovalTexts.permille(request.percent)}`]);
  }
  if (request.note !== null) rows.push([ApprovalsTexts.rowNote, request.note]);
  rows.push([ApprovalsTexts.rowCreated, AppDateTexts.shortTime(request.createdAt)]);
  rows.push([ApprovalsTexts.rowStatus, requestStatusText(request)]);
  // The name can be null or empty, and either leaves the row out; the decision time below is
  // tested on its own.
  if (request.deciderName !== null && request.deciderName !== '') {
    rows.push([ApprovalsTexts.rowDecider, request.deciderName]);
  }
  if (request.decidedAt !== null) {
    rows.push([ApprovalsTexts.rowDecided, AppDateTexts.shortTime(request.decidedAt)]);
  }
  if (request.reason !== null) rows.push([ApprovalsTexts.rowReason, request.reason]);
  return rows;
}

function ApprovalDetail(props: { workspace: ModuleWorkspace; request: ApprovalRequest }) {
  const { workspace, request } = props;
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  // As long as the provider has no actor, one is built from the membership id alone, so canDecide
  // can be asked from the first render.
  const actor =
    useAtomValue(approvalActorProvider(workspace.membershipId)) ??
    new ApprovalActor(workspace.membershipId, null, false);
  const asked = request.requesterId === workspace.membershipId;
  const notice = _notice(request, asked);
  const notices: ReactNode[] =
    notice === null ? [] : [<AppNotice key="notice" icon={notice.icon} text={notice.text} />];
  const actions: AppAction[] = [];
  // The request itself judges whether this actor may decide; the page adds no rule of its own.
  if (request.canDecide(actor)) {
    actions.push(
      {
        icon: AppIcons.checkSmall,
        label: ApprovalsTexts.approve,
        onTap: () => void _approve(context, store, request, workspace.membershipId),
      },
      {
        icon: AppIcons.close,
        label: ApprovalsTexts.reject,
        onTap: () => void _reject(context, store, request, workspace.membershipId),
      },
    );
  }
  // Withdrawing depends on having asked, not on the right to decide, and ends once the request
  // leaves the waiting status.
  if (asked && request.status === ApprovalStatus.waiting) {
    actions.push({
      icon: AppIcons.undo,
      label: ApprovalsTexts.withdraw,
      subtitle: ApprovalsTexts.withdrawSubtitle,
      menuOnly: true,
      onTap: () => void _withdraw(context, store, request),
    });
  }
  return (
    <AppDetailScreen
      title={requestTitle(request)}
      status={online ? null : <OfflinePill />}
      notices={notices}
      actions={actions}
      sections={[
        [
          <AppListGroup key="rows">
            {requestRows(request).map(([label, value]) => (
              <AppKeyValueRow key={label} label={label} value={value} />
            ))}
          </AppListGroup>,
        ],
      ]}
    />
  );
}

/**
 * Shared end of the three actions. It catches a failed write itself, since the tap handlers
 * discard the promise and a rejection would go unhandled. Either toast is skipped if the page has
 * closed meanwhile.
 */
async function run(context: AppContext, write: () => Promise<void>, done: string): Promise<void> {
  try {
    await write();
    if (context.mounted()) showAppToast(context, AppIcons.checkMark, done);
  } catch {
    if (context.mounted()) showAppToast(context, AppIcons.errorMark, ApprovalsTexts.failed);
  }
}

export function _approve(
  context: AppContext,
  store: Store,
  request: ApprovalRequest,
  membershipId: string,
): Promise<void> {
  // Approving writes at once, while rejecting and withdrawing first ask the user something.
  return run(
    context,
    () => store.get(approvalsRepositoryProvider).decide(request.id, true, membershipId),
    ApprovalsTexts.approvedToast,
  );
}

export async function _reject(
  context: AppContext,
  store: Store,
  request: ApprovalRequest,
  membershipId: string,
): Promise<void> {
  const reason = await showAppReasonSheet(
    context,
    ApprovalsTexts.rejectTitle,
    ApprovalsTexts.rejectMessage,
    { confirmLabel: ApprovalsTexts.reject, reasonHint: ApprovalsTexts.rejectHint },
  );
  // Undefined means the sheet was left without confirming, so nothing is written. An empty reason
  // is not undefined and goes on to the write. The page is checked again because it may have
  // closed while the sheet was open.
  if (reason === undefined || !context.mounted()) return;
  await run(
    context,
    () =>
      store.get(approvalsRepositoryProvider).decide(request.id, false, membershipId, { reason }),
    ApprovalsTexts.rejectedToast,
  );
}

export async function _withdraw(
  context: AppContext,
  store: Store,
  request: ApprovalRequest,
): Promise<void> {
  const sure = await showAppConfirm(
    context,
    ApprovalsTexts.withdrawTitle,
    ApprovalsTexts.withdrawMessage,
    ApprovalsTexts.withdraw,
    { cancelLabel: ApprovalsTexts.cancel, danger: true },
  );
  // Both a refusal and a page closed during the question end here, before the repository is
  // touched.
  if (!sure || !context.mounted()) return;
  await run(
    context,
    () => store.get(approvalsRepositoryProvider).withdraw(request.id),
    ApprovalsTexts.withdrawnToast,
  );
}
