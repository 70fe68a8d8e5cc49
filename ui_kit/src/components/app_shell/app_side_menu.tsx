/*
 * Draws the side menu of wide windows and animates its fold between the open width and a 76 px
 * rail. The wish to fold comes down by context from MenuCollapsedScope; AppSideMenu turns it into
 * a progress x, 0 open and 1 folded, that moves frame by frame, and sideMenuFrame turns x into the
 * width and label opacity of that frame. The rows keep one fixed content width taken from the open
 * menu, so their content does not reflow while the menu narrows. Selection and taps belong to the
 * caller: the menu holds no state but the progress and each tile's hover.
 */
import { fillTransition } from '../interaction/interaction_state.ts';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppModuleColor } from '../../tokens/app_colors.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { AppLogo } from '../app_indicators/app_logo.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { AppNavItem } from './app_nav_bar.tsx';
import { menuFoldProgress, sideMenuFrame } from './nav_pill.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_side_menu.module.css';

/** The workspace entry of the side menu. */
export interface AppMenuWorkspace {
  readonly name: string;
  /** "" when there is no branch to show. */
  readonly branchName: string;
  readonly color: AppModuleColor;
  /**
   * Picks the lock icon in place of the unfold icon. It does not turn the entry off: onTap is
   * handed on in both cases.
   */
  readonly locked: boolean;
  readonly onTap: () => void;
}

/** The user entry at the foot of the side menu. */
export interface AppMenuUser {
  readonly name: string;
  readonly color: AppModuleColor;
  /**
   * Stands under the name inside the fading column, so it goes out with the labels when the menu
   * folds.
   */
  readonly badge: ReactNode;
}

/**
 * The default is false, so a menu with no MenuCollapsedScope above it stays open.
 */
const MenuCollapsed = createContext(false);

/** Tells the side menu below whether it is folded to its rail. */
export function MenuCollapsedScope(props: { collapsed: boolean; children?: ReactNode }) {
  return <MenuCollapsed.Provider value={props.collapsed}>{props.children}</MenuCollapsed.Provider>;
}

/**
 * Milliseconds. The open width of 280 px on large windows is a separate number that comes in as a
 * prop.
 */
const collapseMs = 280;

