import { useEffect, useState, useSyncExternalStore } from 'react';

import { currentConnection, subscribeConnection } from './connectionState';

/** A reconnect within this time is not worth telling the customer about. */
export const OFFLINE_NOTICE_DELAY_MS = 4000;

/** Yes once the database has been unreachable for a few seconds; no as soon as it answers. */
export function useOfflineNotice(delayMs = OFFLINE_NOTICE_DELAY_MS): boolean {
  const state = useSyncExternalStore(subscribeConnection, currentConnection, currentConnection);
  const offline = state === 'offline';
  const [waited, setWaited] = useState(false);
  // Back online: the next loss waits the full delay again.
  if (!offline && waited) setWaited(false);

  useEffect(() => {
    if (!offline) return undefined;
    const timer = setTimeout(() => setWaited(true), delayMs);
    return () => clearTimeout(timer);
  }, [offline, delayMs]);

  return offline && waited;
}
