import type { CatalogOption, Salons } from '@zenotar/core';
import { AppDateRange, AppDateTexts, formatMoney, parseMoney, weekdayNames } from '@zenotar/ui_kit';
import type { Resource, ResourceService, TimeOff, WorkingHours } from '../data/appointment_models';
import { hoursFor, startOfDay } from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';

// What the calendar settings screens show and what their sheets accept, apart from the screens.

/** The settings page's two groups, each in the order of the resources query. */
export function resourceGroups(resources: readonly Resource[]): {
  readonly active: readonly Resource[];
  readonly archived: readonly Resource[];
} {
  return {
    active: resources.filter((r) => !r.isArchived),
    archived: resources.filter((r) => r.isArchived),
  };
}

/** "Koltuk / oda" for a place, the staff word for a staff member. */
export function resourceSubtitle(resource: Resource): string {
  return resource.isPlace ? AppointmentTexts.place : AppointmentTexts.staffWord;
}

/** The salon row is shown for a place while the company has an active salon. */
export function showsSalonRow(resource: Resource, salons: Salons): boolean {
  return resource.isPlace && salons.active.length > 0;
}

/** The place's salon by name (archived ones too), or the text for no salon. */
export function salonSubtitle(resource: Resource, salons: Salons): string {
  const salon = resource.salonId == null ? undefined : salons.all.get(resource.salonId);
  return salon?.name ?? AppointmentTexts.noSalon;
}

/** The salon choice: no salon first, then every active salon. */
export function salonOptions(salons: Salons): readonly (readonly [string | null, string])[] {
  return [[null, AppointmentTexts.noSalon], ...salons.active.map((s) => [s.id, s.name] as const)];
}

// ---- hours

/** The business's opening hours: the rows without a resource. */
export function businessHours(hours: readonly WorkingHours[]): WorkingHours[] {
  return hours.filter((h) => h.resourceId == null);
}

/** A resource has own hours while any row carries its id. */
export function hasOwnHours(resourceId: string, hours: readonly WorkingHours[]): boolean {
  return hours.some((h) => h.resourceId === resourceId);
}

/** The day rows open their sheet with the settings right, on the business page or own hours. */
export function canEditHours(
  settings: boolean,
  resourceId: string | null,
  hours: readonly WorkingHours[],
): boolean {
  return settings && (resourceId == null || hasOwnHours(resourceId, hours));
}

/** "09:00–12:00, 13:00–18:00", or "Kapalı" without a row. */
export function rangesText(rows: readonly WorkingHours[]): string {
  if (rows.length === 0) return AppointmentTexts.closed;
  return rows
    .map((h) => AppointmentTexts.range(AppDateTexts.time(h.startMin), AppDateTexts.time(h.endMin)))
    .join(', ');
}

export interface DayRow {
  readonly weekday: number;
  readonly title: string;
  readonly subtitle: string;
  /** The first stretch of the day, handed to the day sheet; none when closed. */
  readonly first: WorkingHours | null;
}

/** The seven weekdays, Monday first, with the hours that apply to the resource (or business). */
export function dayRows(resourceId: string | null, hours: readonly WorkingHours[]): DayRow[] {
  return weekdayNames.map((title, i) => {
    const rows = hoursFor(resourceId, i + 1, hours);
    return { weekday: i + 1, title, subtitle: rangesText(rows), first: rows[0] ?? null };
  });
}

/** The day sheet's first values: 09:00–20:00 for a closed day. */
export function dayStart(row: WorkingHours | null): {
  readonly open: boolean;
  readonly start: number;
  readonly end: number;
} {
  return row === null
    ? { open: false, start: 540, end: 1200 }
    : { open: true, start: row.startMin, end: row.endMin };
}

/** The closing-time error, shown while open with a start not before the end. */
export function dayProblem(open: boolean, start: number, end: number): string | null {
  return open && start >= end ? AppointmentTexts.closingError : null;
}

