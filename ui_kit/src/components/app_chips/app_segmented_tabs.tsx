/*
 * Draws a row of segments over a thumb whose position is a fractional segment index. That index
 * comes from the caller's position when given, else from a timed slide towards the current value,
 * and it drives the thumb's box as well as each segment's colour, weight and font size. The
 * selected value is owned by the parent: a tap only reports a value, and the thumb moves once the
 * new value comes back through props. Icons are shown or dropped for all segments together, after
 * the labels have been measured.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { easeOutCubic, frameProgress } from '../../tokens/app_motion.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { useWidth } from '../app_list_detail/app_list_detail.tsx';
import { segmentCloseness, segmentIndex, thumbRect } from './chip_plans.ts';
import styles from './app_segmented_tabs.module.css';

/**
 * Values are compared with Object.is. If two segments share a value, both read as pressed while
 * the thumb goes to the first.
 */
export interface AppSegment<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: AppGlyph | null;
}

export interface AppSegmentedTabsProps<T> {
  segments: readonly AppSegment<T>[];
  value: T;
  /** Absent: the control is disabled. */
  onChanged?: ((value: T) => void) | null;
  /**
   * The thumb position as a segment index, when an outside motion drives it (a page being
   * swiped); absent, the thumb slides to the current value by itself.
   */
  position?: number | null;
}

const slideMs = 300;
/** An icon of a segment and its gap to the label. */
const iconRoom = 20 + 8;

/** The thumb's own slide between positions, restarting from where it is on a new value. */
function useSlidingPosition(target: number, off: boolean): number {
  const [shown, setShown] = useState(target);
  // Holds the latest position outside React state, so a new slide can read its starting point
  // without making the effect depend on every frame.
  const current = useRef(target);
  useEffect(() => {
    // Jumps straight to the target when motion is off or there are no animation frames. The ref is
    // moved too, so that a later slide starts from here.
    if (off || typeof requestAnimationFrame !== 'function') {
      current.current = target;
      setShown(target);
      return;
    }
    // An interrupted slide goes on from where the thumb is: with the thumb at 1.2 on its way to 2,
    // a new target of 1 slides from 1.2 to 1.
    const from = current.current;
    if (from === target) return;
    const start = performance.now();
    // Each step stores the id of the frame it asks for, so the cleanup cancels the one still
    // waiting and not the first one.
    let id = requestAnimationFrame(function step(now) {
      const t = frameProgress(now, start, slideMs);
      current.current = from + (target - from) * easeOutCubic(t);
      setShown(current.current);
      if (t < 1) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [target, off]);
  return shown;
}

/**
 * Linear blend: a at t = 0, b at t = 1.
 */
function mix(a: number, b: number, t: number) {
  return a + (b - a) * t;
}

/** A pill-shaped segmented control whose thumb slides between segments. */
export function AppSegmentedTabs<T>(props: AppSegmentedTabsProps<T>) {
  const n = props.segments.length;
  const enabled = typeof props.onChanged === 'function';
  const motionOff = useAppMotionOff();
  const index = segmentIndex(
    props.segments.map((s) => s.value),
    props.value,
  );
  // Runs even while an outside position is in use, so the thumb has its own position to show once
  // that becomes null.
  const sliding = useSlidingPosition(index, motionOff);
  const x = props.position ?? sliding;
  const [ref, width] = useWidth();
  // Takes off 4 px at each end of the track, matching the 4 added to the thumb's left below. A 316
  // px track leaves 308; three segments are then 100 wide, and position 1 puts the thumb at 4 +
  // 104 = 108.
  const inner = Math.max((width ?? 0) - 8, 0);
  const thumb = thumbRect(x, Math.max(n, 1), inner);
  const { chip, chipSelected } = AppTextStyles;
  // The icons go before any label is cut: each label's own width against its segment's room.
  const [iconsFit, setIconsFit] = useState(true);
  const hasIcons = props.segments.some((s) => s.icon != null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width === null || !hasIcons) return;
    // The icon's room is subtracted even while icons are hidden, so hiding them does not by itself
    // make the labels count as fitting. A 100 px segment leaves 100 − 32 − 28 = 40 for its label;
    // a 45 px label there drops the icons of every segment.
    const fit = [...el.querySelectorAll<HTMLElement>('[data-segment]')].every((segment) => {
      const label = segment.querySelector<HTMLElement>('[data-segment-label]');
      const room = segment.clientWidth - 2 * 16 - iconRoom;
      return !label || label.scrollWidth <= room;
    });
    // Set in a layout effect, so the row is corrected before the browser paints. A segments array
    // built anew on each render measures again each time, but an unchanged result does not keep
    // the renders going.
    setIconsFit(fit);
  }, [ref, width, hasIcons, props.segments]);
  return (
    <div
      className={`${styles.segmentedTabs3} ${enabled ? styles.segmentedTabs3Enabled : ''} ${styles.segmentedTabs}`}
      ref={ref}
      role="group"
    >
      {width !== null && n > 0 && (
        <span
          className={`${styles.segmentedTabsBox} ${enabled ? styles.segmentedTabsBoxEnabled : ''} ${styles.segmentedTabsSpacer}`}
          aria-hidden
          data-thumb={x}
          style={{ left: 4 + thumb.left, width: thumb.width }}
        />
      )}
      <div className={styles.segmentedTabsRow}>
        {props.segments.map((segment, i) => {
          // With the thumb at 1.5, segments 1 and 2 both get 0.5: their text is half-way between
          // the two looks, and neither icon is filled, as that needs more than 0.5.
          const c = segmentCloseness(x, i);
          const color = enabled
            ? `color-mix(in srgb, ${colorVar('text')} ${c * 100}%, ${colorVar('textMuted')})`
            : colorVar('textFaint');
          const weight = Math.round(mix(chip.weight, chipSelected.weight, c));
          // Follows the value, not the thumb, so the pressed state is already on the new segment
          // while the colours are still sliding.
          const current = Object.is(segment.value, props.value);
          return (
            <Pressable
              className={styles.segmentedTabs2}
              key={i}

              onTap={enabled ? () => props.onChanged?.(segment.value) : null}
              toggled={current}
              builder={(state) => (
                <FocusRing visible={state.focused} radius={22} gap={1}>
                  <span
                    className={styles.segmentedTabsRow2}
                    data-segment
                    data-pressed={(state.pressed && !current) || undefined}
                    // The colour and weight follow the thumb as it slides: motion values.
                    style={{ color, '--segment-ms': `${state.duration}ms` } as CSSProperties}
                  >
                    {segment.icon != null && iconsFit && (
                      <AppIcon icon={segment.icon} size={20} fill={c > 0.5} />
                    )}
                    <span
                      className={styles.segmentLabel}
                      data-segment-label
                      style={{
                        ...chip.css,
                        fontWeight: weight,
                        fontVariationSettings: `'wght' ${weight}`,
                        fontSize: mix(chip.size, chipSelected.size, c),
                      }}
                    >
                      {segment.label}
                    </span>
                  </span>
                </FocusRing>
              )}
            />
          );
        })}
      </div>
    </div>
  );
}
