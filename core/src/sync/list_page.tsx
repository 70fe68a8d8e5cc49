import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { atom, type Atom } from 'jotai/vanilla';
import {
  AppEmptyState,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
  AppNotice,
  type AppGlyph,
  type AppModuleColor,
} from '@zenotar/ui_kit';
import { loadFailed } from '../record_helpers/screen_notices';
import { listBodyPlan, listWalkFlag, type ListBodyPlan, type ListPaging } from './list_paging';
import type { SetState } from './list_paging';
import { useKept, useOnDemand, useReading, type Reading } from './on_demand_reading';
import type { OnDemandNotice } from './on_demand_sync';

/**
 * The screen's guarded state update and its plain redraw: a change after the screen has gone
 * is dropped. `mounted` tells work that ends later (a write, a fetch) whether the screen is
 * still there.
 */
export function useScreenSet(): {
  set: SetState;
  redraw: () => void;
  mounted: { readonly current: boolean };
} {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const set: SetState = (change) => {
    if (!mounted.current) return;
    change();
    redraw();
  };
  return { set, redraw, mounted };
}

/** The notice of the months on demand above a list (offline, or not reachable); null without. */
export function onDemandNoticeEntry(notice: OnDemandNotice | null): ReactNode {
  return notice === null ? null : (
    <AppNotice key="on-demand" icon={notice.glyph} text={notice.text} />
  );
}

const nothing: Atom<undefined> = atom(() => undefined);

/** What one list of a paged page reads and decides on a render. */
export interface ListPageReading<Row> {
  readonly key: string;
  /** The rows to show: the page, or the last page while a new one loads; null before any. */
  readonly rows: readonly Row[] | null;
  readonly count: number | undefined;
  /** The page query with the limit of this render. */
  readonly page: Reading<readonly Row[]>;
  readonly limit: number;
  readonly loading: boolean;
  readonly notice: OnDemandNotice | null;
  readonly walk: boolean;
  readonly plan: ListBodyPlan;
  /** Called for row i before it is built: grows the limit or walks back near the end. */
  nearEnd(i: number): void;
  /** After the failed page's entry was forgotten: asks the family for a new one. */
  retry(): void;
}

/**
 * The paging of one list of a page whose rows are partly on demand: reads the page at the
 * key's limit and the count of matching rows, keeps the last rows while a new limit loads,
 * subscribes the months walked back, walks back by itself while the list stays empty, and
 * decides what the body shows. A hook, not a component, so that the caller's entries go straight
 * into its tab and the long list is built lazily by the scroll view.
 */
export function useListPage<Row>(props: {
  paging: ListPaging<Row>;
  key: string;
  /** Off: nothing is asked of the database and the list never walks. */
  enabled: boolean;
  /** The company's rows of any kind: before it is known to be above 0 no page is asked. */
  total: number | undefined;
  totalFailed: boolean;
  /** The page query at a limit. */
  page: (limit: number) => Atom<readonly Row[] | undefined>;
  count: () => Atom<number | undefined>;
  /** What both queries depend on besides the limit (company, member, view, search). */
  queryKey: readonly unknown[];
  search: string;
  /** Online and on screen: only then does the list walk back. */
  walkable: boolean;
  emptyText: string;
  set: SetState;
}): ListPageReading<Row> {
  const { paging, key, enabled, search, set } = props;
  // A retry asks the family for a new entry.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const limit = paging.limit(key);
  const counting = enabled && props.total !== undefined && props.total > 0;
  const page = useReading<readonly Row[]>(
    useKept(
      () => (counting ? props.page(limit) : nothing),
      JSON.stringify([counting, ...props.queryKey, limit, attempt]),
    ),
  );
  const counted = useReading(
    useKept(
      () => (enabled ? props.count() : nothing),
      JSON.stringify([enabled, ...props.queryKey]),
    ),
  );
  if (counting && page.value !== undefined) paging.lastLists.set(key, page.value);
  if (counted.value !== undefined) paging.lastCounts.set(key, counted.value);
  const rows = counting ? (page.value ?? paging.lastLists.get(key) ?? null) : null;
  const count = counted.value;

  const older = enabled ? paging.older(key) : null;
  const onDemand = useOnDemand(older?.requests ?? []);
  const walk = listWalkFlag({
    older,
    search,
    online: props.walkable,
    count,
    loading: onDemand.loading,
  });

  // An empty list walks back by itself while it stays empty.
  useEffect(() => {
    if (page.value !== undefined && page.value.length === 0 && walk && count !== undefined) {
      paging.walkBack(key, count, walk, set);
    }
  });

  return {
    key,
    rows,
    count,
    page,
    limit,
    loading: onDemand.loading,
    notice: onDemand.notice,
    walk,
    plan: listBodyPlan({
      total: props.total,
      totalFailed: props.totalFailed,
      rows: rows === null ? null : rows.length,
      pageFailed: page.failed,
      loading: onDemand.loading,
      walk,
      emptyText: props.emptyText,
    }),
    nearEnd: (i) => {
      const shown = rows?.length ?? 0;
      paging.nearEnd(i, { key, shown, hasPage: page.value !== undefined, count, walk }, set);
    },
    retry,
  };
}

