import {
  ensureApproval,
  type ApprovalAction,
  type ApprovalMeasure,
  type ApprovalStore,
  type ModuleWorkspace,
} from '@zenotar/core';
import { AppIcons, showAppToast, type AppContext } from '@zenotar/ui_kit';

/** What the approvals flow answered before a sensitive sales, cash or payroll write. */
export class ApprovalGate {
  constructor(
    /** The approval to store on the document as `approval_id`. */
    readonly approvalId: string | null = null,
    /** A request went to the approvers: the write must wait. */
    readonly sent = false,
    /** The person closed the approval sheet. */
    readonly cancelled = false,
  ) {
    Object.freeze(this);
  }
}

/**
 * Asks the approvals flow whether a write may run. A request sent to approvers shows `sentText`
 * as a toast while the asking screen is still there.
 */
export async function askApproval(
  context: AppContext,
  store: ApprovalStore,
  workspace: ModuleWorkspace,
  action: ApprovalAction,
  contactId: string | null,
  measure: ApprovalMeasure,
  sentText: string,
  options: { readonly documentId?: string | null; readonly targetDocumentId?: string | null } = {},
): Promise<ApprovalGate> {
  // The flow reads only the company, the membership and its kind of the workspace.
  const full = {
    companyName: '',
    roleName: null,
    active: true,
    branchCount: 1,
    ...workspace,
  };
  const outcome = await ensureApproval(context, store, full, action, contactId, measure, options);
  switch (outcome.kind) {
    case 'approved':
      return new ApprovalGate(outcome.approvalId);
    case 'sent':
      if (context.mounted()) showAppToast(context, AppIcons.checkCircle, sentText);
      return new ApprovalGate(null, true);
    case 'cancelled':
      return new ApprovalGate(null, false, true);
    default:
      return new ApprovalGate();
  }
}
