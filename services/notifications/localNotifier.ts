/*
 * Implements the LocalNotifier port with notifee. Outgoing notifications go through toNotifee,
 * whether shown now or scheduled, and incoming events go through toEvent before a handler sees
 * them, so callers deal in the port's types. It keeps no state of its own.
 */
import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  TriggerType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type { LocalNotification, LocalNotifier, NotificationEvent } from './ports';

function toNotifee(notification: LocalNotification): Notification {
  const { title, body, data, channelId, pressActionId, smallIcon, largeIcon, bigText } =
    notification;
  const android: NonNullable<Notification['android']> = { channelId };
  // Optional Android fields are added only when given, so a notification without them carries just
  // { channelId } and no undefined keys.
  if (pressActionId !== undefined) android.pressAction = { id: pressActionId };
  if (smallIcon !== undefined) android.smallIcon = smallIcon;
  if (largeIcon) android.largeIcon = largeIcon;
  // Both are needed: with bigText true but a missing or empty body, no style is set.
  if (bigText && body) android.style = { type: AndroidStyle.BIGTEXT, text: body };
  return { title, body, data, android };
}

function toEvent({ type, detail }: Event): NotificationEvent {
  const pressActionId = detail.pressAction?.id;
  switch (type) {
    case EventType.DISMISSED:
      return { kind: 'dismissed' };
    case EventType.PRESS:
      return { kind: 'pressed', pressActionId };
    case EventType.ACTION_PRESS:
      return { kind: 'action-pressed', pressActionId };
    // Types such as DELIVERED end up here, and handleNotificationEvent logs nothing for 'other'.
    default:
      return { kind: 'other' };
  }
}

export const localNotifier: LocalNotifier = {
  getPermissionStatus: async () => (await notifee.getNotificationSettings()).authorizationStatus,
  requestPermission: async () => (await notifee.requestPermission()).authorizationStatus,
  createChannel: ({ id, name }) =>
    notifee.createChannel({ id, name, importance: AndroidImportance.HIGH }),
  display: async (notification) => {
    await notifee.displayNotification(toNotifee(notification));
  },
  scheduleAt: async (notification, timestamp) => {
    // With no repeat frequency in the trigger, it fires once, at timestamp in epoch milliseconds.
    await notifee.createTriggerNotification(toNotifee(notification), {
      type: TriggerType.TIMESTAMP,
      timestamp,
    });
  },
  onForegroundEvent: (handler) => notifee.onForegroundEvent((event) => handler(toEvent(event))),
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent((event) => handler(toEvent(event))),
};
