import {
  ensureApproval,
  type ApprovalAction,
  type ApprovalMeasure,
  type ApprovalStore,
  type ModuleWorkspace,
  type Workspace,
} from '@zenotar/core';
import { AppIcons, showAppToast, type AppContext } from '@zenotar/ui_kit';

/** What the approvals flow said about one action. */
export class ApprovalGate {
  constructor(
    /** The approval request to store on the document as `approval_id`. */
    readonly approvalId: string | null,
    /** A request went to an approver: the action waits. */
    readonly sent: boolean,
    /** The user closed the approval sheet. */
    readonly cancelled: boolean,
  ) {
    Object.freeze(this);
  }

  /** Neither sent nor cancelled: the action goes on. */
  get proceeds(): boolean {
    return !this.sent && !this.cancelled;
  }
}

/**
 * Asks the approvals flow whether a sales, cash or payroll action may run now. A request sent
 * to an approver is told with `message` as a toast while the asking screen is still shown.
 */
export async function askApproval(
  context: AppContext,
  store: ApprovalStore,
  workspace: ModuleWorkspace,
  action: ApprovalAction,
  contactId: string | null,
  measure: ApprovalMeasure,
  message: string,
  options: { readonly documentId?: string | null; readonly targetDocumentId?: string | null } = {},
): Promise<ApprovalGate> {
  const outcome = await ensureApproval(
    context,
    store,
    workspace as Workspace,
    action,
    contactId,
    measure,
    options,
  );
  switch (outcome.kind) {
    case 'notNeeded':
      return new ApprovalGate(null, false, false);
    case 'approved':
      return new ApprovalGate(outcome.approvalId, false, false);
    case 'sent':
      if (context.mounted()) showAppToast(context, AppIcons.checkCircle, message);
      return new ApprovalGate(null, true, false);
    case 'cancelled':
      return new ApprovalGate(null, false, true);
  }
}
