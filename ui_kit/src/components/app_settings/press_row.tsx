import type { ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { ringOnEdges } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { CSSProperties } from 'react';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './press_row.module.css';

/** The forward chevron, mirrored in right-to-left text: main text on the selected row, else muted. */
export function Chevron(props: { selected?: boolean }) {
  return (
    <AppIcon
      className={`${styles.chevron} ${props.selected ? styles.chevronSelected : ''}`}
      icon={AppIcons.chevronRight}
      size={24}
    />
  );
}

/**
 * The tappable frame of settings-style rows: no press scale, the selected and pressed fills,
 * the focus ring on the row's own edges. `gap` spaces the children when they sit in it directly.
 */
export function PressRow(props: {
  onTap?: (() => void) | null;
  children: ReactNode;
  minHeight: number;
  insets: string;
  semanticLabel: string;
  selected?: boolean;
  gap?: number;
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
              className={`${styles.pressRowContent} ${ring.className}`}
              data-focus-ring={ring['data-focus-ring']}
              data-selected={selected || undefined}
              data-pressed={state.pressed || undefined}
              // The caller's geometry, and the press's timing.
              style={
                {
                  minHeight: props.minHeight,
                  padding: props.insets,
                  gap: props.gap,
                  '--fill-ms': `${state.duration}ms`,
                } as CSSProperties
              }
            >
              {props.children}
            </div>
          );
        }}
      />
    </div>
  );
}
