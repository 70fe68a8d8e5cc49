import { Fragment, useState, type ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppScreen } from '../app_screen/app_screen.tsx';
import type { AppScreenTabs } from '../app_screen/app_screen_tabs.ts';
import { AppSearchField } from '../app_screen/app_search_field.tsx';
import { AppListTools } from '../app_sort/app_list_tools.tsx';
import { TextController } from '../app_form/text_controller.ts';

export interface AppTabbedListScreenProps {
  readonly title: string;
  /** The offline pill while offline; null online. */
  readonly pill: ReactNode;
  /** The label of the new-record action; null without the right to make one. */
  readonly newLabel: string | null;
  readonly onNew: () => void;
  /** The search and filters are shown while the total is unknown or above 0. */
  readonly total: number | undefined;
  readonly searchHint: string;
  readonly clearSearchLabel: string;
  /** The search in effect: a typed text is trimmed and told only when it differs. */
  readonly search: string;
  readonly onSearch: (search: string) => void;
  /** The filter bar under the search, if the list has one. */
  readonly filters?: ReactNode;
  readonly tabs: AppScreenTabs;
}

/**
 * The frame of a paged record list with tabs of views: the title with the offline pill and the
 * new-record action, the search (and filters) once the business has any record, and the tabs.
 */
export function AppTabbedListScreen(props: AppTabbedListScreenProps) {
  const columns = useAppColumnsContext();
  const [controller] = useState(() => new TextController());
  const showTools = props.total === undefined || props.total > 0;
  const tools = showTools ? (
    <AppListTools
      key="tools"
      search={
        <AppSearchField
          hint={props.searchHint}
          clearLabel={props.clearSearchLabel}
          controller={controller}
          onChanged={(text) => {
            const next = text.trim();
            if (next !== props.search) props.onSearch(next);
          }}
        />
      }
      {...(props.filters === undefined ? {} : { filters: props.filters })}
    />
  ) : null;
  return (
    <AppScreen
      title={props.title}
      onBack={columns.place?.onBack ?? null}
      actions={[
        ...(props.pill === null ? [] : [<Fragment key="offline">{props.pill}</Fragment>]),
        ...(props.newLabel !== null
          ? [
              <AppIconButton
                key="new"
                icon={AppIcons.add}
                label={props.newLabel}
                variant="surface"
                size="compact"
                onPressed={props.onNew}
              />,
            ]
          : []),
      ]}
      header={tools === null ? [] : [tools]}
      tabs={props.tabs}
    />
  );
}
