import { getNativeMessaging } from './getNativeMessaging';
import { localNotifier } from './localNotifier';
import { handleNotificationEvent, handleRemoteMessage } from './notificationRoutines';

/** Run once when the root layout's code loads, before any screen exists. */
export function registerNotificationBackgroundHandlers(): void {
  const messaging = getNativeMessaging();
  if (messaging) {
    messaging.setBackgroundMessageHandler(handleRemoteMessage);
  } else {
    console.warn('Firebase native app is not configured. Push messaging is disabled.');
  }
  localNotifier.onBackgroundEvent(async (event) => handleNotificationEvent(event));
}
