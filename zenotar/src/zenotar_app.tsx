import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import { appCaptureKey, captureKeyAttribute } from '@zenotar/core';
import { AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { Texts } from './texts';
import { themeModeProvider } from './theme_mode';
import styles from './zenotar_app.module.css';

/**
 * The running app: the kit's root around the entry gate (or, before anyone has signed in, the
 * sign-in flow that stands for it), inside the area problem reports capture.
 */
export function ZenotarApp(props: { gate: ReactNode }) {
  const themeMode = useAtomValue(themeModeProvider);
  return (
    <div {...{ [captureKeyAttribute]: appCaptureKey }} className={`zenotar-app ${styles.capture}`}>
      <KitApp
        title={Texts.appName}
        themeMode={themeMode}
        home={
          // Pages pushed over the gate (the new-business wizard) outlive a change of its screen.
          <div className={styles.screens}>
            <AppPageNavigator>{props.gate}</AppPageNavigator>
          </div>
        }
      />
    </div>
  );
}
