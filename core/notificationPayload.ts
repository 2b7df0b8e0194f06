/** A push message as the messaging service hands it over. */
export type PushMessage = {
  data?: Readonly<Record<string, unknown>> | null;
  notification?: { title?: string | null; body?: string | null } | null;
};

/** What one local notification shows. */
export type NotificationContent = {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  img?: string;
};

/** Authorisation statuses shared by the notification and messaging services. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;

export function normalizeData(
  data: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, string> | undefined {
  if (data == null) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function withoutAbsent(content: NotificationContent): NotificationContent {
  const kept: NotificationContent = {};
  if (content.title !== undefined) kept.title = content.title;
  if (content.body !== undefined) kept.body = content.body;
  if (content.data !== undefined) kept.data = content.data;
  if (content.img !== undefined) kept.img = content.img;
  return kept;
}

function readNotifeeText(text: string): NotificationContent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.warn('Invalid notification payload:', error);
    return null;
  }
  // Valid JSON that is not an object cannot describe a notification; the platform would refuse it.
  if (!isRecord(parsed)) {
    console.warn(
      'Invalid notification payload:',
      new TypeError('notifee payload is not an object'),
    );
    return null;
  }
  return withoutAbsent({
    title: textOf(parsed.title),
    body: textOf(parsed.body),
    data: isRecord(parsed.data) ? normalizeData(parsed.data) : undefined,
    img: textOf(parsed.img),
  });
}

/**
 * The content of a push message: the `notifee` JSON text when there is one, else the
 * notification's title and body; `withData` also carries the message's text data in the latter.
 */
export function readNotificationContent(
  message: PushMessage,
  options: { withData: boolean },
): NotificationContent | null {
  const notifee = message.data?.notifee;
  if (typeof notifee === 'string') return readNotifeeText(notifee);

  const title = textOf(message.notification?.title);
  const body = textOf(message.notification?.body);
  if (!title && !body) return null;
  return withoutAbsent({
    title,
    body,
    data: options.withData ? normalizeData(message.data) : undefined,
  });
}

export function parseNotificationPayload(message: PushMessage): NotificationContent | null {
  return readNotificationContent(message, { withData: false });
}

/** Whether the notification should use the expandable big-text style. */
export function usesBigText(content: NotificationContent): boolean {
  return typeof content.body === 'string' && content.body.length > 0;
}

type PermissionSource = {
  getPermissionStatus(): Promise<number>;
  requestPermission(): Promise<number>;
};

function grantsPermission(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

async function askUnlessGranted(source: PermissionSource): Promise<boolean> {
  if (grantsPermission(await source.getPermissionStatus())) return true;
  return grantsPermission(await source.requestPermission());
}

/**
 * Local permission first; push messaging is only consulted once local display is allowed, and
 * its absence does not withhold permission.
 */
export async function resolveUserPermission(
  local: PermissionSource,
  getMessaging: () => PermissionSource | null,
): Promise<boolean> {
  if (!(await askUnlessGranted(local))) return false;
  const messaging = getMessaging();
  if (!messaging) return true;
  return askUnlessGranted(messaging);
}
