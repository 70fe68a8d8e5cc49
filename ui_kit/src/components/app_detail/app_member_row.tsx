/*
 * Lays out one row of a people list inside a `Pressable` and steers the stylesheet through classes
 * and data attributes. The title and subtitle are built first, because the same elements go either
 * straight into the column or into a line shared with tags or a role. The builder then puts the
 * fill, its timing and the focus ring on one element. Selection and press share that fill, so a
 * selected row stays filled after the pointer is released.
 */
import type { ReactNode } from 'react';
import type { AppModuleColor, AppStatusTone } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { AppSmallTag } from '../app_indicators/app_tags.tsx';
import { ringOnEdges } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import { Chevron } from '../app_settings/press_row.tsx';
import { rowFillClass, rowFillTiming } from './row_fill.ts';
import styles from './app_member_row.module.css';

export interface AppMemberRowProps {
  name: string;
  color: AppModuleColor;
  /**
   * Anything but null or undefined counts as present: even `false` would open the role line.
   */
  role?: ReactNode;
  tag?: string | null;
  tags?: readonly ReactNode[];
  square?: boolean;
  subtitle?: string | null;
  info?: string | null;
  infoIcon?: AppGlyph | null;
  /**
   * Reaches the DOM only as `data-tone` on the info line, so it has no effect without `info`.
   */
  tone?: AppStatusTone | null;
  photo?: PhotoImageSource | null;
  selected?: boolean;
  onTap?: (() => void) | null;
}

/** A person in a people list: avatar, name with tags, role and subtitle, an info line. */
export function AppMemberRow(props: AppMemberRowProps) {
  const tags = props.tags ?? [];
  // An empty list does not count, but `tag` counts as soon as it is not null. With `tags` of one
  // item and no `tag` this is `false || true`, and the name shares a line with that item.
  const tagged = props.tag != null || tags.length > 0;
  const title = (
    <span className={`${styles.rowTitle} ${tagged ? '' : styles.alone}`}>{props.name}</span>
  );
  // Becomes `false` when there is no subtitle, which React renders as nothing, so it can be placed
  // below without another check.
  const subtitle = props.subtitle != null && (
    <span className={`${styles.rowSubtitle} ${props.role != null ? '' : styles.alone}`}>
      {props.subtitle}
    </span>
  );
  // `|| undefined` leaves the attribute out when the row is not selected. A plain `false` would be
  // written out as the text "false", and for the data attributes below a selector on the bare
  // attribute would still match.
  return (
    <div aria-current={props.selected || undefined}>
      <Pressable
        onTap={props.onTap ?? null}
        semanticLabel={props.name}
        builder={(state) => {
          // The ring's class and attribute go on the row itself, with no wrapper element around
          // it.
          const ring = ringOnEdges(state.focused);
          return (
            <div
              className={`${styles.memberRowRow} ${rowFillClass} ${ring.className}`}
              data-focus-ring={ring['data-focus-ring']}
              data-member-row
              data-selected={props.selected || undefined}
              data-filled={state.pressed || props.selected || undefined}
              style={rowFillTiming(state.duration)}
            >
              <AppAvatar
                initials={AppAvatar.initialsOf(props.name)}
                color={props.color}
                size="normal"
                square={props.square ?? false}
                photo={props.photo ?? null}
              />
              <div className={styles.memberRowColumn}>
                {/* The name's and the role's lines are boxes of their own only with more than
                    one thing on them: alone, the name or subtitle is the column's own line,
                    as wide as its text and cut at the same edge, and the rows built while a
                    list scrolls are smaller. */}
                {tagged ? (
                  <div className={styles.memberRowRow2}>
                    {title}
                    {props.tag != null && <AppSmallTag text={props.tag} />}
                    {tags.map((t, i) => (
                      <span className={styles.memberRow} key={i}>
                        {t}
                      </span>
                    ))}
                  </div>
                ) : (
                  title
                )}
                {props.role != null ? (
                  <div className={styles.role}>
                    {props.role}
                    {subtitle}
                  </div>
                ) : (
                  subtitle
                )}
                {props.info != null && (
                  <div className={styles.memberRowRow3} data-tone={props.tone ?? undefined}>
                    {props.infoIcon != null && <AppIcon icon={props.infoIcon} size={16} />}
                    <span className={styles.info}>{props.info}</span>
                  </div>
                )}
              </div>
              <Chevron />
            </div>
          );
        }}
      />
    </div>
  );
}
