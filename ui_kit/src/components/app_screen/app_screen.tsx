/*
 * Builds a screen from a top row, a title, a scrolling body or tabs, and a footer, fitted to the
 * column and window it stands in. `AppScreen` hands a titled screen in a wide place to
 * `AppListPane`, unless it is a form or has a fill tab, and lays out the rest itself. On
 * scrolling, `ScrollWatcher` calls back into the screen, which compares the offset with the
 * measured title and switches the top row between its open and collapsed look. The small titles
 * reach the same scroller through `CollapseScope` to bring the screen back to the top.
 */
import { fillTransition } from '../interaction/interaction_state.ts';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { type AppModuleColor } from '../../tokens/app_colors.ts';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIconButtonPlace } from '../app_button/icon_button_scopes.tsx';
import { AppAvatar, initialsOf } from '../app_indicators/app_avatar.tsx';
import { TitleWithAction } from '../app_top_row/title_with_action.tsx';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { AppAppear, AppAppearScope } from '../motion/app_appear.tsx';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { useColumnPlace } from '../app_columns/column_place.tsx';
import { AppListPane } from '../app_list_detail/app_list_pane.tsx';
import { appListHeader } from '../app_sort/app_list_tools.tsx';
import { AppTabbedPages } from '../app_tabbed_pages/app_tabbed_pages.tsx';
import type { AppScreenTabs } from './app_screen_tabs.ts';
import { AppScrollView, useScrollHost } from '../app_list/app_scroll_view.tsx';
import { appAppearKeys, appScrollSlivers } from '../app_list/app_scroll_slivers.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_screen.module.css';

/** The small title with an avatar that record screens show once their title scrolled away. */
export interface AppCollapsedTitle {
  /**
   * Shown as the title, used as the button's label, and the source of the avatar's initials.
   */
  readonly text: string;
  readonly color: AppModuleColor;
  /** A rounded square avatar (companies) instead of a circle. */
  readonly square?: boolean;
}

export interface AppScreenProps {
  /**
   * Wins over `title` in the collapsed row, and lets a screen without a title collapse too. It has
   * no effect with tabs.
   */
  collapsedTitle?: AppCollapsedTitle | null;
  title?: string | null;
  titleAction?: ReactNode;
  /**
   * Not used in a wide column, nor by a form in a left or right column: both take their back
   * action, if any, from the column place.
   */
  onBack?: (() => void) | null;
  /** Makes the screen a form with a cancel text of this label ("Vazgeç"). */
  cancelLabel?: string | null;
  onCancel?: (() => void) | null;
  actions?: readonly ReactNode[];
  topSelect?: ReactNode;
  header?: readonly ReactNode[];
  body?: readonly ReactNode[];
  /**
   * A single entry is enough to make the screen a form, even without a cancel label.
   */
  footer?: readonly ReactNode[];
  /** Space between body entries; 20 unless given. */
  gap?: number;
  /**
   * In the frame built here the tabs take the place of `body`, which is then not drawn.
   */
  tabs?: AppScreenTabs | null;
}

/** Lets the small titles scroll their screen back to the top. */
const CollapseScope = createContext<{ scrollToTop: () => void } | null>(null);

const bottomInset = 'env(safe-area-inset-bottom, 0px)';
/**
 * Marks the first body entry of a screen without a title; `onScroll` looks the same key up to
 * measure that entry.
 */
const firstKey = 'screen-first';

/** Hands its scroll view's element to the screen and tells it of every scroll. */
function ScrollWatcher(props: { element: RefObject<HTMLElement | null>; onScroll: () => void }) {
  const host = useScrollHost();
  // Holds the callback of the latest render, so the subscription can stay in place; a callback
  // captured once would go on comparing against an old `collapsed`.
  const onScroll = useRef(props.onScroll);
  useLayoutEffect(() => {
    onScroll.current = props.onScroll;
  });
  const { element } = props;
  // The function `subscribe` returns becomes the effect's cleanup, so a change of host ends the
  // old subscription before the new one starts.
  useLayoutEffect(() => {
    element.current = host.element;
    return host.subscribe(() => onScroll.current());
  }, [host, element]);
  return null;
}

function scrollToTopOf(scroller: RefObject<HTMLElement | null>) {
  // Only when the scroll view is there.
  scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
}

