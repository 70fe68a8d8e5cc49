import { useEffect, useState } from 'react';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import styles from './app_pages.module.css';

/** How long the splash stays quiet before its spinner shows. */
export const splashQuietMs = 1000;

/** The quiet page shown while the app starts: the page colour, then after a second a spinner. */
export function AppSplash() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setVisible(true), splashQuietMs);
    return () => clearTimeout(id);
  }, []);
  return (
    <div className={styles.splash} data-splash>
      <div className={styles.splashSpinner} data-visible={visible || undefined}>
        {visible && <AppSpinner />}
      </div>
    </div>
  );
}
