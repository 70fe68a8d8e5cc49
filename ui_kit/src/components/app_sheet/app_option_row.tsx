import type { ReactNode } from 'react';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/** The pressable frame of a row in a sheet list: at least `minHeight` high, pressed fill. */
export function RowShell(props: {
  onTap?: (() => void) | null;
  row: ReactNode;
  minHeight?: number;
  padding?: string;
  semanticLabel: string;
  toggled?: boolean | null;
}) {
  return (
    <Pressable
      onTap={props.onTap ?? null}
      semanticLabel={props.semanticLabel}
      toggled={props.toggled}
      builder={(state) => (
        <FocusRing visible={state.focused} inside>
          <div
            style={{
              minHeight: props.minHeight ?? 60,
              padding: props.padding ?? '8px 16px',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              background: state.pressed ? 'var(--app-row-pressed)' : 'transparent',
              transition: fillTransition(state),
            }}
          >
            {props.row}
          </div>
        </FocusRing>
      )}
    />
  );
}

export interface AppOptionRowProps {
  icon: AppGlyph;
  title: string;
  subtitle?: string | null;
  selected?: boolean;
  /** None: an inert row. */
  onTap?: (() => void) | null;
}

/** One choice of a list in a sheet: an icon circle, title and subtitle, a check when selected. */
export function AppOptionRow(props: AppOptionRowProps) {
  return (
    <RowShell
      onTap={props.onTap}
      semanticLabel={props.title}
      toggled={props.selected ? true : null}
      row={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
          <span
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: '50%',
              background: 'var(--app-fill)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon icon={props.icon} size={22} color="var(--app-text)" />
          </span>
          <span
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <span style={{ ...AppTextStyles.rowTitle.css, color: 'var(--app-text)' }}>
              {props.title}
            </span>
            {props.subtitle != null && (
              <span style={{ ...AppTextStyles.rowSubtitle.css, color: 'var(--app-text-muted)' }}>
                {props.subtitle}
              </span>
            )}
          </span>
          {props.selected && (
            <AppIcon icon={AppIcons.checkMark} size={26} fill color="var(--app-text)" />
          )}
        </div>
      }
    />
  );
}
