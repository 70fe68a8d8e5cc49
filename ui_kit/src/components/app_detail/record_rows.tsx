/*
 * Draws a person's header, a row of a people list and a row of a single choice, all with inline
 * styles. None of them keeps state: the props decide what is drawn, and `Pressable` hands the
 * builder the pressed and focused state and a duration. The two rows turn press and duration into
 * a background through `rowFill`, while the header's builder uses only the focus state, for its
 * ring. Optional texts are tested against null, so an empty string still takes its place in the
 * layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import { statusVar, type AppModuleColor, type AppStatusTone } from '../../tokens/app_colors.ts';
import { easeOutCss } from '../../tokens/app_motion.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { AppSmallTag } from '../app_indicators/app_tags.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import { Chevron } from '../app_settings/press_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/**
 * These are references to CSS variables, resolved by the browser, so the surrounding page must
 * define them.
 */
const text = 'var(--app-text)';
const muted = 'var(--app-text-muted)';
const faint = 'var(--app-text-faint)';
/**
 * The ellipsis needs all three properties together: without `nowrap` the text would wrap, and
 * without hidden overflow it would run on past its box. The column around it must also be able to
 * shrink, which is why it sets `minWidth: 0`.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export interface AppPersonHeaderProps {
  photo?: PhotoImageSource | null;
  /**
   * When given, the avatar sits in an inline button with a focus ring box of 88 by 88; otherwise
   * the same avatar is drawn bare.
   */
  onPhotoTap?: (() => void) | null;
  chips?: readonly ReactNode[];
  /**
   * Picks the corners of the pressable and the ring: 22 and 19 when square, otherwise `50%` and
   * the ring's circle mode with a radius of 0.
   */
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
  // Without this check an empty line would remain in the column and still cost its gap of 8. One
  // chip is enough: `false || false || 1 > 0` gives true.
  const hasLine = props.role != null || props.subtitle != null || chips.length > 0;
  // `flex-start` keeps the avatar at the top when the text beside it grows taller. The text column
  // takes the remaining width and, with `minWidth: 0`, may become narrower than its content, so a
  // long contact breaks anywhere instead of pushing the row wider.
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

/**
 * Gives the background and its transition together, because the browser times a change by the
 * transition set in the new style. With `on` true and a `duration` of 100 the row fills over 100
 * ms; when `on` turns false, the duration passed in that render times the fade.
 */
function rowFill(on: boolean, duration: number): CSSProperties {
  return {
    background: on ? 'var(--app-fill)' : 'transparent',
    transition: `background-color ${duration}ms ${easeOutCss}`,
  };
}

export interface AppMemberRowProps {
  name: string;
  color: AppModuleColor;
  /**
   * Opens the second line on its own; the subtitle, if there is one, follows it there.
   */
  role?: ReactNode;
  tag?: string | null;
  tags?: readonly ReactNode[];
  square?: boolean;
  subtitle?: string | null;
  info?: string | null;
  infoIcon?: AppGlyph | null;
  tone?: AppStatusTone | null;
  photo?: PhotoImageSource | null;
  /**
   * Holds the fill at rest too: `pressed || selected` is true either way, so pressing a selected
   * row changes no colour.
   */
  selected?: boolean;
  onTap?: (() => void) | null;
}

/** A person in a people list: avatar, name with tags, role and subtitle, an info line. */
export function AppMemberRow(props: AppMemberRowProps) {
  // Used by the info line alone: a tone picks its status colour, and without one the line is as
  // muted as the subtitle.
  const infoColor = props.tone ? statusVar(props.tone) : muted;
  // `aria-current` sits on a wrapper outside the pressable. `|| undefined` leaves it out for a row
  // that is not selected instead of writing "false".
  return (
    <div aria-current={props.selected || undefined}>
      <Pressable
        onTap={props.onTap ?? null}
        semanticLabel={props.name}
        builder={(state) => (
          <FocusRing visible={state.focused} inside radius={0}>
            <div
              data-member-row
              data-selected={props.selected || undefined}
              style={{
                minHeight: 64,
                boxSizing: 'border-box',
                padding: '10px 16px',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                ...rowFill(state.pressed || (props.selected ?? false), state.duration),
              }}
            >
              <AppAvatar
                initials={AppAvatar.initialsOf(props.name)}
                color={props.color}
                size="normal"
                square={props.square ?? false}
                photo={props.photo ?? null}
              />
              <div
                style={{
                  flex: '1 1 auto',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 4,
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
                  <span
                    style={{ ...AppTextStyles.rowTitle.css, color: text, minWidth: 0, ...oneLine }}
                  >
                    {props.name}
                  </span>
                  {props.tag != null && <AppSmallTag text={props.tag} />}
                  {(props.tags ?? []).map((t, i) => (
                    <span key={i} style={{ flex: 'none' }}>
                      {t}
                    </span>
                  ))}
                </div>
                {(props.role != null || props.subtitle != null) && (
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
                    {props.role}
                    {props.subtitle != null && (
                      <span
                        style={{
                          ...AppTextStyles.rowSubtitle.css,
                          color: muted,
                          minWidth: 0,
                          ...oneLine,
                        }}
                      >
                        {props.subtitle}
                      </span>
                    )}
                  </div>
                )}
                {props.info != null && (
                  <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: infoColor }}>
                    {props.infoIcon != null && <AppIcon icon={props.infoIcon} size={16} />}
                    <span style={AppTextStyles.small.css}>{props.info}</span>
                  </div>
                )}
              </div>
              <Chevron />
            </div>
          </FocusRing>
        )}
      />
    </div>
  );
}

/** One choice of a single-choice list; without `onTap` it is disabled but still announced. */
export function AppRadioRow(props: {
  title: string;
  subtitle?: string | null;
  /**
   * The caller owns the choice: a tap only calls `onTap`, and the icon changes once the row is
   * rendered with a new value.
   */
  selected: boolean;
  onTap?: (() => void) | null;
}) {
  // A missing handler and null both count as disabled, and the title, subtitle and icon then all
  // turn faint.
  const enabled = typeof props.onTap === 'function';
  // Disabled is tested first and wins over the selection: disabled and selected gives faint,
  // enabled and selected gives the full text colour, enabled and unselected gives muted. The
  // icon's shape still tells the choice of a disabled row.
  const glyphColor = !enabled ? faint : props.selected ? text : muted;
  return (
    <Pressable
      onTap={props.onTap ?? null}
      semanticLabel={props.title}
      toggled={props.selected}
      builder={(state) => (
        <FocusRing visible={state.focused} inside radius={0}>
          <div
            data-radio-row={props.selected ? 'on' : 'off'}
            style={{
              minHeight: 64,
              boxSizing: 'border-box',
              padding: '10px 16px',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              ...rowFill(state.pressed, state.duration),
            }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
              }}
            >
              <span style={{ ...AppTextStyles.rowTitle.css, color: enabled ? text : faint }}>
                {props.title}
              </span>
              {props.subtitle != null && (
                <span
                  style={{
                    ...AppTextStyles.collapsibleSummary.css,
                    color: enabled ? muted : faint,
                  }}
                >
                  {props.subtitle}
                </span>
              )}
            </div>
            <AppIcon
              icon={props.selected ? AppIcons.radioChecked : AppIcons.radioUnchecked}
              fill={props.selected}
              size={24}
              color={glyphColor}
            />
          </div>
        </FocusRing>
      )}
    />
  );
}
