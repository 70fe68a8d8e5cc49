import type { ReactNode } from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';

const text = 'var(--app-text)';

const muted = 'var(--app-text-muted)';

export interface AppPersonHeaderProps {
  photo?: PhotoImageSource | null;
  onPhotoTap?: (() => void) | null;
  chips?: readonly ReactNode[];
  square?: boolean;
  name: string;
  color: AppModuleColor;
  role?: ReactNode;
  subtitle?: string | null;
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
  const hasLine = props.role != null || props.subtitle != null || chips.length > 0;
  return (
    <div data-person-header style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      {props.onPhotoTap ? (
        <Pressable
          onTap={props.onPhotoTap}
          pressScale={0.92}
          semanticLabel="Fotoğraf"
          inline
          style={{ display: 'inline-block', borderRadius: props.square ? 22 : '50%', flex: 'none' }}
          builder={(state) => (
            <FocusRing
              visible={state.focused}
              circle={!props.square}
              radius={props.square ? 19 : 0}
              gap={3}
              style={{ display: 'inline-block', width: 88, height: 88 }}
            >
              {avatar}
            </FocusRing>
          )}
        />
      ) : (
        avatar
      )}
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <h1 style={{ ...AppTextStyles.title1.css, lineHeight: 1.15, color: text, margin: 0 }}>
          {props.name}
        </h1>
        {hasLine && (
          <div
            data-person-line
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 8,
              rowGap: 4,
            }}
          >
            {props.role}
            {props.subtitle != null && (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: muted }}>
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
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: text }}>
            {props.contactIcon != null && <AppIcon icon={props.contactIcon} size={18} />}
            <span style={{ ...AppTextStyles.personContact.css, overflowWrap: 'anywhere' }}>
              {props.contact}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
