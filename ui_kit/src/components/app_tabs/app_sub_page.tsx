import type { ReactNode } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { useColumnPlace } from '../app_columns/column_place.tsx';
import { AppListPane } from '../app_list_detail/app_list_pane.tsx';
import { appScrollSlivers } from '../app_list/app_scroll_slivers.tsx';
import { AppScrollView } from '../app_list/app_scroll_view.tsx';
import { AppAppearScope } from '../motion/app_appear.tsx';
import { AppTopBar } from '../app_top_bar/app_top_bar.tsx';
import styles from './app_sub_page.module.css';

/**
 * A secondary page inside a tab, with a back button; in a column of the navigator on a wide
 * window it becomes a list column (without the top-bar actions, always 20 between groups).
 */
export function AppSubPage(props: {
  title: string;
  onBack?: (() => void) | null;
  rows: readonly ReactNode[];
  actions?: readonly ReactNode[];
  gap: number;
}) {
  const place = useColumnPlace();
  const compact = useAppWindowSize() === 'compact';
  if (place?.wide) {
    return (
      <div className={styles.subPage}>
        <AppListPane
          title={props.title}
          body={props.rows}
          onBack={place.onBack ?? null}
          backLabel={place.backLabel ?? 'Geri'}
          header={[]}
          gap={20}
        />
      </div>
    );
  }
  return (
    <div className={styles.subPage2} data-sub-page>
      <AppTopBar title={props.title} onBack={props.onBack ?? null} actions={props.actions ?? []} />
      <AppAppearScope>
        {/* A scroll view of its own: a lazy group in the rows follows this box's scrolling. */}
        <AppScrollView className={styles.subPageBox}>
          <div
            className={`${styles.subPageBox3} ${compact ? styles.subPageBox3Compact : ''} ${styles.subPageBox2}`}
          >
            {appScrollSlivers(props.rows, props.gap)}
          </div>
        </AppScrollView>
      </AppAppearScope>
    </div>
  );
}
