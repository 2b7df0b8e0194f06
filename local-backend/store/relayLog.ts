// Stand-in of the notification relay: messages are recorded and shown, never pushed.
import { randomUUID } from 'node:crypto';

const KEPT = 200;
const FIELDS = ['title', 'msg', 'topic', 'img'] as const;

export type RelayEntry = {
  id: string;
  receivedAt: string;
  message: Partial<Record<(typeof FIELDS)[number], string>>;
};

/**
 * A string result is the refusal, an object the accepted message, so callers tell them apart with
 * `typeof`. Keys outside `FIELDS` are dropped, and null counts as absent.
 */
export function readRelayMessage(body: Record<string, unknown>): RelayEntry['message'] | string {
  const message: RelayEntry['message'] = {};
  for (const field of FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `Le champ "${field}" doit être un texte.`;
    message[field] = value;
  }
  // An empty string counts as missing here: `title: ''` with `msg: 'a'` passes, `title: ''` with
  // only a `topic` is refused.
  if (!message.title && !message.msg) return 'Message vide : "title" ou "msg" attendu.';
  return message;
}

/** `onChange(entry)` after a new message; `onChange()` when the list was replaced or cleared. */
export function createRelayLog(onChange: (entry?: RelayEntry) => void) {
  const entries: RelayEntry[] = [];
  return {
    record(message: RelayEntry['message'], now = new Date()): RelayEntry {
      const entry = { id: randomUUID(), receivedAt: now.toISOString(), message };
      entries.unshift(entry);
      // Drops everything from index 200 on, so the 201st message pushes out the oldest; a shorter
      // list is untouched.
      entries.splice(KEPT);
      onChange(entry);
      return entry;
    },
    /** Latest first, as `list` gives them. */
    replace(list: RelayEntry[]): void {
      // Changed in place, because the other methods close over this same array.
      entries.splice(0, entries.length, ...list.slice(0, KEPT));
    },
    list(): RelayEntry[] {
      // Copies both levels, so a caller editing the result cannot alter the log; the message
      // fields are plain strings and need no deeper copy.
      return entries.map((e) => ({ ...e, message: { ...e.message } }));
    },
    clear(): void {
      entries.length = 0;
      onChange();
    },
  };
}

export type RelayLog = ReturnType<typeof createRelayLog>;

/** Entries read back from the data file; anything malformed is dropped. */
export function readRelayEntries(value: unknown): RelayEntry[] {
  if (!Array.isArray(value)) return [];
  // Returning an empty array drops an item, a one-element array keeps it. `receivedAt` is only
  // checked to be a string, not a valid date.
  return value.flatMap((item: unknown): RelayEntry[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, receivedAt, message } = item as Record<string, unknown>;
    if (typeof id !== 'string' || typeof receivedAt !== 'string') return [];
    if (typeof message !== 'object' || message === null) return [];
    const read = readRelayMessage(message as Record<string, unknown>);
    return typeof read === 'string' ? [] : [{ id, receivedAt, message: read }];
  });
}
