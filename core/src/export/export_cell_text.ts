/*
 * Turns one typed export cell into its display text, choosing the format by the cell's `kind`.
 */
import { formatMoney, roundKurus } from '@zenotar/ui_kit/text';
import type { ExportCell } from './export_doc';

/** 12.34 → "%12,3", −5 → "−%5", 7.96 → "%8", −0.04 → "%0". */
export function exportPercentText(value: number): string {
  // Rounds to tenths before the sign is chosen: 12.34 becomes 123.4, 123, then 12.3, and −0.04
  // ends at zero without a minus.
  const rounded = roundKurus(value * 10) / 10;
  const magnitude = Math.abs(rounded);
  const digits = Number.isInteger(magnitude)
    ? String(magnitude)
    : magnitude.toFixed(1).replace('.', ',');
  return `${rounded < 0 ? '\u2212' : ''}%${digits}`;
}

/** What a cell shows in the PDF. */
export function exportCellText(cell: ExportCell): string {
  switch (cell.kind) {
    case 'text':
      return cell.value;
    case 'number':
      return String(cell.value);
    case 'money':
      return formatMoney(cell.value);
    case 'percent':
      return exportPercentText(cell.value);
  }
}
