import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { appMotionMs, easeOutCubic, frameProgress } from '../../tokens/app_motion.ts';
import { holdBackEntry } from '../app_overlay/back_entry.ts';
import type { AppContext } from '../app_overlay/app_context.ts';
import { handBackFocus, trapTab } from '../app_overlay/focus_trap.ts';
import { useKeyboardInset } from '../app_overlay/keyboard_inset.ts';
import { leaveOverlay, pushOverlay, removeOverlay } from '../app_overlay/overlay_root.tsx';
import { placeAnchoredPanel, type Rect } from './anchored_panel_plan.ts';
import styles from './app_anchored_panel.module.css';

interface PanelScope {
  /** Closes the panel; resolves when it is closed and content may navigate. */
  readonly close: () => Promise<void>;
}
const PanelScopeContext = createContext<PanelScope | null>(null);

/** The close operation of the panel the caller stands in; content calls it before navigating. */
export const AppPanelScope = {
  maybeOf: useMaybePanelScope,
};
function useMaybePanelScope(): PanelScope | null {
  return useContext(PanelScopeContext);
}

/** The eased entrance of a panel, 0..1; its close control turns with it. */
export interface PanelAnimation {
  readonly value: number;
}

function safeInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const out = { top: parseFloat(s.paddingTop) || 0, bottom: parseFloat(s.paddingBottom) || 0 };
  probe.remove();
  return out;
}

/**
 * Pushes a panel tied to the element of `context` over the current screen, behind a dimmed
 * layer in the palette's shadow colour; resolves when the panel closes. The anchor is measured
 * once, now. `closeButton` is drawn exactly over the anchor, above the dimmed layer.
 */
export function pushAnchoredPanel(
  expanded: boolean,
  context: AppContext,
  title: string,
  builder: (context: AppContext) => ReactNode,
  options: {
    closeButton?: ((animation: PanelAnimation, close: () => void) => ReactNode) | null;
    scrollContent?: boolean;
    /**
     * The corner radius of the card the content draws. A scrolling panel clips what it holds to
     * its box, the card's shadow too; clipped square, that shadow would show as dark corners
     * outside the card's round ones.
     */
    cornerRadius?: number;
  } = {},
): Promise<void> {
  const el = context.element();
  if (!el) throw new Error('An anchored panel needs the element of its anchor');
  const r = el.getBoundingClientRect();
  const anchor: Rect = { left: r.left, top: r.top, width: r.width, height: r.height };
  const opener = document.activeElement;
  return new Promise<void>((resolve) => {
    let closing: Promise<void> | null = null;
    let exit: ((done: () => void) => void) | null = null;
    let layer: HTMLElement | null = null;
    // Content may navigate once the back step of the panel's entry is over; the panel itself
    // finishes its exit on its own time.
    const finish = (fromHistory: boolean): Promise<void> => {
      if (closing) return closing;
      const settled = fromHistory ? Promise.resolve() : back.drop();
      closing = settled;
      const done = () => {
        removeOverlay(key);
        handBackFocus(opener, layer);
        void settled.then(() => resolve());
      };
      if (exit) {
        // While it slides away the panel is out of reach and the screen under it live: focus
        // goes back to the opener now, and on to what a tile opens (a form's column) from there.
        leaveOverlay(key);
        handBackFocus(opener, layer);
        exit(done);
      } else done();
      return settled;
    };
    const key = pushOverlay({
      modal: true,
      context,
      render: () => (
        <AnchoredPanel
          expanded={expanded}
          anchor={anchor}
          title={title}
          motionOff={context.motionOff}
          scrollContent={options.scrollContent ?? true}
          cornerRadius={options.cornerRadius ?? 0}
          closeButton={options.closeButton ?? null}
          close={() => finish(false)}
          bindExit={(e, root) => {
            exit = e;
            layer = root;
          }}
        >
          {builder(context)}
        </AnchoredPanel>
      ),
      dismiss: () => {
        exit = null;
        void finish(false);
      },
    });
    const back = holdBackEntry(() => void finish(true));
  });
}

