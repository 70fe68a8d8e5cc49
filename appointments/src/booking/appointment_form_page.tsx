/*
 * Draws the form that books a new appointment or edits a stored one. The outer component waits for
 * the calendar, fills the start values once and hands them to the inner form, whose own state
 * holds them from then on. On each render the service lines become drafts, the drafts are laid out
 * from the chosen start, and the hints, the warnings and the reason that blocks saving come from
 * that. Saving reads the booked days again, asks when something clashes, and then creates or
 * updates through the repository. Where a save stops with the form still open, it must call
 * `saving.end()`, or further taps stay turned away.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  CustomFieldsEditor,
  CustomFieldsSection,
  firstValue,
  OfflinePill,
  selectedSalonProvider,
  useIsOnline,
  visibleCustomFieldsProvider,
  type CatalogOption,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppDateTimeField,
  AppFieldGroup,
  AppFieldRow,
  AppFormFields,
  AppHint,
  AppIcons,
  AppRecordFormStateScreen,
  AppSavingRecordForm,
  AppSelectField,
  AppTerms,
  AppTextField,
  AppWords,
  TextController,
  showAppConfirm,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  confirmLeaveForm,
  saveRecordForm,
  useRecordFormSaving,
} from '@zenotar/ui_kit';
import type { Appointment, CalendarData } from '../data/appointment_models';
import {
  appointmentClockProvider,
  appointmentRepositoryProvider,
  idsCalendarProvider,
  serviceOptionsProvider,
} from '../data/appointment_state';
import { bookingWindow, useCalendarWindow } from '../calendar/calendar_window';
import { pickableContactNameProvider } from '../data/appointment_readings';
import { AppointmentTexts } from '../data/appointment_texts';
import { layoutLines, repeatStarts } from '../data/booking_rules';
import type { AppointmentFormArgs } from './appointment_form_args';
import {
  anyStartClashes,
  busyStaff,
  fillForm,
  itemDrafts,
  itemOfLine,
  LineDraft,
  lineHints,
  lineWarnings,
  newLineKey,
  pickableStaff,
  why,
  type FormFill,
} from './appointment_form_plan';
import { appointmentPickersProvider } from './appointment_pickers';
import {
  showCountPicker,
  showRepeatPicker,
  showResourcePicker,
  showServicePicker,
} from './appointment_sheets';

/** Books an appointment, or changes the one with the id. */
export function AppointmentFormPage(
  props: {
    workspace: ModuleWorkspace;
    /** The saved new booking's page, which takes the form's place. */
    pageColumn: (id: string) => AppColumn;
  } & AppointmentFormArgs,
) {
  const { workspace } = props;
  const id = props.id ?? null;
  // The edited appointment (none for a new booking) with the company's lists; the bookings it
  // can clash with are read by the form for the days it books.
  const calendar = useAtomValue(idsCalendarProvider(workspace.companyId, id === null ? [] : [id]));
  const options = useAtomValue(serviceOptionsProvider(workspace.companyId));
  const now = useAtomValue(appointmentClockProvider);
  // Filled once, the first time the calendar data is there; later data never refills it.
  const fill = useRef<FormFill | null>(null);
  // Only the calendar is waited for. If the service options are still null here, the fill works
  // with an empty list, and the lines of an edited appointment keep the substitute option made
  // from their stored figures.
  if (fill.current === null && calendar.kind === 'data') {
    fill.current = fillForm({
      data: calendar.data,
      serviceOptions: options ?? [],
      id,
      contactId: props.contactId ?? null,
      day: props.day ?? null,
      start: props.start ?? null,
      staffId: props.staffId ?? null,
      membershipId: workspace.membershipId,
      now: now(),
    });
  }
  // BookingForm mounts only once the fill exists, because its state initialisers read the fill on
  // their first run.
  if (calendar.kind !== 'data' || fill.current === null) {
    return (
      <AppRecordFormStateScreen
        title={id === null ? AppointmentTexts.newAppointment : AppointmentTexts.editAppointment}
        state={{ kind: 'loading' }}
      />
    );
  }
  return (
    <BookingForm
      workspace={workspace}
      id={id}
      fill={fill.current}
      data={calendar.data}
      options={options ?? []}
      pageColumn={props.pageColumn}
    />
  );
}

/**
 * The fill seeds the state on the first render only. Its custom values are used once more on
 * saving, as the values an edit is compared with.
 */
