import type { PushMessaging } from './ports';

/** Browsers get no push messaging: every caller takes its "not configured" path. */
export function getNativeMessaging(): PushMessaging | null {
  return null;
}
