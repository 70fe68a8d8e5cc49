import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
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
        className={`${styles.text2} ${compact ? styles.text2Compact : ''} ${styles.text}`}
        data-tag
        style={{
          padding: `0 ${compact ? 7 : 9}px`,
          background: color ? moduleVar(color) : 'var(--app-fill)',
          ...(compact ? AppTextStyles.tagSmall : AppTextStyles.small).css,
        }}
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
      <span style={AppTextStyles.badge.css}>{props.text}</span>
    </span>
  );
}

export const appRoles = ['owner', 'staff', 'customer'] as const;
export type AppRole = (typeof appRoles)[number];

const roleColors: Record<AppRole, { fill: string; text: string }> = {
  owner: { fill: 'var(--app-accent)', text: 'var(--app-on-accent)' },
  staff: { fill: moduleVar('appointments'), text: 'var(--app-text)' },
  customer: { fill: moduleVar('contacts'), text: 'var(--app-text)' },
};

/** The role of a person as a coloured badge. */
export function AppRoleBadge(props: { label: string; role: AppRole; compact?: boolean }) {
  const compact = props.compact ?? false;
  const { fill, text } = roleColors[props.role];
  const h = compact ? 22 : 26;
  return (
    <AppValueSwitcher value={[props.label, props.role]} alignment="start">
      <span
        className={styles.badge}
        data-role={props.role}
        style={{
          height: h,
          borderRadius: h / 2,
          padding: `0 ${compact ? 8 : 10}px`,
          background: fill,
          color: text,
        }}
      >
        {props.label}
      </span>
    </AppValueSwitcher>
  );
}
