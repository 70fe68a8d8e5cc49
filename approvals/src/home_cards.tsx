/*
 * Draws the home card for approval requests, adding a short list of them at the large size.
 * Permission, count and list are read in three nested components, so each subscription starts only
 * once the part that needs it is mounted.
 */
import { useAtomValue } from 'jotai';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons } from '@zenotar/ui_kit';
import { requestTitle } from './approval_rows';
import {
  canApproveProvider,
  waitingCountProvider,
  waitingRequestsProvider,
} from './approvals_state';
import { ApprovalsTexts } from './approvals_texts';

/** The waiting count for a member who may approve; nothing for anyone else. */
export function WaitingCard(props: HomeCardRequest) {
  const { companyId, membershipId } = props.workspace;
  const canApprove = useAtomValue(canApproveProvider(companyId, membershipId));
  // Returning before `WaitingCardBody` mounts keeps the count from being read for members who may
  // not approve.
  if (!canApprove) return null;
  return <WaitingCardBody {...props} />;
}

function WaitingCardBody(props: HomeCardRequest) {
  const { companyId, membershipId } = props.workspace;
  const count = useAtomValue(waitingCountProvider(companyId, membershipId));
  // An undefined count means still loading: the figure is 0 with `loading` set and no caption.
  // Only a real 0 shows the caption.
  const n = count ?? 0;
  return (
    <AppHomeCard
      size={props.size}
      title={ApprovalsTexts.cardTitle}
      icon={AppIcons.approvalRule}
      color="sales"
      figure={String(n)}
      caption={count === 0 ? ApprovalsTexts.noneWaiting : null}
      loading={count === undefined}
      onTap={props.open ?? null}
      body={props.size === 'large' ? <WaitingRows {...props} /> : undefined}
    />
  );
}

function WaitingRows(props: HomeCardRequest) {
  const { companyId, membershipId } = props.workspace;
  const list = useAtomValue(waitingRequestsProvider(companyId, membershipId, 4)) ?? [];
  return (
    <AppHomeCardList
      rows={list.slice(0, 4).map((r) => ({
        title: requestTitle(r),
        trailing: r.requesterName === '' ? ApprovalsTexts.somebody : r.requesterName,
      }))}
      emptyText={ApprovalsTexts.noneWaiting}
    />
  );
}
