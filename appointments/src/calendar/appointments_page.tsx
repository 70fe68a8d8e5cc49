/*
 * Draws the appointments screen, whose tabs share one window of calendar data. The view, the focus
 * day and the anchor decide that window, and the list and the planners each cut their own narrower
 * range out of it with the same filters. Choosing a day moves the focus, while paging a week or
 * month moves the anchor alone; either change leads to a build with a new window. Opening and
 * booking add columns, and a dragged block is planned against the store's current data, saved
 * through the repository and then answered with a toast.
 */
import { useState, type ReactNode } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  companySalonsProvider,
  loadFailed,
  memberSalonsProvider,
  OfflinePill,
  onDemandFromKey,
  onDemandKey,
  onDemandNotice,
  salonChoiceProvider,
  salonTopSelect,
  selectedSalonProvider,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDayCalendar,
  AppEmptyState,
  AppFilterBar,
  AppFilterChip,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
  AppMiniCalendar,
  AppMonthCalendar,
  AppNotice,
  AppScreen,
  AppScreenTabs,
  AppTerms,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppCalendarBlock,
} from '@zenotar/ui_kit';
import type { Appointment, CalendarData } from '../data/appointment_models';
import {
  appointmentAccessProvider,
  appointmentClockProvider,
  appointmentRepositoryProvider,
  appointmentMarksProvider,
  appointmentSalonFilter,
  calendarBetweenProvider,
  forgetAppointmentsBetween,
  resourcesProvider,
  type AppointmentAccess,
} from '../data/appointment_state';
import { closedRanges, dayNumber, startOfDay } from '../data/booking_rules';
import { ConflictIndex, conflictedIds } from '../data/conflict_index';
import { calendarWindow, useCalendarWindow } from './calendar_window';
import { AppointmentTexts } from '../data/appointment_texts';
import { appointmentColumn } from '../appointment/appointment_column';
import { appointmentFormColumn } from '../booking/appointment_form_column';
import {
  appointmentViews,
  calendarRange,
  dayBlocks,
  dayMarks,
  dayWindow,
  movePlan,
  movedText,
  ownStaffResource,
  plannerColumns,
  shownAppointments,
  weekBlocks,
  mondayOf,
  olderMonthRequests,
  type AppointmentFilters,
  type AppointmentView,
} from './appointment_calendar';
import { appointmentRow } from './appointment_row';
import styles from './appointments_page.module.css';

/**
 * One shared map for the time before the member salons are read, so the fallback keeps its
 * identity from build to build.
 */
const noMemberSalons: ReadonlyMap<string, readonly string[]> = new Map();
const tabLabels: Record<AppointmentView, string> = {
  list: 'Liste',
  day: 'Gün',
  week: 'Hafta',
  month: 'Ay',
};

// Depending on the entry keeps those months subscribed while the page is shown.
const olderMonthsNotice = atomFamily((keys: string) => {
  // The family is keyed by a JSON text because atomFamily compares object keys by identity: an
  // array made in each build would never match the last one, and every build would create another
  // atom.
  const requests = (JSON.parse(keys) as string[]).map(onDemandFromKey);
  return atom((get) => onDemandNotice(get, requests));
});

