import type { Clock, TimerHandle } from './clock';

export type ListsFollowUp = {
  /** Runs the follow-up of a change now, with any still waiting folded in. */
  now(depositsChanged: boolean): void;
  /** Runs it once after the current task: a burst of changes then runs it once. */
  soon(depositsChanged: boolean): void;
  /** Runs a waiting follow-up at once, if there is one. */
  flush(): void;
};

/**
 * The work a change of the lists sets going (the write-back, the expiry timers) goes over
 * whole lists of thousands of records. Live results come in bursts at start-up, one
 * task each: their follow-up waits for the burst's end and runs once for all of it.
 */
export function createListsFollowUp(
  clock: Clock,
  run: (depositsChanged: boolean) => void,
): ListsFollowUp {
  let waiting: TimerHandle | undefined;
  let depositsWaiting = false;

  const now = (depositsChanged: boolean) => {
    const deposits = depositsChanged || depositsWaiting;
    if (waiting !== undefined) clock.clearTimeout(waiting);
    waiting = undefined;
    depositsWaiting = false;
    run(deposits);
  };
  return {
    now,
    soon(depositsChanged) {
      depositsWaiting ||= depositsChanged;
      waiting ??= clock.setTimeout(() => now(false), 0);
    },
    flush() {
      if (waiting !== undefined) now(false);
    },
  };
}
