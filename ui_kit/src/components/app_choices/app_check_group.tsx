/*
 * Draws check rows in a shared box and lets the group carry one error for all of them. The group
 * passes the error flag down through a scope, each row reads it there to choose its box's look,
 * and the message itself is drawn once, below the box. Rows keep no state: a tap reports the next
 * value, and the parent has to pass it back in.
 */
import { Children, type ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppSmallTag } from '../app_indicators/app_tags.tsx';
import { AppEnabledScope } from '../interaction/app_enabled_scope.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { checkBoxLook } from './choice_looks.ts';
import {
  CheckGroupScopeProvider,
  ErrorLine,
  GroupBox,
  divided,
  useCheckGroupError,
} from './group_box.tsx';
import styles from './app_choices.module.css';

/** Check rows in one rounded group, with one error line for the whole group. */
export function AppCheckGroup(props: { children?: ReactNode; error?: string | null }) {
  // Any string counts as an error, an empty one included; only null or an absent prop means none.
  const hasError = props.error != null;
  // Children.toArray drops null and boolean children before the dividers go in, so a row left out
  // by a condition leaves no stray divider.
  return (
    <div className={styles.checkGroup} data-check-group>
      <GroupBox hasError={hasError}>
        <CheckGroupScopeProvider hasError={hasError}>
          <div className={styles.stack}>{divided(Children.toArray(props.children))}</div>
        </CheckGroupScopeProvider>
      </GroupBox>
      {hasError && (
        <div className={styles.groupError} role="alert">
          <ErrorLine text={props.error!} style="small" iconSize={16} />
        </div>
      )}
    </div>
  );
}

export interface AppCheckRowProps {
  title: string;
  subtitle?: string | null;
  /** Checked, unchecked, or mixed (null). */
  value: boolean | null;
  /** Without it the row is disabled. */
  onChanged?: ((value: boolean) => void) | null;
  /** Shown at the end only while the row is disabled ("Zaten kayıtlı"). */
  disabledTag?: string | null;
}

/** A row with a check box; a mixed row reports true when tapped. */
export function AppCheckRow(props: AppCheckRowProps) {
  // Folds an absent handler into null, so one comparison decides whether the row is enabled.
  const onChanged = props.onChanged ?? null;
  const enabled = onChanged !== null;
  const groupError = useCheckGroupError();
  // One look drives both the box's styling and its mark: "checked" draws a tick, "mixed" a dash,
  // and other looks leave the box empty.
  const look = checkBoxLook(enabled, props.value, groupError);
  // A tap reports "not true": unchecked and mixed both give true, checked gives false. A mixed row
  // is passed on as not toggled, since null is not true.
  return (
    <Pressable
      className={styles.row}
      onTap={enabled ? () => onChanged(props.value !== true) : null}
      toggled={props.value === true}
      builder={() => (
        <AppEnabledScope enabled={enabled}>
          <span className={styles.box} data-look={look} aria-hidden>
            {look === 'checked' && <AppIcon icon={AppIcons.checkSmall} size={18} weight={700} />}
            {look === 'mixed' && <AppIcon icon={AppIcons.dash} size={18} weight={700} />}
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{props.title}</span>
            {props.subtitle != null && <span className={styles.subtitle}>{props.subtitle}</span>}
          </span>
          {!enabled && props.disabledTag != null && <AppSmallTag text={props.disabledTag} />}
        </AppEnabledScope>
      )}
    />
  );
}
