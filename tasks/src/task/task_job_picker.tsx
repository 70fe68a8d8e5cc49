/*
 * Lets the user choose a job to link from a tall sheet with a search field. pickTaskJob opens the
 * sheet and settles with the tapped row's option; the component inside keeps the query and reads
 * the options for the company and that query, so the filtering is done by the provider and not
 * here.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Provider } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppEmptyState,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppOptionRow,
  AppSearchField,
  AppTallSheetContent,
  AppWords,
  showAppTallSheet,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import type { TaskJobOption } from '../data/task_repository';
import { taskJobOptionsProvider } from '../data/task_state';
import { TaskTexts } from '../data/task_texts';

/** The empty text of the picker: the not-found text of a query, else "nothing to link". */
export function jobPickerEmptyText(query: string): string {
  return query === '' ? TaskTexts.noJobs : AppWords.notFound(query);
}

/**
 * Asks for an open or ready job to link; nothing when dismissed. Sheets stand outside the
 * screen's tree, so the store it reads is handed in.
 */
export function pickTaskJob(
  context: AppContext,
  store: ReturnType<typeof createStore>,
  workspace: ModuleWorkspace,
): Promise<TaskJobOption | undefined> {
  return showAppTallSheet<TaskJobOption>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <TaskJobPicker workspace={workspace} sheet={sheet} />
      </Provider>
    ),
  });
}

function TaskJobPicker(props: {
  workspace: ModuleWorkspace;
  sheet: AppSheetContext<TaskJobOption>;
}) {
  const { workspace, sheet } = props;
  const [query, setQuery] = useState('');
  const options = useAtomValue(taskJobOptionsProvider(workspace.companyId, query));
  let body;
  // Undefined means still loading, which is kept apart from an empty list so that the not-found
  // text does not flash before the answer arrives.
  if (options === undefined) {
    body = <AppListSkeleton rows={4} />;
  } else if (options.length === 0) {
    body = (
      <AppEmptyState kind="noResults" icon={AppIcons.searchOff} title={jobPickerEmptyText(query)} />
    );
  } else {
    // A job with a contact shows as "Deniz Kaya" over "İ1-000001". Without a contact the number
    // becomes the title and the subtitle is null, so it is not shown twice.
    body = (
      <AppListGroup>
        {options.map((option) => (
          <AppOptionRow
            key={option.id}
            icon={AppIcons.assignmentReturn}
            title={option.contactName ?? option.number}
            subtitle={option.contactName === undefined ? null : option.number}
            selected={false}
            onTap={() => sheet.close(option)}
          />
        ))}
      </AppListGroup>
    );
  }
  // The search field stays in place while the body below it changes, so typing is not interrupted.
  // The text is trimmed, so blanks alone count as no query and give the "nothing to link" text.
  return (
    <AppTallSheetContent title={TaskTexts.job} gap={12}>
      <AppSearchField
        hint={TaskTexts.pickJobHint}
        clearLabel="Aramayı temizle"
        onChanged={(text) => setQuery(text.trim())}
      />
      {body}
    </AppTallSheetContent>
  );
}
