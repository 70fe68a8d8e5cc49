/*
 * Builds the signed-in screen around one workspace and turns what the user does into tab changes
 * and opened columns. `ShellFrame` keeps the tab, a reset counter and the requested section and
 * column in one state object; the menu, quick actions, search results and shortcuts change it, or
 * open a column in the shell's own columns when no section applies. The quick panel and the key
 * listener outlive a render, so they call through `keysRef`. Nested pages are dropped by changing
 * the navigator's key, made from the layout and the reset counter.
 */
import { Provider, useAtomValue, useStore } from 'jotai/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  enabledModulesProvider,
  enabledOrUnknown,
  hasUnreadNotificationsProvider,
  moduleRegistryProvider,
  permissionCheckProvider,
  profileNameProvider,
  telemetryProvider,
  type ModuleQuickAction,
  type ModuleSection,
  type Workspace,
} from '@zenotar/core';
import {
  AppAvatar,
  AppColumns,
  AppDesktopTopRow,
  AppIconButton,
  AppIcons,
  AppPageNavigator,
  AppPageRoute,
  AppQuickPanel,
  AppShell,
  AppSideMenu,
  AppTabBack,
  AppTopBar,
  AppWorkspacePill,
  appNavItems,
  appSideMenuItems,
  useAppContext,
  useAppWindowSize,
  usePageNavigators,
  type AppColumn,
} from '@zenotar/ui_kit';
import type { GateDevice } from '../gate/gate_decision';
import { branchNameProvider } from '../device/device_providers';
import { useShellDevice } from '../device/shell_device';
import { selectedBranchNameProvider } from '../selection/selection_providers';
import { Texts } from '../texts';
import { usePatchReadyToast } from '../version/version_row';
import { HomeTab } from './home_tab';
import { roleBadge } from '../workspace/workspace_pages';
import { SectionsColumns } from './sections_columns';
import { SettingsColumns } from './settings_columns';
import { actingName, firstNameOf, layoutKeyText, pressText, shortcutMap } from './shell_plan';
import { openWorkspaceSwitcher } from './workspace_switcher';
import { openFailedOps } from './sync_status/failed_ops_pages';
import { notificationsColumn, NotificationsPanel } from './notifications/notifications_content';
import { openReportProblem } from './problem_report/report_problem_page';
import { GlobalSearchPage, GlobalSearchPanel } from './search/global_search_views';
import { useSyncIndicator } from './sync_status/sync_indicator';
import styles from './home_shell.module.css';

/**
 * Indexed by the tab number, so the order must match the content chosen in `ShellFrame`: 0 home, 1
 * sections, and settings for the rest. `openSection` relies on 1 being the sections tab.
 */
const tabScreens = ['tab:home', 'tab:sections', 'tab:settings'] as const;

/**
 * Without a section, the action's column opens in the shell's columns instead of the sections tab.
 */
type QuickPair = readonly [ModuleQuickAction, ModuleSection | undefined];

/** The current tab's content, read by the first page of the tab's nested navigator. */
const TabBody = createContext<ReactNode>(null);

/**
 * Takes the content from context, so a page already in the navigator shows the current content
 * after a render without being replaced.
 */
function TabBodyPage() {
  return <>{useContext(TabBody)}</>;
}

/** The quick actions the workspace's member may run, with their module's section if allowed. */
function useQuickActions(workspace: Workspace): readonly QuickPair[] {
  // The three reads come before the early return because hooks must run in the same order on each
  // render, even if the workspace turns into a customer's, which gets no quick actions.
  const registry = useAtomValue(moduleRegistryProvider);
  const check = useAtomValue(permissionCheckProvider(workspace));
  const enabled = useAtomValue(enabledModulesProvider(workspace.companyId));
  if (workspace.kind === 'customer') return [];
  return registry.quickActions(check, enabledOrUnknown(enabled));
}

/**
 * The quick panel's tiles. The panel is drawn in an overlay of its own, so it reads the actions
 * itself: a panel opened before the member's rights are read fills in when they arrive.
 */
