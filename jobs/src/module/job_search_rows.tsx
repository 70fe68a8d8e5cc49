/*
 * Renders the jobs the global search found. It takes the hit ids, reads their jobs and steps, and
 * draws them with the same jobRow as the lists.
 */
import { useAtomValue } from 'jotai';
import type { SearchRowsProps } from '@zenotar/core';
import { AppListGroup } from '@zenotar/ui_kit';
import { jobsByIdsProvider, jobStepsProvider } from '../data/job_state';
import { jobColumn } from '../job/job_column';
import { jobRow } from '../list/job_row';

/** The global search's job hits, in the order found. */
export function JobSearchRows(props: SearchRowsProps) {
  const { workspace } = props;
  // The ids are joined because a string key compares by value, which a new array wouldn't.
  const jobs = useAtomValue(jobsByIdsProvider(props.ids.join(',')));
  const steps = useAtomValue(jobStepsProvider(workspace.companyId));
  if (jobs === undefined || jobs.length === 0) return null;
  // The rows follow props.ids, not the order the provider returns, and an id without a job is left
  // out.
  const byId = new Map(jobs.map((j) => [j.id, j]));
  const now = new Date();
  return (
    <AppListGroup>
      {props.ids.flatMap((id) => {
        const job = byId.get(id);
        return job === undefined
          ? []
          : [jobRow(job, steps, () => props.open(jobColumn(workspace, job.id)), { now })];
      })}
    </AppListGroup>
  );
}
