import { CoreStatus, type CatalogOption, type StatusSteps } from '@zenotar/core';

/** The status of an appointment, with the text stored in `appointments.status`. */
export class AppointmentStatus {
  static readonly booked = new AppointmentStatus('booked', 'booked');
  static readonly arrived = new AppointmentStatus('arrived', 'arrived');
  static readonly completed = new AppointmentStatus('completed', 'completed');
  static readonly cancelled = new AppointmentStatus('cancelled', 'cancelled');
  static readonly noShow = new AppointmentStatus('noShow', 'no_show');

  static readonly values: readonly AppointmentStatus[] = Object.freeze([
    AppointmentStatus.booked,
    AppointmentStatus.arrived,
    AppointmentStatus.completed,
    AppointmentStatus.cancelled,
    AppointmentStatus.noShow,
  ]);

  private constructor(
    readonly name: string,
    readonly stored: string,
  ) {
    Object.freeze(this);
  }

  /** The status stored under the text; an unknown text, or none, reads as booked. */
  static of(text: string | null | undefined): AppointmentStatus {
    return AppointmentStatus.values.find((s) => s.stored === text) ?? AppointmentStatus.booked;
  }

  get core(): CoreStatus {
    return CoreStatus.of(this.stored) ?? CoreStatus.booked;
  }

  /** Whether the appointment occupies its time: cancelled and no-show ones do not. */
  get holds(): boolean {
    return this !== AppointmentStatus.cancelled && this !== AppointmentStatus.noShow;
  }

  toString(): string {
    return this.stored;
  }
}

/** A stretch of time, start included, end excluded. */
export interface TimeRange {
  readonly start: Date;
  readonly end: Date;
}

const minuteMs = 60_000;

/** A time that many minutes later, in absolute time. */
export function addMinutes(time: Date, minutes: number): Date {
  return new Date(time.getTime() + minutes * minuteMs);
}

/** One service line of an appointment. */
export class AppointmentItem {
  constructor(
    /** Empty for a line not stored yet. */
    readonly id: string,
    readonly catalogItemId: string | null,
    readonly variantId: string | null,
    readonly description: string,
    readonly staffResourceId: string | null,
    readonly placeResourceId: string | null,
    readonly start: Date,
    readonly durationMin: number,
    readonly processingOffsetMin: number | null,
    readonly processingMin: number | null,
    /** Time after the line during which its staff member and place stay busy. */
    readonly bufferMin: number,
    /** Kuruş. */
    readonly price: number,
  ) {
    Object.freeze(this);
  }

  /** Start plus duration; the buffer is not part of it. */
  get endsAt(): Date {
    return addMinutes(this.start, this.durationMin);
  }

  /** The end with the buffer, until which the line's place stays busy. */
  get busyUntil(): Date {
    return addMinutes(this.endsAt, this.bufferMin);
  }

  /** Where the staff member is busy: processing in the middle leaves them free for others. */
  get staffBusy(): readonly TimeRange[] {
    const until = this.busyUntil;
    if (this.processingOffsetMin == null || this.processingMin == null) {
      return [{ start: this.start, end: until }];
    }
    const processingStart = addMinutes(this.start, this.processingOffsetMin);
    const processingEnd = addMinutes(processingStart, this.processingMin);
    const ranges: TimeRange[] = [];
    if (this.processingOffsetMin > 0) ranges.push({ start: this.start, end: processingStart });
    if (until > processingEnd) ranges.push({ start: processingEnd, end: until });
    return ranges;
  }

  /** The same line at another start, on the given staff member and place. */
  moved(
    start: Date,
    staffResourceId: string | null,
    placeResourceId: string | null,
  ): AppointmentItem {
    return new AppointmentItem(
      this.id,
      this.catalogItemId,
      this.variantId,
      this.description,
      staffResourceId,
      placeResourceId,
      start,
      this.durationMin,
      this.processingOffsetMin,
      this.processingMin,
      this.bufferMin,
      this.price,
    );
  }
}

