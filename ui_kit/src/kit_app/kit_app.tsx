import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appColorVars } from '../tokens/app_colors.ts';
import { AppTheme, type AppBrightness, type AppThemeMode } from '../theme/app_theme.ts';
import { AppColorsScope, AppThemeContext } from '../theme/app_colors_context.tsx';
import { useAppMotionOff } from '../components/interaction/app_motion_off.ts';
import { setOverlayTheme } from '../components/app_overlay/overlay_root.tsx';
import { VocabularyRebuilder } from './vocabulary_rebuilder.tsx';
import './kit_fonts.ts';
import styles from './kit_app.module.css';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystem(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const list = window.matchMedia(darkQuery);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function systemBrightness(): AppBrightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The brightness a theme choice gives, following the system for `system`. */
export function useThemeBrightness(mode: AppThemeMode): AppBrightness {
  const system = useSyncExternalStore(subscribeSystem, systemBrightness, () => 'light' as const);
  return mode === 'system' ? system : mode;
}

/** The theme change runs 200 ms; the palette itself swaps at the halfway point. */
const themeChangeMs = 200;

export interface KitAppProps {
  /** The product's name, the document title. */
  title: string;
  home: ReactNode;
  /** The user's stored choice; the app shell passes its theme-mode state. */
  themeMode: AppThemeMode;
}

/**
 * The root every screen lives under: the light and dark themes, the Turkish locale, the
 * system-bar colours, and a rebuild of everything when the business words change.
 */
export function KitApp(props: KitAppProps) {
  const brightness = useThemeBrightness(props.themeMode);
  const motionOff = useAppMotionOff();
  const [shown, setShown] = useState<AppBrightness>(brightness);
  const first = useRef(true);

  useEffect(() => {
    if (first.current || motionOff) {
      first.current = false;
      setShown(brightness);
      return;
    }
    const id = setTimeout(() => setShown(brightness), themeChangeMs / 2);
    return () => clearTimeout(id);
  }, [brightness, motionOff]);

  const theme = shown === 'dark' ? AppTheme.dark : AppTheme.light;

  useEffect(() => {
    document.title = props.title;
    document.documentElement.lang = 'tr';
  }, [props.title]);
  useEffect(() => {
    styleSystemBars(theme);
    setOverlayTheme(theme);
  }, [theme]);

  return (
    <AppThemeContext.Provider value={theme}>
      <AppColorsScope
        colors={theme.colors}
        className={styles.root}
        style={
          {
            ...(appColorVars(theme.colors) as CSSProperties),
            colorScheme: theme.brightness,
            transition: motionOff ? 'none' : undefined,
          } as CSSProperties
        }
      >
        <div
          className={styles.kitAppBox}
          lang="tr"
          data-theme={theme.brightness}
          data-testid="kit-root"
        >
          <VocabularyRebuilder>{props.home}</VocabularyRebuilder>
        </div>
      </AppColorsScope>
    </AppThemeContext.Provider>
  );
}

/**
 * The browser's counterpart of the system bars: the page's colour scheme (so scroll bars and
 * form controls follow the theme) and the theme colour the mobile browser paints its bars in.
 */
function styleSystemBars(theme: AppTheme) {
  const root = document.documentElement;
  root.style.colorScheme = theme.brightness;
  root.style.background = theme.pageBackground;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = theme.pageBackground;
}
