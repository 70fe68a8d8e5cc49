/*
 * Draws the inbox tab, which switches between problem reports and app errors. The header writes
 * the chosen kind and status filter into the InboxController, and the body reads the kind back to
 * decide which list to show. Each list draws its own feed from that controller and opens a detail
 * column on tap. Only a report can be changed from its column, and that change is handed back to
 * the controller; an error is just displayed.
 */
import type { ReactNode } from 'react';
import type { ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppFilterBar,
  AppFilterChip,
  AppIcons,
  AppListRow,
  AppSelectField,
  AppSmallTag,
  showAppChoiceSheet,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import type { ErrorGroup, FeedbackItem, FeedbackStatus } from '../data/admin_models';
import type { InboxController, InboxKind } from '../data/inbox_controller';
import { AdminFeedList, useAfterFrame } from './admin_lists';
import { ErrorPage } from './error_page';
import { FeedbackPage } from './feedback_page';
import styles from './admin_page.module.css';

/**
 * Used for the sheet and for the label lookup below, so each kind the controller can hold needs an
 * entry.
 */
const kindChoices: readonly (readonly [InboxKind, string])[] = [
  ['feedback', AdminTexts.kindFeedback],
  ['errors', AdminTexts.kindErrors],
];

/**
 * Null stands for no status filter. It is handed to the controller like the other two values and
 * also marks the chip for all reports as selected.
 */
const statusChoices: readonly (readonly [FeedbackStatus | null, string])[] = [
  ['open', AdminTexts.filterOpen],
  ['resolved', AdminTexts.filterResolved],
  [null, AdminTexts.filterAll],
];

/** The kind of the inbox and, for the problem reports, their status filter. */
export function InboxHeader(props: { controller: InboxController }) {
  const { controller } = props;
  const context = useAppContext();
  const pickKind = async () => {
    const picked = await showAppChoiceSheet(
      context,
      AppIcons.mail,
      kindChoices,
      AdminTexts.kindSheetTitle,
      { current: controller.kind },
    );
    // Undefined means the sheet closed without a choice; the mounted check covers a header that
    // went away while the sheet was open.
    if (picked !== undefined && context.mounted()) controller.pickKind(picked.value);
  };
  // Throws if the controller's kind has no entry in kindChoices, because the lookup result is used
  // without a check.
  const kindLabel = kindChoices.find(([k]) => k === controller.kind)![1];
  return (
    <div className={styles.tools}>
      <AppSelectField
        label={AdminTexts.inboxKindLabel}
        value={kindLabel}
        onTap={() => void pickKind()}
      />
      {controller.kind === 'feedback' && (
        <AppFilterBar
          groups={[
            statusChoices.map(([status, label]) => (
              <AppFilterChip
                key={label}
                label={label}
                selected={controller.status === status}
                onTap={() => controller.setStatus(status)}
              />
            )),
          ]}
        />
      )}
    </div>
  );
}

export function errorColumn(group: ErrorGroup): AppColumn {
  // The fingerprint serves as identity both here and as the list key, so two groups with the same
  // message still open separate columns.
  return {
    id: `admin-error:${group.fingerprint}`,
    title: AdminTexts.errorTitle,
    // The page loads nothing, so the column keeps showing the counts and times the group had when
    // its row was tapped.
    builder: () => <ErrorPage group={group} />,
  };
}

export function feedbackColumn(
  workspace: ModuleWorkspace,
  report: FeedbackItem,
  changed: (id: string, status: FeedbackStatus) => void,
): AppColumn {
  // The prefix keeps this id apart from the error and business columns even if the ids behind them
  // were equal.
  return {
    id: `admin-feedback:${report.id}`,
    title: AdminTexts.feedbackTitle,
    // The workspace goes along because the page needs its company id to save a status.
    builder: () => <FeedbackPage workspace={workspace} report={report} changed={changed} />,
  };
}

function ErrorList(props: { controller: InboxController }) {
  const { controller } = props;
  const columns = AppColumns.useContext();
  // Each list makes its own start call. Switching the kind replaces one list component with the
  // other, so the call belongs to the list now on screen.
  useAfterFrame(() => controller.start(), [controller, 'errors']);
  // One moment for the whole render, so the times of all rows are measured from the same point.
  const now = new Date();
  return (
    <AdminFeedList
      feed={controller.errorFeed}
      empty={
        <AppEmptyState
          kind="empty"
          icon={AppIcons.bugReport}
          title={AdminTexts.noErrors}
          message={AdminTexts.noErrorsMessage}
          color="reports"
        />
      }
      keyOf={(g) => g.fingerprint}
      countText={AdminTexts.errorCount}
      failedTitle={AdminTexts.errorsFailed}
      row={(g) => (
        <AppListRow
          title={AdminTexts.firstLine(g.message)}
          subtitle={AdminTexts.errorSubtitle(g.lastSeen, now, g.occurrences, g.people)}
          onTap={() => AppColumns.open(columns, errorColumn(g))}
        />
      )}
    />
  );
}

function FeedbackList(props: { controller: InboxController; workspace: ModuleWorkspace }) {
  const { controller } = props;
  const columns = AppColumns.useContext();
  useAfterFrame(() => controller.start(), [controller, 'feedback']);
  const now = new Date();
  // The text follows the filter: under 'open' or 'resolved' an empty feed only says that no report
  // has that status, while with the null filter it means there are no reports to list. That last
  // case gets the fuller empty state with a message.
  const empty =
    controller.status === 'open' ? (
      <AppEmptyState kind="noResults" icon={AppIcons.mail} title={AdminTexts.noOpen} />
    ) : controller.status === 'resolved' ? (
      <AppEmptyState kind="noResults" icon={AppIcons.mail} title={AdminTexts.noResolved} />
    ) : (
      <AppEmptyState
        kind="empty"
        icon={AppIcons.mail}
        title={AdminTexts.noFeedback}
        message={AdminTexts.noFeedbackMessage}
        color="reports"
      />
    );
  return (
    <AdminFeedList
      feed={controller.feedbackFeed}
      empty={empty}
      keyOf={(r) => r.id}
      countText={AdminTexts.feedbackCount}
      failedTitle={AdminTexts.feedbackFailed}
      row={(r) => (
        <AppListRow
          title={AdminTexts.firstLine(r.message)}
          tag={r.status === 'resolved' ? <AppSmallTag text={AdminTexts.resolvedTag} /> : null}
          subtitle={AdminTexts.feedbackSubtitle(r.createdAt, r.businessName, now, r.personName)}
          onTap={() =>
            AppColumns.open(
              columns,
              feedbackColumn(props.workspace, r, (id, status) =>
                controller.feedbackChanged(id, status),
              ),
            )
          }
        />
      )}
    />
  );
}

/** The inbox tab's list content: the errors or the problem reports. */
export function inboxBody(controller: InboxController, workspace: ModuleWorkspace): ReactNode[] {
  // The two lists have different component types and keys, so changing the kind unmounts one and
  // mounts the other instead of reusing its hooks. Only the feedback list takes the workspace,
  // since error pages save nothing.
  return [
    controller.kind === 'errors' ? (
      <ErrorList key="errors" controller={controller} />
    ) : (
      <FeedbackList key="feedback" controller={controller} workspace={workspace} />
    ),
  ];
}
