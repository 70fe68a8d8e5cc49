/*
 * Assembles the record that the core registry reads for appointments. Labels come from
 * AppointmentTexts when appointmentsModule runs, so a record holds the words of that moment, while
 * the lazy screens and the set of history tables are made once at load and shared by the records
 * built later. What is wrapped in lazyScreen is imported on demand; the calendar section, the two
 * columns and the search functions load together with the record. Access hangs on plain permission
 * keys, which permissions() declares and the other entries repeat as strings.
 */
import {
  AppModule,
  lazyScreen,
  onDemand,
  type ContactFilterSection,
  type ContactFilterSectionProps,
  type ModuleSearch,
  type OldSearchRowsProps,
  type PermissionDef,
  type QuickActionContext,
  type RecordSectionProps,
  type SearchRowsProps,
  type HomeCardRequest,
} from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { appointmentTables } from '../data/appointment_tables';
import { AppointmentTexts } from '../data/appointment_texts';
import { appointmentColumn } from '../appointment/appointment_column';
import { appointmentFormColumn } from '../booking/appointment_form_column';
import { AppointmentsSection } from '../calendar/appointments_section';
import { appointmentContactConditions } from '../contacts/contact_conditions';
import { describeAppointmentHistory } from './appointments_history';
import { findAppointments, findOldAppointments } from './appointments_search';
import { todayOptions } from './today_card_options';

// The settings pages and the card come with their own code when first shown.
const _settings = lazyScreen(() =>
  import('../settings/calendar_settings').then((m) => m.CalendarSettingsPage),
);
/**
 * Made once here and not inside appointmentsModule, so a record rebuilt after a change of words
 * carries the same builder as the one before it.
 */
const todayCard = lazyScreen<HomeCardRequest>(() =>
  import('./home_cards').then((m) => m.todayCard),
);

/**
 * Runs again for each record because the labels follow the vocabulary. The freeze covers the list
 * only, not the definitions in it.
 */
function permissions(): readonly PermissionDef[] {
  const t = AppointmentTexts;
  // Fills in what the definitions share. The view permission gets no parentKey property at all,
  // since it would be its own parent; 'appointments.edit', for one, gets 'appointments.view' as
  // its parent. hasScope stays false unless passed, and only the view permission passes it.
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
  // The section, search, card, record page and contact entries below ask for 'appointments.view'
  // and the quick action for 'appointments.create', so renaming a key here means renaming it there
  // too.
  return Object.freeze([
    def('appointments.view', 'screen', t.viewLabel, t.viewDescription, 'basic', true),
    def('appointments.create', 'action', t.newAppointment, t.createDescription, 'basic'),
    def('appointments.status', 'action', t.statusLabel, t.statusDescription, 'basic'),
    def('appointments.edit', 'action', t.editLabel, t.editDescription, 'standard'),
    def('appointments.settings', 'action', t.settingsLabel, t.settingsDescription, 'full'),
  ]);
}

/**
 * The promise is resolved as soon as the form column has been handed to open: it says nothing
 * about a saved booking. The function is not async, so an error in open is thrown straight at the
 * caller and not turned into a rejection.
 */
function _quickAppointment(context: QuickActionContext): Promise<void> {
  context.open(appointmentFormColumn(context.workspace));
  return Promise.resolve();
}

// The screens of the search, the contact page and the contacts filter come with their own code
// when first shown; the record keeps only what the registry reads up front.
const searchRows = onDemand(() => import('./appointments_search_rows'));
/**
 * Local hits and the server's older hits have separate screens but go through the same searchRows
 * loader, because both live in one file.
 */
const AppointmentSearchRows = lazyScreen<SearchRowsProps>(() =>
  searchRows().then((m) => m.AppointmentSearchRows),
);
const OldAppointmentRows = lazyScreen<OldSearchRowsProps>(() =>
  searchRows().then((m) => m.OldAppointmentRows),
);
const _contactSection = lazyScreen<RecordSectionProps>(() =>
  import('../contacts/contact_appointments').then((m) => m.ContactAppointmentsSection),
);
const filterSections = onDemand(() => import('../contacts/contact_filter_section'));
const AppointmentFilterSection = lazyScreen<ContactFilterSectionProps>(() =>
  filterSections().then((m) => m.AppointmentFilterSection),
);

/** The appointments block of the contacts filter. */
function appointmentContactFilterSections(): readonly ContactFilterSection[] {
  // The block is gated by the view permission, like the section itself; its title is read at each
  // call, its builder is the shared lazy screen above.
  return [
    {
      title: AppointmentTexts.group,
      conditionKeys: ['next_appointment', 'no_shows'],
      permissions: ['appointments.view'],
      order: 50,
      builder: AppointmentFilterSection,
    },
  ];
}

/**
 * Joins two ways of finding: find looks in the device's database and yields ids for rows, findOld
 * asks the server and yields whole hits for oldRows. No sources are given, as findAppointments
 * matches through the index of contact names.
 */
function search(): ModuleSearch {
  return {
    title: AppointmentTexts.group,
    permission: 'appointments.view',
    sources: [],
    // Passes four arguments on purpose of the signature: the fifth, now, falls to its default, so
    // upcoming and ended are split at the time of each search.
    find: (db, workspace, match, limit) => findAppointments(db, workspace, match, limit),
    rows: AppointmentSearchRows,
    findOld: findOldAppointments,
    oldRows: OldAppointmentRows,
  };
}

const historyTables: ReadonlySet<string> = new Set([
  'appointments',
  'appointment_items',
  'resources',
  'resource_time_off',
]);

/**
 * Reads the wording when access is described, not when the record is built, and calls access as a
 * member of AppointmentTexts so that its `this` is kept.
 */
function _describeAccess(keys: ReadonlySet<string>): string {
  return AppointmentTexts.access(keys);
}

/**
 * The appointments module's record, built anew with the vocabulary in force: its tables and
 * permissions, the calendar section, the quick booking, its search, the appointment page other
 * modules open by its key, what it adds to contacts, its custom fields and its history.
 */
export function appointmentsModule(): AppModule {
  // The labels below are copied into the record as strings, so a record made before AppTerms.apply
  // keeps the old words until this function is called again. The settings section asks for
  // 'appointments.view', not 'appointments.settings': whoever sees the calendar is offered it.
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
        // Opens the same column as a tap on a search row, so an appointment looks alike from
        // either way in.
        column: (workspace, id) => appointmentColumn(workspace, id),
      },
    ],
    search: search(),
    recordSections: [
      { type: 'contact', permissions: ['appointments.view'], builder: _contactSection },
    ],
    contactConditions: appointmentContactConditions(),
    contactFilterSections: appointmentContactFilterSections(),
    customFields: {
      target: 'appointments',
      label: AppointmentTexts.group,
      permission: 'appointments.view',
      allowsSensitive: false,
    },
    historyTables,
    describeHistory: describeAppointmentHistory,
    describeAccess: _describeAccess,
  });
}
