import { type CSSProperties, type ReactNode } from 'react';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import { Chevron } from './press_row.tsx';

const wrapText: CSSProperties = { overflowWrap: 'anywhere', minWidth: 0 };

/** The card of the signed-in person at the top of the settings tab. */
export function AppProfileCard(props: {
  name: string;
  color: AppModuleColor;
  subtitle?: string | null;
  /** An `AppRoleBadge`. */
  badge: ReactNode;
  onTap?: (() => void) | null;
  selected?: boolean;
}) {
  const selected = props.selected ?? false;
  return (
    <div aria-current={selected || undefined} data-selected={selected || undefined}>
      <Pressable
        onTap={props.onTap ?? null}
        pressScale={0.98}
        semanticLabel={props.name}
        builder={(state) => (
          <FocusRing visible={state.focused} radius={24} gap={3}>
            <div
              style={{
                borderRadius: 24,
                padding: 16,
                background: selected
                  ? state.pressed
                    ? 'var(--app-divider)'
                    : 'var(--app-fill)'
                  : state.pressed
                    ? 'var(--app-fill)'
                    : 'var(--app-card)',
                transition: fillTransition(state),
                display: 'flex',
                alignItems: 'center',
                gap: 14,
              }}
            >
              <span
                aria-hidden
                style={{
                  width: 56,
                  height: 56,
                  borderRadius: '50%',
                  flex: 'none',
                  background: moduleVar(props.color),
                  color: 'var(--app-text)',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...AppTextStyles.logoSmall.css,
                }}
              >
                {AppAvatar.initialsOf(props.name)}
              </span>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 4,
                  alignItems: 'flex-start',
                }}
              >
                <span
                  style={{ ...AppTextStyles.cardTitle.css, color: 'var(--app-text)', ...wrapText }}
                >
                  {props.name}
                </span>
                {props.subtitle != null && (
                  <span
                    style={{ ...AppTextStyles.rowSubtitle.css, color: 'var(--app-text-muted)' }}
                  >
                    {props.subtitle}
                  </span>
                )}
                {props.badge}
              </div>
              <Chevron selected={selected} />
            </div>
          </FocusRing>
        )}
      />
    </div>
  );
}
