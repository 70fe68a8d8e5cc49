import type { AppGlyph } from './app_icon.tsx';

/**
 * Every glyph of the rounded symbol font the app draws, by name. Components name icons from
 * here instead of repeating code points, and the font's build-time subset is cut from this table.
 * Keep the entries in alphabetical order.
 */
export const AppIcons = {
  back: 0xe5c4,
  close: 0xe5cd,
  list: 0xe896,
  salon: 0xeb4f,
} as const satisfies Record<string, AppGlyph>;

export type AppIconName = keyof typeof AppIcons;
