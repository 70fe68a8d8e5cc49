/*
 * Renders the calendar's settings as a chain of columns: the entry page opens the business's
 * hours, its closed days or one resource, and a resource's page leads on to its own hours, time
 * off and services. Columns carry ids rather than records, so a page reads its current data from
 * atoms keyed by the company and redraws when they change. Helpers from calendar_settings_rows
 * work out what a row shows and whether it can be edited. Changes go through a sheet or through
 * _run around a repository call. Without the settings right the pages stay readable, while their
 * editing controls are left out or get no handler.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  companySalonsProvider,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDetailScreen,
  AppEmptyState,
  AppHint,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  AppSwitchRow,
  showAppChoiceSheet,
  useAppColumnsContext,
  useAppContext,
  useColumnPlace,
  type AppAction,
  type AppColumn,
  type AppContext,
} from '@zenotar/ui_kit';
import type { Resource } from '../data/appointment_models';
import {
  appointmentAccessProvider,
  appointmentClockProvider,
  appointmentRepositoryProvider,
  hoursProvider,
  resourceServicesProvider,
  resourcesProvider,
  serviceOptionsProvider,
  timeOffProvider,
} from '../data/appointment_state';
import { AppointmentTexts } from '../data/appointment_texts';
import {
  businessHours,
  canEditHours,
  dayRows,
  hasOwnHours,
  resourceGroups,
  resourceSubtitle,
  salonOptions,
  salonSubtitle,
  serviceRows,
  showsSalonRow,
  timeOffName,
  upcomingTimeOff,
} from './calendar_settings_rows';
import {
  _daySheet,
  _nameSheet,
  _run,
  _serviceSheet,
  _timeOffSheet,
} from './calendar_settings_sheets';

/**
 * Stands in for the missing resource id in column ids, so the business's pages get ids such as
 * "hours:business" beside "hours:" plus a resource id.
 */
const business = 'business';

function resourceIcon(resource: Resource) {
  return resource.isPlace ? AppIcons.storefront : AppIcons.person;
}

/**
 * Returns an array, not a node, so that it can be spread into a screen's actions and adds nothing
 * while online. The key is needed because the pill then sits in a list.
 */
function offline(online: boolean): ReactNode[] {
  return online ? [] : [<OfflinePill key="offline" />];
}

/** The settings screens' shared reads: the store, the screen's context and the rights. */
function useSettings(workspace: ModuleWorkspace) {
  // The returned object is handed whole to the sheets, which is why it carries the store and
  // workspace although the pages here use only the context and the right.
  const store = useStore();
  const context = useAppContext();
  const access = useAtomValue(appointmentAccessProvider(workspace));
  return { store, context, workspace, settings: access.settings };
}

// ---- columns

export function _resourceColumn(workspace: ModuleWorkspace, resource: Resource): AppColumn {
  // The id is also what the entry page compares to mark the opened row, so both must come from
  // this function. The title is the name at the time of opening; ResourcePage replaces it after a
  // rename. The builder passes the id alone, so the page looks up the live record instead of
  // keeping an old copy.
  return {
    id: `resource:${resource.id}`,
    title: resource.name,
    builder: () => <ResourcePage workspace={workspace} resourceId={resource.id} />,
  };
}

/**
 * A null resourceId means the business itself. The title is given by the caller, since the same
 * page shows "business hours" for the company and the resource's name for a resource.
 */
export function _hoursColumn(
  workspace: ModuleWorkspace,
  resourceId: string | null,
  title: string,
): AppColumn {
  return {
    id: `hours:${resourceId ?? business}`,
    title,
    builder: () => <HoursPage workspace={workspace} resourceId={resourceId} title={title} />,
  };
}

/**
 * Follows the same rule as the hours column: null selects the business, whose time off is
 * presented as closed days.
 */
export function _timeOffColumn(
  workspace: ModuleWorkspace,
  resourceId: string | null,
  title: string,
): AppColumn {
  return {
    id: `time-off:${resourceId ?? business}`,
    title,
    builder: () => <TimeOffPage workspace={workspace} resourceId={resourceId} title={title} />,
  };
}

/**
 * Takes a plain string id, unlike the hours and time-off columns: services belong to a staff
 * member, and the business has no such page.
 */
export function _servicesColumn(workspace: ModuleWorkspace, resourceId: string): AppColumn {
  return {
    id: `resource-services:${resourceId}`,
    title: AppointmentTexts.doesServices,
    stayInTab: true,
    builder: () => <ServicesPage workspace={workspace} resourceId={resourceId} />,
  };
}

