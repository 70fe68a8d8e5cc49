export { approvalsModule, _describeAccess } from './approvals_module';
export { approvalColumn, approvalColumnId, ApprovalPage } from './approval_page';
export { myRow, requestStatusText, waitingRow } from './approval_rows';
export {
  approvalRequestProvider,
  canApproveProvider,
  myRequestCountProvider,
  myRequestsProvider,
  waitingCountProvider,
  waitingRequestsProvider,
} from './approvals_state';
export { ApprovalsTexts } from './approvals_texts';