function QuickPanelTiles(props: {
  workspace: Workspace;
  onRun: (action: ModuleQuickAction, section: ModuleSection | undefined) => void;
}) {
  const quick = useQuickActions(props.workspace);
  return (
    <AppQuickPanel
      title="Ne yapmak istiyorsun?"
      actions={quick.map(([action, section]) => ({
        icon: action.icon,
        label: action.label,
        color: action.color,
        onTap: () => props.onRun(action, section),
      }))}
    />
  );
}

/**
 * The frame of the signed-in app for one workspace: the home, sections and settings tabs in
 * the kit's shell, with the workspace pill, the quick actions and the keyboard shortcuts.
 * The working member of a shared device comes with the shared-device session; until then the
 * shell always acts as the signed-in membership.
 */
export function HomeShell(props: { workspace: Workspace; sharedDevice: GateDevice | null }) {
  // `ShellFrame` is a component of its own because its hooks must run below this navigator to find
  // it through context.
  return (
    <div className={styles.root} data-gate-screen="home">
      {/* The app's own navigator: pages that cover the whole app, above the tabs' own. */}
      <AppPageNavigator>
        <ShellFrame workspace={props.workspace} sharedDevice={props.sharedDevice} />
      </AppPageNavigator>
    </div>
  );
}

function ShellFrame(props: { workspace: Workspace; sharedDevice: GateDevice | null }) {
  const device = useShellDevice(props.workspace, props.sharedDevice);
  // This `workspace` comes from the device hook and is the one used from here on, not
  // `props.workspace`. `member` may be null, which the code below allows for.
  const { member, workspace } = device;
  const store = useStore();
  const context = useAppContext();
  const size = useAppWindowSize();
  const compact = size === 'compact';
  const telemetry = useAtomValue(telemetryProvider);
  const profileName = useAtomValue(profileNameProvider);
  // On a shared device the pill names the device's branch, not the owner's last choice.
  const selectedBranch = useAtomValue(selectedBranchNameProvider);
  // A hook cannot be skipped, so without a shared device this is read with a null id and the
  // result goes unused.
  const deviceBranch = useAtomValue(branchNameProvider(props.sharedDevice?.branchId ?? null));
  // Until the device branch's name is known the pill gets null, rather than briefly naming the
  // other choice.
  const branchName = props.sharedDevice ? (deviceBranch ?? null) : selectedBranch;
  // Not yet read counts as nothing unread, so the dot does not flash on start.
  const unread =
    useAtomValue(hasUnreadNotificationsProvider(workspace.companyId, workspace.membershipId)) ??
    false;
  const quick = useQuickActions(workspace);
  usePatchReadyToast();

  // `section` and `column` are requests passed to `SectionsColumns`: `openSection` sets them and
  // `selectTab` clears them. `reset` only grows, so the same request made twice can still be told
  // apart.
  const [state, setState] = useState({
    tab: 0,
    reset: 0,
    section: null as ModuleSection | null,
    column: null as AppColumn | null,
  });
  // Filled by the desktop row while its search field exists; otherwise it is null and `openSearch`
  // does nothing with it.
  const searchFocus = useRef<HTMLElement | null>(null);

  const trackTab = (index: number) => telemetry?.screenOpened(tabScreens[index]!);
  // Reports the first tab on mount; later changes are reported by `selectTab` and `openSection`,
  // so the empty dependency list is meant.
  useEffect(() => {
    trackTab(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab's nested pages start afresh whenever the tab, the acting membership or the
  // window class changes, and when the current tab is chosen again.
  const layout = layoutKeyText({
    tab: state.tab,
    membershipId: workspace.membershipId,
    memberId: member?.membershipId ?? null,
    compact,
  });
  // Kept in a ref and compared during render, so the new key applies in the same render as the new
  // layout. An effect would first draw the old nested pages once under the new layout.
  const navigator = useRef({ layout, key: 0 });
  if (navigator.current.layout !== layout)
    navigator.current = { layout, key: navigator.current.key + 1 };
  // Starting at "0:0", choosing the same tab gives "0:1", while moving to another tab gives "1:0".
  // Opening a section from home changes both parts and gives "1:1".
  const navigatorKey = `${navigator.current.key}:${state.reset}`;

  // The counter grows only when the current tab is chosen again; for another tab the layout text
  // already changes the key. With `reset` at 3 on tab 1, choosing 1 gives 4 and choosing 2 leaves
  // 3.
  const selectTab = (index: number) => {
    trackTab(index);
    setState((s) => ({
      tab: index,
      reset: s.tab === index ? s.reset + 1 : s.reset,
      section: null,
      column: null,
    }));
  };

  // Raises the counter even when the sections tab is already current, because the same section may
  // be asked for again with a new column.
  const openSection = (section: ModuleSection, column?: AppColumn) => {
    trackTab(1);
    setState((s) => ({ tab: 1, reset: s.reset + 1, section, column: column ?? null }));
  };

  const shellColumns = AppColumns.useContext();
  // The action receives `open` and does not know where its column lands: in the sections tab when
  // its section is allowed, otherwise in the shell's columns. A rejected run is dropped without a
  // message, so an action has to tell the user about its own failures.
  const runQuick = (action: ModuleQuickAction, section: ModuleSection | undefined) => {
    void action
      .run({
        screen: context,
        store,
        workspace,
        open: (column) =>
          section ? openSection(section, column) : AppColumns.open(shellColumns, column),
      })
      .catch(() => {});
  };

  const pages = usePageNavigators();
  const mounted = useRef(true);
  // Sets the flag to true again on each run, because React's strict mode runs the cleanup and then
  // the effect once more while the component stays.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A section takes precedence and carries the column with it; a column alone opens in the shell,
  // and with neither nothing happens.
  const openFound = (section: ModuleSection | null, column: AppColumn | null) => {
    if (section) openSection(section, column ?? undefined);
    else if (column) AppColumns.open(shellColumns, column);
  };
  // The search closes first; the report then pictures the screen the user came from.
  const reportFromSearch = () => {
    setTimeout(() => {
      // The shell may be gone when the 350 ms are over, for instance after a change of screen; the
      // report is then not opened.
      if (mounted.current) void openReportProblem(context, shellColumns);
    }, 350);
  };
  const searchActions = {
    workspace,
    onOpen: openFound,
    onQuickAction: (action: ModuleQuickAction, section: ModuleSection | null) =>
      runQuick(action, section ?? undefined),
    onReportProblem: reportFromSearch,
  };
  // A compact window has no desktop row with a field to focus, so the search is pushed as a page
  // there.
  const openSearch = () => {
    if (compact)
      pages?.nearest.push(new AppPageRoute(() => <GlobalSearchPage {...searchActions} />));
    else searchFocus.current?.focus();
  };
  const openNotifications = () => AppColumns.open(shellColumns, notificationsColumn(workspace));

  // Rebuilt from the allowed quick actions on each render, so a shortcut stops working when the
  // right to its action is lost.
  const keys = shortcutMap(quick);
  // What the quick panel and the shortcuts run is read when they fire: both outlive the
  // render that set them up.
  const keysRef = useRef({ keys, openSearch, runQuick });
  keysRef.current = { keys, openSearch, runQuick };
  useEffect(() => {
    // A press with no entry in the map returns before `preventDefault`, so ordinary typing and the
    // browser's own keys are left alone.
    const onKey = (event: KeyboardEvent) => {
      const target = keysRef.current.keys.get(pressText(event));
      if (!target) return;
      event.preventDefault();
      if (target.kind === 'search') keysRef.current.openSearch();
      else keysRef.current.runQuick(target.action, target.section);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const name = actingName(member, profileName);
  const color = AppAvatar.colorFor(workspace.companyId);
  const locked = props.sharedDevice !== null;
  // A handler supplied by the device takes precedence; the workspace switcher opens only when
  // there is none.
  const openWorkspace = () => {
    if (device.openSharedWorkspace) device.openSharedWorkspace(context);
    else void openWorkspaceSwitcher(context, store);
  };

  const content =
    state.tab === 0 ? (
      <HomeTab
        workspace={workspace}
        firstName={firstNameOf(name)}
        onOpenSection={(section) => openSection(section)}
      />
    ) : state.tab === 1 ? (
      <SectionsColumns
        workspace={workspace}
        resetCounter={state.reset}
        requestedSection={state.section}
        requestedColumn={state.column}
      />
    ) : (
      <SettingsColumns workspace={workspace} member={member} resetCounter={state.reset} />
    );

  // A compact window hands its content over bare, and `AppShell` receives the navigator key
  // instead. On wider windows the navigator is built here and the shell gets null, so the key is
  // used in one place at a time.
  const body = compact ? (
    content
  ) : (
    <TabBody.Provider value={content}>
      <AppTabBack root={state.tab === 0} onBack={() => selectTab(0)}>
        <AppPageNavigator key={navigatorKey}>
          <TabBodyPage />
        </AppPageNavigator>
      </AppTabBack>
    </TabBody.Provider>
  );

  // The store is provided again because the panel is drawn outside this tree, where jotai would
  // otherwise fall back to its default store. Running through `keysRef` lets an open panel use the
  // latest `runQuick`.
  const quickPanel = () => (
    <Provider store={store}>
      <QuickPanelTiles
        workspace={workspace}
        onRun={(action, section) => keysRef.current.runQuick(action, section)}
      />
    </Provider>
  );

  const syncPill = useSyncIndicator({
    context,
    store,
    onOpenFailed: () => openFailedOps(shellColumns),
  });

  // The device hook gets the last word and may put its own elements around the whole shell.
  return device.wrap(
    <AppShell
      notice={device.notice}
      body={body}
      tabNavigatorKey={compact ? navigatorKey : null}
      items={appNavItems}
      currentIndex={state.tab}
      onTab={selectTab}
      topBar={
        <AppTopBar
          workspacePill={
            <AppWorkspacePill
              business={workspace.companyName}
              branch={branchName}
              initials={AppAvatar.initialsOf(workspace.companyName)}
              color={color}
              locked={locked}
              onTap={openWorkspace}
            />
          }
          actions={[
            ...(device.actorButton ? [<span key="actor">{device.actorButton}</span>] : []),
            <AppIconButton
              key="search"
              icon={AppIcons.search}
              label="Ara"
              variant="surface"
              onPressed={openSearch}
            />,
            <AppIconButton
              key="notifications"
              icon={AppIcons.notifications}
              label="Bildirimler"
              variant="surface"
              dot={unread}
              onPressed={openNotifications}
            />,
          ]}
        />
      }
      menuBuilder={(width) => (
        <AppSideMenu
          productName={Texts.appName}
          workspace={{
            name: workspace.companyName,
            branchName: branchName ?? '',
            color,
            locked,
            onTap: openWorkspace,
          }}
          items={appSideMenuItems}
          currentIndex={state.tab}
          onSelect={selectTab}
          user={{
            name,
            color: AppAvatar.colorFor(workspace.membershipId),
            badge: roleBadge(workspace, { compact: true }),
          }}
          width={width}
        />
      )}
      desktopTopRow={
        <AppDesktopTopRow
          searchHintText={Texts.searchHint}
          searchPanelBuilder={(query, close) => (
            <GlobalSearchPanel {...searchActions} query={query} onClose={close} />
          )}
          searchFocusNode={searchFocus}
          notificationsBuilder={() => (
            <NotificationsPanel
              store={store}
              workspace={workspace}
              onOpen={(column) => AppColumns.open(shellColumns, column)}
            />
          )}
          quickLabel="Hızlı işlem"
          quickPanelBuilder={quickPanel}
          hasUnread={unread}
          status={syncPill}
        />
      }
      quickLabel="Hızlı işlem"
      quickPanelBuilder={quickPanel}
      status={syncPill}
    />,
  );
}