/** The collapse progress 0..1 following the fold, 280 ms ease-out cubic from where it stands. */
function useCollapse(collapsed: boolean): number {
  const motionOff = useAppMotionOff();
  const [x, setX] = useState(collapsed ? 1 : 0);
  const xRef = useRef(x);
  // Lets the effect read the latest progress without listing x among its dependencies. With x
  // there, each frame would start the fold anew with a fresh start time.
  xRef.current = x;
  const frame = useRef(0);
  // A layout effect, so that with motion off the jump to the end is rendered before the browser
  // paints and no frame shows the old width.
  useLayoutEffect(() => {
    // Stops a fold still under way; otherwise two loops would write x in turn when the user
    // reverses it halfway.
    cancelAnimationFrame(frame.current);
    const to = collapsed ? 1 : 0;
    // The second case also covers the first mount, where the state already starts at its target
    // and no frame is needed.
    if (motionOff || xRef.current === to) {
      setX(to);
      return;
    }
    // A reversed fold goes on from where it stands: stopped at 0.6 on the way to 1, it runs from
    // 0.6 to 0, again over the full 280 ms.
    const from = xRef.current;
    const start = performance.now();
    const step = (now: number) => {
      const x = menuFoldProgress(from, to, now - start, collapseMs);
      setX(x);
      // The strict comparison ends the loop because menuFoldProgress returns `to` itself once the
      // time is up, not a value rounded close to it.
      if (x !== to) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [collapsed, motionOff]);
  // The layout effect has no cleanup of its own, so this stops the loop on unmount. The ref is
  // read at that moment and holds the id of the last frame asked for.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return x;
}

/** Lays its child out at a fixed width from the start edge, however narrow the room. */
function Unfolded(props: { width: number; children?: ReactNode }) {
  return (
    <div className={styles.unfoldedContent} style={{ width: props.width }}>
      {props.children}
    </div>
  );
}

function MenuTile(props: {
  item: AppNavItem;
  selected: boolean;
  onTap: () => void;
  contentWidth: number;
  textOpacity: number;
  showTooltip: boolean;
}) {
  // Set by focus as well as by the pointer, so keyboard users get the tooltip too. React's focus
  // and blur events bubble, which lets the wrapper hear those of the Pressable inside it.
  const [hover, setHover] = useState(false);
  return (
    <div
      className={styles.menuTile}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onFocus={() => setHover(true)}
      onBlur={() => setHover(false)}
    >
      <Pressable
        className={styles.menuTileBox4}
        onTap={props.onTap}
        semanticLabel={props.item.label}
        toggled={props.selected}
        builder={(state) => (
          <FocusRing visible={state.focused} radius={24} gap={0} inside>
            <div
              className={`${styles.menuTileBox5} ${props.selected ? styles.menuTileBox5Selected : ''} ${styles.menuTileBox}`}
              data-menu-tile={props.item.label}
              data-selected={props.selected || undefined}
            >
              <Unfolded width={props.contentWidth}>
                <div className={styles.menuTileRow}>
                  <span className={styles.menuTileBox2} />
                  <AppIcon icon={props.item.icon} size={22} fill={props.selected} />
                  <span className={styles.menuTileBox3} />
                  <span
                    className={`${props.selected ? styles.menuItemSelected : styles.menuItem} `}
                    style={{ opacity: props.textOpacity }}
                  >
                    {props.item.label}
                  </span>
                </div>
              </Unfolded>
            </div>
          </FocusRing>
        )}
      />
      {props.showTooltip && hover && (
        <span className={styles.small} role="tooltip">
          {props.item.label}
        </span>
      )}
    </div>
  );
}

/** The side menu of wide windows: product, workspace, the tabs and the user; folds to 76. */
export function AppSideMenu(props: {
  productName: string;
  workspace: AppMenuWorkspace;
  items: readonly AppNavItem[];
  /**
   * Compared with the tile indexes; a value that matches none leaves no tile selected.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
  user: AppMenuUser;
  /**
   * The open width, from which the fold narrows; it is not the width drawn at the moment.
   */
  width: number;
}) {
  // This is the goal and flips at once, while x follows it. So data-side-menu changes at the start
  // of a fold and data-menu-width only as the menu narrows.
  const collapsed = useContext(MenuCollapsed);
  const x = useCollapse(collapsed);
  const a = props.width;
  // Taken from the open width, not the animated one: for 280 it stays 252 throughout the fold.
  const w = a - 28;
  // For a = 280 and x = 0.25 the width is 280 - 204 × 0.25 = 229 and the opacity 0.5.
  const { width, textOpacity } = sideMenuFrame(a, x);
  // Only at the very end of the fold; during it the labels may still be showing.
  const tooltips = x === 1;
  // The layout below places indexes 0, 1 and 2 by hand. A shorter list gives null for the missing
  // ones, and items after the third are not drawn.
  const tile = (i: number) => {
    const item = props.items[i];
    if (!item) return null;
    return (
      <MenuTile
        key={i}
        item={item}
        selected={i === props.currentIndex}
        onTap={() => props.onSelect(i)}
        contentWidth={w}
        textOpacity={textOpacity}
        showTooltip={tooltips}
      />
    );
  };
  const ws = props.workspace;
  return (
    <nav
      className={styles.sideMenu}
      aria-label="Menü"
      data-side-menu={collapsed ? 'collapsed' : 'open'}
      data-menu-width={Math.round(width)}
      style={{ width }}
    >
      <div className={styles.sideMenuColumn}>
        <Unfolded width={w}>
          <div className={styles.sideMenuRow}>
            <AppLogo text={props.productName} size="small" />
            <span className={styles.brand} style={{ opacity: textOpacity }}>
              {props.productName}
            </span>
          </div>
        </Unfolded>
        <Pressable
          className={styles.sideMenuBox5}
          onTap={ws.onTap}
          pressScale={0.98}
          semanticLabel={ws.name}
          builder={(state) => (
            <FocusRing visible={state.focused} radius={26} gap={3}>
              <div
                className={`${styles.sideMenuBox6} ${state.pressed ? styles.sideMenuBox6Pressed : ''} ${styles.sideMenuBox}`}
                data-menu-workspace
                style={{ transition: fillTransition(state) }}
              >
                <Unfolded width={w}>
                  <div className={styles.sideMenuRow2}>
                    <AppAvatar initials={AppAvatar.initialsOf(ws.name)} color={ws.color} />
                    <span className={styles.sideMenuColumn2} style={{ opacity: textOpacity }}>
                      <span className={styles.noticeAction}>{ws.name}</span>
                      {ws.branchName !== '' && (
                        <span className={styles.helper}>{ws.branchName}</span>
                      )}
                    </span>
                    <span className={styles.sideMenuRow3} style={{ opacity: textOpacity }}>
                      {ws.locked ? (
                        <AppIcon icon={AppIcons.lock} size={18} color="var(--app-text-muted)" />
                      ) : (
                        <AppIcon icon={AppIcons.unfoldMore} size={20} color="var(--app-text)" />
                      )}
                    </span>
                  </div>
                </Unfolded>
              </div>
            </FocusRing>
          )}
        />
      </div>
      <div className={styles.sideMenuBox2}>
        {tile(0)}
        {tile(1)}
      </div>
      {tile(2)}
      <div className={styles.sideMenuBox3}>
        <div className={styles.sideMenuBox4}>
          <Unfolded width={w}>
            <div className={styles.sideMenuRow4} role="group" aria-label={props.user.name}>
              <AppAvatar
                initials={AppAvatar.initialsOf(props.user.name)}
                color={props.user.color}
              />
              <span className={styles.sideMenuColumn3} style={{ opacity: textOpacity }}>
                <span className={styles.noticeAction}>{props.user.name}</span>
                {props.user.badge}
              </span>
            </div>
          </Unfolded>
        </div>
      </div>
    </nav>
  );
}