/** How a paged list looks: its texts, icon and rows. */
export interface ListPageLook<Row> {
  readonly loadFailed: string;
  readonly icon: AppGlyph;
  readonly color: AppModuleColor;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  /** The first-use action, or null without the right to create. */
  readonly newLabel: string | null;
  readonly onNew: () => void;
  readonly search: string;
  /** The label above the rows, from the last count. */
  readonly countLabel: (count: number) => string;
  readonly keyOf: (row: Row) => string;
  readonly row: (row: Row) => ReactNode;
  readonly retryTotal: () => void;
  /** Forgets the failed page's entry; the list then asks again. */
  readonly forgetPage: () => void;
}

/** The body entries of a paged list, from its reading and its look. */
export function listPageBody<Row>(
  list: ListPageReading<Row>,
  paging: ListPaging<Row>,
  look: ListPageLook<Row>,
): ReactNode[] {
  const { plan } = list;
  const notice =
    list.notice === null ? null : (
      <AppNotice key="notice" icon={list.notice.glyph} text={list.notice.text} />
    );
  const body: ReactNode[] = [];
  switch (plan.kind) {
    case 'totalFailed':
      body.push(<div key="failed">{loadFailed(look.loadFailed, look.retryTotal)}</div>);
      break;
    case 'pageFailed':
      body.push(
        <div key="failed">
          {loadFailed(look.loadFailed, () => {
            look.forgetPage();
            list.retry();
          })}
        </div>,
      );
      break;
    case 'skeleton':
      body.push(<AppListSkeleton key="loading" rows={7} />);
      break;
    case 'firstUse':
      body.push(
        <AppEmptyState
          key="first"
          kind="empty"
          icon={look.icon}
          color={look.color}
          title={look.emptyTitle}
          message={look.emptyMessage}
          actionLabel={look.newLabel}
          actionIcon={AppIcons.add}
          onAction={look.newLabel !== null ? look.onNew : null}
        />,
      );
      break;
    case 'walking':
      if (notice !== null) body.push(notice);
      body.push(<AppListSkeleton key="loading" rows={7} />);
      break;
    case 'empty':
      if (notice !== null) body.push(notice);
      body.push(
        <AppEmptyState
          key="none"
          kind="noResults"
          icon={look.search === '' ? look.icon : AppIcons.searchOff}
          title={plan.text}
        />,
      );
      break;
    case 'rows': {
      const shown = list.rows!;
      const last = paging.lastCounts.get(list.key);
      if (notice !== null) body.push(notice);
      body.push(
        <AppLazyListGroup
          key="rows"
          count={shown.length}
          label={last === undefined ? null : look.countLabel(last)}
          keyOf={(i) => look.keyOf(shown[i]!)}
          itemBuilder={(i) => {
            list.nearEnd(i);
            return look.row(shown[i]!);
          }}
        />,
      );
      if (list.loading) body.push(<AppListSkeleton key="more" rows={3} />);
      break;
    }
  }
  return body;
}
