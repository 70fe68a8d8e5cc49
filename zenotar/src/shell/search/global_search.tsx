/*
 * Turns typed text into commands, local hits and older records, and renders them as groups of
 * result rows. Text enters through `typed`, which changes the query at once and the two search
 * texts by separate timers; each search text selects an atom that `useAnswer` reads as a plain
 * value. Hits can therefore lag behind the query, and comparing the search texts with it tells
 * which answers belong to the present text. A caller builds `groups` first and passes the result
 * to `notFound`, which shows the empty state only when nothing is listed and no search is still
 * pending.
 */
import { useAtomValue } from 'jotai/react';
import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  enabledModulesProvider,
  enabledOrUnknown,
  moduleRegistryProvider,
  oldHitsProvider,
  onlineProvider,
  permissionCheckProvider,
  searchHitsProvider,
  type ModuleQuickAction,
  type ModuleSection,
  type OldSearchHits,
  type SearchHits,
  type Workspace,
} from '@zenotar/core';
import {
  AppEmptyState,
  AppIcons,
  AppSettingsRow,
  AppWords,
  type AppColumn,
  type AppSearchGroup,
} from '@zenotar/ui_kit';
import { Texts } from '../../texts';
import { hitGroups, labelMatches, oldPending } from './search_plan';

/** What the shell hands to the search panel and page. */
export interface GlobalSearchActions {
  readonly workspace: Workspace;
  /**
   * A section command passes a null column; a hit passes its column, with a null section when its
   * module is not among the searches the member may use.
   */
  readonly onOpen: (section: ModuleSection | null, column: AppColumn | null) => void;
  readonly onQuickAction: (action: ModuleQuickAction, section: ModuleSection | null) => void;
  readonly onReportProblem: () => void;
}

const localDelayMs = 150;
const oldDelayMs = 600;
/**
 * The fallbacks differ on purpose: no local text counts as answered with nothing, while an older
 * search that was not asked stays undefined, meaning no answer.
 */
const noHits = atom<SearchHits | undefined>([]);
const noOld = atom<OldSearchHits | undefined>(undefined);

