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

function elementHost(el: HTMLElement): ScrollHost {
  return {
    element: el,
    viewport() {
      const r = el.getBoundingClientRect();
      return { top: r.top + el.clientTop, height: el.clientHeight };
    },
    offset: () => el.scrollTop,
    subscribe(onScroll) {
      el.addEventListener('scroll', onScroll, { passive: true });
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
      observer?.observe(el);
      return () => {
        el.removeEventListener('scroll', onScroll);
        observer?.disconnect();
      };
    },
  };
}

const windowHost: ScrollHost = {
  element: null,
  viewport: () => ({ top: 0, height: window.innerHeight }),
  offset: () => window.scrollY,
  subscribe(onScroll) {
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  },
};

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
