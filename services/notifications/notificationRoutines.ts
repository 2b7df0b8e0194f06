import {
  parseNotificationPayload,
  usesBigText,
  type NotificationContent,
  type PushMessage,
} from '@/core/notificationPayload';
import { localNotifier } from './localNotifier';
import { localPermission } from './localPermission';
import type { NotificationEvent } from './ports';

export const DEFAULT_CHANNEL_ID = 'default';
export const DEFAULT_PRESS_ACTION_ID = 'default';
// The white-on-transparent drawable the app config generates: Android draws a small icon from
// its alpha only, so the coloured launcher icon would show as a white blob.
export const SMALL_ICON = 'notification_icon';

/** The root layout's channel; `useNotification` names the same channel differently. */
export async function ensureNotificationChannel(): Promise<string> {
  return localNotifier.createChannel({ id: DEFAULT_CHANNEL_ID, name: 'Default Channel' });
}

export async function requestNotificationPermission(): Promise<void> {
  await localPermission.requestPermission();
}

export async function displayNotification(content: NotificationContent): Promise<void> {
  const channelId = await ensureNotificationChannel();
  await localNotifier.display({
    title: content.title,
    body: content.body,
    data: content.data,
    channelId,
    pressActionId: DEFAULT_PRESS_ACTION_ID,
    smallIcon: SMALL_ICON,
    bigText: usesBigText(content),
  });
}

export async function handleRemoteMessage(message: PushMessage): Promise<void> {
  console.log('message', message);
  const content = parseNotificationPayload(message);
  if (content) await displayNotification(content);
}

/**
 * An event of kind 'other' matches no case and is dropped without a log line.
 */
export function handleNotificationEvent(event: NotificationEvent): void {
  switch (event.kind) {
    case 'dismissed':
      console.log('Notification dismissed');
      break;
    case 'pressed':
      console.log('Notification pressed', event.pressActionId);
      break;
    case 'action-pressed':
      console.log('Notification action pressed', event.pressActionId);
      break;
  }
}
