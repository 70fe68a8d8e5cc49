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
import { easeOutCss } from '../../tokens/app_motion.ts';
import { AppTextStyles } from '../../tokens/app_text_styles.ts';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppAvatar } from '../app_indicators/app_avatar.tsx';
import { AppLogo } from '../app_indicators/app_logo.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import type { AppNavItem } from './app_nav_bar.tsx';
import { sideMenuFrame } from './nav_pill.ts';
import { AppIcons } from '../app_icon/app_icons.ts';

/** The workspace entry of the side menu. */
export interface AppMenuWorkspace {
  readonly name: string;
  /** "" when there is no branch to show. */
  readonly branchName: string;
  readonly color: AppModuleColor;
  readonly locked: boolean;
  readonly onTap: () => void;
}

/** The user entry at the foot of the side menu. */
export interface AppMenuUser {
  readonly name: string;
  readonly color: AppModuleColor;
  readonly badge: ReactNode;
}

const MenuCollapsed = createContext(false);

/** Tells the side menu below whether it is folded to its rail. */
export function MenuCollapsedScope(props: { collapsed: boolean; children?: ReactNode }) {
  return <MenuCollapsed.Provider value={props.collapsed}>{props.children}</MenuCollapsed.Provider>;
}

const collapseMs = 280;

