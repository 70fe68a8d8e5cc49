/*
 * Builds the rows, profile card and vertical list of settings pages, styled inline from the text
 * style tokens and the `--app-*` variables. The tappable rows leave pressing, size and spoken name
 * to `PressRow`, while the profile card works with `Pressable` and `FocusRing` directly. A
 * settings row also depends on where it stands: it reads the enabled scope and the column fold
 * around it. The list decides its spacing from the component types of its children, so a row needs
 * to know nothing of its neighbours.
 */
import { Children, Fragment, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppSmallTag } from '../app_indicators/app_tags.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { fillTransition } from '../interaction/interaction_state.ts';
import { useAppEnabled } from '../interaction/app_enabled_scope.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { PhotoImage } from '../photo_image/photo_image.tsx';
import { AppUnfolded, useColumnFold } from '../app_list_detail/app_column_fold.tsx';
import { foldTextOpacity } from '../app_list_detail/list_detail_widths.ts';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import {
  moduleVar,
  statusVar,
  type AppModuleColor,
  type AppStatusTone,
} from '../../tokens/app_colors.ts';
import { AppSectionLabel } from './app_section_label.tsx';
import { Chevron, PressRow } from './press_row.tsx';
import { leadingColors, settingsListGaps, type SettingsListRole } from './settings_row_plan.ts';

/**
 * Title and icon are the only required props. The subtitle and tag are tested with `!= null`, so
 * an empty string still draws its element; pass null to leave one out.
 */
export interface AppSettingsRowProps {
  title: string;
  subtitle?: string | null;
  icon: AppGlyph;
  /** A record photo over the leading circle (the thumbnail source of the record's photo). */
  photo?: PhotoImageSource | null;
  /**
   * Makes the row end in a chevron, unless `trailing` is given.
   */
  onTap?: (() => void) | null;
  /**
   * The row doesn't read `color`, `accent` or `tone` itself; it hands all its props to
   * `leadingColors`, which returns the colours of the circle and its symbol.
   */
  color?: AppModuleColor | null;
  /** The leading circle in the accent colour (unread entries, the fixed built-in role). */
  accent?: boolean;
  tone?: AppStatusTone | null;
  tag?: string | null;
  /**
   * Has an effect only together with `tag`.
   */
  tagIcon?: AppGlyph | null;
  /** Usually an amount; replaces the chevron. */
  trailing?: ReactNode;
  /** The row is the one open beside the list. */
  selected?: boolean;
}

/**
 * Draws the 40 px circle with the icon and lays the photo over it. The icon is drawn with or
 * without a photo, so the circle isn't empty when none is given. `position: 'relative'` anchors
 * the photo to the circle; without it the photo would be placed against some outer element.
 */
