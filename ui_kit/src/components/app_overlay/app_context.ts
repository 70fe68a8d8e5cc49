import { useContext, useEffect, useMemo, useRef, type RefObject } from 'react';
import { AppThemeContext, useColors } from '../../theme/app_colors_context.tsx';
import type { AppTheme } from '../../theme/app_theme.ts';
import type { AppColors } from '../../tokens/app_colors.ts';
import { useAppWindowSize, type AppWindowSize } from '../../tokens/app_window_size.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';

/**
 * Where a call that opens a sheet, a panel or a toast comes from: the caller's palette and
 * theme (overlays draw in the page colours of the screen that opened them), its window class,
 * whether it still exists, and, for anchored panels, the element it stands for.
 */
export interface AppContext {
  readonly colors: AppColors;
  readonly theme: AppTheme | null;
  readonly windowSize: AppWindowSize;
  readonly motionOff: boolean;
  mounted(): boolean;
  element(): HTMLElement | null;
}

/** The caller's context; give `ref` when the context is an anchor (a button). */
export function useAppContext(ref?: RefObject<HTMLElement | null>): AppContext {
  const colors = useColors();
  const theme = useContext(AppThemeContext);
  const windowSize = useAppWindowSize();
  const motionOff = useAppMotionOff();
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      colors,
      theme,
      windowSize,
      motionOff,
      mounted: () => alive.current,
      element: () => ref?.current ?? null,
    }),
    [colors, theme, windowSize, motionOff, ref],
  );
}
