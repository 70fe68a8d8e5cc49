/*
 * Draws an icon button either as a bare circle or, where its surroundings allow, as a pill with
 * the label written beside the icon. Both forms get their look from one function that combines the
 * pressable's state with the button's variant, the enclosing place, the active flag and the card
 * flag. When the labelled form is allowed, both forms are rendered and PillOrCircle measures them
 * and paints the one that fits. Its `labelled` flag then decides which of the two carries the
 * accessible name and takes the focus.
 */
import { useColors } from '../../theme/app_colors_context.tsx';
import type { CSSProperties } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pill } from '../interaction/pill.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { InteractionState } from '../interaction/interaction_state.ts';
import { AppPresence } from '../motion/app_presence.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { iconButtonLook, type IconButtonLook } from './button_colors.ts';
import {
  useIconButtonLabels,
  useIconButtonPlace,
  type AppIconButtonSize,
  type AppIconButtonVariant,
} from './icon_button_scopes.tsx';
import { PillOrCircle } from './pill_or_circle.tsx';
import styles from './app_icon_button.module.css';

export interface AppIconButtonProps {
  icon: AppGlyph;
  /** The accessible label; also the visible label of the labelled pill form. */
  label: string;
  /** None: disabled. */
  onPressed?: (() => void) | null;
  /** None: the enclosing place's variant, else tonal. */
  variant?: AppIconButtonVariant | null;
  size?: AppIconButtonSize;
  /** Accent colours: an applied filter, a shown panel, a "Bitti" button. */
  active?: boolean;
  /** A small red dot at the upper right (unread notifications). */
  dot?: boolean;
  /** A red count at the upper right; pass none rather than 0. */
  badge?: number | null;
  /** The popup it opens, and whether that is showing now. */
  popup?: { kind: 'dialog' | 'menu'; open: boolean } | null;
}

/**
 * One table serves both forms: it is the width and height of the circle and the height of the
 * pill, so a switch between them does not change the row's height.
 */
const diameters: Record<AppIconButtonSize, number> = { compact: 44, normal: 48, large: 60 };

/**
 * The contexts are read here, during render, and the returned plain function closes over them. The
 * `builder` callbacks can then call it with the state they receive without calling a hook
 * themselves. An enabled, active button with variant `danger` yields 'active', since the variant
 * is looked at last.
 */
function useColorsOf(props: AppIconButtonProps) {
  const place = useIconButtonPlace();
  const colors = useColors();
  return (state: InteractionState): IconButtonLook =>
    iconButtonLook(state.enabled, {
      variant: props.variant ?? null,
      place,
      active: props.active ?? false,
      onCard: colors.isCard,
    });
}

/**
 * `named` and `unfocusable` exist for the pairing with the pill: while the pill speaks for the
 * button, this circle has no label and takes no focus. Used alone it is always named.
 */
function Circle(props: AppIconButtonProps & { named: boolean; unfocusable?: boolean }) {
  const size = props.size ?? 'normal';
  const d = diameters[size];
  const colorsOf = useColorsOf(props);
  // Only null and undefined mean no badge. A badge of 0 is kept by `??` and would be drawn as a
  // red 0; any number also hides the dot.
  const badge = props.badge ?? null;
  const dotRight = size === 'compact' ? 11 : 12;
  const dotTop = size === 'compact' ? 10 : 11;
  return (
    <Pressable
      className={styles.circle}
      onTap={props.onPressed ?? null}
      pressScale={0.92}
      semanticLabel={props.named ? props.label : null}
      unfocusable={props.unfocusable}
      hasPopup={props.popup?.kind ?? null}
      expanded={props.popup ? props.popup.open : null}
      inline
      builder={(state) => {
        const look = colorsOf(state);
        // `undefined` makes React leave the attribute out, while `false` would be written as the
        // text "false" and still match a selector that asks only for its presence.
        const tint = { 'data-button-look': look, 'data-pressed': state.pressed || undefined };
        return (
          <FocusRing visible={state.focused} circle gap={3} style={{ width: d, height: d }}>
            <span
              className={`${styles.circleRow} ${styles.tinted}`}
              {...tint}
              // The diameter follows the size; the press's timing is a motion value.
              style={{ width: d, height: d, '--look-ms': `${state.duration}ms` } as CSSProperties}
            >
              <AppIcon icon={props.icon} size={size === 'compact' ? 22 : 24} />
            </span>
            <AppPresence className={styles.circleBox2}>
              {badge !== null && (
                <Pill
                  height={22}
                  minWidth={22}
                  padding={6}
                  color="var(--app-status-negative)"
                  duration={0}
                >
                  <AppValueSwitcher value={badge}>
                    <span className={styles.badge} data-badge>
                      {badge}
                    </span>
                  </AppValueSwitcher>
                </Pill>
              )}
            </AppPresence>
            <AppPresence className={styles.circleBox3} style={{ top: dotTop, right: dotRight }}>
              {props.dot && badge === null && (
                <span className={`${styles.circleBox} ${styles.tinted}`} data-dot {...tint} />
              )}
            </AppPresence>
          </FocusRing>
        );
      }}
    />
  );
}

/**
 * Exactly one form is named and focusable at a time: the pill while `labelled` is true, the circle
 * otherwise. The pill's visible text is hidden from assistive technology because the pressable
 * already carries the same label.
 */
function LabeledIconButton(props: AppIconButtonProps) {
  const size = props.size ?? 'normal';
  // Half of this height is the corner radius, which makes the ends full half circles: 48 high
  // gives a radius of 24.
  const h = diameters[size];
  const colorsOf = useColorsOf(props);
  return (
    <PillOrCircle
      pill={(labelled) => (
        <Pressable
          className={styles.labeledIconButton}
          onTap={props.onPressed ?? null}
          pressScale={0.97}
          semanticLabel={labelled ? props.label : null}
          unfocusable={!labelled}
          hasPopup={props.popup?.kind ?? null}
          expanded={props.popup ? props.popup.open : null}
          inline
          style={{ borderRadius: h / 2 }}
          builder={(state) => {
            return (
              <FocusRing visible={state.focused} radius={h / 2} gap={3}>
                <span
                  className={`${styles.labeledIconButtonRow} ${styles.tinted}`}
                  data-button-look={colorsOf(state)}
                  data-pressed={state.pressed || undefined}
                  style={
                    {
                      height: h,
                      borderRadius: h / 2,
                      '--look-ms': `${state.duration}ms`,
                    } as CSSProperties
                  }
                >
                  <AppIcon icon={props.icon} size={20} />
                  <span aria-hidden className={styles.pillLabel}>
                    {props.label}
                  </span>
                </span>
              </FocusRing>
            );
          }}
        />
      )}
      circle={(labelled) => <Circle {...props} named={!labelled} unfocusable={labelled} />}
    />
  );
}

/**
 * The round icon button of top rows, sheet headers and action bars. Inside
 * `AppIconButtonLabels` (and without badge or dot) it becomes a labelled pill when it fits.
 */
export function AppIconButton(props: AppIconButtonProps) {
  const labels = useIconButtonLabels();
  // A badge or dot is drawn by the circle form alone, so either of them rules out the pill. The
  // null test matters here too: a badge of 0 still counts as a badge.
  const canLabel = (props.badge ?? null) === null && !props.dot && labels;
  return canLabel ? <LabeledIconButton {...props} /> : <Circle {...props} named />;
}
