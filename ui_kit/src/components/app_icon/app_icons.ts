import type { AppGlyph } from './app_icon.tsx';

/**
 * Every glyph of the rounded symbol font the app draws, by name. Components name icons from
 * here instead of repeating code points, and the font's build-time subset is cut from this table.
 * Keep the entries in alphabetical order.
 */
export const AppIcons = {
  back: 0xe5c4,
  calendar: 0xe935,
  check: 0xe668,
  chevronLeft: 0xe5cb,
  chevronRight: 0xe5cc,
  close: 0xe5cd,
  dash: 0xe15b,
  error: 0xf8b6,
  expandLess: 0xe5ce,
  expandMore: 0xe5cf,
  lock: 0xe899,
} as const satisfies Record<string, AppGlyph>;

export type AppIconName = keyof typeof AppIcons;
