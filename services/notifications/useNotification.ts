/*
 * Gathers the permission, push token, topic, channel and display operations behind one shared
 * object that screens get from `useNotification`. Push operations look up native messaging on each
 * call and answer null or false when it is absent, while failures of the platform itself reject to
 * the caller. Display and scheduling go through `localNotifier` instead, and both create their
 * channel first and use the id it gives back.
 */
import {
  readNotificationContent,
  resolveUserPermission,
  usesBigText,
  type NotificationContent,
  type PushMessage,
} from '@/core/notificationPayload';
import type { RelayMessage } from '@/core/types';
import { sendNotification } from '@/services/sendNotification';
import { getNativeMessaging } from './getNativeMessaging';
import { localNotifier } from './localNotifier';
import { localPermission } from './localPermission';
import { DEFAULT_CHANNEL_ID, DEFAULT_PRESS_ACTION_ID, SMALL_ICON } from './notificationRoutines';

const DEFAULT_TOPIC = 'all';

export type NotificationService = {
  notificationParams(topic?: string): Promise<string | null>;
  requestUserPermission(): Promise<boolean>;
  deviceToken(): Promise<string | null>;
  deleteToken(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<boolean>;
  unSubscribeToTopic(topic: string): Promise<boolean>;
  ensureNotificationChannel(channelId?: string): Promise<string>;
  displayLocalNotification(content: NotificationContent, channelId?: string): Promise<void>;
  localNotification(message: PushMessage): Promise<boolean>;
  scheduleNotification(
    title: string,
    body: string,
    data: Record<string, string> | undefined,
    date: Date,
    channelId?: string,
  ): Promise<void>;
  sendNotification(message: RelayMessage): Promise<void>;
};

/**
 * Hands over `getNativeMessaging` itself, not its result, so push messaging is looked up only if
 * the resolver gets that far: a refused local permission ends in false without asking it.
 */
function requestUserPermission(): Promise<boolean> {
  return resolveUserPermission(localPermission, getNativeMessaging);
}

/**
 * The device must be registered before the token is read, so the two awaits stay in this order.
 */
async function deviceToken(): Promise<string | null> {
  const messaging = getNativeMessaging();
  if (!messaging) return null;
  await messaging.registerDevice();
  return messaging.getToken();
}

/**
 * Automatic initialisation is switched on before the subscription. False means push messaging is
 * absent; a failed subscription rejects instead.
 */
async function subscribeToTopic(topic: string): Promise<boolean> {
  const messaging = getNativeMessaging();
  if (!messaging) return false;
  await messaging.enableAutoInit();
  await messaging.subscribeToTopic(topic);
  return true;
}

function ensureNotificationChannel(channelId: string = DEFAULT_CHANNEL_ID): Promise<string> {
  return localNotifier.createChannel({ id: channelId, name: 'MORIVANE' });
}

async function displayLocalNotification(
  content: NotificationContent,
  channelId: string = DEFAULT_CHANNEL_ID,
): Promise<void> {
  const channel = await ensureNotificationChannel(channelId);
  await localNotifier.display({
    title: content.title,
    body: content.body,
    data: content.data,
    channelId: channel,
    pressActionId: DEFAULT_PRESS_ACTION_ID,
    smallIcon: SMALL_ICON,
    largeIcon: content.img,
    bigText: usesBigText(content),
  });
}

/** Keeps no state, so every caller of `useNotification` can share it. */
const notificationService: NotificationService = {
  // Each step depends on the one before: a refusal returns null before any token is requested.
  // With no topic given, a granted user with a token is subscribed to 'all'.
  async notificationParams(topic = DEFAULT_TOPIC) {
    const havePermission = await requestUserPermission();
    console.log('havePermission', havePermission);
    if (!havePermission) return null;
    const token = await deviceToken();
    // The push token addresses this device: the log shows only enough of it to tell it apart.
    console.log('token', token ? `${token.slice(0, 6)}…` : token);
    // Covers both null (no push messaging) and an empty string, so callers get either a usable
    // token or null.
    if (!token) return null;
    await subscribeToTopic(topic);
    return token;
  },
  requestUserPermission,
  deviceToken,
  async deleteToken() {
    const messaging = getNativeMessaging();
    if (!messaging) return false;
    await messaging.deleteToken();
    return true;
  },
  subscribeToTopic,
  async unSubscribeToTopic(topic) {
    const messaging = getNativeMessaging();
    if (!messaging) return false;
    await messaging.unsubscribeFromTopic(topic);
    return true;
  },
  ensureNotificationChannel,
  displayLocalNotification,
  // False means the message held nothing to show; true comes only after the display call has
  // resolved.
  async localNotification(message) {
    const content = readNotificationContent(message, { withData: true });
    if (!content) return false;
    await displayLocalNotification(content, DEFAULT_CHANNEL_ID);
    return true;
  },
  async scheduleNotification(title, body, data, date, channelId = DEFAULT_CHANNEL_ID) {
    const channel = await ensureNotificationChannel(channelId);
    // `getTime()` gives the epoch milliseconds that the trigger takes. Unlike an immediate
    // display, no press action or big-text style is set here.
    await localNotifier.scheduleAt(
      { title, body, data, channelId: channel, smallIcon: SMALL_ICON },
      date.getTime(),
    );
  },
  sendNotification,
};

export function useNotification(): NotificationService {
  return notificationService;
}
