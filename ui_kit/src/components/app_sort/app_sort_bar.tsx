/*
 * Draws an AppSort as a strip of headings and turns taps into requests for a new order. Nothing is
 * stored here: a tap passes the result of sort.tapped to onChanged, and the mark moves only when
 * the owner renders the bar with a new AppSort. The arrow icon given to a heading doubles as its
 * sign of being the current one.
 */
import { colorVar } from '../../tokens/app_colors.ts';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { AppSort } from './app_sort.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_sort_bar.module.css';

function SortHeading(props: {
  label: string;
  icon: AppGlyph | null;
  /**
   * Replaces the label as the accessible name. The current heading reads "Ad, Z’den A’ya", while
   * the others pass null and read just "Tarih".
   */
  spoken: string | null;
  onTap: (() => void) | null;
}) {
  // Passing an icon is what marks a heading as current, so an icon on any other heading would also
  // make it announce itself as pressed.
  const current = props.icon !== null;
  return (
    <Pressable
      className={styles.sortHeading}
      onTap={props.onTap}
      semanticLabel={props.spoken ?? props.label}
      toggled={current || undefined}
      inline
      builder={(state) => {
        return (
          <FocusRing visible={state.focused} radius={8} gap={3}>
            <span
              className={`${styles.sortHeadingBox} ${state.pressed ? styles.sortHeadingBoxPressed : ''} ${styles.sortHeadingRow}`}
              data-current={current || undefined}
              data-disabled={!state.enabled || undefined}
              style={{ transition: fillTransition(state) }}
            >
              <span className={current ? styles.labelCurrent : styles.label}>{props.label}</span>
              {props.icon !== null && <AppIcon icon={props.icon} size={16} />}
            </span>
          </FocusRing>
        );
      }}
    />
  );
}

/** A rounded strip of headings, one per option, the current one marked with its direction. */
export function AppSortBar<T>(props: { sort: AppSort<T> }) {
  const { sort } = props;
  // Both null and undefined count as no change action; every heading then gets a null onTap and
  // the leading icon turns fainter.
  const enabled = typeof sort.onChanged === 'function';
  return (
    <div className={styles.sortBar}>
      <span className={styles.sortBarRow} role="img" aria-label="Sıralama">
        <AppIcon
          icon={AppIcons.swapVertical}
          size={20}
          color={colorVar(enabled ? 'textMuted' : 'textFaint')}
        />
      </span>
      <div className={styles.sortBarRow2}>
        {sort.options.map((o, i) => {
          // Uses the same Object.is test as AppSort.tapped and spoken. With a different
          // comparison, the marked heading might not be the one whose direction a tap flips.
          const isCurrent = Object.is(o.value, sort.order.value);
          return (
            <SortHeading
              key={i}
              label={o.label}
              icon={
                isCurrent
                  ? sort.order.descending
                    ? AppIcons.arrowDownward
                    : AppIcons.arrowUpward
                  : null
              }
              spoken={isCurrent ? sort.spoken : null}
              onTap={enabled ? () => sort.onChanged?.(sort.tapped(o)) : null}
            />
          );
        })}
      </div>
    </div>
  );
}