/** The frame of almost every screen; it adapts to a phone page, a wide page or a column. */
export function AppScreen(props: AppScreenProps) {
  const place = useColumnPlace();
  const window = useAppWindowSize();
  const header = props.header ?? [];
  const body = props.body ?? [];
  const footer = props.footer ?? [];
  const actions = props.actions ?? [];
  const gap = props.gap ?? 20;
  const tabs = props.tabs ?? null;
  const title = props.title ?? null;
  // `!= null` covers undefined as well, and an empty label still makes a form.
  const isForm = props.cancelLabel != null || footer.length > 0;
  const wideTabs = tabs?.hasFill ?? false;

  const scroller = useRef<HTMLElement | null>(null);
  const headerEl = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);

  // This return must stay below the hooks above: a place can change between renders, and React
  // needs the same hooks to run each time.
  if (place && place.wide && title && !isForm && !wideTabs) {
    return (
      <AppListPane
        title={title}
        body={body}
        onBack={place.onBack ?? null}
        backLabel={place.backLabel ?? 'Geri'}
        action={props.titleAction}
        topSelect={props.topSelect}
        actions={actions}
        header={header}
        gap={gap}
        tabs={tabs}
      />
    );
  }

  const columnForm = isForm && place !== null && place.role !== 'single';
  // A form in a right column gets no back action and one in a left column gets the column's. Other
  // screens use the column's action where it is wide, and their own `onBack` in a narrow column or
  // outside one.
  const backAction = columnForm
    ? place.role === 'left'
      ? place.onBack
      : undefined
    : place === null
      ? props.onBack
      : place.wide
        ? place.onBack
        : props.onBack;
  const topRow =
    !!backAction || props.cancelLabel != null || actions.length > 0 || props.topSelect != null;
  // Collapsing needs a row to hold the small title, and something to show in it.
  const collapses = topRow && !tabs && (props.collapsedTitle != null || title !== null);
  // `collapsed` keeps its last value when the screen stops being collapsible, since `onScroll`
  // then returns early; this keeps the stale value out of the drawing.
  const isCollapsed = collapses && collapsed;
  // Bottom padding of a row that cannot collapse. The body's top padding is reduced by the same
  // amount, so 12 + 4 and 0 + 16 both leave 16.
  const d = topRow && !collapses && !tabs ? 12 : 0;
  // The unit is needed: the value goes into `calc(24px + ...)`, where a bare 0 would make the
  // expression invalid.
  const inset = columnForm ? '0px' : bottomInset;

  const onScroll = () => {
    if (!collapses) return;
    const el = scroller.current;
    const offset = el?.scrollTop ?? 0;
    // The measured header: the title block, or without a title the first body entry.
    const measured =
      title !== null ? headerEl.current : el?.querySelector(`[data-first-key="${firstKey}"]`);
    // Measured at each scroll instead of stored, so a title that wraps differently after a resize
    // counts with its new height.
    const h = measured?.getBoundingClientRect().height ?? 0;
    // A missing header measures 0, and without the first test an offset of 0 would already
    // collapse the row. With a title 48 high, 47 stays open and 48 collapses.
    const next = h > 0 && offset >= h;
    // State is set only when the limit is crossed, so scrolling on either side of it asks for no
    // render.
    if (next !== collapsed) setCollapsed(next);
  };

  const right = [...(props.topSelect != null ? [props.topSelect] : []), ...actions];
  const smallTitle = props.collapsedTitle ? (
    <CollapsedAvatarTitle title={props.collapsedTitle} />
  ) : title ? (
    <CollapsedPageTitle title={title} action={props.titleAction} />
  ) : null;

  // The back button comes before the cancel text, so a form that has both shows just the arrow. On
  // collapse the bottom padding goes from 0 to 9.
  const topRowNode = topRow && (
    <AppIconButtonPlace variant="surface">
      <div
        className={styles.screenRow}
        data-top-row
        data-collapsed={isCollapsed || undefined}
        style={{
          padding: `${columnForm ? 20 : 6}px 20px ${isCollapsed ? 9 : d}px`,
        }}
      >
        {backAction ? (
          <AppIconButton
            icon={AppIcons.back}
            label="Geri"
            variant="surface"
            size="compact"
            onPressed={backAction}
          />
        ) : props.cancelLabel != null ? (
          <CancelText label={props.cancelLabel} onCancel={props.onCancel ?? null} />
        ) : null}
        <div className={styles.screenRow2}>
          <div className={styles.screenBox}>
            {collapses && (
              <AppValueSwitcher value={isCollapsed}>
                {isCollapsed ? smallTitle : <span />}
              </AppValueSwitcher>
            )}
          </div>
          {right.length > 0 && (
            <div
              className={`${styles.screenBox6} ${isCollapsed ? styles.screenBox6IsCollapsed : ''} ${styles.screenRow3}`}
            >
              {right.map((r, i) => (
                <div className={styles.screen} key={i}>
                  {r}
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </AppIconButtonPlace>
  );

  // A function, because only the scrolling layout passes a ref to measure; with tabs the title
  // never collapses and needs none.
  const titleBlock = (ref?: RefObject<HTMLDivElement | null>) =>
    title !== null && (
      <div className={styles.titleBlockBox} ref={ref} data-title-block>
        {props.titleAction ? (
          <TitleWithAction
            title={<LargeTitle text={title} />}
            action={props.titleAction}
            gap={12}
          />
        ) : (
          <LargeTitle text={title} />
        )}
      </div>
    );

  let content: ReactNode;
  if (!tabs) {
    const list = appListHeader(header);
    // Space above the body: 16 without header entries, or 4 when the row already gives 12; 0 under
    // a pinned header; 12 under any other.
    const top = header.length === 0 ? 16 - d : list.pinned ? 0 : 12;
    content = (
      <AppScrollView className={styles.screenBox5}>
        <ScrollWatcher element={scroller} onScroll={onScroll} />
        {titleBlock(headerEl)}
        {list.slivers}
        <div
          data-body-group
          style={{
            padding: `${top}px 20px 0`,
            paddingBottom: footer.length === 0 ? `calc(24px + ${inset})` : 24,
          }}
        >
          {appScrollSlivers(body, gap, title === null ? firstKey : null)}
        </div>
      </AppScrollView>
    );
  } else {
    // With tabs, the title and header entries stand above the pages and do not scroll with them.
    const headerKeys = appAppearKeys(header);
    content = (
      <div className={styles.screenColumn}>
        {titleBlock()}
        {header.map((h, i) => (
          <AppAppear className={styles.screen2} key={headerKeys[i]}>
            {h}
          </AppAppear>
        ))}
        <div className={styles.screenBox2}>
          <AppTabbedPages
            tabs={tabs}
            sideInset={20}
            gap={gap}
            bottom={footer.length === 0 ? inset : 0}
          />
        </div>
      </div>
    );
  }

  // The bottom inset is applied once: by the footer when there is one, otherwise by the end of the
  // body or the tabs. That is why the body's own padding drops it when a footer follows.
  const footerNode = footer.length > 0 && (
    <div
      className={styles.screenColumn2}
      data-footer
      style={{ paddingBottom: `calc(${columnForm ? 20 : 16}px + ${inset})` }}
    >
      {footer.map((f, i) => (
        <div key={i}>{f}</div>
      ))}
    </div>
  );

  const column = (
    <div className={styles.screenColumn3} data-screen data-form={isForm || undefined}>
      {topRowNode}
      {content}
      {footerNode}
    </div>
  );
  // The width limit applies from the first window size above compact, and a fill tab lifts it. A
  // form in a side column does not use it at all.
  const limited = window !== 'compact' && !wideTabs;
  return (
    <AppAppearScope>
      <CollapseScope.Provider value={{ scrollToTop: () => scrollToTopOf(scroller) }}>
        {columnForm ? (
          <div className={styles.screenBox3}>{column}</div>
        ) : (
          <div className={styles.screenRow4}>
            <div className={`${limited ? styles.screenBox7Limited : ''} ${styles.screenBox4}`}>
              {column}
            </div>
          </div>
        )}
      </CollapseScope.Provider>
    </AppAppearScope>
  );
}

function LargeTitle(props: { text: string }) {
  return <h1 className={styles.title1}>{props.text}</h1>;
}

function useScrollToTop() {
  const scope = useContext(CollapseScope);
  // Outside a `CollapseScope` the scope is null and a tap does nothing.
  return useCallback(() => scope?.scrollToTop(), [scope]);
}

function CollapsedPageTitle(props: { title: string; action?: ReactNode }) {
  const toTop = useScrollToTop();
  const text = (
    <Pressable
      className={styles.collapsedPageTitleBox}
      onTap={toTop}
      semanticLabel={props.title}
      builder={() => <span className={styles.topBarTitle}>{props.title}</span>}
    />
  );
  if (!props.action) return text;
  // The action is placed beside the pressable title, not inside it, so the two stay separate
  // targets.
  return <TitleWithAction title={text} action={props.action} gap={8} />;
}

function CollapsedAvatarTitle(props: { title: AppCollapsedTitle }) {
  // Unlike the plain small title, this one leaves out the screen's `titleAction`.
  const toTop = useScrollToTop();
  const t = props.title;
  return (
    <Pressable
      className={styles.collapsedPageTitleBox}
      onTap={toTop}
      semanticLabel={t.text}
      builder={() => (
        <span className={styles.collapsedAvatarTitle}>
          <AppAvatar
            initials={initialsOf(t.text)}
            size="small"
            color={t.color}
            square={t.square ?? false}
          />
          <span className={styles.topBarTitle2}>{t.text}</span>
        </span>
      )}
    />
  );
}

/** The form's cancel pill ("Vazgeç"). */
function CancelText(props: { label: string; onCancel: (() => void) | null }) {
  // The look follows the state `Pressable` hands to the builder. `|| undefined` removes a data
  // attribute when its flag is off; writing "false" would still match a selector that tests for
  // its presence.
  return (
    <Pressable
      className={styles.cancelText}
      onTap={props.onCancel}
      semanticLabel={props.label}
      inline
      builder={(state) => (
        <FocusRing visible={state.focused} radius={22} gap={3}>
          <span
            className={`${styles.label} ${state.enabled ? styles.labelEnabled : ''} ${styles.formCancel}`}
            data-enabled={state.enabled || undefined}
            data-pressed={state.pressed || undefined}
            style={{
              transition: fillTransition(state),
            }}
          >
            {props.label}
          </span>
        </FocusRing>
      )}
    />
  );
}
