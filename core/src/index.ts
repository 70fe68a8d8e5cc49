// The core's public API, listed by name: what feature packages and the app may import. Test
// helpers are in `@zenotar/core/testing`, what runs only in Node in `@zenotar/core/node-platform`,
// and the browser's database and platform in `@zenotar/core/web`.
// server
export { ServerApi, type HeaderTarget } from './server/server_api';
// database
export {
  declareTable,
  type ColumnType,
  type ColumnDeclaration,
  type IndexDeclaration,
  type TableDeclaration,
} from './database/table_declaration';
export { coreTables } from './database/core_tables';
export { assembleTables, toSyncSchema, assembleSchema } from './database/schema_assembly';
export { OpAuthor, type DecodedAuthor } from './database/op_author';
export {
  devicePrefixes,
  RowBatch,
  RowWriter,
  type SqlValue,
  type WriteTarget,
  type RowValues,
  type DeviceSequenceColumn,
  type DeviceNumberRead,
  type DeviceNumberRow,
} from './database/row_writer';
export { assertIdentifier, escapeLike } from './database/sql_identifier';
export {
  liveQuery,
  liveReading,
  firstValue,
  listThrottleMs,
  documentThrottleMs,
  type LiveStream,
  type SqlRow,
} from './database/live_query';
export { column } from './database/sql_row';
export { allAnswered } from './database/all_answered';
// platform
export {
  browserPreferences,
  MemoryPreferences,
  WebPreferences,
  type Preferences,
} from './platform/preferences';
export { assertFileName, temporarySuffix, type AppFolder, type AppFiles } from './platform/files';
export { WebFiles } from './platform/web_files';
export { ManualConnectivity, WebConnectivity, type Connectivity } from './platform/connectivity';
export {
  ManualLifecycle,
  WebLifecycle,
  type AppLifecycleState,
  type AppLifecycle,
} from './platform/lifecycle';
export {
  loadAppInfo,
  appPlatform,
  buildConstants,
  type AppInfo,
  type BuildConstants,
} from './platform/app_info';
export {
  WebUncaughtErrors,
  ManualUncaughtErrors,
  type UncaughtError,
  type UncaughtErrors,
} from './platform/uncaught_errors';
export {
  captureKeyAttribute,
  WebScreenCapture,
  NoScreenCapture,
  type ScreenCapture,
} from './platform/screen_capture';
export { debugLog } from './platform/debug_log';
export { pbkdf2HmacSha256, toHex } from './platform/pbkdf2';
export { randomHex, randomUuid } from './platform/secure_random';
export {
  InlineKeyDerivation,
  WorkerKeyDerivation,
  type KeyDerivation,
  type Pbkdf2Request,
  type Pbkdf2Reply,
} from './platform/key_derivation';
export { deviceKindOf, webDeviceForm, type DeviceForm } from './platform/device_form';
export {
  WebImagePicker,
  ManualImagePicker,
  type ImagePickOptions,
  type ImagePicker,
} from './platform/image_picker';
export {
  fitInto,
  areaAverage,
  ImageFormatError,
  fullImageSide,
  thumbImageSide,
  fullJpegQuality,
  thumbJpegQuality,
  type PreparedImage,
  type ImagePreparer,
} from './platform/image_preparation';
export { WebImagePreparer } from './platform/web_image_preparer';
export { readJpegHeader, stripJpegMetadata, type JpegHeader } from './platform/jpeg_metadata';
export { nameUuid } from './platform/name_uuid';
export {
  AddressBookFileError,
  ManualAddressBook,
  WebAddressBook,
  addressBookFileBytes,
  addressBookFileLimit,
  type AddressBook,
  type AddressBookEntry,
  type AddressBookNumber,
  type AddressBookPermission,
  type AddressBookSource,
} from './platform/address_book';
export { parseAddressBookFile } from './platform/address_book_file';
export {
  WebShareSheet,
  type SharedFile,
  type ShareOrigin,
  type ShareSheet,
} from './platform/share_sheet';
export { WebClipboard, type Clipboard } from './platform/clipboard';
export {
  WebUrlLauncher,
  launchable,
  urlLauncherProvider,
  type UrlLauncher,
} from './platform/url_launcher';
export {
  noCodePush,
  ServiceWorkerCodePush,
  type CodePushUpdater,
  type UpdateCheck,
} from './platform/code_push';
export { codeCachedOffline, onCodeCachedOffline, whenIdle } from './platform/idle_time';
// modules
export {
  historyOwnerKey,
  customFieldTargetValues,
  AppModule,
  type ModuleKind,
  type ModuleLevel,
  type OpenColumn,
  type ModuleSectionProps,
  type ModuleSection,
  type KeyboardShortcut,
  type QuickActionContext,
  type ModuleQuickAction,
  type ModuleHomeCardOption,
  type HomeCardRequest,
  type ModuleHomeCard,
  type SearchSource,
  type SearchRowsProps,
  type OldSearchRowsProps,
  type ModuleSearch,
  type ModuleRecordPage,
  type RecordSectionProps,
  type ModuleRecordSection,
  type CustomFieldTarget,
  type ModuleCustomFields,
  type ModuleSetting,
  type NameLookup,
  type HistoryColumn,
  type HistoryTable,
  type OpDescription,
  type AppModuleInit,
  type ModuleSectionInit,
} from './modules/app_module';
export {
  type ContactCondition,
  type ContactFilterSectionProps,
  type ContactFilterSection,
  type ContactSortField,
} from './modules/contact_condition';
export {
  enabledOrUnknown,
  searchesProvider,
  recordPageProvider,
  recordSectionsProvider,
  contactConditionsProvider,
  contactFilterSectionsProvider,
  contactSortsProvider,
  moduleBuilderProvider,
  moduleRegistryProvider,
  companyModuleRegistryProvider,
  type ModuleBuilder,
} from './modules/module_providers';
export {
  ModuleRegistry,
  type EnabledModules,
  type HistorySection,
  type SettingGroup,
} from './modules/module_registry';
export { ModuleRegistryError } from './modules/module_registry_error';
export {
  lazyScreen,
  lazyAction,
  onDemand,
  preloadOnDemand,
  type LazyScreen,
  type PreloadPace,
} from './modules/lazy_screen';
export {
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  type ModuleMembershipKind,
  type ModuleWorkspace,
} from './modules/module_workspace';
export {
  temporaryPermissions,
  permissionsFor,
  withAllBranchesSelected,
  allBranchesRefusedKeys,
  type PermissionCheck,
} from './modules/permission_check';
export {
  levelRank,
  permissionKinds,
  permissionLevels,
  type PermissionKind,
  type PermissionLevel,
  type PermissionDef,
} from './modules/permission_def';
export { companyPermission } from './modules/company_permission';
export {
  permissionCheckProvider,
  permissionSourceProvider,
  effectivePermissionsProvider,
  enabledModulesProvider,
  companyPermissionsProvider,
  businessDataSyncedProvider,
  allBranchesSelectedProvider,
} from './modules/permission_providers';
export {
  hasBusinessDataSynced,
  databasePermissionSource,
  type PermissionSource,
} from './modules/permission_source';
export { HistoryFormat } from './modules/history_format';
export { liveAtom } from './modules/live_atom';
export { watchedFamily, type WatchedFamily } from './modules/watched_family';
// terms
export {
  termsChangeSourceProvider,
  termsVersionProvider,
  type TermsChangeSource,
} from './terms/terms_version';
export { LabelsRepository } from './terms/labels_repository';
export type { BusinessWords } from './terms/labels_repository';
export {
  labelsRepositoryProvider,
  labelsProvider,
  termsAppliedProvider,
  appliedTermsCompany,
} from './terms/labels_providers';
// search
export { trSortKey, byText, letterSection, trLower } from './search/turkish_text';
export { ftsMatch } from './search/fts_match';
export { installSearchIndex } from './search/search_index';
export {
  searchHitsProvider,
  oldHitsProvider,
  searchDatabaseProvider,
  type SearchHits,
  type OldSearchHits,
} from './search/global_search';
// home
export {
  decodeHomeLayout,
  encodeHomeLayout,
  defaultHomeLayout,
  resolveHomeLayout,
  HomeCardPlacement,
  type HomeCardOffer,
  type HomeCardPlacementJson,
  type HomeLayout,
  type ResolvedHomeCard,
} from './home/home_layout';
export { HomeLayoutRepository, type HomeLayoutOwner } from './home/home_layout_repository';
// telemetry
export {
  Telemetry,
  type ServerCall,
  type ScreenshotUpload,
  type TelemetryOptions,
} from './telemetry/telemetry';
export { type FeedbackOutcome } from './telemetry/feedback_outcome';
export { scrubPersonal } from './telemetry/scrub_personal';
export { describeError, errorTypeName, stackOf } from './telemetry/describe_error';
export { errorFingerprint, md5LowBytes } from './telemetry/error_fingerprint';
export { screenNameOf } from './telemetry/screen_name';
export {
  setGlobalTelemetry,
  globalTelemetry,
  telemetryProvider,
} from './telemetry/global_telemetry';
export { reportError } from './telemetry/report_error';
export { catchUnhandledErrors, reportRenderErrors } from './telemetry/catch_unhandled_errors';
export { captureAppScreen, appCaptureKey } from './telemetry/capture_app_screen';
export { telemetryServerCall, feedbackScreenshotUpload } from './telemetry/backend_calls';
export { isBackendErrorAnswer } from './telemetry/server_errors';
// sync
export { monthKey, DeviceWindow } from './sync/device_window';
export { OlderMonths, type OlderMonthsOptions } from './sync/older_months';
export {
  onDemandKey,
  onDemandFromKey,
  type OnDemandRequest,
  type MonthStream,
} from './sync/on_demand_request';
export { subscribeOnDemand, fetchOnDemand, type Sleep } from './sync/fetch_on_demand';
export {
  readingOf,
  useKept,
  useOnDemand,
  useOnDemandWatch,
  useReading,
  type Reading,
} from './sync/on_demand_reading';
export {
  ListPaging,
  listBodyPlan,
  listPageSize,
  listWalkFlag,
  nearEndRows,
  type ListBodyPlan,
  type ListNearEnd,
  type SetState,
} from './sync/list_paging';
export {
  listPageBody,
  onDemandNoticeEntry,
  useListPage,
  useScreenSet,
  type ListPageLook,
  type ListPageReading,
} from './sync/list_page';
export {
  watchOnDemand,
  onDemandNotice,
  openOld,
  onDemandDatabaseProvider,
  onDemandOnlineProvider,
  onDemandSyncProvider,
  type OnDemandSync,
  type OnDemandNotice,
  type OnDemandScreen,
} from './sync/on_demand_sync';
export { SyncStage, FirstSyncProgress, type FirstSyncStatus } from './sync/first_sync_progress';
export { SyncQueue, type PendingOp, type FailedOp } from './sync/sync_queue';
export { ServerError } from './sync/server_error';
export { serverData, type QueuedChange } from './sync/queued_change';
export { planUpload } from './sync/upload_plan';
export { SupabaseConnector, type SyncCredentials } from './sync/supabase_connector';
// session
export { SessionStore, type ThemeName } from './session/session_store';
export {
  type MembershipKind,
  type Workspace,
  type BranchOption,
  type StaffMember,
  type WorkspaceCounts,
} from './session/workspace';
export { WorkspaceRepository, type OwnRows } from './session/workspace_repository';
export { type DeviceKind, type DeviceInfo } from './session/device_info';
export { defaultName, genitive } from './session/device_name';
export { DevicesRepository } from './session/devices_repository';
export { constantTimeEquals, PinRepository } from './session/pin_repository';
export { PinAttempts } from './session/pin_attempts';
// auth
export { signInMethods, type SignInMethod } from './auth/sign_in_method';
export { failureOf, SignInException, type AuthFailure } from './auth/sign_in_exception';
export { isValidEmail, normalizePhone, formatPhone, formatFieldPhone, toE164 } from './auth/phone';
export {
  authTimeoutMs,
  AuthRepository,
  type AuthClient,
  type Schedule,
} from './auth/auth_repository';
// team
export {
  type TeamMember,
  type TeamRole,
  type TeamBranch,
  type NewStaff,
} from './team/team_records';
export { TeamRepository } from './team/team_repository';
// photos
export {
  photoOwnerTypeOf,
  isPhotoStoreId,
  photoOwnerKey,
  PhotoOwnerType,
  PhotoRef,
  PhotoNames,
  photoBucket,
  type PhotoSource,
  type PhotoFileKind,
  type PhotoFileState,
  type PhotoFailure,
} from './photos/photo_records';
export {
  createPhotoFileStore,
  photoFolderName,
  DiskPhotoFileStore,
  type PhotoFileStore,
} from './photos/photo_file_store';
export {
  classifyUpload,
  classifyDownload,
  SupabasePhotoRemote,
  type PhotoRemote,
} from './photos/photo_remote';
export {
  ordinaryBackoffCapMs,
  notFoundBackoffCapMs,
  PhotoQueue,
  type PhotoFileRow,
  type PhotoTimers,
  type PhotoQueueOptions,
} from './photos/photo_queue';
export {
  PhotoRepository,
  type PhotoMap,
  type PhotoRepositoryOptions,
  type PhotoMapListener,
} from './photos/photo_repository';
export { pickPhoto, preparePhoto } from './photos/photo_capture';
export { PhotoThumbProvider } from './photos/photo_thumb_provider';
export { CompanyPhotos } from './photos/company_photos';
export { bytesPhotoSource } from './photos/photo_image_sources';
export {
  companyPhotoLookupProvider,
  companyPhotosProvider,
  photoFullImageProvider,
  photoPickerProvider,
  photoRepositoryProvider,
} from './photos/photo_providers';
export {
  openPhotoViewer,
  photoActions,
  photoFailureText,
  photoOwnerBusy,
  PhotoMenuTexts,
  replacePhoto,
  runPhotoChange,
  showPhotoMenu,
} from './photos/photo_menu';
export type { PhotoMenuStore } from './photos/photo_menu';
// config
export { appConfigFrom, type AppConfig } from './config/app_config';
// core_services
export { type CorePlatform } from './core_services/core_platform';
export {
  CoreServices,
  type ConnectRefusal,
  type SessionFailure,
} from './core_services/core_services';
export {
  coreServicesProvider,
  signInServicesProvider,
  type SignInServices,
  sessionProvider,
  sessionProfileIdProvider,
  workspacesProvider,
  profileNameProvider,
  profileReloadProvider,
  onlineProvider,
  pendingCountProvider,
  pendingOpsProvider,
  failedOpsProvider,
  syncStatusProvider,
  firstSyncProvider,
  ownDataReadyProvider,
  ownRowsProvider,
  connectRefusalProvider,
  sessionFailureProvider,
} from './core_services/core_providers';
export { SerialQueue } from './core_services/serial_queue';
export {
  createBackendClient,
  sessionStorageKey,
  type BackendClient,
  type BackendBucket,
} from './server/backend_client';
export { provideCoreServices } from './core_services/provide_core_services';
// status steps
export { CoreStatus, statusTargets } from './status_steps/core_status';
export type { StatusTarget } from './status_steps/core_status';
export { StatusStep, StatusSteps, stepPermission } from './status_steps/status_step';
export { StatusStepsRepository } from './status_steps/status_steps_repository';
export {
  statusStepsRepositoryProvider,
  statusStepsProvider,
} from './status_steps/status_steps_providers';
// company settings
export {
  CompanySettings,
  CompanySettingTexts,
  companySettingKeys,
  stockCostMethods,
} from './company_settings/company_settings';
export type { StockCostMethod } from './company_settings/company_settings';
export { CompanySettingsRepository } from './company_settings/company_settings_repository';
export {
  companySettingsRepositoryProvider,
  companySettingsProvider,
  companyNameProvider,
} from './company_settings/company_settings_providers';
// salons
export { Salon, Salons, SalonTexts, salonForStaff, inSalon } from './salons/salon';
export { SalonsRepository } from './salons/salons_repository';
export {
  salonsRepositoryProvider,
  salonsProvider,
  companySalonsProvider,
  memberSalonsProvider,
  salonChoiceProvider,
  selectedSalonProvider,
} from './salons/salons_providers';
export { salonTopSelect } from './salons/salon_top_select';
// approvals
export {
  ApprovalAction,
  ApprovalMethod,
  ApprovalStatus,
  LimitKind,
  type ApprovalActionKey,
  type ApprovalMethodKey,
  type ApprovalStatusKey,
  type DefaultLimit,
  type LimitKindKey,
} from './approvals/approval_action';
export { ApprovalTexts } from './approvals/approval_texts';
export {
  ApprovalActor,
  ApprovalApprover,
  ApprovalMeasure,
  ApprovalRequest,
  ApprovalRule,
  decodeIds,
  noteOf,
} from './approvals/approval_records';
export {
  ApprovalsRepository,
  unstampedRuleTime,
  type ApprovalData,
  type PinApprovalInput,
  type RemoteRequestInput,
  type RuleInput,
} from './approvals/approvals_repository';
export {
  approvalsRepositoryProvider,
  approvalRulesProvider,
  approvalActorProvider,
  approvalPinEntryProvider,
  noApprovalPinEntry,
  type ApprovalPinEntry,
} from './approvals/approvals_providers';
export {
  ApprovalApproved,
  ApprovalCancelled,
  ApprovalNotNeeded,
  ApprovalSent,
  approvalNeeded,
  type ApprovalOutcome,
} from './approvals/approval_outcome';
export {
  ApprovalSheet,
  ApprovalSheetTexts,
  type ApprovalSheetProps,
} from './approvals/approval_sheet';
export { ensureApproval, type ApprovalStore } from './approvals/ensure_approval';
// custom fields
export {
  CustomFieldDef,
  CustomFieldOption,
  CustomFieldType,
  customFieldPermission,
  customFieldTargetKey,
  customFieldTargetOf,
  customFieldTargets,
  decodeOptions,
  encodeOptions,
} from './custom_fields/custom_field_def';
export {
  applyCustomFieldChanges,
  cleanCustomValue,
  customFieldChanges,
  decodeCustomFields,
  encodeCustomFields,
  formatCustomDate,
  formatCustomNumber,
  formatCustomValue,
  isEmptyCustomValue,
  parseCustomDate,
  parseCustomNumber,
  plainDecimal,
} from './custom_fields/custom_values';
export type { CustomFieldChanges, CustomValues } from './custom_fields/custom_values';
export { CustomFieldsRepository } from './custom_fields/custom_fields_repository';
export {
  customFieldsRepositoryProvider,
  customFieldDefsProvider,
  visibleCustomFieldsProvider,
} from './custom_fields/custom_fields_providers';
export { CustomFieldTexts } from './custom_fields/custom_field_texts';
export { CustomFieldsEditor } from './custom_fields/custom_fields_editor';
export {
  customFieldLines,
  hasControl,
  type CustomFieldLine,
} from './custom_fields/custom_fields_layout';
export {
  CustomFieldsSection,
  type CustomFieldsSectionProps,
} from './custom_fields/custom_fields_section';
export { customFieldRows, customFieldsDetailSection } from './custom_fields/custom_fields_detail';
// export
export {
  ExportDoc,
  ExportSection,
  ExportText,
  ExportNumber,
  ExportMoney,
  ExportPercent,
  exportNumber,
  exportMoney,
  exportSlug,
} from './export/export_doc';
export type { ExportCell } from './export/export_doc';
export { exportPercentText, exportCellText } from './export/export_cell_text';
export { toPdf } from './export/pdf_writer';
export { toXlsx, exportSheetNames } from './export/xlsx_writer';
export {
  shareFile,
  fileSharerOver,
  fileSharerProvider,
  pdfMimeType,
  xlsxMimeType,
} from './export/share_file';
export type { FileSharer } from './export/share_file';
// notifications
export { AppNotification, NotificationRecord } from './notifications/app_notification';
export type { NotificationRow } from './notifications/app_notification';
export { NotificationsRepository } from './notifications/notifications_repository';
export {
  notificationsRepositoryProvider,
  notificationsProvider,
  notificationCountProvider,
  hasUnreadNotificationsProvider,
} from './notifications/notifications_providers';
export type { NotificationsKey } from './notifications/notifications_providers';
// catalog
export { CatalogOption } from './catalog/catalog_option';
export type { CatalogOptionRow } from './catalog/catalog_option';
export {
  watchCatalogOptions,
  watchCatalogCategoryNames,
  catalogOptionsProvider,
  catalogCategoryNamesProvider,
} from './catalog/catalog_options';
// record helpers
export {
  deviceStoreProvider,
  listSortProvider,
  decodeListSort,
  encodeListSort,
  sortOrderById,
  sortOrderOf,
} from './record_helpers/list_sort_memory';
export type { ListSortChoice } from './record_helpers/list_sort_memory';
export { useListSortById, useListSort } from './record_helpers/use_list_sort';
export {
  activeStaffProvider,
  activeStaffOrNoneProvider,
  showStaffPicker,
  type LiveStaff,
} from './record_helpers/staff_picker';
export type { StaffPickerOptions } from './record_helpers/staff_picker';
export { useIsOnline, OfflinePill, loadFailed } from './record_helpers/screen_notices';
export { loadStates, useListTopActions, useOfflineActions } from './record_helpers/list_frame';
export { useUploadOps } from './record_helpers/upload_ops';
export { readingOr } from './record_helpers/reading_or';
export { storedMoment, storedText } from './record_helpers/stored_values';
export { useHistoryAction } from './record_helpers/history_action';
export { RecordArchivedScope, useRecordArchived } from './record_helpers/record_archived_scope';
