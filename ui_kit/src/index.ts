// Tokens
export {
  AppColors,
  appModuleColors,
  appStatusTones,
  appColorRoles,
  appColorVars,
  argb,
  colorVar,
  colorVarName,
  moduleVar,
  statusVar,
} from './tokens/app_colors.ts';
export type { AppModuleColor, AppStatusTone, AppColorRole, CssColor } from './tokens/app_colors.ts';
export { AppTextStyles, appFontFamily, textStyle, withTabular } from './tokens/app_text_styles.ts';
export type { AppTextStyle, AppTextStyleName } from './tokens/app_text_styles.ts';
export { AppWindowSize, appWindowSizeOf, useAppWindowSize } from './tokens/app_window_size.ts';
export { AppShadows } from './tokens/app_shadows.ts';
export {
  appMotionMs,
  easeOutCubic,
  easeOutCubicCss,
  easeOutCss,
  pressInMs,
  pressOutMs,
} from './tokens/app_motion.ts';

// Theme and root
export { AppTheme, appThemeModes } from './theme/app_theme.ts';
export type { AppThemeMode, AppBrightness, AppColorScheme } from './theme/app_theme.ts';
export {
  AppColorsScope,
  AppThemeContext,
  useAppTheme,
  useColors,
  usePageColors,
} from './theme/app_colors_context.tsx';
export { KitApp, useThemeBrightness } from './kit_app/kit_app.tsx';
export type { KitAppProps } from './kit_app/kit_app.tsx';
export { VocabularyRebuilder, useTermsVersion } from './kit_app/vocabulary_rebuilder.tsx';
export { useAppTerms } from './kit_app/use_app_terms.ts';

// Vocabulary and texts
export {
  upperTr,
  lowerTr,
  Term,
  harmony2,
  harmony4,
  soften,
  TermForms,
  termFormNames,
  AppTerms,
  TermsChangeNotifier,
  termKeys,
  isTermKey,
  formatMoney,
  parseMoney,
  formatMoneyInput,
  roundKurus,
  AppDateRange,
  sameDay,
  AppDateTexts,
  monthNames,
  monthShortNames,
  weekdayNames,
  AppWords,
  decodeWidth,
  urlPhotoSource,
  clearPhotoCache,
  cachedPhoto,
} from './text.ts';
export type {
  TermFormName,
  TermFormsInit,
  TermKey,
  TermOverrides,
  TermsListener,
  PhotoImageSource,
} from './text.ts';

// Interaction
export { Pressable, InteractionOverride } from './components/interaction/pressable.tsx';
export type { PressableProps } from './components/interaction/pressable.tsx';
export {
  interactionState,
  minimumPressMs,
  releaseDelay,
} from './components/interaction/interaction_state.ts';
export type { InteractionState } from './components/interaction/interaction_state.ts';
export { FocusRing, focusRingGeometry } from './components/interaction/focus_ring.tsx';
export type { FocusRingProps } from './components/interaction/focus_ring.tsx';
export { Pill } from './components/interaction/pill.tsx';
export {
  useBusyLater,
  useLaterFlag,
  busyAfterMs,
} from './components/interaction/use_busy_later.ts';
export type { BusyLater } from './components/interaction/use_busy_later.ts';
export type { PillProps } from './components/interaction/pill.tsx';
export { SwitchTrack } from './components/interaction/switch_track.tsx';
export { AppEnabledScope, useAppEnabled } from './components/interaction/app_enabled_scope.tsx';
export { AppSmoothSize } from './components/interaction/app_smooth_size.tsx';
export type { AppAlignment } from './components/interaction/app_smooth_size.tsx';
export { useAppMotionOff, AppMotionOverride } from './components/interaction/app_motion_off.ts';