/** The asynchronous hits as a value that is undefined until the search has answered. */
function useAnswer<T>(
  make: () => Atom<T | Promise<T>> | null,
  key: string,
  none: Atom<T | undefined>,
) {
  // The memo keeps the same atom while the key stays the same. Whatever `make` comes to read must
  // also go into the key, or the hook goes on answering for the old value.
  const wrapped = useMemo(() => {
    const source = make();
    return source === null ? none : unwrap(source);
    // The key names everything `make` reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return useAtomValue(wrapped);
}

/**
 * The search state of one panel or page: the typed text, the local search 150 ms after it and
 * the search of older records 600 ms after it (over two characters); the commands follow the
 * text at once.
 */
export function useGlobalSearch(workspace: Workspace, initial: string) {
  const [query, setQuery] = useState(() => initial.trim());
  // Starts equal to the query, so a text present at mount is searched locally without the delay.
  const [localQuery, setLocalQuery] = useState(() => initial.trim());
  // The panel starts from a text already typed (a single paste or fill opens it): that text
  // asks the server too, as a typed one does once the typing pauses.
  const [oldQuery, setOldQuery] = useState<string | null>(() =>
    initial.trim().length > 2 ? initial.trim() : null,
  );
  // The last answered local hits, shown while `local` is undefined.
  const [kept, setKept] = useState<SearchHits>([]);
  const localTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const oldTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [oldWaiting, setOldWaiting] = useState(false);

  useEffect(
    () => () => {
      // The refs are read when the cleanup runs, so it cancels the timers pending at that moment
      // and no state is set after unmount.
      if (localTimer.current) clearTimeout(localTimer.current);
      if (oldTimer.current) clearTimeout(oldTimer.current);
    },
    [],
  );

  // Typing "ka" and then "kat" within 150 ms cancels the lookup of "ka", so only "kat" is searched
  // locally. After 600 ms without another change "kat" also becomes the older-records text; "ka"
  // has two characters and would not.
  const typed = (text: string) => {
    const q = text.trim();
    setQuery(q);
    if (localTimer.current) clearTimeout(localTimer.current);
    if (oldTimer.current) clearTimeout(oldTimer.current);
    localTimer.current = null;
    oldTimer.current = null;
    // Cleared together with the timer it describes; left true after a text became short, it would
    // hold back the empty state for good.
    setOldWaiting(false);
    if (q.length > 2) {
      setOldWaiting(true);
      oldTimer.current = setTimeout(() => {
        oldTimer.current = null;
        setOldWaiting(false);
        setOldQuery(q);
      }, oldDelayMs);
    }
    if (q !== '') {
      localTimer.current = setTimeout(() => {
        localTimer.current = null;
        setLocalQuery(q);
      }, localDelayMs);
    } else {
      // An emptied field needs no delay. Dropping the kept hits as well stops the next search from
      // showing rows of the text before the clearing.
      setLocalQuery('');
      setKept([]);
    }
  };

  const local = useAnswer(
    () => (localQuery === '' ? null : searchHitsProvider(workspace, localQuery)),
    `${workspace.membershipId}\n${localQuery}`,
    noHits,
  );
  // The previous hits stay on screen while the search for a new text runs.
  useEffect(() => {
    if (local !== undefined) setKept(local);
  }, [local]);
  // Only undefined falls back to the kept hits; an answered empty list replaces them.
  const hits = localQuery === '' ? [] : (local ?? kept);

  // With "kat" asked and "kata" typed, the two differ at once, so the older hits for "kat" leave
  // the groups before the new search starts.
  const asksOld = oldQuery !== null && oldQuery === query;
  const online = useAtomValue(onlineProvider);
  // An unknown online state does not ask either; the key changes when it becomes true, and the
  // search then starts.
  const old = useAnswer(
    () => (asksOld && online === true ? oldHitsProvider(workspace, oldQuery) : null),
    `${workspace.membershipId}\n${asksOld && online === true ? oldQuery : ''}`,
    noOld,
  );

  const registry = useAtomValue(moduleRegistryProvider);
  const check = useAtomValue(permissionCheckProvider(workspace));
  const enabled = enabledOrUnknown(useAtomValue(enabledModulesProvider(workspace.companyId)));
  const searches = registry.searches(check, enabled);

  return {
    query,
    typed,
    /** The result groups; `close` runs before every action a row starts. */
    groups(actions: GlobalSearchActions, close: () => void): AppSearchGroup[] {
      if (query === '') return [];
      const then = (action: () => void) => {
        close();
        action();
      };
      const groups: AppSearchGroup[] = [];
      // Commands match the present query, while the hits below may still belong to the text before
      // it.
      const commands = commandRows(
        query,
        registry.sections('business', check, enabled),
        registry.quickActions(check, enabled),
        actions,
        then,
      );
      if (commands.length > 0) groups.push({ heading: 'Bölümler ve işler', rows: commands });
      const oldHits = asksOld && online === true ? (old ?? []) : [];
      for (const group of hitGroups(hits, oldHits)) {
        // Searches are matched by object identity, not by title.
        const section = searches.find(([s]) => s === group.search)?.[1] ?? null;
        const open = (column: AppColumn) => then(() => actions.onOpen(section, column));
        const rows: ReactNode[] = [];
        const Rows = group.search.rows;
        if (group.ids.length > 0) {
          // At most five local ids are handed to the module's rows.
          rows.push(
            <Rows key="local" workspace={workspace} ids={group.ids.slice(0, 5)} open={open} />,
          );
        }
        const OldRows = group.search.oldRows;
        if (OldRows && group.old.length > 0) {
          rows.push(<OldRows key="old" workspace={workspace} rows={group.old} open={open} />);
        }
        // A heading without rows is left out, which also lets `notFound` rely on the group count.
        if (rows.length > 0) groups.push({ heading: group.heading, rows });
      }
      return groups;
    },
    /** The empty state once the search for the present text has finished with nothing. */
    notFound(groups: readonly AppSearchGroup[]): ReactNode {
      // During the 150 ms delay the texts differ, so the empty state does not flash for a text
      // that has not been searched yet.
      const finished = localQuery === query && query !== '' && local !== undefined;
      const pending = oldPending({
        oldQuery,
        query,
        timerWaiting: oldWaiting,
        online,
        anyServerFind: searches.some(([s]) => s.findOld !== undefined),
        answered: old !== undefined,
      });
      if (!finished || groups.length > 0 || pending) return null;
      return (
        <AppEmptyState
          kind="noResults"
          icon={AppIcons.search}
          title={AppWords.notFound(query)}
          message={Texts.searchNoResult}
        />
      );
    },
  };
}

/**
 * Keeps the order given: sections, quick actions, then the report entry. The key prefixes keep a
 * section and a quick action apart when permission and action key are the same text.
 */
function commandRows(
  query: string,
  sections: readonly ModuleSection[],
  quick: readonly (readonly [ModuleQuickAction, ModuleSection | undefined])[],
  actions: GlobalSearchActions,
  then: (action: () => void) => void,
): ReactNode[] {
  const rows: ReactNode[] = [];
  for (const section of sections) {
    if (!labelMatches(section.label, query)) continue;
    rows.push(
      <AppSettingsRow
        key={`section:${section.permission}`}
        icon={section.icon}
        color={section.color}
        title={section.label}
        subtitle="Bölüme git"
        onTap={() => then(() => actions.onOpen(section, null))}
      />,
    );
  }
  for (const [action, section] of quick) {
    if (!labelMatches(action.label, query)) continue;
    rows.push(
      <AppSettingsRow
        key={`quick:${action.key}`}
        icon={action.icon}
        color={action.color}
        title={action.label}
        subtitle="Hızlı işlem"
        onTap={() => then(() => actions.onQuickAction(action, section ?? null))}
      />,
    );
  }
  if (labelMatches('Sorun bildir', query)) {
    rows.push(
      <AppSettingsRow
        key="report-problem"
        icon={AppIcons.bugReport}
        title="Sorun bildir"
        subtitle="Hızlı işlem"
        onTap={() => then(actions.onReportProblem)}
      />,
    );
  }
  return rows;
}
