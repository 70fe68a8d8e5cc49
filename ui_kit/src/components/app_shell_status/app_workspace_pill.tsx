import type { CSSProperties } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppIcons } from '../app_icon/app_icons.ts';

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const muted = 'var(--app-text-muted)';

const text = 'var(--app-text)';

/** The workspace pill of the home shell's top row: business, branch and a lock or arrow. */
export function AppWorkspacePill(props: {
  business: string;
  branch?: string | null;
  initials: string;
  color: AppModuleColor;
  locked: boolean;
  onTap: () => void;
}) {
  const branch = props.branch ?? null;
  return (
    <Pressable
      onTap={props.onTap}
      pressScale={0.97}
      semanticLabel={branch ? `${props.business} · ${branch}` : props.business}
      inline
      style={{ display: 'inline-block', borderRadius: 22, maxWidth: '100%' }}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={22} gap={3}>
          <span
            data-workspace-pill={branch ? 'two-lines' : 'one-line'}
            style={{
              height: 44,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 10px 0 6px',
              borderRadius: 22,
              maxWidth: '100%',
              background: state.pressed ? 'var(--app-fill)' : 'var(--app-card)',
              transition: fillTransition(state),
            }}
          >
            <AppAvatar initials={props.initials} color={props.color} size="small" />
            {branch ? (
              <span style={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
                <span style={{ ...AppTextStyles.pillName.css, color: text, ...oneLine }}>
                  {props.business}
                </span>
                <span style={{ ...AppTextStyles.pillBranch.css, color: muted, ...oneLine }}>
                  {branch}
                </span>
              </span>
            ) : (
              <span
                style={{
                  ...AppTextStyles.pillNameSingle.css,
                  color: text,
                  minWidth: 0,
                  ...oneLine,
                }}
              >
                {props.business}
              </span>
            )}
            {props.locked ? (
              <AppIcon icon={AppIcons.lock} size={18} color={muted} />
            ) : (
              <AppIcon icon={AppIcons.chevronDown} size={20} color={text} />
            )}
          </span>
        </FocusRing>
      )}
    />
  );
}
