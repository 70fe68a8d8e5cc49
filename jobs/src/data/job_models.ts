import { CoreStatus, decodeCustomFields, storedMoment, storedText } from '@zenotar/core';

/** A job's stored status. Any other stored text, or none, reads as open. */
export class JobStatus {
  static readonly open = new JobStatus('open', 'open');
  static readonly ready = new JobStatus('ready', 'ready');
  static readonly delivered = new JobStatus('delivered', 'delivered');
  static readonly cancelled = new JobStatus('cancelled', 'cancelled');

  static readonly values: readonly JobStatus[] = Object.freeze([
    JobStatus.open,
    JobStatus.ready,
    JobStatus.delivered,
    JobStatus.cancelled,
  ]);

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): JobStatus {
    return JobStatus.values.find((s) => s.value === value) ?? JobStatus.open;
  }

  /** The system-wide status of the same key, whose label and steps the business may set. */
  get core(): CoreStatus {
    return CoreStatus.of(this.value) ?? CoreStatus.open;
  }

  get waiting(): boolean {
    return this === JobStatus.open || this === JobStatus.ready;
  }

  toString(): string {
    return this.value;
  }
}

/** A stored date-time as a moment. */
export const jobAt = storedMoment;

const text = storedText;

const integer = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/** One priced line of a job; no discount and no tax. */
export class JobLine {
  readonly id: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly catalogItemId: string | undefined;
  readonly variantId: string | undefined;
  readonly staffMembershipId: string | undefined;

  constructor(fields: {
    id: string;
    description?: string;
    quantity?: number;
    unitPrice?: number;
    catalogItemId?: string;
    variantId?: string;
    staffMembershipId?: string;
  }) {
    this.id = fields.id;
    this.description = fields.description ?? '';
    this.quantity = fields.quantity ?? 1;
    this.unitPrice = fields.unitPrice ?? 0;
    this.catalogItemId = fields.catalogItemId;
    this.variantId = fields.variantId;
    this.staffMembershipId = fields.staffMembershipId;
    Object.freeze(this);
  }

  static fromRow(row: Record<string, unknown>): JobLine {
    return new JobLine({
      id: String(row.id),
      description: text(row.description) ?? '',
      quantity: integer(row.quantity, 1),
      unitPrice: integer(row.unit_price, 0),
      catalogItemId: text(row.catalog_item_id),
      variantId: text(row.variant_id),
      staffMembershipId: text(row.staff_membership_id),
    });
  }

  /** Quantity × unit price in kuruş. */
  get amount(): number {
    return this.quantity * this.unitPrice;
  }
}

/** A completed receipt taken for a job. */
export class JobDeposit {
  constructor(
    readonly total: number,
    readonly date: Date,
    readonly number: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: Record<string, unknown>, now: () => Date = () => new Date()): JobDeposit {
    return new JobDeposit(integer(row.total, 0), jobAt(row.date) ?? now(), text(row.number));
  }
}

/** One job as the job select reads it, with its derived states. */
export class Job {
  readonly id: string;
  readonly number: string;
  readonly status: JobStatus;
  readonly contactId: string | undefined;
  readonly contactName: string | undefined;
  readonly stepId: string | undefined;
  readonly due: Date | undefined;
  readonly assigneeMembershipId: string | undefined;
  readonly note: string | undefined;
  readonly customFields: Readonly<Record<string, unknown>>;
  readonly cancelReason: string | undefined;
  readonly lines: readonly JobLine[];
  readonly total: number;
  readonly saleDone: boolean;
  readonly hasDocuments: boolean;

