/*
 * Draws one icon-and-text line without state or tap handling: the colour goes to the 36 circle,
 * and the size 20 icon inside it is given no colour here.
 */
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { StatusCircle } from './status_circle.tsx';
import styles from './app_activity_row.module.css';

/** A change waiting to be sent. */
export function AppActivityRow(props: { icon: AppGlyph; color: AppModuleColor; text: string }) {
  return (
    <div className={styles.activityRow}>
      <StatusCircle size={36} color={props.color}>
        <AppIcon icon={props.icon} size={20} />
      </StatusCircle>
      <span className={styles.keyValue}>{props.text}</span>
    </div>
  );
}
