import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './app_tags.module.css';

/** A short text on a tinted rounded tag; a changed text or tint cross-fades. */
export function AppTag(props: { text: string; color?: AppModuleColor | null; compact?: boolean }) {
  const compact = props.compact ?? false;
  const color = props.color ?? null;
  return (
    <AppValueSwitcher value={[props.text, color]} alignment="start">
      <span
        className={`${compact ? styles.text2Compact : styles.text2} ${styles.text}`}
        data-tag
        data-color={color ?? undefined}
      >
        {props.text}
      </span>
    </AppValueSwitcher>
  );
}

/** A tiny neutral tag with an optional icon. */
export function AppSmallTag(props: { text: string; icon?: AppGlyph | null }) {
  return (
    <span className={styles.smallTag} data-small-tag>
      {props.icon != null && <AppIcon icon={props.icon} size={14} />}
      <span className={styles.smallTagText}>{props.text}</span>
    </span>
  );
}

export const appRoles = ['owner', 'staff', 'customer'] as const;
export type AppRole = (typeof appRoles)[number];

/** The role of a person as a coloured badge. */
export function AppRoleBadge(props: { label: string; role: AppRole; compact?: boolean }) {
  return (
    <AppValueSwitcher value={[props.label, props.role]} alignment="start">
      <span
        className={styles.badge}
        data-role={props.role}
        data-compact={props.compact || undefined}
      >
        {props.label}
      </span>
    </AppValueSwitcher>
  );
}
