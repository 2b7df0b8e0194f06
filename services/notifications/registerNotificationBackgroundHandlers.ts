import { getNativeMessaging } from './getNativeMessaging';
import { localNotifier } from './localNotifier';
import { handleNotificationEvent, handleRemoteMessage } from './notificationRoutines';

// Both the entry file and the root layout call this: a push message started without a screen
// may never load the layout, and a handler registered twice would show its message twice.
let registered = false;

/** Runs once per process, before any screen exists; later calls do nothing. */
export function registerNotificationBackgroundHandlers(): void {
  if (registered) return;
  registered = true;
  const messaging = getNativeMessaging();
  if (messaging) {
    messaging.setBackgroundMessageHandler(handleRemoteMessage);
  } else {
    console.warn('Firebase native app is not configured. Push messaging is disabled.');
  }
  localNotifier.onBackgroundEvent(async (event) => handleNotificationEvent(event));
}
