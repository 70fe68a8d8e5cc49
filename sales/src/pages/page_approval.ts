import {
  ApprovalAction,
  ApprovalMeasure,
  ensureApproval,
  type ApprovalStore,
  type ModuleWorkspace,
  type Workspace,
} from '@zenotar/core';
import { AppIcons, showAppToast, type AppContext } from '@zenotar/ui_kit';
import type { Sale } from '../documents/doc_records';

export const approvalSentText = 'Onaya gönderildi, onaylanınca işlemi yeniden yap';

/** What came of asking: go ahead (with the approval's id when one was given), or stop. */
export type PageGate =
  | { readonly go: true; readonly approvalId: string | null }
  | { readonly go: false; readonly sent: boolean };

/** What a question to the approvals flow is about. */
export interface ApprovalQuestion {
  readonly action: ApprovalAction;
  readonly contactId: string | null;
  readonly measure: ApprovalMeasure;
  readonly targetDocumentId: string | null;
}

/**
 * Cancelling a sale asks about that very document: the approval is bound to it, so one given
 * for another sale is never found for this one (the flow looks approvals up by target).
 */
export function cancelQuestion(doc: Sale): ApprovalQuestion {
  return {
    action: ApprovalAction.salesCancel,
    contactId: doc.contactId,
    measure: new ApprovalMeasure(doc.total),
    targetDocumentId: doc.id,
  };
}

export function returnQuestion(sale: Sale, total: number): ApprovalQuestion {
  return {
    action: ApprovalAction.salesReturn,
    contactId: sale.contactId,
    measure: new ApprovalMeasure(total),
    targetDocumentId: null,
  };
}

// The approvals flow reads only the ids and kind of the workspace it is given.
const flowWorkspace = (workspace: ModuleWorkspace): Workspace => ({
  ...workspace,
  companyName: '',
  roleName: null,
  active: true,
  branchCount: 1,
});

/** Asks the approvals flow; a request sent for later says so and stops the action. */
export async function askPageApproval(
  context: AppContext,
  store: ApprovalStore,
  workspace: ModuleWorkspace,
  question: ApprovalQuestion,
): Promise<PageGate> {
  const outcome = await ensureApproval(
    context,
    store,
    flowWorkspace(workspace),
    question.action,
    question.contactId,
    question.measure,
    { targetDocumentId: question.targetDocumentId },
  );
  switch (outcome.kind) {
    case 'notNeeded':
      return { go: true, approvalId: null };
    case 'approved':
      return { go: true, approvalId: outcome.approvalId };
    case 'sent':
      if (context.mounted()) showAppToast(context, AppIcons.scheduleSend, approvalSentText);
      return { go: false, sent: true };
    default:
      return { go: false, sent: false };
  }
}
