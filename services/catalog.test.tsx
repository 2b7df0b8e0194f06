/*
 * Runs the catalog hooks against an in-memory database and checks the lists, loading flags and
 * errors they give a component. Each test wraps `listenCollection` to watch or steer the
 * subscription, passes the wrapped database to the hook, then lets pending updates settle before
 * reading the result. The app's own backend is mocked to throw, so a hook that ignored its
 * argument would fail.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBookmarkers, useOperateurs } from './catalog';
import { createMemoryDatabase } from '@/db/memory';
import type { Database } from '@/db/port';

// These hooks are given their database; the app's backend must stay closed.
jest.mock('./backend', () => ({
  getDatabase: () => {
    throw new Error('the app backend was opened');
  },
}));

/**
 * Awaiting a resolved promise inside `act` lets the database's pending notifications arrive and
 * React apply the state they set.
 */
const settle = () => act(() => Promise.resolve());

test('useBookmarkers follows the collection and stops at unmount', async () => {
  const db = createMemoryDatabase();
  const listened: (string | undefined)[] = [];
  const stop = jest.fn();
  const tracked: Database = {
    ...db,
    listenCollection: (collection, filter, onNext, onError) => {
      // A subscription adds two entries, the collection and the filter's field. The exact list
      // checked at the end therefore also shows that there was a single subscription, without a
      // filter.
      listened.push(collection, filter?.field);
      const off = db.listenCollection(collection, filter, onNext, onError);
      return () => {
        stop();
        off();
      };
    },
  };
  // Stored in reverse order, so that 'Alpha' coming first proves the sorting.
  await db.set({ collection: 'bookmakers', id: 'b1' }, { des: 'Zeta', statut: true });
  await db.set({ collection: 'bookmakers', id: 'b2' }, { des: 'Alpha' });

  const { result, unmount } = renderHook(() => useBookmarkers(tracked));
  expect(result.current).toEqual({ bookmarkers: [], loading: true, error: null });
  await settle();
  expect(result.current.bookmarkers.map((b) => b.des)).toEqual(['Alpha', 'Zeta']);
  expect(result.current.loading).toBe(false);

  await db.delete({ collection: 'bookmakers', id: 'b1' });
  await settle();
  expect(result.current.bookmarkers.map((b) => b.id)).toEqual(['b2']);

  unmount();
  expect(listened).toEqual(['bookmakers', undefined]);
  expect(stop).toHaveBeenCalledTimes(1);
});

test('useOperateurs offers the failure text and keeps what it had', async () => {
  const db = createMemoryDatabase();
  let fail: (error: Error) => void = () => {};
  const failing: Database = {
    ...db,
    listenCollection: (collection, filter, onNext, onError) => {
      // Keeps the hook's error callback, so the test can make the subscription fail whenever it
      // likes.
      fail = onError;
      return db.listenCollection(collection, filter, onNext, onError);
    },
  };
  await db.set({ collection: 'operateur', id: 'o1' }, { des: 'Moov' });

  const { result } = renderHook(() => useOperateurs(failing));
  await settle();
  // The failure comes after the list has loaded: the message becomes `error` and the operator
  // already read stays.
  act(() => fail(new Error('permission-denied')));
  expect(result.current).toEqual({
    operateurs: [expect.objectContaining({ id: 'o1', des: 'Moov' })],
    loading: false,
    error: 'permission-denied',
  });
});
