import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import {
  moduleWorkspaceKey,
  OfflinePill,
  useIsOnline,
  type ModuleSectionProps,
} from '@zenotar/core';
import { AppColumns, AppScreen, AppScreenTabs, type AppScreenTab } from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import type { AdminRepository } from '../data/admin_repository';
import { adminAccessProvider, adminRepositoryProvider } from '../data/admin_state';
import { BusinessesController } from '../data/businesses_controller';
import { InboxController } from '../data/inbox_controller';
import { businessesBody, BusinessesHeader } from './businesses_view';
import { inboxBody, InboxHeader } from './inbox_view';

/** A small change counter the tab controllers tell, so the page draws their state again. */
class Changes {
  version = 0;
  private readonly _listeners = new Set<() => void>();
  readonly changed = () => {
    this.version++;
    for (const l of [...this._listeners]) l();
  };
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

interface ConsoleState {
  readonly changes: Changes;
  /** The index of the chosen tab. */
  tab: number;
  /** The labels of the tabs shown so far: a tab's list asks for its first page once shown. */
  readonly seen: Set<string>;
  readonly businesses: BusinessesController;
  readonly inbox: InboxController;
}

interface LiveState {
  readonly value: ConsoleState;
  users: number;
  readonly use: () => () => void;
}

const liveStates = new WeakMap<AdminRepository, Map<string, LiveState>>();

/**
 * The tab controllers of a workspace's console page. The page's columns may mount it again when
 * the window's layout changes (one column or two), and the columns it opened keep calling the
 * controllers they were given: the state outlives such a remount and is disposed only when no
 * page has used it for a moment.
 */
function consoleState(repository: AdminRepository, key: string, make: () => ConsoleState) {
  let live = liveStates.get(repository);
  if (!live) liveStates.set(repository, (live = new Map()));
  const found = live.get(key);
  if (found) return found;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const entry: LiveState = {
    value: make(),
    users: 0,
    use: () => {
      entry.users++;
      if (timer !== null) clearTimeout(timer);
      return () => {
        entry.users--;
        timer = setTimeout(() => {
          if (entry.users > 0 || live.get(key) !== entry) return;
          live.delete(key);
          entry.value.businesses.dispose();
          entry.value.inbox.dispose();
        }, 1000);
      };
    },
  };
  live.set(key, entry);
  return entry;
}

/** The console: "İşletmeler" and "Gelenler", each shown by the operator's own rights. */
export function AdminPage(props: ModuleSectionProps) {
  const { workspace } = props;
  const access = useAtomValue(adminAccessProvider(workspace));
  const repository = useAtomValue(adminRepositoryProvider);
  const columns = AppColumns.useContext();
  const online = useIsOnline();
  const [state] = useState(() =>
    consoleState(repository, moduleWorkspaceKey(workspace), () => {
      const changes = new Changes();
      return {
        changes,
        tab: 0,
        seen: new Set<string>(),
        businesses: new BusinessesController(
          (search, sort, page) =>
            repository.businesses(workspace.companyId, page.limit, page.offset, search, sort),
          changes.changed,
        ),
        inbox: new InboxController(
          {
            feedback: (status, page) =>
              repository.feedback(workspace.companyId, page.limit, page.offset, status),
            errors: (page) => repository.errors(workspace.companyId, page.limit, page.offset),
          },
          changes.changed,
        ),
      };
    }),
  );
  const controllers = state.value;
  const { changes } = controllers;
  useSyncExternalStore(
    (l) => changes.listen(l),
    () => changes.version,
    () => changes.version,
  );
  useEffect(() => state.use(), [state]);

  const tabs: AppScreenTab[] = [];
  if (access.viewBusinesses) {
    tabs.push({
      label: AdminTexts.businessesTab,
      header: [<BusinessesHeader key="tools" controller={controllers.businesses} />],
      body: () => businessesBody(controllers.businesses, workspace, access),
    });
  }
  if (access.inbox) {
    tabs.push({
      label: AdminTexts.inboxTab,
      header: [<InboxHeader key="tools" controller={controllers.inbox} />],
      body: () => inboxBody(controllers.inbox, workspace),
    });
  }
  const index = Math.max(0, Math.min(controllers.tab, tabs.length - 1));
  if (tabs[index]) controllers.seen.add(tabs[index].label);
  // The screen may build every tab's rows at once (to swipe between them); a tab not shown yet
  // builds none, so its list asks the server nothing until it is chosen.
  const shown = tabs.map((tab): AppScreenTab => ({
    ...tab,
    body: () => (controllers.seen.has(tab.label) ? tab.body() : []),
  }));
  const actions = online ? [] : [<OfflinePill key="offline" />];
  const onBack = columns.place?.onBack ?? null;
  if (tabs.length === 0) {
    return <AppScreen title={AdminTexts.section} onBack={onBack} actions={actions} />;
  }
  return (
    <AppScreen
      title={AdminTexts.section}
      onBack={onBack}
      actions={actions}
      tabs={
        new AppScreenTabs(shown, index, (chosen) => {
          controllers.tab = chosen;
          changes.changed();
        })
      }
    />
  );
}
