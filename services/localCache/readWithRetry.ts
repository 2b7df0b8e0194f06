import type { KeyValueStore } from '@/services/storage/types';

/** What a read answered (any value: a faulty engine may answer something else than text). */
export type ReadResult = { ok: true; value: unknown } | { ok: false; error: unknown };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads one entry, trying again after each of the delays while the read fails. */
export async function readWithRetry(
  store: KeyValueStore,
  key: string,
  delaysMs: readonly number[],
): Promise<ReadResult> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return { ok: true, value: await store.getItem(key) };
    } catch (error) {
      if (attempt >= delaysMs.length) return { ok: false, error };
      await sleep(delaysMs[attempt]);
    }
  }
}
