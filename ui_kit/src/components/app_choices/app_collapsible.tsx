import { Children, useState, type ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { ErrorLine, GroupBox, divided } from './group_box.tsx';
import styles from './app_choices.module.css';

export interface AppCollapsibleProps {
  title: string;
  /** The second line while closed. */
  summary: string;
  /** The second line while open. */
  hideLabel?: string;
  children?: ReactNode;
  initiallyExpanded: boolean;
  /** Whether tapping the header opens and closes the section. */
  enabled: boolean;
  /** An error inside the hidden fields; a new one opens the section. */
  error?: string | null;
}

/** A titled section that opens over a group of fields and shows a summary while closed. */
export function AppCollapsible(props: AppCollapsibleProps) {
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  const error = props.error ?? null;
  const [lastError, setLastError] = useState(error);
  // A newly arrived error opens the section, even one the user cannot open by tapping.
  if (error !== lastError) {
    setLastError(error);
    if (error !== null && lastError === null && !expanded) setExpanded(true);
  }
  const motionOff = useAppMotionOff();
  const hideLabel = props.hideLabel ?? 'Gizle';
  const showError = error !== null && !expanded;
  return (
    <div className={styles.collapsibleFrame}>
      <GroupBox hasError={error !== null}>
        <Pressable
          className={styles.header}
          onTap={props.enabled ? () => setExpanded((e) => !e) : null}
          expanded={expanded}
          builder={() => (
            <>
              <span className={styles.texts}>
                <span className={styles.title}>{props.title}</span>
                {showError ? (
                  <ErrorLine text={error} style="label" iconSize={18} />
                ) : (
                  <span className={styles.summary}>{expanded ? hideLabel : props.summary}</span>
                )}
              </span>
              <span className={styles.chevron} aria-hidden>
                <AppIcon icon={expanded ? AppIcons.chevronUp : AppIcons.chevronDown} size={24} />
              </span>
            </>
          )}
        />
        <div
          className={styles.body}
          data-open={expanded || undefined}
          data-motion-off={motionOff || undefined}
          inert={expanded ? undefined : true}
        >
          <div className={styles.bodyInner}>
            <div className={styles.divider} aria-hidden />
            {divided(Children.toArray(props.children))}
          </div>
        </div>
      </GroupBox>
    </div>
  );
}

/** The fields of a collapsible section, 18 px apart. */
export function AppCollapsibleFields(props: { children?: ReactNode }) {
  return <div className={styles.fields}>{props.children}</div>;
}
