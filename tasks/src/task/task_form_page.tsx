/*
 * Shows the screen that creates or changes a task. The outer component reads the task and the
 * member's rights and decides between a loading, gone or locked screen and the form itself. It
 * also owns the text controllers and the other entries, so these outlast a switch between those
 * screens. The inner component draws the fields, opens the pickers and saves: edits go up through
 * setEntries, and a save writes through the repository and then closes the form or puts the new
 * task's page in its place.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  activeStaffProvider,
  OfflinePill,
  recordPageProvider,
  showStaffPicker,
  useIsOnline,
  type ModuleWorkspace,
  type TeamMember,
} from '@zenotar/core';
import {
  AppDateField,
  AppDateTimeField,
  AppFormFields,
  AppIcons,
  AppRecordFormScreen,
  AppRecordFormStateScreen,
  type AppRecordFormState,
  AppNotice,
  AppSelectField,
  AppSwitchRow,
  AppTextField,
  TextController,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import type { Task } from '../data/task_models';
import {
  taskAccessProvider,
  taskContactNameProvider,
  taskJobNumberProvider,
  taskProvider,
  taskRepositoryProvider,
} from '../data/task_state';
import { TaskTexts } from '../data/task_texts';
import type { TaskFormArgs } from './task_form_args';
import { listedTask } from './listed_task';
import { pickTaskJob } from './task_job_picker';
import { taskPickersProvider } from './task_pickers';
import { dueWithTime, taskFormCanSave, taskFormProblem } from './task_plan';

/** The form's entries apart from the two texts. */
interface Entries {
  /**
   * A membership id; null means the task is open to everyone.
   */
  readonly assignee: string | null;
  readonly due: Date | null;
  /**
   * When false, due stands for a day only. Clearing the date also turns this off, so a cleared due
   * is not saved with a time.
   */
  readonly dueHasTime: boolean;
  /**
   * Only ids are kept here; the names shown in the fields are looked up on each build.
   */
  readonly contactId: string | null;
  readonly jobId: string | null;
}

/** Creates a task, or changes the open one with the id. */
export function TaskFormPage(
  props: {
    workspace: ModuleWorkspace;
    /** The saved new task's page, which takes the form's place. */
    pageColumn: (id: string) => AppColumn;
  } & TaskFormArgs,
) {
  const { workspace } = props;
  const id = props.id ?? null;
  const store = useStore();
  const access = useAtomValue(taskAccessProvider(workspace));
  // Hooks must run in the same order on each build, so a new task calls this too, with a blank id.
  // The result is used only when there is an id.
  const watched = useAtomValue(taskProvider(id ?? '', workspace.membershipId, access.viewAll));
  // Created through the state initialiser so that one controller lasts as long as the form; a new
  // one per build would lose the typed text.
  const [title] = useState(() => new TextController());
  const [description] = useState(() => new TextController());
  const [entries, setEntries] = useState<Entries>({
    assignee: null,
    due: null,
    dueHasTime: false,
    contactId: props.contactId ?? null,
    jobId: props.jobId ?? null,
  });
  // A new task has nothing to load, so it starts out filled and keeps the contact and job it was
  // opened with.
  const [initialised, setInitialised] = useState(id === null);

  // The steps below run on every build: a task that goes or stops being editable turns the form
  // into the gone or locked state, keeping the entries in case it comes back.
  let task: Task | null | undefined = undefined;
  if (id !== null) {
    task = watched;
    // Undefined means not read yet and null means there is no such task. Only the first falls back
    // to a copy from a list, and only if the member may see it, so a task that has gone is not
    // brought back from a stale list.
    if (task === undefined) {
      const listed = listedTask(store, workspace, id);
      if (listed !== undefined && access.canSee(listed)) task = listed;
    }
  }
  const pageTitle = id === null ? TaskTexts.newTask : TaskTexts.editTask;
  const only = (state: AppRecordFormState) => (
    <AppRecordFormStateScreen title={pageTitle} state={state} />
  );
  // The order matters: canEdit needs a task, so the undefined and null cases return first. The
  // hooks of this component stand above these returns, as React requires.
  if (id !== null) {
    if (task === undefined) return only({ kind: 'loading' });
    if (task === null)
      return only({ kind: 'gone', icon: AppIcons.checkCircle, title: TaskTexts.gone });
    if (!access.canEdit(task)) return only({ kind: 'locked', title: TaskTexts.locked });
    // The flag keeps later readings of the task from overwriting what the user has typed, and
    // keeps setting state during a build from repeating without end.
    if (!initialised) {
      // Filled once, during the first build that has the task (React builds again at once).
      setInitialised(true);
      title.text = task.title;
      description.text = task.description ?? '';
      setEntries({
        assignee: task.assigneeMembershipId ?? null,
        due: task.due ?? null,
        dueHasTime: task.dueHasTime,
        contactId: task.contactId ?? null,
        jobId: task.jobId ?? null,
      });
    }
  }
  return (
    <TaskForm
      pageColumn={props.pageColumn}
      workspace={workspace}
      id={id}
      title={title}
      description={description}
      entries={entries}
      setEntries={setEntries}
      pageTitle={pageTitle}
    />
  );
}

