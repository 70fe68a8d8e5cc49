/*
 * Draws the home card for jobs that are due. Three live readings for the workspace's company feed
 * it: the due jobs, their count and the overdue count. dueFigures turns them into the figure and
 * caption, and dueRow makes the rows, which appear at the large size alone.
 */
import { useAtomValue } from 'jotai';
import type { HomeCardRequest } from '@zenotar/core';
import { AppHomeCard, AppHomeCardList, AppIcons } from '@zenotar/ui_kit';
import { dueJobCountProvider, dueJobsProvider, overdueJobCountProvider } from '../data/job_state';
import { JobTexts } from '../data/job_texts';
import { dueFigures, dueRow } from './due_plan';
import { useKept } from '@zenotar/core';

/** The home card of jobs due today or late; the large size lists the first ones. */
export function DueCard(props: HomeCardRequest) {
  const { companyId } = props.workspace;
  const jobs = useAtomValue(useKept(() => dueJobsProvider(companyId), companyId));
  const dueCount = useAtomValue(useKept(() => dueJobCountProvider(companyId), companyId));
  const overdueCount = useAtomValue(useKept(() => overdueJobCountProvider(companyId), companyId));
  // The loaded list stands in for the due count while that has no value. With neither, the figure
  // is 0 and the card is marked as loading below.
  const { figure, caption } = dueFigures(dueCount, jobs, overdueCount);
  const now = new Date();
  return (
    <AppHomeCard
      size={props.size}
      title={JobTexts.cardName}
      icon={AppIcons.assignment}
      color="appointments"
      figure={figure}
      caption={caption}
      loading={jobs === undefined}
      onTap={props.open ?? null}
      body={
        props.size === 'large' ? (
          <AppHomeCardList
            rows={(jobs ?? []).map((job) => dueRow(job, now))}
            emptyText={JobTexts.cardEmpty}
          />
        ) : null
      }
    />
  );
}
