import { Fragment, type ReactNode } from 'react';
import { useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { AppNotice } from '../app_indicators/app_notice.tsx';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppLazyListGroup } from '../app_list/app_lazy_list_group.tsx';
import type { AppListKey } from '../app_list/list_diff.ts';
import { AppListSkeleton } from '../app_list_states/app_list_skeleton.tsx';
import { AppScreen } from '../app_screen/app_screen.tsx';

export interface AppLinkedListScreenProps<Row> {
  readonly title: string;
  /** The offline pill while offline; null online. */
  readonly pill: ReactNode;
  /** What the on-demand fetch of the older rows says, above the list; null when nothing. */
  readonly notice: { readonly glyph: AppGlyph; readonly text: string } | null;
  /** The records, in their order; undefined while they load. */
  readonly rows: readonly Row[] | undefined;
  /** The list's key in the screen. */
  readonly listKey: string;
  readonly label: (count: number) => string;
  readonly keyOf: (row: Row) => AppListKey;
  readonly row: (row: Row) => ReactNode;
}

/**
 * Every record linked to another one, opened from the record section on its page: the on-demand
 * notice, and the skeleton until the records are read, then their long list.
 */
export function AppLinkedListScreen<Row>(props: AppLinkedListScreenProps<Row>) {
  const columns = useAppColumnsContext();
  const { rows, notice } = props;
  const body: ReactNode[] = [];
  if (notice !== null) body.push(<AppNotice key="notice" icon={notice.glyph} text={notice.text} />);
  if (rows === undefined) {
    body.push(<AppListSkeleton key="loading" rows={7} />);
  } else {
    body.push(
      <AppLazyListGroup
        key={props.listKey}
        count={rows.length}
        label={props.label(rows.length)}
        keyOf={(i) => props.keyOf(rows[i]!)}
        itemBuilder={(i) => props.row(rows[i]!)}
      />,
    );
  }
  return (
    <AppScreen
      title={props.title}
      onBack={columns.place?.onBack ?? null}
      actions={props.pill === null ? [] : [<Fragment key="offline">{props.pill}</Fragment>]}
      body={body}
    />
  );
}
