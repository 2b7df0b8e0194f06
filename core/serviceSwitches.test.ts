/*
 * Drives followServiceSwitches with a hand-operated subscription: setup captures the two
 * callbacks, and the tests call them to simulate deliveries and failures. The fake set writes back
 * to the params that current reads, so later deliveries are compared with the updated switches.
 */
import type { DocumentFields } from './documentPair';
import { followServiceSwitches } from './serviceSwitches';
import type { ServiceParams } from './types';

function setup(start: 'ok' | 'throws' = 'ok') {
  let params: ServiceParams = { depot: true, retrait: true };
  let deliver: (fields: DocumentFields | undefined) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const stop = jest.fn();
  const set = jest.fn((next: ServiceParams) => (params = next));
  const logger = { warn: jest.fn() };
  const switches = followServiceSwitches({
    subscribe: (onNext, onError) => {
      if (start === 'throws') throw new Error('no access');
      deliver = onNext;
      fail = onError;
      return stop;
    },
    current: () => params,
    set,
    logger,
  });
  return {
    switches,
    set,
    logger,
    stop,
    // The wrapper looks up deliver at call time, since subscribe replaces the initial no-op after
    // setup has declared it.
    deliver: (f?: DocumentFields) => deliver(f),
    fail: (e: unknown) => fail(e),
  };
}

describe('service switches', () => {
  test('only a delivery that moves a switch sets them', () => {
    const { deliver, set } = setup();
    deliver({ depot: true, retrait: true });
    // A missing document reads as both switches on, which equals the current state, so nothing is
    // set.
    deliver(undefined);
    expect(set).not.toHaveBeenCalled();
    deliver({ retrait: false, note: 'x' });
    // Repeats the same switches after they were stored, so it must not add a second call.
    deliver({ retrait: false });
    expect(set.mock.calls).toEqual([[{ depot: true, retrait: false }]]);
  });

  test('failures are logged until close, which stops the subscription', () => {
    const { switches, fail, logger, stop } = setup();
    fail(new Error('offline'));
    switches.close();
    // The captured callback still works after close, which imitates a source that reports an error
    // late; it must not reach the logger.
    fail(new Error('late'));
    expect(logger.warn.mock.calls).toEqual([['Service params unavailable:', new Error('offline')]]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('a subscription that cannot start is logged', () => {
    const { logger, switches } = setup('throws');
    expect(logger.warn).toHaveBeenCalledWith('Service params unavailable:', new Error('no access'));
    // No unsubscribe function was ever returned here, so close has to cope without one.
    expect(() => switches.close()).not.toThrow();
  });
});
