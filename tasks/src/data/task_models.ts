import { storedMoment, storedText } from '@zenotar/core';

/** A task's stored status. Any other stored text, or none, reads as open. */
export class TaskStatus {
  static readonly open = new TaskStatus('open', 'open');
  static readonly done = new TaskStatus('done', 'done');
  static readonly cancelled = new TaskStatus('cancelled', 'cancelled');

  static readonly values: readonly TaskStatus[] = Object.freeze([
    TaskStatus.open,
    TaskStatus.done,
    TaskStatus.cancelled,
  ]);

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static of(value: unknown): TaskStatus {
    return TaskStatus.values.find((s) => s.value === value) ?? TaskStatus.open;
  }

  /** Only the open status takes the business's intermediate steps. */
  get acceptsSteps(): boolean {
    return this === TaskStatus.open;
  }

  toString(): string {
    return this.value;
  }
}

/** What a linked-tasks section hangs on; the member name goes into column ids. */
export class TaskLink {
  static readonly contact = new TaskLink('contact');
  static readonly job = new TaskLink('job');
  static readonly values: readonly TaskLink[] = Object.freeze([TaskLink.contact, TaskLink.job]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** A stored date-time as a moment. */
export const taskAt = storedMoment;

const text = storedText;

/** One task as read from its row joined with its contact's name and its job's number. */
export class Task {
  readonly id: string;
  readonly number: string;
  readonly title: string;
  readonly status: TaskStatus;
  readonly description: string | undefined;
  readonly assigneeMembershipId: string | undefined;
  readonly createdBy: string | undefined;
  readonly due: Date | undefined;
  readonly dueHasTime: boolean;
  readonly statusStepId: string | undefined;
  readonly doneAt: Date | undefined;
  readonly doneBy: string | undefined;
  readonly cancelReason: string | undefined;
  readonly contactId: string | undefined;
  readonly contactName: string | undefined;
  readonly jobId: string | undefined;
  readonly jobNumber: string | undefined;

  constructor(fields: {
    id: string;
    number?: string;
    title?: string;
    status?: TaskStatus;
    description?: string;
    assigneeMembershipId?: string;
    createdBy?: string;
    due?: Date;
    dueHasTime?: boolean;
    statusStepId?: string;
    doneAt?: Date;
    doneBy?: string;
    cancelReason?: string;
    contactId?: string;
    contactName?: string;
    jobId?: string;
    jobNumber?: string;
  }) {
    this.id = fields.id;
    this.number = fields.number ?? '';
    this.title = fields.title ?? '';
    this.status = fields.status ?? TaskStatus.open;
    this.description = fields.description;
    this.assigneeMembershipId = fields.assigneeMembershipId;
    this.createdBy = fields.createdBy;
    this.due = fields.due;
    this.dueHasTime = fields.dueHasTime ?? false;
    this.statusStepId = fields.statusStepId;
    this.doneAt = fields.doneAt;
    this.doneBy = fields.doneBy;
    this.cancelReason = fields.cancelReason;
    this.contactId = fields.contactId;
    this.contactName = fields.contactName;
    this.jobId = fields.jobId;
    this.jobNumber = fields.jobNumber;
    Object.freeze(this);
  }

  /** A row of the task select; never fails on missing or unreadable values. */
  static fromRow(row: Record<string, unknown>): Task {
    return new Task({
      id: String(row.id),
      number: text(row.number) ?? '',
      title: text(row.title) ?? '',
      status: TaskStatus.of(row.status),
      description: text(row.description),
      assigneeMembershipId: text(row.assignee_membership_id),
      createdBy: text(row.created_by),
      due: taskAt(row.due_at),
      dueHasTime: Number(row.due_has_time) === 1,
      statusStepId: text(row.status_step_id),
      doneAt: taskAt(row.done_at),
      doneBy: text(row.done_by),
      cancelReason: text(row.cancel_reason),
      contactId: text(row.contact_id),
      contactName: text(row.contact_name),
      jobId: text(row.job_id),
      jobNumber: text(row.job_number),
    });
  }

  get isPublic(): boolean {
    return this.assigneeMembershipId === undefined;
  }

  /**
   * Open and past its due: a timed task strictly after its moment, a date-only one from the
   * first instant of the day after its local due day (the whole due day counts as in time).
   */
  overdue(now: Date): boolean {
    if (this.status !== TaskStatus.open || this.due === undefined) return false;
    if (this.dueHasTime) return this.due.getTime() < now.getTime();
    const d = this.due;
    const nextDay = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    return nextDay.getTime() <= now.getTime();
  }
}

/**
 * The indexed text of a task over a raw synced row: its title, its number, and the number's
 * part after the first "-" without leading zeros, so "45" finds G12-000045.
 */
export function _body(alias: string): string {
  const number = `${alias}.data ->> '$.number'`;
  return (
    `coalesce(${alias}.data ->> '$.title', '') || ' ' || coalesce(${number}, '') || ' ' || ` +
    `coalesce(ltrim(substr(${number}, instr(${number}, '-') + 1), '0'), '')`
  );
}
