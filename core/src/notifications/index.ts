export { AppNotification, NotificationRecord } from './app_notification';
export type { NotificationRow } from './app_notification';
export { NotificationsRepository } from './notifications_repository';
export {
  notificationsRepositoryProvider,
  notificationsProvider,
  notificationCountProvider,
  hasUnreadNotificationsProvider,
} from './notifications_providers';
export type { NotificationsKey } from './notifications_providers';
