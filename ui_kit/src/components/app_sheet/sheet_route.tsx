import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { appMotionMs, easeOutCubicCss } from '../../tokens/app_motion.ts';
import { holdBackEntry } from '../app_overlay/back_entry.ts';
import type { AppContext } from '../app_overlay/app_context.ts';
import { handBackFocus, trapTab } from '../app_overlay/focus_trap.ts';
import { useKeyboardInset } from '../app_overlay/keyboard_inset.ts';
import { createRoot, type Root } from 'react-dom/client';
import {
  InContext,
  leaveOverlay,
  pushOverlay,
  removeOverlay,
} from '../app_overlay/overlay_root.tsx';
import styles from './sheet_route.module.css';

/** The context a sheet's builder gets: the opener's, and the sheet's own close. */
export interface AppSheetContext<T> extends AppContext {
  /** Closes the sheet with `value`; without one it counts as a dismissal. */
  close(value?: T): void;
}

interface SheetScope {
  close(value?: unknown): void;
  titleId: string;
  dragHandlers: {
    onPointerDown: (e: ReactPointerEvent) => void;
  };
}
const SheetScopeContext = createContext<SheetScope | null>(null);

/** The close operation of the sheet around the caller, or null outside a sheet. */
export function useSheetClose<T>(): ((value?: T) => void) | null {
  return (useContext(SheetScopeContext)?.close as ((value?: T) => void) | undefined) ?? null;
}

/** The id the sheet is labelled by; its header title carries it. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetScopeContext)?.titleId;
}

/** The drag handle: a 44 × 5 bar; dragging it down far enough dismisses the sheet. */
export function SheetHandle(props: { style?: React.CSSProperties }) {
  const scope = useContext(SheetScopeContext);
  return (
    <div
      className={styles.sheetHandle}
      data-sheet-handle
      onPointerDown={scope?.dragHandlers.onPointerDown}
      style={props.style}
    >
      <div className={styles.sheetHandleBox} aria-hidden />
    </div>
  );
}

/** How far down a drag must go to dismiss. */
const dismissDrag = 96;

/**
 * Pushes a modal bottom sheet on the overlay layer and resolves with the value it closes with,
 * or undefined when dismissed (a tap on the dimmed area, a drag down, Escape, the back button).
 * The page palette of `context` colours it; focus stays inside while it stands and goes back
 * to where it was when it closes. The promise settles as soon as the back step of its entry is
 * over (and, for an outcome shown at once, the frame that shows it), while the sheet still
 * slides away: from then on the screen under it is live, and it must already show the
 * outcome; a sheet opened then stands over the going one.
 */
export function openSheet<T>(
  context: AppContext,
  render: (sheet: AppSheetContext<T>) => ReactNode,
  tall: boolean,
  /** See `showAppTallSheet`'s `onLeaving`. */
  onLeaving: ((value: T | undefined) => void) | null = null,
  /** See `showAppTallSheet`'s `onClosedWith`. */
  onClosedWith: ((value: T) => void) | null = null,
): Promise<T | undefined> {
  const page = context.colors.page ?? context.colors;
  const pageContext: AppContext = { ...context, colors: page };
  return new Promise<T | undefined>((resolve) => {
    let closing = false;
    let route: SheetExit | null = null;
    const settle = (value: T | undefined, fromHistory: boolean, now = false) => {
      if (closing) return;
      closing = true;
      const settled = fromHistory ? Promise.resolve() : back.drop();
      const handOver = () => {
        if (onLeaving !== null) onLeaving(value);
        resolve(value);
      };
      if (now || route === null) {
        removeOverlay(key);
        void settled.then(handOver);
        return;
      }
      const going = route;
      // An outcome shown at once goes out in the next frame on its own: the screen beneath
      // coming live restyles all of it, and giving its opener focus forces that restyle there
      // and then, so both wait for that frame. So does the sheet's own restyle as it turns
      // inert: until then a shield takes the taps on it, and focus has left it.
      const shownFirst = value !== undefined && onClosedWith !== null;
      // Sliding away, the sheet is out of reach at once. The screen under it stays so until the
      // back step is over and the sheet's value is handed over with it: a tap there (a form's
      // "Kaydet", another picker) must find the choice already made, and a page the value opens
      // is not undone by that step.
      leaveOverlay(key, true, shownFirst);
      going.handBack();
      going.exit(() => removeOverlay(key));
      if (shownFirst) onClosedWith(value);
      const ready = shownFirst ? Promise.all([settled, afterNextPaint()]) : settled;
      void ready.then(() => {
        leaveOverlay(key);
        going.handBack();
        // An opener on a sheet below is live only once the layer has drawn it so.
        requestAnimationFrame(() => going.handBack());
        handOver();
      });
    };
    const close = (value?: T) => settle(value, false);
    const sheet: AppSheetContext<T> = { ...pageContext, close };
    const key = pushOverlay({
      modal: true,
      context: pageContext,
      render: (top) => (
        <SheetRoute
          tall={tall}
          top={top}
          motionOff={context.motionOff}
          bind={(exit) => {
            route = exit;
          }}
          onDismiss={() => close()}
          close={(value) => close(value as T | undefined)}
        >
          {render(sheet)}
        </SheetRoute>
      ),
      dismiss: () => settle(undefined, false, true),
    });
    const back = holdBackEntry(() => settle(undefined, true));
  });
}

