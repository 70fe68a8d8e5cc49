// The public names of the shell, its bars and tabs, the overlays (sheets, menus, anchored
// panels, toasts) and the record screens; re-exported whole by the package index.

// Overlays: the caller's context, sheets and their questions
export { useAppContext } from './app_overlay/app_context.ts';
export type { AppContext } from './app_overlay/app_context.ts';
export { useSheetClose } from './app_sheet/sheet_route.tsx';
export type { AppSheetContext } from './app_sheet/sheet_route.tsx';
export {
  showAppSheet,
  showAppTallSheet,
  AppSheetContent,
  AppSheetText,
  AppTallSheetContent,
} from './app_sheet/app_sheet.tsx';
export type { AppSheetContentProps, AppTallSheetContentProps } from './app_sheet/app_sheet.tsx';
export { AppOptionRow } from './app_sheet/app_option_row.tsx';
export type { AppOptionRowProps } from './app_sheet/app_option_row.tsx';
export { AppPicked } from './app_sheet/app_picked.ts';
export {
  showAppConfirm,
  showAppChoiceSheet,
  showAppReasonSheet,
  showAppExplain,
} from './app_sheet/sheet_questions.tsx';

// Action bar and menus
export type { AppAction } from './app_menu/app_action.ts';
export { AppActionBar, AppActionCircle } from './app_menu/app_action_bar.tsx';
export { AppMenuPanel, showAppMenu } from './app_menu/app_menu.tsx';
export { actionRowTotal, fitActions, planActionRow } from './app_menu/action_row_plan.ts';

// Anchored panels and toasts
export {
  pushAnchoredPanel,
  showAppAnchoredPanel,
  AppPanelScope,
} from './app_anchored_panel/app_anchored_panel.tsx';
export type { PanelAnimation } from './app_anchored_panel/app_anchored_panel.tsx';
export { placeAnchoredPanel } from './app_anchored_panel/anchored_panel_plan.ts';
export { showAppToast, toastMs } from './app_toast/app_toast.tsx';

// Top bars, greeting, top search, quick actions
export { AppTopBar, AppDesktopTopRow, statusInRow } from './app_top_bar/app_top_bar.tsx';
export type { AppTopBarProps, AppDesktopTopRowProps } from './app_top_bar/app_top_bar.tsx';
export { AppGreeting, AppPinnedHeader } from './app_top_bar/app_greeting.tsx';
export {
  AppTopSearch,
  AppSearchPanel,
  AppSearchResults,
  searchWanted,
} from './app_top_search/app_top_search.tsx';
export type { AppSearchGroup } from './app_top_search/app_top_search.tsx';
export { AppQuickButton, AppQuickPanel, showAppQuickPanel } from './app_quick/app_quick.tsx';
export type { AppQuickAction } from './app_quick/app_quick.tsx';

// Shell status rows and panels
export { AppStageRow, appStageStatuses } from './app_shell_status/app_stage_row.tsx';
export type { AppStageStatus } from './app_shell_status/app_stage_row.tsx';
export { AppDeviceRow, appDeviceTags } from './app_shell_status/app_device_row.tsx';
export type { AppDeviceTag } from './app_shell_status/app_device_row.tsx';
export { AppFailedRow } from './app_shell_status/app_failed_row.tsx';
export { AppActivityRow } from './app_shell_status/app_activity_row.tsx';
export { AppWorkspacePill } from './app_shell_status/app_workspace_pill.tsx';
export { AppWorkspaceLabel } from './app_shell_status/app_workspace_label.tsx';
export { AppWorkspaceRow } from './app_shell_status/app_workspace_row.tsx';
export { AppListPanel } from './app_shell_status/app_list_panel.tsx';

// Detail screens and record rows
export { AppDetailScreen } from './app_detail/app_detail_screen.tsx';
export type { AppDetailScreenProps } from './app_detail/app_detail_screen.tsx';
export { AppPersonHeader } from './app_detail/app_person_header.tsx';
export type { AppPersonHeaderProps } from './app_detail/app_person_header.tsx';
export { AppMemberRow } from './app_detail/app_member_row.tsx';
export type { AppMemberRowProps } from './app_detail/app_member_row.tsx';
export { AppRadioRow } from './app_detail/app_radio_row.tsx';

// Tabs and the shell
export { AppTabBack, PhoneTabNavigator } from './app_tabs/app_tab_back.tsx';
export { AppTabPage, AppTabTitle, AppEmptyTabPage } from './app_tabs/app_tab_page.tsx';
export { AppSubPage } from './app_tabs/app_sub_page.tsx';
export { AppShell, AppAvatarButton } from './app_shell/app_shell.tsx';
export type { AppShellProps } from './app_shell/app_shell.tsx';
export { AppNavBar, appNavItems, appSideMenuItems } from './app_shell/app_nav_bar.tsx';
export type { AppNavItem } from './app_shell/app_nav_bar.tsx';
export { AppSideMenu } from './app_shell/app_side_menu.tsx';
export type { AppMenuWorkspace, AppMenuUser } from './app_shell/app_side_menu.tsx';
export {
  navPillSpan,
  navCoverage,
  sideMenuFrame,
  sideMenuWidth,
  onColumnsReport,
  menuCollapsed,
} from './app_shell/nav_pill.ts';
