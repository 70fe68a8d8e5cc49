import {
  createContext,
  Fragment,
  isValidElement,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import { easeOutCubicCss } from '../../tokens/app_motion.ts';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { appFloatingHeader } from '../app_list/app_floating_header.tsx';
import type { AppSort } from './app_sort.ts';
import { AppSortBar } from './app_sort_bar.tsx';
import { AppSortToggle, useSortBarsOpen } from './app_sort_toggle.tsx';
import styles from './app_list_tools.module.css';

/** Set around a floating header whose sort bar the list header pinned. */
const SortBarPinned = createContext(false);

interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The sort bar with its insets; when toggled it opens and closes with the sort toggle. */
function SortReveal<T>(props: {
  toggled: boolean;
  collapsed: number;
  insets: Insets;
  sort: AppSort<T>;
}) {
  const open = useSortBarsOpen();
  const motionOff = useAppMotionOff();
  const { insets } = props;
  const bar = (
    <div
      style={{
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <AppSortBar sort={props.sort} />
    </div>
  );
  if (!props.toggled) return bar;
  const full = insets.top + insets.bottom + 48;
  const ms = motionOff ? 0 : open ? 280 : 240;
  return (
    <div
      className={`${styles.sortReveal2} ${open ? styles.sortReveal2Open : ''} ${styles.sortReveal}`}
      data-sort-open={open}
      inert={open ? undefined : true}
      style={{
        height: open ? full : props.collapsed,
        transition: ms
          ? `height ${ms}ms ${easeOutCubicCss}, opacity ${ms}ms ${easeOutCubicCss}`
          : undefined,
      }}
    >
      {bar}
    </div>
  );
}

export interface AppListToolsProps<T> {
  search?: ReactNode;
  /** One icon button beside the search field. */
  button?: ReactNode;
  /** The list's filter bar. */
  filters?: ReactNode;
  sort?: AppSort<T> | null;
}

/** A list's tools: the search field or filters, an icon button, the sort toggle and bar. */
export function AppListTools<T>(props: AppListToolsProps<T>) {
  const pinned = useContext(SortBarPinned);
  const hasRow = props.search != null || props.filters != null || props.button != null;
  const sort = props.sort ?? null;
  return (
    <div className={styles.listTools}>
      {hasRow && (
        <div className={styles.button}>
          <div className={styles.listToolsBox}>{props.search ?? props.filters}</div>
          {props.button}
          {sort && <AppSortToggle />}
        </div>
      )}
      {props.search != null && props.filters != null && (
        <div className={styles.filters}>{props.filters}</div>
      )}
      {sort && !pinned && (
        <SortReveal
          toggled={hasRow}
          collapsed={hasRow ? 0 : 12}
          insets={{ left: 0, top: 12, right: 0, bottom: 0 }}
          sort={sort}
        />
      )}
    </div>
  );
}

/**
 * Turns a list's header items into the blocks that begin its scroll view. When list tools
 * carry a sort, the sort bar is pinned to the top of the scroll view below the header (the
 * tools then draw no bar of their own), and `pinned` tells the caller to drop its gap.
 */
export function appListHeader(items: readonly ReactNode[]): {
  pinned: boolean;
  slivers: ReactNode[];
} {
  if (items.length === 0) return { pinned: false, slivers: [] };
  const tools = items.find(
    (i): i is ReactElement<AppListToolsProps<unknown>> =>
      isValidElement(i) &&
      i.type === AppListTools &&
      !!(i.props as AppListToolsProps<unknown>).sort,
  );
  if (!tools)
    return {
      pinned: false,
      slivers: [<Fragment key="header">{appFloatingHeader(items)}</Fragment>],
    };
  const p = tools.props;
  const hasRow = p.search != null || p.filters != null || p.button != null;
  return {
    pinned: true,
    slivers: [
      <SortBarPinned.Provider key="header" value={true}>
        {appFloatingHeader(items)}
      </SortBarPinned.Provider>,
      <div className={styles.appListHeaderBox} key="sort" data-pinned-sort>
        <SortReveal
          toggled={hasRow}
          collapsed={12}
          insets={{ left: 20, top: 4, right: 20, bottom: 8 }}
          sort={p.sort!}
        />
      </div>,
    ],
  };
}
