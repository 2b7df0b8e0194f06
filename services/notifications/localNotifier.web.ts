import { AuthorizationStatus } from '@/core/notificationPayload';
import type { LocalNotification, LocalNotifier, NotificationEvent } from './ports';

// Longest delay a browser timer accepts; longer ones fire at once.
const MAX_TIMER_DELAY_MS = 2_147_483_647;

const foregroundHandlers = new Set<(event: NotificationEvent) => void>();

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function toStatus(permission: NotificationPermission): number {
  if (permission === 'granted') return AuthorizationStatus.AUTHORIZED;
  if (permission === 'denied') return AuthorizationStatus.DENIED;
  return AuthorizationStatus.NOT_DETERMINED;
}

function show(notification: LocalNotification): void {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  const shown = new api(notification.title ?? '', {
    body: notification.body,
    data: notification.data,
    icon: notification.largeIcon || undefined,
  });
  const pressActionId = notification.pressActionId;
  if (pressActionId === undefined) return;
  shown.onclick = () => {
    window.focus();
    for (const handler of foregroundHandlers) handler({ kind: 'pressed', pressActionId });
  };
}

function showAt(notification: LocalNotification, timestamp: number): void {
  const delay = timestamp - Date.now();
  if (delay <= 0) {
    show(notification);
    return;
  }
  setTimeout(() => showAt(notification, timestamp), Math.min(delay, MAX_TIMER_DELAY_MS));
}

/** The browser Notification API where there is one; without it nothing is shown. */
export const localNotifier: LocalNotifier = {
  getPermissionStatus: async () => {
    const api = browserNotification();
    return api ? toStatus(api.permission) : AuthorizationStatus.DENIED;
  },
  requestPermission: async () => {
    const api = browserNotification();
    return api ? toStatus(await api.requestPermission()) : AuthorizationStatus.DENIED;
  },
  // Browsers have no channels.
  createChannel: async ({ id }) => id,
  display: async (notification) => show(notification),
  // Held by a timer of this page only: a reload or a closed tab drops it.
  scheduleAt: async (notification, timestamp) => showAt(notification, timestamp),
  onForegroundEvent: (handler) => {
    foregroundHandlers.add(handler);
    return () => {
      foregroundHandlers.delete(handler);
    };
  },
  // A page has no background: nothing runs once it is closed.
  onBackgroundEvent: () => undefined,
};
