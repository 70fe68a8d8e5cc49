import type { AppGlyph } from './app_icon.tsx';

/**
 * Every glyph of the rounded symbol font the app draws, by name. Components name icons from
 * here instead of repeating code points, and the font's build-time subset is cut from this table.
 * Keep the entries in alphabetical order.
 */
export const AppIcons = {
  addPhoto: 0xe439,
  arrowForward: 0xe5c8,
  back: 0xe5c4,
  backspace: 0xe14a,
  camera: 0xe412,
  close: 0xe5cd,
  cloudOff: 0xe2c1,
  delete: 0xe872,
  error: 0xf8b6,
  gallery: 0xe413,
  image: 0xe3f4,
  mail: 0xe158,
  phone: 0xe0cd,
  photo: 0xe410,
  tune: 0xe429,
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
  warning: 0xe002,
} as const satisfies Record<string, AppGlyph>;

export type AppIconName = keyof typeof AppIcons;