/**
 * Builds a sheet once off the document, as `openSheet` would draw it, and lets it go: the code
 * a first opening runs has then run once, and that opening costs what a later one does. It
 * starts in an idle moment and renders in slices, so a tap meanwhile goes first; the tree is
 * never in the document, so nothing shows, nothing is styled or laid out, and no focus moves.
 * Gives what stops it.
 */
export function prepareSheet<T>(
  context: AppContext,
  render: (sheet: AppSheetContext<T>) => ReactNode,
  tall: boolean,
): () => void {
  if (typeof document === 'undefined') return () => {};
  const page = context.colors.page ?? context.colors;
  const pageContext: AppContext = { ...context, colors: page, mounted: () => false };
  const sheet: AppSheetContext<T> = { ...pageContext, close: () => {} };
  let root: Root | null = null;
  let ended = false;
  const end = () => {
    ended = true;
    cancel();
    const built = root;
    root = null;
    built?.unmount();
  };
  const build = () => {
    if (ended) return;
    root = createRoot(document.createElement('div'));
    const built = root;
    startTransition(() =>
      built.render(
        <InContext context={pageContext}>
          <SheetRoute
            tall={tall}
            top
            motionOff
            bind={() => {}}
            onDismiss={() => {}}
            close={() => {}}
          >
            {render(sheet)}
          </SheetRoute>
          {/* Once built it goes, from a task of its own: unmounting in a commit is not allowed. */}
          <OnBuilt done={() => setTimeout(end)} />
        </InContext>,
      ),
    );
  };
  let cancel: () => void;
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(build, { timeout: 2000 });
    cancel = () => cancelIdleCallback(id);
  } else {
    const id = setTimeout(build, 200);
    cancel = () => clearTimeout(id);
  }
  return end;
}

function OnBuilt(props: { done: () => void }) {
  const { done } = props;
  useEffect(() => {
    done();
  }, [done]);
  return null;
}

/**
 * Resolves in the task after the next frame has been drawn; at once on a hidden page, which
 * draws no frames, and after half a second should no frame come.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'undefined' || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, 500);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/** What a sheet's route does as the sheet goes, bound once it is drawn. */
interface SheetExit {
  /** Plays the exit; `done` once it is over. */
  exit(done: () => void): void;
  /** Focus that is lost or still on the sheet goes back to its opener, if that can take it. */
  handBack(): void;
}

