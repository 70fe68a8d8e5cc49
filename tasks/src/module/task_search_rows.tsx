/*
 * Draws the tasks behind a list of found ids as one group of rows, each opening its task through
 * the search's own `open`. The ids are joined into one string because a provider key must compare
 * equal between renders, which a new array with the same ids would not.
 */
import { useAtomValue } from 'jotai';
import type { SearchRowsProps } from '@zenotar/core';
import { AppListGroup } from '@zenotar/ui_kit';
import {
  taskAccessProvider,
  taskNamesProvider,
  tasksByIdsProvider,
  taskStaffName,
  taskStepsProvider,
} from '../data/task_state';
import { TaskTexts } from '../data/task_texts';
import { taskRow } from '../list/task_row';
import { taskColumn } from '../task/task_column';

const noNames: ReadonlyMap<string, string> = new Map();

/** The global search's task hits the member may see, in the order found. */
export function TaskSearchRows(props: SearchRowsProps) {
  const { workspace } = props;
  const access = useAtomValue(taskAccessProvider(workspace));
  const tasks = useAtomValue(
    tasksByIdsProvider(props.ids.join(','), workspace.membershipId, access.viewAll),
  );
  const steps = useAtomValue(taskStepsProvider(workspace.companyId));
  const names = useAtomValue(taskNamesProvider(workspace.companyId)) ?? noNames;
  // Still loading and nothing visible look the same here: no empty group is drawn. The return has
  // to stay below the hooks, so that their number doesn't depend on the result.
  if (tasks === undefined || tasks.length === 0) return null;
  const now = new Date();
  return (
    <AppListGroup>
      {tasks.map((task) =>
        taskRow(
          task,
          steps,
          () => props.open(taskColumn(workspace, task.id)),
          task.isPublic ? TaskTexts.publicTask : taskStaffName(names, task.assigneeMembershipId),
          { now },
        ),
      )}
    </AppListGroup>
  );
}
