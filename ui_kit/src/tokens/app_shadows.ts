import type { AppColors } from './app_colors.ts';

/** The floating shadow: 0 right, 10 down, blur 30, spread 0, in the palette's shadow colour. */
export const AppShadows = Object.freeze({
  floating(colors: AppColors): string {
    return `0 10px 30px 0 ${colors.shadow}`;
  },
  /** The same shadow over the scoped palette, for CSS. */
  floatingVar: '0 10px 30px 0 var(--app-shadow)',
});
