import type { Clock } from './clock';
import type { AppState } from './types';

type Lists = Pick<AppState, 'deposits' | 'withdrawals'>;
type Deps = {
  getState: () => Lists;
  subscribe: (listener: () => void) => () => void;
  clock: Clock;
};

export type AwaitRecorded = <K extends keyof Lists>(
  list: K,
  operationId: string,
  waitMs: number,
) => Promise<Lists[K][number] | null>;

/**
 * The database's copy of a request, as the live query brings it into the list, found by its
 * operation id; null when none came within `waitMs`. A write whose answer was not waited for
 * shows up this way once it is recorded.
 */
export function awaitRecorded({ getState, subscribe, clock }: Deps): AwaitRecorded {
  return <K extends keyof Lists>(list: K, operationId: string, waitMs: number) =>
    new Promise<Lists[K][number] | null>((resolve) => {
      const find = (): Lists[K][number] | undefined =>
        (getState()[list] as Lists[K][number][]).find(
          (record) => record.operation_id === operationId && (record.remoteId ?? '') !== '',
        );
      const already = find();
      if (already) {
        resolve(already);
        return;
      }
      let done = false;
      const finish = (record: Lists[K][number] | null) => {
        if (done) return;
        done = true;
        stop();
        clock.clearTimeout(timer);
        resolve(record);
      };
      const stop = subscribe(() => {
        const record = find();
        if (record) finish(record);
      });
      const timer = clock.setTimeout(() => finish(null), waitMs);
    });
}
