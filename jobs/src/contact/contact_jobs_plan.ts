import { AppDateTexts } from '@zenotar/ui_kit';
import type { Job } from '../data/job_models';
import { JobTexts } from '../data/job_texts';

/** The summary row of a contact's jobs: the count and waiting ones, and the next delivery. */
export function contactJobsSummary(jobs: readonly Job[]): {
  title: string;
  subtitle: string | null;
} {
  const waiting = jobs.filter((j) => j.editable);
  const next = waiting
    .filter((j) => j.due !== undefined)
    .sort((a, b) => a.due!.getTime() - b.due!.getTime())[0];
  return {
    title: JobTexts.contactSummary(jobs.length, waiting.length),
    subtitle:
      next === undefined
        ? null
        : JobTexts.nextDue(`${AppDateTexts.dayShort(next.due!)} ${AppDateTexts.clock(next.due!)}`),
  };
}
