/*
 * Lists logged changes by day, with chips that narrow them by staff member, section and date. A
 * `HistoryFeed` holds the loaded entries and names; `HistoryPage` listens to it, redraws on each
 * notice and lets `historyListState` pick what the body shows. Rows are described by
 * `describeEntry` as they are built, and rows near the end ask the feed for more. A tap opens the
 * change in a column beside the list, and a revert made there reloads the feed the row came from.
 * A feed's query is fixed when it is built, so `choose` replaces the whole feed.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import {
  customFieldDefsProvider,
  enabledModulesProvider,
  loadFailed,
  moduleRegistryProvider,
  OfflinePill,
  useIsOnline,
  type CustomFieldDef,
  type HistorySection,
  type ModuleRegistry,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppDateRangeChip,
  AppDateTexts,
  AppEmptyState,
  AppFilterBar,
  AppFilterChip,
  AppIcons,
  AppLazyListGroup,
  AppListRow,
  AppListSkeleton,
  AppListGroup,
  AppOptionRow,
  AppScreen,
  AppSheetContent,
  AppSmallTag,
  showAppChoiceSheet,
  showAppSheet,
  useAppContext,
  useColumnPlace,
  useKeptState,
  type AppColumn,
  type AppDateRange,
} from '@zenotar/ui_kit';
import type { HistoryEntry } from '../data/history_models';
import { historyRepositoryProvider, historyStaffProvider } from '../data/history_providers';
import { HistoryFeed } from '../data/history_state';
import { describeEntry } from '../describe/history_describe';
import { historyChangeColumn } from '../history_change_page/history_change_page';
import {
  chosenAny,
  hideInsertOf,
  historyListState,
  historyQueryOf,
  historyRowTexts,
  noChoices,
  wantsMore,
  type HistoryChoices,
} from './history_page_parts';

/**
 * `useDefs` returns this very array as its fallback. Sharing one reference means that repeated
 * fallbacks count as the same value and cause no redraw.
 */
const noDefs: readonly CustomFieldDef[] = Object.freeze([]);

// The feeds whose first page has been asked for: a feed kept through a new build of the
// screen is not started again.
const started = new WeakSet<HistoryFeed>();

/** The sections of the enabled modules (every module while those are unknown). */
const sectionsReading = (companyId: string) =>
  atom((get) => {
    const enabled = get(enabledModulesProvider(companyId));
    // An empty set is treated like an unknown one: the limit is left out, so the section chip
    // still has something to offer.
    const limit = enabled === undefined || enabled.size === 0 ? undefined : enabled;
    return get(moduleRegistryProvider).historySections(limit);
  });

/**
 * The atom is rebuilt only for another company. When the definitions are missing or reading them
 * throws, the list still draws, just without custom field lines.
 */
function useDefs(companyId: string): readonly CustomFieldDef[] {
  const reading = useMemo(
    () =>
      atom((get) => {
        try {
          return get(customFieldDefsProvider(companyId)) ?? noDefs;
        } catch {
          return noDefs;
        }
      }),
    [companyId],
  );
  return useAtomValue(reading);
}

/** One row of the list, described as it is built. */
export function historyRow(
  entry: HistoryEntry,
  view: ReturnType<typeof describeEntry>,
  onTap: () => void,
) {
  const texts = historyRowTexts(entry, view, AppDateTexts.clock);
  return (
    <AppListRow
      title={texts.title}
      tag={texts.tag === null ? null : <AppSmallTag text={texts.tag} />}
      subtitle={texts.subtitle}
      onTap={onTap}
    />
  );
}

export interface HistoryPageProps {
  readonly workspace: ModuleWorkspace;
  readonly title: string;
  readonly recordId?: string | null;
  readonly contactId?: string | null;
}

/**
 * The change history of the whole business, or of one record or contact. The log is read from
 * the backend through a feed; each change of the chips builds a new feed and drops the old one.
 */
