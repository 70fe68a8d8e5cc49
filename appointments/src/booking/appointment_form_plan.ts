import { CatalogOption } from '@zenotar/core';
import { AppDateTexts, formatMoney } from '@zenotar/ui_kit';
import {
  AppointmentItem,
  ItemDraft,
  type Appointment,
  type CalendarData,
  type Resource,
  type ResourceService,
} from '../data/appointment_models';
import {
  canDo,
  defaultAppointmentStart,
  findConflicts,
  isAvailable,
  priceFor,
} from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';

/** One editable service line of the booking form. */
export class LineDraft {
  constructor(
    /** Keys the line's fields while lines come and go. */
    readonly key: string,
    readonly option: CatalogOption | null,
    readonly staffId: string | null,
    readonly placeId: string | null,
  ) {}

  with(change: {
    readonly option?: CatalogOption | null;
    readonly staffId?: string | null;
    readonly placeId?: string | null;
  }): LineDraft {
    return new LineDraft(
      this.key,
      change.option === undefined ? this.option : change.option,
      change.staffId === undefined ? this.staffId : change.staffId,
      change.placeId === undefined ? this.placeId : change.placeId,
    );
  }
}

let nextLineKey = 0;
export function newLineKey(): string {
  return `line-${nextLineKey++}`;
}

/** What the form starts from, filled once. */
export interface FormFill {
  readonly contactId: string | null;
  readonly start: Date;
  readonly note: string;
  readonly customValues: Readonly<Record<string, unknown>>;
  readonly lines: readonly LineDraft[];
}

/**
 * The option a stored line keeps when its variant is not among the bookable options (or they
 * have not loaded): what the line stored stands in for the catalog's figures.
 */
export function substituteOption(item: AppointmentItem): CatalogOption {
  return new CatalogOption(
    item.catalogItemId ?? '',
    item.variantId ?? '',
    item.description,
    null,
    item.price,
    20,
    true,
    false,
    null,
    item.durationMin,
    item.bufferMin,
    item.processingOffsetMin,
    item.processingMin,
    item.description,
  );
}

/** The form's first values: the edited appointment's, else the new booking's. */
export function fillForm(options: {
  readonly data: CalendarData;
  readonly serviceOptions: readonly CatalogOption[];
  readonly id: string | null;
  readonly contactId: string | null;
  readonly day: Date | null;
  readonly start: Date | null;
  readonly staffId: string | null;
  readonly membershipId: string;
  readonly now: Date;
}): FormFill {
  const { data } = options;
  const edited =
    options.id === null ? undefined : data.appointments.find((a) => a.id === options.id);
  if (edited !== undefined) {
    return {
      contactId: edited.contactId,
      start: edited.start,
      note: edited.note ?? '',
      customValues: edited.customFields,
      lines: edited.lines.map(
        (item) =>
          new LineDraft(
            newLineKey(),
            options.serviceOptions.find(
              (o) => item.variantId !== null && o.variantId === item.variantId,
            ) ?? substituteOption(item),
            item.staffResourceId,
            item.placeResourceId,
          ),
      ),
    };
  }
  const staff = data.activeStaff;
  const staffId =
    options.staffId ??
    (staff.length === 1
      ? staff[0]!.id
      : (staff.find((r) => r.membershipId === options.membershipId)?.id ?? null));
  return {
    contactId: options.contactId,
    start: options.start ?? defaultAppointmentStart(options.day, data.hours, options.now),
    note: '',
    customValues: {},
    lines: [new LineDraft(newLineKey(), null, staffId, null)],
  };
}

/** The lines that have a service, with their staff member's price and duration. */
export function itemDrafts(
  lines: readonly LineDraft[],
  services: readonly ResourceService[],
): ItemDraft[] {
  const drafts: ItemDraft[] = [];
  for (const line of lines) {
    if (line.option === null) continue;
    const { price, durationMin } = priceFor(line.staffId, line.option, services);
    drafts.push(new ItemDraft(line.option, line.staffId, line.placeId, durationMin, price));
  }
  return drafts;
}

