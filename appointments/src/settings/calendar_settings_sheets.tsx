/*
 * Opens the edit sheets of the calendar settings: a name, one weekday's hours, a time off, and one
 * service of a staff member. Each opener goes through open, which shows the sheet's body under the
 * caller's store. The body holds its input in local state and works out on each render whether it
 * may be saved. Saving goes through useSave, which hands the write to _run and then closes the
 * sheet. A failed write closes it too, so the promise of an opener does not tell whether anything
 * was saved.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Provider, type useStore } from 'jotai';
import type { CatalogOption, ModuleWorkspace } from '@zenotar/core';
import {
  AppButton,
  AppDateField,
  AppDateTexts,
  AppFieldRow,
  AppFormFields,
  AppIcons,
  AppSelectField,
  AppSheetContent,
  AppSwitchRow,
  AppTextField,
  TextController,
  formatMoneyInput,
  showAppSheet,
  showAppToast,
  weekdayNames,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import type { Resource, ResourceService, WorkingHours } from '../data/appointment_models';
import { appointmentRepositoryProvider } from '../data/appointment_state';
import { startOfDay } from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';
import { showClockPicker } from '../booking/appointment_sheets';
import {
  dayProblem,
  dayStart,
  serviceCheck,
  serviceHints,
  shownEnd,
  timeOffSpan,
  timeOffValid,
} from './calendar_settings_rows';

type Store = ReturnType<typeof useStore>;

/**
 * Runs one write of the settings screens. A failure shows the failure toast while the calling
 * screen is still shown and goes no further, so the caller always continues.
 */
export async function _run(context: AppContext, action: () => Promise<unknown>): Promise<void> {
  try {
    // The await has to stay inside the try: if the promise were returned instead, a rejection
    // would miss the catch and reach the caller.
    await action();
  } catch {
    // The screen may have gone while the write was pending, so it is asked here, after the
    // failure, and not before the action.
    if (context.mounted()) showAppToast(context, AppIcons.error, AppointmentTexts.failed);
  }
}

/** What every settings sheet is handed: the screen that opened it, the store and the workspace. */
interface SheetArgs {
  /**
   * Opens the sheet and later carries the failure toast, which must outlive the sheet because the
   * sheet closes after a failed write as well.
   */
  readonly context: AppContext;
  readonly store: Store;
  /**
   * The sheets read only its company id, which goes into the writes that need one.
   */
  readonly workspace: ModuleWorkspace;
}

/**
 * Shows a body as a sheet and resolves when showAppSheet does. The result is dropped, so callers
 * can wait for the end but learn nothing about the outcome.
 */
function open(args: SheetArgs, body: (sheet: AppSheetContext<void>) => ReactNode): Promise<void> {
  return showAppSheet<void>({
    context: args.context,
    // The opener's store is provided again so that atoms read inside the sheet resolve in the same
    // store as on the screen, wherever the sheet is mounted.
    builder: (sheet) => <Provider store={args.store}>{body(sheet)}</Provider>,
  }).then(() => undefined);
}

/** The busy flag and the save of a sheet: it closes after the write, whether it worked or not. */
function useSave(args: SheetArgs, sheet: AppSheetContext<void>) {
  // Set once and not reset: the sheet closes after the write, so a second attempt starts from a
  // newly opened sheet with fresh state.
  const [busy, setBusy] = useState(false);
  // Read when a save runs, not during render, so the sheet does not subscribe to the provider.
  const repository = () => args.store.get(appointmentRepositoryProvider);
  const save = (write: (r: ReturnType<typeof repository>) => Promise<unknown>) => {
    // Drops a further call once the sheet has rendered as busy. The check sits here and not only
    // in the button because the name field can also submit from the keyboard.
    if (busy) return;
    setBusy(true);
    // The repository is fetched inside the action, so an error while getting it is handled like a
    // failed write. _run swallows the failure, which is why this then also runs after one.
    void _run(args.context, () => write(repository())).then(() => {
      // The user can close the sheet while the write is still running; the write goes on, and
      // there is then nothing left to close.
      if (sheet.mounted()) sheet.close();
    });
  };
  return { busy, save };
}

/**
 * A null onPressed means the input cannot be saved yet. While busy the handler is withheld too,
 * whatever the caller passes.
 */
function SaveButton(props: { busy: boolean; onPressed: (() => void) | null }) {
  return (
    <AppButton
      label={AppointmentTexts.save}
      size="large"
      expand
      status={props.busy ? 'busy' : 'idle'}
      busyLabel={AppointmentTexts.saving}
      onPressed={props.busy ? null : props.onPressed}
    />
  );
}

/**
 * Subscribes the calling component to the controller, so typing renders it again and its checks
 * see the current text. The snapshot is a plain string, compared by value, so a notification
 * without a text change causes no render.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

// ---- name

/** Adds a place (no resource given) or renames the resource. */
export function _nameSheet(args: SheetArgs, resource: Resource | null): Promise<void> {
  return open(args, (sheet) => <NameSheet args={args} sheet={sheet} resource={resource} />);
}