/** One row of `appointments` with its lines. */
export class Appointment {
  constructor(
    readonly id: string,
    readonly contactId: string | null,
    readonly salonId: string | null,
    /** The contact's name when the row was read; none without a contact. */
    readonly contactName: string | null,
    readonly start: Date,
    readonly end: Date,
    readonly status: AppointmentStatus,
    readonly stepId: string | null,
    readonly note: string | null,
    readonly seriesId: string | null,
    readonly repeatWeeks: number | null,
    readonly cancelReason: string | null,
    /** The membership that booked it. */
    readonly createdBy: string | null,
    readonly lines: readonly AppointmentItem[],
    readonly customFields: Readonly<Record<string, unknown>>,
    /**
     * False when a stored time of the appointment or of a line could not be read and the read
     * put the current time in its place: such an appointment is shown, but it takes no part in
     * conflicts, where that made-up time would clash with whatever is booked now.
     */
    readonly timesKnown: boolean = true,
  ) {
    Object.freeze(this);
  }

  /** The distinct staff members of the lines, in line order. */
  get staffIds(): readonly string[] {
    const ids: string[] = [];
    for (const line of this.lines) {
      if (line.staffResourceId != null && !ids.includes(line.staffResourceId)) {
        ids.push(line.staffResourceId);
      }
    }
    return ids;
  }

  /** Kuruş. */
  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.price, 0);
  }
}

/** A calendar column: a staff member or a place. */
export class Resource {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly salonId: string | null,
    readonly membershipId: string | null,
    readonly isPlace: boolean,
    readonly isArchived: boolean,
  ) {
    Object.freeze(this);
  }
}

/** One open stretch of one weekday; without a resource, the business's own hours. */
export class WorkingHours {
  constructor(
    readonly resourceId: string | null,
    /** 1 Monday to 7 Sunday. */
    readonly weekday: number,
    /** Minutes from local midnight. */
    readonly startMin: number,
    readonly endMin: number,
  ) {
    Object.freeze(this);
  }
}

/** A closed period; without a resource, the whole business is closed. */
export class TimeOff {
  constructor(
    readonly id: string,
    readonly resourceId: string | null,
    readonly start: Date,
    readonly end: Date,
    readonly reason: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** That a resource does a catalog service, with its own price and duration. */
export class ResourceService {
  constructor(
    readonly resourceId: string,
    readonly catalogItemId: string,
    /** None: every variant of the item. */
    readonly variantId: string | null,
    /** Kuruş. */
    readonly price: number | null,
    readonly durationMin: number | null,
  ) {
    Object.freeze(this);
  }
}

/** A resource that a booking would double-book. */
export class Conflict {
  constructor(readonly resourceId: string) {
    Object.freeze(this);
  }
}

/** A line being booked, before it is laid out. */
export class ItemDraft {
  constructor(
    readonly option: CatalogOption,
    readonly staffResourceId: string | null,
    readonly placeResourceId: string | null,
    readonly durationMin: number,
    /** Kuruş. */
    readonly price: number,
  ) {
    Object.freeze(this);
  }
}

/** Everything the calendar of one company needs. */
export class CalendarData {
  constructor(
    readonly appointments: readonly Appointment[],
    readonly resources: readonly Resource[],
    readonly hours: readonly WorkingHours[],
    readonly timeOff: readonly TimeOff[],
    readonly services: readonly ResourceService[],
    readonly steps: StatusSteps,
  ) {
    Object.freeze(this);
  }

  /** Every resource's name by id, archived ones included. */
  get names(): ReadonlyMap<string, string> {
    return new Map(this.resources.map((r) => [r.id, r.name]));
  }

  get activeStaff(): readonly Resource[] {
    return this.resources.filter((r) => !r.isPlace && !r.isArchived);
  }

  get activePlaces(): readonly Resource[] {
    return this.resources.filter((r) => r.isPlace && !r.isArchived);
  }

  labelOf(appointment: Appointment): string {
    return this.steps.labelFor(appointment.status.core, appointment.stepId);
  }
}
