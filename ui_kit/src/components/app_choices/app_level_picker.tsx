/*
 * Shows preset levels side by side as toggle buttons and reports the value of the tapped one. The
 * picker keeps no state: the caller's `value` decides which segment is selected, and null switches
 * to the custom state with its tag and hint. A missing `onChanged` becomes a null `onTap` in each
 * segment, and from there `Pressable` passes the disabled state on to the pill.
 */
import type { CSSProperties } from 'react';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppSmallTag } from '../app_indicators/app_tags.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import styles from './app_permission.module.css';

/**
 * `T` may be any type, since values are compared with `Object.is`. Object values must therefore be
 * the same reference as the picker's `value` to count as selected.
 */
export interface AppLevelOption<T> {
  value: T;
  title: string;
  subtitle: string;
}

export interface AppLevelPickerProps<T> {
  label: string;
  options: readonly AppLevelOption<T>[];
  /** The current preset; none means the setting matches no preset (custom). */
  value: T | null;
  /** Without it the picker is disabled. */
  onChanged?: ((value: T) => void) | null;
  /**
   * The label and hint are required but appear only while `value` is null.
   */
  customLabel: string;
  customHint: string;
}

function LevelSegment<T>(props: {
  option: AppLevelOption<T>;
  selected: boolean;
  onTap: (() => void) | null;
}) {
  // The pressed look is left out for the selected segment, although a tap on it is still reported.
  // The pill receives the press state's duration as `--level-ms`, so the style sheet can time its
  // change with it.
  return (
    <Pressable
      onTap={props.onTap}
      pressScale={0.97}
      semanticLabel={props.option.title}
      toggled={props.selected}
      className={styles.segment}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={30} gap={2}>
          <span
            className={styles.segmentPill}
            data-selected={props.selected || undefined}
            data-pressed={(state.pressed && !props.selected) || undefined}
            data-disabled={!state.enabled || undefined}
            style={{ '--level-ms': `${state.duration}ms` } as CSSProperties}
          >
            <div className={styles.segmentTitle}>{props.option.title}</div>
            <div className={styles.segmentSubtitle}>{props.option.subtitle}</div>
          </span>
        </FocusRing>
      )}
    />
  );
}

/**
 * A segmented choice among preset levels. With no preset matching (`value` none) it shows the
 * custom tag and hint and selects no segment; a tap reports the tapped level, also the
 * selected one.
 */
export function AppLevelPicker<T>(props: AppLevelPickerProps<T>) {
  const { onChanged, value } = props;
  const enabled = typeof onChanged === 'function';
  // Only null means custom. A value that equals no option selects no segment either, but shows
  // neither tag nor hint. The `!custom` test below also keeps an option whose own value is null
  // from being drawn as selected.
  const custom = value === null;
  return (
    <div className={styles.picker} data-disabled={!enabled || undefined} data-level-picker>
      <div className={styles.heading}>
        <span className={styles.label}>{props.label}</span>
        {custom && <AppSmallTag text={props.customLabel} icon={AppIcons.tune} />}
      </div>
      <div className={styles.track} role="group" aria-label={props.label}>
        {props.options.map((option, i) => (
          <LevelSegment
            key={i}
            option={option}
            selected={!custom && Object.is(option.value, value)}
            onTap={onChanged ? () => onChanged(option.value) : null}
          />
        ))}
      </div>
      {custom && <p className={styles.hint}>{props.customHint}</p>}
    </div>
  );
}
