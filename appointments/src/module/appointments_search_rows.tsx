import { useAtomValue, useStore } from 'jotai/react';
import { openOld, type OldSearchRowsProps, type SearchRowsProps } from '@zenotar/core';
import {
  AppIcons,
  AppListRow,
  AppSmallTag,
  AppTimeLeading,
  showAppToast,
  useAppContext,
} from '@zenotar/ui_kit';
import { appointmentStepsProvider, idsCalendarProvider } from '../data/appointment_state';
import { appointmentColumn } from '../appointment/appointment_column';
import { appointmentRow } from '../calendar/appointment_row';
import { oldAppointmentHit } from './appointments_search';

/** Rows of the local hits still in the calendar data, in the order found; none while it loads. */
export function AppointmentSearchRows(props: SearchRowsProps) {
  const { workspace, ids, open } = props;
  const calendar = useAtomValue(idsCalendarProvider(workspace.companyId, ids));
  if (calendar.kind !== 'data') return null;
  const data = calendar.data;
  const byId = new Map(data.appointments.map((a) => [a.id, a]));
  const names = data.names;
  return (
    <>
      {ids.map((id) => {
        const appointment = byId.get(id);
        if (appointment === undefined) return null;
        return (
          <div key={id}>
            {appointmentRow(
              appointment,
              names,
              data.steps,
              () => open(appointmentColumn(workspace, id)),
              { withDate: true },
            )}
          </div>
        );
      })}
    </>
  );
}

/** Rows of the server's hits: a tap brings the hit's month down, then opens the appointment. */
export function OldAppointmentRows(props: OldSearchRowsProps) {
  const { workspace, rows, open } = props;
  const store = useStore();
  const context = useAppContext();
  const steps = useAtomValue(appointmentStepsProvider(workspace.companyId));
  const tap = (id: string, period: string | null) => {
    if (period === null) return null;
    return () =>
      void openOld(
        // The tap's outcome is the app's, not the row's: on wide windows the search drop-down
        // closes as soon as its field loses the focus to the tapped row, so the row is gone
        // long before the month arrives (or the wait for it ends in the toast).
        { mounted: true, showToast: (glyph, text) => showAppToast(context, glyph, text) },
        store,
        { name: 'month', stream: 'appointments_month', value: period },
        () => open(appointmentColumn(workspace, id)),
      ).catch(() => showAppToast(context, AppIcons.error, 'Eski kayıtlar için internet gerekli'));
  };
  return (
    <>
      {rows.map((row, i) => {
        const hit = oldAppointmentHit(row, steps);
        if (hit === null) return null;
        return (
          <div key={`${hit.id}:${i}`}>
            <AppListRow
              leading={<AppTimeLeading time={hit.clock} />}
              title={hit.title}
              tag={hit.tag === null ? null : <AppSmallTag text={hit.tag} />}
              subtitle={hit.subtitle}
              onTap={tap(hit.id, hit.period)}
            />
          </div>
        );
      })}
    </>
  );
}