function SettingsLeading(props: AppSettingsRowProps) {
  // Used here for the photo alone, which is asked to fade while the scope is disabled.
  const enabled = useAppEnabled();
  const c = leadingColors(props);
  return (
    <span
      style={{
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: c.circle,
        color: c.symbol,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <AppIcon icon={props.icon} size={22} fill={c.filled} />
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

/**
 * For texts in flex rows: `minWidth: 0` lets the item become narrower than its content, and
 * `anywhere` lets a long word break. Without them one long unbroken text could push what stands
 * after it out of the row.
 */
const wrapText: CSSProperties = { overflowWrap: 'anywhere', minWidth: 0 };

/** The universal tappable row of settings pages and record lists. */
export function AppSettingsRow(props: AppSettingsRowProps) {
  const selected = props.selected ?? false;
  // `trailing` wins over the chevron even on a tappable row. Only null and undefined count as
  // absent: 0 is drawn as content, and false draws nothing yet still suppresses the chevron.
  const end =
    props.trailing != null ? props.trailing : props.onTap ? <Chevron selected={selected} /> : null;
  // In a list column folding to its icon strip, everything but the leading circle fades out
  // while the row keeps its unfolded layout, clipped at the column's edge.
  const fold = useColumnFold();
  // Stays undefined outside a fold. Spreading undefined into a style adds nothing, so the text
  // column can spread it in both cases.
  const fade: CSSProperties | undefined = fold
    ? { opacity: foldTextOpacity(fold.progress) }
    : undefined;
  // Adds the wrapper only inside a fold, as a plain row needs no extra element around its tag and
  // end view.
  const faded = (node: ReactNode) =>
    fade ? <span style={{ display: 'inline-flex', ...fade }}>{node}</span> : node;
  // The circle stands outside the faded parts and so stays visible through the whole fold. The
  // text column takes the free width and may shrink, which keeps the tag and the end view at the
  // row's end.
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}>
      <SettingsLeading {...props} />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1, ...fade }}
      >
        <span style={{ ...AppTextStyles.rowTitle.css, color: 'var(--app-text)', ...wrapText }}>
          {props.title}
        </span>
        {props.subtitle != null && (
          <AppValueSwitcher value={props.subtitle} alignment="start">
            <span
              style={{
                ...AppTextStyles.rowSubtitle.css,
                color: 'var(--app-text-muted)',
                ...wrapText,
              }}
            >
              {props.subtitle}
            </span>
          </AppValueSwitcher>
        )}
      </div>
      {props.tag != null && faded(<AppSmallTag text={props.tag} icon={props.tagIcon ?? null} />)}
      {end != null && faded(end)}
    </div>
  );
  // In a fold the content goes through `AppUnfolded`, and the box around it may be narrower than
  // the content because of `minWidth: 0`. The two branches nest the content differently, so React
  // mounts it anew when a row enters or leaves a fold, and state held inside it is lost.
  return (
    <PressRow
      onTap={props.onTap}
      minHeight={60}
      insets="8px 16px"
      semanticLabel={props.title}
      selected={selected}
    >
      {fold ? (
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppUnfolded>{content}</AppUnfolded>
        </div>
      ) : (
        content
      )}
    </PressRow>
  );
}

/** A tappable label over its value, for profile details and sale summaries. */
export function AppValueRow(props: {
  label: string;
  value: string;
  icon?: AppGlyph | null;
  /**
   * Colours and fills the icon; the value keeps the text colour. Without `icon` it has no effect.
   */
  tone?: AppStatusTone | null;
  /**
   * Required but nullable, so each caller has to state whether a tap does anything. The chevron is
   * drawn in both cases.
   */
  onTap: (() => void) | null;
}) {
  // The spoken name joins both texts: label "Dönem" and value "Mart" give "Dönem: Mart". The
  // chevron stands outside the text column, so it is centred against both lines and not just the
  // value.
  return (
    <PressRow
      onTap={props.onTap}
      minHeight={64}
      insets="10px 16px"
      semanticLabel={`${props.label}: ${props.value}`}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.label.css, color: 'var(--app-text-muted)' }}>
          {props.label}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          {props.icon != null && (
            <AppIcon
              icon={props.icon}
              size={18}
              fill={props.tone != null}
              color={props.tone ? statusVar(props.tone) : 'var(--app-text)'}
            />
          )}
          <AppValueSwitcher value={props.value} alignment="start">
            <span
              style={{ ...AppTextStyles.rowTitleNumber.css, color: 'var(--app-text)', ...wrapText }}
            >
              {props.value}
            </span>
          </AppValueSwitcher>
        </div>
      </div>
      <span style={{ marginLeft: 12, display: 'inline-flex' }}>
        <Chevron />
      </span>
    </PressRow>
  );
}

/** A read-only label and value on one line, for detail pages and receipts. */
export function AppKeyValueRow(props: { label: string; value: string }) {
  // Both texts may shrink and wrap, with 12 px kept between them. With `border-box` the 52 px
  // include the padding, which leaves 52 − 2 × 8 = 36 px for the text before the row grows.
  return (
    <div
      style={{
        minHeight: 52,
        boxSizing: 'border-box',
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
      }}
    >
      <span style={{ ...AppTextStyles.keyLabel.css, color: 'var(--app-text-muted)', ...wrapText }}>
        {props.label}
      </span>
      <span style={{ textAlign: 'end', ...wrapText }}>
        <AppValueSwitcher value={props.value} alignment="end">
          <span style={{ ...AppTextStyles.keyValue.css, color: 'var(--app-text)' }}>
            {props.value}
          </span>
        </AppValueSwitcher>
      </span>
    </div>
  );
}

