import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { useWidth } from '../app_list_detail/app_list_detail.tsx';
import { columnGap } from '../app_list_detail/list_detail_widths.ts';
import { SplitHandle } from '../app_list_detail/split_handle.tsx';
import { useSplit } from '../app_list_detail/use_split.ts';
import {
  usePage,
  usePageNavigators,
  type AppPageHandle,
  type AppPageNavigatorHandle,
} from '../app_page_route/app_page_navigator.tsx';
import { pushBackEntry } from '../app_page_route/back_history.ts';
import { AppPageRoute } from '../app_page_route/app_page_route.ts';
import {
  backLabelOf,
  type AppColumn,
  type AppColumnPlace,
  type AppColumnRole,
  type AppLeaveCheck,
} from './app_column.ts';
import { AppColumnCard } from './app_column_card.tsx';
import { useColumnsHost } from './app_columns_host.tsx';
import { Build, ColumnBox } from './column_box.tsx';
import {
  columnsMode,
  slideRect,
  splitInputs,
  visibleCount,
  type ColumnsMode,
} from './column_layout.ts';
import { ColumnPlaceContext, useColumnPlace } from './column_place.tsx';
import { askLeaveChecks, openPlan } from './column_stack.ts';
import { dropKeptStates } from './kept_states.ts';
import { columnsReducer, initialColumnsState, type ColumnsShown } from './columns_state.ts';
import {
  currentTitle,
  setTitleOverride,
  titleOverrides,
  useTitleOverrides,
} from './column_titles.ts';
import { pushStacked, type StackedOwner } from './stacked_page.tsx';
import styles from './app_columns.module.css';

/** Where a caller stands: what the static operations of `AppColumns` act on. */
export interface AppColumnsContext {
  readonly place: AppColumnPlace | null;
  readonly page: AppPageHandle | null;
  readonly pages: { nearest: AppPageNavigatorHandle; root: AppPageNavigatorHandle } | null;
}

export function useAppColumnsContext(): AppColumnsContext {
  return { place: useColumnPlace(), page: usePage(), pages: usePageNavigators() };
}

export interface AppColumnsProps {
  /** The first column; never closed. */
  root: AppColumn;
  /** Added beside the root the first time the navigator lays out side by side alone. */
  second?: AppColumn | undefined;
  /** Opened at creation, after the root. */
  initial?: readonly AppColumn[] | undefined;
  /**
   * What the open columns are remembered under while the navigator is rebuilt elsewhere (a
   * switch between phone and wide); the root's id unless given. A caller that means to start
   * afresh gives a new one.
   */
  memoryKey?: string | undefined;
  testId?: string;
}

/**
 * The columns open beyond the root, by the root's id, while a navigator with that root stands.
 * The shell lays phones and wide windows out in trees of their own, so crossing that width
 * mounts a new navigator; it opens these again, stacked or side by side.
 */
const openBeyondRoot = new Map<string, readonly AppColumn[]>();

const forwardMs = 280;
const backwardMs = 240;

const rolesOf = (count: number): AppColumnRole[] =>
  count === 3 ? ['left', 'middle', 'right'] : ['left', 'right'];

/**
 * The column navigator: a stack of columns, root first, shown side by side when its own width
 * allows and stacked as pages on phones and narrow windows.
 */
