import { AppModule, type PermissionDef } from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { appointmentTables } from '../data/appointment_tables';
import { AppointmentTexts } from '../data/appointment_texts';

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

/** The calendar's page arrives with the appointment screens; until then it shows nothing. */
const _page = () => null;

/**
 * The appointments module's record, built anew with the vocabulary in force: for now its six
 * tables and its five permissions, so the schema is built and the server knows the keys.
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
      page: _page,
    },
  });
}
