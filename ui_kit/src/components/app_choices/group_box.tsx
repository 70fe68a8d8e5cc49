import { Fragment, createContext, useContext, type ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_choices.module.css';

/** A rounded surface box that clips its content; an error draws a 2 px border over it. */
export function GroupBox(props: { hasError: boolean; children?: ReactNode; className?: string }) {
  return (
    <div
      className={`${styles.groupBox} ${props.className ?? ''}`}
      data-group-box
      data-has-error={props.hasError || undefined}
    >
      {props.children}
    </div>
  );
}

/** The error icon and one line of error text, cut with an ellipsis. */
export function ErrorLine(props: { text: string; style: 'small' | 'label'; iconSize: number }) {
  return (
    <div className={styles.errorLine} data-error-line>
      <AppIcon icon={AppIcons.errorMark} size={props.iconSize} />
      <span
        className={`${styles.errorText} ${props.style === 'small' ? styles.errorSmall : styles.errorLabel}`}
      >
        {props.text}
      </span>
    </div>
  );
}

/** The views with a 1 px divider between each two neighbours. */
export function divided(children: readonly ReactNode[]): ReactNode[] {
  return children.map((child, i) => (
    <Fragment key={i}>
      {i > 0 && <div className={styles.divider} aria-hidden data-divider />}
      {child}
    </Fragment>
  ));
}

const CheckGroupScope = createContext(false);

/** Whether the nearest check group has an error; false outside a group. */
export function useCheckGroupError(): boolean {
  return useContext(CheckGroupScope);
}

export function CheckGroupScopeProvider(props: { hasError: boolean; children?: ReactNode }) {
  return (
    <CheckGroupScope.Provider value={props.hasError}>{props.children}</CheckGroupScope.Provider>
  );
}
