/*
 * Shows the form that opens a new job or changes a stored one, and writes it through the job
 * repository. `JobFormPage` watches the job, fills the entries once and answers with a loading,
 * gone or locked screen while there is nothing to edit; otherwise it hands its state to `JobForm`.
 * There the pickers and line sheets replace the entries, while the note and custom fields live in
 * their own controllers and ask for a render themselves. Total, problem and save button are worked
 * out again on each render. Line prices are integers in hundredths.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  activeStaffProvider,
  coreServicesProvider,
  CustomFieldsEditor,
  CustomFieldsSection,
  OfflinePill,
  randomUuid,
  showStaffPicker,
  useIsOnline,
  visibleCustomFieldsProvider,
  type CatalogOption,
  type CustomValues,
  type ModuleWorkspace,
  type TeamMember,
} from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppDateTimeField,
  AppFormFields,
  AppIcons,
  AppKeyValueRow,
  AppRecordFormScreen,
  AppRecordFormStateScreen,
  type AppRecordFormState,
  AppListGroup,
  AppListRow,
  AppNotice,
  AppSectionLabel,
  AppSelectField,
  AppTextField,
  MoneyText,
  TextController,
  formatMoney,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  confirmLeaveForm,
  saveRecordForm,
} from '@zenotar/ui_kit';
import { JobLine, type Job } from '../data/job_models';
import { jobContactNameProvider, jobProvider, jobRepositoryProvider } from '../data/job_state';
import { JobTexts } from '../data/job_texts';
import type { JobFormArgs } from './job_form_args';
import { showJobLineSheet } from './job_line_sheet';
import { LineSymbol } from './line_symbol';
import { jobPickersProvider } from './job_pickers';
import { defaultStaff, jobFormProblem, linesTotal } from './job_plan';

/**
 * Replaced as a whole on each change, not altered in place. Null means not set. The note and the
 * custom fields are not here, as their controllers hold them.
 */
interface Entries {
  readonly contactId: string | null;
  readonly due: Date | null;
  readonly assignee: string | null;
  readonly lines: readonly JobLine[];
}

/** Opens a job, or changes the editable one with the id. */
export function JobFormPage(
  props: {
    workspace: ModuleWorkspace;
    /** The saved new job's page, which takes the form's place. */
    pageColumn: (id: string) => AppColumn;
  } & JobFormArgs,
) {
  const { workspace } = props;
  const id = props.id ?? null;
  // Hooks can't be skipped, so a new job watches the empty id; the result is not looked at,
  // because `id` is null then.
  const watched = useAtomValue(jobProvider(id ?? ''));
  const [note] = useState(() => new TextController());
  const [custom] = useState(() => new CustomFieldsEditor());
  const [loaded, setLoaded] = useState<CustomValues>({});
  const [entries, setEntries] = useState<Entries>({
    contactId: props.contactId ?? null,
    due: null,
    assignee: null,
    lines: [],
  });
  const [initialised, setInitialised] = useState(id === null);
  useEffect(() => () => custom.dispose(), [custom]);

  const pageTitle = id === null ? JobTexts.newJob : JobTexts.editJob;
  const only = (state: AppRecordFormState) => (
    <AppRecordFormStateScreen title={pageTitle} state={state} />
  );
  // Run on every build: a job that goes or stops being editable turns the form into the gone
  // or locked state.
  let job: Job | null = null;
  if (id !== null) {
    // `undefined` means the job has not arrived yet, null that there is none. These returns have
    // to stay below the hooks above, or the number of hooks would differ between renders.
    if (watched === undefined) return only({ kind: 'loading' });
    if (watched === null) {
      return only({ kind: 'gone', icon: AppIcons.assignmentReturn, title: JobTexts.gone });
    }
    job = watched;
    // Later updates of the watched job change `job` but not the entries, so what was typed isn't
    // overwritten.
    if (!initialised) {
      // Filled once, during the first build that has the job (React builds again at once).
      setInitialised(true);
      note.text = job.note ?? '';
      custom.load(job.customFields);
      setLoaded(job.customFields);
      setEntries({
        contactId: job.contactId ?? null,
        due: job.due ?? null,
        assignee: job.assigneeMembershipId ?? null,
        lines: job.lines,
      });
    }
    if (!job.editable) return only({ kind: 'locked', title: JobTexts.locked });
  }
  return (
    <JobForm
      pageColumn={props.pageColumn}
      workspace={workspace}
      job={job}
      note={note}
      custom={custom}
      loaded={loaded}
      entries={entries}
      setEntries={setEntries}
      pageTitle={pageTitle}
    />
  );
}

