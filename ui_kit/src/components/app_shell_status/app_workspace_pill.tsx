/*
 * Draws a pressable pill whose content comes from a builder: Pressable hands over its state, which
 * drives the focus ring, the pressed class and the fill transition. The branch decides between a
 * one-line and a two-line layout, and the locked flag picks the closing icon.
 */
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_workspace_pill.module.css';

const muted = 'var(--app-text-muted)';

const text = 'var(--app-text)';

/** The workspace pill of the home shell's top row: business, branch and a lock or arrow. */
export function AppWorkspacePill(props: {
  business: string;
  branch?: string | null;
  initials: string;
  color: AppModuleColor;
  /**
   * Swaps the arrow for a lock and nothing more: onTap is passed on either way, so the caller
   * decides what a tap on a locked pill does.
   */
  locked: boolean;
  onTap: () => void;
}) {
  // Undefined becomes null, and the checks below test truthiness, so an empty branch also gives
  // the one-line pill. With business "Bakery" and branch "North" the label is "Bakery · North" and
  // the data attribute "two-lines"; without a branch they are "Bakery" and "one-line".
  const branch = props.branch ?? null;
  return (
    <Pressable
      className={styles.workspacePill}
      onTap={props.onTap}
      pressScale={0.97}
      semanticLabel={branch ? `${props.business} · ${branch}` : props.business}
      inline
      builder={(state) => (
        <FocusRing visible={state.focused} radius={22} gap={3}>
          <span
            className={`${styles.workspacePillBox} ${state.pressed ? styles.workspacePillBoxPressed : ''} ${styles.workspacePillRow}`}
            data-workspace-pill={branch ? 'two-lines' : 'one-line'}
            style={{ transition: fillTransition(state) }}
          >
            <AppAvatar initials={props.initials} color={props.color} size="small" />
            {branch ? (
              <span className={styles.workspacePillColumn}>
                <span className={styles.pillName}>{props.business}</span>
                <span className={styles.pillBranch}>{branch}</span>
              </span>
            ) : (
              <span className={styles.pillNameSingle}>{props.business}</span>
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
