/*
 * Pins down the design tokens: colour conversion and palettes, the themes built from them, window
 * classes, motion progress, text styles and icon settings. Most checks call the token code
 * directly and compare with fixed values or with the palette a result came from. The module fill
 * check instead reads a stylesheet as text, because its rules are written by hand and could miss a
 * tint.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, appColorVars, appModuleColors, appStatusTones, argb } from './app_colors.ts';
import { AppTextStyles } from './app_text_styles.ts';
import { appWindowSizeOf } from './app_window_size.ts';
import { easeOutCubic, frameProgress } from './app_motion.ts';
import { AppTheme } from '../theme/app_theme.ts';
import { iconOpticalSize, iconVariation } from '../components/app_icon/app_icon.tsx';

describe('palettes', () => {
  it('converts ARGB to CSS', () => {
    expect(argb(0xfff4f4f1)).toBe('#f4f4f1');
    // A translucent black keeps the zeros of both its colour and its alpha.
    expect(argb(0x0f000000)).toBe('#0000000f');
  });

  it('has every module tint and status tone in both palettes', () => {
    for (const colors of [AppColors.light, AppColors.dark]) {
      for (const m of appModuleColors) {
        expect(colors.module[m]).toMatch(/^#/);
        expect(colors.modulePressed[m]).toMatch(/^#/);
      }
      for (const t of appStatusTones) {
        expect(colors.statusColor(t)).toMatch(/^#/);
        expect(colors.statusBackgroundColor(t)).toMatch(/^#/);
      }
    }
    expect(AppColors.dark.statusColor('negative')).toBe('#ff8a80');
  });

  it('tints a module fill with every module colour', () => {
    const css = readFileSync(new URL('./module_fill.module.css', import.meta.url), 'utf8');
    for (const m of appModuleColors) {
      // An exact text match: the background must be the first declaration, indented by two spaces,
      // directly under the selector.
      expect(css).toContain(
        `.moduleFill[data-color='${m}'] {\n  background: var(--app-module-${m});`,
      );
    }
  });

  it('makes the card palette by swapping page and card and remembers its page', () => {
    const page = AppColors.light;
    const card = page.onCard();
    expect([card.background, card.card]).toEqual([page.card, page.background]);
    expect(card.separator).toBe(page.divider);
    expect(card.rowPressed).toBe(page.fill);
    // Roles outside the swap must carry over unchanged.
    expect(card.accent).toBe(page.accent);
    expect(card.gradient).toEqual(page.gradient);
    // Checks identity, not equal colours: `usePageColors` hands this very object back.
    expect(card.page).toBe(page);
    expect(page.page).toBeNull();
    // The CSS variables must follow the swap too, or styles and scripts would disagree on a card.
    expect(appColorVars(card)['--app-background']).toBe(page.card);
  });

  it('builds the themes from the palettes', () => {
    expect(AppTheme.dark.scheme.primary).toBe(AppColors.dark.accent);
    expect(AppTheme.light.scheme.error).toBe(AppColors.light.status.negative);
    expect(AppTheme.light.pageBackground).toBe(AppColors.light.background);
  });
});

describe('window classes', () => {
  // Each limit belongs to the wider class, so the widths on both sides of 600 and 840 are tried.
  it.each([
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
  ])('%d is %s', (w, size) => expect(appWindowSizeOf(w)).toBe(size));
});

describe('frame-driven motion', () => {
  // A frame is handed the time it began, which can come before the motion's own start.
  it.each([
    [90, 100, 0],
    [100, 100, 0],
    [210, 100, 0.5],
    [320, 100, 1],
    [5000, 100, 1],
  ])('a frame at %d of a motion started at %d over 220 ms stands at %d', (now, start, at) => {
    // At 210 the motion has run 110 of 220 ms, which is 0.5; at 90 the raw value is negative and
    // is held at 0.
    expect(frameProgress(now, start, 220)).toBeCloseTo(at);
    // Without that clamp, -10/220 would ease to about -0.14, a step backwards past the start.
    expect(easeOutCubic(frameProgress(now, start, 220))).toBeGreaterThanOrEqual(0);
  });
});

describe('text styles', () => {
  it('sets tnum exactly on the tabular styles and writes the weight to the wght axis', () => {
    // Looks at the CSS actually produced rather than the `tabular` flag. Both lists are sorted, so
    // the order of the styles does not matter here, but a new tabular style must be added to the
    // list.
    const tabular = Object.entries(AppTextStyles)
      .filter(([, s]) => s.css.fontFeatureSettings === "'tnum'")
      .map(([n]) => n)
      .sort();
    expect(tabular).toEqual(
      [
        'numberL',
        'clock',
        'clockLarge',
        'codeDigit',
        'calendarTitle',
        'time',
        'dayStrong',
        'phone',
        'rowTitleNumber',
        'percent',
        'pinKey',
        'pinKeyLarge',
        'fieldValue',
        'rowSubtitle',
      ].sort(),
    );
    expect(AppTextStyles.title1.css.fontVariationSettings).toBe("'wght' 800");
    // The spacing is a floating-point product of -0.02 and 28, so it is compared approximately.
    expect(AppTextStyles.title1.letterSpacing).toBeCloseTo(-0.56);
  });
});

describe('icons', () => {
  it('clamps the optical size to 20..48', () => {
    expect(iconOpticalSize(16)).toBe(20);
    expect(iconOpticalSize(24)).toBe(24);
    expect(iconOpticalSize(56)).toBe(48);
    // The clamped optical size must also reach the variation text: an icon of 16 asks for 'opsz'
    // 20.
    expect(iconVariation(16, true, 700)).toBe("'FILL' 1, 'wght' 700, 'GRAD' 0, 'opsz' 20");
  });
});
