/*
 * Builds the rows, the pill and the panel that show sync stages, devices, failed and waiting
 * changes, and workspaces. The components draw from their props and keep no state, so the parent
 * owns selection, the current workspace and what a tap does. Pressable ones pass their content,
 * callback and spoken label to PressRow, RowShell or Pressable; the others are plain elements.
 * Small private pieces draw the round badges, stage marks and tag pills, and the shared text
 * colours are CSS variables, so a theme can change them without a new render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { moduleVar, type AppModuleColor } from '../../tokens/app_colors.ts';
import { AppShadows } from '../../tokens/app_shadows.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { AppSpinner } from '../app_indicators/app_spinner.tsx';
import { Chevron, PressRow } from '../app_settings/press_row.tsx';
import { RowShell } from '../app_sheet/app_option_row.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { fillTransition } from '../interaction/interaction_state.ts';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';

/**
 * The union type below is derived from this list, so a status added here widens AppStageStatus as
 * well. StageMark then needs a case for it, since its switch has no default.
 */
export const appStageStatuses = ['waiting', 'active', 'done', 'paused'] as const;
export type AppStageStatus = (typeof appStageStatuses)[number];
/**
 * List and type stay in step the same way. DeviceTagPill tests only for 'thisDevice', so a further
 * tag would get the neutral colours.
 */
export const appDeviceTags = ['thisDevice', 'shared'] as const;
export type AppDeviceTag = (typeof appDeviceTags)[number];

/**
 * Cuts text to one line with an ellipsis. This needs a box narrower than the text, so its users
 * set minWidth: 0 on the span or on the column around it, which lets that flex item shrink below
 * the width of its content.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const muted = 'var(--app-text-muted)';
const text = 'var(--app-text)';

/**
 * Size sets both width and height, and flex: 'none' stops a crowded row from squeezing the width,
 * which would turn the circle into an oval.
 */
function Circle(props: { size: number; background: string; children: ReactNode }) {
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: '50%',
        background: props.background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </span>
  );
}

/**
 * Puts each mark in the same 24 px box, so the titles of neighbouring rows line up and nothing
 * shifts when a spinner gives way to an icon.
 */
