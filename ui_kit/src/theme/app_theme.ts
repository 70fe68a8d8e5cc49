import { AppColors, type CssColor } from '../tokens/app_colors.ts';

export type AppBrightness = 'light' | 'dark';
/** The user's theme choice. */
export const appThemeModes = ['light', 'dark', 'system'] as const;
export type AppThemeMode = (typeof appThemeModes)[number];

/** The colour scheme a theme hands to plain (non-kit) elements, mapped from the palette. */
export interface AppColorScheme {
  readonly brightness: AppBrightness;
  readonly primary: CssColor;
  readonly onPrimary: CssColor;
  readonly secondary: CssColor;
  readonly onSecondary: CssColor;
  readonly error: CssColor;
  readonly onError: CssColor;
  readonly surface: CssColor;
  readonly onSurface: CssColor;
  readonly onSurfaceVariant: CssColor;
  readonly outline: CssColor;
  readonly outlineVariant: CssColor;
  readonly shadow: CssColor;
}

/** A theme: its brightness, its palette (the only extension) and the scheme made from it. */
export class AppTheme {
  readonly scheme: AppColorScheme;
  /** The page (scaffold) background. */
  readonly pageBackground: CssColor;
  readonly surface: CssColor;

  constructor(
    readonly colors: AppColors,
    readonly brightness: AppBrightness,
  ) {
    this.scheme = Object.freeze({
      brightness,
      primary: colors.accent,
      onPrimary: colors.onAccent,
      secondary: colors.fill,
      onSecondary: colors.text,
      error: colors.statusColor('negative'),
      onError: colors.onAccent,
      surface: colors.card,
      onSurface: colors.text,
      onSurfaceVariant: colors.textMuted,
      outline: colors.border,
      outlineVariant: colors.divider,
      shadow: colors.shadow,
    });
    this.pageBackground = colors.background;
    this.surface = colors.card;
    Object.freeze(this);
  }

  static readonly light = new AppTheme(AppColors.light, 'light');
  static readonly dark = new AppTheme(AppColors.dark, 'dark');
}
