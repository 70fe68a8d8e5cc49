/*
 * Shows one contact's appointments twice: as a section of the contact page, with a summary row and
 * a booking row, and as a full list in a column that the summary row opens. Both depend on the
 * same on-demand request for older appointments, the section by watching it and the page by
 * reading its notice. The column id links them, since the section compares it with the next open
 * column to mark its row as selected.
 */
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  OfflinePill,
  onDemandNotice,
  useRecordArchived,
  watchOnDemand,
  type ModuleWorkspace,
  type RecordSectionProps,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  AppSettingsRow,
  useAppColumnsContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import {
  appointmentAccessProvider,
  appointmentClockProvider,
  contactAppointmentsProvider,
  contactCalendarProvider,
} from '../data/appointment_state';
import { AppointmentTexts } from '../data/appointment_texts';
import { appointmentColumn, appointmentFormColumn } from '../appointment/appointment_column';
import { appointmentRow } from '../calendar/appointment_row';
import {
  appointmentsOf,
  contactAppointmentSummary,
  contactAppointmentsRequest,
} from './contact_summary';

// Depending on the entry keeps the contact's older appointments subscribed while it is read.
const subscribed = atomFamily((contactId: string) =>
  atom((get) => watchOnDemand(get, [contactAppointmentsRequest(contactId)])),
);
/**
 * Built on the same request as the atom above, but yields the notice, which the list page shows
 * and the section does not.
 */
const notices = atomFamily((contactId: string) =>
  atom((get) => onDemandNotice(get, [contactAppointmentsRequest(contactId)])),
);

/**
 * Used both to open the column and to test whether it is open. The contact's id is part of it, so
 * another contact's list does not mark this row as selected.
 */
export function contactAppointmentsColumnId(contactId: string): string {
  return `contact-appointments:${contactId}`;
}

/** All appointments of one contact, as a column that stays in the contacts tab. */
export function contactAppointmentsColumn(
  workspace: ModuleWorkspace,
  contactId: string,
): AppColumn {
  return {
    id: contactAppointmentsColumnId(contactId),
    title: AppointmentTexts.contactAppointments,
    stayInTab: true,
    builder: () => <ContactAppointmentsPage workspace={workspace} contactId={contactId} />,
  };
}

/** The contact page's appointments: the summary with the next one, and the booking row. */
export function ContactAppointmentsSection(props: RecordSectionProps) {
  const { workspace, recordId: contactId } = props;
  const columns = useAppColumnsContext();
  // Read for the subscription alone, with the value discarded. Without this line the section would
  // not keep the older appointments subscribed while it is shown.
  useAtomValue(subscribed(contactId));
  const appointments = useAtomValue(contactAppointmentsProvider(workspace.companyId, contactId));
  const access = useAtomValue(appointmentAccessProvider(workspace));
  const now = useAtomValue(appointmentClockProvider)();
  const archived = useRecordArchived();
  const rows = [];
  // While the appointments are still undefined the summary row is left out, but the booking row
  // below can already appear.
  if (appointments !== undefined) {
    const summary = contactAppointmentSummary(appointmentsOf(appointments, contactId), now);
    // A contact with a count of zero gets no summary row, so there is no way from here into an
    // empty list.
    if (summary.count > 0) {
      const next = summary.next;
      rows.push(
        <AppSettingsRow
          key="summary"
          icon={AppIcons.event}
          color="appointments"
          title={AppointmentTexts.contactSummary(summary.count, summary.noShows)}
          subtitle={
            next === null
              ? null
              : AppointmentTexts.nextAppointment(
                  AppDateTexts.dayShort(next.start),
                  AppDateTexts.clock(next.start),
                )
          }
          selected={columns.place?.nextId === contactAppointmentsColumnId(contactId)}
          onTap={() => AppColumns.open(columns, contactAppointmentsColumn(workspace, contactId))}
        />,
      );
    }
  }
  // An archived contact keeps its summary but cannot be booked from here, whatever the user's
  // rights.
  if (access.create && !archived) {
    rows.push(
      <AppSettingsRow
        key="book"
        icon={AppIcons.add}
        color="appointments"
        title={AppointmentTexts.newAppointment}
        onTap={() => AppColumns.open(columns, appointmentFormColumn(workspace, { contactId }))}
      />,
    );
  }
  // Reached when there is nothing to sum up and booking is not offered; null avoids drawing an
  // empty group.
  if (rows.length === 0) return null;
  return <AppListGroup>{rows}</AppListGroup>;
}

/** Every appointment of one contact, newest first, under the notice of the older ones. */
export function ContactAppointmentsPage(props: { workspace: ModuleWorkspace; contactId: string }) {
  const { workspace, contactId } = props;
  const columns = useAppColumnsContext();
  const calendar = useAtomValue(contactCalendarProvider(workspace.companyId, contactId));
  const notice = useAtomValue(notices(contactId));
  // A list of zero or one element, so that the notice becomes a section of its own below, or no
  // section at all.
  const first =
    notice === null
      ? []
      : [<AppNotice key="notice" kind={notice.kind} icon={notice.glyph} text={notice.text} />];
  let body;
  if (calendar.kind !== 'data') {
    body = <AppListSkeleton key="loading" rows={7} />;
  } else {
    const data = calendar.data;
    const list = appointmentsOf(data.appointments, contactId);
    const names = data.names;
    // The rows span many days, so each one carries its date. The clash option is not passed, so no
    // row here shows the clash tag.
    body = (
      <AppLazyListGroup
        key="appointments"
        label={AppointmentTexts.count(list.length)}
        count={list.length}
        keyOf={(i) => list[i]!.id}
        itemBuilder={(i) =>
          appointmentRow(
            list[i]!,
            names,
            data.steps,
            () => AppColumns.open(columns, appointmentColumn(workspace, list[i]!.id)),
            { withDate: true },
          )
        }
      />
    );
  }
  return (
    <AppDetailScreen
      title={AppointmentTexts.contactAppointments}
      status={<OfflinePill />}
      sections={[...(first.length === 0 ? [] : [first]), [body]]}
    />
  );
}
