import { atom, type Atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  catalogOptionsProvider,
  coreServicesProvider,
  inSalon,
  liveAtom,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  permissionCheckProvider,
  StatusSteps,
  statusStepsProvider,
  type ModuleWorkspace,
  type PermissionCheck,
} from '@zenotar/core';
import {
  AppointmentStatus,
  CalendarData,
  type Appointment,
  type Resource,
} from './appointment_models';
import { AppointmentRepository } from './appointment_repository';

/** The rights of one member in one workspace over appointments. */
export class AppointmentAccess {
  readonly create: boolean;
  readonly status: boolean;
  readonly edit: boolean;
  readonly settings: boolean;

  constructor(
    /** Also asked for the key of each status step. */
    readonly can: PermissionCheck,
    readonly membershipId: string,
  ) {
    this.create = can('appointments.create');
    this.status = can('appointments.status');
    this.edit = can('appointments.edit');
    this.settings = can('appointments.settings');
    Object.freeze(this);
  }

  /** The edit right, or the create right over one's own booking while it is still booked. */
  canEdit(appointment: Appointment): boolean {
    if (this.edit) return true;
    return (
      this.create &&
      appointment.status === AppointmentStatus.booked &&
      appointment.createdBy === this.membershipId
    );
  }
}

const arrivedLeadMs = 30 * 60_000;

/** Arrived opens 30 minutes before the start. */
export function canMarkArrived(appointment: Appointment, now: Date): boolean {
  return now.getTime() >= appointment.start.getTime() - arrivedLeadMs;
}

/** No-show opens at the start. */
export function canMarkNoShow(appointment: Appointment, now: Date): boolean {
  return now.getTime() >= appointment.start.getTime();
}

/** The appointments starting in [from, to), in their order; by staff member when one is given. */
export function filterAppointments(
  appointments: readonly Appointment[],
  from: Date,
  to: Date,
  staffResourceId: string | null,
  options: { readonly showCancelled?: boolean } = {},
): Appointment[] {
  return appointments.filter(
    (a) =>
      a.start >= from &&
      a.start < to &&
      (options.showCancelled === true || a.status.holds) &&
      (staffResourceId == null || a.lines.some((l) => l.staffResourceId === staffResourceId)),
  );
}

/** Whether an appointment belongs to a salon: its own salon, else a line's staff member or place. */
export function appointmentInSalon(
  appointment: Appointment,
  salonId: string,
  resourcesById: ReadonlyMap<string, Resource>,
  memberSalons: ReadonlyMap<string, readonly string[]>,
): boolean {
  if (appointment.salonId != null) return appointment.salonId === salonId;
  return appointment.lines.some((line) =>
    [line.staffResourceId, line.placeResourceId].some((id) => {
      const resource = id == null ? undefined : resourcesById.get(id);
      if (resource === undefined) return false;
      if (resource.isPlace) return resource.salonId === salonId;
      return inSalon(
        resource.membershipId == null ? null : memberSalons.get(resource.membershipId),
        salonId,
      );
    }),
  );
}

/** The salon filter of every appointment list; with no salon chosen everything passes. */
export function appointmentSalonFilter(
  salonId: string | null,
  resources: readonly Resource[],
  memberSalons: ReadonlyMap<string, readonly string[]>,
): (appointment: Appointment) => boolean {
  if (salonId == null) return () => true;
  const byId = new Map(resources.map((r) => [r.id, r]));
  return (appointment) => appointmentInSalon(appointment, salonId, byId, memberSalons);
}

// ---- providers

/** One repository for the core services' database and author stamp. */
export const appointmentRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new AppointmentRepository(services.db, services.author);
});

const kept = { keepAlive: true } as const;

export const appointmentsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(appointmentRepositoryProvider).watchAppointments(companyId), kept),
);
export const resourcesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(appointmentRepositoryProvider).watchResources(companyId), kept),
);
export const hoursProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(appointmentRepositoryProvider).watchHours(companyId), kept),
);
export const timeOffProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(appointmentRepositoryProvider).watchTimeOff(companyId), kept),
);
export const resourceServicesProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(appointmentRepositoryProvider).watchServices(companyId), kept),
);

/** The company's appointment steps; the empty steps while loading or failed before a reading. */
export const appointmentStepsProvider = atomFamily((companyId: string) => {
  let last = StatusSteps.empty;
  return atom((get) => {
    try {
      last = get(statusStepsProvider(companyId, 'appointments')) ?? last;
    } catch {
      // A failing steps load never fails the calendar: the last steps, or none, stand in.
    }
    return last;
  });
});

/** The calendar data as a loading state, an error or the data. */
export type CalendarState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: CalendarData };

const loading: CalendarState = Object.freeze({ kind: 'loading' });

/**
 * The calendar state from the readers of the five lists, in order: the first list in error
 * decides even while another still loads; otherwise any list still loading keeps the whole
 * loading. A reader gives undefined while its list loads and throws its list's error.
 */
export function calendarState(
  lists: readonly (() => unknown)[],
  steps: () => StatusSteps,
): CalendarState {
  const values: unknown[] = [];
  for (const read of lists) {
    try {
      values.push(read());
    } catch (error) {
      return { kind: 'error', error };
    }
  }
  if (values.some((v) => v === undefined)) return loading;
  const [appointments, resources, hours, timeOff, services] = values as [
    CalendarData['appointments'],
    CalendarData['resources'],
    CalendarData['hours'],
    CalendarData['timeOff'],
    CalendarData['services'],
  ];
  return {
    kind: 'data',
    data: new CalendarData(appointments, resources, hours, timeOff, services, steps()),
  };
}

