import { useEffect, useRef } from 'react';
import { AppAppear } from '../motion/app_appear.tsx';
import { useHasScrollView, useScrollHost } from '../app_list/app_scroll_view.tsx';
import { AppListSkeleton } from './app_list_skeleton.tsx';
import { shouldLoadMore, skeletonDelayMs } from './skeleton_rows.ts';

/**
 * The end of a paged list: placeholder rows, and a call for the next page whenever the end comes
 * within 400 px of the viewport. It may call many times; the screen ignores calls while a page
 * is loading or when there is none left.
 */
export function AppLoadMore(props: { onLoadMore: () => void; rows?: number }) {
  const host = useScrollHost();
  const inView = useHasScrollView();
  const el = useRef<HTMLDivElement>(null);
  const onLoadMore = useRef(props.onLoadMore);
  onLoadMore.current = props.onLoadMore;
  const check = useRef(() => {});
  check.current = () => {
    const box = el.current;
    const trigger = box && box.isConnected ? { top: box.getBoundingClientRect().top } : null;
    // Outside an app scroll view the page's own scrolling is the scroll view when the page scrolls.
    const pageScrolls =
      typeof document !== 'undefined' &&
      document.documentElement.scrollHeight > document.documentElement.clientHeight;
    const viewport = inView || pageScrolls ? host.viewport() : null;
    if (shouldLoadMore(trigger, viewport)) onLoadMore.current();
  };
  // After every frame in which it was built.
  useEffect(() => {
    const id = requestAnimationFrame(() => check.current());
    return () => cancelAnimationFrame(id);
  });
  useEffect(() => host.subscribe(() => check.current()), [host]);
  return (
    <div ref={el} data-load-more>
      <AppAppear>
        <AppListSkeleton rows={props.rows ?? 2} delay={skeletonDelayMs} />
      </AppAppear>
    </div>
  );
}
