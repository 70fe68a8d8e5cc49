import type { createStore } from 'jotai/vanilla';
import type { Job } from '../data/job_models';
import { JobView } from '../data/job_repository';
import { existingJobsProvider } from '../data/job_state';

type Store = ReturnType<typeof createStore>;

/**
 * The job as a first page of the jobs list already holds it, or undefined; only entries the list
 * made are read. Such a copy has no lines and no documents.
 */
export function listedJob(store: Store, companyId: string, jobId: string): Job | undefined {
  for (const view of [JobView.waiting, JobView.delivered, JobView.cancelled]) {
    const entry = existingJobsProvider(companyId, view, '', 200);
    if (entry === undefined) continue;
    let jobs: readonly Job[] | undefined;
    try {
      jobs = store.get(entry);
    } catch {
      continue;
    }
    const job = jobs?.find((j) => j.id === jobId);
    if (job !== undefined) return job;
  }
  return undefined;
}
