export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Space kept between the calendar and the window's edges, and between it and its field. */
export const calendarMargin = 12;
export const calendarGap = 8;
/** The calendar's width: 360, or the window less its margins where that is narrower. */
export function calendarWidth(screenWidth: number): number {
  return Math.max(0, Math.min(360, screenWidth - 2 * calendarMargin));
}

/**
 * Where the calendar goes: under its field, starting at the field's left edge, when it fits
 * there; else above the field; else as high as the window lets it. It never leaves the window
 * sideways. Without a field it stands in the middle of the window.
 */
export function placeCalendar(
  anchor: Box | null,
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const m = calendarMargin;
  const clampLeft = (x: number) => Math.max(m, Math.min(x, screen.width - m - size.width));
  const lowest = Math.max(m, screen.height - m - size.height);
  if (anchor === null) {
    return {
      left: clampLeft((screen.width - size.width) / 2),
      top: Math.min(Math.max(m, (screen.height - size.height) / 2), lowest),
    };
  }
  const left = clampLeft(anchor.left);
  const below = anchor.top + anchor.height + calendarGap;
  if (below + size.height <= screen.height - m) return { left, top: below };
  const above = anchor.top - calendarGap - size.height;
  if (above >= m) return { left, top: above };
  return { left, top: Math.min(Math.max(m, below), lowest) };
}
