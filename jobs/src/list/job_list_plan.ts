import { OlderMonths, type OlderMonthsOptions, type StatusSteps } from '@zenotar/core';
import { AppDateTexts } from '@zenotar/ui_kit';
import type { Job } from '../data/job_models';
import { JobView } from '../data/job_repository';
import { JobTexts } from '../data/job_texts';

/** Rows a list shows at first and adds per grow. */
export const jobPageSize = 200;
/** Building a row this close to the end asks for more. */
export const nearEndRows = 30;

/** A screen's guarded state update: runs the change and redraws only while the screen is shown. */
export type SetState = (change: () => void) => void;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

export interface JobNearEnd {
  readonly view: JobView;
  readonly shown: number;
  readonly hasPage: boolean;
  readonly count: number | undefined;
  readonly walk: boolean;
}

/**
 * The jobs page's paging state: a row limit per view (all three start at 200), the walk back of
 * the delivered and cancelled views, and the last list and count per view. Owned and mutated by
 * the screen.
 */
export class JobListPaging<Row = Job> {
  readonly limits = new Map<JobView, number>(JobView.values.map((v) => [v, jobPageSize]));
  readonly months: ReadonlyMap<JobView, OlderMonths>;
  readonly lastLists = new Map<JobView, readonly Row[]>();
  readonly lastCounts = new Map<JobView, number>();
  growPending = false;
  private readonly _afterFrame: (callback: () => void) => void;

  constructor(options: OlderMonthsOptions = {}) {
    this._afterFrame = options.afterFrame ?? nextFrame;
    this.months = new Map([
      [JobView.delivered, new OlderMonths('jobs_month', options)],
      [JobView.cancelled, new OlderMonths('jobs_month', options)],
    ]);
  }

  limit(view: JobView): number {
    return this.limits.get(view) ?? jobPageSize;
  }

  /** Waiting jobs are all on the device: that view never walks. */
  older(view: JobView): OlderMonths | null {
    return this.months.get(view) ?? null;
  }

  nearEnd(i: number, at: JobNearEnd, set: SetState): void {
    if (i < at.shown - nearEndRows || !at.hasPage || at.count === undefined) return;
    if (at.shown < at.count) this._grow(at.view, set);
    else this.walkBack(at.view, at.count, at.walk, set);
  }

  _grow(view: JobView, set: SetState): void {
    if (this.growPending) return;
    this.growPending = true;
    this._afterFrame(() => {
      this.growPending = false;
      set(() => this.limits.set(view, this.limit(view) + jobPageSize));
    });
  }

  walkBack(view: JobView, count: number, walk: boolean, set: SetState): void {
    if (!walk) return;
    this.older(view)?.walk(count, set);
  }

  _resetPaging(): void {
    for (const view of JobView.values) this.limits.set(view, jobPageSize);
    for (const months of this.months.values()) months.reset();
  }
}

export function jobWalkFlag(options: {
  older: OlderMonths | null;
  search: string;
  online: boolean;
  count: number | undefined;
  loading: boolean;
}): boolean {
  return (
    options.older !== null &&
    options.search === '' &&
    options.online &&
    options.count !== undefined &&
    options.older.canWalk(null, options.loading)
  );
}

export function jobEmptyText(view: JobView, search: string): string {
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
  if (job.due !== undefined && job.editable) parts.push(jobDueText(job.due));
  return {
    title: job.contactName ?? JobTexts.customer,
    subtitle: parts.join(' · '),
    trailing: job.overdue(now) ? 'overdue' : job.deliveredPending ? 'pending' : null,
    amount: job.total >= 1 ? job.total : null,
  };
}

export type JobBodyPlan =
  | { readonly kind: 'totalFailed' }
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'firstUse' }
  | { readonly kind: 'pageFailed' }
  | { readonly kind: 'walking' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'rows' };

export function jobBodyPlan(options: {
  total: number | undefined;
  totalFailed: boolean;
  rows: number | null;
  pageFailed: boolean;
  loading: boolean;
  walk: boolean;
  view: JobView;
  search: string;
}): JobBodyPlan {
  if (options.total === undefined) {
    return { kind: options.totalFailed ? 'totalFailed' : 'skeleton' };
  }
  if (options.total === 0) return { kind: 'firstUse' };
  if (options.rows === null) return { kind: options.pageFailed ? 'pageFailed' : 'skeleton' };
  if (options.rows > 0) return { kind: 'rows' };
  if (options.loading || options.walk) return { kind: 'walking' };
  return { kind: 'empty', text: jobEmptyText(options.view, options.search) };
}