// Motion
export {
  AppAppearScope,
  AppAppear,
  AppSliverAppear,
  useAppearSettled,
} from './components/motion/app_appear.tsx';
export { AppPresence } from './components/motion/app_presence.tsx';
export { AppValueSwitcher } from './components/motion/app_value_switcher.tsx';
export { AppTweenedNumbers } from './components/motion/app_tweened_numbers.tsx';
export { AppMotionBox } from './components/motion/app_motion_box.tsx';
export { lerpLists, motionBoxPlan } from './components/motion/tween_lists.ts';

// Icons
export {
  AppIcon,
  appIconFontFamily,
  iconOpticalSize,
  iconVariation,
} from './components/app_icon/app_icon.tsx';
export type { AppGlyph, AppIconProps } from './components/app_icon/app_icon.tsx';
export { AppIcons } from './components/app_icon/app_icons.ts';
export type { AppIconName } from './components/app_icon/app_icons.ts';
export { MoneyText, moneyTones, moneySizes } from './components/money_text/money_text.tsx';
export type { MoneyTone, MoneySize } from './components/money_text/money_text.tsx';

// Buttons and top rows
export { AppButton } from './components/app_button/app_button.tsx';
export type { AppButtonProps } from './components/app_button/app_button.tsx';
export { AppIconButton } from './components/app_button/app_icon_button.tsx';
export type { AppIconButtonProps } from './components/app_button/app_icon_button.tsx';
export { AppTopSelect } from './components/app_button/app_top_select.tsx';
export type { AppTopSelectProps } from './components/app_button/app_top_select.tsx';
export {
  AppIconButtonPlace,
  AppIconButtonLabels,
  useIconButtonPlace,
  useIconButtonLabels,
} from './components/app_button/icon_button_scopes.tsx';
export type {
  AppIconButtonVariant,
  AppIconButtonSize,
} from './components/app_button/icon_button_scopes.tsx';
export { iconButtonLook } from './components/app_button/button_colors.ts';
export type {
  AppButtonVariant,
  AppButtonSize,
  AppButtonStatus,
} from './components/app_button/button_colors.ts';
export { PillOrCircle, pillFits } from './components/app_button/pill_or_circle.tsx';
export { AppTopButtons } from './components/app_top_row/app_top_buttons.tsx';
export { TitleWithAction } from './components/app_top_row/title_with_action.tsx';
export {
  planTopButtons,
  planTitleWithAction,
  topButtonsWidth,
} from './components/app_top_row/top_row_plans.ts';

// Tags, avatars and indicators
export {
  AppAvatar,
  appAvatarSizes,
  avatarGeometry,
  colorFor,
  initialsOf,
} from './components/app_indicators/app_avatar.tsx';
export type { AppAvatarProps, AppAvatarSize } from './components/app_indicators/app_avatar.tsx';
export {
  AppTag,
  AppSmallTag,
  AppRoleBadge,
  appRoles,
} from './components/app_indicators/app_tags.tsx';
export type { AppRole } from './components/app_indicators/app_tags.tsx';
export { AppStatusPill, appIndicatorKinds } from './components/app_indicators/app_status_pill.tsx';
export type { AppIndicatorKind } from './components/app_indicators/app_status_pill.tsx';
export { AppNotice } from './components/app_indicators/app_notice.tsx';
export type { AppNoticeKind } from './components/app_indicators/app_notice.tsx';
export { AppCard } from './components/app_card/app_card.tsx';
export { AppSpinner } from './components/app_indicators/app_spinner.tsx';
export { AppLogo } from './components/app_indicators/app_logo.tsx';
export type { AppLogoSize } from './components/app_indicators/app_logo.tsx';
export { AppSlideSwitcher } from './components/app_indicators/app_slide_switcher.tsx';

// Photos
export { PhotoImage } from './components/photo_image/photo_image.tsx';

// Photo views
export { AppPhotoHeader } from './components/app_photo/app_photo_header.tsx';
export type { AppPhotoHeaderProps } from './components/app_photo/app_photo_header.tsx';
export { showAppPhotoViewer } from './components/app_photo/app_photo_viewer.tsx';
export type { PhotoLoader } from './components/app_photo/app_photo_viewer.tsx';
export {
  clampTransform,
  dragOffsetAfter,
  isZoomed,
  releaseAction,
  zoomAbout,
} from './components/app_photo/photo_viewer_plan.ts';
export type { PhotoTransform } from './components/app_photo/photo_viewer_plan.ts';

