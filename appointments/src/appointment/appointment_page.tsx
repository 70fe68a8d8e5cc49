/*
 * Shows one appointment from live calendar data and turns the taps on it into repository writes or
 * newly opened columns. The outer component settles loading and missing records; the inner one
 * works with an appointment that exists. On each build it derives the allowed status choices and
 * actions from the access, the appointment, the clock and the paid state. Writes go through one
 * helper that reports failure, and nothing is updated by hand afterwards: the changed row comes
 * back through the calendar and rebuilds the page.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  customFieldsDetailSection,
  OfflinePill,
  recordPageProvider,
  useHistoryAction,
  useIsOnline,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListRow,
  AppListSkeleton,
  AppNotice,
  AppSectionLabel,
  AppTimeLeading,
  AppValueRow,
  MoneyText,
  formatMoney,
  showAppChoiceSheet,
  showAppReasonSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import { AppointmentStatus, type Appointment, type CalendarData } from '../data/appointment_models';
import {
  appointmentAccessProvider,
  appointmentClockProvider,
  appointmentRepositoryProvider,
  idsCalendarProvider,
} from '../data/appointment_state';
import { appointmentPaidProvider } from '../data/appointment_readings';
import { AppointmentTexts } from '../data/appointment_texts';
import type { AppointmentFormArgs } from '../booking/appointment_form_args';
import {
  appointmentActions,
  checkoutItems,
  currentStatusChoice,
  statusChoices,
  type AppointmentActionKey,
  type StatusChoice,
} from './appointment_status_choice';

/** One appointment: its times, lines, status and the actions it allows now. */
export function AppointmentPage(props: {
  workspace: ModuleWorkspace;
  id: string;
  /** The column of this appointment's booking form. */
  formColumn: (args: AppointmentFormArgs) => AppColumn;
}) {
  const calendar = useAtomValue(idsCalendarProvider(props.workspace.companyId, [props.id]));
  // Every state other than data shows the skeleton, so a failed read looks the same as one still
  // under way.
  if (calendar.kind !== 'data') {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  // The record counts as missing only once data has arrived; tested earlier, each opening would
  // flash the missing screen.
  const appointment = calendar.data.appointments.find((a) => a.id === props.id);
  if (appointment === undefined) {
    return AppDetailScreen.missing(AppointmentTexts.gone, AppIcons.event);
  }
  return (
    <AppointmentDetails
      workspace={props.workspace}
      appointment={appointment}
      data={calendar.data}
      formColumn={props.formColumn}
    />
  );
}

/**
 * The record type demands an entry for each action key, so a new key does not compile until it has
 * a look here and a handler below. The tests find actions by these labels.
 */
const actionLooks: Record<
  AppointmentActionKey,
  { icon: AppAction['icon']; label: string; subtitle?: string; menuOnly?: boolean }
> = {
  arrived: { icon: AppIcons.checkCircle, label: 'Geldi' },
  checkout: { icon: AppIcons.pointOfSale, label: 'Ödeme al' },
  complete: { icon: AppIcons.doneAll, label: 'Tamamlandı' },
  edit: { icon: AppIcons.edit, label: 'Değiştir' },
  noShow: {
    icon: AppIcons.personOff,
    label: 'Gelmedi',
    subtitle: 'Kişi kartında görünür',
    menuOnly: true,
  },
  cancel: {
    icon: AppIcons.block,
    label: 'İptal et',
    subtitle: 'Takvimde yer boşalır',
    menuOnly: true,
  },
  cancelFollowing: {
    icon: AppIcons.block,
    label: 'Bu ve sonrakileri iptal et',
    subtitle: 'Tekrarlayan serinin kalanı',
    menuOnly: true,
  },
  rebook: {
    icon: AppIcons.undo,
    label: 'Bekliyor’a döndür',
    subtitle: 'Yanlış işaretlendiyse',
    menuOnly: true,
  },
};

/**
 * A component of its own because its hooks need a loaded appointment: the page above returns
 * early, and React requires the same hooks on every render of a component.
 */
function AppointmentDetails(props: {
  workspace: ModuleWorkspace;
  appointment: Appointment;
  data: CalendarData;
  formColumn: (args: AppointmentFormArgs) => AppColumn;
}) {
  const { workspace, appointment, data } = props;
  const columns = useAppColumnsContext();
  const context = useAppContext();
  // Drives only the offline pill; no action below is held back without a connection.
  const online = useIsOnline();
  const access = useAtomValue(appointmentAccessProvider(workspace));
  const repository = useAtomValue(appointmentRepositoryProvider);
  // Undefined when no module offers a checkout page, which the action list learns through
  // `hasCheckout`.
  const checkout = useAtomValue(recordPageProvider(workspace, 'appointment_checkout'));
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'appointments'));
  // Both ids are joined into one string because strings compare by value, so the key is equal from
  // one build to the next.
  const paid = useAtomValue(appointmentPaidProvider(`${workspace.companyId}|${appointment.id}`));
  // Read once per build: "Geldi" and "Gelmedi" appear at the next rebuild after their time.
  const now = useAtomValue(appointmentClockProvider)();
  const title = appointment.contactName ?? AppointmentTexts.noCustomer;
  const history = useHistoryAction({
    workspace,
    recordId: appointment.id,
    table: 'appointments',
    title,
  });

  // The column opens under a general title, since the customer is known only after loading. An
  // effect sets the name once rendering is done, and again when the name changes.
  useEffect(() => {
    AppColumns.updateTitle(columns, title);
  }, [columns, title]);

  // Catches a failed write and shows a toast, so callers can drop the promise without an unhandled
  // rejection. The page may be closed while the write runs, hence the check before the toast.
  const run = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');
    }
  };
  const steps = data.steps;
  const choices = statusChoices(access, appointment, now, steps);
  const chooseStatus = async () => {
    // The current choice is a separate object, so it is swapped for the equal entry from the list,
    // which gives the sheet one of its own values. If the current status is not among the choices,
    // it is passed as it is.
    const current = currentStatusChoice(appointment, steps);
    const picked = await showAppChoiceSheet<StatusChoice>(
      context,
      AppIcons.checkCircle,
      choices,
      'Durum',
      {
        current: choices.find(([c]) => c.equals(current))?.[0] ?? current,
      },
    );
    // Undefined means the sheet was dismissed; the page can also have gone while it was open.
    // Neither may write.
    if (picked === undefined || !context.mounted()) return;
    const choice = picked.value;
    await run(() => repository.setStep(appointment.id, choice.status, choice.step));
  };
  // Serves both cancel actions; `following` changes the title and the write, while the message and
  // the reason field stay the same.
  const cancel = async (following: boolean) => {
    const reason = await showAppReasonSheet(
      context,
      following ? AppointmentTexts.cancelFollowingTitle : AppointmentTexts.cancelTitle,
      AppointmentTexts.cancelMessage,
      { confirmLabel: 'İptal et', reasonHint: 'Ör. Yanlış girildi' },
    );
    // Only undefined stops here; an empty reason would still go on to the write.
    if (reason === undefined || !context.mounted()) return;
    await run(() =>
      following
        ? repository.cancelFollowing(appointment, reason)
        : repository.setStatus(appointment.id, AppointmentStatus.cancelled, { reason }),
    );
  };
  const takePayment = () => {
    if (checkout === undefined) return;
    // Maps resource ids to membership ids, as the checkout wants people and not calendar
    // resources. Resources without a membership, such as a chair, are left out: `ayse` gives
    // `m-2`, `koltuk` has no entry.
    const memberships = new Map<string, string>();
    for (const r of data.resources)
      if (r.membershipId != null) memberships.set(r.id, r.membershipId);
    const fields: Record<string, unknown> = { items: checkoutItems(appointment, memberships) };
    // The key is left out when there is no customer, so the checkout never receives a null
    // contact. The column's title is then empty and not the page's own text for no customer.
    if (appointment.contactId != null) fields.contact_id = appointment.contactId;
    AppColumns.open(
      columns,
      checkout.column(workspace, appointment.id, appointment.contactName ?? '', { fields }),
    );
  };
  // Made anew on each build, so every handler works with the appointment and checkout of that
  // build. Editing and payment open a column; the others write a status, the cancelling ones after
  // asking for a reason.
  const handlers: Record<AppointmentActionKey, () => void> = {
    arrived: () => void run(() => repository.setStatus(appointment.id, AppointmentStatus.arrived)),
    checkout: takePayment,
    complete: () =>
      void run(() => repository.setStatus(appointment.id, AppointmentStatus.completed)),
    edit: () => AppColumns.open(columns, props.formColumn({ id: appointment.id })),
    noShow: () => void run(() => repository.setStatus(appointment.id, AppointmentStatus.noShow)),
    cancel: () => void cancel(false),
    cancelFollowing: () => void cancel(true),
    rebook: () => void run(() => repository.setStatus(appointment.id, AppointmentStatus.booked)),
  };
  // Keeps the order in which `appointmentActions` returns the keys and puts history last, if there
  // is one.
  const actions: AppAction[] = [
    ...appointmentActions({
      access,
      appointment,
      now,
      hasCheckout: checkout !== undefined,
      paid,
    }).map((key) => ({ ...actionLooks[key], onTap: handlers[key] })),
    ...(history ? [history] : []),
  ];

  // Cancelled and no-show exclude each other, so at most one notice is added.
  const notices: ReactNode[] = [];
  if (appointment.status === AppointmentStatus.cancelled) {
    notices.push(
      <AppNotice
        key="cancelled"
        icon={AppIcons.block}
        text={
          appointment.cancelReason == null
            ? AppointmentTexts.cancelledNotice
            : AppointmentTexts.cancelledWhy(appointment.cancelReason)
        }
      />,
    );
  } else if (appointment.status === AppointmentStatus.noShow) {
    notices.push(
      <AppNotice key="no-show" icon={AppIcons.personOff} text={AppointmentTexts.noShowNotice} />,
    );
  }

  const names = data.names;
  const label = data.labelOf(appointment);
  // The status row can be tapped only when there is a choice to make; with no choices it is plain
  // text, so an empty sheet never opens.
  const details: ReactNode[] = [
    <AppKeyValueRow key="date" label="Tarih" value={AppDateTexts.long(appointment.start)} />,
    <AppKeyValueRow
      key="time"
      label="Saat"
      value={`${AppDateTexts.clock(appointment.start)}–${AppDateTexts.clock(appointment.end)}`}
    />,
    choices.length === 0 ? (
      <AppKeyValueRow key="status" label="Durum" value={label} />
    ) : (
      <AppValueRow key="status" label="Durum" value={label} onTap={() => void chooseStatus()} />
    ),
  ];
  if (appointment.repeatWeeks != null) {
    details.push(
      <AppKeyValueRow
        key="repeat"
        label="Tekrar"
        value={AppointmentTexts.everyWeeks(appointment.repeatWeeks)}
      />,
    );
  }
  // An emptied note can be stored as an empty string, which would otherwise leave a row with a
  // label and no value.
  if (appointment.note != null && appointment.note !== '') {
    details.push(<AppKeyValueRow key="note" label="Not" value={appointment.note} />);
  }
  // Each subtitle starts with the minutes and adds staff, then place. An unset resource or one
  // without a known name is skipped, so no stray separator appears: "45 dk · Ayşe · Koltuk 1", but
  // "30 dk · Koltuk 1" without staff.
  const lineRows = appointment.lines.map((item, i) => {
    const parts = [`${item.durationMin} dk`];
    for (const resource of [item.staffResourceId, item.placeResourceId]) {
      const name = resource == null ? '' : (names.get(resource) ?? '');
      if (name !== '') parts.push(name);
    }
    return (
      <AppListRow
        key={`line-${i}`}
        leading={<AppTimeLeading time={AppDateTexts.clock(item.start)} />}
        title={item.description}
        subtitle={parts.join(' · ')}
        trailing={<MoneyText amount={item.price} />}
      />
    );
  });
  const sections: ReactNode[][] = [
    [<AppListGroup key="details">{details}</AppListGroup>],
    [
      <AppSectionLabel key="label" label={AppointmentTexts.services} />,
      <AppListGroup key="lines">
        {lineRows}
        <AppKeyValueRow key="total" label="Toplam" value={formatMoney(appointment.total)} />
      </AppListGroup>,
    ],
  ];
  // Null means there is nothing to show, so no empty section is added.
  const custom = customFieldsDetailSection(defs, appointment.customFields);
  if (custom !== null) sections.push(custom);

  return (
    <AppDetailScreen
      title={title}
      status={online ? null : <OfflinePill />}
      collapsedTitle={{ text: title, color: 'appointments' }}
      notices={notices}
      sections={sections}
      actions={actions}
    />
  );
}
