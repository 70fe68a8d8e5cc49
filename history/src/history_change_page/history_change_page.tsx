/*
 * Shows a single log entry in full: who made the change, when, on which device, and a row for each
 * described line. `describeEntry` supplies the title and the lines, while `runRevert` drives the
 * undo action through callbacks that `HistoryChangePage` provides. The entry and the names arrive
 * as props; field definitions, the registry and the right to revert are read live, so the page
 * redraws when they change. `historyChangeColumn` wraps the page for opening next to the list, and
 * `onReverted` is the way back to whoever opened it.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useMemo, useState } from 'react';
import {
  customFieldDefsProvider,
  moduleRegistryProvider,
  OfflinePill,
  useIsOnline,
  type CustomFieldDef,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDateTexts,
  AppDetailScreen,
  AppEmptyState,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppSectionLabel,
  showAppConfirm,
  showAppExplain,
  showAppToast,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { HistoryEntry } from '../data/history_models';
import { canRevertHistory, historyRepositoryProvider } from '../data/history_providers';
import { describeEntry } from '../describe/history_describe';
import { historyActor } from '../history_page/history_page_parts';
import { HistoryChangeTexts, linesLabel, runRevert } from './history_change_parts';

const noDefs: readonly CustomFieldDef[] = Object.freeze([]);

export interface HistoryChangePageProps {
  readonly workspace: ModuleWorkspace;
  readonly entry: HistoryEntry;
  readonly names: ReadonlyMap<string, string>;
  readonly onReverted: () => void;
}

/** One change in full, with its revert for those who may. */
export function HistoryChangePage(props: HistoryChangePageProps) {
  const { workspace, entry, names, onReverted } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const registry = useAtomValue(moduleRegistryProvider);
  // Jotai knows an atom by its reference, so it is kept between renders; one created on each
  // render would be a new subscription every time.
  const reading = useMemo(
    () =>
      atom((get) => {
        let defs: readonly CustomFieldDef[];
        // If the definitions can't be read, the page still opens; only the custom field lines are
        // missing.
        try {
          defs = get(customFieldDefsProvider(workspace.companyId)) ?? noDefs;
        } catch {
          defs = noDefs;
        }
        return { defs, mayRevert: canRevertHistory(get, workspace) };
      }),
    [workspace],
  );
  const { defs, mayRevert } = useAtomValue(reading);
  // `runRevert` sets this before the call and clears it after a failure while the page is mounted.
  // After a success it stays set, as the column is closed then.
  const [busy, setBusy] = useState(false);
  const view = describeEntry(entry, defs, names, registry.historyTable(entry.tableName));

  // The order of question, mounted check, busy flag, call and report lives in `runRevert`; these
  // callbacks only tie each step to the page.
  const revert = () =>
    runRevert(entry.action, {
      mounted: () => context.mounted(),
      confirm: (message) =>
        showAppConfirm(
          context,
          HistoryChangeTexts.confirmTitle,
          message,
          HistoryChangeTexts.revert,
          { confirmIcon: AppIcons.undo, cancelLabel: 'Vazgeç' },
        ),
      setBusy,
      // The repository is looked up when the call is made, so the page needs no subscription to
      // it.
      revert: () => store.get(historyRepositoryProvider).revert(entry.id),
      succeeded: () => {
        showAppToast(context, AppIcons.checkCircle, HistoryChangeTexts.reverted);
        // The opener is told before the column closes, so its refresh doesn't depend on this page
        // still being there.
        onReverted();
        AppColumns.close(columns);
      },
      toast: (text) => showAppToast(context, AppIcons.errorMark, text),
      explain: (text) =>
        void showAppExplain(context, HistoryChangeTexts.revert, text, { icon: AppIcons.history }),
    });

  // Both the entry and the member's rights must allow it, otherwise there is no button at all.
  // While a revert runs the button stays but has no tap handler, so a tap can't start a second
  // one.
  const actions: AppAction[] =
    entry.canRevert && mayRevert
      ? [
          {
            icon: AppIcons.undo,
            label: HistoryChangeTexts.revert,
            onTap: busy ? null : () => void revert(),
          },
        ]
      : [];

  const facts = [
    <AppKeyValueRow key="actor" label={HistoryChangeTexts.actor} value={historyActor(entry)} />,
    <AppKeyValueRow
      key="time"
      label={HistoryChangeTexts.time}
      value={AppDateTexts.shortTime(entry.at)}
    />,
    ...(entry.deviceCode !== null && entry.deviceCode !== ''
      ? [<AppKeyValueRow key="device" label={HistoryChangeTexts.device} value={entry.deviceCode} />]
      : []),
  ];

  // The lines can be empty although something changed, for example when the table defines none of
  // the changed columns. A note then takes the place of a heading with nothing under it.
  const details =
    view.lines.length > 0
      ? [
          <AppSectionLabel key="label" label={linesLabel(entry.action)} />,
          <AppListGroup key="lines">
            {view.lines.map((line, i) => (
              <AppKeyValueRow key={i} label={line.label} value={line.text} />
            ))}
          </AppListGroup>,
        ]
      : [
          <AppEmptyState
            key="nothing"
            kind="quiet"
            icon={AppIcons.history}
            title={HistoryChangeTexts.nothingTitle}
            message={HistoryChangeTexts.nothingMessage}
          />,
        ];

  return (
    <AppDetailScreen
      title={view.record}
      status={online ? null : <OfflinePill />}
      actions={actions}
      sections={[[<AppListGroup key="facts">{facts}</AppListGroup>], details]}
    />
  );
}

/** The change page beside the list. */
export function historyChangeColumn(
  workspace: ModuleWorkspace,
  entry: HistoryEntry,
  names: ReadonlyMap<string, string>,
  onReverted: () => void,
): AppColumn {
  // The entry's id is part of the column id, so entry 7 opens as `history-change:7` and two
  // entries don't share one id.
  return {
    id: `history-change:${entry.id}`,
    title: 'Değişiklik',
    builder: () => (
      <HistoryChangePage
        workspace={workspace}
        entry={entry}
        names={names}
        onReverted={onReverted}
      />
    ),
  };
}
