import { getNativeMessaging } from './getNativeMessaging';
import { localNotifier } from './localNotifier';
import {
  ensureNotificationChannel,
  handleNotificationEvent,
  handleRemoteMessage,
  requestNotificationPermission,
} from './notificationRoutines';

/**
 * Started when the root layout opens; nothing here is awaited so start-up never waits on the
 * platform. Gives the cleanup to run when the root layout closes.
 */
export function startNotificationForegroundRoutines(): () => void {
  requestNotificationPermission().catch((error: unknown) =>
    console.warn('Unable to request notification permission:', error),
  );
  ensureNotificationChannel().catch((error: unknown) =>
    console.warn('Unable to create notification channel:', error),
  );
  const unsubscribeMessages = getNativeMessaging()?.onMessage((message) => {
    handleRemoteMessage(message).catch((error: unknown) =>
      console.warn('Unable to handle foreground notification:', error),
    );
  });
  const unsubscribeEvents = localNotifier.onForegroundEvent(handleNotificationEvent);
  return () => {
    unsubscribeMessages?.();
    unsubscribeEvents();
  };
}
