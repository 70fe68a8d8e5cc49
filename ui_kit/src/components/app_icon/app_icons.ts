import type { AppGlyph } from './app_icon.tsx';

/**
 * Every glyph of the rounded symbol font the app draws, by name. Components name icons from
 * here instead of repeating code points, and the font's build-time subset is cut from this table.
 * Keep the entries in alphabetical order.
 */
export const AppIcons = {
  back: 0xe5c4,
  barChart: 0xe26b,
  close: 0xe5cd,
  event: 0xe878,
  inventory: 0xe1a1,
  payments: 0xef63,
  remove: 0xe15b,
  sell: 0xf05b,
} as const satisfies Record<string, AppGlyph>;

export type AppIconName = keyof typeof AppIcons;
