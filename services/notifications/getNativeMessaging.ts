/*
 * Binds the Firebase messaging functions to one messaging instance and hands them out as a single
 * object, or gives null when the default Firebase app does not exist.
 */
import { getApp, getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './ports';

const DEFAULT_APP_NAME = '[DEFAULT]';

/** True when the build carries a native Firebase configuration (google-services.json). */
function hasNativeFirebaseApp(): boolean {
  try {
    // Apps under other names do not count, since getApp is called below without a name and looks
    // up the default one.
    return getApps().some((app) => app.name === DEFAULT_APP_NAME);
  } catch {
    // The native module itself is missing (for instance in Expo Go).
    return false;
  }
}

export function getNativeMessaging(): PushMessaging | null {
  if (!hasNativeFirebaseApp()) return null;
  // getApp throws when the default app is absent, so the check above has to come first.
  const messaging = getMessaging(getApp());
  return {
    getPermissionStatus: () => hasPermission(messaging),
    requestPermission: () => requestPermission(messaging),
    registerDevice: () => registerDeviceForRemoteMessages(messaging),
    getToken: () => getToken(messaging),
    deleteToken: () => deleteToken(messaging),
    // The flag is fixed to true: callers can turn auto-init on through this object but not off.
    enableAutoInit: () => setAutoInitEnabled(messaging, true),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    onMessage: (handler) => onMessage(messaging, handler),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging, handler),
  };
}