// PIN pad, PIN page and lock screen
export { AppPinPad } from './components/app_pin/app_pin_pad.tsx';
export type { AppPinPadProps } from './components/app_pin/app_pin_pad.tsx';
export { AppPinDots } from './components/app_pin/app_pin_dots.tsx';
export type { AppPinDotsProps } from './components/app_pin/app_pin_dots.tsx';
export {
  AppPinHeading,
  AppPinMessage,
  AppPinPerson,
  AppPinBody,
  AppPinPage,
} from './components/app_pin/app_pin_page.tsx';
export type { AppPinPageProps } from './components/app_pin/app_pin_page.tsx';
export { pinDotLook, pinKeyAction, pinShakeOffset } from './components/app_pin/pin_plans.ts';
export {
  AppLockScreen,
  AppStaffCard,
  AppLockClock,
} from './components/app_pin/app_lock_screen.tsx';
export type {
  AppLockScreenProps,
  AppStaffCardProps,
} from './components/app_pin/app_lock_screen.tsx';

// Sign-in inputs
export { AppPhoneField } from './components/app_sign_in/app_phone_field.tsx';
export type { AppPhoneFieldProps } from './components/app_sign_in/app_phone_field.tsx';
export { AppPasswordField } from './components/app_sign_in/app_password_field.tsx';
export type { AppPasswordFieldProps } from './components/app_sign_in/app_password_field.tsx';
export { AppCodeInput } from './components/app_sign_in/app_code_input.tsx';
export type { AppCodeInputProps } from './components/app_sign_in/app_code_input.tsx';
export { AppSignInMethodCard } from './components/app_sign_in/app_sign_in_method_card.tsx';
export type { AppSignInMethodCardProps } from './components/app_sign_in/app_sign_in_method_card.tsx';
export { phoneEdit, codeEdit } from './components/app_sign_in/phone_format.ts';

// Permission row and level picker
export { AppPermissionRow } from './components/app_choices/app_permission_row.tsx';
export type { AppPermissionRowProps } from './components/app_choices/app_permission_row.tsx';
export { AppLevelPicker } from './components/app_choices/app_level_picker.tsx';
export type {
  AppLevelOption,
  AppLevelPickerProps,
} from './components/app_choices/app_level_picker.tsx';
export { permissionHighlight } from './components/app_choices/permission_highlight.ts';

// Values the kit names that the core owns; declared here in the same form.
export type { PermissionLevel, SignInMethod } from './core_values.ts';
export { permissionLevels, signInMethods } from './core_values.ts';

// Lists, list states and the floating header
export { AppListGroup } from './components/app_list/app_list_group.tsx';
export { AppLazyListGroup } from './components/app_list/app_lazy_list_group.tsx';
export type { AppLazyListGroupProps } from './components/app_list/app_lazy_list_group.tsx';
export type { AppListKey } from './components/app_list/list_diff.ts';
export { maxAnimatedRows } from './components/app_list/list_diff.ts';
export { AppListRow } from './components/app_list/app_list_row.tsx';
export type { AppListRowProps } from './components/app_list/app_list_row.tsx';
export { AppTimeLeading } from './components/app_list/app_time_leading.tsx';
export { AppColumnHeader } from './components/app_list/app_column_header.tsx';
export type { AppColumnHeaderProps } from './components/app_list/app_column_header.tsx';
export {
  AppScrollView,
  useScrollHost,
  useHasScrollView,
} from './components/app_list/app_scroll_view.tsx';
export type { ScrollHost } from './components/app_list/app_scroll_view.tsx';
export { appScrollSlivers, appAppearKeys } from './components/app_list/app_scroll_slivers.tsx';
export {
  AppFloatingHeaderSliver,
  appFloatingHeader,
} from './components/app_list/app_floating_header.tsx';
export type { AppFloatingHeaderAnimation } from './components/app_list/app_floating_header.tsx';
export { AppListSkeleton } from './components/app_list_states/app_list_skeleton.tsx';
export { AppLoadMore } from './components/app_list_states/app_load_more.tsx';
export {
  AppEmptyState,
  appEmptyStateKinds,
} from './components/app_list_states/app_empty_state.tsx';
export type {
  AppEmptyStateKind,
  AppEmptyStateProps,
} from './components/app_list_states/app_empty_state.tsx';

