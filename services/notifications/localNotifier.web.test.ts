/*
 * Tests the browser notifier against a fake Notification class that records each instance it
 * constructs, so a test can inspect what was shown and simulate a click by calling onclick. The
 * notifier looks up the global Notification on each call, so tests that need it install the fake
 * first. Cleanup after each test removes it again, which the case without the API relies on.
 */
import { AuthorizationStatus } from '@/core/notificationPayload';
import { localNotifier } from './localNotifier.web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Answers 'denied' whatever the permission field holds, so a test can tell a request's result
   * from a status read.
   */
  static requestPermission = jest.fn(async (): Promise<NotificationPermission> => 'denied');
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

function installBrowserNotifications() {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  // Being configurable lets afterEach delete the property and a later test define it again.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
  // The click handler calls window.focus() before it notifies subscribers, so without this stub a
  // click would throw first.
  Object.defineProperty(globalThis, 'window', { value: { focus: jest.fn() }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
  Reflect.deleteProperty(globalThis, 'window');
  jest.useRealTimers();
});

const notification = { title: 'Dépôt validé', body: 'Crédité', channelId: 'default' };

test('without the Notification API nothing is shown and permission is refused', async () => {
  await expect(localNotifier.display(notification)).resolves.toBeUndefined();
  await expect(localNotifier.requestPermission()).resolves.toBe(AuthorizationStatus.DENIED);
  await expect(localNotifier.createChannel({ id: 'default', name: 'MORIVANE' })).resolves.toBe(
    'default',
  );
});

test('permission answers map to the shared statuses', async () => {
  installBrowserNotifications();
  FakeNotification.permission = 'default';
  await expect(localNotifier.getPermissionStatus()).resolves.toBe(
    AuthorizationStatus.NOT_DETERMINED,
  );
  await expect(localNotifier.requestPermission()).resolves.toBe(AuthorizationStatus.DENIED);
});

test('shows only once granted, and a click is a press event until unsubscribed', async () => {
  installBrowserNotifications();
  FakeNotification.permission = 'denied';
  await localNotifier.display(notification);
  expect(FakeNotification.shown).toHaveLength(0);

  FakeNotification.permission = 'granted';
  const handler = jest.fn();
  const unsubscribe = localNotifier.onForegroundEvent(handler);
  // The pressActionId matters: without one, the notifier attaches no onclick.
  await localNotifier.display({ ...notification, pressActionId: 'default' });
  const [shown] = FakeNotification.shown;
  expect(shown.title).toBe('Dépôt validé');
  expect(shown.options.body).toBe('Crédité');

  shown.onclick?.();
  expect(handler).toHaveBeenCalledWith({ kind: 'pressed', pressActionId: 'default' });
  unsubscribe();
  shown.onclick?.();
  expect(handler).toHaveBeenCalledTimes(1);
});

test('a scheduled notification shows at its time, even beyond the longest timer delay', async () => {
  // The fake clock also drives Date.now(), from which the notifier recomputes the remaining delay.
  jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  installBrowserNotifications();
  // 30 days is 2,592,000,000 ms, above the 2,147,483,647 ms timer limit, so the notifier waits the
  // full limit, then sets a second timer for the remaining 444,516,353 ms.
  const at = Date.now() + 30 * 24 * 3600 * 1000;
  await localNotifier.scheduleAt(notification, at);

  jest.advanceTimersByTime(at - Date.now() - 1);
  expect(FakeNotification.shown).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(FakeNotification.shown).toHaveLength(1);
});
