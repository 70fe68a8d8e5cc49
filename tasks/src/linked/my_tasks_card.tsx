/*
 * Draws the home card of one member's open tasks. Three atoms, all for the same company and
 * membership, supply the list and the two counts, and myTasksFigures turns them into the figure
 * and caption. Rows are built for the large size alone.
 */
import { useAtomValue } from 'jotai';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons } from '@zenotar/ui_kit';
import {
  myOpenTaskCountProvider,
  myOpenTasksProvider,
  myOverdueTaskCountProvider,
} from '../data/task_state';
import { TaskTexts } from '../data/task_texts';
import { myTaskLeading, myTasksFigures } from './linked_plan';
import { useKept } from '@zenotar/core';

/** The home card "Görevlerim": the member's open tasks, the overdue ones, the next three. */
export function MyTasksCard(props: HomeCardRequest) {
  const { companyId, membershipId } = props.workspace;
  // All three useKept calls share this key, and it differs as soon as either id does.
  const key = `${companyId}:${membershipId}`;
  const tasks = useAtomValue(useKept(() => myOpenTasksProvider(companyId, membershipId), key));
  const openCount = useAtomValue(
    useKept(() => myOpenTaskCountProvider(companyId, membershipId), key),
  );
  const overdueCount = useAtomValue(
    useKept(() => myOverdueTaskCountProvider(companyId, membershipId), key),
  );
  const { figure, caption } = myTasksFigures(openCount, tasks, overdueCount);
  // One moment serves the whole render, so the rows are all judged late against the same time.
  const now = new Date();
  return (
    <AppHomeCard
      size={props.size}
      title={TaskTexts.cardTitle}
      icon={AppIcons.taskSteps}
      color="appointments"
      figure={figure}
      caption={caption}
      loading={tasks === undefined}
      onTap={props.open ?? null}
      body={
        props.size === 'large' ? (
          <AppHomeCardList
            rows={(tasks ?? []).map((task) => ({
              leading: myTaskLeading(task),
              title: task.title,
              trailing: task.overdue(now) ? TaskTexts.overdue : null,
            }))}
            emptyText={TaskTexts.cardEmpty}
          />
        ) : null
      }
    />
  );
}
