/*
 * Draws a heading with an optional 16 px icon before it; `AppSettingsList` recognises this
 * component by its identity when it picks the gap that follows.
 */
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import styles from './app_section_label.module.css';

/** The small heading above a group of rows. */
export function AppSectionLabel(props: { label: string; icon?: AppGlyph | null }) {
  return (
    <div className={styles.fieldLabel} data-section-label>
      {props.icon != null && <AppIcon icon={props.icon} size={16} />}
      <span className={styles.label}>{props.label}</span>
    </div>
  );
}
