import { CompanySettings, DeviceWindow, type StockCostMethod } from '@zenotar/core';
import { canCancelMovement, parseWhole } from '../stock/stock_math';
import type { StockAccess, StockCountEntry, StockMovement, StockRow } from '../stock/stock_records';
import { StockTexts } from '../stock/stock_texts';

/** The low lines, the largest shortfall first (a missing minimum counts as 0), then by title. */
export function lowStockRows(rows: readonly StockRow[]): StockRow[] {
  const gap = (row: StockRow) => row.quantity - (row.min_stock ?? 0);
  return rows
    .filter((row) => row.isLow)
    .sort((a, b) => gap(a) - gap(b) || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

/** The quantity and unit of a home-card row: "3 adet" without a unit. */
export function lowCardTrailing(row: StockRow): string {
  return StockTexts.quantity(row.quantity, row.unit);
}

export const stockCostMethodTexts: ReadonlyMap<
  StockCostMethod,
  { readonly label: string; readonly explanation: string }
> = new Map([
  [
    'fifo',
    {
      label: 'Önce eskisi',
      explanation:
        'Önce alınan mal önce satılmış sayılır. Ör. 100 ₺’ye aldığın şampuanlar bitmeden, sonra 120 ₺’ye aldıkların satılmış sayılmaz.',
    },
  ],
  [
    'average',
    {
      label: 'Ortalama',
      explanation:
        'Elindeki malın ortalama fiyatı sayılır. Ör. 5 şampuan 100 ₺, 5 şampuan 120 ₺ ise her biri 110 ₺ sayılır.',
    },
  ],
  [
    'last',
    {
      label: 'Son alış fiyatı',
      explanation:
        'Hepsi en son aldığın fiyattan sayılır. Ör. son 120 ₺’ye aldıysan eski 100 ₺’liklerin de maliyeti 120 ₺ olur.',
    },
  ],
]);

/** The company's cost method; "fifo" while the settings load and for anything unknown. */
export function costMethodOf(settings: CompanySettings | undefined): StockCostMethod {
  return (settings ?? CompanySettings.empty).costMethod;
}

/** What the stock list shows of one line beside its title. */
export interface StockRowLook {
  readonly subtitle: string | null;
  readonly trailingText: string | null;
  readonly trailingIcon: 'warning' | 'pending' | null;
  readonly quantity: string;
  readonly negative: boolean;
}

export function stockRowLook(
  row: StockRow,
  showValue: boolean,
  money: (kurus: number) => string,
): StockRowLook {
  const negative = row.quantity < 0;
  const below = row.min_stock !== null && row.quantity < row.min_stock;
  const parts: string[] = [];
  if (negative) parts.push('Sayımı kontrol et');
  if (row.min_stock !== null) parts.push(StockTexts.minPart(row.min_stock));
  if (showValue) parts.push(`Değer ${money(row.value)}`);
  return {
    subtitle: parts.length === 0 ? null : parts.join(' · '),
    trailingText: negative ? null : below ? 'Azalıyor' : row.pending ? 'Gönderilmedi' : null,
    trailingIcon: negative || below ? 'warning' : row.pending ? 'pending' : null,
    quantity: StockTexts.quantity(row.quantity, row.unit),
    negative,
  };
}

/** The quantity typed into the movement sheet, and the line's quantity after it. */
export interface MovementEntry {
  /** At least 1 when it reads; none otherwise. */
  readonly quantity: number | null;
  /** A text that does not read as 1 or more. */
  readonly error: boolean;
  /** The line's quantity afterwards, with its unit, while the entry reads. */
  readonly after: string | null;
}

export function movementEntry(text: string, adding: boolean, row: StockRow): MovementEntry {
  const parsed = parseWhole(text);
  const quantity = parsed !== null && parsed >= 1 ? parsed : null;
  return {
    quantity,
    error: quantity === null && text.trim() !== '',
    after:
      quantity === null
        ? null
        : StockTexts.quantity(row.quantity + (adding ? quantity : -quantity), row.unit),
  };
}

/** A counted entry: the value when it reads (0 included), and whether the text is wrong. */
export function countEntry(text: string): {
  readonly counted: number | null;
  readonly error: boolean;
} {
  const counted = parseWhole(text);
  return { counted, error: counted === null && text.trim() !== '' };
}

/** What the bulk count shows of a line, counted or not. */
export function countRowLook(
  row: StockRow,
  counted: number | undefined,
): {
  readonly subtitle: string;
  readonly tone: 'positive' | 'warning' | null;
  readonly trailing: string | null;
} {
  if (counted === undefined) {
    return {
      subtitle: StockTexts.expectedHint(row.quantity, row.unit),
      tone: null,
      trailing: null,
    };
  }
  const d = counted - row.quantity;
  return {
    subtitle: `Olması gereken ${row.quantity} · ${StockTexts.differenceText(d)}`,
    tone: d === 0 ? 'positive' : 'warning',
    trailing: StockTexts.quantity(counted, row.unit),
  };
}

/** The counts to save, in list order, of lines still listed (a search may hide them). */
export function countEntries(
  rows: readonly StockRow[],
  counts: ReadonlyMap<string, number>,
): StockCountEntry[] {
  const entries: StockCountEntry[] = [];
  for (const row of rows) {
    const counted = counts.get(row.variant_id);
    if (counted !== undefined) entries.push({ counted, row });
  }
  return entries;
}

export function kindTitle(movement: StockMovement): string {
  return movement.kind === 'add'
    ? StockTexts.addedTitle(movement.addReason)
    : StockTexts.kind(movement.kind);
}

export function movementTitle(movement: StockMovement): string {
  const title = kindTitle(movement);
  return movement.reversesMovementId === null ? title : `İptal: ${title}`;
}

export function isDeviceMovement(movement: StockMovement): boolean {
  return movement.kind === 'use' || movement.kind === 'add';
}

/** The history row's subtitle: number, date, and the cost to those who may see it. */
export function movementSubtitle(
  movement: StockMovement,
  showCost: boolean,
  when: (date: Date) => string,
  money: (kurus: number) => string,
): string {
  const parts: string[] = [];
  if (movement.documentNumber !== null) parts.push(movement.documentNumber);
  parts.push(when(movement.date));
  if (showCost && movement.cost !== null && movement.cost !== 0) {
    parts.push(money(Math.abs(movement.cost)));
  }
  return parts.join(' · ');
}

/** How a history row opens: the movement page, the document, or not at all. */
export type MovementOpening =
  { readonly kind: 'movement' } | { readonly kind: 'document'; readonly purchase: boolean } | null;

export function movementOpening(movement: StockMovement, mayOpenSales: boolean): MovementOpening {
  if (movement.documentId === null) {
    return isDeviceMovement(movement) || movement.kind === 'count' ? { kind: 'movement' } : null;
  }
  const purchase = (movement.documentKind ?? '').startsWith('purchase');
  if (!purchase && !mayOpenSales) return null;
  return { kind: 'document', purchase };
}

/** A device movement, not a reversal, not cancelled, inside the device window, by the rights. */
export function mayCancel(
  movement: StockMovement,
  access: StockAccess,
  membershipId: string,
  today: Date = new Date(),
): boolean {
  if (!isDeviceMovement(movement)) return false;
  if (movement.reversesMovementId !== null || movement.cancelledAt !== null) return false;
  if (movement.date.getTime() < DeviceWindow.cutoff(today).getTime()) return false;
  const kindRight = movement.kind === 'add' ? access.add : access.use;
  return canCancelMovement(access.count, kindRight, movement.createdBy, membershipId);
}

/**
 * Whether a failed history read is the connection's (no answer from the server, a time-out)
 * rather than the server's refusal: a refusal carries a SQLSTATE or REST error code.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) {
    return true;
  }
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^([0-9A-Z]{5}|PGRST\d+)$/.test(code)) return false;
  return (
    typeof message === 'string' && /^(TypeError|FetchError|AbortError|TimeoutError)\b/.test(message)
  );
}
