/** The width share of each field of a row: `flex[i]`, or 1 where it gives none. */
export function fieldShares(
  count: number,
  flex?: readonly (number | null | undefined)[] | null,
): number[] {
  return Array.from({ length: count }, (_, i) => flex?.[i] ?? 1);
}

/** A progress value clamped to 0..1 (NaN counts as 0). */
export function progressShare(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(value, 1);
}

/** The percent text of a progress value: the sign first, halves away from zero ("%13"). */
export function percentText(value: number): string {
  const percent = progressShare(value) * 100;
  // The share is never negative here, so rounding halves up is rounding them away from zero;
  // the small nudge keeps 0.125 × 100 = 12.499… from rounding down.
  return `%${Math.floor(percent + 0.5 + 1e-9)}`;
}

/** The space above a phone step page's body: more when nothing stands above it. */
export function stepTopInset(hasBack: boolean, hasBrand: boolean): 16 | 24 {
  return hasBack || hasBrand ? 16 : 24;
}

/** Where a tab value stands among the tabs; −1 when none has it. */
export function tabIndexOf<T>(values: readonly T[], value: T): number {
  return values.findIndex((v) => Object.is(v, value));
}