// Fields, settings and value rows
export { FieldFrame } from './components/field_frame/field_frame.tsx';
export type { FieldFrameProps } from './components/field_frame/field_frame.tsx';
export { DeferredFocus, AppRouteAnimation } from './components/deferred_focus/deferred_focus.tsx';
export type {
  RouteAnimation,
  RouteAnimationStatus,
  FocusNode,
} from './components/deferred_focus/deferred_focus.tsx';
export { TextController } from './components/app_form/text_controller.ts';
export { AppTextField } from './components/app_form/app_text_field.tsx';
export type { AppTextFieldProps, AppKeyboard } from './components/app_form/app_text_field.tsx';
export { AppSelectField } from './components/app_form/app_select_field.tsx';
export type { AppSelectFieldProps } from './components/app_form/app_select_field.tsx';
export { AppSwitchRow } from './components/app_form/app_switch_row.tsx';
export { AppSectionLabel } from './components/app_settings/app_section_label.tsx';
export { AppSettingsRow } from './components/app_settings/app_settings_row.tsx';
export type { AppSettingsRowProps } from './components/app_settings/app_settings_row.tsx';
export { AppValueRow } from './components/app_settings/app_value_row.tsx';
export { AppKeyValueRow } from './components/app_settings/app_key_value_row.tsx';
export { AppSettingsList } from './components/app_settings/app_settings_list.tsx';
export { AppProfileCard } from './components/app_settings/app_profile_card.tsx';
export type { SettingsListRole } from './components/app_settings/settings_row_plan.ts';

// Choice controls and field groups
export { AppCheckGroup, AppCheckRow } from './components/app_choices/app_check_group.tsx';
export type { AppCheckRowProps } from './components/app_choices/app_check_group.tsx';
export { AppCollapsible, AppCollapsibleFields } from './components/app_choices/app_collapsible.tsx';
export type { AppCollapsibleProps } from './components/app_choices/app_collapsible.tsx';
export { AppFieldGroup } from './components/app_choices/app_field_group.tsx';
export type { AppFieldGroupProps } from './components/app_choices/app_field_group.tsx';
export { AppColorPicker } from './components/app_choices/app_color_picker.tsx';
export type { AppColorPickerProps } from './components/app_choices/app_color_picker.tsx';

// Form layout, page texts, step pages and the splash
export { AppFormFields, AppFieldRow } from './components/app_pages/app_form_layout.tsx';
export {
  AppPageHeading,
  AppBrand,
  AppFootnote,
  AppActionHint,
  AppHint,
  AppInlinePrompt,
  AppProgress,
  AppHeroIcon,
} from './components/app_pages/app_page_texts.tsx';
export { AppStepPage } from './components/app_pages/app_step_page.tsx';
export type { AppStepPageProps } from './components/app_pages/app_step_page.tsx';
export { AppTabbedStepPage } from './components/app_pages/app_tabbed_step_page.tsx';
export type {
  AppStepTab,
  AppTabbedStepPageProps,
} from './components/app_pages/app_tabbed_step_page.tsx';
export { AppSplash } from './components/app_pages/app_splash.tsx';
export { fieldShares, percentText } from './components/app_pages/page_plans.ts';

