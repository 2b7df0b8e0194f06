import type { Clock, TimerHandle } from './clock';
import { depositPaymentExpiresAt } from './requestRecords';
import { STATUS } from './requestStatus';
import type { DepositRequest } from './types';

export type ExpiryTimers = {
  /** Arms, keeps or clears the timers so that each pending deposit of the list has one. */
  sync(deposits: readonly DepositRequest[]): void;
  close(): void;
};

type TimerEntry = { deposit: DepositRequest; dueAt: number; handle: TimerHandle | undefined };

/** The local record and the database copy of one new request are two requests until merged. */
const timerKey = (deposit: DepositRequest) => `${deposit.remoteId ?? ''}|${deposit.id}`;

// Timers in browsers and Node fire at once when asked for more than this.
const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * One timer per deposit waiting for its payment, which calls `onDue` with the newest record of
 * the request once its window has closed. A timer stays while its due time stays: a live result
 * that rewrote the record (a new object, the same deadline) re-arms nothing, which keeps list
 * changes cheap with a long history.
 */
export function createExpiryTimers(
  clock: Clock,
  onDue: (deposit: DepositRequest) => Promise<void>,
): ExpiryTimers {
  // `handle` is undefined while the entry's `onDue` runs.
  const timers = new Map<string, TimerEntry>();

  function arm(key: string, deposit: DepositRequest, dueAt: number): void {
    const entry: TimerEntry = { deposit, dueAt, handle: undefined };
    const delay = Math.min(MAX_TIMER_DELAY_MS, Math.max(0, dueAt - clock.now()));
    entry.handle = clock.setTimeout(() => {
      if (timers.get(key) !== entry) return;
      if (clock.now() < dueAt) {
        timers.delete(key);
        arm(key, entry.deposit, dueAt);
        return;
      }
      entry.handle = undefined;
      void onDue(entry.deposit).finally(() => {
        if (timers.get(key) === entry) timers.delete(key);
      });
    }, delay);
    timers.set(key, entry);
  }

  return {
    sync(deposits) {
      const now = clock.now();
      const pending = new Map<string, { deposit: DepositRequest; dueAt: number }>();
      for (const deposit of deposits) {
        const key = timerKey(deposit);
        if (deposit.status === STATUS.pendingPayment && !pending.has(key)) {
          pending.set(key, { deposit, dueAt: depositPaymentExpiresAt(deposit, now) });
        }
      }
      for (const [key, entry] of timers) {
        const next = pending.get(key);
        // While its `onDue` runs an entry stays, so the call is not started twice.
        if (next && (entry.handle === undefined || next.dueAt === entry.dueAt)) {
          entry.deposit = next.deposit;
          continue;
        }
        if (entry.handle !== undefined) clock.clearTimeout(entry.handle);
        timers.delete(key);
      }
      for (const [key, { deposit, dueAt }] of pending) {
        if (!timers.has(key)) arm(key, deposit, dueAt);
      }
    },
    close() {
      for (const entry of timers.values()) {
        if (entry.handle !== undefined) clock.clearTimeout(entry.handle);
      }
      timers.clear();
    },
  };
}
