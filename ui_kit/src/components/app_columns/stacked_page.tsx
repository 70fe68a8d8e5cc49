import { useLayoutEffect } from 'react';
import { useAppWindowSize, type AppWindowSize } from '../../tokens/app_window_size.ts';
import {
  usePage,
  usePageNavigators,
  type AppPageHandle,
} from '../app_page_route/app_page_navigator.tsx';
import { AppPageRoute } from '../app_page_route/app_page_route.ts';
import { backLabelOf, type AppColumn, type AppColumnPlace } from './app_column.ts';
import { AppColumnCard } from './app_column_card.tsx';
import type { AppColumnsContext } from './app_columns.tsx';
import { Build } from './column_box.tsx';
import { ColumnPlaceContext } from './column_place.tsx';
import { currentTitle, useTitleOverrides } from './column_titles.ts';

/**
 * What a stacked page tells its navigator, so that the stack follows what is shown stacked
 * and comes back side by side when the navigator widens again.
 */
export interface StackedOwner {
  mounted(id: string, page: AppPageHandle): void;
  unmounted(id: string): void;
  opened(fromId: string, column: AppColumn): void;
  /** The page of `id` gives way to `column`'s, in the same place. */
  replaced(id: string, column: AppColumn): void;
}

/** Pushes a column as a stacked page: over the whole app on phones unless it stays in the tab. */
export function pushStacked(
  pages: AppColumnsContext['pages'],
  windowSize: AppWindowSize,
  column: AppColumn,
  previous: AppColumn,
  owner: StackedOwner | null = null,
) {
  if (!pages) return;
  const navigator = windowSize === 'compact' && !column.stayInTab ? pages.root : pages.nearest;
  navigator.push(stackedRoute(column, previous, owner));
}

export function stackedRoute(
  column: AppColumn,
  previous: AppColumn,
  owner: StackedOwner | null,
): AppPageRoute {
  return new AppPageRoute(() => <StackedPage column={column} previous={previous} owner={owner} />, {
    name: column.id,
  });
}

/** A column shown as a page of its own: role single, its back closing the page. */
function StackedPage(props: {
  column: AppColumn;
  previous: AppColumn;
  owner: StackedOwner | null;
}) {
  const { column, previous, owner } = props;
  const page = usePage();
  useLayoutEffect(() => {
    if (!owner || !page) return;
    owner.mounted(column.id, page);
    return () => owner.unmounted(column.id);
  }, [owner, page, column.id]);
  const pages = usePageNavigators();
  const windowSize = useAppWindowSize();
  const titles = useTitleOverrides();
  const place: AppColumnPlace = {
    title: column.title,
    id: column.id,
    role: 'single',
    wide: windowSize !== 'compact',
    backLabel: backLabelOf(currentTitle(titles, previous)),
    nextId: undefined,
    onBack: () => page?.maybePop(),
    onOpen: (c) => {
      owner?.opened(column.id, c);
      pushStacked(pages, windowSize, c, column, owner);
    },
    onClose: () => page?.maybePop(),
    onReplace: (c) => {
      owner?.replaced(column.id, c);
      page?.replace(stackedRoute(c, previous, owner));
    },
    setGuard: undefined,
  };
  return (
    <ColumnPlaceContext.Provider value={place}>
      <AppColumnCard.Tablet>
        <Build builder={column.builder} />
      </AppColumnCard.Tablet>
    </ColumnPlaceContext.Provider>
  );
}
