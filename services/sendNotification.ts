import { notificationRelayUrl } from '@/config/settings';
import type { RelayMessage } from '@/core/types';

type Fetch = (url: string, init: RequestInit) => Promise<unknown>;

export type RelayOptions = {
  url: string;
  /** Resolved at call time by default so a replaced global fetch is honoured. */
  fetch?: Fetch;
  logError?: (text: string, error: unknown) => void;
};

const RELAY_KEYS = ['title', 'msg', 'topic', 'img'] as const;

/** The JSON body: entries in their fixed order, those without a value left out. */
function relayBody(message: RelayMessage): string {
  const body: Record<string, string> = {};
  for (const key of RELAY_KEYS) {
    const value = message[key];
    if (value !== undefined && value !== null) body[key] = value;
  }
  return JSON.stringify(body);
}

export function createSendNotification(
  options: RelayOptions,
): (message: RelayMessage) => Promise<void> {
  return async (message) => {
    const send = options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));
    try {
      // The relay's answer carries nothing we act on, whatever its status.
      await send(options.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: relayBody(message),
      });
    } catch (error) {
      (options.logError ?? console.error)('Error calling Cloud Function:', error);
    }
  };
}

export const sendNotification = createSendNotification({ url: notificationRelayUrl });
