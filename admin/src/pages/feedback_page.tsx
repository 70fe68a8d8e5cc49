/*
 * Shows one problem report and lets the operator mark it resolved or open it again. The report
 * itself stays as it was handed in; the status is copied into local state, which drives both the
 * status row and the action offered. A change is saved through the repository first, then applied
 * to that state and passed to the caller's callback, so page and list move together.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { OfflinePill, useIsOnline, type ModuleWorkspace } from '@zenotar/core';
import {
  AppDateTexts,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppSectionLabel,
  showAppToast,
  useAppContext,
} from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import { AdminException, type FeedbackItem, type FeedbackStatus } from '../data/admin_models';
import { adminRepositoryProvider } from '../data/admin_state';
import { messageSection } from './error_page';
import { ScreenshotView } from './screenshot_view';

/** The label and value rows of a report, with the status shown. */
export function feedbackRows(
  report: FeedbackItem,
  status: FeedbackStatus,
): readonly (readonly [string, string])[] {
  // Person and business keep their rows with a fallback text when the name is null, while version,
  // platform and route drop out.
  const rows: (readonly [string, string])[] = [
    [AdminTexts.rowPerson, report.personName ?? AdminTexts.unknownPerson],
    [AdminTexts.rowBusiness, report.businessName ?? AdminTexts.unknownBusiness],
  ];
  if (report.appVersion !== null) rows.push([AdminTexts.rowVersion, report.appVersion]);
  if (report.platform !== null) rows.push([AdminTexts.rowPlatform, report.platform]);
  if (report.route !== null) rows.push([AdminTexts.rowRoute, report.route]);
  rows.push([AdminTexts.rowSent, AppDateTexts.longTime(report.createdAt)]);
  // Takes the status from the parameter and not from the report, whose own status is outdated once
  // the page has changed it.
  rows.push([
    AdminTexts.rowStatus,
    status === 'resolved' ? AdminTexts.resolvedTag : AdminTexts.statusOpen,
  ]);
  return rows;
}

/** One problem report: its text, screenshot and details, marked resolved or open again. */
export function FeedbackPage(props: {
  workspace: ModuleWorkspace;
  report: FeedbackItem;
  changed: (id: string, status: FeedbackStatus) => void;
}) {
  const { report } = props;
  const repository = useAtomValue(adminRepositoryProvider);
  const context = useAppContext();
  const online = useIsOnline();
  // The report's status is only the starting value; a later change of the prop does not reach this
  // state.
  const [status, setStatus] = useState<FeedbackStatus>(report.status);
  const [busy, setBusy] = useState(false);
  // False after unmount, so that a write ending later does not touch the state of a closed page or
  // show a toast for it.
  const shown = useRef(true);
  useEffect(() => {
    // Needed when React runs the effect a second time on the same instance, as Strict Mode does in
    // development, because the cleanup has set it to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The status changes only after the save. Resolving an open report sets busy, which disables the
  // action; then the status becomes 'resolved', the row shows the resolved tag, the action turns
  // into reopening and the caller is told.
  const set = async (target: FeedbackStatus) => {
    setBusy(true);
    try {
      await repository.setFeedbackStatus(props.workspace.companyId, report.id, target);
      if (!shown.current) return;
      setBusy(false);
      setStatus(target);
      props.changed(report.id, target);
    } catch (error) {
      // The status still has its old value here, so the same action is offered again once busy is
      // cleared.
      if (!shown.current || !(error instanceof AdminException)) return;
      setBusy(false);
      showAppToast(
        context,
        AppIcons.errorMark,
        error.problem === 'forbidden' ? AdminTexts.forbidden : AdminTexts.saveFailed,
      );
    }
  };

  const resolved = status === 'resolved';
  const sections = [messageSection(report.message)];
  // A report without a screenshot gets no heading either, and its details follow the message
  // directly.
  if (report.screenshotPath !== null) {
    sections.push([
      <AppSectionLabel key="shot-label" label={AdminTexts.screenshotHeading} />,
      <ScreenshotView key="shot" path={report.screenshotPath} />,
    ]);
  }
  sections.push([
    <AppListGroup key="rows">
      {feedbackRows(report, status).map(([label, value]) => (
        <AppKeyValueRow key={label} label={label} value={value} />
      ))}
    </AppListGroup>,
  ]);
  return (
    <AppDetailScreen
      title={AdminTexts.feedbackTitle}
      status={online ? null : <OfflinePill />}
      actions={[
        resolved
          ? {
              icon: AppIcons.undo,
              label: AdminTexts.reopenReport,
              subtitle: AdminTexts.reopenReportSubtitle,
              onTap: busy ? null : () => void set('open'),
            }
          : {
              icon: AppIcons.checkMark,
              label: AdminTexts.resolve,
              subtitle: AdminTexts.resolveSubtitle,
              onTap: busy ? null : () => void set('resolved'),
            },
      ]}
      sections={sections}
    />
  );
}