export function HistoryPage(props: HistoryPageProps) {
  const { workspace, title } = props;
  // Missing and null props become one value here, so the `=== null` checks below hold for both.
  const recordId = props.recordId ?? null;
  const contactId = props.contactId ?? null;
  const wholeBusiness = recordId === null && contactId === null;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const place = useColumnPlace();
  const store = useStore();
  const online = useIsOnline();
  const registry = useAtomValue(moduleRegistryProvider);
  const sections = useAtomValue(
    useMemo(() => sectionsReading(workspace.companyId), [workspace.companyId]),
  );
  const staff = useAtomValue(historyStaffProvider(workspace.companyId)) ?? [];
  const defs = useDefs(workspace.companyId);
  // The feed changes in place, which React can't see. Counting up gives a new state each time and
  // so forces a redraw; the dispatch function stays the same between renders and can serve as the
  // listener.
  const [, changed] = useReducer((n: number) => n + 1, 0);

  // The hide predicate reads the registry of the moment, not the one of the feed's creation.
  const registryRef = useRef<ModuleRegistry>(registry);
  registryRef.current = registry;
  const sectionsRef = useRef(sections);
  sectionsRef.current = sections;

  // Sections are read through the ref at the moment of the call, and the query keeps what it was
  // given. Later changes to the sections don't reach a feed that already exists.
  const feedOf = (c: HistoryChoices) =>
    new HistoryFeed(
      store.get(historyRepositoryProvider),
      historyQueryOf(workspace.companyId, sectionsRef.current, c, recordId, contactId),
      hideInsertOf((table) => registryRef.current.historyTable(table)),
    );
  // Choices and feed outlive a new build of the screen (the shell lays phones and wide
  // windows out apart); the feed goes with the column.
  const [choices, setChoices] = useKeptState<HistoryChoices>('choices', () => noChoices);
  const [feed, setFeed] = useKeptState<HistoryFeed>(
    'feed',
    () => feedOf(noChoices),
    (f) => f.dispose(),
  );
  // The listener is attached before the first load starts, so no notice from that load is missed.
  // When the feed is replaced, the cleanup detaches the listener from the old one and the effect
  // runs again for the new one.
  useEffect(() => {
    const stop = feed.addListener(changed);
    if (!started.has(feed)) {
      started.add(feed);
      void feed.loadMore();
    }
    return stop;
  }, [feed]);

  /** One new feed from all current choices; the old one is dropped. */
  const choose = (next: Partial<HistoryChoices>) => {
    // Only the keys in `next` are replaced: `choose({ range })` keeps the chosen staff member and
    // section.
    const all = { ...choices, ...next };
    const old = feed;
    setChoices(all);
    setFeed(feedOf(all));
    old.dispose();
  };

  const staffChip = () => {
    const chosen = staff.find((m) => m.id === choices.membershipId);
    return (
      <AppFilterChip
        key="staff"
        label={chosen?.name ?? 'Çalışan'}
        icon={AppIcons.person}
        selected={choices.membershipId !== null}
        trailing={choices.membershipId !== null ? 'clear' : 'dropdown'}
        onTap={() => {
          // With a choice set, a tap clears it and opens no sheet, matching the "clear" mark on
          // the chip. Going from one person to another therefore takes two taps.
          if (choices.membershipId !== null) {
            choose({ membershipId: null });
            return;
          }
          void showAppChoiceSheet(
            context,
            AppIcons.person,
            staff.map((m) => [m.id, m.name] as const),
            'Çalışan seç',
          ).then((picked) => {
            // The pick arrives wrapped in an object, so undefined stands for no pick and leaves
            // the feed alone. The page may have closed while the sheet was open, hence the mounted
            // check.
            if (picked !== undefined && context.mounted()) choose({ membershipId: picked.value });
          });
        }}
      />
    );
  };

  const sectionChip = () => {
    const chosen = sections.find((s) => s.key === choices.sectionKey);
    return (
      <AppFilterChip
        key="section"
        label={chosen?.title ?? 'Bölüm'}
        icon={chosen?.icon ?? AppIcons.category}
        selected={choices.sectionKey !== null}
        trailing={choices.sectionKey !== null ? 'clear' : 'dropdown'}
        onTap={() => {
          // Works like the staff chip: the first tap clears a set choice, and only an unset one
          // opens the sheet.
          if (choices.sectionKey !== null) {
            choose({ sectionKey: null });
            return;
          }
          void pickSection(sections).then((key) => {
            if (key !== undefined && context.mounted()) choose({ sectionKey: key });
          });
        }}
      />
    );
  };

  // Resolves to the key of the tapped option. The close button passes no key, which the chip takes
  // as no choice made.
  const pickSection = (list: readonly HistorySection[]) =>
    showAppSheet<string>({
      context,
      builder: (sheet) => (
        <AppSheetContent title="Bölüm seç" onClose={() => sheet.close()}>
          <AppListGroup>
            {list.map((s) => (
              <AppOptionRow
                key={s.key}
                icon={s.icon}
                title={s.title}
                onTap={() => sheet.close(s.key)}
              />
            ))}
          </AppListGroup>
        </AppSheetContent>
      ),
    });

  const dateChip = (
    <AppDateRangeChip
      key="date"
      label="Tarih"
      icon={AppIcons.calendar}
      range={choices.range}
      lastDate={new Date()}
      onChanged={(range: AppDateRange | null) => choose({ range })}
    />
  );

  // The section chip is offered only for the whole business; a list for one record or contact is
  // already narrowed by its id.
  const chips = [staffChip(), ...(wholeBusiness ? [sectionChip()] : []), dateChip];

  // The names are copied at the tap, so the opened page keeps that set even if the feed adds to
  // its own while loading more.
  const open = (entry: HistoryEntry, current: HistoryFeed) =>
    AppColumns.open(
      columns,
      historyChangeColumn(workspace, entry, new Map(current.names), () => {
        void current.reload();
      }),
    );

  const body = listArea(feed);

  // As a function declaration it is hoisted, which is why `body` can call it above. The feed is
  // passed in so that the retry and row handlers stay tied to the feed they were drawn from.
  function listArea(current: HistoryFeed) {
    switch (historyListState(current, chosenAny(choices))) {
      case 'loading':
        return [<AppListSkeleton key="loading" rows={7} />];
      case 'offline':
        return [
          <AppEmptyState
            key="offline"
            kind="error"
            icon={AppIcons.cloudOff}
            title="İnternet gelince görünür"
            message="Değişiklik geçmişi çok yer tuttuğu için telefonda durmaz, internetten okunur."
            actionLabel="Tekrar dene"
            actionIcon={AppIcons.refresh}
            onAction={() => void current.reload()}
          />,
        ];
      case 'failed':
        return [
          <div key="failed">{loadFailed('Geçmiş yüklenemedi', () => void current.reload())}</div>,
        ];
      case 'empty':
        return [
          <AppEmptyState
            key="empty"
            kind="empty"
            icon={AppIcons.history}
            color="reports"
            title="Henüz değişiklik yok"
            message="Eklenen, değiştirilen ve silinen her şey burada görünür."
          />,
        ];
      case 'noResults':
        return [
          <AppEmptyState
            key="none"
            kind="noResults"
            icon={AppIcons.history}
            title="Bu süzgeçte değişiklik yok"
          />,
        ];
      case 'entries': {
        // `days` is read by the same index as `entries`, so the two must stay in step; an index
        // without a day falls back to an empty section.
        const entries = current.entries;
        // Loaded rows stay visible while a further page loads or after it failed. The skeleton and
        // the retry button never show together, as the button requires that nothing is loading.
        return [
          <AppLazyListGroup
            key="rows"
            count={entries.length}
            keyOf={(i) => entries[i]!.id}
            sectionOf={(i) => current.days[i] ?? ''}
            itemBuilder={(i) => {
              if (wantsMore(current, i)) {
                // Loading can notify the listener and so change state, which must not happen while
                // rows are being drawn; it waits for the next frame.
                requestAnimationFrame(() => {
                  // Several rows can ask within the same frame, and the first may already have
                  // started the load or the page may have closed. Both conditions are therefore
                  // checked again here.
                  if (context.mounted() && wantsMore(current, i)) void current.loadMore();
                });
              }
              const entry = entries[i]!;
              const view = describeEntry(
                entry,
                defs,
                current.names,
                registry.historyTable(entry.tableName),
              );
              return historyRow(entry, view, () => open(entry, current));
            }}
          />,
          ...(current.loading ? [<AppListSkeleton key="more" rows={2} />] : []),
          ...(current.error !== null && !current.loading
            ? [
                <AppButton
                  key="retry"
                  label="Tekrar dene"
                  icon={AppIcons.refresh}
                  variant="secondary"
                  onPressed={() => void current.loadMore()}
                />,
              ]
            : []),
        ];
      }
    }
  }

  return (
    <AppScreen
      title={title}
      onBack={place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      header={[<AppFilterBar key="filters" groups={[chips]} />]}
      body={body}
    />
  );
}

/** The history of one record, or with `contact` of everything about one contact. */
export function recordHistoryColumn(
  workspace: ModuleWorkspace,
  id: string,
  contact: boolean,
): AppColumn {
  // The flag sends the id to exactly one of the two props, so the page is never narrowed by both.
  // With id 7 the column is `history:7` in either case.
  return {
    id: `history:${id}`,
    title: 'Geçmiş',
    builder: () => (
      <HistoryPage
        workspace={workspace}
        title="Geçmiş"
        recordId={contact ? null : id}
        contactId={contact ? id : null}
      />
    ),
  };
}
