import type { CommonPowerSyncDatabase } from '@powersync/common';
import type { ModuleWorkspace, SearchSource } from '@zenotar/core';
import { _body } from '../data/task_models';

/** The task index: title and number, the number also without its prefix and zeros. */
export const tasksSearchSource: SearchSource = Object.freeze({
  table: 'tasks',
  body: _body,
  version: 1,
});

/**
 * The ids of the company's tasks found by their own index or their contact's, that the member
 * may see (public, theirs, given by them, or all with "tasks.view_all" as the device's
 * effective permissions hold it); open first, newest first within each.
 */
export async function findTasks(
  db: CommonPowerSyncDatabase,
  workspace: ModuleWorkspace,
  match: string,
  limit: number,
): Promise<readonly string[]> {
  const me = workspace.membershipId;
  const rows = await db.getAll<{ id: string }>(
    'SELECT t.id FROM tasks t WHERE t.company_id = ? AND (' +
      't.id IN (SELECT id FROM search_tasks_v1 WHERE search_tasks_v1 MATCH ?) OR ' +
      't.contact_id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?)) ' +
      'AND (t.assignee_membership_id IS NULL OR t.assignee_membership_id = ? OR t.created_by = ? ' +
      'OR EXISTS (SELECT 1 FROM effective_permissions ep WHERE ep.membership_id = ? ' +
      "AND ep.permission_key = 'tasks.view_all')) " +
      "ORDER BY (t.status <> 'open'), t.created_at DESC LIMIT ?",
    [workspace.companyId, match, match, me, me, me, limit],
  );
  return rows.map((r) => r.id);
}
