import type { AppModuleColor } from '../../tokens/app_colors.ts';

/** The whole number nearest to x, halves away from zero. */
export function nearestWhole(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The bars that carry a label: every bar up to `all` of them; beyond, the five bars nearest to
 * i × (n − 1) / 4 for i = 0 … 4.
 */
export function labelledBars(n: number, all = 7): number[] {
  if (n <= all) return Array.from({ length: n }, (_, i) => i);
  return [0, 1, 2, 3, 4].map((i) => nearestWhole((i * (n - 1)) / 4));
}

/** The selected bar: the picked one when it is in range, else the last of the largest values. */
export function selectedBar(values: readonly number[], picked: number | null): number {
  if (picked !== null && picked >= 0 && picked < values.length) return picked;
  let best = 0;
  values.forEach((v, i) => {
    if (v >= values[best]!) best = i;
  });
  return best;
}

export function barGap(n: number): number {
  return n <= 12 ? 8 : n <= 40 ? 3 : 1;
}

export function barWidth(width: number, n: number): number {
  return Math.max(1, width / n - barGap(n));
}

/** Each bar's height as a part of the chart's: at least 3 %, zero and negative values included. */
export function barFractions(values: readonly number[]): number[] {
  const top = Math.max(0, ...values);
  return values.map((v) => (top === 0 ? 0.03 : Math.max(0.03, v / top)));
}

export type BarTone = 'selected' | 'module' | 'quiet';

export function barTone(value: number, index: number, selected: number): BarTone {
  if (index === selected) return 'selected';
  return value > 0 ? 'module' : 'quiet';
}

/** The bar under x in an area `width` wide, clamped to the bars; none when the area has no width. */
export function barAt(x: number, width: number, n: number): number | null {
  if (width <= 0 || n === 0) return null;
  return Math.min(n - 1, Math.max(0, Math.floor((x / width) * n)));
}

const big = BigInt(Number.MAX_SAFE_INTEGER);

/** amount × 1000 ÷ total in whole numbers, exact for amounts near the safe-integer limit. */
function perMille(amount: number, total: number): number {
  const product = amount * 1000;
  if (Number.isSafeInteger(product) && Number.isSafeInteger(total)) {
    return Math.floor(product / total);
  }
  const exact = (BigInt(Math.trunc(amount)) * 1000n) / BigInt(Math.trunc(total));
  return Number(exact > big ? big : exact);
}

export interface ShareSegment {
  /** The position of the share it stands for; null for the summed rest. */
  readonly index: number | null;
  readonly weight: number;
}

/**
 * The segments of a share bar: one per positive amount among the first `own`, then one for the
 * positive rest summed. Weights are per mille of the positive total, never under 1, so a tiny
 * share keeps a visible sliver.
 */
export function shareSegments(amounts: readonly number[], own: number): ShareSegment[] {
  const total = amounts.reduce((s, a) => (a > 0 ? s + a : s), 0);
  if (total <= 0) return [];
  const out: ShareSegment[] = [];
  let rest = 0;
  amounts.forEach((a, i) => {
    if (a <= 0) return;
    if (i < own) out.push({ index: i, weight: Math.max(1, perMille(a, total)) });
    else rest += a;
  });
  if (rest > 0) out.push({ index: null, weight: Math.max(1, perMille(rest, total)) });
  return out;
}

/** "%" and the whole percentage of the total; null unless both are positive. */
export function percentText(amount: number, total: number): string | null {
  if (!(amount > 0 && total > 0)) return null;
  return `%${nearestWhole((amount * 100) / total)}`;
}

export function positiveTotal(amounts: readonly number[]): number {
  return amounts.reduce((s, a) => (a > 0 ? s + a : s), 0);
}

/** The breakdown's colours by position; the rest are drawn in the strong line colour. */
export const breakdownColors: readonly AppModuleColor[] = [
  'reports',
  'money',
  'sales',
  'appointments',
  'contacts',
];
