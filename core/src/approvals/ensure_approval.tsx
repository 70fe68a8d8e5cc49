import type { createStore } from 'jotai/vanilla';
import { showAppSheet, type AppContext } from '@zenotar/ui_kit';
import { sessionProfileIdProvider } from '../core_services/core_providers';
import type { Workspace } from '../session/workspace';
import type { ApprovalAction } from './approval_action';
import { ApprovalActor, type ApprovalMeasure } from './approval_records';
import {
  ApprovalApproved,
  ApprovalCancelled,
  ApprovalNotNeeded,
  approvalNeeded,
  approvalPossible,
  type ApprovalOutcome,
  type ApprovalSent,
} from './approval_outcome';
import { ApprovalSheet } from './approval_sheet';
import { approvalPinEntryProvider, approvalsRepositoryProvider } from './approvals_providers';
import type { ApprovalData } from './approvals_repository';

/** The state container of the calling screen (its store). */
export type ApprovalStore = Pick<ReturnType<typeof createStore>, 'get'>;

/**
 * Asks, just before a sensitive write, whether it may run: not needed, approved earlier or now
 * (the write then stores the approval's id in `approval_id`), sent to approvers, or cancelled.
 */
export async function ensureApproval(
  context: AppContext,
  store: ApprovalStore,
  workspace: Workspace,
  action: ApprovalAction,
  contactId: string | null,
  measure: ApprovalMeasure,
  options: { readonly documentId?: string | null; readonly targetDocumentId?: string | null } = {},
): Promise<ApprovalOutcome> {
  const documentId = options.documentId ?? null;
  const targetDocumentId = options.targetDocumentId ?? null;
  const data: ApprovalData = documentId === null ? {} : { document_id: documentId };
  // Decided without the rule and the actor, whose reads would queue behind a sync's writes.
  if (!approvalPossible(action, measure)) return new ApprovalNotNeeded();
  const profileId = store.get(sessionProfileIdProvider);
  const repository = store.get(approvalsRepositoryProvider);
  const [rule, read] = await repository.ruleAndActor(
    workspace.companyId,
    action,
    workspace.membershipId,
  );
  // Without a readable membership row, the workspace's kind tells whether the person owns it.
  const actor = read ?? new ApprovalActor(workspace.membershipId, null, workspace.kind === 'owner');
  if (rule === null || !approvalNeeded(rule, actor, measure)) return new ApprovalNotNeeded();
  const earlier = await repository.findUsableApproval(
    workspace.companyId,
    workspace.membershipId,
    action,
    contactId,
    measure,
    { documentId, targetDocumentId },
  );
  if (earlier !== null) return new ApprovalApproved(earlier.id);
  const onDevice = await repository.isOwnerSession(workspace.companyId, profileId);
  const approvers = onDevice
    ? await repository.approvers(workspace.companyId, rule.approverRoleIds, workspace.membershipId)
    : [];
  if (!context.mounted()) return new ApprovalCancelled();
  const pinEntry = store.get(approvalPinEntryProvider);
  const outcome = await showAppSheet<ApprovalApproved | ApprovalSent | ApprovalCancelled>({
    context,
    builder: (sheet) => (
      <ApprovalSheet
        sheet={sheet}
        repository={repository}
        pinEntry={pinEntry}
        workspace={workspace}
        rule={rule}
        measure={measure}
        approvers={approvers}
        onDevice={onDevice}
        targetDocumentId={targetDocumentId}
        contactId={contactId}
        data={data}
      />
    ),
  });
  return outcome ?? new ApprovalCancelled();
}