function NameSheet(props: {
  args: SheetArgs;
  sheet: AppSheetContext<void>;
  resource: Resource | null;
}) {
  const { args, sheet, resource } = props;
  // Created in the state initializer so that one controller lives as long as the sheet. Built in
  // the render body, it would be replaced on each keystroke and lose the typed text.
  const [name] = useState(() => new TextController(resource?.name ?? ''));
  // Both the check and the write use the trimmed text: "  Room 2 " is saved as "Room 2", and
  // spaces alone count as empty and leave neither the button nor the keyboard a handler.
  const typed = useText(name).trim();
  const { busy, save } = useSave(args, sheet);
  // The missing resource decides between adding and renaming. Only adding needs the company id, as
  // a rename finds its record by the resource id.
  const onSave = () =>
    save((r) =>
      resource === null
        ? r.addPlace(args.workspace.companyId, typed)
        : r.renameResource(resource.id, typed),
    );
  return (
    <AppSheetContent
      title={resource === null ? AppointmentTexts.addPlace : AppointmentTexts.name}
      onClose={() => sheet.close()}
      actions={[<SaveButton key="save" busy={busy} onPressed={typed === '' ? null : onSave} />]}
    >
      <AppTextField
        label={AppointmentTexts.name}
        hint={AppointmentTexts.nameHint}
        controller={name}
        autofocus
        multiline={false}
        enabled={!busy}
        onSubmitted={typed === '' ? null : onSave}
      />
    </AppSheetContent>
  );
}

// ---- one weekday

/** One weekday's stretch of the business (no resource id) or of a resource with own hours. */
export function _daySheet(
  args: SheetArgs,
  resourceId: string | null,
  weekday: number,
  row: WorkingHours | null,
): Promise<void> {
  return open(args, (sheet) => (
    <DaySheet args={args} sheet={sheet} resourceId={resourceId} weekday={weekday} row={row} />
  ));
}

/**
 * Switching the day to closed hides the two time fields but keeps their values in state, so
 * switching back shows the same times again.
 */
function DaySheet(props: {
  args: SheetArgs;
  sheet: AppSheetContext<void>;
  resourceId: string | null;
  weekday: number;
  row: WorkingHours | null;
}) {
  const { args, sheet } = props;
  // Worked out on each render, but the three states below take it only on the first, so a changed
  // row does not overwrite what the user has picked.
  const first = dayStart(props.row);
  const [isOpen, setOpen] = useState(first.open);
  const [start, setStart] = useState(first.start);
  const [end, setEnd] = useState(first.end);
  const { busy, save } = useSave(args, sheet);
  // Null means the day can be saved. Any other value blocks the button and is shown as the error
  // of the closing field.
  const problem = dayProblem(isOpen, start, end);
  const pick = (current: number, title: string, set: (minute: number) => void) =>
    void showClockPicker(sheet, current, title).then((minute) => {
      // Undefined means no time was chosen and the old one stays. The comparison is explicit
      // because minute 0 is falsy and would be lost in a plain truth test.
      if (minute !== undefined) set(minute);
    });
  // A closed day is written as null in place of a stretch; the times still held in state are not
  // sent.
  const onSave = () =>
    save((r) =>
      r.setDayHours(
        args.workspace.companyId,
        props.resourceId,
        props.weekday,
        isOpen ? [start, end] : null,
      ),
    );
  return (
    <AppSheetContent
      title={weekdayNames[props.weekday - 1]!}
      onClose={() => sheet.close()}
      actions={[<SaveButton key="save" busy={busy} onPressed={problem === null ? onSave : null} />]}
    >
      <AppFormFields>
        <AppSwitchRow
          title={AppointmentTexts.workingHours}
          subtitle={isOpen ? null : AppointmentTexts.closed}
          value={isOpen}
          onChanged={busy ? null : setOpen}
        />
        {isOpen && (
          <AppFieldRow>
            <AppSelectField
              label={AppointmentTexts.opening}
              value={AppDateTexts.time(start)}
              onTap={busy ? null : () => pick(start, AppointmentTexts.opening, setStart)}
            />
            <AppSelectField
              label={AppointmentTexts.closing}
              value={AppDateTexts.time(end)}
              error={problem}
              onTap={busy ? null : () => pick(end, AppointmentTexts.closing, setEnd)}
            />
          </AppFieldRow>
        )}
      </AppFormFields>
    </AppSheetContent>
  );
}

// ---- time off

/** A closed period of the business (no resource id) or a time off of a resource. */
export function _timeOffSheet(
  args: SheetArgs,
  resourceId: string | null,
  title: string,
  now: Date,
): Promise<void> {
  return open(args, (sheet) => (
    <TimeOffSheet args={args} sheet={sheet} resourceId={resourceId} title={title} now={now} />
  ));
}

