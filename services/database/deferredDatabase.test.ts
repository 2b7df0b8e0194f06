/*
 * Runs the shared database contract against a database whose adapter arrives late, then checks a
 * live read cancelled before that arrival and operations on a load that fails.
 */
import { describeDatabaseContract } from '@/db/contract';
import { deferredDatabase } from './deferredDatabase';
import { createMemoryDatabase } from '@/db/memory';

// The adapter arrives a few turns later, as a fetched SDK chunk would.
const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));

describeDatabaseContract('a database that is still loading', async () => {
  const memory = createMemoryDatabase();
  return {
    db: deferredDatabase(later(memory)),
    other: createMemoryDatabase({ engine: memory.engine }),
    close: async () => {},
  };
});

test('a live read cancelled before the adapter is in never starts; a failed load fails it', async () => {
  const memory = createMemoryDatabase();
  const listen = jest.spyOn(memory, 'listenCollection');
  const stop = deferredDatabase(later(memory)).listenCollection(
    'deposits',
    undefined,
    () => undefined,
    () => undefined,
  );
  stop();
  // The adapter's 5 ms timer was set before these two waits, so it has fired by the time they end
  // and a wrongly started read would show.
  await later(null);
  await later(null);
  expect(listen).not.toHaveBeenCalled();

  const failing = deferredDatabase(Promise.reject(new Error('chunk not loaded')));
  const onError = jest.fn();
  failing.listenDocument({ collection: 'params', id: 'params' }, () => undefined, onError);
  await later(null);
  expect(onError).toHaveBeenCalledWith(new Error('chunk not loaded'));
  // The same failure reaches a live read through its callback and a single read as a rejection.
  await expect(failing.get({ collection: 'params', id: 'params' })).rejects.toThrow(
    'chunk not loaded',
  );
});