// ---- the entry page

/** "Takvim": the business's hours and closed days, and its calendar columns. */
export function CalendarSettingsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const s = useSettings(workspace);
  const columns = useAppColumnsContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  // Until the list has arrived it counts as empty, so the page draws at once with its business
  // rows and no resources under the columns label.
  const resources = useAtomValue(resourcesProvider(workspace.companyId)) ?? [];
  const groups = resourceGroups(resources);
  const open = (column: AppColumn) => AppColumns.open(columns, column);
  // Shared by the active and archived groups. The column is built once per row because its id
  // decides the selected state and the same object is opened on tap.
  const row = (r: Resource) => {
    const column = _resourceColumn(workspace, r);
    return (
      <AppSettingsRow
        key={r.id}
        icon={resourceIcon(r)}
        title={r.name}
        subtitle={resourceSubtitle(r)}
        color="appointments"
        selected={AppColumns.isOpened(columns, column.id)}
        onTap={() => open(column)}
      />
    );
  };
  // The add button exists only with the settings right. It opens the name sheet with null in the
  // place where ResourcePage passes the resource to rename.
  return (
    <AppScreen
      title={AppointmentTexts.settingsTitle}
      onBack={place?.onBack ?? null}
      actions={[
        ...offline(online),
        ...(s.settings
          ? [
              <AppIconButton
                key="add"
                icon={AppIcons.add}
                label={AppointmentTexts.addPlace}
                size="compact"
                onPressed={() => void _nameSheet(s, null)}
              />,
            ]
          : []),
      ]}
      body={[
        <AppListGroup key="business">
          <AppSettingsRow
            icon={AppIcons.schedule}
            title={AppointmentTexts.businessHours}
            subtitle={AppointmentTexts.businessHoursSubtitle}
            color="appointments"
            onTap={() => open(_hoursColumn(workspace, null, AppointmentTexts.businessHours))}
          />
          <AppSettingsRow
            icon={AppIcons.editCalendar}
            title={AppointmentTexts.closedDays}
            color="appointments"
            onTap={() => open(_timeOffColumn(workspace, null, AppointmentTexts.closedDays))}
          />
        </AppListGroup>,
        <div key="columns">
          <AppSectionLabel label={AppointmentTexts.columns} />
          <AppListGroup>{groups.active.map(row)}</AppListGroup>
        </div>,
        ...(groups.archived.length === 0
          ? []
          : [
              <div key="archived">
                <AppSectionLabel label={AppointmentTexts.archivedColumns} />
                <AppListGroup>{groups.archived.map(row)}</AppListGroup>
              </div>,
            ]),
      ]}
    />
  );
}

// ---- one column

async function pickSalon(
  context: AppContext,
  resource: Resource,
  options: readonly (readonly [string | null, string])[],
  write: (salonId: string | null) => Promise<void>,
): Promise<void> {
  // The answer has three forms: undefined when nothing was picked, a value of null for "no salon",
  // and a salon id. Testing picked.value alone would confuse the first two.
  const picked = await showAppChoiceSheet(
    context,
    AppIcons.salon,
    options,
    AppointmentTexts.salon,
    { current: resource.salonId },
  );
  // Stops when nothing was picked, when the choice equals the present salon, or when the screen
  // went away while the sheet was open. For a chair tied to "kadikoy", picking Kadıköy again
  // writes nothing, while picking "no salon" gives null, which differs, and is written.
  if (picked === undefined || picked.value === resource.salonId || !context.mounted()) return;
  await _run(context, () => write(picked.value));
}

