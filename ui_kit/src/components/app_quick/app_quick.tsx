import type { ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import { easeOutCss } from '../../tokens/app_motion.ts';
import { AppShadows } from '../../tokens/app_shadows.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import {
  AppPanelScope,
  pushAnchoredPanel,
  type PanelAnimation,
} from '../app_anchored_panel/app_anchored_panel.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/** One quick action: a tile of the quick panel. */
export interface AppQuickAction {
  readonly icon: AppGlyph;
  readonly label: string;
  readonly color: AppModuleColor;
  readonly onTap: () => void;
}

/**
 * Opens the quick panel anchored to the button of `context` (phone placement above it, wide
 * placement below it), with the turned button drawn over the anchor as its close control.
 */
export function showAppQuickPanel(
  context: AppContext,
  builder: (context: AppContext) => ReactNode,
  options: { expanded?: boolean } = {},
): Promise<void> {
  const expanded = options.expanded ?? false;
  return pushAnchoredPanel(expanded, context, 'Hızlı işlem', builder, {
    closeButton: (animation, close) => (
      <AppQuickButton
        label="Hızlı işlem"
        expanded={expanded}
        open
        animation={animation}
        onTap={close}
      />
    ),
  });
}

/** The quick-action button: a 58 px circle on phones, a labelled pill on wide windows. */
export function AppQuickButton(props: {
  label: string;
  onTap: () => void;
  expanded: boolean;
  open?: boolean;
  /** Whether the panel this button opens is showing, for its spoken state. */
  panelOpen?: boolean;
  animation?: PanelAnimation | null;
}) {
  const motionOff = useAppMotionOff();
  const { expanded } = props;
  const turn = props.animation ? props.animation.value / 8 : props.open ? 1 / 8 : 0;
  const animated = !props.animation && !motionOff;
  const glyph = (
    <AppIcon
      icon={AppIcons.add}
      size={expanded ? 24 : 30}
      weight={600}
      color="var(--app-text)"
      style={{
        transform: `rotate(${turn}turn)`,
        transition: animated ? `transform 160ms ${easeOutCss}` : undefined,
      }}
    />
  );
  return (
    <Pressable
      onTap={props.onTap}
      semanticLabel={props.label}
      toggled={null}
      hasPopup="dialog"
      expanded={props.panelOpen ?? props.open ?? false}
      pressScale={expanded ? 0.97 : 0.94}
      inline
      style={{ display: 'inline-block', borderRadius: expanded ? 24 : '50%' }}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={expanded ? 24 : 29} circle={!expanded} gap={3}>
          <span
            data-quick-button={expanded ? 'pill' : 'circle'}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              boxSizing: 'border-box',
              height: expanded ? 48 : 58,
              width: expanded ? undefined : 58,
              padding: expanded ? '0 20px 0 14px' : 0,
              borderRadius: expanded ? 24 : '50%',
              background: 'var(--app-nav-bar)',
              boxShadow: expanded ? undefined : AppShadows.floatingVar,
              whiteSpace: 'nowrap',
            }}
          >
            {glyph}
            {expanded && (
              <span aria-hidden style={{ ...AppTextStyles.button.css, color: 'var(--app-text)' }}>
                {props.label}
              </span>
            )}
          </span>
        </FocusRing>
      )}
    />
  );
}

function QuickTile(props: { action: AppQuickAction }) {
  const scope = AppPanelScope.maybeOf();
  const { action } = props;
  return (
    <Pressable
      onTap={() => {
        // The panel goes first; the action may open a page at once after it.
        if (scope) void scope.close().then(() => action.onTap());
        else action.onTap();
      }}
      semanticLabel={action.label}
      pressScale={0.98}
      style={{ flex: '1 1 0', minWidth: 0, borderRadius: 24 }}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={24} gap={3}>
          <div
            data-quick-tile
            style={{
              height: 88,
              boxSizing: 'border-box',
              padding: '12px 14px',
              borderRadius: 24,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
              background: moduleVar(action.color, state.pressed),
              transition: `background-color ${state.pressed ? 90 : 160}ms ${easeOutCss}`,
            }}
          >
            <span
              style={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                background: 'var(--app-glass)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon icon={action.icon} size={20} color="var(--app-text)" />
            </span>
            <span
              style={{
                ...AppTextStyles.rowTitle.css,
                color: 'var(--app-text)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {action.label}
            </span>
          </div>
        </FocusRing>
      )}
    />
  );
}

/** The quick panel: a card with a title and the action tiles in rows of two. */
export function AppQuickPanel(props: { title: string; actions: readonly AppQuickAction[] }) {
  const rows: AppQuickAction[][] = [];
  props.actions.forEach((a, i) => {
    if (i % 2 === 0) rows.push([a]);
    else rows[rows.length - 1]!.push(a);
  });
  return (
    <div
      data-quick-panel
      style={{
        padding: 20,
        background: 'var(--app-background)',
        borderRadius: 36,
        boxShadow: AppShadows.floatingVar,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {props.actions.length > 0 && (
        <>
          <div style={{ ...AppTextStyles.title2.css, color: 'var(--app-text)' }}>{props.title}</div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {rows.map((row, i) => (
              <div key={i} style={{ display: 'flex', gap: 10 }}>
                {row.map((a, j) => (
                  <QuickTile key={j} action={a} />
                ))}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
