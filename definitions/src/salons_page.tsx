/*
 * Shows the salons of a business and opens a salon or the form for a new one in the next column.
 * The live list state chooses the body: a skeleton while loading, a retry view after a failure, an
 * invitation to add the first salon, or the full list. Active and archived salons share the same
 * row, so an archived one can be opened, and its page offers the restore.
 */
import {
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
  type Salon,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppEmptyState,
  AppHint,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  useColumnPlace,
  type AppColumn,
} from '@zenotar/ui_kit';
import { useRetrySalons, useSalonsState } from './definitions_state';
import { SalonDefTexts } from './definitions_texts';
import { salonColumn, salonFormColumn } from './salon_columns';
import { salonColumnId } from './salon_page';

/** The business's salons: the active ones in their order, then the archived. */
export function SalonsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const online = useIsOnline();
  const state = useSalonsState(workspace.companyId);
  const retry = useRetrySalons(workspace.companyId);
  // No id is passed, which makes the form add a salon instead of renaming one. Both add buttons
  // use it.
  const add = () => AppColumns.open(columns, salonFormColumn(workspace));
  // The row is marked as selected by comparing column ids, so the mark follows the columns that
  // are open and needs no state here.
  const row = (salon: Salon) => (
    <AppSettingsRow
      key={salon.id}
      icon={AppIcons.salon}
      title={salon.name}
      selected={AppColumns.isOpened(columns, salonColumnId(salon.id))}
      onTap={() => AppColumns.open(columns, salonColumn(workspace, salon.id))}
    />
  );

  let body;
  // Loading and failure are dealt with first, because state.value can be read only in the last
  // branch.
  if (state.kind === 'loading') {
    body = [<AppListSkeleton key="loading" rows={7} />];
  } else if (state.kind === 'failed') {
    // The wrapper exists to carry a key, since the body is an array of elements.
    body = [<div key="failed">{loadFailed(SalonDefTexts.loadFailed, retry)}</div>];
  } else {
    const { active, archived } = state.value;
    // The empty view needs both lists to be empty. If all salons are archived, the hint, the add
    // button and the archived section still show, and only the active group is left out; otherwise
    // archived salons could not be reached from here.
    body =
      active.length === 0 && archived.length === 0
        ? [
            <AppEmptyState
              key="empty"
              kind="empty"
              icon={AppIcons.salon}
              title={SalonDefTexts.emptyTitle}
              message={SalonDefTexts.emptyMessage}
              color="reports"
              actionLabel={SalonDefTexts.add}
              actionIcon={AppIcons.add}
              onAction={add}
            />,
          ]
        : [
            <AppHint key="intro" icon={AppIcons.info} text={SalonDefTexts.intro} />,
            ...(active.length === 0
              ? []
              : [<AppListGroup key="active">{active.map(row)}</AppListGroup>]),
            <AppButton
              key="add"
              label={SalonDefTexts.add}
              variant="secondary"
              icon={AppIcons.add}
              onPressed={add}
            />,
            ...(archived.length === 0
              ? []
              : [
                  <div key="archived">
                    <AppSectionLabel label={SalonDefTexts.archivedSection} />
                    <AppListGroup>{archived.map(row)}</AppListGroup>
                  </div>,
                ]),
          ];
  }
  return (
    <AppScreen
      title={SalonDefTexts.title}
      onBack={place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
    />
  );
}

/**
 * Only the workspace is captured, so the page reads the current salons whenever it is drawn.
 */
export function salonsColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: 'salons',
    title: SalonDefTexts.title,
    builder: () => <SalonsPage workspace={workspace} />,
  };
}
