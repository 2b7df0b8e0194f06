export { parseNotificationPayload } from '@/core/notificationPayload';
export { getNativeMessaging } from './getNativeMessaging';
export { getNotificationToken } from './getNotificationToken';
export {
  displayNotification,
  ensureNotificationChannel,
  handleNotificationEvent,
  handleRemoteMessage,
  requestNotificationPermission,
} from './notificationRoutines';
export { useNotification, type NotificationService } from './useNotification';
export { registerNotificationBackgroundHandlers } from './registerNotificationBackgroundHandlers';
export { startNotificationForegroundRoutines } from './startNotificationForegroundRoutines';
