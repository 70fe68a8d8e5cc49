import { isValidElement, useContext, useRef, type ReactElement, type ReactNode } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import { appAppearKeys } from '../app_list/app_scroll_slivers.tsx';
import { AppAppearScope, AppSliverAppear } from '../motion/app_appear.tsx';
import { AppPinnedHeader } from '../app_top_bar/app_greeting.tsx';
import { PhoneFloatingRoom, phoneBarInset } from './app_tab_back.tsx';
import styles from './app_tab_page.module.css';

/** The scrolling page of a tab; one child may be an `AppPinnedHeader`. */
export function AppTabPage(props: { children?: ReactNode[]; gap: number; topGap: number }) {
  const compact = useAppWindowSize() === 'compact';
  const floating = useContext(PhoneFloatingRoom);
  const h = compact ? 20 : 16;
  const children = (props.children ?? []).filter((c) => c != null && c !== false);
  const keys = appAppearKeys(children);
  // The header's content keeps its identity when it switches between pinned and not.
  const headerKey = useRef('pinned-header');
  return (
    <AppAppearScope>
      <div className={styles.tabPageBox} data-tab-page>
        <div style={{ height: compact ? props.topGap : 8 }} />
        {children.map((child, i) => {
          const last = i === children.length - 1;
          const space = last ? 0 : props.gap;
          if (isValidElement(child) && child.type === AppPinnedHeader) {
            const header = child as ReactElement<{ child: ReactElement; pinned: boolean }>;
            const pinned = header.props.pinned;
            return (
              <div
                className={styles.tabPage}
                key={headerKey.current}
                data-pinned={pinned || undefined}
                style={{ padding: `0 ${h}px`, paddingBottom: space }}
              >
                {header.props.child}
              </div>
            );
          }
          return (
            <AppSliverAppear key={keys[i]} style={{ padding: `0 ${h}px`, paddingBottom: space }}>
              {child}
            </AppSliverAppear>
          );
        })}
        <div style={{ height: compact ? phoneBarInset + floating : 32 }} />
      </div>
    </AppAppearScope>
  );
}

/** The large title at the top of a tab page, with an optional button 12 to its right. */
export function AppTabTitle(props: { title: string; button?: ReactNode }) {
  return (
    <div className={styles.button}>
      <h1 className={styles.title1}>{props.title}</h1>
      {props.button}
    </div>
  );
}

/** A tab page of a title and an empty state filling the rest. */
export function AppEmptyTabPage(props: { title: string; empty: ReactNode }) {
  const compact = useAppWindowSize() === 'compact';
  return (
    <div className={styles.emptyTabPage} data-empty-tab-page>
      <div style={{ padding: `${compact ? 6 : 20}px 20px 0` }}>
        <AppTabTitle title={props.title} />
      </div>
      <div className={styles.empty} style={{ paddingBottom: compact ? phoneBarInset : 32 }}>
        {props.empty}
      </div>
    </div>
  );
}