// Day planner, month and mini calendars
export { appCalendarBlockStates } from './components/app_calendar/app_calendar_block.ts';
export type {
  AppCalendarBlock,
  AppCalendarBlockState,
  AppCalendarColumn,
  AppClosedRange,
} from './components/app_calendar/app_calendar_block.ts';
export { AppDayCalendar } from './components/app_calendar/app_day_calendar.tsx';
export type { AppDayCalendarProps } from './components/app_calendar/app_day_calendar.tsx';
export {
  columnPage,
  laneLayout,
  placeEvents,
  plannerEvents,
} from './components/app_calendar/day_plan.ts';
export { AppMonthCalendar } from './components/app_calendar/app_month_calendar.tsx';
export type { AppMonthCalendarProps } from './components/app_calendar/app_month_calendar.tsx';
export { AppMiniCalendar } from './components/app_calendar/app_mini_calendar.tsx';
export type { AppMiniCalendarProps } from './components/app_calendar/app_mini_calendar.tsx';

// Date fields, date ranges and the months chip
export { AppDateField, AppDateTimeField } from './components/app_date_picker/app_date_field.tsx';
export type {
  AppDateFieldProps,
  AppDateTimeFieldProps,
} from './components/app_date_picker/app_date_field.tsx';
export {
  AppDateRangeField,
  AppDateRangeChip,
} from './components/app_date_picker/app_date_range_field.tsx';
export type {
  AppDateRangeFieldProps,
  AppDateRangeChipProps,
} from './components/app_date_picker/app_date_range_field.tsx';
export { AppMonthsChip } from './components/app_date_picker/app_months_chip.tsx';
export type { AppMonthsChipProps } from './components/app_date_picker/app_months_chip.tsx';
export { rangeShortcuts, shortcutRange, roundUp } from './components/app_date_picker/date_pick.ts';
export type { RangeShortcut } from './components/app_date_picker/date_pick.ts';

// Column navigator, page routes and the column layout
export type {
  AppColumn,
  AppColumnPlace,
  AppColumnRole,
  AppLeaveCheck,
} from './components/app_columns/app_column.ts';
export { backLabelOf } from './components/app_columns/app_column.ts';
export { AppColumns, useAppColumnsContext } from './components/app_columns/app_columns.tsx';
export { AppColumnPlaceScope, useColumnPlace } from './components/app_columns/column_place.tsx';
export type { AppColumnsContext, AppColumnsProps } from './components/app_columns/app_columns.tsx';
export { AppColumnsHost, useColumnsHost } from './components/app_columns/app_columns_host.tsx';
export type { AppColumnsHostValue } from './components/app_columns/app_columns_host.tsx';
export { AppColumnCard } from './components/app_columns/app_column_card.tsx';
export { AppLeaveGuard } from './components/app_columns/app_leave_guard.tsx';
export {
  confirmLeaveForm,
  saveFailedText,
  saveRecordForm,
} from './components/app_record_form/record_form_save.ts';
export type { RecordFormSave } from './components/app_record_form/record_form_save.ts';
export {
  AppRecordFormScreen,
  AppRecordFormStateScreen,
} from './components/app_record_form/app_record_form_screen.tsx';
export type {
  AppRecordFormScreenProps,
  AppRecordFormState,
} from './components/app_record_form/app_record_form_screen.tsx';
export {
  AppSavingRecordForm,
  useRecordFormSaving,
} from './components/app_record_form/app_saving_record_form.tsx';
export type {
  AppSavingRecordFormProps,
  RecordFormSaving,
} from './components/app_record_form/app_saving_record_form.tsx';
export { listTopActions } from './components/app_list_page/app_list_top_actions.tsx';
export { AppTabbedListScreen } from './components/app_list_page/app_tabbed_list_screen.tsx';
export type { AppTabbedListScreenProps } from './components/app_list_page/app_tabbed_list_screen.tsx';
export { AppRecordSection } from './components/app_list_page/app_record_section.tsx';
export type { AppRecordSectionProps } from './components/app_list_page/app_record_section.tsx';
export { AppLinkedListScreen } from './components/app_list_page/app_linked_list_screen.tsx';
export type { AppLinkedListScreenProps } from './components/app_list_page/app_linked_list_screen.tsx';
export {
  AppMoneyListScreen,
  appFilterChips,
  daySections,
} from './components/app_list_page/app_money_list_screen.tsx';
export type { AppMoneyListScreenProps } from './components/app_list_page/app_money_list_screen.tsx';
export { useKeptState } from './components/app_columns/kept_state.ts';
export type { AppLeaveGuardProps } from './components/app_columns/app_leave_guard.tsx';
export {
  columnsMode,
  visibleCount,
  firstAfterOpen,
  firstAfterClose,
  clampFirst,
  slideRect,
  shownWidths,
  sideBySideMinWidth,
} from './components/app_columns/column_layout.ts';
export { openPlan, askLeaveChecks } from './components/app_columns/column_stack.ts';
export { AppPageRoute } from './components/app_page_route/app_page_route.ts';
export {
  AppPageNavigator,
  usePage,
  usePageNavigators,
} from './components/app_page_route/app_page_navigator.tsx';
export type {
  AppPageHandle,
  AppPageNavigatorHandle,
  AppPopBarrier,
} from './components/app_page_route/app_page_navigator.tsx';

