import type { CatalogOption } from '@zenotar/core';
import { AppDateTexts, formatMoney } from '@zenotar/ui_kit';
import type { Resource, ResourceService } from '../data/appointment_models';
import { canDo, priceFor } from '../data/booking_rules';
import { AppointmentTexts } from '../data/appointment_texts';

/** One row of a booking picker: what it shows and what a tap returns. */
export interface PickerRow<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle: string | null;
  readonly selected: boolean;
  /** Which of the sheet's icons the row takes. */
  readonly kind: 'none' | 'repeat' | 'count' | 'staff' | 'place' | 'service' | 'clock';
}

export const repeatChoices = [0, 1, 2, 3, 4, 6, 8] as const;
export const countChoices = [2, 4, 6, 8, 12] as const;

/** The repeat rows; without a repeat the "no repeat" row is marked. */
export function repeatRows(current: number | null | undefined): PickerRow<number>[] {
  const weeks = current ?? 0;
  return repeatChoices.map((value) => ({
    value,
    title: value === 0 ? AppointmentTexts.noRepeat : AppointmentTexts.everyWeeks(value),
    subtitle: null,
    selected: value === weeks,
    kind: value === 0 ? 'none' : 'repeat',
  }));
}

export function countRows(current: number): PickerRow<number>[] {
  return countChoices.map((value) => ({
    value,
    title: AppointmentTexts.timesLabel(value),
    subtitle: null,
    selected: value === current,
    kind: 'count',
  }));
}

/** One row per resource (busy ones stay choosable), then the none row when it has a label. */
export function resourceRows(
  resources: readonly Resource[],
  current: string | null | undefined,
  busy: ReadonlySet<string>,
  noneLabel: string | null | undefined,
): PickerRow<string>[] {
  const rows: PickerRow<string>[] = resources.map((r) => ({
    value: r.id,
    title: r.name,
    subtitle: busy.has(r.id) ? AppointmentTexts.busy(r.name) : null,
    selected: r.id === current,
    kind: r.isPlace ? 'place' : 'staff',
  }));
  if (noneLabel != null) {
    rows.push({
      value: '',
      title: noneLabel,
      subtitle: null,
      selected: current == null || current === '',
      kind: 'none',
    });
  }
  return rows;
}

/** The options a staff member does (all without one), with that member's length and price. */
export function serviceRows(
  options: readonly CatalogOption[],
  services: readonly ResourceService[],
  staffId: string | null | undefined,
): PickerRow<CatalogOption>[] {
  const staff = staffId ?? null;
  return options
    .filter((o) => staff === null || canDo(staff, o.itemId, o.variantId || null, services))
    .map((o) => {
      const { price, durationMin } = priceFor(staff, o, services);
      return {
        value: o,
        title: o.description,
        subtitle: `${durationMin} dk · ${formatMoney(price)}`,
        selected: false,
        kind: 'service',
      };
    });
}

/** Half hours from 06:00 to 24:00, both ends included. */
export function clockRows(current: number | null | undefined): PickerRow<number>[] {
  const rows: PickerRow<number>[] = [];
  for (let minute = 360; minute <= 1440; minute += 30) {
    rows.push({
      value: minute,
      title: AppDateTexts.time(minute),
      subtitle: null,
      selected: minute === current,
      kind: 'clock',
    });
  }
  return rows;
}
