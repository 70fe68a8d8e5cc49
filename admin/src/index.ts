export { adminModule, _describeAccess } from './module/admin_module';
export { AdminTexts, calendarDaysBetween } from './admin_texts';
export { AdminFeed, type AdminPageFetch } from './data/admin_feed';
export {
  AdminException,
  BusinessDetail,
  BusinessMember,
  BusinessModule,
  BusinessSummary,
  ErrorGroup,
  FeedbackItem,
  FeedbackStatus,
  usageKeys,
  type AdminProblem,
  type AdminRows,
  type UsageKey,
} from './data/admin_models';
export {
  AdminRepository,
  screenshotUrlSeconds,
  type AdminBackend,
  type AdminRpcResult,
  type BusinessSort,
} from './data/admin_repository';
export {
  AdminAccess,
  adminAccessProvider,
  adminBackend,
  adminImageProvider,
  adminRepositoryProvider,
} from './data/admin_state';
export { BusinessesController } from './data/businesses_controller';
export { InboxController, type InboxKind } from './data/inbox_controller';