// List and detail layout
export { AppListDetail } from './components/app_list_detail/app_list_detail.tsx';
export type { AppListDetailProps } from './components/app_list_detail/app_list_detail.tsx';
export {
  listDetailWidths,
  handleLimits,
  columnWidthRule,
  foldIconOpacity,
  foldTextOpacity,
} from './components/app_list_detail/list_detail_widths.ts';
export type { ColumnFoldValue } from './components/app_list_detail/list_detail_widths.ts';
export {
  AppColumnFold,
  AppUnfolded,
  useColumnFold,
} from './components/app_list_detail/app_column_fold.tsx';
export { AppListPane } from './components/app_list_detail/app_list_pane.tsx';
export type { AppListPaneProps } from './components/app_list_detail/app_list_pane.tsx';
export {
  AppDetailPanel,
  AppDetailPage,
  AppDetailSection,
} from './components/app_list_detail/app_detail_panel.tsx';

// Sorting and list tools
export { AppSort, AppSortOrder } from './components/app_sort/app_sort.ts';
export type { AppSortOption } from './components/app_sort/app_sort.ts';
export { AppSortBar } from './components/app_sort/app_sort_bar.tsx';
export { AppSortToggle } from './components/app_sort/app_sort_toggle.tsx';
export { AppListTools, appListHeader } from './components/app_sort/app_list_tools.tsx';
export type { AppListToolsProps } from './components/app_sort/app_list_tools.tsx';

// Screen scaffold, search field and tabbed pages
export { AppScreen } from './components/app_screen/app_screen.tsx';
export { AppPendingScreen } from './components/app_screen/app_pending_screen.tsx';
export type { AppScreenProps, AppCollapsedTitle } from './components/app_screen/app_screen.tsx';
export { AppScreenTabs } from './components/app_screen/app_screen_tabs.ts';
export type { AppScreenTab } from './components/app_screen/app_screen_tabs.ts';
export { AppSearchField } from './components/app_screen/app_search_field.tsx';
export type { AppSearchFieldProps } from './components/app_screen/app_search_field.tsx';
export { AppTabbedPages } from './components/app_tabbed_pages/app_tabbed_pages.tsx';
export type { AppTabbedPagesProps } from './components/app_tabbed_pages/app_tabbed_pages.tsx';

// Filter chips, filter bar and segmented tabs
export { AppFilterChip, appFilterChipTrailings } from './components/app_chips/app_filter_chip.tsx';
export type {
  AppFilterChipProps,
  AppFilterChipTrailing,
} from './components/app_chips/app_filter_chip.tsx';
export { AppFilterBar } from './components/app_chips/app_filter_bar.tsx';
export { AppSegmentedTabs } from './components/app_chips/app_segmented_tabs.tsx';
export type {
  AppSegment,
  AppSegmentedTabsProps,
} from './components/app_chips/app_segmented_tabs.tsx';
export { sameDateRange, dateRangeKey } from './components/app_chips/date_range_equality.ts';

