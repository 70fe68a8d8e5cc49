import { lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import type { AppColumn } from '@zenotar/ui_kit';
import { JobTexts } from '../data/job_texts';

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
    builder: () => <JobPage workspace={workspace} id={id} />,
  };
}
