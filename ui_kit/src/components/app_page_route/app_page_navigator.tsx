import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { runAnimation } from '../motion/fade.ts';
import { pushBackEntry } from './back_history.ts';
import {
  AppRouteAnimation,
  type RouteAnimation,
  type RouteAnimationStatus,
} from '../deferred_focus/deferred_focus.tsx';
import type { AppPageRoute } from './app_page_route.ts';
import styles from './app_page_navigator.module.css';

/** What holds a page back from closing: `blocks` says whether, `onHeld` runs when it did. */
export interface AppPopBarrier {
  readonly blocks: () => boolean;
  readonly onHeld: () => void;
}

/** A stack of full pages over a base screen. */
export interface AppPageNavigatorHandle {
  push(route: AppPageRoute): void;
  /** Replaces the topmost page (the base when there is none pushed is left alone). */
  replace(route: AppPageRoute): void;
  /** Pops the topmost page unless its barrier holds it; a held pop is left to the barrier. */
  maybePop(): void;
}

/** The page a component stands on, when it stands on a pushed page. */
export interface AppPageHandle {
  readonly navigator: AppPageNavigatorHandle;
  setBarrier(barrier: AppPopBarrier | null): void;
  /** Pops this page whatever its barrier says (a barrier that agreed pops with this). */
  pop(): void;
  /** Pops this page if its barrier lets it. */
  maybePop(): void;
  /** Replaces this page with another. */
  replace(route: AppPageRoute): void;
}

const NavigatorContext = createContext<{
  nearest: AppPageNavigatorHandle;
  root: AppPageNavigatorHandle;
} | null>(null);
const PageContext = createContext<AppPageHandle | null>(null);

/** The nearest page navigator, and the app's topmost one. */
export function usePageNavigators() {
  return useContext(NavigatorContext);
}

/** The pushed page the caller stands on, or null on a base screen. */
export function usePage(): AppPageHandle | null {
  return useContext(PageContext);
}

interface PageRecord {
  key: number;
  route: AppPageRoute;
  barrier: AppPopBarrier | null;
  entry: { remove: () => void } | null;
  /** The record the history entry acts on; moves to the new record on a replace. */
  owner: { key: number };
  /** What had focus when the page was pushed; it gets focus back when the page goes. */
  opener: HTMLElement | null;
}

/**
 * A page navigator: `children` is the base screen and every pushed page covers it. Each page
 * owns one entry of the browser history, so the back button closes one page; Escape does the
 * same while the page has focus and nothing inside took the key.
 */