/** The calendar data of a company: its five lists and its appointment steps. */
export const calendarProvider = atomFamily((companyId: string) =>
  atom((get) =>
    calendarState(
      [
        () => get(appointmentsProvider(companyId)),
        () => get(resourcesProvider(companyId)),
        () => get(hoursProvider(companyId)),
        () => get(timeOffProvider(companyId)),
        () => get(resourceServicesProvider(companyId)),
      ],
      () => get(appointmentStepsProvider(companyId)),
    ),
  ),
);

const disposed = { keepAlive: false } as const;

// Families keyed by JSON text of their arguments; each stream ends when no screen reads it.
const betweenFamily = atomFamily((key: string) => {
  const [companyId, from, to] = JSON.parse(key) as [string, string, string];
  return liveAtom(
    (get) =>
      get(appointmentRepositoryProvider).watchAppointmentsBetween(
        companyId,
        new Date(from),
        new Date(to),
      ),
    disposed,
  );
});
const contactFamily = atomFamily((key: string) => {
  const [companyId, contactId] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(appointmentRepositoryProvider).watchContactAppointments(companyId, contactId),
    disposed,
  );
});
const idsFamily = atomFamily((key: string) => {
  const [companyId, ...ids] = JSON.parse(key) as string[];
  return liveAtom(
    (get) => get(appointmentRepositoryProvider).watchAppointmentsByIds(companyId!, ids),
    disposed,
  );
});

const betweenKey = (companyId: string, from: Date, to: Date) =>
  JSON.stringify([companyId, from.toISOString(), to.toISOString()]);

/** The company's appointments that touch [from, to), for a screen that shows a stretch of time. */
export function appointmentsBetweenProvider(companyId: string, from: Date, to: Date) {
  return betweenFamily(betweenKey(companyId, from, to));
}

/** One contact's appointments. */
export function contactAppointmentsProvider(companyId: string, contactId: string) {
  return contactFamily(JSON.stringify([companyId, contactId]));
}

/** The appointments among some ids (one appointment's page, the search's hits). */
export function appointmentsByIdsProvider(companyId: string, ids: readonly string[]) {
  return idsFamily(JSON.stringify([companyId, ...ids]));
}

/** Every appointment of the company as the day marks read it (start, status, salon, lines' resources). */
export const appointmentMarksProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(appointmentRepositoryProvider).watchAppointmentMarks(companyId), disposed),
);

/** The calendar data of a company with the appointments of one of the readings above. */
function calendarWith(companyId: string, appointments: Atom<Appointment[] | undefined>) {
  return atom((get) =>
    calendarState(
      [
        () => get(appointments),
        () => get(resourcesProvider(companyId)),
        () => get(hoursProvider(companyId)),
        () => get(timeOffProvider(companyId)),
        () => get(resourceServicesProvider(companyId)),
      ],
      () => get(appointmentStepsProvider(companyId)),
    ),
  );
}

const calendarBetweenFamily = atomFamily((key: string) => {
  const [companyId] = JSON.parse(key) as [string];
  return calendarWith(companyId, betweenFamily(key));
});
const contactCalendarFamily = atomFamily((key: string) => {
  const [companyId] = JSON.parse(key) as [string];
  return calendarWith(companyId, contactFamily(key));
});
const idsCalendarFamily = atomFamily((key: string) => {
  const [companyId] = JSON.parse(key) as [string];
  return calendarWith(companyId, idsFamily(key));
});

/**
 * The calendar data with the appointments that touch [from, to): all a screen showing that
 * stretch needs, conflicts included, when the stretch reaches a day past what it shows.
 */
export function calendarBetweenProvider(companyId: string, from: Date, to: Date) {
  return calendarBetweenFamily(betweenKey(companyId, from, to));
}

/** The calendar data with one contact's appointments. */
export function contactCalendarProvider(companyId: string, contactId: string) {
  return contactCalendarFamily(JSON.stringify([companyId, contactId]));
}

/** The calendar data with the appointments among some ids. */
export function idsCalendarProvider(companyId: string, ids: readonly string[]) {
  return idsCalendarFamily(JSON.stringify([companyId, ...ids]));
}

/** Forgets the readings of a window, so that the next reader opens fresh ones (a retry). */
export function forgetAppointmentsBetween(companyId: string, from: Date, to: Date): void {
  const key = betweenKey(companyId, from, to);
  betweenFamily.remove(key);
  calendarBetweenFamily.remove(key);
}

const systemClock = () => new Date();
const clockOverride = atom<{ readonly now: () => Date } | null>(null);

/** The clock of the status actions and the default start; writing it puts another in place. */
export const appointmentClockProvider = atom(
  (get) => get(clockOverride)?.now ?? systemClock,
  (_get, set, now: () => Date) => set(clockOverride, { now }),
);

/** The company's bookable options: every option whose item is not a product. */
export const serviceOptionsProvider = atomFamily((companyId: string) =>
  atom((get) => get(catalogOptionsProvider(companyId))?.filter((o) => o.isService)),
);

const accessFamily = atomFamily((key: string) =>
  atom((get) => {
    const { workspace } = parseModuleWorkspaceKey(key);
    return new AppointmentAccess(get(permissionCheckProvider(workspace)), workspace.membershipId);
  }),
);

/** The member's appointment rights, rebuilt when the permission check changes. */
export function appointmentAccessProvider(workspace: ModuleWorkspace) {
  return accessFamily(moduleWorkspaceKey(workspace));
}
