import type { ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { easeOutCss } from '../../tokens/app_motion.ts';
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
import styles from './app_quick.module.css';

/** One quick action: a tile of the quick panel. */
export interface AppQuickAction {
  readonly icon: AppGlyph;
  readonly label: string;
  readonly color: AppModuleColor;
  readonly onTap: () => void;
}

/** The quick panel card's corner radius, as its style sheet draws it. */
const quickPanelRadius = 36;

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
    cornerRadius: quickPanelRadius,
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
      className={`${animated ? styles.quickButtonBoxAnimated : ''}`}
      icon={AppIcons.add}
      size={expanded ? 24 : 30}
      weight={600}
      color="var(--app-text)"
      style={{ transform: `rotate(${turn}turn)` }}
    />
  );
  return (
    <Pressable
      className={`${styles.quickButton2} ${expanded ? styles.quickButton2Expanded : ''} ${styles.quickButton}`}
      onTap={props.onTap}
      semanticLabel={props.label}
      toggled={null}
      hasPopup="dialog"
      expanded={props.panelOpen ?? props.open ?? false}
      pressScale={expanded ? 0.97 : 0.94}
      inline
      builder={(state) => (
        <FocusRing visible={state.focused} radius={expanded ? 24 : 29} circle={!expanded} gap={3}>
          <span
            className={`${styles.quickButtonBox2} ${expanded ? styles.quickButtonBox2Expanded : ''} ${styles.quickButtonRow}`}
            data-quick-button={expanded ? 'pill' : 'circle'}
          >
            {glyph}
            {expanded && (
              <span className={styles.button} aria-hidden>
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
      className={styles.quickTile}
      onTap={() => {
        // The panel goes first; the action may open a page at once after it.
        if (scope) void scope.close().then(() => action.onTap());
        else action.onTap();
      }}
      semanticLabel={action.label}
      pressScale={0.98}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={24} gap={3}>
          <div
            className={styles.quickTileColumn}
            data-quick-tile
            data-color={action.color}
            data-pressed={state.pressed || undefined}
            style={{
              transition: `background-color ${state.pressed ? 90 : 160}ms ${easeOutCss}`,
            }}
          >
            <span className={styles.quickTileRow}>
              <AppIcon icon={action.icon} size={20} color="var(--app-text)" />
            </span>
            <span className={styles.rowTitle}>{action.label}</span>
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
    <div className={styles.quickPanel} data-quick-panel>
      {props.actions.length > 0 && (
        <>
          <div className={styles.title2}>{props.title}</div>
          <div className={styles.quickPanelColumn}>
            {rows.map((row, i) => (
              <div className={styles.quickPanel2} key={i}>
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
