import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { loadFailed } from '@zenotar/core';
import {
  AppButton,
  AppEmptyState,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
} from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import type { AdminFeed } from '../data/admin_feed';
import type { AdminException } from '../data/admin_models';
import { wantsNextPage } from '../data/businesses_controller';
import styles from './admin_page.module.css';

/** What the console shows for a failed load: online-required, no right, or load-failed. */
export function adminLoadError(failure: AdminException, failedTitle: string, retry: () => void) {
  switch (failure.problem) {
    case 'network':
      return (
        <AppEmptyState
          kind="error"
          icon={AppIcons.cloudOff}
          title={AdminTexts.onlineTitle}
          message={AdminTexts.onlineMessage}
          actionLabel={AdminTexts.retry}
          actionIcon={AppIcons.refresh}
          onAction={retry}
        />
      );
    case 'forbidden':
      return <AppEmptyState kind="quiet" icon={AppIcons.lock} title={AdminTexts.forbidden} />;
    default:
      return loadFailed(failedTitle, retry);
  }
}

/** Re-renders the caller on every change of the feed. */
export function useFeed<T>(feed: AdminFeed<T>): AdminFeed<T> {
  useSyncExternalStore(
    (listener) => feed.listen(listener),
    () => feed.version,
    () => feed.version,
  );
  return feed;
}

/** Runs `work` after the frame that showed the caller (a feed's first page). */
export function useAfterFrame(work: () => void, deps: readonly unknown[]): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => work());
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * One console list by its feed's state: placeholders, the failure, the empty state, or the rows
 * under their count with the next page asked for near their end.
 */
export function AdminFeedList<T>(props: {
  feed: AdminFeed<T>;
  empty: ReactNode;
  keyOf: (item: T) => string;
  countText: (total: number) => string;
  failedTitle: string;
  row: (item: T) => ReactNode;
}): ReactNode {
  const feed = useFeed(props.feed);
  const { items } = feed;
  if (!feed.loaded) {
    if (feed.error === null) return <AppListSkeleton rows={7} />;
    return adminLoadError(feed.error, props.failedTitle, () => void feed.reload());
  }
  if (items.length === 0) return props.empty;
  return (
    <>
      <AppLazyListGroup
        count={items.length}
        label={props.countText(feed.total)}
        keyOf={(i) => props.keyOf(items[i]!)}
        itemBuilder={(i) => {
          if (wantsNextPage(feed, i)) requestAnimationFrame(() => void feed.loadMore());
          return props.row(items[i]!);
        }}
      />
      {feed.loading && <AppListSkeleton rows={2} delay={0} />}
      {feed.error !== null && (
        <div className={styles.retry}>
          <AppButton
            label={AdminTexts.retry}
            variant="secondary"
            icon={AppIcons.refresh}
            onPressed={() => void feed.loadMore()}
          />
        </div>
      )}
    </>
  );
}
