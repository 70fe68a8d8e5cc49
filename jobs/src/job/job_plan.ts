import { CoreStatus, type StatusStep, type StatusSteps } from '@zenotar/core';
import { parseMoney } from '@zenotar/ui_kit';
import type { JobLine } from '../data/job_models';
import { JobStatus, type Job, type JobAccess, type JobDeposit } from '../data/job_models';
import { JobTexts } from '../data/job_texts';

/** A status to set with an optional step under open. */
export class JobStatusChoice {
  constructor(
    readonly status: JobStatus,
    readonly step: StatusStep | null,
  ) {
    Object.freeze(this);
  }

  equals(other: JobStatusChoice | null | undefined): boolean {
    return (
      other != null &&
      other.status === this.status &&
      (other.step?.id ?? null) === (this.step?.id ?? null)
    );
  }
}

/** Open, the visible steps under open the member holds, then ready; none without the right. */
export function jobStatusChoices(
  access: JobAccess,
  job: Job,
  steps: StatusSteps,
): (readonly [JobStatusChoice, string])[] {
  if (!job.editable || !access.create) return [];
  const choices: (readonly [JobStatusChoice, string])[] = [
    [new JobStatusChoice(JobStatus.open, null), steps.nameOf(CoreStatus.open)],
  ];
  for (const step of steps.stepsOf(CoreStatus.open)) {
    if (access.allowed(step.permissionKey)) {
      choices.push([new JobStatusChoice(JobStatus.open, step), step.label]);
    }
  }
  choices.push([new JobStatusChoice(JobStatus.ready, null), steps.nameOf(CoreStatus.ready)]);
  return choices;
}

/** The stored status with its step when the step is in use. */
export function currentJobStatusChoice(job: Job, steps: StatusSteps): JobStatusChoice {
  const step = steps.step(job.stepId);
  return new JobStatusChoice(job.status, step === null || step.hiddenAt !== null ? null : step);
}

/** The shown status: the visible step's label, else the business's name of the shown status. */
export function jobStatusLabel(job: Job, steps: StatusSteps): string {
  const step = steps.step(job.stepId);
  return step !== null && step.hiddenAt === null ? step.label : steps.nameOf(job.shownStatus.core);
}

export type JobActionKey =
  'status' | 'ready' | 'deposit' | 'deliver' | 'edit' | 'cancel' | 'reopen';

/** The page's actions in their order; the history action joins them on the page. */
export function jobActions(options: {
  readonly access: JobAccess;
  readonly job: Job;
  readonly choices: readonly unknown[];
  readonly depositPage: boolean;
  readonly checkoutPage: boolean;
}): JobActionKey[] {
  const { access, job } = options;
  const mayChange = job.editable && access.create;
  const keys: JobActionKey[] = [];
  if (options.choices.length > 0) keys.push('status');
  if (mayChange && job.status === JobStatus.open) keys.push('ready');
  if (access.canTakeDeposit(job, options.depositPage)) keys.push('deposit');
  if (access.canDeliver(job, options.checkoutPage)) keys.push('deliver');
  if (mayChange) keys.push('edit');
  if (access.canCancel(job)) keys.push('cancel');
  if (access.canReopen(job)) keys.push('reopen');
  return keys;
}

/** The job's total less its deposits; may be negative. */
export function remainingAmount(job: Job, deposits: readonly JobDeposit[]): number {
  return deposits.reduce((left, d) => left - d.total, job.total);
}

/**
 * Whether the deposits show what remains: not once the job is delivered or its delivery sale
 * is done, as that sale paid the rest and "Kalan" would read as still owed.
 */
export function showsRemaining(job: Job): boolean {
  return job.shownStatus !== JobStatus.delivered;
}

/** The deposit page's fields: the contact and, while something remains, the suggested amount. */
export function depositFields(job: Job, remaining: number): Record<string, string> {
  const fields: Record<string, string> = { contact_id: job.contactId ?? '' };
  if (remaining > 0) fields.suggested = String(remaining);
  return fields;
}

/** The checkout's items: one object per line in line order, keys in the checkout's order. */
export function checkoutItems(job: Job): string {
  return JSON.stringify(
    job.lines.map((line) => ({
      catalog_item_id: line.catalogItemId ?? null,
      variant_id: line.variantId ?? null,
      description: line.description,
      quantity: line.quantity,
      unit_price: line.unitPrice,
      staff_membership_id: line.staffMembershipId ?? null,
    })),
  );
}

/** The checkout page's fields: the items and, with a contact, its id. */
export function deliveryFields(job: Job): Record<string, string> {
  const fields: Record<string, string> = { items: checkoutItems(job) };
  if (job.contactId !== undefined) fields.contact_id = job.contactId;
  return fields;
}

/** Sum of quantity × unit price. */
export function linesTotal(lines: readonly JobLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
}

/** The form's first problem: no contact, no line, then the custom fields' own. */
export function jobFormProblem(
  contactId: string | null,
  lines: readonly JobLine[],
  customProblem: string | null,
): string | null {
  if (contactId === null) return JobTexts.noContact;
  if (lines.length === 0) return JobTexts.noLine;
  return customProblem;
}

/** The line sheet's reading of its three texts. */
export interface LineCheck {
  readonly quantity: number | null;
  readonly price: number | null;
  readonly quantityError: string | null;
  readonly priceError: string | null;
  readonly valid: boolean;
}

/** Quantity a whole number of at least 1; price empty (0) or money; a free line needs a name. */
export function checkLine(
  custom: boolean,
  name: string,
  quantityText: string,
  priceText: string,
): LineCheck {
  const q = quantityText.trim();
  const quantity =
    /^\d+$/.test(q) && Number(q) >= 1 && Number.isSafeInteger(Number(q)) ? Number(q) : null;
  const p = priceText.trim();
  const price = p === '' ? 0 : parseMoney(p);
  return {
    quantity,
    price,
    quantityError: quantity === null ? JobTexts.wrongQuantity : null,
    priceError: price === null ? JobTexts.wrongPrice : null,
    valid: quantity !== null && price !== null && (!custom || name.trim() !== ''),
  };
}

/**
 * The staff member a new line starts with: the acting member of the author stamp (on a shared
 * device the one signed in with a PIN), else the workspace's member; only when active staff.
 */
export function defaultStaff(
  acting: string | null | undefined,
  workspaceMember: string,
  activeIds: ReadonlySet<string>,
): string | undefined {
  const id = acting ?? workspaceMember;
  return activeIds.has(id) ? id : undefined;
}
