// Outcomes of recent client commits by the id the client chose, so that a commit sent again
// after a lost answer is answered with its first outcome instead of being decided again.
import type { JsonValue } from '@/db/memory';
import type { CommitOutcome } from './dataFile';

const KEPT = 10_000;

export function createCommitLog(kept = KEPT) {
  const outcomes = new Map<string, JsonValue>();
  return {
    get: (id: string): JsonValue | undefined => outcomes.get(id),
    remember(id: string, answer: JsonValue): void {
      outcomes.set(id, answer);
      if (outcomes.size > kept) outcomes.delete(outcomes.keys().next().value as string);
    },
    entries: (): CommitOutcome[] => [...outcomes],
    replace(entries: CommitOutcome[]): void {
      outcomes.clear();
      for (const [id, answer] of entries.slice(-kept)) outcomes.set(id, answer);
    },
  };
}

export type CommitLog = ReturnType<typeof createCommitLog>;
