import type { PushMessage } from '@/core/notificationPayload';

/** One notification as handed to the local notification service. */
export type LocalNotification = {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  channelId: string;
  pressActionId?: string;
  smallIcon?: string;
  largeIcon?: string;
  bigText?: boolean;
};

export type NotificationEvent = {
  kind: 'dismissed' | 'pressed' | 'action-pressed' | 'other';
  pressActionId?: string;
};

export type LocalNotifier = {
  getPermissionStatus(): Promise<number>;
  requestPermission(): Promise<number>;
  /** Channels are always created with high importance; gives the channel id. */
  createChannel(channel: { id: string; name: string }): Promise<string>;
  display(notification: LocalNotification): Promise<void>;
  scheduleAt(notification: LocalNotification, timestamp: number): Promise<void>;
  onForegroundEvent(handler: (event: NotificationEvent) => void): () => void;
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>): void;
};

/** The push messaging instance of the default app, bound to it. */
export type PushMessaging = {
  getPermissionStatus(): Promise<number>;
  requestPermission(): Promise<number>;
  registerDevice(): Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  enableAutoInit(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
};
