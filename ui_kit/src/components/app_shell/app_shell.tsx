import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { easeOutCubicCss } from '../../tokens/app_motion.ts';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppColumnsHost } from '../app_columns/app_columns_host.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import type { AppContext } from '../app_overlay/app_context.ts';
import { AppTabBack, PhoneFloatingRoom, PhoneTabNavigator } from '../app_tabs/app_tab_back.tsx';
import { QuickAnchor } from '../app_top_bar/app_top_bar.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { visibleText } from '../interaction/spoken_name.ts';
import type { AppNavItem } from './app_nav_bar.tsx';
import { AppNavBar } from './app_nav_bar.tsx';
import { MenuCollapsedScope } from './app_side_menu.tsx';
import { menuCollapsed, onColumnsReport, sideMenuWidth } from './nav_pill.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_shell.module.css';

export interface AppShellProps {
  body: ReactNode;
  /** On phones, the key of the current tab's own page stack; none: no stack. */
  tabNavigatorKey?: string | number | null;
  notice?: ReactNode;
  items: readonly AppNavItem[];
  currentIndex: number;
  onTab: (index: number) => void;
  /** The phone top bar of the tab pages. */
  topBar: ReactNode;
  menuBuilder: (width: number) => ReactNode;
  desktopTopRow: ReactNode;
  quickLabel: string;
  quickPanelBuilder: (context: AppContext) => ReactNode;
  status?: ReactNode;
}

function subscribeWidth(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeWidth,
    () => window.innerWidth,
    () => 1280,
  );
}

/**
 * The frame of the signed-in app. Under 600 wide: the tab's page under its top bar, with the
 * floating navigation bar, the quick-action button and the sync status over it. From 600: the
 * side menu (260, from 840 280, folded 76) beside the top row and the column navigator.
 */
export function AppShell(props: AppShellProps) {
  const size = useAppWindowSize();
  const screenWidth = useWindowWidth();
  const [userCollapsed, setUserCollapsed] = useState<boolean | null>(null);
  const [autoCollapsed, setAutoCollapsed] = useState(false);
  const state = useRef({ userCollapsed, autoCollapsed });
  state.current = { userCollapsed, autoCollapsed };
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onColumns = useCallback((report: { three: boolean; navigated: boolean }) => {
    if (!alive.current) return;
    const next = onColumnsReport(state.current, report);
    if (!next) return;
    setAutoCollapsed(next.autoCollapsed);
    setUserCollapsed(next.userCollapsed);
  }, []);
  const collapsed = menuCollapsed(userCollapsed, autoCollapsed);
  const menuWidth = sideMenuWidth(size);
  const root = useKeptFocus(menuWidth === null);

  if (menuWidth === null) {
    const frame = (
      <div className={styles.topBar}>
        {props.topBar}
        <main className={styles.body} tabIndex={-1}>
          {props.body}
        </main>
      </div>
    );
    const key = props.tabNavigatorKey ?? null;
    const page =
      key !== null ? (
        <PhoneTabNavigator
          navigatorKey={key}
          page={frame}
          root={props.currentIndex === 0}
          onBack={() => props.onTab(0)}
          withBack={false}
        />
      ) : (
        frame
      );
    const b = 'env(safe-area-inset-bottom, 0px)';
    return (
      <div className={styles.shell} data-shell="phone" ref={root}>
        <PhoneFloatingRoom.Provider value={props.status != null ? statusRoom : 0}>
          {key !== null ? (
            <AppTabBack root={props.currentIndex === 0} onBack={() => props.onTab(0)}>
              <TabSlide index={props.currentIndex} topBar={props.topBar}>
                {page}
              </TabSlide>
            </AppTabBack>
          ) : (
            <TabSlide index={props.currentIndex} topBar={props.topBar}>
              {page}
            </TabSlide>
          )}
        </PhoneFloatingRoom.Provider>
        <div className={styles.shellColumn} style={{ bottom: `calc(${b} * 0.5 + 94px)` }}>
          <div className={styles.shellBox}>
            <FloatingStatus status={props.status ?? null} />
          </div>
          {props.notice && <div className={styles.notice}>{props.notice}</div>}
        </div>
        <div className={styles.shellBox2} style={{ bottom: `calc(${b} * 0.5 + 22px)` }}>
          <AppNavBar items={props.items} currentIndex={props.currentIndex} onTab={props.onTab} />
        </div>
        <div className={styles.shellBox3} style={{ bottom: `calc(${b} * 0.5 + 22px)` }}>
          <QuickAnchor
            label={props.quickLabel}
            builder={props.quickPanelBuilder}
            expanded={false}
          />
        </div>
      </div>
    );
  }

  return (
    <div className={styles.shell2} data-shell="wide" ref={root}>
      <MenuCollapsedScope collapsed={collapsed}>{props.menuBuilder(menuWidth)}</MenuCollapsedScope>
      <div className={styles.shellColumn2}>
        {/* The top row is the page's banner: search, status, notifications, quick action. */}
        <header className={styles.shellRow}>
          <AppIconButton
            icon={collapsed ? AppIcons.sidePanelOpen : AppIcons.sidePanelClose}
            label={collapsed ? 'Menüyü aç' : 'Menüyü daralt'}
            variant="surface"
            size="normal"
            onPressed={() => setUserCollapsed(!collapsed)}
          />
          <div className={styles.desktopTopRow}>{props.desktopTopRow}</div>
        </header>
        <main className={styles.body} tabIndex={-1}>
          <AppColumnsHost
            width={screenWidth - 76 - 24}
            userCollapsed={userCollapsed ?? undefined}
            onColumns={onColumns}
          >
            {props.body}
          </AppColumnsHost>
        </main>
        {props.notice && <div className={styles.notice2}>{props.notice}</div>}
      </div>
    </div>
  );
}

