import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { JobTexts } from '../data/job_texts';

// The form's code comes when a job form is first opened.
const JobFormPage = lazyScreen(() => import('./job_form_page').then((m) => m.JobFormPage));

/** What a job form is opened with; both optional. */
export interface JobFormArgs {
  readonly contactId?: string | null;
  readonly id?: string | null;
}

export function jobFormColumnId(id: string | null | undefined): string {
  return `job-form:${id ?? 'new'}`;
}

/** The job form's column: a new job, or the change of the job with the id. */
export function jobFormColumn(workspace: ModuleWorkspace, args: JobFormArgs = {}): AppColumn {
  const id = args.id ?? null;
  return {
    id: jobFormColumnId(id),
    title: id === null ? JobTexts.newJob : JobTexts.editJob,
    builder: () => <JobFormPage workspace={workspace} {...args} />,
  };
}