function TaskForm(props: {
  workspace: ModuleWorkspace;
  id: string | null;
  title: TextController;
  description: TextController;
  entries: Entries;
  setEntries: (change: (entries: Entries) => Entries) => void;
  pageTitle: string;
  pageColumn: (id: string) => AppColumn;
}) {
  const { workspace, id, title, description, entries, setEntries, pageTitle } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const repository = useAtomValue(taskRepositoryProvider);
  const pickers = useAtomValue(taskPickersProvider);
  // Undefined until the staff are read; an empty list then makes the assignee show as public for
  // the moment, without touching the stored id.
  const staff =
    (useAtomValue(activeStaffProvider(workspace.companyId)) as readonly TeamMember[] | undefined) ??
    [];
  // Undefined when there is no job page to use, as when the jobs module is off.
  const jobPage = useAtomValue(recordPageProvider(workspace, 'job'));
  const contactName = useAtomValue(
    taskContactNameProvider(workspace.companyId, entries.contactId ?? ''),
  );
  const jobNumber = useAtomValue(taskJobNumberProvider(entries.jobId ?? ''));
  const [saving, setSaving] = useState(false);
  const [dirty, setDirty] = useState(false);
  const [, setVersion] = useState(0);

  // Takes a function of the latest entries because the pickers answer after an await; spreading
  // the entries seen when a picker opened could undo an edit made since.
  const change = (edit: (e: Entries) => Entries) => {
    setEntries(edit);
    setDirty(true);
  };
  // The controllers keep their text outside React state, and dirty stays true after the first key.
  // Raising the version forces a build, so the problem and canSave follow the text on each change.
  const typed = () => {
    setDirty(true);
    setVersion((v) => v + 1);
  };
  const enabled = !saving;
  const problem = taskFormProblem(title.text);
  const canSave = taskFormCanSave({ title: title.text, saving, isNew: id === null, dirty });

  // Looked up among active staff only. A former member gives null and shows as public, while
  // entries.assignee keeps the id, so saving other fields does not unassign them.
  const assigneeName =
    entries.assignee === null ? null : (staff.find((m) => m.id === entries.assignee)?.name ?? null);
  const pickAssignee = async () => {
    // The current id is passed only when its name was found, so the sheet agrees with the field.
    // The sheet gets the store, not the list, so colleagues read after it opens still appear.
    const chosen = await showStaffPicker({
      context,
      currentId: assigneeName === null ? null : entries.assignee,
      members: { store, companyId: workspace.companyId },
      title: 'Kime',
      noneLabel: TaskTexts.publicTask,
      noneIcon: AppIcons.group,
    });
    // Null leaves the assignee as it is; a blank answer becomes null, the value that entries use
    // for a public task.
    if (chosen === null || !context.mounted()) return;
    change((e) => ({ ...e, assignee: chosen === '' ? null : chosen }));
  };
  const pickContact = async () => {
    if (pickers === null) return;
    const chosen = await pickers.pickContact(context, store, 'Kişi', workspace);
    if (chosen !== null && context.mounted()) change((e) => ({ ...e, contactId: chosen }));
  };
  const pickJob = async () => {
    const chosen = await pickTaskJob(context, store, workspace);
    // This picker answers undefined when dismissed, where the contact picker answers null. The
    // mounted check covers a form closed while the sheet was open.
    if (chosen !== undefined && context.mounted()) change((e) => ({ ...e, jobId: chosen.id }));
  };

  const save = async () => {
    // Disables the fields while the write runs, so the entries on screen stay the ones being
    // saved.
    setSaving(true);
    const fields = {
      assigneeMembershipId: entries.assignee,
      contactId: entries.contactId,
      description: description.text,
      due: entries.due,
      dueHasTime: entries.dueHasTime,
      jobId: entries.jobId,
      title: title.text,
    };
    await saveRecordForm(context, columns, {
      // Both branches answer with an id because next needs one; update gives none, so the known id
      // is handed back.
      write: async () => {
        if (id === null) return repository.create({ ...fields, companyId: workspace.companyId });
        await repository.update(id, fields);
        return id;
      },
      // Only a failure turns the form back on; after a success it is on its way out.
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: TaskTexts.failed,
      savedIcon: AppIcons.checkMark,
      savedText: TaskTexts.saved,
      // A new task's page replaces the form. For a changed task null just closes it.
      next: (savedId) => (id === null ? props.pageColumn(savedId) : null),
    });
  };
  const mayLeave = () => confirmLeaveForm(context, TaskTexts.unsavedMessage);

  const due = entries.due;
  // Both fields show the same due; the flag picks which one. The date-only field passes the chosen
  // day through dueWithTime with false, so no time is kept from it.
  const dueField = entries.dueHasTime ? (
    <AppDateTimeField
      label="Son tarih"
      value={due}
      onChanged={(moment) => change((e) => ({ ...e, due: moment }))}
      onClear={
        due !== null && enabled
          ? () => change((e) => ({ ...e, due: null, dueHasTime: false }))
          : null
      }
      enabled={enabled}
    />
  ) : (
    <AppDateField
      label="Son tarih"
      value={due}
      onChanged={(day) => change((e) => ({ ...e, due: dueWithTime(day, false) }))}
      onClear={due !== null && enabled ? () => change((e) => ({ ...e, due: null })) : null}
      enabled={enabled}
    />
  );
  // Without a job page a linked job stays visible as a fixed value that can be neither changed nor
  // cleared; with no linked job the field is left out.
  const jobTappable = enabled && jobPage !== undefined;
  // Being offline only adds this notice and a pill; canSave does not depend on the connection, so
  // saving stays possible.
  const body: ReactNode[] = [
    ...(online
      ? []
      : [<AppNotice key="offline" icon={AppIcons.wifiOff} text={TaskTexts.offlineSave} />]),
    <AppFormFields key="form">
      <AppTextField
        label="Başlık"
        hint="Baskı kalıbını hazırla"
        controller={title}
        onChanged={typed}
        autofocus={id === null}
        multiline={false}
        enabled={enabled}
      />
      <AppSelectField
        label="Kime"
        value={assigneeName ?? TaskTexts.publicTask}
        onTap={enabled ? () => void pickAssignee() : null}
      />
      {dueField}
      {due !== null && (
        <AppSwitchRow
          title="Saati de belirle"
          value={entries.dueHasTime}
          onChanged={
            enabled
              ? (on) =>
                  change((e) => ({
                    ...e,
                    dueHasTime: on,
                    due: e.due === null ? null : dueWithTime(e.due, on),
                  }))
              : null
          }
        />
      )}
      <AppTextField
        label="Açıklama"
        hint="Ayrıntı, nereden başlanacağı…"
        controller={description}
        onChanged={typed}
        autofocus={false}
        multiline
        enabled={enabled}
      />
      <AppSelectField
        label="Kişi"
        value={entries.contactId === null ? null : (contactName ?? null)}
        placeholder="Seç"
        clearLabel="Temizle"
        onClear={
          entries.contactId !== null && enabled
            ? () => change((e) => ({ ...e, contactId: null }))
            : null
        }
        onTap={enabled && pickers !== null ? () => void pickContact() : null}
      />
      {(jobPage !== undefined || entries.jobId !== null) && (
        <AppSelectField
          label={TaskTexts.job}
          value={entries.jobId === null ? null : (jobNumber ?? null)}
          placeholder="Seç"
          clearLabel="Temizle"
          onClear={
            entries.jobId !== null && jobTappable
              ? () => change((e) => ({ ...e, jobId: null }))
              : null
          }
          onTap={jobTappable ? () => void pickJob() : null}
        />
      )}
    </AppFormFields>,
  ];

  // The problem is held back until something was edited, so an untouched new form does not open
  // with a complaint about its empty title.
  return (
    <AppRecordFormScreen
      title={pageTitle}
      dirty={dirty}
      saving={saving}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
      problem={dirty ? problem : null}
      problemAs="action"
      onSave={canSave ? () => void save() : null}
    />
  );
}