function JobForm(props: {
  workspace: ModuleWorkspace;
  job: Job | null;
  note: TextController;
  custom: CustomFieldsEditor;
  loaded: CustomValues;
  entries: Entries;
  /**
   * Takes a function of the current entries, because changes arrive after awaited sheets, when the
   * entries this render saw may be old.
   */
  setEntries: (change: (entries: Entries) => Entries) => void;
  pageTitle: string;
  pageColumn: (id: string) => AppColumn;
}) {
  const { workspace, job, note, custom, loaded, entries, setEntries, pageTitle } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const repository = useAtomValue(jobRepositoryProvider);
  const pickers = useAtomValue(jobPickersProvider);
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'jobs'));
  const staff =
    (useAtomValue(activeStaffProvider(workspace.companyId)) as readonly TeamMember[] | undefined) ??
    [];
  const contactName = useAtomValue(
    jobContactNameProvider(workspace.companyId, entries.contactId ?? ''),
  );
  const [saving, setSaving] = useState(false);
  const [dirty, setDirty] = useState(false);
  // The note and custom fields keep their values outside React state. Counting up makes each of
  // their changes render again, so `problem` is worked out afresh; `setDirty(true)` alone would
  // stop doing so once `dirty` is true.
  const [, setVersion] = useState(0);
  const touch = () => {
    setDirty(true);
    setVersion((v) => v + 1);
  };
  const change = (edit: (e: Entries) => Entries) => {
    setEntries(edit);
    setDirty(true);
  };
  const enabled = !saving;
  const contactLocked = job?.hasDocuments ?? false;
  const problem = jobFormProblem(entries.contactId, entries.lines, custom.problem(defs));
  // A new job needs no dirty check, since a missing contact or missing lines already count as a
  // problem; a stored one also has to be changed first.
  const canSave = problem === null && !saving && (job === null || dirty);
  // Gives null both for no member and for an id not in the active staff. The assignee field then
  // shows its placeholder, but the id stays in the entries and is saved.
  const nameOf = (memberId: string | null | undefined) =>
    memberId == null ? null : (staff.find((m) => m.id === memberId)?.name ?? null);

  // Read once when a line is made, not watched.
  const startingStaff = () =>
    defaultStaff(
      store.get(coreServicesProvider).author.membershipId,
      workspace.membershipId,
      new Set(staff.map((m) => m.id)),
    );
  // The line joins the form when the sheet hands one back; `undefined` means it was left without
  // adding. The mounted check comes after the wait, as the form may have closed meanwhile.
  const appendFrom = async (line: JobLine) => {
    const made = await showJobLineSheet(context, line, workspace, { store });
    if (made !== undefined && context.mounted()) {
      change((e) => ({ ...e, lines: [...e.lines, made] }));
    }
  };
  // One option is taken directly; any other number goes to the picker, which may give nothing, and
  // then no sheet opens. Price and description are copied into the line as starting values: a
  // single option at 25_000 opens the sheet with quantity 1 and price 250.
  const addItem = async (options: readonly CatalogOption[]) => {
    let option: CatalogOption | null | undefined = options.length === 1 ? options[0] : null;
    if (options.length !== 1) {
      if (pickers === null) return;
      option = await pickers.pickOption(context, options);
    }
    if (option == null || !context.mounted()) return;
    const staffId = startingStaff();
    await appendFrom(
      new JobLine({
        id: randomUuid(),
        description: option.description,
        quantity: 1,
        unitPrice: option.price,
        catalogItemId: option.itemId,
        variantId: option.variantId,
        ...(staffId === undefined ? {} : { staffMembershipId: staffId }),
      }),
    );
  };
  // Without a `catalogItemId` the line counts as a free amount: the sheet asks for a name and
  // won't add the line until there is one.
  const addCustom = async () => {
    const staffId = startingStaff();
    await appendFrom(
      new JobLine({
        id: randomUuid(),
        description: '',
        quantity: 1,
        unitPrice: 0,
        ...(staffId === undefined ? {} : { staffMembershipId: staffId }),
      }),
    );
  };
  // The line is found by its id in the current entries, so an edit keeps its place in the list.
  // `onRemove` is passed here and not in `appendFrom`, as a line not yet in the form has nothing
  // to be removed from.
  const editLine = async (line: JobLine) => {
    const edited = await showJobLineSheet(context, line, workspace, {
      store,
      onRemove: () => change((e) => ({ ...e, lines: e.lines.filter((l) => l.id !== line.id) })),
    });
    if (edited !== undefined && context.mounted()) {
      change((e) => ({ ...e, lines: e.lines.map((l) => (l.id === line.id ? edited : l)) }));
    }
  };
  const pickContact = async () => {
    if (pickers === null) return;
    const chosen = await pickers.pickContact(context, store, JobTexts.customer, workspace);
    if (chosen !== null && context.mounted()) change((e) => ({ ...e, contactId: chosen }));
  };
  const pickAssignee = async () => {
    const chosen = await showStaffPicker({
      context,
      currentId: entries.assignee,
      members: { store, companyId: workspace.companyId },
      title: 'Sorumlu',
    });
    // Two different empty answers: null keeps the present assignee, while an empty string clears
    // it and is held as null.
    if (chosen === null || !context.mounted()) return;
    change((e) => ({ ...e, assignee: chosen === '' ? null : chosen }));
  };

  // `saving` goes on before the write and switches off the fields and the save button, so a
  // further tap finds nothing to press. The failure callback turns it off again with the entries
  // intact; after success it stays on, since the form is on its way out.
  const save = async () => {
    const lines = [...entries.lines];
    setSaving(true);
    await saveRecordForm(context, columns, {
      // Both branches return the job's id, which `next` needs to open the page. An edit passes
      // custom field changes worked out against `loaded`, a new job the values themselves.
      write: async () => {
        if (job !== null) {
          await repository.update(job.id, {
            assigneeMembershipId: entries.assignee,
            companyId: workspace.companyId,
            contactId: entries.contactId,
            customChanges: custom.changes(defs, loaded),
            due: entries.due,
            loaded: job,
            lines,
            note: note.text,
          });
          return job.id;
        }
        return repository.create({
          assigneeMembershipId: entries.assignee,
          companyId: workspace.companyId,
          contactId: entries.contactId,
          customValues: custom.values(defs),
          due: entries.due,
          lines,
          note: note.text,
        });
      },
      onFailed: () => setSaving(false),
      failedIcon: AppIcons.errorMark,
      failedText: JobTexts.failed,
      savedIcon: AppIcons.checkMark,
      savedText: JobTexts.saved,
      next: (savedId) => (job === null ? props.pageColumn(savedId) : null),
    });
  };
  const mayLeave = () => confirmLeaveForm(context, JobTexts.unsavedMessage);

  // For 2 at 25_000 the subtitle starts with the quantity and the formatted unit price, and the
  // trailing amount is 50_000. The staff name follows when it is known.
  const lineRows = entries.lines.map((line) => {
    const staffName = nameOf(line.staffMembershipId);
    const subtitle =
      `${line.quantity} × ${formatMoney(line.unitPrice)}` +
      (staffName === null ? '' : ` · ${staffName}`);
    return (
      <AppListRow
        key={line.id}
        leading={<LineSymbol catalog={line.catalogItemId !== undefined} />}
        title={line.description}
        subtitle={subtitle}
        trailing={<MoneyText amount={line.quantity * line.unitPrice} />}
        onTap={enabled ? () => void editLine(line) : null}
      />
    );
  });
  const List = pickers?.itemList;
  // Being offline adds a notice but doesn't block saving: `online` plays no part in `canSave`.
  const body: ReactNode[] = [
    ...(online
      ? []
      : [<AppNotice key="offline" icon={AppIcons.wifiOff} text={JobTexts.offlineSave} />]),
    <AppFormFields key="form">
      <AppSelectField
        label={JobTexts.customer}
        value={entries.contactId === null ? null : (contactName ?? null)}
        placeholder="Seç"
        helper={contactLocked ? JobTexts.contactLocked : null}
        clearLabel="Temizle"
        onClear={
          !contactLocked && entries.contactId !== null && enabled
            ? () => change((e) => ({ ...e, contactId: null }))
            : null
        }
        onTap={!contactLocked && enabled && pickers !== null ? () => void pickContact() : null}
      />
      {entries.lines.length > 0 ? (
        <AppListGroup>
          {lineRows}
          <AppKeyValueRow
            key="total"
            label={JobTexts.estimated}
            value={formatMoney(linesTotal(entries.lines))}
          />
        </AppListGroup>
      ) : (
        <AppActionHint text={JobTexts.noLines} />
      )}
      <AppDateTimeField
        label="Teslim zamanı"
        value={entries.due}
        onChanged={(moment) => change((e) => ({ ...e, due: moment }))}
        onClear={
          entries.due !== null && enabled ? () => change((e) => ({ ...e, due: null })) : null
        }
        enabled={enabled}
      />
      <AppSelectField
        label="Sorumlu"
        value={nameOf(entries.assignee)}
        placeholder="Seç"
        clearLabel="Temizle"
        onClear={
          entries.assignee !== null && enabled
            ? () => change((e) => ({ ...e, assignee: null }))
            : null
        }
        onTap={enabled ? () => void pickAssignee() : null}
      />
      <AppTextField
        label="Not"
        hint="Ölçü, renk, istek…"
        controller={note}
        onChanged={touch}
        autofocus={false}
        multiline
        enabled={enabled}
      />
      {defs.length > 0 && (
        <CustomFieldsSection editor={custom} defs={defs} onChanged={touch} enabled={enabled} />
      )}
      <AppSectionLabel label={JobTexts.addLines} />
      <AppButton
        label={JobTexts.customAmount}
        variant="secondary"
        icon={AppIcons.add}
        onPressed={enabled ? () => void addCustom() : null}
      />
      {List !== undefined && (
        <List
          companyId={workspace.companyId}
          onPick={(options) => (enabled ? void addItem(options) : undefined)}
          searchHint={JobTexts.searchItems}
          emptyText={JobTexts.emptyCatalog}
        />
      )}
    </AppFormFields>,
  ];

  // An untouched form keeps its problem to itself: save is off, but the reason appears after the
  // first change.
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
