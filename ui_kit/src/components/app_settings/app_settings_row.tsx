import { type CSSProperties, type ReactNode } from 'react';
import { type AppGlyph } from '../app_icon/app_icon.tsx';
import iconStyles from '../app_icon/app_icon.module.css';
import { AppSmallTag } from '../app_indicators/app_tags.tsx';
import { useAppEnabled } from '../interaction/app_enabled_scope.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { PhotoImage } from '../photo_image/photo_image.tsx';
import { AppUnfolded, useColumnFold } from '../app_list_detail/app_column_fold.tsx';
import { foldTextOpacity } from '../app_list_detail/list_detail_widths.ts';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import { type AppModuleColor, type AppStatusTone } from '../../tokens/app_colors.ts';
import { Chevron, PressRow } from './press_row.tsx';
import { leadingLook } from './settings_row_plan.ts';
import styles from './app_settings_row.module.css';

export interface AppSettingsRowProps {
  title: string;
  subtitle?: string | null;
  icon: AppGlyph;
  /** A record photo over the leading circle (the thumbnail source of the record's photo). */
  photo?: PhotoImageSource | null;
  onTap?: (() => void) | null;
  color?: AppModuleColor | null;
  /** The leading circle in the accent colour (unread entries, the fixed built-in role). */
  accent?: boolean;
  tone?: AppStatusTone | null;
  tag?: string | null;
  tagIcon?: AppGlyph | null;
  /** Usually an amount; replaces the chevron. */
  trailing?: ReactNode;
  /** The row is the one open beside the list. */
  selected?: boolean;
}

function SettingsLeading(props: AppSettingsRowProps) {
  const enabled = useAppEnabled();
  const c = leadingLook(props);
  return (
    <span className={styles.settingsLeading} data-leading={c.look}>
      {/* `AppIcon`'s glyph at 22 px, its size and axes in the style sheet: one on every row,
          and an inline style on each would make every row that comes in while a list
          scrolls pay for it. */}
      <span
        className={`${iconStyles.icon} ${styles.leadingIcon} ${c.filled ? styles.leadingIconFilled : ''}`}
        aria-hidden
        data-icon={props.icon.toString(16)}
      >
        {String.fromCodePoint(props.icon)}
      </span>
      {props.photo && (
        <PhotoImage
          source={props.photo}
          size={40}
          faded={!enabled}
          style={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
        />
      )}
    </span>
  );
}

/** The universal tappable row of settings pages and record lists. */
export function AppSettingsRow(props: AppSettingsRowProps) {
  const selected = props.selected ?? false;
  const end =
    props.trailing != null ? props.trailing : props.onTap ? <Chevron selected={selected} /> : null;
  // In a list column folding to its icon strip, everything but the leading circle fades out
  // while the row keeps its unfolded layout, clipped at the column's edge.
  const fold = useColumnFold();
  const fade: CSSProperties | undefined = fold
    ? { opacity: foldTextOpacity(fold.progress) }
    : undefined;
  const faded = (node: ReactNode) =>
    fade ? (
      <span className={styles.fadedRow} style={{ ...fade }}>
        {node}
      </span>
    ) : (
      node
    );
  const content = (
    <div className={styles.settingsRowRow}>
      <SettingsLeading {...props} />
      <div className={styles.settingsRowColumn} style={{ ...fade }}>
        <span className={styles.rowTitle}>{props.title}</span>
        {/* A space between the lines, so that the text read off the row has one between the
            title and the subtitle as the spoken name does; the column drops it from layout. */}
        {props.subtitle != null && ' '}
        {props.subtitle != null && (
          <AppValueSwitcher value={props.subtitle} alignment="start" bare>
            <span className={styles.rowSubtitle}>{props.subtitle}</span>
          </AppValueSwitcher>
        )}
      </div>
      {props.tag != null && faded(<AppSmallTag text={props.tag} icon={props.tagIcon ?? null} />)}
      {end != null && faded(end)}
    </div>
  );
  return (
    <PressRow
      onTap={props.onTap}
      geometry={styles.settingsRowFrame}
      semanticLabel={props.title}
      selected={selected}
    >
      {fold ? (
        <div className={styles.settingsRowBox}>
          <AppUnfolded>{content}</AppUnfolded>
        </div>
      ) : (
        content
      )}
    </PressRow>
  );
}
