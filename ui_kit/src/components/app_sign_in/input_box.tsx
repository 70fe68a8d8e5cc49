import type { ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_sign_in.module.css';

/** Which border the 56 px box of the sign-in fields draws; the first rule that applies wins. */
export function inputBoxState(focused: boolean, enabled: boolean, error: boolean) {
  if (!enabled) return 'disabled';
  if (error) return 'error';
  return focused ? 'focused' : 'rest';
}

/** The box of the phone and password fields. */
export function InputBox(props: {
  focused: boolean;
  enabled: boolean;
  error: boolean;
  endPadding: 8 | 16;
  children: ReactNode;
}) {
  return (
    <div
      className={`${styles.box} ${props.endPadding === 8 ? styles.end8 : styles.end16}`}
      data-state={inputBoxState(props.focused, props.enabled, props.error)}
      data-input-box
    >
      {props.children}
    </div>
  );
}

/** The error icon at the end of a box while its field shows an error. */
export function ErrorMark() {
  return (
    <span className={styles.errorMark} aria-hidden data-error-mark>
      <AppIcon icon={AppIcons.errorMark} size={22} />
    </span>
  );
}