// Home grid, home cards and their bodies
export {
  AppHomeCell,
  AppHomeGridMetrics,
  appHomeCardSizes,
  homeCardPixels,
  homeCellRect,
  homeCellWidth,
  homeGridHeight,
  homeGridLayout,
  moveHomeCard,
  placeHomeCards,
} from './components/app_home/home_grid_plan.ts';
export type { AppHomeCardSize, HomeRect } from './components/app_home/home_grid_plan.ts';
export { nearestHomeCardSize, nextHomeCardSize } from './components/app_home/resize_plan.ts';
export { AppHomeGrid } from './components/app_home/app_home_grid.tsx';
export type { AppHomeGridItem, AppHomeGridProps } from './components/app_home/app_home_grid.tsx';
export { AppHomeCard, homeCardRadius } from './components/app_home/app_home_card.tsx';
export type { AppHomeCardProps } from './components/app_home/app_home_card.tsx';
export {
  HomeCardTone,
  homeCardToneColors,
  useHomeCardAccent,
  useHomeCardTone,
} from './components/app_home/home_card_tone.tsx';
export type { HomeCardToneColors } from './components/app_home/home_card_tone.tsx';
export {
  AppHomeCardBars,
  AppHomeCardList,
  AppHomeCardMessage,
  AppHomeCardShares,
} from './components/app_home/home_card_bodies.tsx';
export type { AppHomeCardRow, AppHomeCardShare } from './components/app_home/home_card_bodies.tsx';

// Bar chart and breakdown
export { AppBarChart } from './components/app_charts/app_bar_chart.tsx';
export type { AppBarChartProps } from './components/app_charts/app_bar_chart.tsx';
export { AppBreakdown } from './components/app_charts/app_breakdown.tsx';
export type { AppBreakdownItem } from './components/app_charts/app_breakdown.tsx';

// Shell, bars, tabs, overlays and record screens
// The public names of the shell, its bars and tabs, the overlays (sheets, menus, anchored
// panels, toasts) and the record screens.

// Overlays: the caller's context, sheets and their questions
export { useAppContext } from './components/app_overlay/app_context.ts';
export type { AppContext } from './components/app_overlay/app_context.ts';
export { closeAllOverlays } from './components/app_overlay/overlay_root.tsx';
export { useSheetClose } from './components/app_sheet/sheet_route.tsx';
export type { AppSheetContext } from './components/app_sheet/sheet_route.tsx';
export { afterNextPaint } from './components/app_sheet/sheet_route.tsx';
export {
  showAppSheet,
  showAppTallSheet,
  prepareAppTallSheet,
  AppSheetContent,
  AppSheetText,
  AppTallSheetContent,
} from './components/app_sheet/app_sheet.tsx';
export type {
  AppSheetContentProps,
  AppTallSheetContentProps,
} from './components/app_sheet/app_sheet.tsx';
export { AppOptionRow } from './components/app_sheet/app_option_row.tsx';
export type { AppOptionRowProps } from './components/app_sheet/app_option_row.tsx';
export { AppPicked } from './components/app_sheet/app_picked.ts';
export {
  showAppConfirm,
  showAppChoiceSheet,
  showAppReasonSheet,
  showAppExplain,
} from './components/app_sheet/sheet_questions.tsx';

// Action bar and menus
export type { AppAction } from './components/app_menu/app_action.ts';
export { AppActionBar, AppActionCircle } from './components/app_menu/app_action_bar.tsx';
export { AppMenuPanel, showAppMenu } from './components/app_menu/app_menu.tsx';
export {
  actionRowTotal,
  fitActions,
  planActionRow,
} from './components/app_menu/action_row_plan.ts';

