import type { AppGlyph } from './app_icon.tsx';

/**
 * Every glyph of the rounded symbol font the app draws, by name. Components name icons from
 * here instead of repeating code points, and the font's build-time subset is cut from this table.
 * Keep the entries in alphabetical order.
 */
export const AppIcons = {
  back: 0xe5c4,
  close: 0xe5cd,
  history: 0xe8b3,
  offline: 0xe2c1,
  person: 0xe7fd,
  personOff: 0xe510,
  refresh: 0xe5d5,
} as const satisfies Record<string, AppGlyph>;

export type AppIconName = keyof typeof AppIcons;