function StageMark(props: { status: AppStageStatus }) {
  // The status text beside the mark says the same in words.
  const box = (child: ReactNode) => (
    <span
      aria-hidden
      style={{
        width: 24,
        height: 24,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </span>
  );
  // The cases cover the four members of AppStageStatus, which is why there is no fallback return.
  // Waiting and paused share the muted colour and differ by icon alone.
  switch (props.status) {
    case 'waiting':
      return box(<AppIcon icon={AppIcons.circle} size={24} color={muted} />);
    case 'active':
      return box(<AppSpinner />);
    case 'done':
      return box(
        <AppIcon icon={AppIcons.checkCircle} size={24} fill color="var(--app-status-positive)" />,
      );
    case 'paused':
      return box(<AppIcon icon={AppIcons.pauseCircle} size={24} color={muted} />);
  }
}

/** One stage of the first sync: a mark, a title over a subtitle, and its status text. */
export function AppStageRow(props: {
  status: AppStageStatus;
  title: string;
  subtitle: string;
  /**
   * Wording chosen by the caller. Nothing here ties it to status, so the caller must keep the two
   * in agreement; the mark is hidden from assistive technology and this text is what remains.
   */
  statusText: string;
}) {
  // The text column takes the spare width and may shrink, while the mark and the status text keep
  // theirs. A long title therefore wraps instead of pushing the status text out of the row.
  return (
    <div
      data-stage={props.status}
      style={{ minHeight: 68, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}
    >
      <StageMark status={props.status} />
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <span style={{ ...AppTextStyles.rowTitle.css, color: text }}>{props.title}</span>
        <span style={{ ...AppTextStyles.rowSubtitle.css, color: muted }}>{props.subtitle}</span>
      </div>
      <span style={{ ...AppTextStyles.rowStatus.css, color: muted, flex: 'none' }}>
        {props.statusText}
      </span>
    </div>
  );
}

function DeviceTagPill(props: { tag: AppDeviceTag; text: string }) {
  // One flag picks both the background and the text colour, so the pair always matches: accent
  // with on-accent for 'thisDevice', neutral fill with normal text for 'shared'.
  const accent = props.tag === 'thisDevice';
  return (
    <span
      data-device-tag={props.tag}
      style={{
        ...AppTextStyles.badge.css,
        height: 22,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        padding: '0 7px',
        borderRadius: 8,
        background: accent ? 'var(--app-accent)' : 'var(--app-fill)',
        color: accent ? 'var(--app-on-accent)' : text,
      }}
    >
      {props.text}
    </span>
  );
}

/** A device with its short-code badge, its tags and a subtitle; a chevron when tappable. */
export function AppDeviceRow(props: {
  code: string;
  name: string;
  /**
   * Pairs of tag and label: the tag picks the colours and the label is the text shown, so
   * ['shared', 'Shared'] gives a neutral pill reading "Shared". The pills are keyed by index,
   * which lets the same tag appear twice; they hold no state that a reorder could mix up.
   */
  tags: readonly (readonly [AppDeviceTag, string])[];
  subtitle: string;
  /**
   * When this is null or undefined the chevron is left out, and PressRow receives the same empty
   * value.
   */
  onTap?: (() => void) | null;
  selected?: boolean;
}) {
  // A missing flag counts as false. The result goes to PressRow, the circle's background and the
  // chevron, which have to agree on the selected look.
  const selected = props.selected ?? false;
  // The name and its pills share a wrapping flex row, so pills that do not fit beside a long name
  // move to the next line, with 6 px between items and 4 px between lines.
  return (
    <PressRow
      gap={12}
      onTap={props.onTap}
      minHeight={72}
      insets="10px 16px"
      semanticLabel={props.name}
      selected={selected}
    >
      <Circle size={44} background={selected ? 'var(--app-card)' : 'var(--app-fill)'}>
        <span style={{ ...AppTextStyles.avatarStrong.css, color: text }}>{props.code}</span>
      </Circle>
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 6,
            rowGap: 4,
          }}
        >
          <span style={{ ...AppTextStyles.rowTitle.css, color: text }}>{props.name}</span>
          {props.tags.map(([tag, label], i) => (
            <DeviceTagPill key={i} tag={tag} text={label} />
          ))}
        </div>
        <AppValueSwitcher value={props.subtitle} alignment="start">
          <span style={{ ...AppTextStyles.rowSubtitle.css, color: muted }}>{props.subtitle}</span>
        </AppValueSwitcher>
      </div>
      {props.onTap && <Chevron selected={selected} />}
    </PressRow>
  );
}

/** An upload the server refused: read aloud as its title, ". " and its reason. */
export function AppFailedRow(props: {
  icon: AppGlyph;
  color: AppModuleColor;
  title: string;
  /**
   * Shown on the title's baseline but left out of the spoken label, which is built from title and
   * reason.
   */
  time: string;
  reason: string;
  onTap: () => void;
}) {
  // With minHeight 0 the content and the 14 px insets set the height, so the row grows as a long
  // reason wraps. Icon and text are centred against each other, but the chevron opts out with
  // alignSelf and stays near the title however tall the row gets.
  return (
    <PressRow
      gap={12}
      onTap={props.onTap}
      minHeight={0}
      insets="14px 16px"
      semanticLabel={`${props.title}. ${props.reason}`}
    >
      <div style={{ display: 'flex', gap: 12, width: '100%', alignItems: 'center' }}>
        <Circle size={40} background={moduleVar(props.color)}>
          <AppIcon icon={props.icon} size={22} color={text} />
        </Circle>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
            <span
              style={{ ...AppTextStyles.rowTitle.css, color: text, flex: '1 1 auto', minWidth: 0 }}
            >
              {props.title}
            </span>
            <span style={{ ...AppTextStyles.small.css, color: muted, flex: 'none' }}>
              {props.time}
            </span>
          </div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
            <AppIcon icon={AppIcons.warning} size={18} color="var(--app-status-warning)" />
            <span
              style={{ ...AppTextStyles.notice.css, color: text, flex: '1 1 auto', minWidth: 0 }}
            >
              {props.reason}
            </span>
          </div>
        </div>
        <span style={{ alignSelf: 'flex-start', marginTop: 8 }}>
          <Chevron />
        </span>
      </div>
    </PressRow>
  );
}

/** A change waiting to be sent. */
export function AppActivityRow(props: { icon: AppGlyph; color: AppModuleColor; text: string }) {
  // A plain div, as this row takes no callback. The 60 px is a minimum, so text that wraps makes
  // the row taller instead of being cut.
  return (
    <div
      style={{ minHeight: 60, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}
    >
      <Circle size={36} background={moduleVar(props.color)}>
        <AppIcon icon={props.icon} size={20} color={text} />
      </Circle>
      <span style={{ ...AppTextStyles.keyValue.css, color: text, flex: '1 1 auto', minWidth: 0 }}>
        {props.text}
      </span>
    </div>
  );
}

/** The workspace pill of the home shell's top row: business, branch and a lock or arrow. */
export function AppWorkspacePill(props: {
  business: string;
  branch?: string | null;
  /**
   * Taken ready-made from the caller, whereas the workspace label and row derive theirs from the
   * name.
   */
  initials: string;
  color: AppModuleColor;
  /**
   * Swaps the down arrow for a lock and does nothing else. Pressable gets onTap in both cases, so
   * the caller decides what a tap on a locked pill does.
   */
  locked: boolean;
  onTap: () => void;
}) {
  // Later checks test for truthiness, so an empty branch also gives the one-line form. Business
  // "Cafe" with branch "North" is labelled "Cafe · North" and drawn on two lines; without a branch
  // the label is just "Cafe".
  const branch = props.branch ?? null;
  // The builder draws the pill from the press state: the background goes from card to fill while
  // pressed, with a transition taken from that same state. Radius 22 is half the height of 44,
  // which gives fully round ends, and it is repeated on the pressable, the ring and the pill, so
  // change them together. The maxWidth values keep a long name within the parent, where oneLine
  // cuts it.
  return (
    <Pressable
      onTap={props.onTap}
      pressScale={0.97}
      semanticLabel={branch ? `${props.business} · ${branch}` : props.business}
      inline
      style={{ display: 'inline-block', borderRadius: 22, maxWidth: '100%' }}
      builder={(state) => (
        <FocusRing visible={state.focused} radius={22} gap={3}>
          <span
            data-workspace-pill={branch ? 'two-lines' : 'one-line'}
            style={{
              height: 44,
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 10px 0 6px',
              borderRadius: 22,
              maxWidth: '100%',
              background: state.pressed ? 'var(--app-fill)' : 'var(--app-card)',
              transition: fillTransition(state),
            }}
          >
            <AppAvatar initials={props.initials} color={props.color} size="small" />
            {branch ? (
              <span style={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
                <span style={{ ...AppTextStyles.pillName.css, color: text, ...oneLine }}>
                  {props.business}
                </span>
                <span style={{ ...AppTextStyles.pillBranch.css, color: muted, ...oneLine }}>
                  {branch}
                </span>
              </span>
            ) : (
              <span
                style={{
                  ...AppTextStyles.pillNameSingle.css,
                  color: text,
                  minWidth: 0,
                  ...oneLine,
                }}
              >
                {props.business}
              </span>
            )}
            {props.locked ? (
              <AppIcon icon={AppIcons.lock} size={18} color={muted} />
            ) : (
              <AppIcon icon={AppIcons.chevronDown} size={20} color={text} />
            )}
          </span>
        </FocusRing>
      )}
    />
  );
}

/** A workspace's name with its avatar and role badge, not pressable. */
export function AppWorkspaceLabel(props: {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
}) {
  // As wide as its content up to the parent's width; beyond that the name shrinks and ends in an
  // ellipsis.
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 10, maxWidth: '100%' }}>
      <AppAvatar initials={AppAvatar.initialsOf(props.name)} color={props.color} size="small" />
      <span style={{ ...AppTextStyles.rowTitle.css, color: text, minWidth: 0, ...oneLine }}>
        {props.name}
      </span>
      {props.badge}
    </div>
  );
}