/** The first reason the form cannot be saved, or none. */
export function why(lines: readonly LineDraft[], customProblem: string | null): string | null {
  if (lines.length === 0 || lines.some((l) => l.option === null)) {
    return AppointmentTexts.needService;
  }
  if (lines.some((l) => l.staffId === null && l.placeId === null)) {
    return AppointmentTexts.needStaff;
  }
  return customProblem;
}

/** The laid-out item of line i: lines without a service have none and take no place. */
export function itemOfLine(
  lines: readonly LineDraft[],
  index: number,
  laidOut: readonly AppointmentItem[] | null,
): AppointmentItem | null {
  if (laidOut === null || lines[index]?.option == null) return null;
  const position = lines.slice(0, index).filter((l) => l.option !== null).length;
  return laidOut[position] ?? null;
}

/** The warnings of one line: the staff member's, then the place's. They never block saving. */
export function lineWarnings(
  line: LineDraft,
  item: AppointmentItem | null,
  data: CalendarData,
  editedId: string | null,
): string[] {
  if (item === null || line.option === null) return [];
  const warnings: string[] = [];
  const names = data.names;
  const conflicts = findConflicts([item], data.appointments, editedId);
  if (line.staffId !== null) {
    const name = names.get(line.staffId) ?? '';
    const option = line.option;
    if (!canDo(line.staffId, option.itemId, option.variantId || null, data.services)) {
      warnings.push(AppointmentTexts.cannotDo);
    }
    if (!isAvailable(line.staffId, item.start, item.endsAt, data.hours, data.timeOff)) {
      warnings.push(AppointmentTexts.notWorking(name));
    }
    if (conflicts.some((c) => c.resourceId === line.staffId)) {
      warnings.push(AppointmentTexts.busy(name));
    }
  }
  // A clash on both reports only the staff member; the place is asked about on its own.
  if (
    line.placeId !== null &&
    findConflicts([withResources(item, null, line.placeId)], data.appointments, editedId).some(
      (c) => c.resourceId === line.placeId,
    )
  ) {
    warnings.push(AppointmentTexts.busy(names.get(line.placeId) ?? ''));
  }
  return warnings;
}

/** The same item on other resources. */
function withResources(
  item: AppointmentItem,
  staffId: string | null,
  placeId: string | null,
): AppointmentItem {
  return new AppointmentItem(
    item.id,
    item.catalogItemId,
    item.variantId,
    item.description,
    staffId,
    placeId,
    item.start,
    item.durationMin,
    item.processingOffsetMin,
    item.processingMin,
    item.bufferMin,
    item.price,
  );
}

/** The active staff members who could not take the item then: off duty or booked elsewhere. */
export function busyStaff(
  item: AppointmentItem | null,
  data: CalendarData,
  editedId: string | null,
): Set<string> {
  const busy = new Set<string>();
  if (item === null) return busy;
  for (const staff of data.activeStaff) {
    const copy = withResources(item, staff.id, null);
    if (
      !isAvailable(staff.id, copy.start, copy.endsAt, data.hours, data.timeOff) ||
      findConflicts([copy], data.appointments, editedId).length > 0
    ) {
      busy.add(staff.id);
    }
  }
  return busy;
}

/** The staff a line's picker lists: those who do its service, everyone without one. */
export function pickableStaff(line: LineDraft, data: CalendarData): Resource[] {
  const option = line.option;
  return data.activeStaff.filter(
    (r) => option === null || canDo(r.id, option.itemId, option.variantId || null, data.services),
  );
}

/** The information lines under a line: its times, length and price, then its processing wait. */
export function lineHints(item: AppointmentItem | null): string[] {
  if (item === null) return [];
  const hints = [
    AppointmentTexts.itemLine(
      AppDateTexts.clock(item.start),
      AppDateTexts.clock(item.endsAt),
      item.durationMin,
      formatMoney(item.price),
    ),
  ];
  if (item.processingMin != null) {
    hints.push(AppointmentTexts.processingLine(item.processingOffsetMin, item.processingMin));
  }
  return hints;
}

/** Whether any start of a booking clashes with another appointment. */
export function anyStartClashes(
  layouts: readonly (readonly AppointmentItem[])[],
  appointments: readonly Appointment[],
  editedId: string | null,
): boolean {
  return layouts.some((lines) => findConflicts(lines, appointments, editedId).length > 0);
}
