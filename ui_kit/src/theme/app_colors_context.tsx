import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { appColorVars, type AppColors } from '../tokens/app_colors.ts';
import type { AppTheme } from './app_theme.ts';

export const AppThemeContext = createContext<AppTheme | null>(null);
const PaletteContext = createContext<AppColors | null>(null);

/** The palette of the current theme (or of the nearest palette scope). */
export function useColors(): AppColors {
  const colors = useContext(PaletteContext);
  if (!colors) throw new Error('No kit palette here: render inside KitApp or an AppColorsScope');
  return colors;
}

/** The page palette: the one a card palette was made from, else the current one. */
export function usePageColors(): AppColors {
  const colors = useColors();
  return colors.page ?? colors;
}

/** The current theme, or null outside any kit root. */
export function useAppTheme(): AppTheme | null {
  return useContext(AppThemeContext);
}

/**
 * Gives its content another palette (for example `onCard` of the page palette): the context
 * value for components that read colours in script, and the CSS custom properties for styles.
 */
export function AppColorsScope(props: {
  colors: AppColors;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <PaletteContext.Provider value={props.colors}>
      <div
        className={props.className}
        style={{
          ...(appColorVars(props.colors) as CSSProperties),
          color: 'var(--app-text)',
          ...(props.className || props.style ? {} : { display: 'contents' }),
          ...props.style,
        }}
      >
        {props.children}
      </div>
    </PaletteContext.Provider>
  );
}