/** What names a focused control, to find its like in another layout. */
function focusKey(el: Element): string {
  const name = el.getAttribute('aria-label') ?? visibleText(el);
  return `${el.getAttribute('role') ?? el.tagName}|${name.replace(/\s+/g, ' ').trim()}`;
}

/**
 * The control that last had the focus in the shell, and when the layout holding it went. The
 * phone and wide layouts build each part anew (the page above the shell may even build the
 * shell anew), so this outlives one layout.
 */
const kept = { key: null as string | null, leftAt: -Infinity };

/**
 * Keeps the keyboard focus when the shell changes between its phone and wide layouts: the
 * control of the same role and name takes it, and where the new layout has none, the page
 * does, never the document body.
 */
function useKeptFocus(phone: boolean) {
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof Element) kept.key = focusKey(e.target);
    };
    const onBlur = (e: FocusEvent) => {
      // Focus leaving the shell on purpose (to a sheet, elsewhere, a click on nothing) is not
      // ours to keep; a control taken out of the page keeps its key.
      const from = e.target;
      if (e.relatedTarget instanceof Node) {
        if (!el.contains(e.relatedTarget)) kept.key = null;
        return;
      }
      setTimeout(() => {
        if (from instanceof Node && from.isConnected && !el.contains(document.activeElement))
          kept.key = null;
      }, 0);
    };
    el.addEventListener('focusin', onFocus);
    el.addEventListener('focusout', onBlur);

    // The new layout's parts mount over a few frames (the tab navigator builds its page after
    // the frame does, and may build it again): for those frames, whenever the focus has fallen
    // to the body, give it back.
    const key = kept.key;
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      if (document.activeElement === document.body || document.activeElement === null) {
        const focusable = el.querySelectorAll<HTMLElement>(
          'input, button, [tabindex]:not([tabindex="-1"])',
        );
        const like = [...focusable].find((c) => focusKey(c) === key && !c.closest('[inert]'));
        if (like) like.focus({ preventScroll: true });
        else if (frames >= 5) el.querySelector<HTMLElement>('main')?.focus({ preventScroll: true });
      }
      if (frames++ < 10) frame = requestAnimationFrame(attempt);
    };
    if (key !== null && performance.now() - kept.leftAt < 1000) attempt();
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('focusin', onFocus);
      el.removeEventListener('focusout', onBlur);
      if (el.contains(document.activeElement) || document.activeElement === document.body)
        kept.leftAt = performance.now();
    };
  }, [phone]);
  return root;
}

const slideMs = 300;
/** The floating status pill's height and its gap, above the navigation bar on phones. */
const statusRoom = 48;

