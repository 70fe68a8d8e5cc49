import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useElementWidth } from '../app_top_row/use_width.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { showAppAnchoredPanel } from '../app_anchored_panel/app_anchored_panel.tsx';
import { AppQuickButton, showAppQuickPanel } from '../app_quick/app_quick.tsx';
import { AppTopSearch } from '../app_top_search/app_top_search.tsx';
import type { FocusNode } from '../deferred_focus/deferred_focus.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import { usePage } from '../app_page_route/app_page_navigator.tsx';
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
  // The app's own bar is its banner; a pushed page's bar sits inside that page's region, where
  // a banner landmark does not belong.
  const Bar = usePage() === null ? 'header' : 'div';
  return (
    <Bar className={styles.topBar} data-top-bar>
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
    </Bar>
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

/** Below this width the top search folds to its icon. */
const searchFoldWidth = 200;
/** The folded search's icon button, the least the search keeps in the row. */
const searchIconWidth = 48;
/** The gap between the row's items. */
const rowGap = 12;

/**
 * Whether the status stands in the top row: while the row holds it beside the search folded
 * to its icon at the least. `free` is the width the search would have without the status in
 * the row, `status` the status's own width. Only a row too narrow even for that puts the
 * status on a line of its own under the row.
 */
export function statusInRow(free: number, status: number): boolean {
  return free - status - rowGap >= searchIconWidth;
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
  const slot = useRef<HTMLDivElement>(null);
  const slotWidth = useElementWidth(slot);
  const statusBox = useRef<HTMLDivElement>(null);
  const [inRow, setInRow] = useState(true);
  // Measured wherever the status stands, before the frame is painted: again when the row
  // resizes, the status moves or changes.
  useLayoutEffect(() => {
    const status = statusBox.current?.offsetWidth;
    if (slotWidth === undefined || status === undefined) return;
    const free = inRow ? slotWidth + status + rowGap : slotWidth;
    const next = statusInRow(free, status);
    if (next !== inRow) setInRow(next);
  }, [slotWidth, inRow, props.status]);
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
      {inRow && props.status != null && (
        <div className={styles.status} ref={statusBox}>
          {props.status}
        </div>
      )}
      <Notifications builder={props.notificationsBuilder} unread={props.hasUnread} />
      <QuickAnchor label={props.quickLabel} builder={props.quickPanelBuilder} expanded />
      {folded && unfolded && <div className={styles.unfoldedSearch}>{field(true)}</div>}
    </div>
  );
  return (
    <div
      className={styles.desktopTopRow}
      data-desktop-top-row={inRow || props.status == null ? 'one' : 'two'}
    >
      {/* One structure for both layouts, so that the row (and the search slot measured in
          it) stays the same element when the status moves below it. */}
      <div className={styles.status2}>
        {row}
        {!inRow && props.status != null && (
          <div className={styles.status} ref={statusBox}>
            {props.status}
          </div>
        )}
      </div>
    </div>
  );
}
