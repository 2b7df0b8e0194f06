/*
 * Drives a live list of bookmakers through a fake subscription, using the real reading and sorting
 * functions of the catalogue. The fixture captures the two callbacks the list passes when it
 * subscribes, so a test decides when documents or errors arrive, and it keeps each state reported
 * through the change callback.
 */
import { mapBookmarker, sortByDes } from './catalog';
import type { DocumentPair } from './documentPair';
import { createLiveList, type LiveListState } from './liveList';
import type { Bookmaker } from './types';

function fixture() {
  const calls = { subscribed: 0, unsubscribed: 0 };
  let next: (documents: DocumentPair[]) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const states: LiveListState<Bookmaker>[] = [];
  const list = createLiveList(
    {
      // Subscribing happens inside createLiveList, so both callbacks are already captured when the
      // fixture returns.
      subscribe: (onNext, onError) => {
        calls.subscribed += 1;
        next = onNext;
        fail = onError;
        return () => (calls.unsubscribed += 1);
      },
      read: mapBookmarker,
      sort: sortByDes,
    },
    (state) => states.push(state),
  );
  return {
    list,
    calls,
    states,
    deliver: (docs: DocumentPair[]) => next(docs),
    fail: (e: unknown) => fail(e),
  };
}

const names = (state: LiveListState<Bookmaker>) => state.list.map((b) => b.des);

describe('createLiveList', () => {
  test('starts loading, then holds each delivery whole, sorted by name', () => {
    const { list, deliver } = fixture();
    expect(list.getState()).toEqual({ list: [], loading: true, error: null });

    deliver([
      { id: 'b', fields: { des: 'Zeta' } },
      { id: 'a', fields: { des: 'étoile' } },
      { id: 'c', fields: { des: 'Alpha' } },
    ]);
    expect(names(list.getState())).toEqual(['Alpha', 'étoile', 'Zeta']);
    expect(list.getState().loading).toBe(false);

    // A delivery is the whole collection, not a set of changes: the two documents missing from it
    // leave the list.
    deliver([{ id: 'b', fields: { des: 'Zeta' } }]);
    expect(names(list.getState())).toEqual(['Zeta']);
  });

  test('a failure keeps the last list, gives its message and does not subscribe again', () => {
    const { list, calls, deliver, fail } = fixture();
    deliver([{ id: 'a', fields: { des: 'Alpha' } }]);
    fail(new Error('permission-denied'));
    expect(list.getState()).toMatchObject({ loading: false, error: 'permission-denied' });
    expect(names(list.getState())).toEqual(['Alpha']);
    // The count stays at 1 because a failure only changes the state; nothing subscribes a second
    // time.
    expect(calls.subscribed).toBe(1);
  });

  test('a later delivery clears the error; nothing is taken after close', () => {
    const { list, calls, states, deliver, fail } = fixture();
    fail(new Error('offline'));
    deliver([{ id: 'a', fields: {} }]);
    expect(list.getState()).toMatchObject({ error: null, loading: false });
    list.close();
    deliver([]);
    expect(calls.unsubscribed).toBe(1);
    // The two states are the failure and the first delivery. The empty delivery after closing is
    // dropped, even though the fake can still call the callback, so the list keeps its record.
    expect(states).toHaveLength(2);
    // The document has no fields, so its id serves as the name.
    expect(names(list.getState())).toEqual(['a']);
  });
});
