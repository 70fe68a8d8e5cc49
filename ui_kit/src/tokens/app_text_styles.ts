/*
 * Turns a weight, a size and a few options into frozen style objects that carry both the raw
 * numbers and ready inline CSS, then gathers them under the kit's names. Styles that look alike
 * share one object under several names, so a change to a shared constant reaches all of them. The
 * stylesheet's classes must repeat these names, in this order, with the same declarations; a test
 * compares the two.
 */
import type { CSSProperties } from 'react';

/** The kit's one typeface, bundled from npm (see kit_fonts.ts). */
export const appFontFamily =
  "'Plus Jakarta Sans Variable', 'PlusJakartaSans', system-ui, sans-serif";

export interface AppTextStyle {
  readonly weight: number;
  /** Logical pixels. */
  readonly size: number;
  /** A multiple of the size; absent means the font's own. */
  readonly height?: number;
  /** Letter spacing in logical pixels (em × size). */
  readonly letterSpacing: number;
  /**
   * Tabular figures share one width, so a changing number such as a clock does not shift its
   * neighbours.
   */
  readonly tabular: boolean;
  /** The style as inline CSS; carries no colour (components set it from the palette). */
  readonly css: CSSProperties;
}

/**
 * Builds one text style. The weight is also written to the variable font's "wght" axis so the
 * exact weight is drawn, and tabular styles switch on the "tnum" feature.
 */
export function textStyle(
  weight: number,
  size: number,
  options: { height?: number; spacingEm?: number; tabular?: boolean } = {},
): AppTextStyle {
  // Spacing is given in em and stored in pixels: -0.02 em at size 28 gives -0.56.
  const letterSpacing = (options.spacingEm ?? 0) * size;
  const tabular = options.tabular ?? false;
  // `lineHeight` stays a bare number, which CSS multiplies by the font size: 1.5 at 16px gives
  // lines of 24px. Without a height it is written as "normal", so a line height inherited from a
  // parent cannot leak in.
  const css: CSSProperties = {
    fontFamily: appFontFamily,
    fontWeight: weight,
    fontSize: `${size}px`,
    fontVariationSettings: `'wght' ${weight}`,
    letterSpacing: letterSpacing === 0 ? 0 : `${letterSpacing}px`,
    textDecoration: 'none',
    fontStyle: 'normal',
    ...(options.height !== undefined ? { lineHeight: options.height } : { lineHeight: 'normal' }),
    ...(tabular ? { fontFeatureSettings: "'tnum'", fontVariantNumeric: 'tabular-nums' } : {}),
  };
  // `Object.freeze` does not reach nested objects, so `css` is frozen on its own; a write to it
  // would otherwise show wherever the style is used.
  return Object.freeze({
    weight,
    size,
    ...(options.height !== undefined ? { height: options.height } : {}),
    letterSpacing,
    tabular,
    css: Object.freeze(css),
  });
}

/** A copy of a style with tabular figures switched on. */
export function withTabular(style: AppTextStyle): AppTextStyle {
  // An already tabular style comes back as the same object, not a copy.
  if (style.tabular) return style;
  // `textStyle` expects em, so the stored pixels are divided by the size again: 0.18 at size 18
  // goes back to 0.01.
  return textStyle(style.weight, style.size, {
    ...(style.height !== undefined ? { height: style.height } : {}),
    spacingEm: style.letterSpacing / style.size,
    tabular: true,
  });
}

const t = textStyle;
/**
 * Serves as the whole options argument or is spread beside a height or spacing.
 */
const tab = { tabular: true } as const;

const title1 = t(800, 28, { spacingEm: -0.02 });
/**
 * Used for `emptyQuietTitle`, `logoSmall`, `cardTitle` and `topBarTitle`; to alter one of them
 * alone, give that name its own `t(...)` call.
 */
const s800x18 = t(800, 18);
const s800x16 = t(800, 16);
const s700x16 = t(700, 16);
const s700x15 = t(700, 15);
const s700x14 = t(700, 14);
const s700x12 = t(700, 12);
const s600x15 = t(600, 15);
const s600x14 = t(600, 14);
const s600x12 = t(600, 12);
const s400x16h = t(400, 16, { height: 1.5 });
const s400x15 = t(400, 15);

/** The named text styles of the kit. */
export const AppTextStyles = Object.freeze({
  title1,
  title2: t(800, 22),
  greetingLarge: t(800, 30, { spacingEm: -0.02 }),
  emptyTitle: t(800, 22, { height: 1.25, spacingEm: -0.01 }),
  emptyQuietTitle: s800x18,
  logoSmall: s800x18,
  cardTitle: s800x18,
  topBarTitle: s800x18,
  staffName: s800x16,
  levelName: s800x16,
  brand: s800x16,
  avatarLarge: t(800, 28),
  pinPersonLarge: t(800, 31),
  staffInitialsLarge: t(800, 23),
  avatarStrong: t(800, 14),
  avatarSmall: t(800, 12),
  numberL: t(800, 44, { height: 1.0, spacingEm: -0.03, ...tab }),
  clock: t(800, 44, { spacingEm: -0.03, ...tab }),
  clockLarge: t(800, 56, { spacingEm: -0.03, ...tab }),
  codeDigit: t(800, 26, tab),
  calendarTitle: t(800, 18, tab),
  time: t(800, 17, tab),
  dayStrong: t(800, 16, tab),
  buttonLarge: t(700, 18),
  phone: t(700, 18, { spacingEm: 0.01, ...tab }),
  rowTitle: s700x16,
  button: s700x16,
  rowTitleNumber: t(700, 16, tab),
  chipSelected: s700x15,
  keyValue: s700x15,
  formCancel: s700x15,
  menuItemSelected: s700x15,
  pillNameSingle: t(700, 15, { height: 1.15 }),
  fieldLabel: s700x14,
  avatar: s700x14,
  noticeAction: s700x14,
  pillName: t(700, 14, { height: 1.15 }),
  percent: t(700, 14, tab),
  status: t(700, 13),
  badge: s700x12,
  navLabelSelected: s700x12,
  pinKey: t(700, 30, tab),
  pinKeyLarge: t(700, 34, tab),
  fieldValue: t(600, 16, tab),
  lockCaption: t(600, 16),
  chip: s600x15,
  treeChild: s600x15,
  sheetSubtitle: s600x15,
  personContact: s600x15,
  menuItem: s600x15,
  label: s600x14,
  hint: s600x14,
  rowStatus: s600x14,
  fieldLabelNote: s600x14,
  notice: t(600, 14, { height: 1.4 }),
  small: t(600, 13),
  rowNote: t(600, 13, { height: 1.35 }),
  levelHint: t(600, 13, { height: 1.4 }),
  tagSmall: s600x12,
  navLabel: s600x12,
  pillBranch: t(600, 12, { height: 1.15 }),
  keyLabel: t(500, 15),
  caption: t(500, 14),
  footnote: t(500, 13, { height: 1.45 }),
  body: t(400, 16),
  multiline: s400x16h,
  lead: s400x16h,
  emptyMessage: s400x16h,
  searchHint: s400x15,
  prompt: s400x15,
  emptyQuietMessage: t(400, 15, { height: 1.5 }),
  rowSubtitle: t(400, 14, tab),
  collapsibleSummary: t(400, 14, { height: 1.4 }),
  helper: t(400, 13),
} satisfies Record<string, AppTextStyle>);

/**
 * `satisfies` checks the values without widening the keys, so this is a union of the exact names
 * and not plain `string`.
 */
export type AppTextStyleName = keyof typeof AppTextStyles;