/** The collapse progress 0..1 following the fold, 280 ms ease-out cubic from where it stands. */
function useCollapse(collapsed: boolean): number {
  const motionOff = useAppMotionOff();
  const [x, setX] = useState(collapsed ? 1 : 0);
  const xRef = useRef(x);
  xRef.current = x;
  const frame = useRef(0);
  useLayoutEffect(() => {
    cancelAnimationFrame(frame.current);
    const to = collapsed ? 1 : 0;
    if (motionOff || xRef.current === to) {
      setX(to);
      return;
    }
    const from = xRef.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / collapseMs);
      const k = 1 - Math.pow(1 - t, 3);
      setX(t >= 1 ? to : from + (to - from) * k);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [collapsed, motionOff]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return x;
}

/** Lays its child out at a fixed width from the start edge, however narrow the room. */
function Unfolded(props: { width: number; children?: ReactNode }) {
  return <div style={{ width: props.width, flex: 'none' }}>{props.children}</div>;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function MenuTile(props: {
  item: AppNavItem;
  selected: boolean;
  onTap: () => void;
  contentWidth: number;
  textOpacity: number;
  showTooltip: boolean;
}) {
  const [hover, setHover] = useState(false);
  const fg = props.selected ? 'var(--app-on-accent)' : 'var(--app-text)';
  return (
    <div
      style={{ padding: '0 14px', position: 'relative' }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onFocus={() => setHover(true)}
      onBlur={() => setHover(false)}
    >
      <Pressable
        onTap={props.onTap}
        semanticLabel={props.item.label}
        toggled={props.selected}
        style={{ borderRadius: 24 }}
        builder={(state) => (
          <FocusRing visible={state.focused} radius={24} gap={0} inside>
            <div
              data-menu-tile={props.item.label}
              data-selected={props.selected || undefined}
              style={{
                height: 48,
                borderRadius: 24,
                overflow: 'hidden',
                background: props.selected ? 'var(--app-accent)' : 'transparent',
                transition: `background-color 160ms ${easeOutCss}`,
              }}
            >
              <Unfolded width={props.contentWidth}>
                <div style={{ height: 48, display: 'flex', alignItems: 'center', color: fg }}>
                  <span style={{ width: 13, flex: 'none' }} />
                  <AppIcon icon={props.item.icon} size={22} fill={props.selected} />
                  <span style={{ width: 12, flex: 'none' }} />
                  <span
                    style={{
                      ...(props.selected ? AppTextStyles.menuItemSelected : AppTextStyles.menuItem)
                        .css,
                      opacity: props.textOpacity,
                      minWidth: 0,
                      ...oneLine,
                    }}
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
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            left: '100%',
            top: 12,
            marginLeft: -6,
            zIndex: 30,
            padding: '4px 10px',
            borderRadius: 8,
            background: 'var(--app-accent)',
            color: 'var(--app-on-accent)',
            ...AppTextStyles.small.css,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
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
  currentIndex: number;
  onSelect: (index: number) => void;
  user: AppMenuUser;
  width: number;
}) {
  const collapsed = useContext(MenuCollapsed);
  const x = useCollapse(collapsed);
  const a = props.width;
  const w = a - 28;
  const { width, textOpacity } = sideMenuFrame(a, x);
  const tooltips = x === 1;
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
      aria-label="Menü"
      data-side-menu={collapsed ? 'collapsed' : 'open'}
      data-menu-width={Math.round(width)}
      style={{
        width,
        flex: 'none',
        height: '100%',
        background: 'var(--app-card)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
      }}
    >
      <div style={{ padding: '20px 14px 10px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Unfolded width={w}>
          <div
            style={{ height: 44, display: 'flex', alignItems: 'center', gap: 10, paddingLeft: 8 }}
          >
            <AppLogo text={props.productName} size="small" />
            <span
              style={{
                ...AppTextStyles.brand.css,
                color: 'var(--app-text)',
                opacity: textOpacity,
                ...oneLine,
              }}
            >
              {props.productName}
            </span>
          </div>
        </Unfolded>
        <Pressable
          onTap={ws.onTap}
          pressScale={0.98}
          semanticLabel={ws.name}
          style={{ borderRadius: 26 }}
          builder={(state) => (
            <FocusRing visible={state.focused} radius={26} gap={3}>
              <div
                data-menu-workspace
                style={{
                  height: 52,
                  borderRadius: 26,
                  overflow: 'hidden',
                  background: state.pressed ? 'var(--app-fill)' : 'var(--app-background)',
                  transition: fillTransition(state),
                }}
              >
                <Unfolded width={w}>
                  <div
                    style={{
                      height: 52,
                      boxSizing: 'border-box',
                      padding: '0 10px 0 4px',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                    }}
                  >
                    <AppAvatar initials={AppAvatar.initialsOf(ws.name)} color={ws.color} />
                    <span
                      style={{
                        flex: '1 1 auto',
                        minWidth: 0,
                        display: 'flex',
                        flexDirection: 'column',
                        opacity: textOpacity,
                      }}
                    >
                      <span
                        style={{
                          ...AppTextStyles.noticeAction.css,
                          color: 'var(--app-text)',
                          ...oneLine,
                        }}
                      >
                        {ws.name}
                      </span>
                      {ws.branchName !== '' && (
                        <span
                          style={{
                            ...AppTextStyles.helper.css,
                            color: 'var(--app-text-muted)',
                            ...oneLine,
                          }}
                        >
                          {ws.branchName}
                        </span>
                      )}
                    </span>
                    <span style={{ opacity: textOpacity, display: 'flex' }}>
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
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {tile(0)}
        {tile(1)}
      </div>
      {tile(2)}
      <div style={{ padding: '6px 14px 20px' }}>
        <div style={{ borderTop: '1px solid var(--app-separator)', padding: '10px 0' }}>
          <Unfolded width={w}>
            <div
              role="group"
              aria-label={props.user.name}
              style={{
                minHeight: 40,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                paddingLeft: 4,
              }}
            >
              <AppAvatar
                initials={AppAvatar.initialsOf(props.user.name)}
                color={props.user.color}
              />
              <span
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  gap: 3,
                  minWidth: 0,
                  opacity: textOpacity,
                }}
              >
                <span
                  style={{
                    ...AppTextStyles.noticeAction.css,
                    color: 'var(--app-text)',
                    ...oneLine,
                  }}
                >
                  {props.user.name}
                </span>
                {props.user.badge}
              </span>
            </div>
          </Unfolded>
        </div>
      </div>
    </nav>
  );
}