// ---- time off

/** The rows of the page's owner (none: the business) that end after now, in query order. */
export function upcomingTimeOff(
  timeOff: readonly TimeOff[],
  resourceId: string | null,
  now: Date,
): TimeOff[] {
  return timeOff.filter((t) => (t.resourceId ?? null) === resourceId && t.end > now);
}

/** The days of a time off, to one minute before its end: a midnight end shows the day before. */
export function timeOffName(off: TimeOff): string {
  const last = new Date(Math.max(off.start.getTime(), off.end.getTime() - 60_000));
  return AppDateTexts.range(new AppDateRange(off.start, last));
}

/** The end the sheet shows: the chosen one, else the start. */
export function shownEnd(start: Date | null, end: Date | null): Date | null {
  return end ?? start;
}

/** Savable with a start and a shown end not before it. */
export function timeOffValid(start: Date | null, end: Date | null): boolean {
  const last = shownEnd(start, end);
  return start !== null && last !== null && startOfDay(last) >= startOfDay(start);
}

/** Local midnight of the first day to local midnight of the day after the last. */
export function timeOffSpan(start: Date, end: Date | null): readonly [Date, Date] {
  return [startOfDay(start), startOfDay(shownEnd(start, end)!, 1)];
}

// ---- services

export interface ServiceRow {
  readonly option: CatalogOption;
  readonly own: ResourceService | null;
  readonly does: boolean;
  readonly title: string;
  readonly subtitle: string | null;
  /** "Bu hizmeti yapmıyor" when the resource does not do the item. */
  readonly trailing: string | null;
}

/** One row per bookable item (its first option), as the resource does it or not. */
export function serviceRows(
  resourceId: string,
  options: readonly CatalogOption[],
  services: readonly ResourceService[],
): ServiceRow[] {
  const seen = new Set<string>();
  const rows: ServiceRow[] = [];
  for (const option of options) {
    if (seen.has(option.itemId)) continue;
    seen.add(option.itemId);
    const own =
      services.find((s) => s.resourceId === resourceId && s.catalogItemId === option.itemId) ??
      null;
    const does = own !== null || !services.some((s) => s.catalogItemId === option.itemId);
    const parts = [
      own?.price == null ? null : formatMoney(own.price),
      own?.durationMin == null ? null : AppointmentTexts.minutes(own.durationMin),
    ].filter((p) => p !== null);
    rows.push({
      option,
      own,
      does,
      title: option.itemName,
      subtitle: parts.length === 0 ? null : parts.join(' · '),
      trailing: does ? null : AppointmentTexts.cannotDo,
    });
  }
  return rows;
}

export interface ServiceCheck {
  readonly price: number | null;
  readonly durationMin: number | null;
  readonly priceError: string | null;
  readonly durationError: string | null;
}

/** The service sheet's two texts read: empty means no own value. */
export function serviceCheck(priceText: string, durationText: string): ServiceCheck {
  const priceTyped = priceText.trim();
  const durationTyped = durationText.trim();
  const price = priceTyped === '' ? null : parseMoney(priceTyped);
  const minutes = /^\d+$/.test(durationTyped) ? Number(durationTyped) : null;
  const durationOk = minutes !== null && minutes >= 1 && minutes <= 1440;
  return {
    price,
    durationMin: durationOk ? minutes : null,
    priceError: priceTyped !== '' && price === null ? AppointmentTexts.priceError : null,
    durationError: durationTyped !== '' && !durationOk ? AppointmentTexts.durationError : null,
  };
}

/** The hints of the two fields, from the catalog: 30 minutes when the option has none. */
export function serviceHints(option: CatalogOption): {
  readonly price: string;
  readonly duration: string;
} {
  return {
    price: AppointmentTexts.catalogHint(formatMoney(option.price)),
    duration: AppointmentTexts.catalogHint(String(option.durationMin ?? 30)),
  };
}
