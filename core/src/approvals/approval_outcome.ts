import { ApprovalAction, LimitKind } from './approval_action';
import type { ApprovalActor, ApprovalMeasure, ApprovalRule } from './approval_records';

/** No rule applies, or the person may act alone: the write runs without an approval. */
export class ApprovalNotNeeded {
  readonly kind = 'notNeeded';
}

/** An approved request: the write runs and stores its id in the document's `approval_id`. */
export class ApprovalApproved {
  readonly kind = 'approved';
  constructor(readonly approvalId: string) {}
}

/** A waiting request was written: the write does not run. */
export class ApprovalSent {
  readonly kind = 'sent';
}

/** The person closed the sheet, or the asking screen was gone: the write does not run. */
export class ApprovalCancelled {
  readonly kind = 'cancelled';
}

export type ApprovalOutcome =
  ApprovalNotNeeded | ApprovalApproved | ApprovalSent | ApprovalCancelled;

/**
 * Whether any rule could ask for an approval of this action and measure: a sale's discount of
 * nothing never needs one, whoever acts and whatever the rule says.
 */
export function approvalPossible(action: ApprovalAction, measure: ApprovalMeasure): boolean {
  return !(action === ApprovalAction.salesDiscount && measure.amount <= 0);
}

/**
 * Whether the action needs a second person's consent under the rule. Owners and holders of an
 * approver role act alone; a value equal to the limit never asks, and a discount of 0 never.
 */
export function approvalNeeded(
  rule: ApprovalRule | null,
  actor: ApprovalActor,
  measure: ApprovalMeasure,
): boolean {
  if (rule === null || !rule.enabled || actor.isOwner) return false;
  if (actor.roleId !== null && rule.approverRoleIds.includes(actor.roleId)) return false;
  if (!approvalPossible(rule.action, measure)) return false;
  if (rule.limitKind === LimitKind.always) return true;
  if (rule.limitKind === LimitKind.amount) return rule.limitValue < measure.amount;
  return rule.limitValue < (measure.percent ?? 0);
}