/** The notifications panel: wide placement, titled "Bildirimler", content scrolls by itself. */
export function showAppAnchoredPanel(
  context: AppContext,
  builder: (context: AppContext) => ReactNode,
): Promise<void> {
  return pushAnchoredPanel(true, context, 'Bildirimler', builder, { scrollContent: false });
}

function AnchoredPanel(props: {
  expanded: boolean;
  anchor: Rect;
  title: string;
  motionOff: boolean;
  scrollContent: boolean;
  cornerRadius: number;
  closeButton: ((animation: PanelAnimation, close: () => void) => ReactNode) | null;
  close: () => Promise<void>;
  bindExit: (exit: (done: () => void) => void, root: HTMLElement | null) => void;
  children?: ReactNode;
}) {
  const ms = props.motionOff ? 0 : appMotionMs;
  const [t, setT] = useState(ms === 0 ? 1 : 0);
  const [forward, setForward] = useState(true);
  const frame = useRef(0);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  const [insets] = useState(safeInsets);
  const screen = { width: window.innerWidth, height: window.innerHeight };

  const run = (to: 0 | 1, done?: () => void) => {
    cancelAnimationFrame(frame.current);
    if (ms === 0) {
      setT(to);
      done?.();
      return;
    }
    const start = performance.now();
    let from = 0;
    setT((v) => ((from = v), v));
    const step = (now: number) => {
      const k = frameProgress(now, start, ms);
      setT(from + (to - from) * k);
      if (k < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    // The route ends on a timer so that it closes on time even where frames are not drawn.
    if (done) setTimeout(done, ms);
  };

  useLayoutEffect(() => {
    panel.current?.focus({ preventScroll: true });
    run(1);
    return () => cancelAnimationFrame(frame.current);
    // Runs once, at push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    props.bindExit((done) => {
      setForward(false);
      run(0, done);
    }, root.current);
  });

  const value = forward ? easeOutCubic(t) : easeOutReverse(t);
  const place = placeAnchoredPanel(props.expanded, props.anchor, screen, insets, keyboard);
  const scale = 0.94 + 0.06 * value;

  return (
    <div
      className={styles.anchoredPanel}
      ref={root}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          void props.close();
        } else if (root.current) trapTab(root.current, e);
      }}
    >
      <div
        className={styles.anchoredPanelOverlay}
        data-panel-barrier
        aria-hidden
        onClick={() => void props.close()}
        style={{ opacity: value }}
      />
      <div
        className={styles.anchoredPanelColumn}
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        tabIndex={-1}
        data-anchored-panel={props.expanded ? 'expanded' : 'compact'}
        style={{
          top: place.top,
          bottom: place.bottom,
          left: place.left,
          right: place.right,
          width: place.width,
          maxHeight: Math.max(0, place.maxHeight),
          transform: `scale(${scale})`,
          transformOrigin: place.origin,
          opacity: value,
        }}
      >
        <PanelScopeContext.Provider value={{ close: props.close }}>
          {props.scrollContent ? (
            <div
              className={styles.anchoredPanelContent}
              data-panel-scroll
              style={{ borderRadius: props.cornerRadius }}
            >
              {props.children}
            </div>
          ) : (
            <div className={styles.anchoredPanelContent2}>{props.children}</div>
          )}
        </PanelScopeContext.Provider>
      </div>
      {props.closeButton && (
        <div
          className={styles.anchoredPanelBox}
          style={{
            left: props.anchor.left,
            top: props.anchor.top,
            width: props.anchor.width,
            height: props.anchor.height,
          }}
        >
          {props.closeButton({ value }, () => void props.close())}
        </div>
      )}
    </div>
  );
}

/** Ease-out on the way back: t falls from 1 to 0 and the value falls fast, then slowly. */
function easeOutReverse(t: number): number {
  const u = 1 - t;
  return 1 - u * (2 - u);
}
