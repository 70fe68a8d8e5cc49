/*
 * Lays out a refused upload as a pressable row: an icon in a coloured circle, a column with title
 * and time above a warning line with the reason, and a closing chevron. The row holds no state, so
 * each text is shown exactly as the caller passes it.
 */
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { Chevron, PressRow } from '../app_settings/press_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { StatusCircle } from './status_circle.tsx';
import styles from './app_failed_row.module.css';

/** An upload the server refused: read aloud as its title, ". " and its reason. */
export function AppFailedRow(props: {
  icon: AppGlyph;
  color: AppModuleColor;
  title: string;
  /**
   * Ready-made text, not a timestamp: nothing here formats or refreshes it.
   */
  time: string;
  reason: string;
  /**
   * Required, unlike the device row's handler, which is why the chevron below is drawn without a
   * condition.
   */
  onTap: () => void;
}) {
  return (
    <PressRow onTap={props.onTap} geometry={styles.failedRowFrame} semanticLabel={props.title}>
      <div className={styles.failedRowRow}>
        <StatusCircle size={40} color={props.color}>
          <AppIcon icon={props.icon} size={22} />
        </StatusCircle>
        <div className={styles.failedRowColumn}>
          <div className={styles.failedRowRow2}>
            <span className={styles.rowTitle}>{props.title}</span>
            <span className={styles.small}>{props.time}</span>
          </div>
          <div className={styles.failedRowRow3}>
            <AppIcon icon={AppIcons.warning} size={18} className={styles.warning} />
            <span className={styles.notice}>{props.reason}</span>
          </div>
        </div>
        <span className={styles.failedRowBox}>
          <Chevron />
        </span>
      </div>
    </PressRow>
  );
}