function ResourcePage(props: { workspace: ModuleWorkspace; resourceId: string }) {
  const { workspace } = props;
  const s = useSettings(workspace);
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const resources = useAtomValue(resourcesProvider(workspace.companyId));
  const salons = useAtomValue(companySalonsProvider(workspace.companyId));
  const repository = useAtomValue(appointmentRepositoryProvider);
  // Undefined both while the list is loading and when no resource has this id; the two cases lead
  // to the same skeleton below.
  const resource = resources?.find((r) => r.id === props.resourceId);
  // A rename shows in the column's own title (and the next column's back label) too.
  const name = resource?.name;
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render. The undefined check keeps the title given at opening until the record is there.
  useEffect(() => {
    if (name !== undefined) AppColumns.updateTitle(columns, name);
  }, [columns, name]);
  // From here on the resource is known to exist, so the handlers below can use its fields without
  // further checks.
  if (resource === undefined) {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  const open = (column: AppColumn) => AppColumns.open(columns, column);
  // An empty list without the settings right, so neither renaming nor archiving is offered.
  const actions: AppAction[] = s.settings
    ? [
        {
          icon: AppIcons.edit,
          label: AppointmentTexts.name,
          onTap: () => void _nameSheet(s, resource),
        },
        {
          icon: resource.isArchived ? AppIcons.unarchive : AppIcons.archive,
          label: resource.isArchived ? AppointmentTexts.restore : AppointmentTexts.archive,
          // Sends the opposite of the state on screen, which matches the label: an archived
          // resource shows "restore" and is written with false.
          onTap: () =>
            void _run(s.context, () =>
              repository.setResourceArchived(resource.id, !resource.isArchived),
            ),
        },
      ]
    : [];
  // These two rows are there for places and staff alike and open without the settings right; the
  // pages behind them decide for themselves what can be edited.
  const rows: ReactNode[] = [
    <AppSettingsRow
      key="hours"
      icon={AppIcons.schedule}
      title={AppointmentTexts.workingHours}
      color="appointments"
      onTap={() => open(_hoursColumn(workspace, resource.id, resource.name))}
    />,
    <AppSettingsRow
      key="time-off"
      icon={AppIcons.editCalendar}
      title={AppointmentTexts.timeOff}
      color="appointments"
      onTap={() => open(_timeOffColumn(workspace, resource.id, resource.name))}
    />,
  ];
  // Only a place can have this row, and only while some salon is active. Without the settings
  // right it still names the salon, but its null handler leaves nothing to tap. The choices hold
  // active salons only, so a place tied to an archived one shows that name here without finding it
  // among the options.
  if (showsSalonRow(resource, salons)) {
    rows.push(
      <AppSettingsRow
        key="salon"
        icon={AppIcons.salon}
        title={AppointmentTexts.salon}
        subtitle={salonSubtitle(resource, salons)}
        color="appointments"
        onTap={
          s.settings
            ? () =>
                void pickSalon(s.context, resource, salonOptions(salons), (salonId) =>
                  repository.setResourceSalon(resource.id, salonId),
                )
            : null
        }
      />,
    );
  }
  // The counterpart of the salon row: services are set for staff members, so a place never gets
  // this row.
  if (!resource.isPlace) {
    rows.push(
      <AppSettingsRow
        key="services"
        icon={AppIcons.spa}
        title={AppointmentTexts.doesServices}
        color="appointments"
        onTap={() => open(_servicesColumn(workspace, resource.id))}
      />,
    );
  }
  return (
    <AppDetailScreen
      title={resource.name}
      status={online ? null : <OfflinePill />}
      sections={[[<AppListGroup key="rows">{rows}</AppListGroup>]]}
      actions={actions}
    />
  );
}

// ---- hours

function HoursPage(props: {
  workspace: ModuleWorkspace;
  /**
   * Null for the business's opening hours, otherwise the resource whose week is shown.
   */
  resourceId: string | null;
  title: string;
}) {
  const { workspace, resourceId } = props;
  const s = useSettings(workspace);
  const online = useIsOnline();
  const repository = useAtomValue(appointmentRepositoryProvider);
  const hours = useAtomValue(hoursProvider(workspace.companyId)) ?? [];
  // Needs the settings right and, on a resource's page, at least one row of its own. A staff
  // member who follows the business hours therefore sees the days but cannot tap them until the
  // switch below is on.
  const editable = canEditHours(s.settings, resourceId, hours);
  const sections: ReactNode[][] = [];
  // The business has nothing to fall back on, so the switch for own hours appears only on a
  // resource's page.
  if (resourceId !== null) {
    // The switch has no state of its own: it reflects whether the hours hold a row with this id,
    // so it moves only once the stored data has changed. The current business rows are passed
    // along with the new value.
    const own = hasOwnHours(resourceId, hours);
    sections.push([
      <AppSwitchRow
        key="own"
        title={AppointmentTexts.ownHours}
        subtitle={own ? null : AppointmentTexts.businessHoursApply}
        value={own}
        onChanged={
          s.settings
            ? (on) =>
                void _run(s.context, () =>
                  repository.setOwnHours(workspace.companyId, resourceId, on, businessHours(hours)),
                )
            : null
        }
      />,
    ]);
  }
  // Uses the resource's own week or the business's, as dayRows decides. The sheet receives the
  // day's first stretch only: for 09:00–12:00, 13:00–18:00 that is the row 540 to 720, and null
  // for a closed day.
  sections.push([
    <AppListGroup key="days">
      {dayRows(resourceId, hours).map((day) => (
        <AppSettingsRow
          key={day.weekday}
          icon={AppIcons.schedule}
          title={day.title}
          subtitle={day.subtitle}
          color="appointments"
          onTap={editable ? () => void _daySheet(s, resourceId, day.weekday, day.first) : null}
        />
      ))}
    </AppListGroup>,
  ]);
  return (
    <AppDetailScreen
      title={props.title}
      status={online ? null : <OfflinePill />}
      sections={sections}
    />
  );
}

// ---- time off

function TimeOffPage(props: {
  workspace: ModuleWorkspace;
  /**
   * Null for the business's closed days, otherwise the resource that is away.
   */
  resourceId: string | null;
  title: string;
}) {
  const { workspace, resourceId } = props;
  const s = useSettings(workspace);
  const online = useIsOnline();
  const repository = useAtomValue(appointmentRepositoryProvider);
  // The provider holds a function, called here on each render. The same moment then filters the
  // list and goes to the sheet, so both agree on what is past.
  const now = useAtomValue(appointmentClockProvider)();
  const timeOff = useAtomValue(timeOffProvider(workspace.companyId)) ?? [];
  const rows = upcomingTimeOff(timeOff, resourceId, now);
  // Serves as the action's label and is also passed to the sheet, so both use the same wording for
  // a closed day or a time off.
  const label = resourceId === null ? AppointmentTexts.addClosedDay : AppointmentTexts.addTimeOff;
  const actions: AppAction[] = s.settings
    ? [{ icon: AppIcons.add, label, onTap: () => void _timeOffSheet(s, resourceId, label, now) }]
    : [];
  // Entries that have ended are filtered out already, so the empty state also appears when only
  // past ones exist.
  const body =
    rows.length === 0 ? (
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.editCalendar}
        color="appointments"
        title={resourceId === null ? AppointmentTexts.noClosedDays : AppointmentTexts.noTimeOff}
      />
    ) : (
      <AppListGroup key="rows">
        {rows.map((off) => (
          <AppListRow
            key={off.id}
            title={timeOffName(off)}
            subtitle={off.reason}
            trailing={
              s.settings ? (
                <AppIconButton
                  icon={AppIcons.delete}
                  label={AppointmentTexts.remove}
                  size="compact"
                  onPressed={() => void _run(s.context, () => repository.removeTimeOff(off.id))}
                />
              ) : null
            }
          />
        ))}
      </AppListGroup>
    );
  return (
    <AppDetailScreen
      title={props.title}
      status={online ? null : <OfflinePill />}
      sections={[[body]]}
      actions={actions}
    />
  );
}

