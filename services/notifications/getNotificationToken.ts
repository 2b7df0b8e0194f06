import { getNativeMessaging } from './getNativeMessaging';

/** The device's push token, or null; never fails, so a request is written without one. */
export async function getNotificationToken(): Promise<string | null> {
  const messaging = getNativeMessaging();
  if (!messaging) return null;
  try {
    await messaging.registerDevice();
    return await messaging.getToken();
  } catch (error) {
    console.warn('Unable to get notification token:', error);
    return null;
  }
}
