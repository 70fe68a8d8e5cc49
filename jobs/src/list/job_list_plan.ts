/*
 * Decides what the jobs list shows, apart from any rendering: how each view pages, what a row
 * reads and which text an empty list gets. Paging and the choice of body are left to the core list
 * helpers, which get the jobs' own stream name, rule and texts from here.
 */
import {
  listBodyPlan,
  ListPaging,
  listWalkFlag,
  type ListBodyPlan,
  type OlderMonthsOptions,
  type StatusSteps,
} from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import type { Job } from '../data/job_models';
import { JobView } from '../data/job_repository';
import { JobTexts } from '../data/job_texts';

/**
 * The jobs page's paging, keyed by the view's name: waiting jobs are all on the device, the
 * delivered and cancelled views walk back into older months.
 */
export class JobListPaging<Row = Job> extends ListPaging<Row> {
  constructor(options: OlderMonthsOptions = {}) {
    // The rule refuses just the waiting view's name; any other key counts as a view with older
    // months.
    super('jobs_month', (key) => key !== JobView.waiting.name, options);
  }
}

export { listWalkFlag as jobWalkFlag };

export function jobEmptyText(view: JobView, search: string): string {
  // Tested before the view, so a search without matches reads the same in all of them.
  if (search !== '') return 'Sonuç yok';
  if (view === JobView.delivered) return 'Teslim edilen yok';
  if (view === JobView.cancelled) return 'İptal edilen yok';
  return 'Bekleyen yok';
}

/** "Teslim 9 Kas 15:45". */
export function jobDueText(due: Date): string {
  return JobTexts.due(`${AppDateTexts.dayShort(due)} ${AppDateTexts.clock(due)}`);
}

export interface JobRowParts {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: 'overdue' | 'pending' | null;
  /** Kuruş, or null without an amount to show. */
  readonly amount: number | null;
}

export function jobRowParts(job: Job, steps: StatusSteps, now: Date): JobRowParts {
  const parts: string[] = [];
  if (job.number !== '') parts.push(job.number);
  parts.push(steps.labelFor(job.shownStatus.core, job.stepId));
  // A job that can no longer be edited drops its due, leaving for example "İ9-000318 · Teslim"
  // without a date.
  if (job.due !== undefined && job.editable) parts.push(jobDueText(job.due));
  return {
    title: job.contactName ?? JobTexts.customer,
    subtitle: parts.join(' · '),
    trailing: job.overdue(now) ? 'overdue' : job.deliveredPending ? 'pending' : null,
    amount: job.total >= 1 ? job.total : null,
  };
}

export function jobBodyPlan(
  options: Omit<Parameters<typeof listBodyPlan>[0], 'emptyText'> & {
    view: JobView;
    search: string;
  },
): ListBodyPlan {
  // `emptyText` comes after the spread, so the jobs' own text wins.
  return listBodyPlan({ ...options, emptyText: jobEmptyText(options.view, options.search) });
}
