import type { KeyValueStore } from '@/services/storage/types';

export type ScreenshotStore = {
  /** Stores `text` under `ref` unless the entry already holds it. */
  keep(ref: string, text: string): void;
  /** The screenshot's text, or null when the entry holds none. */
  read(ref: string): Promise<string | null>;
  /** Resolves once every kept text is stored (a failed write is kept to be tried again). */
  settled(): Promise<void>;
  /** Removes an entry no record names any more, unless a text is on its way to it. */
  drop(ref: string): Promise<void>;
};

// Known stored texts are remembered by their length and a hash, never by the text itself:
// the live documents bring each screenshot again at every change of their status.
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${h >>> 0}`;
}

/** The screenshots, once each, in the cache's own entries. */
export function createScreenshotStore(store: KeyValueStore): ScreenshotStore {
  const stored = new Map<string, string>();
  // Texts on their way to the store: read from here until they are there.
  const pending = new Map<string, string>();
  const writes = new Set<Promise<void>>();

  function write(ref: string, text: string) {
    const done: Promise<void> = store.setItem(ref, text).then(
      () => {
        stored.set(ref, fingerprint(text));
        if (pending.get(ref) === text) pending.delete(ref);
      },
      // Left pending: the next `settled` tries it again.
      () => undefined,
    );
    writes.add(done);
    void done.finally(() => writes.delete(done));
  }

  return {
    keep(ref, text) {
      if (pending.get(ref) === text) return;
      // Hashing tens of kB costs: only an entry already stored is compared.
      const known = stored.get(ref);
      if (known !== undefined && known === fingerprint(text)) return;
      pending.set(ref, text);
      write(ref, text);
    },
    async read(ref) {
      return pending.get(ref) ?? store.getItem(ref);
    },
    async drop(ref) {
      if (pending.has(ref)) return;
      stored.delete(ref);
      await store.removeItem(ref).catch(() => undefined);
    },
    async settled() {
      await Promise.all([...writes]);
      const left = [...pending].filter(([ref, text]) => stored.get(ref) !== fingerprint(text));
      if (left.length === 0) return;
      await Promise.all(left.map(([ref, text]) => store.setItem(ref, text)));
      for (const [ref, text] of left) {
        stored.set(ref, fingerprint(text));
        if (pending.get(ref) === text) pending.delete(ref);
      }
    },
  };
}
