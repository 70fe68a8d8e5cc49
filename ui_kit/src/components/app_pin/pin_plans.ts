/** The sideways offset of the refused-PIN shake at progress v (0..1): three swings dying away. */
export function pinShakeOffset(v: number): number {
  const t = Math.min(1, Math.max(0, v));
  return Math.sin(t * 6 * Math.PI) * 8 * (1 - t);
}

export const pinShakeMs = 400;

export type PinDotLook = 'disabled' | 'error' | 'filled' | 'empty';

/** How dot `index` of a row looks; the first rule that applies wins. */
export function pinDotLook(
  index: number,
  filled: number,
  error: boolean,
  enabled: boolean,
): PinDotLook {
  if (!enabled) return 'disabled';
  if (error) return 'error';
  return index < filled ? 'filled' : 'empty';
}

/** What a hardware key-down does to the pad: a digit, delete, or nothing (passed on). */
export function pinKeyAction(
  key: string,
  repeat: boolean,
  enabled: boolean,
): { digit: number } | 'delete' | null {
  if (!enabled || repeat) return null;
  if (key === 'Backspace') return 'delete';
  if (/^[0-9]$/.test(key)) return { digit: Number(key) };
  return null;
}
