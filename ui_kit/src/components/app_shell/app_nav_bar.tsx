/*
 * Draws the phone navigation bar and holds the two tab lists that name its tabs and those of the
 * side menu. The current index drives a span measured in slots, which a frame loop moves towards
 * the new tab. That one span sets the pill's left edge and width and also the colour of each
 * label, so the colours follow the pill as it moves. Taps only report an index through onTab; the
 * bar moves once the parent passes a new currentIndex.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { navCoverage, navPillSpan, type NavSpan } from './nav_pill.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './app_nav_bar.module.css';
import { frameProgress } from '../../tokens/app_motion.ts';

/** One top-level tab: its glyph and label. */
export interface AppNavItem {
  readonly icon: AppGlyph;
  readonly label: string;
}

/** The tabs as the phone navigation bar names them. */
export const appNavItems: readonly AppNavItem[] = Object.freeze([
  { icon: AppIcons.home, label: 'Ana sayfa' },
  { icon: AppIcons.gridView, label: 'Bölümler' },
  { icon: AppIcons.settings, label: 'Ayarlar' },
]);

/** The tabs as the side menu names them. */
export const appSideMenuItems: readonly AppNavItem[] = Object.freeze([
  { icon: AppIcons.home, label: 'Ana sayfa' },
  { icon: AppIcons.gridView, label: 'Tüm bölümler' },
  { icon: AppIcons.settings, label: 'Ayarlar' },
]);

const moveMs = 300;

/** The pill's span over time: an interrupted move continues from where the pill stands. */
function useNavSpan(index: number): NavSpan {
  const motionOff = useAppMotionOff();
  // Start and end edges in slot units: tab 1 at rest is [1, 2]. The edges may be fractions during
  // a move.
  const [span, setSpan] = useState<NavSpan>([index, index + 1]);
  const spanRef = useRef(span);
  // Lets the effect below read the latest span without depending on it. As a dependency, each
  // frame's setSpan would restart the move.
  spanRef.current = span;
  const frame = useRef(0);
  const first = useRef(true);
  useLayoutEffect(() => {
    // The initial state already stands on the current tab, so the first run has nothing to move.
    if (first.current) {
      first.current = false;
      return;
    }
    // Stops a move still under way; otherwise two loops would write the span in turn.
    cancelAnimationFrame(frame.current);
    const to: NavSpan = [index, index + 1];
    // With motion off the pill jumps. Since motionOff is a dependency, turning it on during a move
    // also ends that move at its target.
    if (motionOff) {
      setSpan(to);
      return;
    }
    // Taken once per move: after an interruption this is the span last drawn, not a whole slot.
    const from = spanRef.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = frameProgress(now, start, moveMs);
      setSpan(navPillSpan(from, to, t));
      // The frame ref always holds the newest request, so a single cancel is enough to end the
      // loop.
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [index, motionOff]);
  // The move effect returns no cleanup of its own, so a loop still running at unmount is stopped
  // here.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return span;
}

/** The floating navigation bar of phones: three tabs under a pill that slides between them. */
export function AppNavBar(props: {
  items: readonly AppNavItem[];
  currentIndex: number;
  onTab: (index: number) => void;
}) {
  // With three tabs and W = 298, a slot is (298 + 2) / 3 = 100: the pill of tab 1 starts at 100
  // and is 98 wide.
  const n = props.items.length;
  const span = useNavSpan(props.currentIndex);
  // Positions in percent of the inner width W: a slot is (W + 2) / n, minus the 2 gap.
  const slot = (k: number) => `calc((100% + 2px) * ${k / n})`;
  return (
    <nav className={styles.navBar} aria-label="Sekmeler" data-nav-bar>
      <div className={styles.navBarRow}>
        <span
          className={styles.navBarBox}
          aria-hidden
          data-nav-pill={`${span[0].toFixed(2)}-${span[1].toFixed(2)}`}
          style={{ left: slot(span[0]), width: `calc(${slot(span[1] - span[0])} - 2px)` }}
        />
        {props.items.map((item, i) => {
          // Changes at once with the index, and with it the icon's fill and the label's style,
          // while the colour below waits for the pill.
          const selected = i === props.currentIndex;
          const c = navCoverage(span, i);
          // A coverage of 0.5 mixes the two colours half and half.
          const color = `color-mix(in srgb, var(--app-on-accent) ${Math.round(c * 100)}%, var(--app-text-muted))`;
          return (
            <div className={styles.navBar2} key={i}>
              <div className={styles.navBarBox2} data-selected={selected || undefined}>
                <Pressable
                  className={styles.navBarBox3}
                  onTap={() => props.onTab(i)}
                  semanticLabel={item.label}
                  toggled={selected}
                  builder={(state) => (
                    <FocusRing
                      className={styles.navBar3}
                      visible={state.focused}
                      radius={24}
                      gap={0}
                      inside
                    >
                      <span
                        className={styles.navBarOverlay}
                        aria-hidden
                        data-shown={(state.pressed && !selected) || undefined}
                        style={{ transitionDuration: `${state.duration}ms` }}
                      />
                      <span className={styles.navBarColumn} style={{ color }}>
                        <AppIcon icon={item.icon} size={21} fill={selected} />
                        <span
                          className={`${selected ? styles.navLabelSelected : styles.navLabel} `}
                        >
                          {item.label}
                        </span>
                      </span>
                    </FocusRing>
                  )}
                />
              </div>
            </div>
          );
        })}
      </div>
    </nav>
  );
}
