import type { ReactNode } from 'react';
import { colorVar } from '../../tokens/app_colors.ts';
import { AppIcon, type AppGlyph } from '../app_icon/app_icon.tsx';
import { AppAppear, AppAppearScope } from '../motion/app_appear.tsx';
import type { AppScreenTabs } from '../app_screen/app_screen_tabs.ts';
import { AppScrollView } from '../app_list/app_scroll_view.tsx';
import { appAppearKeys, appScrollSlivers } from '../app_list/app_scroll_slivers.tsx';
import { AppColumnHeader } from '../app_list/app_column_header.tsx';
import { appListHeader } from '../app_sort/app_list_tools.tsx';
import { AppTabbedPages } from '../app_tabbed_pages/app_tabbed_pages.tsx';
import { AppUnfolded, useColumnFold } from './app_column_fold.tsx';
import { foldIconOpacity, foldTextOpacity } from './list_detail_widths.ts';
import styles from './app_list_pane.module.css';

export interface AppListPaneProps {
  title?: string | null;
  topSelect?: ReactNode;
  tabs?: AppScreenTabs | null;
  /** Shown while the column is folded. */
  icon?: AppGlyph | null;
  onBack?: (() => void) | null;
  backLabel: string;
  action?: ReactNode;
  /** Icon buttons at the end of the title's row. */
  actions?: readonly ReactNode[];
  header?: readonly ReactNode[];
  body?: readonly ReactNode[];
  gap: number;
}

/** A list screen as it stands in a column on a wide window. */
export function AppListPane(props: AppListPaneProps) {
  const fold = useColumnFold();
  const header = props.header ?? [];
  const head = (
    <AppColumnHeader
      title={props.title ?? ''}
      onBack={props.onBack}
      backLabel={props.backLabel}
      action={props.action}
      topSelect={props.topSelect}
      actions={props.actions}
    />
  );
  const folded = fold !== null;
  // Folded towards its icon strip, the column has no room for a scroll bar: one of 15 px took
  // a fifth of the 72 its icons stand in and cut them. It still scrolls by wheel, touch and key.
  const strip = folded && fold.folded > 0;
  const keys = appAppearKeys(header);
  const list = props.tabs ? null : appListHeader(header);
  return (
    <AppAppearScope>
      <div className={styles.listPaneColumn}>
        <div className={styles.listPaneBox}>
          {folded ? (
            <div style={{ opacity: foldTextOpacity(fold.progress) }}>
              <AppUnfolded>{head}</AppUnfolded>
            </div>
          ) : (
            head
          )}
          {folded && props.icon != null && (
            <div
              className={styles.listPaneOverlay}
              aria-hidden
              style={{ opacity: foldIconOpacity(fold.progress) }}
            >
              <AppIcon icon={props.icon} size={26} color={colorVar('text')} />
            </div>
          )}
        </div>
        {props.tabs ? (
          <>
            {header.map((h, i) => (
              <AppAppear className={styles.listPane} key={keys[i]}>
                {h}
              </AppAppear>
            ))}
            <div className={styles.listPaneBox2}>
              <AppTabbedPages tabs={props.tabs} sideInset={20} gap={props.gap} bottom={0} />
            </div>
          </>
        ) : (
          <AppScrollView className={`${styles.listPaneBox3} ${strip ? styles.listPaneStrip : ''}`}>
            {list!.slivers}
            <div style={{ padding: `${list!.pinned ? 0 : 12}px 20px 24px` }}>
              {appScrollSlivers(props.body ?? [], props.gap)}
            </div>
          </AppScrollView>
        )}
      </div>
    </AppAppearScope>
  );
}
