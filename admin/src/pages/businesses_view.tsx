/*
 * Draws the businesses tab: the search and sort tools, the list, and the column that opens when a
 * row is tapped. Header and list do not talk to each other; both work on the same
 * BusinessesController, which takes the search text and sort and provides the feed. A status
 * change made on the opened page travels back through a callback to that controller.
 */
import type { ReactNode } from 'react';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIcons,
  AppListRow,
  AppSearchField,
  AppSelectField,
  AppSmallTag,
  showAppChoiceSheet,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import type { BusinessSummary } from '../data/admin_models';
import type { BusinessSort } from '../data/admin_repository';
import type { AdminAccess } from '../data/admin_state';
import type { BusinessesController } from '../data/businesses_controller';
import { AdminFeedList, useAfterFrame } from './admin_lists';
import { BusinessPage } from './business_page';
import styles from './admin_page.module.css';

/**
 * Feeds both the choice sheet and the label lookup in the header, so each sort the controller can
 * hold needs an entry here.
 */
export const sortChoices: readonly (readonly [BusinessSort, string])[] = [
  ['newest', AdminTexts.sortNewest],
  ['last_used', AdminTexts.sortLastUsed],
];

/** The search field and the sort of the businesses tab. */
export function BusinessesHeader(props: { controller: BusinessesController }) {
  const { controller } = props;
  const context = useAppContext();
  // A sort without an entry in sortChoices would throw here, since find would give undefined. With
  // 'last_used' the second pair is found and its text becomes the label.
  const sortLabel = sortChoices.find(([key]) => key === controller.sort)![1];
  const pickSort = async () => {
    const picked = await showAppChoiceSheet(
      context,
      AppIcons.swapVertical,
      sortChoices,
      AdminTexts.sortLabel,
      { current: controller.sort },
    );
    // The choice arrives wrapped in an object, so undefined means that nothing was picked. The
    // header may be gone by the time the sheet closes, hence the mounted check.
    if (picked !== undefined && context.mounted()) controller.pickSort(picked.value);
  };
  return (
    <div className={styles.tools}>
      <AppSearchField
        hint={AdminTexts.searchHint}
        clearLabel={AdminTexts.clearSearch}
        onChanged={(text) => controller.searched(text)}
      />
      <AppSelectField
        label={AdminTexts.sortLabel}
        value={sortLabel}
        onTap={() => void pickSort()}
      />
    </div>
  );
}

/** The list row of one business. */
export function businessRow(summary: BusinessSummary, now: Date, onTap: () => void): ReactNode {
  return (
    <AppListRow
      title={summary.name}
      tag={summary.suspended ? <AppSmallTag text={AdminTexts.suspended} /> : null}
      subtitle={AdminTexts.businessSubtitle(
        summary.lastUsedOn,
        now,
        summary.ownerName,
        summary.templateName,
      )}
      onTap={onTap}
    />
  );
}

/** The column of one business. */
export function businessColumn(
  workspace: ModuleWorkspace,
  summary: BusinessSummary,
  access: AdminAccess,
  changed: (id: string, named: { suspended: boolean }) => void,
): AppColumn {
  // The id contains the business id, so the columns of two businesses never share one.
  return {
    id: `admin-business:${summary.id}`,
    title: summary.name,
    // The summary is the one the row had when it was tapped; the page uses it as a first picture
    // and loads the full card itself.
    builder: () => (
      <BusinessPage workspace={workspace} summary={summary} access={access} changed={changed} />
    ),
  };
}

/**
 * A component of its own because it calls hooks, which the plain function businessesBody could not
 * do safely.
 */
function BusinessesList(props: {
  controller: BusinessesController;
  workspace: ModuleWorkspace;
  access: AdminAccess;
}) {
  const { controller } = props;
  const columns = AppColumns.useContext();
  useAfterFrame(() => controller.start(), [controller]);
  // Taken once per render so that all rows measure their last use against the same moment.
  const now = new Date();
  // An empty feed means two things: with a search text nothing matched, and with '' there are no
  // businesses to list. Each gets its own text.
  const empty =
    controller.search !== '' ? (
      <AppEmptyState kind="noResults" icon={AppIcons.searchOff} title={AdminTexts.noResults} />
    ) : (
      <AppEmptyState
        kind="empty"
        icon={AppIcons.storefront}
        title={AdminTexts.noBusinesses}
        message={AdminTexts.noBusinessesMessage}
        color="reports"
      />
    );
  return (
    <AdminFeedList
      feed={controller.feed}
      empty={empty}
      keyOf={(b) => b.id}
      countText={AdminTexts.count}
      failedTitle={AdminTexts.businessesFailed}
      row={(b) =>
        businessRow(b, now, () =>
          AppColumns.open(
            columns,
            businessColumn(props.workspace, b, props.access, (id, { suspended }) =>
              controller.businessChanged(id, suspended),
            ),
          ),
        )
      }
    />
  );
}

/** The businesses tab's list content. */
export function businessesBody(
  controller: BusinessesController,
  workspace: ModuleWorkspace,
  access: AdminAccess,
): readonly ReactNode[] {
  return [
    <BusinessesList key="list" controller={controller} workspace={workspace} access={access} />,
  ];
}
