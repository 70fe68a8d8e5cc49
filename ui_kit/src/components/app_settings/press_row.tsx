import type { ReactNode } from 'react';
import { ringOnEdges } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import iconStyles from '../app_icon/app_icon.module.css';
import { rowFillTiming } from '../app_detail/row_fill.ts';
import styles from './press_row.module.css';

const chevronGlyph = String.fromCodePoint(AppIcons.chevronRight);
const chevronIcon = AppIcons.chevronRight.toString(16);

/** The forward chevron, mirrored in right-to-left text: main text on the selected row, else muted. */
export function Chevron(props: { selected?: boolean }) {
  // `AppIcon`'s glyph at 24 px, its size and axes in the style sheet: one on every row, and
  // an inline style on each would make every row that comes in while a list scrolls pay for it.
  return (
    <span
      className={`${iconStyles.icon} ${styles.chevron} ${props.selected ? styles.chevronSelected : ''}`}
      aria-hidden
      data-icon={chevronIcon}
    >
      {chevronGlyph}
    </span>
  );
}

/**
 * The tappable frame of settings-style rows: no press scale, the selected and pressed fills,
 * the focus ring on the row's own edges. `geometry` is the caller's class for its min height,
 * padding and the gap between children that sit in the frame directly: one class for all of a
 * kind's rows, so that a row coming in while a list scrolls writes no inline style.
 */
export function PressRow(props: {
  onTap?: (() => void) | null;
  children: ReactNode;
  geometry: string | undefined;
  semanticLabel: string;
  selected?: boolean;
}) {
  const selected = props.selected ?? false;
  return (
    <div aria-current={selected || undefined} data-selected={selected || undefined}>
      <Pressable
        onTap={props.onTap ?? null}
        semanticLabel={props.semanticLabel}
        builder={(state) => {
          const ring = ringOnEdges(state.focused);
          return (
            <div
              className={`${styles.pressRowContent} ${props.geometry ?? ''} ${ring.className}`}
              data-focus-ring={ring['data-focus-ring']}
              data-selected={selected || undefined}
              data-pressed={state.pressed || undefined}
              // The press's timing when it is not the resting one.
              style={rowFillTiming(state.duration)}
            >
              {props.children}
            </div>
          );
        }}
      />
    </div>
  );
}