/** The company's appointments as a day's list, a day and a week planner and a month grid. */
export function AppointmentsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const { companyId } = workspace;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const store = useStore();
  const online = useIsOnline();
  const access = useAtomValue(appointmentAccessProvider(workspace));
  const repository = useAtomValue(appointmentRepositoryProvider);
  const salons = useAtomValue(companySalonsProvider(companyId));
  const [choice, setChoice] = useAtom(salonChoiceProvider(companyId));
  const salonId = useAtomValue(selectedSalonProvider(companyId));
  const memberSalons = useAtomValue(memberSalonsProvider(companyId)) ?? noMemberSalons;
  // The provider holds a function, and calling it in the build lets today move on when a build
  // happens after midnight.
  const now = useAtomValue(appointmentClockProvider)();
  const today = startOfDay(now);

  const [view, setView] = useState<AppointmentView>('list');
  // The initial value counts on the first build only, so the focus stays on its day when midnight
  // passes with the page open.
  const [focus, setFocus] = useState<Date>(today);
  // Where a week or month has been paged to; null means the planners follow the focus. Kept apart
  // so that paging does not change the day the list shows.
  const [anchor, setAnchor] = useState<Date | null>(null);
  const [mine, setMine] = useState(false);
  const [showCancelled, setShowCancelled] = useState(false);
  // The count itself is never read; raising it forces the build that a retry needs.
  const [, setRetries] = useState(0);
  const [windowFrom, windowTo] = calendarWindow(view, focus, anchor);
  const calendar = useCalendarWindow(companyId, windowFrom, windowTo);
  const all = useAtomValue(appointmentMarksProvider(companyId));

  // A paged-to week or month comes before the focus, so the requests follow what the user is
  // looking at.
  const olderMonths = olderMonthRequests(anchor ?? focus, now).map(onDemandKey);
  const olderNotice = useAtomValue(olderMonthsNotice(JSON.stringify(olderMonths)));

  const data = calendar.kind === 'data' ? calendar.data : null;
  // Null while there is no data or when no staff resource is found for this membership. The
  // "Benimkiler" chip is then left out, and mineId stays null even if mine is still true.
  const own = data === null ? null : ownStaffResource(data, workspace.membershipId);
  const filters: AppointmentFilters | null =
    data === null
      ? null
      : {
          showCancelled,
          mineId: mine && own !== null ? own.id : null,
          inSalon: appointmentSalonFilter(salonId, data.resources, memberSalons),
        };

  // Clears the anchor together with setting the day. An anchor left behind would win in
  // calendarWindow, and a planner would go on reading the old stretch instead of the chosen day's.
  const focusOn = (day: Date) => {
    setFocus(startOfDay(day));
    setAnchor(null);
  };
  const book = (args: { day: Date; start?: Date; staffId?: string | null }) =>
    AppColumns.open(columns, appointmentFormColumn(workspace, args));
  const open = (id: string) => AppColumns.open(columns, appointmentColumn(workspace, id));
  const retry = () => {
    // New readings of the two lists the calendar is built from, then a build that reads them.
    forgetAppointmentsBetween(companyId, windowFrom, windowTo);
    // Both entries must go before the state change below. The next build then looks them up again
    // and gets new ones instead of the readings that failed.
    resourcesProvider.remove(companyId);
    setRetries((n) => n + 1);
  };

  const move = async (block: AppCalendarBlock, start: Date, columnId: string | null) => {
    // Read from the store at the moment of the drop, not from the build that made this callback,
    // so the plan rests on the newest data of the window. The window itself is still that build's.
    const current = store.get(calendarBetweenProvider(companyId, windowFrom, windowTo));
    if (current.kind !== 'data') return;
    const plan = movePlan(current.data, block, start, columnId);
    // Without a plan nothing is saved and no toast appears.
    if (plan === null) return;
    try {
      // Warnings do not hold the move back: it is saved first, and they then choose the toast's
      // icon and text.
      await repository.move(plan.appointment, plan.shiftMs, plan.items);
      // The page may be closed while the save runs. The move stands and only its toast is dropped.
      if (!context.mounted()) return;
      showAppToast(
        context,
        plan.warnings.length === 0 ? AppIcons.checkCircle : AppIcons.warningAmber,
        movedText(plan.warnings),
      );
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');
    }
  };

  // The same chips go into the header of each tab, so a filter set in one tab holds in the others.
  const chips = (
    <AppFilterBar
      key="chips"
      groups={[
        [
          <AppFilterChip
            key="today"
            label="Bugün"
            selected={dayNumber(focus) === dayNumber(today)}
            onTap={() => focusOn(today)}
          />,
        ],
        [
          ...(own === null
            ? []
            : [
                <AppFilterChip
                  key="mine"
                  label="Benimkiler"
                  selected={mine}
                  onTap={() => setMine((m) => !m)}
                />,
              ]),
          <AppFilterChip
            key="cancelled"
            label="İptaller"
            selected={showCancelled}
            onTap={() => setShowCancelled((c) => !c)}
          />,
        ],
      ]}
    />
  );

  // Called only when there is no data, so any kind other than loading is treated as a failed
  // reading and offers the retry.
  const waiting = (): ReactNode[] =>
    calendar.kind === 'loading'
      ? [<AppListSkeleton key="loading" rows={7} />]
      : [<div key="failed">{loadFailed(AppointmentTexts.loadFailed, retry)}</div>];

  const listBody = (): readonly ReactNode[] => {
    if (data === null || filters === null) return waiting();
    // The data reaches a day beyond the focus on each side, and further while a wider earlier
    // window stands in, so the list has to cut out its own day.
    const [from, to] = dayWindow(focus);
    const shown = shownAppointments(data.appointments, from, to, filters);
    if (shown.length === 0) {
      // Whether the company has any appointment at all is the marks' reading to tell.
      if (all === undefined && data.appointments.length === 0) {
        // Until the marks are read, an empty window cannot tell a company without appointments
        // from a quiet few days, so the skeleton stays instead of a message that might be wrong.
        return [<AppListSkeleton key="loading" rows={7} />];
      }
      // True only when the window and the marks are both empty. If the day's single appointment is
      // hidden by a filter, the window still holds it, so the kind is 'noResults' and no message
      // is shown.
      const none = data.appointments.length === 0 && all?.length === 0;
      return [
        <AppEmptyState
          key="empty"
          kind={none ? 'empty' : 'noResults'}
          icon={AppIcons.event}
          color="appointments"
          title={
            dayNumber(focus) === dayNumber(today)
              ? AppointmentTexts.emptyTitle
              : AppointmentTexts.noResult
          }
          message={none ? AppointmentTexts.emptyMessage : null}
          actionLabel={access.create ? AppointmentTexts.newAppointment : null}
          actionIcon={AppIcons.add}
          onAction={access.create ? () => book({ day: focus }) : null}
        />,
      ];
    }
    // Built from everything read, not from the shown rows, so a clash with an appointment that a
    // filter hides or that lies on a neighbouring day is still found.
    const index = ConflictIndex.of(data.appointments);
    const names = data.names;
    return [
      <AppLazyListGroup
        key="rows"
        count={shown.length}
        label={AppointmentTexts.count(shown.length)}
        keyOf={(i) => shown[i]!.id}
        itemBuilder={(i) => {
          const a = shown[i]!;
          // The index is asked only for an appointment whose status holds and whose times are
          // known; the others never get the clash tag.
          const conflict =
            a.status.holds && a.timesKnown && index.conflicts(a.lines, a.id).length > 0;
          return appointmentRow(a, names, data.steps, () => open(a.id), { conflict });
        }}
      />,
    ];
  };

  // Every tab's page stays mounted for the swipe between them, so each draws its own view.
  const calendarFill = (tab: AppointmentView): ReactNode => {
    if (data === null || filters === null) return null;
    return (
      <PlannerView
        view={tab}
        data={data}
        filters={filters}
        focus={focus}
        anchor={anchor}
        access={access}
        salonId={salonId}
        memberSalons={memberSalons}
        mineId={filters.mineId}
        onOpen={open}
        onBook={access.create ? book : null}
        onMove={(block, start, columnId) => void move(block, start, columnId)}
        onFocus={focusOn}
        onAnchor={setAnchor}
        onMonthDay={(day) => {
          // React batches both updates of the tap into one build. The day tab therefore opens on
          // the tapped day, with the month's anchor already cleared.
          focusOn(day);
          setView('day');
        }}
      />
    );
  };

  // Taken from the company-wide marks, not from the window, so the mini calendar can mark days
  // that the window does not reach. The same filters apply as in the list.
  const marks = all === undefined || filters === null ? [] : dayMarks(all, filters);
  const tabs = new AppScreenTabs(
    appointmentViews.map((v) =>
      v === 'list'
        ? {
            label: tabLabels[v],
            header: [
              <AppMiniCalendar
                key="mini"
                initiallyOpen={false}
                day={focus}
                onSelect={focusOn}
                marked={marks}
              />,
              chips,
              ...(olderNotice === null
                ? []
                : [<AppNotice key="older" icon={olderNotice.glyph} text={olderNotice.text} />]),
            ],
            body: listBody,
          }
        : {
            label: tabLabels[v],
            header: [chips],
            // Body and fill take turns: without data the body shows the skeleton or the failure
            // and the fill is null, and with data the body is empty and the planner fills the tab.
            body: () => (data === null ? waiting() : []),
            fill: () => calendarFill(v),
          },
    ),
    appointmentViews.indexOf(view),
    (index) => {
      setView(appointmentViews[index]!);
      // A paged-to stretch does not carry over to another tab. With the focus on 3 May and the
      // month paged to July, switching to the week shows the week of 3 May.
      setAnchor(null);
    },
  );

  const addButton = access.create ? (
    <AppIconButton
      key="add"
      icon={AppIcons.add}
      label={AppointmentTexts.newAppointment}
      variant="surface"
      size="compact"
      onPressed={() => book({ day: focus })}
    />
  ) : null;
  const actions = [
    ...(online ? [] : [<OfflinePill key="offline" />]),
    ...(addButton === null ? [] : [addButton]),
  ];
  return (
    <AppScreen
      title={AppTerms.appointment.cap}
      onBack={columns.place?.onBack ?? null}
      actions={actions}
      topSelect={salonTopSelect(context, salons, setChoice, choice)}
      tabs={tabs}
    />
  );
}

