import type { ReactElement, ReactNode } from 'react';
import { useAppWindowSize } from '../../tokens/app_window_size.ts';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { useColumnPlace } from '../app_columns/column_place.tsx';
import {
  AppDetailPage,
  AppDetailPanel,
  AppDetailSection,
} from '../app_list_detail/app_detail_panel.tsx';
import { AppEmptyState } from '../app_list_states/app_empty_state.tsx';
import { AppListSkeleton } from '../app_list_states/app_list_skeleton.tsx';
import type { AppAction } from '../app_menu/app_action.ts';
import { AppActionBar } from '../app_menu/app_action_bar.tsx';
import { usePage, usePageNavigators } from '../app_page_route/app_page_navigator.tsx';
import { AppScreen, type AppCollapsedTitle } from '../app_screen/app_screen.tsx';
import { AppSubPage } from '../app_tabs/app_sub_page.tsx';
import styles from './app_detail_screen.module.css';

export interface AppDetailScreenProps {
  /** Shown instead of the record when it is gone. */
  missing?: ReactElement | null;
  title?: string | null;
  header?: ReactNode;
  status?: ReactNode;
  notices?: readonly ReactNode[];
  sections?: readonly (readonly ReactNode[])[];
  collapsedTitle?: AppCollapsedTitle | null;
  actions?: readonly AppAction[];
}

/**
 * A record screen, described once and shown as the detail panel beside a list, a detail page in
 * a single wide column, a sub-page, or a full screen that collapses to a small title.
 */
export function AppDetailScreen(props: AppDetailScreenProps) {
  const place = useColumnPlace();
  const page = usePage();
  const navigators = usePageNavigators();
  const compact = useAppWindowSize() === 'compact';
  const notices = props.notices ?? [];
  const sections = props.sections ?? [];
  const actions = props.actions ?? [];
  const title = props.title ?? null;
  const header = props.header ?? null;
  const missing = props.missing ?? null;
  const onBack = place?.onBack ?? (() => (page ? page.maybePop() : navigators?.nearest.maybePop()));
  const bar =
    actions.length > 0 ? (
      <AppActionBar key="actions" title={title ?? ''} actions={actions} />
    ) : null;

  if (place && place.wide && !compact) {
    if (missing && place.role !== 'single') {
      return <div className={styles.detailScreen}>{missing}</div>;
    }
    // Alone in its column the page's header already names it: the panel repeats no title.
    const alone = place.role === 'single';
    const panel = (
      <AppDetailPanel header={header} title={header || alone ? null : title} status={props.status}>
        {[
          ...notices,
          ...(bar ? [bar] : []),
          ...(missing ? [missing] : []),
          ...sections
            .filter((s) => s.length > 0)
            .map((s, i) => <AppDetailSection key={`s${i}`}>{s}</AppDetailSection>),
        ]}
      </AppDetailPanel>
    );
    return (
      <div className={styles.detailScreen}>
        {alone ? (
          <AppDetailPage
            title={title ?? ''}
            onBack={onBack}
            backLabel={place.backLabel ?? 'Geri'}
            panel={panel}
          />
        ) : (
          panel
        )}
      </div>
    );
  }

  const content: ReactNode[] = [
    ...notices,
    ...(bar ? [bar] : []),
    ...(missing ? [missing] : []),
    ...sections.flat(),
  ];
  if (!header && title) {
    return (
      <AppSubPage
        title={title}
        onBack={onBack}
        rows={content}
        actions={props.status ? [props.status] : []}
        gap={20}
      />
    );
  }
  return (
    <AppScreen
      body={[...(header ? [header] : []), ...content]}
      onBack={onBack}
      actions={props.status ? [props.status] : []}
      gap={20}
      collapsedTitle={header ? (props.collapsedTitle ?? null) : null}
    />
  );
}

/** The screen of a record that is not in the local database any more. */
AppDetailScreen.missing = function missing(
  title: string,
  icon: AppGlyph,
  options: { message?: string | null } = {},
): ReactElement {
  return (
    <AppDetailScreen
      missing={
        <AppEmptyState kind="quiet" icon={icon} title={title} message={options.message ?? null} />
      }
    />
  );
};

/** The screen of a record while it loads: a skeleton of seven rows. */
AppDetailScreen.loading = function loading(): ReactElement {
  return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
};