function SheetRoute(props: {
  tall: boolean;
  top: boolean;
  motionOff: boolean;
  bind: (exit: SheetExit) => void;
  onDismiss: () => void;
  close: (value?: unknown) => void;
  children?: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const dim = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const drag = useRef<{ y: number; dy: number } | null>(null);
  const ms = props.motionOff ? 0 : appMotionMs;

  useLayoutEffect(() => {
    opener.current = document.activeElement;
    panel.current?.focus({ preventScroll: true });
    if (ms > 0) {
      panel.current?.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
        duration: ms,
        easing: easeOutCubicCss,
      });
      dim.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
    }
  }, [ms]);

  // Bound at commit: a tap on the sheet as soon as it shows must find its close ready.
  useLayoutEffect(() => {
    props.bind({
      exit: (done) => {
        const from = panel.current?.style.transform || 'none';
        if (ms > 0) {
          panel.current?.animate([{ transform: from }, { transform: 'translateY(100%)' }], {
            duration: ms,
            easing: easeOutCubicCss,
            fill: 'forwards',
          });
          dim.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
            duration: ms,
            fill: 'forwards',
          });
        }
        const back = opener.current;
        const sheetPanel = panel.current;
        setTimeout(() => {
          done();
          // Focus another sheet opened meanwhile holds stays there: only lost focus moves.
          handBackFocus(back, sheetPanel);
          // The opener went with its page while the sheet stood (the sheet's outcome replaced
          // it): the page now on top takes focus once the layers under the sheet are live again.
          focusTopPage(5, sheetPanel);
        }, ms);
      },
      handBack: () => handBackFocus(opener.current, panel.current),
    });
  });

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    drag.current = { y: e.clientY, dy: 0 };
    const move = (ev: PointerEvent) => {
      if (!drag.current || !panel.current) return;
      drag.current.dy = Math.max(0, ev.clientY - drag.current.y);
      panel.current.style.transform = `translateY(${drag.current.dy}px)`;
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      const dy = drag.current?.dy ?? 0;
      drag.current = null;
      if (dy >= dismissDrag) props.onDismiss();
      else if (panel.current) panel.current.style.transform = '';
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  const scope: SheetScope = {
    close: props.close,
    titleId,
    dragHandlers: { onPointerDown },
  };

  return (
    <div className={styles.sheetRoute}>
      <div
        className={styles.sheetRouteOverlay}
        ref={dim}
        data-sheet-barrier
        aria-hidden
        onClick={props.onDismiss}
      />
      <div className={styles.sheetRouteColumn} style={{ bottom: keyboard }}>
        <div
          className={`${props.tall ? styles.sheetRouteBoxTall : ''} ${styles.sheetRouteColumn2}`}
          ref={panel}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
          data-app-sheet={props.tall ? 'tall' : 'plain'}
          onKeyDown={(e) => {
            if (e.key === 'Escape' && !e.defaultPrevented) {
              e.preventDefault();
              e.stopPropagation();
              props.onDismiss();
            } else if (panel.current) trapTab(panel.current, e);
          }}
        >
          {/* Scope values are read during render; a new object each render is harmless. */}
          <SheetScopeContext.Provider value={scope}>{props.children}</SheetScopeContext.Provider>
        </div>
      </div>
    </div>
  );
}

const live = (el: HTMLElement) => el.closest('[inert]') === null && el.getClientRects().length > 0;

/**
 * Focus that was lost goes to the topmost page that is not behind another layer, into its last
 * shown column when there are columns (where a replaced column's successor stands); the layers
 * under a sheet stay inert until the commit that removes it, so a few frames are tried.
 */
function focusTopPage(frames: number, sheet: HTMLElement | null): void {
  requestAnimationFrame(() => {
    // Focus still on the going sheet (its removal not yet committed) counts as lost.
    const active = document.activeElement;
    const lost = active === null || active === document.body || (sheet?.contains(active) ?? false);
    if (!lost) return;
    // Side by side the columns stand outside any page layer.
    const layers = [...document.querySelectorAll<HTMLElement>('[data-page-layer]')];
    const top = layers.filter(live).at(-1);
    const column = [...(top ?? document).querySelectorAll<HTMLElement>('[data-column][tabindex]')]
      .filter(live)
      .at(-1);
    const target = column ?? top;
    if (target !== undefined) target.focus({ preventScroll: true });
    else if (frames > 1) focusTopPage(frames - 1, sheet);
  });
}
