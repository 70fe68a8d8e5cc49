import type { SqlRow } from '../database/live_query';
import { parseTimestamp } from '../database/timestamp_text';
import {
  ApprovalAction,
  ApprovalMethod,
  ApprovalStatus,
  LimitKind,
  type DefaultLimit,
} from './approval_action';
import { ApprovalTexts } from './approval_texts';

/** The text items of a JSON array column, in order; anything else reads as no ids. */
export function decodeIds(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
}

/** The trimmed "note" of a request's `data` column, or none when there is no usable note. */
export function noteOf(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const note = (parsed as Record<string, unknown>).note;
  if (typeof note !== 'string') return null;
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}

const integerOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** What an action is measured by: an amount in minor units and, for a discount, per mille. */
export class ApprovalMeasure {
  constructor(
    readonly amount: number,
    readonly percent: number | null = null,
  ) {}

  /**
   * A sale's discount: the document's and the lines' discounts together, and their share of the
   * gross per mille rounded up (1000 when there is no gross), at most 1000.
   */
  static discount(documentDiscount: number, gross: number, lineDiscounts: number): ApprovalMeasure {
    const amount = documentDiscount + lineDiscounts;
    let percent: number;
    if (gross < 1) {
      percent = 1000;
    } else {
      // In big integers: amount × 1000 passes 2^53 for very large amounts.
      const big = BigInt(Math.trunc(amount));
      const whole = BigInt(Math.trunc(gross));
      const ceil = (big * 1000n + whole - 1n) / whole;
      percent = Number(ceil < 0n ? 0n : ceil > 1000n ? 1000n : ceil);
    }
    return new ApprovalMeasure(amount, percent);
  }

  equals(other: ApprovalMeasure): boolean {
    return this.amount === other.amount && this.percent === other.percent;
  }
}

/** The person an approval question is about: who they act as, and whether they own the business. */
export class ApprovalActor {
  constructor(
    readonly membershipId: string,
    readonly roleId: string | null,
    readonly isOwner: boolean,
  ) {}

  equals(other: ApprovalActor): boolean {
    return (
      this.membershipId === other.membershipId &&
      this.roleId === other.roleId &&
      this.isOwner === other.isOwner
    );
  }
}

/** A colleague who may approve at this device with their PIN. */
export class ApprovalApprover {
  constructor(
    readonly membershipId: string,
    readonly profileId: string,
    readonly name: string,
    readonly isOwner: boolean,
    readonly roleName: string | null,
  ) {}
}

/** A company's rule for one action. */
export class ApprovalRule {
  constructor(
    readonly id: string,
    readonly companyId: string,
    readonly action: ApprovalAction,
    readonly limitKind: LimitKind,
    readonly limitValue: number,
    readonly approverRoleIds: readonly string[],
    readonly enabled: boolean,
  ) {}

  static defaultLimit(action: ApprovalAction): DefaultLimit {
    return action.defaultLimit;
  }

  /** None for a row whose action or limit kind is unknown. */
  static fromRow(row: SqlRow): ApprovalRule | null {
    const action = ApprovalAction.of(row.action);
    const kind = LimitKind.of(row.limit_kind);
    if (action === null || kind === null || typeof row.id !== 'string') return null;
    return new ApprovalRule(
      row.id,
      typeof row.company_id === 'string' ? row.company_id : '',
      action,
      kind,
      integerOf(row.limit_value) ?? 0,
      decodeIds(row.approver_role_ids),
      Number(row.is_enabled) === 1,
    );
  }

  get summary(): string {
    return ApprovalTexts.summaryOf(this.limitKind, this.limitValue);
  }

  /** Why the measure asks for approval: the reason line of the approval sheet. */
  exceeded(measure: ApprovalMeasure): string {
    const label = this.action.label;
    if (this.limitKind === LimitKind.percent) {
      return ApprovalTexts.overPercent(label, measure.percent ?? 0, this.limitValue);
    }
    if (this.limitKind === LimitKind.always) return ApprovalTexts.alwaysAsks(label);
    return ApprovalTexts.overAmount(label, measure.amount, this.limitValue);
  }

  equals(other: ApprovalRule): boolean {
    return (
      this.id === other.id &&
      this.companyId === other.companyId &&
      this.action === other.action &&
      this.limitKind === other.limitKind &&
      this.limitValue === other.limitValue &&
      sameIds(this.approverRoleIds, other.approverRoleIds) &&
      this.enabled === other.enabled
    );
  }
}

/** The start of the epoch on the local clock: the creation time of a row without a readable one. */
const localEpoch = () => new Date(1970, 0, 1);

/** One approval request with the names of the people it concerns. */
export class ApprovalRequest {
  constructor(
    readonly id: string,
    readonly action: ApprovalAction,
    readonly requesterId: string,
    readonly requesterName: string,
    readonly amount: number | null,
    readonly percent: number | null,
    readonly contactName: string | null,
    readonly note: string | null,
    readonly method: ApprovalMethod,
    readonly status: ApprovalStatus,
    readonly deciderName: string | null,
    readonly decidedAt: Date | null,
    readonly reason: string | null,
    readonly createdAt: Date,
    readonly approverRoleIds: readonly string[],
    readonly used: boolean = false,
  ) {}

  /** None for a row whose action, status or method is unknown. */
  static fromRow(row: SqlRow, options: { readonly used?: boolean } = {}): ApprovalRequest | null {
    const action = ApprovalAction.of(row.action);
    const status = ApprovalStatus.of(row.status);
    const method = ApprovalMethod.of(row.method);
    if (action === null || status === null || method === null || typeof row.id !== 'string') {
      return null;
    }
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return new ApprovalRequest(
      row.id,
      action,
      text(row.requested_by) ?? '',
      text(row.requester_name) ?? '',
      integerOf(row.amount),
      integerOf(row.percent),
      text(row.contact_name),
      noteOf(row.data),
      method,
      status,
      text(row.decider_name),
      parseTimestamp(row.decided_at) ?? null,
      text(row.reason),
      parseTimestamp(row.created_at) ?? localEpoch(),
      decodeIds(row.approver_role_ids),
      options.used ?? false,
    );
  }

  get title(): string {
    return ApprovalTexts.requestTitle(this.action.label, this.amount, this.percent);
  }

  /** Whether the actor may approve or reject it: never their own, and only while it waits. */
  canDecide(actor: ApprovalActor): boolean {
    if (this.status !== ApprovalStatus.waiting) return false;
    if (this.requesterId === actor.membershipId) return false;
    if (actor.isOwner) return true;
    return actor.roleId !== null && this.approverRoleIds.includes(actor.roleId);
  }
}
