import { useRef, useState, type ReactNode } from 'react';
import { useElementWidth } from '../app_top_row/use_width.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { showAppAnchoredPanel } from '../app_anchored_panel/app_anchored_panel.tsx';
import { AppQuickButton, showAppQuickPanel } from '../app_quick/app_quick.tsx';
import { AppTopSearch } from '../app_top_search/app_top_search.tsx';
import type { FocusNode } from '../deferred_focus/deferred_focus.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { useWidth } from '../app_list_detail/app_list_detail.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_top_bar.module.css';

export interface AppTopBarProps {
  /** Shown when there is no title. */
  workspacePill?: ReactNode;
  /** None: the workspace pill; a text (also "") brings the back button. */
  title?: string | null;
  onBack?: (() => void) | null;
  actions?: readonly ReactNode[];
}

/** The phone top bar: the workspace pill, or a back button and a title; trailing actions. */
export function AppTopBar(props: AppTopBarProps) {
  const hasTitle = props.title != null;
  return (
    <header className={styles.topBar} data-top-bar>
      <div className={styles.topBarRow}>
        {hasTitle ? (
          <>
            <AppIconButton
              icon={AppIcons.back}
              label="Geri"
              variant="surface"
              size="compact"
              onPressed={props.onBack ?? null}
            />
            {/* An empty title is no heading. */}
            {props.title !== '' && <h1 className={styles.topBarTitle}>{props.title}</h1>}
          </>
        ) : (
          <div className={styles.workspacePill}>{props.workspacePill}</div>
        )}
      </div>
      {(props.actions ?? []).map((a, i) => (
        <div className={styles.topBar2} key={i}>
          {a}
        </div>
      ))}
    </header>
  );
}

export interface AppDesktopTopRowProps {
  searchHintText: string;
  searchPanelBuilder: (query: string, close: () => void) => ReactNode;
  searchFocusNode: FocusNode;
  notificationsBuilder: (context: AppContext) => ReactNode;
  quickLabel: string;
  quickPanelBuilder: (context: AppContext) => ReactNode;
  hasUnread: boolean;
  status?: ReactNode;
}

/** Whether the status stands in the top row (from 720 wide) or under it. */
/** Below this width the top search folds to its icon. */
const searchFoldWidth = 200;

export function statusInRow(width: number): boolean {
  return width >= 720;
}

function Notifications(props: {
  builder: AppDesktopTopRowProps['notificationsBuilder'];
  unread: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const context = useAppContext(ref);
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.notifications} ref={ref}>
      <AppIconButton
        icon={AppIcons.notifications}
        label="Bildirimler"
        variant="surface"
        size="normal"
        dot={props.unread}
        popup={{ kind: 'dialog', open }}
        onPressed={() => {
          setOpen(true);
          void showAppAnchoredPanel(context, props.builder).finally(() => setOpen(false));
        }}
      />
    </span>
  );
}

/** The quick-action button that anchors its own panel. */
export function QuickAnchor(props: {
  label: string;
  builder: AppDesktopTopRowProps['quickPanelBuilder'];
  expanded: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const context = useAppContext(ref);
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.notifications} ref={ref}>
      <AppQuickButton
        label={props.label}
        expanded={props.expanded}
        panelOpen={open}
        onTap={() => {
          setOpen(true);
          void showAppQuickPanel(context, props.builder, { expanded: props.expanded }).finally(() =>
            setOpen(false),
          );
        }}
      />
    </span>
  );
}

/** The top row of wide windows: search, status, notifications and the quick action. */
export function AppDesktopTopRow(props: AppDesktopTopRowProps) {
  const [ref, width] = useWidth();
  const inRow = width === null || statusInRow(width);
  const slot = useRef<HTMLDivElement>(null);
  const slotWidth = useElementWidth(slot);
  // The search gives way to the buttons beside it: it narrows with the row, and where even a
  // short field would not fit it folds to its icon, which unfolds it over the whole row.
  const [unfolded, setUnfolded] = useState(false);
  const folded = slotWidth !== undefined && slotWidth < searchFoldWidth;
  const field = (autoFocus: boolean) => (
    <AppTopSearch
      hint={props.searchHintText}
      panelBuilder={props.searchPanelBuilder}
      focusNode={props.searchFocusNode}
      autoFocus={autoFocus}
      onLeftEmpty={() => setUnfolded(false)}
    />
  );
  const row = (
    <div className={styles.desktopTopRowRow} style={{ position: 'relative' }}>
      <div ref={slot} className={styles.desktopTopRowRow2}>
        {folded ? (
          <AppIconButton
            icon={AppIcons.search}
            label={props.searchHintText}
            variant="surface"
            size="normal"
            onPressed={() => setUnfolded(true)}
          />
        ) : (
          <div className={styles.desktopTopRowBox}>{field(false)}</div>
        )}
      </div>
      {inRow && props.status != null && <div className={styles.status}>{props.status}</div>}
      <Notifications builder={props.notificationsBuilder} unread={props.hasUnread} />
      <QuickAnchor label={props.quickLabel} builder={props.quickPanelBuilder} expanded />
      {folded && unfolded && <div className={styles.unfoldedSearch}>{field(true)}</div>}
    </div>
  );
  return (
    <div className={styles.desktopTopRow} ref={ref} data-desktop-top-row={inRow ? 'one' : 'two'}>
      {/* One structure for both layouts, so that the row (and the search slot measured in
          it) stays the same element when the status moves below it. */}
      <div className={styles.status2}>
        {row}
        {!inRow && props.status}
      </div>
    </div>
  );
}
