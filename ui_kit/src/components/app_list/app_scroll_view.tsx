import {
  createContext,
  useContext,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import styles from './app_scroll_view.module.css';

/**
 * The scroll view a list piece lives in: its element (none when the page itself scrolls) and
 * a way to hear its scrolling. Pieces measure themselves against the viewport it gives.
 */
export interface ScrollHost {
  readonly element: HTMLElement | null;
  /** The viewport's top edge in client coordinates and its height. */
  viewport(): { top: number; height: number };
  offset(): number;
  subscribe(onScroll: () => void): () => void;
}

const ScrollHostContext = createContext<ScrollHost | null>(null);

/**
 * A host whose listeners share one reading of the geometry per scroll: it is read when the event
 * comes, before any listener has written to the page, so while they run `offset` and `viewport`
 * give that reading and force no layout after one listener's writes.
 */
function sharedHost(
  element: HTMLElement | null,
  read: () => { offset: number; top: number; height: number },
  listen: (onEvent: () => void) => () => void,
): ScrollHost {
  const listeners = new Set<() => void>();
  let now: { offset: number; top: number; height: number } | null = null;
  let off: (() => void) | null = null;
  const dispatch = () => {
    now = read();
    try {
      for (const l of [...listeners]) l();
    } finally {
      now = null;
    }
  };
  return {
    element,
    viewport() {
      const g = now ?? read();
      return { top: g.top, height: g.height };
    },
    offset: () => (now ?? read()).offset,
    subscribe(onScroll) {
      listeners.add(onScroll);
      off ??= listen(dispatch);
      return () => {
        listeners.delete(onScroll);
        if (listeners.size === 0) {
          off?.();
          off = null;
        }
      };
    },
  };
}

function elementHost(el: HTMLElement): ScrollHost {
  return sharedHost(
    el,
    () => {
      const r = el.getBoundingClientRect();
      return { offset: el.scrollTop, top: r.top + el.clientTop, height: el.clientHeight };
    },
    (onEvent) => {
      el.addEventListener('scroll', onEvent, { passive: true });
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onEvent);
      observer?.observe(el);
      return () => {
        el.removeEventListener('scroll', onEvent);
        observer?.disconnect();
      };
    },
  );
}

const windowHost: ScrollHost = sharedHost(
  null,
  () => ({ offset: window.scrollY, top: 0, height: window.innerHeight }),
  (onEvent) => {
    window.addEventListener('scroll', onEvent, { passive: true });
    window.addEventListener('resize', onEvent);
    return () => {
      window.removeEventListener('scroll', onEvent);
      window.removeEventListener('resize', onEvent);
    };
  },
);

/** The nearest enclosing scroll view; the page's own scrolling when there is none. */
export function useScrollHost(): ScrollHost {
  return useContext(ScrollHostContext) ?? windowHost;
}

/** Whether a scroll view encloses the caller (the page's own scrolling does not count). */
export function useHasScrollView(): boolean {
  return useContext(ScrollHostContext) !== null;
}

/**
 * A vertical scroll view for list pieces: the floating header, the pieces that
 * `appScrollSlivers` makes, and anything else in between.
 */
export function AppScrollView(props: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** The spoken name of the scrolling region. */
  label?: string;
  testId?: string;
}) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const host = useMemo<ScrollHost | null>(() => (element ? elementHost(element) : null), [element]);
  return (
    <div
      ref={setElement}
      // A region only when named: unnamed, every column's view would be one more landmark that
      // nothing tells apart.
      role={props.label ? 'region' : undefined}
      aria-label={props.label}
      tabIndex={props.label ? 0 : undefined}
      data-testid={props.testId}
      data-scroll-view
      className={`${styles.scrollView} ${props.className ?? ''}`}
      style={props.style}
    >
      {host && (
        <ScrollHostContext.Provider value={host}>{props.children}</ScrollHostContext.Provider>
      )}
    </div>
  );
}
