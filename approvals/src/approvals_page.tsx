/*
 * Renders the approvals section as a single list or as two tabs, depending on whether the member
 * may approve. The page holds the selected tab and a row limit for each list; ApprovalsList reads
 * the rows and the total, and asks through onGrow for a larger limit when rows near the end are
 * built. A larger limit is a different provider key, so the list keeps its last rows on screen
 * while the new query loads. Opening a row and marking it as selected both go by the column id of
 * the request.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import {
  approvalActorProvider,
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ApprovalRequest,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
  AppScreen,
  AppScreenTabs,
} from '@zenotar/ui_kit';
import { approvalColumn, approvalColumnId } from './approval_page';
import { myRow, waitingRow } from './approval_rows';
import {
  approvalsPageSize,
  canApproveProvider,
  listReadingProvider,
  myRequestCountProvider,
  retryListProvider,
  waitingCountProvider,
} from './approvals_state';
import { ApprovalsTexts } from './approvals_texts';

/** Tab 0: waiting for me; tab 1: my requests. */
type Tab = 0 | 1;

/** The approvals section: the requests waiting for the member and the member's own. */
export function ApprovalsPage(props: { workspace: ModuleWorkspace }) {
  const { companyId, membershipId } = props.workspace;
  const columns = AppColumns.useContext();
  const online = useIsOnline();
  const canApprove = useAtomValue(canApproveProvider(companyId, membershipId));
  const [tab, setTab] = useState<Tab>(0);
  // Indexed by tab, so scrolling one list does not enlarge the query of the other.
  const [limits, setLimits] = useState<readonly [number, number]>([
    approvalsPageSize,
    approvalsPageSize,
  ]);
  const growing = useRef(false);
  const shown = useRef(true);
  // The effect sets the flag to true itself, because StrictMode runs the cleanup and then the
  // effect again while the ref keeps its value.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once per frame at most, and only while the page is still shown.
  const grow = (t: Tab) => {
    if (growing.current) return;
    growing.current = true;
    // The request comes from a row being built, so during a render, where the page's state must
    // not be set. The wait also folds the calls of several rows into one step of the page size.
    requestAnimationFrame(() => {
      growing.current = false;
      if (!shown.current) return;
      setLimits((l) =>
        t === 0 ? [l[0] + approvalsPageSize, l[1]] : [l[0], l[1] + approvalsPageSize],
      );
    });
  };

  const children = (t: Tab): ReactNode[] => [
    <ApprovalsList
      key={t}
      tab={t}
      workspace={props.workspace}
      limit={limits[t]}
      canApprove={canApprove}
      onGrow={() => grow(t)}
      isSelected={(id) => AppColumns.isOpened(columns, approvalColumnId(id))}
      onOpen={(id) => AppColumns.open(columns, approvalColumn(props.workspace, id))}
    />,
  ];
  const actions = online ? [] : [<OfflinePill key="offline" />];
  const onBack = columns.place?.onBack ?? null;
  // False as well while the rules are loading, so an approver may first get the plain list. The
  // tab state starts at 0, so the waiting list is the one selected once the tabs appear.
  if (!canApprove) {
    return (
      <AppScreen
        title={ApprovalsTexts.section}
        onBack={onBack}
        actions={actions}
        body={children(1)}
      />
    );
  }
  return (
    <AppScreen
      title={ApprovalsTexts.section}
      onBack={onBack}
      actions={actions}
      tabs={
        new AppScreenTabs(
          [
            { label: ApprovalsTexts.waitingTab, body: () => children(0) },
            { label: ApprovalsTexts.mineTab, body: () => children(1) },
          ],
          tab,
          (index) => setTab(index === 1 ? 1 : 0),
        )
      }
    />
  );
}

function ApprovalsList(props: {
  tab: Tab;
  workspace: ModuleWorkspace;
  limit: number;
  canApprove: boolean;
  onGrow: () => void;
  isSelected: (id: string) => boolean;
  onOpen: (id: string) => void;
}) {
  const { tab, workspace } = props;
  const { companyId, membershipId } = workspace;
  const retry = useSetAtom(retryListProvider);
  const last = useRef<readonly ApprovalRequest[] | undefined>(undefined);
  const current = useAtomValue(listReadingProvider(tab, companyId, membershipId, props.limit));
  const count = useAtomValue(
    tab === 0
      ? waitingCountProvider(companyId, membershipId)
      : myRequestCountProvider(companyId, membershipId),
  );
  const actor = useAtomValue(approvalActorProvider(membershipId));
  if (current.list !== undefined) last.current = current.list;
  const list = current.list ?? last.current;

  // Rows read earlier win over an error: if the query for a larger limit fails, the shorter list
  // stays and no retry is offered.
  if (list === undefined) {
    if (current.failed) {
      return (
        <div>
          {loadFailed(ApprovalsTexts.loadFailed, () =>
            retry(tab, companyId, membershipId, props.limit),
          )}
        </div>
      );
    }
    return <AppListSkeleton rows={7} />;
  }
  if (list.length === 0) {
    // One enabled rule is enough for an owner to approve, so an owner who cannot is told about the
    // rules instead of about their own requests.
    const [title, message] =
      tab === 0
        ? [ApprovalsTexts.noWaiting, ApprovalsTexts.noWaitingMessage]
        : actor?.isOwner === true && !props.canApprove
          ? [ApprovalsTexts.noRules, ApprovalsTexts.noRulesMessage]
          : [ApprovalsTexts.noMine, ApprovalsTexts.noMineMessage];
    return (
      <AppEmptyState
        kind="empty"
        icon={AppIcons.approvalRule}
        title={title}
        message={message}
        color="sales"
      />
    );
  }
  return (
    <AppLazyListGroup
      count={list.length}
      label={count === undefined ? null : ApprovalsTexts.count(count)}
      keyOf={(i) => list[i]!.id}
      itemBuilder={(i) => {
        // With 200 of 450 rows loaded, building row 170 raises the limit to 400, then row 370
        // raises it to 600, and at 450 rows the growth stops. Without the check on current.list,
        // the remembered rows would ask again while the larger list is still loading.
        if (
          i >= list.length - 30 &&
          current.list !== undefined &&
          count !== undefined &&
          list.length < count
        ) {
          props.onGrow();
        }
        const request = list[i]!;
        const build = tab === 0 ? waitingRow : myRow;
        return build(request, () => props.onOpen(request.id), props.isSelected(request.id));
      }}
    />
  );
}
