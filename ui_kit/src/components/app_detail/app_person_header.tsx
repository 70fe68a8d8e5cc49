/*
 * Builds the avatar once and places it either bare or, when a photo handler is given, inside a
 * pressable with a focus ring. Beside it stands a column with the name as an `h1`, then a line for
 * role, subtitle and chips, then the contact. Both lower lines are left out when their props are
 * absent. The component keeps no state of its own: the focus state comes from `Pressable` through
 * the builder.
 */
import type { ReactNode } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import styles from './app_person_header.module.css';

export interface AppPersonHeaderProps {
  photo?: PhotoImageSource | null;
  /**
   * Its presence alone turns the avatar into a button, labelled "Fotoğraf".
   */
  onPhotoTap?: (() => void) | null;
  chips?: readonly ReactNode[];
  /**
   * Goes to the avatar, the pressable and the focus ring alike, so that their outlines agree.
   */
  square?: boolean;
  name: string;
  color: AppModuleColor;
  role?: ReactNode;
  subtitle?: string | null;
  /**
   * Drawn only together with `subtitle`; `contactIcon` depends on `contact` in the same way.
   */
  subtitleIcon?: AppGlyph | null;
  contact?: string | null;
  contactIcon?: AppGlyph | null;
}

/** The head of a person's record screen: a large avatar, the name and what to say of them. */
export function AppPersonHeader(props: AppPersonHeaderProps) {
  const chips = props.chips ?? [];
  const avatar = (
    <AppAvatar
      initials={AppAvatar.initialsOf(props.name)}
      color={props.color}
      size="xlarge"
      square={props.square ?? false}
      photo={props.photo ?? null}
    />
  );
  // Chips count by length, so an empty list opens no line, while role and subtitle count once they
  // are not null. With two chips and nothing else this is `false || false || true`, and the line
  // is drawn.
  const hasLine = props.role != null || props.subtitle != null || chips.length > 0;
  return (
    <div className={styles.personHeader} data-person-header>
      {props.onPhotoTap ? (
        <Pressable
          className={`${styles.personHeaderBox2} ${props.square ? styles.personHeaderBox2Square : ''} ${styles.personHeaderBox}`}
          onTap={props.onPhotoTap}
          pressScale={0.92}
          semanticLabel="Fotoğraf"
          inline
          builder={(state) => (
            <FocusRing
              className={styles.personHeader2}
              visible={state.focused}
              circle={!props.square}
              radius={props.square ? 19 : 0}
              gap={3}
            >
              {avatar}
            </FocusRing>
          )}
        />
      ) : (
        avatar
      )}
      <div className={styles.personHeaderColumn}>
        <h1 className={styles.title1}>{props.name}</h1>
        {hasLine && (
          <div className={styles.role} data-person-line>
            {props.role}
            {props.subtitle != null && (
              <span className={styles.personHeaderRow}>
                {props.subtitleIcon != null && <AppIcon icon={props.subtitleIcon} size={16} />}
                <span style={AppTextStyles.label.css}>{props.subtitle}</span>
              </span>
            )}
            {chips.map((c, i) => (
              <span key={i}>{c}</span>
            ))}
          </div>
        )}
        {props.contact != null && (
          <div className={styles.personHeaderRow2}>
            {props.contactIcon != null && <AppIcon icon={props.contactIcon} size={18} />}
            <span className={styles.personContact}>{props.contact}</span>
          </div>
        )}
      </div>
    </div>
  );
}
