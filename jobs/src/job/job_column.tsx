import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { JobTexts } from '../data/job_texts';
import type { JobFormArgs } from './job_form_args';

// The page's code comes when a job is first opened.
const JobPage = lazyScreen(() => import('./job_page').then((m) => m.JobPage));

export function jobColumnId(id: string): string {
  return `job:${id}`;
}

/** One job's page as a column. */
export function jobColumn(workspace: ModuleWorkspace, id: string): AppColumn {
  return {
    id: jobColumnId(id),
    title: JobTexts.columnTitle,
    stayInTab: false,
    builder: () => (
      <JobPage
        workspace={workspace}
        id={id}
        formColumn={(args) => jobFormColumn(workspace, args)}
      />
    ),
  };
}

// The form's code comes when a job form is first opened.
const JobFormPage = lazyScreen(() => import('./job_form_page').then((m) => m.JobFormPage));

export function jobFormColumnId(id: string | null | undefined): string {
  return `job-form:${id ?? 'new'}`;
}

/** The job form's column: a new job, or the change of the job with the id. */
export function jobFormColumn(workspace: ModuleWorkspace, args: JobFormArgs = {}): AppColumn {
  const id = args.id ?? null;
  return {
    id: jobFormColumnId(id),
    title: id === null ? JobTexts.newJob : JobTexts.editJob,
    builder: () => (
      <JobFormPage
        workspace={workspace}
        {...args}
        pageColumn={(savedId) => jobColumn(workspace, savedId)}
      />
    ),
  };
}
