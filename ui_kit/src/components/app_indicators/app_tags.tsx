import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './app_tags.module.css';

/** A short text on a tinted rounded tag; a changed text or tint cross-fades. */
export function AppTag(props: {
  text: string;
  color?: AppModuleColor | null;
  compact?: boolean;
  /**
   * The tag stands on a line of text (a list row's title line, in a box of its own): centred
   * on the line, and at rest drawn alone, without the cross-fade's boxes.
   */
  onLine?: boolean;
}) {
  const compact = props.compact ?? false;
  const color = props.color ?? null;
  const onLine = props.onLine ?? false;
  return (
    <AppValueSwitcher value={[props.text, color]} alignment="start" bare={onLine}>
      <span
        className={`${compact ? styles.text2Compact : styles.text2} ${styles.text} ${onLine ? styles.onLine : ''}`}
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