export function AppColumns(props: AppColumnsProps) {
  const windowSize = useAppWindowSize();
  const host = useColumnsHost();
  const titles = useTitleOverrides();
  const motionOff = useAppMotionOff();
  const pages = usePageNavigators();
  const [ref, measured] = useWidth();
  // A box that has been laid out and then leaves the layout for a moment (hidden, or its tree
  // being moved) measures 0 wide. That is no narrow window: the layout stays as it was, instead
  // of folding every column into pages and back, which would start each column's screen afresh.
  const [width, setWidth] = useState<number | null>(null);
  const askedMoved = useRef(false);
  if (measured !== null && measured !== width && (measured > 0 || !width)) setWidth(measured);
  const [barrierSeq, setBarrierSeq] = useState(0);
  const [state, dispatch] = useReducer(columnsReducer, null, () =>
    initialColumnsState(
      props.root,
      openBeyondRoot.get(props.memoryKey ?? props.root.id) ?? props.initial,
    ),
  );
  // What the navigator's callbacks read when called: the state of the last layout, and what
  // the last side-by-side layout showed (null once stacked), which a slide starts from.
  const latest = useRef(state);
  const shownRef = useRef<ColumnsShown | null>(null);
  // Not navigation state: the leave checks the columns register, whether the navigator is
  // still mounted, and what the host was last told.
  const checks = useRef(new Map<string, AppLeaveCheck>()).current;
  const gone = useRef(false);
  const told = useRef({ three: false, navigations: 0 });
  // Places are cached by what they show, so a column's subtree sees a new place only when
  // something in it changed.
  const places = useRef(new Map<string, { sig: string; place: AppColumnPlace }>()).current;
  const live = useRef({ windowSize, pages, motionOff });
  // What had focus when each open column was opened, and the focus move the next layout makes.
  const openers = useRef(new Map<string, HTMLElement | null>()).current;
  const focusMove = useRef<{
    kind: 'open' | 'close';
    to: string;
    leaving: readonly string[];
    opener: HTMLElement | null;
  } | null>(null);
  // A navigator made to show columns it was asked for (a quick action's form in its section)
  // opened them: focus goes into the last of them, as for any other open. One that takes back
  // the columns it had (a rebuild for another layout) leaves focus alone.
  const [asked] = useState(() =>
    openBeyondRoot.has(props.memoryKey ?? props.root.id) ? null : (props.initial?.at(-1) ?? null),
  );
  if (asked !== null && focusMove.current === null && !askedMoved.current) {
    askedMoved.current = true;
    focusMove.current = { kind: 'open', to: asked.id, leaving: [], opener: null };
  }
  useLayoutEffect(() => {
    live.current = { windowSize, pages, motionOff };
    latest.current = state;
  });

  // Open columns survive a change of mode: while stacked they are pages this navigator owns,
  // and they outlive the navigator itself through the memory by root id.
  const stackedPages = useRef(new Map<string, AppPageHandle>()).current;
  const released = useRef(new Set<string>()).current;
  const memoryKey = props.memoryKey ?? props.root.id;
  const remembered = useRef<string | null>(memoryKey);
  useLayoutEffect(() => {
    remembered.current = memoryKey;
    openBeyondRoot.set(memoryKey, state.stack.slice(1));
  });
  // What the screens of closed columns kept goes with them. A navigator that goes takes its
  // columns' along, unless another with the same memory took its place (a resize across the
  // phone width) by the end of the commit.
  const keptIds = useRef<readonly string[]>([]);
  useLayoutEffect(() => {
    const ids = state.stack.map((c) => c.id);
    const closed = keptIds.current.filter((id) => !ids.includes(id));
    keptIds.current = ids;
    if (closed.length > 0) dropKeptStates(closed);
  }, [state.stack]);
  useLayoutEffect(
    () => () => {
      const id = remembered.current;
      const ids = keptIds.current;
      if (id !== null) {
        queueMicrotask(() => {
          if (!openBeyondRoot.has(id)) dropKeptStates(ids);
        });
      }
      remembered.current = null;
      if (id !== null) openBeyondRoot.delete(id);
      // Its pages go with it: the navigator that takes its place shows those columns.
      for (const [column, page] of [...stackedPages].reverse()) {
        released.add(column);
        page.pop();
      }
    },
    [stackedPages, released],
  );
  const lastMode = useRef<ColumnsMode | null>(null);
  const [owner] = useState<StackedOwner>(() => ({
    mounted: (id, page) => {
      // Pushed while stacked but in only after the navigator went back side by side, where
      // the column shows in place: the page goes at once, as the others went.
      // So does one that comes in after the navigator went (a resize across the phone width
      // builds the layout anew before the page it pushed was in): the new navigator pushes
      // its own.
      if (lastMode.current === 'sideBySide' || remembered.current === null || gone.current) {
        released.add(id);
        page.pop();
        return;
      }
      stackedPages.set(id, page);
    },
    unmounted: (id) => {
      stackedPages.delete(id);
      if (released.delete(id)) return;
      // The user closed the page. A page that goes with the whole layout (a switch between
      // phone and wide) leaves the stack as it is: the navigator has gone by then. React may
      // also run a page's effects again without taking it down (strict mode does so on every
      // mount): a page that is mounted again was not closed.
      queueMicrotask(() => {
        if (remembered.current === null || stackedPages.has(id)) return;
        const i = latest.current.stack.findIndex((c) => c.id === id);
        if (i > 0) dispatch({ type: 'stackedClosed', length: i });
      });
    },
    opened: (fromId, column) => {
      const at = latest.current.stack.findIndex((c) => c.id === fromId);
      if (at >= 0) dispatch({ type: 'stackedOpened', at, column });
    },
    replaced: (id, column) => {
      const at = latest.current.stack.findIndex((c) => c.id === id);
      // Its page goes without being closed; the new column takes its place in the stack.
      released.add(id);
      if (at > 0) dispatch({ type: 'stackedOpened', at: at - 1, column });
    },
  }));

  if (state.stack[0] !== props.root) dispatch({ type: 'root', root: props.root });

  const mode = width === null ? null : columnsMode(windowSize, width);
  const stack = state.stack;
  const n = stack.length;
  const sideBySide = mode === 'sideBySide' && n >= 2;

  // The visible count and first index follow the width, with a slide when the count changes:
  // adjusted while rendering, so the layout never shows a stale count.
  if (sideBySide && width !== null) {
    const count = visibleCount(
      stack.map((c) => c.preferredWidth),
      host?.width ?? width,
      host?.userCollapsed,
      state.navigations !== told.current.navigations,
    );
    const fit = { type: 'fit', count, from: shownRef.current, motion: !motionOff } as const;
    if (columnsReducer(state, fit) !== state) dispatch(fit);
  }

  const indexOf = (id: string) => latest.current.stack.findIndex((c) => c.id === id);

  const mayLeave = async (leaving: readonly AppColumn[]) => {
    const ok = await askLeaveChecks(leaving, checks);
    if (!ok || gone.current) return false;
    for (const c of leaving) checks.delete(c.id);
    return true;
  };

  const openAfter = (at: number, column: AppColumn) => {
    const { chain, leaving } = openPlan(latest.current.stack, at, column);
    const now = () => {
      if (gone.current) return;
      const opener = focusedElement();
      openers.set(column.id, opener);
      focusMove.current = {
        kind: 'open',
        to: column.id,
        leaving: leaving.map((c) => c.id),
        opener: null,
      };
      dispatch({
        type: 'open',
        at,
        chain,
        from: shownRef.current,
        motion: !live.current.motionOff,
      });
    };
    if (leaving.some((c) => checks.has(c.id))) {
      void mayLeave(leaving).then((ok) => ok && now());
    } else now();
  };

  const closeFrom = (at: number) => {
    const length = latest.current.stack.length;
    if (at <= 1 || at >= length) return;
    const leaving = latest.current.stack.slice(at);
    const now = () => {
      if (gone.current) return;
      focusMove.current = {
        kind: 'close',
        to: latest.current.stack[at - 1]!.id,
        leaving: leaving.map((c) => c.id),
        opener: openers.get(leaving[0]!.id) ?? null,
      };
      dispatch({
        type: 'close',
        at,
        length,
        from: shownRef.current,
        motion: !live.current.motionOff,
      });
    };
    if (leaving.some((c) => checks.has(c.id))) {
      void mayLeave(leaving).then((ok) => ok && now());
    } else now();
  };

  const back = () => closeFrom(latest.current.stack.length - 1);

  // Place actions look the column up by id when called, so a place stays valid while its
  // column moves between positions.
  const placeOf = (
    column: AppColumn,
    role: AppColumnRole,
    kind: 'stacked' | 'lone' | 'side' | 'passing',
  ): AppColumnPlace => {
    const i = stack.findIndex((c) => c.id === column.id);
    const previous = i > 0 ? stack[i - 1] : undefined;
    const backLabel =
      kind === 'stacked' || kind === 'lone' || !previous
        ? undefined
        : backLabelOf(currentTitle(titles, previous));
    const nextId = kind === 'passing' ? undefined : stack[i + 1]?.id;
    const hasBack = kind === 'side' && role === 'left' && i > 0;
    const hasClose = kind === 'side' && i > 1;
    const sig = [kind, role, backLabel, nextId, hasBack, hasClose, i > 0].join('|');
    const cached = places.get(column.id);
    if (cached && cached.sig === sig) return cached.place;
    const id = column.id;
    const wide = windowSize !== 'compact';
    // What every place has; only a side-by-side column acts on its neighbours.
    const base = {
      title: column.title,
      id,
      backLabel,
      nextId,
      onBack: undefined,
      onClose: undefined,
      onReplace: undefined,
      setGuard: undefined,
    };
    let place: AppColumnPlace;
    if (kind === 'passing') {
      place = { ...base, role: 'left', wide: false, onOpen: () => {} };
    } else if (kind === 'stacked') {
      place = {
        ...base,
        role: 'single',
        wide,
        onOpen: (c) => {
          owner.opened(latest.current.stack[0]!.id, c);
          pushStacked(
            live.current.pages,
            live.current.windowSize,
            c,
            latest.current.stack[0]!,
            owner,
          );
        },
      };
    } else if (kind === 'lone') {
      place = { ...base, role: 'single', wide, onOpen: (c) => openAfter(0, c) };
    } else {
      place = {
        ...base,
        role,
        wide,
        onBack: hasBack ? back : undefined,
        onOpen: (c) => {
          const at = indexOf(id);
          if (at >= 0) openAfter(at, c);
        },
        onClose: hasClose
          ? () => {
              const at = indexOf(id);
              if (at >= 0) closeFrom(at);
            }
          : undefined,
        onReplace:
          i > 0
            ? (c) => {
                const at = indexOf(id);
                if (at > 0) openAfter(at - 1, c);
              }
            : undefined,
        setGuard: (check) => {
          if (check) checks.set(id, check);
          else checks.delete(id);
        },
      };
    }
    places.set(column.id, { sig, place });
    return place;
  };

  // The second column, and the initial columns as stacked pages on a first stacked layout.
  // The columns to push wait here until the frame after the layout pushes them: the effect
  // runs again whenever its inputs change (the caller's second column, say), and a push it
  // cancels on the way must still happen.
  const toPush = useRef<readonly AppColumn[] | null>(null);
  useLayoutEffect(() => {
    const was = lastMode.current;
    lastMode.current = mode;
    if (mode === 'sideBySide') {
      toPush.current = null;
      dispatch({ type: 'sideBySide', second: props.second });
      // Back beside the list: the pages that showed the columns while stacked go.
      if (was === 'stacked') {
        for (const [column, page] of [...stackedPages].reverse()) {
          released.add(column);
          page.pop();
        }
      }
      return;
    }
    if (
      mode === 'stacked' &&
      (latest.current.startPending || (was === 'sideBySide' && latest.current.stack.length > 1))
    ) {
      dispatch({ type: 'stacked' });
      toPush.current = latest.current.stack.slice(1);
    }
    if (mode !== 'stacked' || !toPush.current) return;
    const id = requestAnimationFrame(() => {
      const initial = toPush.current;
      toPush.current = null;
      if (gone.current || !initial) return;
      initial.forEach((c, k) =>
        pushStacked(
          live.current.pages,
          live.current.windowSize,
          c,
          k === 0 ? latest.current.stack[0]! : initial[k - 1]!,
          owner,
        ),
      );
    });
    return () => cancelAnimationFrame(id);
  }, [mode, props.second, owner, released, stackedPages]);

  // Reports to the host after the frame.
  useEffect(() => {
    if (!host || mode === null) return;
    const three = sideBySide && state.count === 3 && n - state.first >= 3;
    const navigated = state.navigations !== told.current.navigations;
    if (three !== told.current.three || navigated) {
      told.current = { three, navigations: state.navigations };
      host.onColumns({ three, navigated });
    }
  });

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (told.current.three && host) {
        told.current = { ...told.current, three: false };
        requestAnimationFrame(() => host.onColumns({ three: false, navigated: false }));
      }
    };
    // The host of the navigator's last report is told once, when the navigator goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The browser's back button closes the rightmost column while three or more are open.
  const holdsBack = sideBySide && n >= 3;
  useEffect(() => {
    if (!holdsBack) return;
    const entry = pushBackEntry(() => {
      back();
      setBarrierSeq((s) => s + 1);
    });
    return () => entry.remove();
    // `back` reads the navigator's state when called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holdsBack, barrierSeq]);

  // Focus follows navigation side by side: into a column when it opens, and back to what opened
  // it when it closes (or to the column before, when the opener went too). Focus that the new
  // column's screen took itself (a form's first field) stays where it is.
  useEffect(() => {
    const move = focusMove.current;
    const el = ref.current;
    // Kept until the navigator has measured itself and knows whether it stands side by side.
    if (!move || !el || mode === null) return;
    focusMove.current = null;
    if (!sideBySide) return;
    const active = document.activeElement;
    const boxOf = (id: string) =>
      [...el.querySelectorAll<HTMLElement>('[data-column]')].find((b) => b.dataset.column === id);
    const box = boxOf(move.to);
    const lost =
      !active ||
      active === document.body ||
      move.leaving.some((id) => boxOf(id)?.contains(active) ?? false);
    if (move.kind === 'open') {
      // Opened: into the new column, unless its screen took focus already.
      if (box && !box.contains(active)) box.focus({ preventScroll: true });
      return;
    }
    if (!lost) return;
    const opener = move.opener;
    if (opener?.isConnected && el.contains(opener) && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    } else box?.focus({ preventScroll: true });
  });
  for (const id of openers.keys()) if (!stack.some((c) => c.id === id)) openers.delete(id);

  // Side by side, the layout takes focus so its shortcuts work without a click.
  useEffect(() => {
    if (!sideBySide) return;
    const active = document.activeElement;
    if (!active || active === document.body) ref.current?.focus({ preventScroll: true });
  }, [sideBySide, ref]);

  // Escape and Alt+Left close the rightmost of three or more columns, while focus is inside
  // the layout or nowhere (after a sheet closed) and the layout is on screen.
  useEffect(() => {
    if (!sideBySide) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || latest.current.stack.length < 3) return;
      if (e.key !== 'Escape' && !(e.altKey && e.key === 'ArrowLeft')) return;
      const el = ref.current;
      const target = e.target as Node | null;
      const inside = el !== null && target !== null && el.contains(target);
      const loose = target === document.body && el !== null && el.offsetParent !== null;
      if (!inside && !loose) return;
      e.preventDefault();
      back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
    // `back` reads the navigator's state when called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sideBySide, ref]);

  // Side by side: the split over the shown columns.
  const shownCount = sideBySide ? Math.min(state.count, n - state.first) : 0;
  const leftColumn = sideBySide ? stack[state.first] : undefined;
  const inputs = splitInputs(shownCount, leftColumn?.preferredWidth, state.widths);
  const split = useSplit({
    total: width ?? 0,
    list: inputs.list,
    middle: inputs.middle,
    minList: inputs.minList,
    resetList: inputs.resetList,
    onListWidth: (w) => dispatch({ type: 'listWidth', width: w, asLeft: inputs.left !== null }),
    onMiddleWidth: (w) => dispatch({ type: 'middleWidth', width: w }),
  });

  // What this layout shows, for the next slide to start from.
  const shown: ColumnsShown | null = sideBySide
    ? { stack, first: state.first, widths: split.widths }
    : null;
  const laidOut = mode !== null && width !== null;
  useLayoutEffect(() => {
    if (laidOut) shownRef.current = shown;
  });

  let body: ReactNode = null;
  if (laidOut) {
    if (!sideBySide) {
      const root = stack[0]!;
      const kind = mode === 'stacked' ? 'stacked' : 'lone';
      body = (
        <ColumnPlaceContext.Provider value={placeOf(root, 'single', kind)}>
          <AppColumnCard.Tablet>
            <div className={styles.singleColumn} data-column={root.id} data-role="single">
              <Build builder={root.builder} />
            </div>
          </AppColumnCard.Tablet>
        </ColumnPlaceContext.Provider>
      );
    } else {
      body = renderSideBySide(shown!);
    }
  }

  function renderSideBySide(shown: ColumnsShown) {
    const { widths } = shown;
    const first = state.first;
    const roles = rolesOf(shownCount);
    const slide = state.slide;
    const total = width!;
    const lastRect = (s: ColumnsShown) =>
      slideRect(s.first + s.widths.length, s.first, s.widths, total);
    const entries: {
      column: AppColumn;
      to: { left: number; width: number };
      from: { left: number; width: number } | null;
      visible: boolean;
      leaving: boolean;
    }[] = stack.map((column, k) => {
      const visible = k >= first && k < first + shownCount;
      let from: { left: number; width: number } | null = null;
      if (slide) {
        let old = slide.from.stack.findIndex((c) => c.id === column.id);
        if (old < 0 && k < slide.from.stack.length) old = k;
        from =
          old >= 0 ? slideRect(old, slide.from.first, slide.from.widths, total) : lastRect(shown);
        if (old < 0) from = { ...lastRect(shown), width: slideRect(k, first, widths, total).width };
      }
      return { column, to: slideRect(k, first, widths, total), from, visible, leaving: false };
    });
    if (slide) {
      slide.from.stack.forEach((column, k) => {
        const stillThere = stack.some((c) => c.id === column.id);
        const wasVisible = k >= slide.from.first && k < slide.from.first + slide.from.widths.length;
        if (!stillThere && k >= stack.length && wasVisible) {
          entries.push({
            column,
            from: slideRect(k, slide.from.first, slide.from.widths, total),
            to: lastRect(shown),
            visible: false,
            leaving: true,
          });
        }
      });
    }
    return (
      <div className={styles.sideBySide}>
        {entries.map((e) => {
          const k = stack.indexOf(e.column);
          const j = k - first;
          const role = e.visible ? roles[j]! : 'left';
          const place = placeOf(e.column, role, e.visible ? 'side' : 'passing');
          const handle = e.visible && j < split.handles.length ? split.handles[j] : undefined;
          return (
            <Fragment key={e.column.id}>
              <ColumnBox
                column={e.column}
                place={place}
                to={e.to}
                from={e.from}
                hidden={!e.visible && !slide}
                slide={
                  slide ? { seq: slide.seq, ms: slide.forward ? forwardMs : backwardMs } : null
                }
                onSlideEnd={
                  slide && !e.leaving
                    ? () => dispatch({ type: 'slideEnd', seq: slide.seq })
                    : undefined
                }
              />
              {handle && (
                <SplitHandle
                  label={j === 0 ? 'Liste genişliği' : 'Orta sütun genişliği'}
                  actions={handle}
                  style={{
                    left: e.to.left + e.to.width + columnGap / 2 - 22,
                    visibility: slide ? 'hidden' : undefined,
                  }}
                />
              )}
            </Fragment>
          );
        })}
      </div>
    );
  }

  return (
    <div
      className={styles.columns}
      ref={ref}
      data-testid={props.testId}
      data-mode={mode ?? undefined}
      data-columns={sideBySide ? shownCount : 1}
      tabIndex={-1}
    >
      {body}
    </div>
  );
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function callOpenedHook(id: string) {
  try {
    AppColumns.openedHook?.(id);
  } catch {
    // Telemetry never stops a navigation.
  }
}

/** Opens a column after the caller's, or pushes a plain page outside any navigator. */
function open(context: AppColumnsContext, column: AppColumn) {
  callOpenedHook(column.id);
  if (context.place) context.place.onOpen(column);
  else context.pages?.nearest.push(new AppPageRoute(column.builder, { name: column.id }));
}

/** Opens a column in place of the caller's, or replaces the enclosing page. */
function replace(context: AppColumnsContext, column: AppColumn) {
  callOpenedHook(column.id);
  if (context.place?.onReplace) {
    context.place.onReplace(column);
    return;
  }
  const route = new AppPageRoute(column.builder, { name: column.id });
  if (context.page) context.page.replace(route);
  else context.pages?.nearest.replace(route);
}

/** Closes the caller's column where it may be closed, or pops the enclosing page if it may. */
function close(context: AppColumnsContext) {
  if (context.place) {
    context.place.onClose?.();
    return;
  }
  if (context.page) context.page.maybePop();
  else context.pages?.nearest.maybePop();
}

/** Whether the column directly after the caller's has this id (shown or not). */
function isOpened(context: AppColumnsContext, id: string): boolean {
  return context.place?.nextId === id;
}

/** Shows `title` as the caller's column title (and the next column's back label). */
function updateTitle(context: AppColumnsContext, title: string) {
  const place = context.place;
  if (!place) return;
  const differs = () => currentTitle(titleOverrides(), place) !== title;
  if (!differs()) return;
  requestAnimationFrame(() => {
    if (differs()) setTitleOverride(place.id, place.title, title);
  });
}

AppColumns.open = open;
AppColumns.replace = replace;
AppColumns.close = close;
AppColumns.isOpened = isOpened;
AppColumns.updateTitle = updateTitle;
AppColumns.maybeOf = (context: AppColumnsContext) => context.place;
AppColumns.useContext = useAppColumnsContext;
/** Told the id of every column opened or replaced; the entry point sets it to telemetry. */
AppColumns.openedHook = null as ((screen: string) => void) | null;
