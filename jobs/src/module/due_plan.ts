import { AppDateTexts, type AppHomeCardRow } from '@zenotar/ui_kit';
import type { Job } from '../data/job_models';
import { JobTexts } from '../data/job_texts';

/**
 * The figure and caption of the due-jobs card. The overdue number comes from its own count
 * (every waiting job due before now), not from the first rows of the due list, so it stays right
 * past the list's cut.
 */
export function dueFigures(
  dueCount: number | undefined,
  loaded: readonly Job[] | undefined,
  overdueCount: number | undefined,
): { figure: string; caption: string | null } {
  const due = dueCount ?? loaded?.length ?? 0;
  const overdue = overdueCount ?? 0;
  return {
    figure: String(due),
    caption: due === 0 ? JobTexts.cardEmpty : overdue > 0 ? JobTexts.cardOverdue(overdue) : null,
  };
}

/** A row of the large card: the due's time of day, the customer, the number (and "Gecikti"). */
export function dueRow(job: Job, now: Date): AppHomeCardRow {
  return {
    leading:
      job.due === undefined
        ? '—'
        : AppDateTexts.time(job.due.getHours() * 60 + job.due.getMinutes()),
    title: job.contactName ?? JobTexts.customer,
    trailing: job.overdue(now) ? `${job.number} · ${JobTexts.overdue}` : job.number,
  };
}
