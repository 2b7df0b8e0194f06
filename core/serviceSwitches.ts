import { mapServiceParams } from './catalog';
import type { SubscribeDocument, Unsubscribe } from './documentPair';
import type { Logger } from './storeLists';
import type { ServiceParams } from './types';

type Deps = {
  /** The switches document; `undefined` fields when it is missing. */
  subscribe: SubscribeDocument;
  current: () => ServiceParams;
  /** Called only when a switch changed. */
  set: (params: ServiceParams) => void;
  logger: Logger;
};

const sameParams = (a: ServiceParams, b: ServiceParams) =>
  a.depot === b.depot && a.retrait === b.retrait;

/** Follows the two service switches; a failure keeps the switches as they are. */
export function followServiceSwitches(deps: Deps): { close(): void } {
  let closed = false;
  let stop: Unsubscribe | undefined;
  try {
    stop = deps.subscribe(
      (fields) => {
        const next = mapServiceParams(fields);
        if (!sameParams(next, deps.current())) deps.set(next);
      },
      (error) => {
        if (!closed) deps.logger.warn('Service params unavailable:', error);
      },
    );
  } catch (error) {
    deps.logger.warn('Service params unavailable:', error);
  }
  return {
    close() {
      closed = true;
      stop?.();
    },
  };
}
