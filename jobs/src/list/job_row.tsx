/*
 * Draws a job as a settings row. jobRowParts decides the texts, the amount and one trailing state
 * from the job, its steps and the clock; the code here turns that state into colour, tone, tag and
 * icon.
 */
import type { ReactNode } from 'react';
import type { StatusSteps } from '@zenotar/core';
import { AppIcons, AppSettingsRow, MoneyText } from '@zenotar/ui_kit';
import type { Job } from '../data/job_models';
import { JobTexts } from '../data/job_texts';
import { jobRowParts } from './job_list_plan';

/** One list row of a job, as the lists, the search and the contact's jobs page show it. */
export function jobRow(
  job: Job,
  steps: StatusSteps,
  onTap: (() => void) | null,
  options: { now?: Date; selected?: boolean } = {},
): ReactNode {
  // A caller that draws several rows passes its own now, so they judge lateness by the same
  // instant.
  const parts = jobRowParts(job, steps, options.now ?? new Date());
  // trailing holds one value, so overdue and pending can't both be true. An overdue row gives up
  // the appointments colour for the warning tone.
  const overdue = parts.trailing === 'overdue';
  const pending = parts.trailing === 'pending';
  return (
    <AppSettingsRow
      key={job.id}
      title={parts.title}
      subtitle={parts.subtitle}
      icon={AppIcons.assignment}
      color={overdue ? null : 'appointments'}
      tone={overdue ? 'warning' : null}
      tag={overdue ? JobTexts.overdue : pending ? JobTexts.pending : null}
      tagIcon={overdue ? AppIcons.warningAmber : pending ? AppIcons.cloudUpload : null}
      trailing={parts.amount === null ? <span /> : <MoneyText amount={parts.amount} />}
      selected={options.selected ?? false}
      onTap={onTap}
    />
  );
}
