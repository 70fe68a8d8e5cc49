import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ModuleWorkspace, SearchSource } from '@zenotar/core';
import { _number } from '../data/job_models';

/** The job index: the number, and the number without its prefix and zeros. */
export const jobsSearchSource: SearchSource = Object.freeze({
  table: 'jobs',
  body: _number,
  version: 1,
});

/** The ids of the company's jobs found by their number or their contact, newest first. */
export async function findJobs(
  db: CommonPowerSyncDatabase,
  workspace: ModuleWorkspace,
  match: string,
  limit: number,
): Promise<readonly string[]> {
  const rows = await db.getAll<{ id: string }>(
    'SELECT j.id FROM jobs j WHERE j.company_id = ? AND (' +
      'j.id IN (SELECT id FROM search_jobs_v1 WHERE search_jobs_v1 MATCH ?) OR ' +
      'j.contact_id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?)) ' +
      'ORDER BY j.created_at DESC LIMIT ?',
    [workspace.companyId, match, match, limit],
  );
  return rows.map((r) => r.id);
}
