/*
 * Shows the tasks linked to a contact or a job, as a summary section on the record's page and as a
 * full list in a column of its own. Both views ask for the record's older tasks on demand and read
 * the same provider, filtered by membership and the right to view all. The section opens the list
 * or a new-task form that already carries the link, and a row of the list opens its task. The
 * column id ties the section's selected state to the opened list.
 */
import { useAtomValue } from 'jotai';
import {
  OfflinePill,
  useIsOnline,
  useRecordArchived,
  type ModuleWorkspace,
  type OnDemandRequest,
  type RecordSectionProps,
} from '@zenotar/core';
import {
  AppColumns,
  AppIcons,
  AppLinkedListScreen,
  AppRecordSection,
  AppTerms,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { TaskLink } from '../data/task_models';
import {
  linkedTasksProvider,
  taskAccessProvider,
  taskNamesProvider,
  taskStaffName,
  taskStepsProvider,
} from '../data/task_state';
import { TaskTexts } from '../data/task_texts';
import { taskRow } from '../list/task_row';
import { useKept, useOnDemand } from '@zenotar/core';
import { taskColumn } from '../task/task_column';
import { taskFormColumn } from '../task/task_form_column';
import { linkedSummary } from './linked_plan';

/**
 * One shared map stands in until the names load, so renders do not each create a new empty one.
 */
const noNames: ReadonlyMap<string, string> = new Map();

/** The on-demand request that brings a record's older tasks down for a day. */
export function linkedRequest(link: TaskLink, id: string): OnDemandRequest {
  // The name is the parameter its stream expects, so the two must change together: job_tasks takes
  // job_id and contact_tasks takes contact_id. A link other than job is treated as a contact.
  return link === TaskLink.job
    ? { name: 'job_id', stream: 'job_tasks', value: id }
    : { name: 'contact_id', stream: 'contact_tasks', value: id };
}

/**
 * The section compares this id with the opened columns, and the column carries it too, so both
 * must build it here. The link's name keeps a contact and a job apart.
 */
export function linkedTasksColumnId(link: TaskLink, id: string): string {
  return `linked-tasks:${link.name}:${id}`;
}

/** The new-task form with the record's link filled in. */
export function _form(workspace: ModuleWorkspace, link: TaskLink, id: string): AppColumn {
  return taskFormColumn(workspace, link === TaskLink.job ? { jobId: id } : { contactId: id });
}

function linkedTasksColumn(workspace: ModuleWorkspace, link: TaskLink, id: string): AppColumn {
  return {
    id: linkedTasksColumnId(link, id),
    title: AppTerms.task.plural.cap,
    stayInTab: true,
    // The page gets the link and id rather than the loaded tasks, so it subscribes for itself and
    // stays current while open.
    builder: () => <LinkedTasksPage workspace={workspace} link={link} id={id} />,
  };
}

/** The tasks of a contact or job on its page: a summary that opens them, and a new task. */
export function LinkedTasksSection(props: {
  workspace: ModuleWorkspace;
  link: TaskLink;
  id: string;
}) {
  const { workspace, link, id } = props;
  const columns = useAppColumnsContext();
  const access = useAtomValue(taskAccessProvider(workspace));
  useOnDemand([linkedRequest(link, id)]);
  // The key lists each argument of the provider, so a change of record or of the view right gives
  // a different key; an argument added to one must be added to the other. Tasks still loading
  // count as an empty list, which leaves the section without a summary.
  const tasks =
    useAtomValue(
      useKept(
        () => linkedTasksProvider(link, id, workspace.membershipId, access.viewAll),
        JSON.stringify([link.name, id, workspace.membershipId, access.viewAll]),
      ),
    ) ?? [];
  // An archived record still shows its tasks, but the button for a new one is withheld even from a
  // member who may create them.
  const archived = useRecordArchived();
  return (
    <AppRecordSection
      icon={AppIcons.taskSteps}
      color="appointments"
      summary={tasks.length === 0 ? null : linkedSummary(tasks)}
      selected={AppColumns.isOpened(columns, linkedTasksColumnId(link, id))}
      onOpen={() => AppColumns.open(columns, linkedTasksColumn(workspace, link, id))}
      newLabel={access.create && !archived ? TaskTexts.newTask : null}
      onNew={() => AppColumns.open(columns, _form(workspace, link, id))}
    />
  );
}

/** The record sections the module hands to the contact and job pages. */
export function ContactTasksSection(props: RecordSectionProps) {
  return (
    <LinkedTasksSection workspace={props.workspace} link={TaskLink.contact} id={props.recordId} />
  );
}

export function JobTasksSection(props: RecordSectionProps) {
  return <LinkedTasksSection workspace={props.workspace} link={TaskLink.job} id={props.recordId} />;
}

/** Every visible task of the record, open ones first, under the on-demand notice. */
export function LinkedTasksPage(props: { workspace: ModuleWorkspace; link: TaskLink; id: string }) {
  const { workspace, link, id } = props;
  const { companyId } = workspace;
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const access = useAtomValue(taskAccessProvider(workspace));
  const onDemand = useOnDemand([linkedRequest(link, id)]);
  // Unlike in the section, undefined is passed on to the list, so loading is not turned into an
  // empty result.
  const tasks = useAtomValue(
    useKept(
      () => linkedTasksProvider(link, id, workspace.membershipId, access.viewAll),
      JSON.stringify([link.name, id, workspace.membershipId, access.viewAll]),
    ),
  );
  const steps = useAtomValue(taskStepsProvider(companyId));
  const names = useAtomValue(taskNamesProvider(companyId)) ?? noNames;
  // Taken once per render, so the rows are all measured against the same moment.
  const now = new Date();
  return (
    <AppLinkedListScreen
      title={AppTerms.task.plural.cap}
      pill={online ? null : <OfflinePill />}
      notice={onDemand.notice}
      rows={tasks}
      listKey="tasks"
      label={(n) => TaskTexts.count(n)}
      keyOf={(task) => task.id}
      row={(task) =>
        taskRow(
          task,
          steps,
          () => AppColumns.open(columns, taskColumn(workspace, task.id)),
          task.isPublic ? TaskTexts.publicTask : taskStaffName(names, task.assigneeMembershipId),
          { now },
        )
      }
    />
  );
}