/** Slides the tab pages sideways when the tab changes, the top bar standing still above them. */
function TabSlide(props: { index: number; topBar: ReactNode; children?: ReactNode }) {
  const motionOff = useAppMotionOff();
  const last = useRef({ index: props.index, child: props.children });
  const [out, setOut] = useState<{
    child: ReactNode;
    index: number;
    dir: 1 | -1;
    seq: number;
  } | null>(null);
  const seq = useRef(0);
  const outEl = useRef<HTMLDivElement>(null);
  const inEl = useRef<HTMLDivElement>(null);

  if (last.current.index !== props.index) {
    const prev = last.current;
    last.current = { index: props.index, child: props.children };
    if (!motionOff) {
      seq.current++;
      const next = {
        child: prev.child,
        index: prev.index,
        dir: (props.index > prev.index ? 1 : -1) as 1 | -1,
        seq: seq.current,
      };
      // Derived during render so the first frame of the new tab already slides.
      if (out?.seq !== next.seq) setOut(next);
    } else if (out) setOut(null);
  } else {
    last.current.child = props.children;
  }

  useLayoutEffect(() => {
    if (!out) return;
    const opts = { duration: slideMs, easing: easeOutCubicCss };
    outEl.current?.animate(
      [{ transform: 'none' }, { transform: `translateX(${-out.dir * 100}%)` }],
      { ...opts, fill: 'forwards' },
    );
    inEl.current?.animate(
      [{ transform: `translateX(${out.dir * 100}%)` }, { transform: 'none' }],
      opts,
    );
    const t = setTimeout(() => setOut((o) => (o?.seq === out.seq ? null : o)), slideMs);
    return () => clearTimeout(t);
  }, [out]);

  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <div className={styles.tabSlide} data-tab-slide>
      {out && (
        <div
          key={`tab-${out.index}`}
          ref={outEl}
          inert
          aria-hidden
          style={{ ...layer, pointerEvents: 'none' }}
        >
          {out.child}
        </div>
      )}
      <div key={`tab-${props.index}`} ref={inEl} data-tab-index={props.index} style={layer}>
        {props.children}
      </div>
      {out && (
        <div className={styles.topBar2} inert aria-hidden>
          {props.topBar}
        </div>
      )}
    </div>
  );
}

/**
 * The sync status over the navigation bar: a status shows only once it has lasted a second,
 * a change of one already shown is drawn at once, and one that goes away fades out at once.
 */
export function FloatingStatus(props: { status: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [lastPill, setLastPill] = useState<ReactNode>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const status = useRef(props.status);
  status.current = props.status;
  const motionOff = useAppMotionOff();
  const has = props.status != null;

  useLayoutEffect(() => {
    if (!has) {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setVisible(false);
      return;
    }
    setLastPill(props.status);
    if (!visible && !timer.current) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setVisible(status.current != null);
      }, 1000);
    }
  }, [has, props.status, visible]);
  // A hidden screen runs this cleanup and may be shown again: the ref must not keep a timer
  // that will never fire, or no status would ever show.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  if (lastPill == null) return null;
  return (
    <div
      className={`${styles.floatingStatus2} ${visible ? styles.floatingStatus2Visible : ''} ${motionOff ? styles.floatingStatus2MotionOff : ''} ${styles.floatingStatus}`}
      data-floating-status={visible ? 'visible' : 'hidden'}
      // A status message, told as it changes; it stands outside the page's landmarks.
      role="status"
      inert={visible ? undefined : true}
    >
      {lastPill}
    </div>
  );
}

/** The acting staff member's avatar among the phone top bar's actions. */
export function AppAvatarButton(props: { name: string; color: AppModuleColor; onTap: () => void }) {
  return (
    <Pressable
      className={styles.avatarButton}
      onTap={props.onTap}
      pressScale={0.92}
      semanticLabel={props.name}
      inline
      builder={(state) => (
        <FocusRing className={styles.avatarButton2} visible={state.focused} circle gap={3}>
          <AppAvatar
            initials={AppAvatar.initialsOf(props.name)}
            color={props.color}
            size="medium"
          />
        </FocusRing>
      )}
    />
  );
}