  constructor(fields: {
    id: string;
    number?: string;
    status?: JobStatus;
    contactId?: string;
    contactName?: string;
    stepId?: string;
    due?: Date;
    assigneeMembershipId?: string;
    note?: string;
    customFields?: Readonly<Record<string, unknown>>;
    cancelReason?: string;
    lines?: readonly JobLine[];
    total?: number;
    saleDone?: boolean;
    hasDocuments?: boolean;
  }) {
    this.id = fields.id;
    this.number = fields.number ?? '';
    this.status = fields.status ?? JobStatus.open;
    this.contactId = fields.contactId;
    this.contactName = fields.contactName;
    this.stepId = fields.stepId;
    this.due = fields.due;
    this.assigneeMembershipId = fields.assigneeMembershipId;
    this.note = fields.note;
    this.customFields = Object.freeze({ ...(fields.customFields ?? {}) });
    this.cancelReason = fields.cancelReason;
    this.lines = Object.freeze([...(fields.lines ?? [])]);
    this.total = fields.total ?? 0;
    this.saleDone = fields.saleDone ?? false;
    this.hasDocuments = fields.hasDocuments ?? false;
    Object.freeze(this);
  }

  /** A row of the job select with the lines the caller read (none but for the single job). */
  static fromRow(row: Record<string, unknown>, lines: readonly JobLine[] = []): Job {
    return new Job({
      id: String(row.id),
      number: text(row.number) ?? '',
      status: JobStatus.of(row.status),
      contactId: text(row.contact_id),
      contactName: text(row.contact_name),
      stepId: text(row.step_id),
      due: jobAt(row.due_at),
      assigneeMembershipId: text(row.assignee_membership_id),
      note: text(row.note),
      customFields: decodeCustomFields(row.custom_fields),
      cancelReason: text(row.cancel_reason),
      lines,
      total: integer(row.total, 0),
      saleDone: Number(row.sale_done) === 1,
      hasDocuments: Number(row.has_documents) === 1,
    });
  }

  /** The delivery sale is completed but the synced row has not turned delivered yet. */
  get deliveredPending(): boolean {
    return this.saleDone && this.status.waiting;
  }

  get editable(): boolean {
    return this.status.waiting && !this.saleDone;
  }

  get shownStatus(): JobStatus {
    return this.deliveredPending ? JobStatus.delivered : this.status;
  }

  overdue(now: Date): boolean {
    return this.editable && this.due !== undefined && this.due.getTime() < now.getTime();
  }
}

/** The member's job rights in one workspace; "jobs.view" gates the whole module instead. */
export class JobAccess {
  readonly create: boolean;
  readonly cancel: boolean;

  constructor(
    /** The workspace's permission check: key to allowed. */
    readonly allowed: (key: string) => boolean,
  ) {
    this.create = allowed('jobs.create');
    this.cancel = allowed('jobs.cancel');
    Object.freeze(this);
  }

  /** A new job needs only the right; an existing one must still be editable. */
  canEdit(job: Job | undefined): boolean {
    return this.create && (job === undefined || job.editable);
  }

  /** A step under open also needs the step's own permission. */
  canChooseStep(job: Job, stepPermission: string): boolean {
    return this.canEdit(job) && this.allowed(stepPermission);
  }

  canCancel(job: Job): boolean {
    return this.cancel && job.editable;
  }

  canReopen(job: Job): boolean {
    return this.cancel && job.status === JobStatus.cancelled;
  }

  /** The record page "job_deposit" must also be allowed; the caller passes that answer. */
  canTakeDeposit(job: Job, depositPageAllowed: boolean): boolean {
    return job.editable && job.contactId !== undefined && depositPageAllowed;
  }

  /** The record page "job_checkout" must also be allowed; the caller passes that answer. */
  canDeliver(job: Job, checkoutPageAllowed: boolean): boolean {
    return job.editable && job.lines.length > 0 && checkoutPageAllowed;
  }
}

/**
 * The searchable form of a number as an SQL text expression over a raw synced row: the number,
 * a blank, and the part after its first "-" without leading zeros, so "318" finds İ9-000318.
 * Documents index their numbers the same way.
 */
export function _number(alias: string): string {
  const number = `${alias}.data ->> '$.number'`;
  return `(${number}) || ' ' || ltrim(substr(${number}, instr(${number}, '-') + 1), '0')`;
}