function TimeOffSheet(props: {
  args: SheetArgs;
  sheet: AppSheetContext<void>;
  resourceId: string | null;
  title: string;
  now: Date;
}) {
  const { args, sheet } = props;
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [reason] = useState(() => new TextController());
  const reasonText = useText(reason).trim();
  const { busy, save } = useSave(args, sheet);
  // Cut to the start of the day, so the current day itself is the first date offered, whatever the
  // hour of now.
  const today = startOfDay(props.now);
  const onSave = () => {
    // The button has a handler only for a valid span; this test also narrows start to a Date for
    // the call below.
    if (start === null) return;
    // The stored span comes from timeOffSpan and not from the raw fields, since end may still be
    // null while the end field shows the day given by shownEnd.
    const [from, to] = timeOffSpan(start, end);
    save((r) =>
      r.addTimeOff(
        args.workspace.companyId,
        props.resourceId,
        from,
        to,
        reasonText === '' ? null : reasonText,
      ),
    );
  };
  return (
    <AppSheetContent
      title={props.title}
      onClose={() => sheet.close()}
      actions={[
        <SaveButton key="save" busy={busy} onPressed={timeOffValid(start, end) ? onSave : null} />,
      ]}
    >
      <AppFormFields>
        <AppFieldRow>
          <AppDateField
            label={AppointmentTexts.startDay}
            value={start}
            firstDate={today}
            enabled={!busy}
            onChanged={setStart}
          />
          <AppDateField
            label={AppointmentTexts.endDay}
            value={shownEnd(start, end)}
            firstDate={start ?? today}
            enabled={!busy}
            onChanged={setEnd}
          />
        </AppFieldRow>
        <AppTextField
          label={AppointmentTexts.reason}
          hint={AppointmentTexts.reasonHint}
          controller={reason}
          autofocus={false}
          multiline={false}
          enabled={!busy}
        />
      </AppFormFields>
    </AppSheetContent>
  );
}

// ---- one service of one staff member

/** Whether the staff member does the option's item, at an own price and duration. */
export function _serviceSheet(
  args: SheetArgs,
  resource: Resource,
  option: CatalogOption,
  own: ResourceService | null,
): Promise<void> {
  return open(args, (sheet) => (
    <ServiceSheet args={args} sheet={sheet} resource={resource} option={option} own={own} />
  ));
}

function ServiceSheet(props: {
  args: SheetArgs;
  sheet: AppSheetContext<void>;
  resource: Resource;
  option: CatalogOption;
  own: ResourceService | null;
}) {
  const { args, sheet, option, own } = props;
  // The existence of an own row is what says that the staff member does the service; its price and
  // duration may both be null.
  const [does, setDoes] = useState(own !== null);
  // The loose comparison covers a missing row and a row without an own price, and both start
  // blank. A price of 0 is a real value and is shown.
  const [price] = useState(
    () => new TextController(own?.price == null ? '' : formatMoneyInput(own.price)),
  );
  // Same rule as for the price: null or no row gives an empty field, while 45 gives "45".
  const [duration] = useState(
    () => new TextController(own?.durationMin == null ? '' : String(own.durationMin)),
  );
  // Both texts are read here and not beside their fields, because hooks must run on each render
  // even while the switch hides the fields.
  const check = serviceCheck(useText(price), useText(duration));
  const hints = serviceHints(option);
  const { busy, save } = useSave(args, sheet);
  const valid = check.priceError === null && check.durationError === null;
  // The parsed values from check are sent, not the typed texts. The does flag goes along, so one
  // call covers both turning the service on and turning it off.
  const onSave = () =>
    save((r) =>
      r.setService(
        args.workspace.companyId,
        props.resource.id,
        option.itemId,
        does,
        check.price,
        check.durationMin,
      ),
    );
  return (
    <AppSheetContent
      title={option.itemName}
      subtitle={props.resource.name}
      onClose={() => sheet.close()}
      actions={[<SaveButton key="save" busy={busy} onPressed={valid ? onSave : null} />]}
    >
      <AppFormFields>
        <AppSwitchRow
          title={AppointmentTexts.doesServices}
          value={does}
          onChanged={busy ? null : setDoes}
        />
        {does && (
          <AppFieldRow>
            <AppTextField
              label={AppointmentTexts.ownPrice}
              hint={hints.price}
              controller={price}
              keyboardType="decimal"
              error={check.priceError}
              autofocus={false}
              multiline={false}
              enabled={!busy}
            />
            <AppTextField
              label={AppointmentTexts.ownDuration}
              hint={hints.duration}
              controller={duration}
              keyboardType="number"
              error={check.durationError}
              autofocus={false}
              multiline={false}
              enabled={!busy}
            />
          </AppFieldRow>
        )}
      </AppFormFields>
    </AppSheetContent>
  );
}
