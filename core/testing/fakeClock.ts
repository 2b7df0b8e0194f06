import type { Clock } from '@/core/clock';

export type FakeClock = Clock & {
  /** Moves time on, running each callback that falls due, in the order of its due time. */
  advance(ms: number): void;
  /** The delays asked for since the last call. */
  armed(): number[];
  /** How many callbacks wait. */
  pending(): number;
};

export function createFakeClock(start: number): FakeClock {
  let now = start;
  let lastHandle = 0;
  const timers = new Map<number, { dueAt: number; callback: () => void }>();
  const asked: number[] = [];

  const nextDue = (until: number) =>
    [...timers.entries()]
      .filter(([, timer]) => timer.dueAt <= until)
      .sort(([, a], [, b]) => a.dueAt - b.dueAt)[0];

  return {
    now: () => now,
    setTimeout(callback, delayMs) {
      lastHandle += 1;
      timers.set(lastHandle, { dueAt: now + delayMs, callback });
      asked.push(delayMs);
      return lastHandle;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const until = now + ms;
      for (let due = nextDue(until); due; due = nextDue(until)) {
        const [handle, timer] = due;
        timers.delete(handle);
        now = Math.max(now, timer.dueAt);
        timer.callback();
      }
      now = until;
    },
    armed: () => asked.splice(0),
    pending: () => timers.size,
  };
}