export function AppPageNavigator(props: { children?: ReactNode; testId?: string }) {
  const outer = useContext(NavigatorContext);
  const [pages, setPages] = useState<PageRecord[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const nextKey = useRef(1);
  const content = useRef<HTMLDivElement>(null);
  const motionOff = useAppMotionOff();
  useInertWhenCovered(content, pages.length > 0, motionOff ? 0 : pageEnterMs);

  const removePage = useCallback((key: number, fromHistory: boolean) => {
    const page = pagesRef.current.find((p) => p.key === key);
    if (!page) return;
    if (!fromHistory) page.entry?.remove();
    pagesRef.current = pagesRef.current.filter((p) => p.key !== key);
    setPages(pagesRef.current);
  }, []);

  const tryPop = useCallback(
    (key: number, fromHistory: boolean) => {
      const page = pagesRef.current.find((p) => p.key === key);
      if (!page) return;
      if (page.barrier?.blocks()) {
        // The history entry was used up by the back button; the page stays, so it needs one.
        if (fromHistory) page.entry = pushBackEntry(() => tryPop(page.owner.key, true));
        page.barrier.onHeld();
        return;
      }
      removePage(key, fromHistory);
    },
    [removePage],
  );

  const handle = useMemo<AppPageNavigatorHandle>(
    () => ({
      push(route) {
        const key = nextKey.current++;
        const owner = { key };
        const record: PageRecord = {
          key,
          route,
          barrier: null,
          entry: null,
          owner,
          opener: focusedElement(),
        };
        record.entry = pushBackEntry(() => tryPop(owner.key, true));
        pagesRef.current = [...pagesRef.current, record];
        setPages(pagesRef.current);
      },
      replace(route) {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (!top) return;
        const key = nextKey.current++;
        top.owner.key = key;
        const record: PageRecord = {
          key,
          route,
          barrier: null,
          entry: top.entry,
          owner: top.owner,
          opener: top.opener,
        };
        pagesRef.current = [...pagesRef.current.slice(0, -1), record];
        setPages(pagesRef.current);
      },
      maybePop() {
        const top = pagesRef.current[pagesRef.current.length - 1];
        if (top) tryPop(top.key, false);
      },
    }),
    [tryPop],
  );

  const navigators = useMemo(
    () => ({ nearest: handle, root: outer?.root ?? handle }),
    [handle, outer],
  );

  useEffect(
    () => () => {
      for (const p of pagesRef.current) p.entry?.remove();
    },
    [],
  );

  return (
    <NavigatorContext.Provider value={navigators}>
      <div className={styles.pageNavigatorBox} data-testid={props.testId}>
        <div
          className={styles.pageNavigatorContent}
          ref={content}
          aria-hidden={pages.length > 0 ? true : undefined}
        >
          {props.children}
        </div>
        {pages.map((page, index) => (
          <PageLayer
            key={page.key}
            record={page}
            top={index === pages.length - 1}
            navigator={handle}
            onPop={(force) => (force ? removePage(page.key, false) : tryPop(page.key, false))}
            onReplace={(route) => {
              // Only the topmost page is ever asked to replace itself.
              if (index === pagesRef.current.length - 1) handle.replace(route);
            }}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageLayer(props: {
  record: PageRecord;
  top: boolean;
  navigator: AppPageNavigatorHandle;
  onPop: (force: boolean) => void;
  onReplace: (route: AppPageRoute) => void;
}) {
  const { record } = props;
  const ref = useRef<HTMLDivElement>(null);
  const motionOff = useAppMotionOff();
  const onPop = useRef(props.onPop);
  onPop.current = props.onPop;
  const onReplace = useRef(props.onReplace);
  onReplace.current = props.onReplace;
  const page = useMemo<AppPageHandle>(
    () => ({
      navigator: props.navigator,
      setBarrier: (b) => (record.barrier = b),
      pop: () => onPop.current(true),
      maybePop: () => onPop.current(false),
      replace: (route) => onReplace.current(route),
    }),
    [props.navigator, record],
  );
  // The page's entrance, told to what waits for it (a field that takes focus once it is in).
  const [animation] = useState(() => new PageAnimation());
  useInertWhenCovered(ref, !props.top, motionOff ? 0 : pageEnterMs);
  useLayoutEffect(() => {
    if (motionOff) {
      animation.set('completed');
      return;
    }
    const a = runAnimation(
      ref.current,
      [
        { transform: 'translateX(12%)', opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      () => animation.set('completed'),
      pageEnterMs,
    );
    if (!a) animation.set('completed');
    return () => a?.cancel();
  }, [motionOff, animation]);
  // The page on top takes focus, unless something inside took it already (the PIN pad takes
  // it on its first frame, so typing works at once; child effects run before this one).
  useEffect(() => {
    const el = ref.current;
    if (props.top && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [props.top]);
  // Going, the page gives focus back to what opened it. The opener's layer is still inert in
  // the commit that removes the page, so the focus waits for the commit to end; a page that
  // took focus meanwhile (a replacement) keeps it.
  useLayoutEffect(() => {
    const el = ref.current;
    return () => {
      const hadFocus = el?.contains(document.activeElement) ?? false;
      const opener = record.opener;
      if (!hadFocus || !opener) return;
      queueMicrotask(() => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        if (opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
  }, [record]);
  usePageName(ref);
  return (
    <PageContext.Provider value={page}>
      <AppRouteAnimation.Provider value={animation}>
        <EntranceBarrier ms={motionOff ? 0 : pageEnterMs} />
        <div
          className={styles.pageLayerOverlay}
          ref={ref}
          tabIndex={-1}
          role="region"
          data-page={record.route.settings?.name}
          data-page-layer=""
          onKeyDown={(e) => {
            if (e.key === 'Escape' && !e.defaultPrevented && props.top) {
              e.preventDefault();
              page.maybePop();
            }
          }}
        >
          {record.route.builder()}
        </div>
      </AppRouteAnimation.Provider>
    </PageContext.Provider>
  );
}

/** How long a pushed page takes to come in. */
const pageEnterMs = 300;

/**
 * Makes what a page covers (the base screen, a page below) inert once the page covering it has
 * come in, and live again as soon as it is uncovered. Making a layer inert restyles every
 * element in it: done in the commit that pushes the page, the page taking focus forced that
 * style pass at once, in the tap that opened it, and the page's first frame and its first
 * contents waited behind it. Meanwhile the page's barrier takes the taps, focus is inside the
 * page and the layer is hidden from assistive technology. Set on the element itself, so the
 * layer's own components are not rendered again for it.
 */
function useInertWhenCovered(
  ref: { readonly current: HTMLElement | null },
  covered: boolean,
  afterMs: number,
) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!covered) {
      el.removeAttribute('inert');
      return;
    }
    if (el.hasAttribute('inert')) return;
    if (afterMs === 0) {
      el.setAttribute('inert', '');
      return;
    }
    const timer = setTimeout(() => el.setAttribute('inert', ''), afterMs);
    return () => clearTimeout(timer);
  }, [ref, covered, afterMs]);
}

/**
 * Under a page coming in, over what it covers: the page starts aside and see-through, and a tap
 * beside it must not reach the screen below, which is not inert yet.
 */
function EntranceBarrier(props: { ms: number }) {
  const [shown, setShown] = useState(props.ms > 0);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), props.ms);
    return () => clearTimeout(timer);
  }, [shown, props.ms]);
  return shown ? <div className={styles.pageBarrier} aria-hidden /> : null;
}

class PageAnimation implements RouteAnimation {
  status: RouteAnimationStatus = 'forward';
  readonly #listeners = new Set<(status: RouteAnimationStatus) => void>();

  set(status: RouteAnimationStatus) {
    if (status === this.status) return;
    this.status = status;
    for (const l of [...this.#listeners]) l(status);
  }

  addStatusListener(listener: (status: RouteAnimationStatus) => void) {
    this.#listeners.add(listener);
  }

  removeStatusListener(listener: (status: RouteAnimationStatus) => void) {
    this.#listeners.delete(listener);
  }
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Names a page region by the title it shows: the first visible top-level heading inside it,
 * followed as the page's content changes. A route's name is an id for code (a record's key),
 * never something to read out.
 */
function usePageName(ref: { readonly current: HTMLElement | null }) {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    let named: Element | null = null;
    let frame = 0;
    const update = () => {
      frame = 0;
      named = titleOf(layer);
      if (!named) {
        layer.removeAttribute('aria-labelledby');
        return;
      }
      if (!named.id) named.id = `page-title-${++titleIds}`;
      layer.setAttribute('aria-labelledby', named.id);
    };
    // Looked for once a frame, before its layout: whether a heading shows is a layout read,
    // and on each batch of changes it would lay the page out in the middle of a render.
    const later = () => {
      // Cheap while the heading stays: no layout is read on every change of the page.
      if (frame !== 0 || (named && named.isConnected && layer.contains(named))) return;
      frame = requestAnimationFrame(update);
    };
    later();
    const observer = new MutationObserver(later);
    observer.observe(layer, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [ref]);
}

let titleIds = 0;

const shows = (el: Element) => el.getClientRects().length > 0;

function titleOf(layer: HTMLElement): Element | null {
  for (const selector of ['h1', 'h2, [role="heading"]']) {
    for (const el of layer.querySelectorAll(selector)) {
      if (shows(el) && el.closest('[aria-hidden="true"]') === null) return el;
    }
  }
  return null;
}
