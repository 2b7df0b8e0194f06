import type { KeyValueStore } from './types';

/** The few file operations the store needs, inside one folder; names are plain file names. */
export type FileOps = {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or truncates the file and writes the text. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. May delete `to` before renaming (the Expo API does). */
  replace(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
};

const fileName = (key: string) => `${encodeURIComponent(key)}.json`;
const tempName = (key: string) => `${fileName(key)}.tmp`;

/**
 * One file per key. A write goes to a temporary file first and is then moved over the real one,
 * so a write cut short leaves the previous text in place. The move may remove the real file
 * before renaming: when only the temporary file is found, it is the last complete write and is
 * moved into place before it is read.
 */
export function createAtomicFileStore(ops: FileOps): KeyValueStore {
  // Writes to one key never overlap: they would share the temporary file.
  const queues = new Map<string, Promise<unknown>>();
  const serialise = <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, tail);
    // The history uses a fresh key for every piece it writes: forget keys that went quiet.
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return run;
  };

  return {
    getItem: (key) =>
      serialise(key, async () => {
        const text = await ops.read(fileName(key));
        if (text !== null) return text;
        const orphan = await ops.read(tempName(key));
        if (orphan === null) return null;
        await ops.replace(tempName(key), fileName(key));
        return orphan;
      }),
    setItem: (key, value) =>
      serialise(key, async () => {
        await ops.write(tempName(key), value);
        await ops.replace(tempName(key), fileName(key));
      }),
    removeItem: (key) =>
      serialise(key, async () => {
        await ops.remove(fileName(key));
        await ops.remove(tempName(key));
      }),
  };
}