function BookingForm(props: {
  workspace: ModuleWorkspace;
  id: string | null;
  fill: FormFill;
  data: CalendarData;
  options: readonly CatalogOption[];
  pageColumn: (id: string) => AppColumn;
}) {
  const { workspace, id, fill, data, options } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const repository = useAtomValue(appointmentRepositoryProvider);
  const pickers = useAtomValue(appointmentPickersProvider);
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'appointments'));
  // Watched while the form is open, so that the salon list is read when saving asks for it.
  const salonId = useAtomValue(selectedSalonProvider(workspace.companyId));
  // Looked up in the current data on each render, not in the fill. Null means either a new booking
  // or an appointment that is no longer loaded; `save` tells the two apart by the id.
  const edited = id === null ? null : (data.appointments.find((a) => a.id === id) ?? null);

  // The note's text and the custom values live in these two objects, outside React state, so they
  // are made once and kept for as long as the form is mounted.
  const [note] = useState(() => new TextController(fill.note));
  const [custom] = useState(() => {
    const editor = new CustomFieldsEditor();
    editor.load(fill.customValues);
    return editor;
  });
  const [contactId, setContactId] = useState(fill.contactId);
  const [start, setStart] = useState<Date>(fill.start);
  const [lines, setLines] = useState<readonly LineDraft[]>(fill.lines);
  const [repeatWeeks, setRepeatWeeks] = useState<number | null>(null);
  // Kept while no repeat is chosen, but used only with one: it neither adds starts nor reaches
  // `create` until `repeatWeeks` is set.
  const [count, setCount] = useState(6);
  // A save runs from the tap to its answer (or its failure) without drawing the form again:
  // the frame turns a second tap away and takes the saving flag (its leave guard), and the
  // fields and the button are drawn busy only once the save takes a moment.
  const saving = useRecordFormSaving();
  const busy = saving.busy;
  // Set by the first change and not set back, so undoing a change by hand still counts as one. An
  // edit can be saved only after a change; a new booking does not need one.
  const [changed, setChanged] = useState(false);
  // Typing in the note or a custom field changes no React state by itself. Raising this number
  // draws the form again, so that `problem` is worked out from the current values.
  const [, setVersion] = useState(0);
  const touch = () => {
    setChanged(true);
    setVersion((v) => v + 1);
  };
  useEffect(() => () => custom.dispose(), [custom]);

  const contactName = useAtomValue(
    pickableContactNameProvider(`${workspace.companyId}|${contactId ?? ''}`),
  );
  // An edit has one start, even though the repeat state exists for it too; only a new booking can
  // spread over several dates.
  const starts =
    id !== null || repeatWeeks === null ? [start] : repeatStarts(start, repeatWeeks, count);
  // The same range serves the watched read below and the fresh read in `save`, so both cover the
  // starts of a repeat as well.
  const [busyFrom, busyTo] = bookingWindow(starts);
  const windowed = useCalendarWindow(workspace.companyId, busyFrom, busyTo);
  // Until the days booked are read, the checks run on what was read before.
  const booked = windowed.kind === 'data' ? windowed.data : data;
  // Lines without a service are dropped here, so this list can be shorter than `lines`, and an
  // index into one does not fit the other. `itemOfLine` translates between them.
  const drafts = itemDrafts(lines, data.services);
  // Laid out for the first start only, so the warnings under the lines speak of that date. The
  // later dates of a repeat are checked in `save`.
  const laidOut = layoutLines(start, drafts);
  const problem = why(lines, custom.problem(defs));
  // Clash warnings are left out on purpose of this condition: they inform, and saving asks about
  // them instead.
  const canSave = !busy && problem === null && (id === null || changed);
  // The fields and the button show the save only once it takes a moment: disabling every field
  // at the tap restyles the whole form in the frame that should show the tap.
  const enabled = !busy;
  // Matches by key, not by object, because each change makes a new LineDraft that carries the old
  // key on.
  const setLine = (line: LineDraft, next: LineDraft) => {
    setLines((all) => all.map((l) => (l.key === line.key ? next : l)));
    touch();
  };

  // Null means the picker was dismissed and leaves the customer as it was; removing the customer
  // goes through the field's clear action. The page may close while the picker is open, hence the
  // mounted check before the state is set.
  const pickCustomer = async () => {
    if (pickers === null) return;
    const chosen = await pickers.pickContact(context, store, AppTerms.customer.cap, workspace);
    if (chosen !== null && context.mounted()) {
      setContactId(chosen);
      touch();
    }
  };
  const pickService = async (line: LineDraft) => {
    const chosen = await showServicePicker(context, options, data.services, line.staffId);
    if (chosen !== undefined && context.mounted()) setLine(line, line.with({ option: chosen }));
  };
  // A line without a service has no laid-out item, so `busyStaff` returns an empty set and nobody
  // is marked as busy.
  const pickStaff = async (line: LineDraft, index: number) => {
    const item = itemOfLine(lines, index, laidOut);
    const chosen = await showResourcePicker(
      context,
      pickableStaff(line, data),
      line.staffId,
      AppTerms.staff.cap,
      { busy: busyStaff(item, booked, id) },
    );
    // No none label is passed, so a staff member can be swapped but not removed here; the empty
    // text is ignored.
    if (chosen !== undefined && chosen !== '' && context.mounted()) {
      setLine(line, line.with({ staffId: chosen }));
    }
  };
  const pickPlace = async (line: LineDraft) => {
    const chosen = await showResourcePicker(context, data.activePlaces, line.placeId, 'Yer', {
      noneLabel: 'Yer yok',
    });
    // Three answers are possible: undefined keeps the place, the empty text of the "Yer yok" row
    // becomes null, and an id is stored as it is.
    if (chosen !== undefined && context.mounted()) {
      setLine(line, line.with({ placeId: chosen === '' ? null : chosen }));
    }
  };
  const pickRepeat = async () => {
    const chosen = await showRepeatPicker(context, repeatWeeks);
    if (chosen === undefined || !context.mounted()) return;
    // The sheet uses 0 for no repeat, while the form keeps null for it.
    setRepeatWeeks(chosen === 0 ? null : chosen);
    touch();
  };
  const pickCount = async () => {
    const chosen = await showCountPicker(context, count);
    if (chosen === undefined || !context.mounted()) return;
    setCount(chosen);
    touch();
  };

  // Reached only through the frame, which has taken the tap: until `saving.end()` no other
  // tap comes here.
  const save = async () => {
    const items = itemDrafts(lines, data.services);
    // One layout for each start: a repeat with three starts gives three layouts, and a clash in
    // one of them is enough to ask.
    const layouts = starts.map((at) => layoutLines(at, items));
    // Hides the outer `booked` on purpose, since that one may still hold what was read before the
    // days changed.
    let booked: Appointment[];
    try {
      // The clash check of a save reads the days it books, whatever the form read so far.
      booked = await firstValue(
        repository.watchAppointmentsBetween(workspace.companyId, busyFrom, busyTo),
      );
    } catch (error) {
      // Gives the tap back before the error goes on; otherwise the open form would turn away a
      // second try.
      saving.end();
      throw error;
    }
    if (!context.mounted()) return;
    // The id leaves the edited appointment out, so moving it by a few minutes does not clash with
    // its own old time.
    if (anyStartClashes(layouts, booked, id)) {
      const yes = await showAppConfirm(
        context,
        'Bu saatte çakışma var',
        AppointmentTexts.conflictMessage,
        'Yine de kaydet',
        { cancelLabel: 'Vazgeç' },
      );
      if (!yes || !context.mounted()) {
        saving.end();
        return;
      }
    }
    // Comes after the question, so a declined clash never reaches the started state.
    saving.start();
    await saveRecordForm(context, columns, {
      write: async () => {
        // An edit whose appointment left the loaded data must never become a new booking.
        if (id !== null && edited === null) throw new Error('The edited appointment is gone.');
        // An edit sends neither a salon nor a repeat. It passes the custom values the form opened
        // with, next to the current ones.
        if (edited !== null) {
          await repository.update(
            edited,
            workspace.companyId,
            contactId,
            start,
            items,
            note.text,
            custom.changes(defs, fill.customValues),
          );
          return edited.id;
        }
        // Without a repeat the number sent is 1, even if `count` still holds 6 from its initial
        // value.
        return repository.create(
          workspace.companyId,
          contactId,
          start,
          items,
          note.text,
          custom.values(defs),
          salonId,
          repeatWeeks,
          repeatWeeks === null ? 1 : count,
        );
      },
      onFailed: saving.end,
      savedIcon: AppIcons.checkCircle,
      savedText:
        starts.length === 1 ? AppointmentTexts.saved : AppointmentTexts.savedSeries(starts.length),
      // A series also opens a single page, for the one id that `create` returned. An edit names no
      // next page.
      next: (savedId) => (id === null ? props.pageColumn(savedId) : null),
    });
  };

  const mayLeave = () => confirmLeaveForm(context, AppointmentTexts.unsavedMessage);

  const names = data.names;
  // Without active places the staff field stands alone. A place id that a stored line carries
  // stays in its draft and is saved with it.
  const hasPlaces = data.activePlaces.length > 0;
  const group = (line: LineDraft, index: number): ReactNode => {
    // With lines of service, no service, service, the third has index 2 but one filled line before
    // it, so it gets `laidOut[1]`. The middle one gets null and shows no hints or warnings.
    const item = itemOfLine(lines, index, laidOut);
    const warnings = lineWarnings(line, item, booked, id);
    // Null shows the placeholder, while an id without a known name shows an empty value, so the
    // field still counts as filled.
    const staffField = (
      <AppSelectField
        label={AppTerms.staff.cap}
        value={line.staffId === null ? null : (names.get(line.staffId) ?? '')}
        placeholder={AppWords.pickStaff}
        onTap={enabled ? () => void pickStaff(line, index) : null}
      />
    );
    return (
      <AppFieldGroup
        key={line.key}
        title={AppointmentTexts.serviceTitle(index)}
        removeLabel={AppointmentTexts.removeService}
        onRemove={
          lines.length >= 2 && enabled
            ? () => {
                // Offered from two lines on, so removing cannot empty the list.
                setLines((all) => all.filter((l) => l.key !== line.key));
                touch();
              }
            : null
        }
      >
        <AppFormFields>
          <AppSelectField
            label={AppTerms.service.cap}
            value={line.option?.description ?? null}
            placeholder={
              options.length === 0 ? AppointmentTexts.noServices : AppointmentTexts.pickService
            }
            onTap={enabled && options.length > 0 ? () => void pickService(line) : null}
          />
          {hasPlaces ? (
            <AppFieldRow>
              {staffField}
              <AppSelectField
                label="Yer"
                value={line.placeId === null ? 'Yer yok' : (names.get(line.placeId) ?? '')}
                onTap={enabled ? () => void pickPlace(line) : null}
              />
            </AppFieldRow>
          ) : (
            staffField
          )}
          {lineHints(item).map((text, i) => (
            <AppHint
              key={`hint-${i}`}
              icon={i === 0 ? AppIcons.schedule : AppIcons.info}
              text={text}
            />
          ))}
          {warnings.map((text, i) => (
            <AppHint key={`warning-${i}`} icon={AppIcons.warningAmber} text={text} />
          ))}
        </AppFormFields>
      </AppFieldGroup>
    );
  };

  // Select fields and buttons are switched off by a null callback, the other fields by `enabled`;
  // a new control has to follow one of the two to be locked during a save.
  const body: ReactNode[] = [
    <AppFormFields key="form">
      <AppSelectField
        label={AppTerms.customer.cap}
        value={contactId === null ? null : contactName}
        placeholder={AppointmentTexts.pickCustomer}
        clearLabel="Temizle"
        onClear={
          contactId !== null && enabled
            ? () => {
                // A booking may go without a customer: `why` does not ask for one.
                setContactId(null);
                touch();
              }
            : null
        }
        onTap={enabled && pickers !== null ? () => void pickCustomer() : null}
      />
      <AppDateTimeField
        label="Tarih ve saat"
        value={start}
        onChanged={(moment) => {
          // Moving the start also moves the repeat dates, the range of days read and every line's
          // times, as all of them are derived again on the next render.
          setStart(moment);
          touch();
        }}
        enabled={enabled}
      />
      {lines.map(group)}
      <AppButton
        label={AppointmentTexts.addService}
        variant="secondary"
        icon={AppIcons.add}
        onPressed={
          enabled
            ? () => {
                // The new line takes over the last line's staff member but not its place: after a
                // line with 'ayse' it starts with 'ayse'. It has no service yet, so `why` blocks
                // saving until one is picked.
                setLines((all) => [
                  ...all,
                  new LineDraft(newLineKey(), null, all.at(-1)?.staffId ?? null, null),
                ]);
                touch();
              }
            : null
        }
      />
      {id === null && (
        <AppFieldRow>
          <AppSelectField
            label="Tekrar"
            value={
              repeatWeeks === null
                ? AppointmentTexts.noRepeat
                : AppointmentTexts.everyWeeks(repeatWeeks)
            }
            onTap={enabled ? () => void pickRepeat() : null}
          />
          {repeatWeeks === null ? (
            <div />
          ) : (
            <AppSelectField
              label="Kaç kez"
              value={AppointmentTexts.timesLabel(count)}
              onTap={enabled ? () => void pickCount() : null}
            />
          )}
        </AppFieldRow>
      )}
      <AppTextField
        label="Not"
        hint="İsteğe bağlı"
        controller={note}
        onChanged={touch}
        autofocus={false}
        multiline
        enabled={enabled}
      />
      {defs.length > 0 && (
        <CustomFieldsSection editor={custom} defs={defs} onChanged={touch} enabled={enabled} />
      )}
    </AppFormFields>,
  ];

  // Being offline adds the pill and the notice but plays no part in `canSave`.
  return (
    <AppSavingRecordForm
      saving={saving}
      title={id === null ? AppointmentTexts.newAppointment : AppointmentTexts.editAppointment}
      dirty={changed}
      mayLeave={mayLeave}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      offlineNotice={online ? null : AppointmentTexts.offlineSave}
      body={body}
      problem={problem}
      problemAs="action"
      onSave={canSave ? () => void save() : null}
    />
  );
}
