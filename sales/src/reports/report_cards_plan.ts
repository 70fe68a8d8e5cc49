import { AppSortOrder } from '@zenotar/ui_kit';
import { ReportKey } from './report_figures';
import {
  ReportDelta,
  istanbulDay,
  presetRange,
  previousRange,
  reportPresets,
  type ReportPreset,
} from './report_period';
import { ReportItemSort, itemRows, type ItemRow, type ReportCatalog } from './report_rows';
import type { ItemFigures } from './report_figures';
import { ReportTexts, reportPresetLabels } from './report_texts';

// What the report home cards compute, apart from how they draw.

/** A card's period: the keys of its current and previous range (whole business) and the preset. */
export interface CardPeriod {
  readonly current: ReportKey;
  readonly previous: ReportKey;
  readonly preset: ReportPreset;
}

/**
 * The card's option read as any of the six presets by name (a stored option a card no longer
 * offers still works), else the card's default; the ranges on today's business day.
 */
export function _period(
  companyId: string,
  option: string | undefined,
  fallback: ReportPreset,
  now: Date,
): CardPeriod {
  const preset = reportPresets.find((p) => p === option) ?? fallback;
  const range = presetRange(preset, istanbulDay(now));
  return {
    current: new ReportKey(companyId, range),
    previous: new ReportKey(companyId, previousRange(preset, range)),
    preset,
  };
}

/** "Satışlar · Bu hafta". */
export const _title = (label: string, preset: ReportPreset): string =>
  `${label} · ${reportPresetLabels[preset]}`;

/** The change caption of a card; none while the previous value is not there. */
export function _delta(
  preset: ReportPreset,
  current: number,
  previous: number | null | undefined,
): string | null {
  if (previous === null || previous === undefined) return null;
  return ReportTexts.delta(preset, ReportDelta.of(current, previous));
}

/** The top items card's rows: the items report's rows by net, largest first. */
export function topItemRows(items: readonly ItemFigures[], catalog: ReportCatalog): ItemRow[] {
  return itemRows(items, catalog, new AppSortOrder(ReportItemSort.amount, true)).sort(
    (a, b) => b.net - a.net,
  );
}

/** The card periods' option labels. */
export const cardOption = (preset: ReportPreset) =>
  Object.freeze({ key: preset, label: reportPresetLabels[preset] });