// ---- services of a staff member

function ServicesPage(props: { workspace: ModuleWorkspace; resourceId: string }) {
  const { workspace } = props;
  const s = useSettings(workspace);
  const place = useColumnPlace();
  const online = useIsOnline();
  // The record itself is needed, not just the id, because the service sheet takes the whole
  // resource.
  const resource = useAtomValue(resourcesProvider(workspace.companyId))?.find(
    (r) => r.id === props.resourceId,
  );
  const options = useAtomValue(serviceOptionsProvider(workspace.companyId)) ?? [];
  const services = useAtomValue(resourceServicesProvider(workspace.companyId)) ?? [];
  // No rows are built before the resource is found. Each later row stands for one catalog item,
  // with row.own null when this member has no entry for it; the sheet gets that null as it is.
  const rows = resource === undefined ? [] : serviceRows(resource.id, options, services);
  // The hint explains the default: an item that nobody has an entry for is done by everybody. Once
  // one member has an entry, the others show the "does not do" text on that row.
  return (
    <AppScreen
      title={AppointmentTexts.doesServices}
      onBack={place?.onBack ?? null}
      actions={offline(online)}
      body={[
        <AppHint key="hint" icon={AppIcons.info} text={AppointmentTexts.doesAll} />,
        <AppListGroup key="rows">
          {rows.map((row) => (
            <AppSettingsRow
              key={row.option.itemId}
              icon={AppIcons.spa}
              title={row.title}
              subtitle={row.subtitle}
              color="appointments"
              trailing={row.trailing}
              onTap={
                s.settings && resource !== undefined
                  ? () => void _serviceSheet(s, resource, row.option, row.own)
                  : null
              }
            />
          ))}
        </AppListGroup>,
      ]}
    />
  );
}
