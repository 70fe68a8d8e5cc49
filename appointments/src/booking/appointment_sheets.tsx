/*
 * Shows the booking pickers as sheets and returns the chosen value as a promise. Each function
 * gets its rows ready made from the row builders, and `pick` or `pickTall` draws them in a short
 * or a tall sheet. Tapping a row closes the sheet with that row's value; dismissing it gives
 * undefined, which callers must keep apart from values such as 0 or the empty text.
 */
import type { CatalogOption } from '@zenotar/core';
import {
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSheetContent,
  AppTallSheetContent,
  AppTerms,
  showAppSheet,
  showAppTallSheet,
  type AppContext,
  type AppGlyph,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import type { Resource, ResourceService } from '../data/appointment_models';
import {
  clockRows,
  countRows,
  repeatRows,
  resourceRows,
  serviceRows,
  type PickerRow,
} from './booking_sheet_rows';

/**
 * Typed over the row kinds, so a new kind fails to compile until it has an icon here.
 */
const icons: Record<PickerRow<unknown>['kind'], AppGlyph> = {
  none: AppIcons.block,
  repeat: AppIcons.sync,
  count: AppIcons.event,
  staff: AppIcons.person,
  place: AppIcons.storefront,
  service: AppIcons.spa,
  clock: AppIcons.schedule,
};

/**
 * The index can serve as the key because the rows are fixed for as long as the sheet is open.
 */
function rowsOf<T>(rows: readonly PickerRow<T>[], sheet: AppSheetContext<T>) {
  return (
    <AppListGroup>
      {rows.map((row, i) => (
        <AppOptionRow
          key={i}
          icon={icons[row.kind]}
          title={row.title}
          subtitle={row.subtitle}
          selected={row.selected}
          onTap={() => sheet.close(row.value)}
        />
      ))}
    </AppListGroup>
  );
}

function pick<T>(context: AppContext, title: string, rows: readonly PickerRow<T>[]) {
  return showAppSheet<T>({
    context,
    // Closing without a value is what makes the answer undefined.
    builder: (sheet) => (
      <AppSheetContent title={title} onClose={() => sheet.close()}>
        {rowsOf(rows, sheet)}
      </AppSheetContent>
    ),
  });
}

function pickTall<T>(context: AppContext, title: string, rows: readonly PickerRow<T>[]) {
  return showAppTallSheet<T>({
    context,
    builder: (sheet) => (
      <AppTallSheetContent title={title} gap={16}>
        {rowsOf(rows, sheet)}
      </AppTallSheetContent>
    ),
  });
}

/** Weeks between repeats: 0 for none; nothing when dismissed. */
export function showRepeatPicker(
  context: AppContext,
  current?: number | null,
): Promise<number | undefined> {
  return pick(context, 'Tekrar', repeatRows(current));
}

/** How many appointments a repeat makes; nothing when dismissed. */
export function showCountPicker(context: AppContext, current: number): Promise<number | undefined> {
  return pick(context, 'Kaç kez', countRows(current));
}

/** A staff member or place; the empty text for the none row; nothing when dismissed. */
export function showResourcePicker(
  context: AppContext,
  resources: readonly Resource[],
  current: string | null,
  title: string,
  named: { readonly busy?: ReadonlySet<string>; readonly noneLabel?: string | null } = {},
): Promise<string | undefined> {
  // Without a none label there is no none row, so the empty text cannot be chosen; without a busy
  // set nobody is marked.
  return pick(
    context,
    title,
    resourceRows(resources, current, named.busy ?? new Set(), named.noneLabel),
  );
}

/** A service option the staff member does; nothing when dismissed. */
export function showServicePicker(
  context: AppContext,
  options: readonly CatalogOption[],
  services: readonly ResourceService[],
  staffId?: string | null,
): Promise<CatalogOption | undefined> {
  // The staff member narrows the list and sets the prices and lengths shown; null lists the
  // options with their catalog figures.
  return pickTall(context, AppTerms.service.cap, serviceRows(options, services, staffId));
}

/** A half-hour time of day as minutes (24:00 is 1440); nothing when dismissed. */
export function showClockPicker(
  context: AppContext,
  current: number | null,
  title: string,
): Promise<number | undefined> {
  return pickTall(context, title, clockRows(current));
}