/** How a child counts for the settings list's spacing: components may declare it statically. */
function roleOf(child: ReactNode): SettingsListRole {
  // Plain text and numbers have no component type to look at.
  if (!isValidElement(child)) return 'other';
  // Compared by identity: a label inside another component isn't recognised, and that component
  // has to declare `settingsListRole` to be spaced as one.
  if (child.type === AppSectionLabel) return 'label';
  // For a tag such as `div` the type is a string, on which this property reads as undefined, so
  // the child ends up as "other".
  const declared = (child.type as { settingsListRole?: SettingsListRole }).settingsListRole;
  return declared ?? 'other';
}

/**
 * The vertical arrangement of a settings page: children stretched to the full width, `gap`
 * apart, but 8 px after a section label and before an action hint. It does not scroll by itself.
 */
export function AppSettingsList(props: { children?: ReactNode; gap: number }) {
  // `toArray` drops null, undefined and booleans, so a conditional child that is absent leaves no
  // gap behind. It doesn't open fragments: one counts as a single child with the role "other", and
  // its contents get no gaps between them.
  const children = Children.toArray(props.children);
  // `gaps[i - 1]` is the space before child i, so the first child has none. With `gap` 16, the
  // children group, label, group get 16 px and then 8 px.
  const gaps = settingsListGaps(children.map(roleOf), props.gap);
  // Elements from `toArray` carry a key, which keeps their state when siblings come and go; text
  // children have none and fall back on their index.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {children.map((child, i) => (
        <Fragment key={(child as { key?: string | null }).key ?? i}>
          {i > 0 && <div aria-hidden style={{ height: gaps[i - 1] }} />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/** The card of the signed-in person at the top of the settings tab. */
export function AppProfileCard(props: {
  /**
   * Serves as the spoken label as well, so the initials made from it are hidden from assistive
   * technology.
   */
  name: string;
  color: AppModuleColor;
  subtitle?: string | null;
  /** An `AppRoleBadge`. */
  badge: ReactNode;
  /**
   * An absent callback reaches `Pressable` as null; the card keeps its chevron.
   */
  onTap?: (() => void) | null;
  selected?: boolean;
}) {
  const selected = props.selected ?? false;
  // The background moves one step on a press: from card to fill when unselected, from fill to
  // divider when selected. A press therefore shows in both states, though a selected card at rest
  // looks like an unselected one being pressed. `|| undefined` removes the two attributes when
  // unselected, where React would otherwise write "false".
  return (
    <div aria-current={selected || undefined} data-selected={selected || undefined}>
      <Pressable
        onTap={props.onTap ?? null}
        pressScale={0.98}
        semanticLabel={props.name}
        builder={(state) => (
          <FocusRing visible={state.focused} radius={24} gap={3}>
            <div
              style={{
                borderRadius: 24,
                padding: 16,
                background: selected
                  ? state.pressed
                    ? 'var(--app-divider)'
                    : 'var(--app-fill)'
                  : state.pressed
                    ? 'var(--app-fill)'
                    : 'var(--app-card)',
                transition: fillTransition(state),
                display: 'flex',
                alignItems: 'center',
                gap: 14,
              }}
            >
              <span
                aria-hidden
                style={{
                  width: 56,
                  height: 56,
                  borderRadius: '50%',
                  flex: 'none',
                  background: moduleVar(props.color),
                  color: 'var(--app-text)',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...AppTextStyles.logoSmall.css,
                }}
              >
                {AppAvatar.initialsOf(props.name)}
              </span>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 4,
                  alignItems: 'flex-start',
                }}
              >
                <span
                  style={{ ...AppTextStyles.cardTitle.css, color: 'var(--app-text)', ...wrapText }}
                >
                  {props.name}
                </span>
                {props.subtitle != null && (
                  <span
                    style={{ ...AppTextStyles.rowSubtitle.css, color: 'var(--app-text-muted)' }}
                  >
                    {props.subtitle}
                  </span>
                )}
                {props.badge}
              </div>
              <Chevron selected={selected} />
            </div>
          </FocusRing>
        )}
      />
    </div>
  );
}
