import {
  AppModule,
  lazyScreen,
  type HomeCardRequest,
  type PermissionDef,
  type QuickActionContext,
} from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { appointmentTables } from '../data/appointment_tables';
import { AppointmentTexts } from '../data/appointment_texts';
import { appointmentColumn } from '../appointment/appointment_column';
import { appointmentFormColumn } from '../booking/appointment_form_column';
import { AppointmentsSection } from '../calendar/appointments_section';
import { todayOptions } from './today_card_options';

// The settings pages and the card come with their own code when first shown.
const _settings = lazyScreen(() =>
  import('../settings/calendar_settings').then((m) => m.CalendarSettingsPage),
);
const todayCard = lazyScreen<HomeCardRequest>(() =>
  import('./home_cards').then((m) => m.todayCard),
);

function permissions(): readonly PermissionDef[] {
  const t = AppointmentTexts;
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    description: string,
    defaultLevel: PermissionDef['defaultLevel'],
    hasScope = false,
  ): PermissionDef => ({
    key,
    kind,
    label,
    description,
    ...(key === 'appointments.view' ? {} : { parentKey: 'appointments.view' }),
    groupName: t.group,
    isSensitive: false,
    defaultLevel,
    hasScope,
  });
  return Object.freeze([
    def('appointments.view', 'screen', t.viewLabel, t.viewDescription, 'basic', true),
    def('appointments.create', 'action', t.newAppointment, t.createDescription, 'basic'),
    def('appointments.status', 'action', t.statusLabel, t.statusDescription, 'basic'),
    def('appointments.edit', 'action', t.editLabel, t.editDescription, 'standard'),
    def('appointments.settings', 'action', t.settingsLabel, t.settingsDescription, 'full'),
  ]);
}

function _quickAppointment(context: QuickActionContext): Promise<void> {
  context.open(appointmentFormColumn(context.workspace));
  return Promise.resolve();
}

/**
 * The appointments module's record, built anew with the vocabulary in force: for now its six
 * tables, its five permissions, the calendar section, the appointment page other modules open
 * by its key and the quick booking.
 */
export function appointmentsModule(): AppModule {
  return AppModule.create({
    key: 'appointments',
    kind: 'business',
    level: 'business',
    tables: appointmentTables,
    permissions: permissions(),
    section: {
      label: AppointmentTexts.group,
      icon: AppIcons.event,
      color: 'appointments',
      permission: 'appointments.view',
      page: AppointmentsSection,
    },
    settingsSection: {
      label: AppointmentTexts.settingsTitle,
      icon: AppIcons.editCalendar,
      color: 'appointments',
      permission: 'appointments.view',
      page: _settings,
    },
    homeCards: [
      {
        key: 'appointments.today',
        title: AppointmentTexts.cardName,
        hint: AppointmentTexts.cardHint,
        icon: AppIcons.event,
        color: 'appointments',
        permission: 'appointments.view',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'large',
        inDefaultLayout: true,
        options: todayOptions(),
        builder: todayCard,
      },
    ],
    quickActions: [
      {
        key: 'appointments.new',
        label: AppointmentTexts.newAppointment,
        icon: AppIcons.event,
        color: 'appointments',
        permission: 'appointments.create',
        order: 10,
        run: _quickAppointment,
      },
    ],
    recordPages: [
      {
        type: 'appointment',
        icon: AppIcons.event,
        color: 'appointments',
        permission: 'appointments.view',
        column: (workspace, id) => appointmentColumn(workspace, id),
      },
    ],
  });
}