/** A workspace to choose: the current one carries a check instead of the chevron. */
export function AppWorkspaceRow(props: {
  name: string;
  color: AppModuleColor;
  badge: ReactNode;
  /**
   * Tested with != null, so both null and undefined drop the span and its gap.
   */
  subtitle?: string | null;
  current: boolean;
  onTap: () => void;
}) {
  // The middle column absorbs the spare width, which keeps the check or chevron at the right edge
  // whatever the length of the name. A current row still passes onTap on, so the caller must
  // expect a tap on the workspace already chosen.
  return (
    <RowShell
      onTap={props.onTap}
      minHeight={72}
      padding="12px 16px"
      semanticLabel={props.name}
      row={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
          <AppAvatar
            initials={AppAvatar.initialsOf(props.name)}
            color={props.color}
            size="medium"
          />
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 5,
            }}
          >
            <span style={{ ...AppTextStyles.rowTitle.css, color: text }}>{props.name}</span>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              {props.badge}
              {props.subtitle != null && (
                <span style={{ ...AppTextStyles.rowSubtitle.css, color: muted }}>
                  {props.subtitle}
                </span>
              )}
            </div>
          </div>
          {props.current ? (
            <AppIcon icon={AppIcons.checkCircle} size={26} fill color={text} />
          ) : (
            <Chevron />
          )}
        </div>
      }
    />
  );
}

/** The floating panel of the notifications: a title and action over scrolling sections. */
export function AppListPanel(props: {
  title: string;
  action?: ReactNode;
  children?: ReactNode[] | ReactNode;
}) {
  // Wraps a lone child so the map below handles one section and several alike. With no children
  // this is [undefined], which gives a single empty wrapper. Null entries in an array keep their
  // wrapper too, and from the second entry on it has the 12 px margin.
  const children = Array.isArray(props.children) ? props.children : [props.children];
  // The header keeps its height while the section area may shrink and scroll, so the title and
  // action stay in view. This works only inside a flex column of limited height; otherwise the
  // panel grows with its content. The bottom padding belongs to the scroll area, so sections run
  // to the panel's rounded edge while scrolling and the last one still ends 20 px above it.
  return (
    <div
      data-list-panel
      style={{
        background: 'var(--app-background)',
        borderRadius: 36,
        boxShadow: AppShadows.floatingVar,
        overflow: 'hidden',
        padding: '20px 20px 0',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: '0 1 auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
        <h2
          style={{
            ...AppTextStyles.title2.css,
            color: text,
            margin: 0,
            flex: '1 1 auto',
            minWidth: 0,
          }}
        >
          {props.title}
        </h2>
        {props.action}
      </div>
      <div
        data-list-panel-scroll
        style={{
          marginTop: 14,
          overflowY: 'auto',
          minHeight: 0,
          flex: '0 1 auto',
          paddingBottom: 20,
        }}
      >
        {children.map((c, i) => (
          <div key={i} style={i > 0 ? { marginTop: 12 } : undefined}>
            {c}
          </div>
        ))}
      </div>
    </div>
  );
}