// Anchored panels and toasts
export {
  pushAnchoredPanel,
  showAppAnchoredPanel,
  AppPanelScope,
} from './components/app_anchored_panel/app_anchored_panel.tsx';
export type { PanelAnimation } from './components/app_anchored_panel/app_anchored_panel.tsx';
export { placeAnchoredPanel } from './components/app_anchored_panel/anchored_panel_plan.ts';
export { showAppToast, toastMs } from './components/app_toast/app_toast.tsx';

// Top bars, greeting, top search, quick actions
export { AppTopBar, AppDesktopTopRow, statusInRow } from './components/app_top_bar/app_top_bar.tsx';
export type {
  AppTopBarProps,
  AppDesktopTopRowProps,
} from './components/app_top_bar/app_top_bar.tsx';
export { AppGreeting, AppPinnedHeader } from './components/app_top_bar/app_greeting.tsx';
export {
  AppTopSearch,
  AppSearchPanel,
  AppSearchResults,
  searchWanted,
} from './components/app_top_search/app_top_search.tsx';
export type { AppSearchGroup } from './components/app_top_search/app_top_search.tsx';
export {
  AppQuickButton,
  AppQuickPanel,
  showAppQuickPanel,
} from './components/app_quick/app_quick.tsx';
export type { AppQuickAction } from './components/app_quick/app_quick.tsx';

// Shell status rows and panels
export { AppStageRow, appStageStatuses } from './components/app_shell_status/app_stage_row.tsx';
export type { AppStageStatus } from './components/app_shell_status/app_stage_row.tsx';
export { AppDeviceRow, appDeviceTags } from './components/app_shell_status/app_device_row.tsx';
export type { AppDeviceTag } from './components/app_shell_status/app_device_row.tsx';
export { AppFailedRow } from './components/app_shell_status/app_failed_row.tsx';
export { AppActivityRow } from './components/app_shell_status/app_activity_row.tsx';
export { AppWorkspacePill } from './components/app_shell_status/app_workspace_pill.tsx';
export { AppWorkspaceLabel } from './components/app_shell_status/app_workspace_label.tsx';
export { AppWorkspaceRow } from './components/app_shell_status/app_workspace_row.tsx';
export { AppListPanel } from './components/app_shell_status/app_list_panel.tsx';

// Detail screens and record rows
export { AppDetailScreen } from './components/app_detail/app_detail_screen.tsx';
export type { AppDetailScreenProps } from './components/app_detail/app_detail_screen.tsx';
export { AppPersonHeader } from './components/app_detail/app_person_header.tsx';
export type { AppPersonHeaderProps } from './components/app_detail/app_person_header.tsx';
export { AppMemberRow } from './components/app_detail/app_member_row.tsx';
export type { AppMemberRowProps } from './components/app_detail/app_member_row.tsx';
export { AppRadioRow } from './components/app_detail/app_radio_row.tsx';

// Tabs and the shell
export { AppTabBack, PhoneTabNavigator } from './components/app_tabs/app_tab_back.tsx';
export { AppTabPage, AppTabTitle, AppEmptyTabPage } from './components/app_tabs/app_tab_page.tsx';
export { AppSubPage } from './components/app_tabs/app_sub_page.tsx';
export { AppShell, AppAvatarButton } from './components/app_shell/app_shell.tsx';
export type { AppShellProps } from './components/app_shell/app_shell.tsx';
export { AppNavBar, appNavItems, appSideMenuItems } from './components/app_shell/app_nav_bar.tsx';
export type { AppNavItem } from './components/app_shell/app_nav_bar.tsx';
export { AppSideMenu } from './components/app_shell/app_side_menu.tsx';
export type { AppMenuWorkspace, AppMenuUser } from './components/app_shell/app_side_menu.tsx';
export {
  navPillSpan,
  navCoverage,
  sideMenuFrame,
  sideMenuWidth,
  onColumnsReport,
  menuCollapsed,
} from './components/app_shell/nav_pill.ts';
