// The appointments package's public API: its module record, the appointment tables, records,
// booking rules, conflict index, repository and shared state, and the booking and appointment
// screens other packages open or hand pickers to.
export { appointmentsModule } from './module/appointments_module';
export {
  appointmentTables,
  appointmentItemsTable,
  appointmentsTable,
  resourceHoursTable,
  resourceServicesTable,
  resourceTimeOffTable,
  resourcesTable,
} from './data/appointment_tables';
export {
  addMinutes,
  Appointment,
  AppointmentItem,
  AppointmentStatus,
  CalendarData,
  Conflict,
  ItemDraft,
  Resource,
  ResourceService,
  TimeOff,
  WorkingHours,
  type TimeRange,
} from './data/appointment_models';
export {
  canDo,
  closedRanges,
  dayNumber,
  defaultAppointmentStart,
  defaultDurationMin,
  findConflicts,
  hoursFor,
  isAvailable,
  layoutLines,
  minuteOfDay,
  movedItems,
  overlaps,
  priceFor,
  repeatStarts,
  sequentialStarts,
  startOfDay,
  weekdayOf,
  type MinuteRange,
} from './data/booking_rules';
export { ConflictIndex, conflictedIds } from './data/conflict_index';
export { AppointmentRepository, timeText } from './data/appointment_repository';
export {
  AppointmentAccess,
  appointmentAccessProvider,
  appointmentClockProvider,
  appointmentInSalon,
  appointmentRepositoryProvider,
  appointmentSalonFilter,
  appointmentMarksProvider,
  appointmentStepsProvider,
  appointmentsBetweenProvider,
  appointmentsByIdsProvider,
  appointmentsProvider,
  calendarBetweenProvider,
  calendarProvider,
  calendarState,
  contactAppointmentsProvider,
  contactCalendarProvider,
  forgetAppointmentsBetween,
  idsCalendarProvider,
  canMarkArrived,
  canMarkNoShow,
  filterAppointments,
  hoursProvider,
  resourceServicesProvider,
  resourcesProvider,
  serviceOptionsProvider,
  timeOffProvider,
  type CalendarState,
} from './data/appointment_state';
export { AppointmentTexts } from './data/appointment_texts';
export { appointmentPaidProvider, pickableContactNameProvider } from './data/appointment_readings';
export {
  appointmentFormColumn,
  appointmentFormColumnId,
  type AppointmentFormArgs,
} from './booking/appointment_form_column';
export { AppointmentFormPage } from './booking/appointment_form_page';
export { appointmentPickersProvider, type AppointmentPickers } from './booking/appointment_pickers';
export {
  showClockPicker,
  showCountPicker,
  showRepeatPicker,
  showResourcePicker,
  showServicePicker,
} from './booking/appointment_sheets';
export { appointmentColumn, appointmentColumnId } from './appointment/appointment_column';
export { AppointmentPage } from './appointment/appointment_page';
export {
  appointmentActions,
  checkoutItems,
  currentStatusChoice,
  StatusChoice,
  statusChoices,
  type AppointmentActionKey,
} from './appointment/appointment_status_choice';
export { AppointmentsPage } from './calendar/appointments_page';
export { appointmentRow } from './calendar/appointment_row';
export {
  appointmentViews,
  blockState,
  calendarRange,
  dayBlocks,
  dayMarks,
  dayWindow,
  movePlan,
  movedText,
  ownStaffResource,
  plannerColumns,
  shownAppointments,
  statusTagged,
  weekBlocks,
  type AppointmentFilters,
  type AppointmentView,
  type MovePlan,
} from './calendar/appointment_calendar';
export { bookingWindow, calendarWindow, useCalendarWindow } from './calendar/calendar_window';