/** The day planner, the week planner or the month grid of the calendar tabs. */
function PlannerView(props: {
  view: AppointmentView;
  data: CalendarData;
  filters: AppointmentFilters;
  focus: Date;
  anchor: Date | null;
  access: AppointmentAccess;
  salonId: string | null;
  memberSalons: ReadonlyMap<string, readonly string[]>;
  mineId: string | null;
  onOpen: (id: string) => void;
  onBook: ((args: { day: Date; start?: Date; staffId?: string | null }) => void) | null;
  onMove: (block: AppCalendarBlock, start: Date, columnId: string | null) => void;
  onFocus: (day: Date) => void;
  onAnchor: (day: Date) => void;
  onMonthDay: (day: Date) => void;
}) {
  const { view, data, filters, focus, anchor, access } = props;
  const reference = anchor ?? focus;
  const [from, to] = calendarRange(view, reference);
  const shown = shownAppointments(data.appointments, from, to, filters);
  // The second list is everything read, so a shown block is still marked when the appointment it
  // clashes with is filtered out.
  const conflicted = conflictedIds(shown, data.appointments);
  // Dragging needs both a status that holds and the right to edit this very appointment. The month
  // grid below gets its blocks without this test.
  const canMove = (a: Appointment) => a.status.holds && access.canEdit(a);

  if (view === 'month') {
    return (
      <div className={styles.fill} data-appointments-view="month">
        <AppMonthCalendar
          month={new Date(reference.getFullYear(), reference.getMonth(), 1)}
          blocks={weekBlocks(shown, conflicted)}
          onDayTap={props.onMonthDay}
          onMonthChanged={(first) => props.onAnchor(first)}
        />
      </div>
    );
  }
  const { columns, staffIds } = plannerColumns({
    data,
    salonId: props.salonId,
    memberSalons: props.memberSalons,
    mineId: props.mineId,
  });
  // The day view shows the planner's columns for one date, and paging it moves the focus itself.
  // The week view passes no columns, spans seven days from the anchor or the focus's week start,
  // and paging it moves only the anchor.
  const day = view === 'day';
  // Held in a constant because TypeScript does not carry the null check of a property into the tap
  // callback. A tapped column becomes the form's staff member only if its id is in staffIds;
  // otherwise the form opens with null.
  const onBook = props.onBook;
  return (
    <div className={styles.fill} data-appointments-view={view}>
      <AppDayCalendar
        day={day ? focus : (anchor ?? mondayOf(focus))}
        blocks={
          day ? dayBlocks(shown, conflicted, canMove) : weekBlocks(shown, conflicted, { canMove })
        }
        columns={day ? columns : []}
        days={day ? 1 : 7}
        startMinute={480}
        closedRanges={(columnId, d) => closedRanges(columnId, d, data.hours, data.timeOff)}
        onBlockTap={props.onOpen}
        onEmptyTap={
          onBook === null
            ? null
            : (columnId, start) =>
                onBook({
                  day: startOfDay(start),
                  start,
                  staffId: columnId !== null && staffIds.has(columnId) ? columnId : null,
                })
        }
        onDayChanged={day ? props.onFocus : props.onAnchor}
        onMove={props.onMove}
      />
    </div>
  );
}
