/*
 * Checks how snapshots and errors of the watched document become the shared connection state. The
 * SDK is mocked: watch() captures the callbacks given to onSnapshot, and the tests call them
 * directly.
 */
import { doc, onSnapshot, type Firestore } from 'firebase/firestore';

import { currentConnection, reportConnection } from './connectionState';
import { watchFirestoreConnection } from './firestoreConnection';

jest.mock('firebase/firestore', () => ({
  doc: jest.fn(() => 'params-ref'),
  onSnapshot: jest.fn(),
}));

type Listener = {
  next: (snapshot: { metadata: { fromCache: boolean } }) => void;
  error: (error: { code: string }) => void;
};

function watch(): Listener {
  jest.mocked(onSnapshot).mockReset();
  watchFirestoreConnection({} as Firestore);
  // The mock was reset just above, so the first recorded call is the one this watch made.
  const [ref, options, next, error] = jest.mocked(onSnapshot).mock.calls[0] as unknown[];
  expect(ref).toBe('params-ref');
  expect(doc).toHaveBeenCalledWith({}, 'params', 'params');
  // Without metadata changes the SDK would not say when it falls back to its cache.
  expect(options).toEqual({ includeMetadataChanges: true });
  return { next, error } as Listener;
}

// The state outlives a test, so it is set back; 'online' after permission-denied therefore means
// unchanged.
beforeEach(() => reportConnection('online'));

test('a snapshot from the cache means offline, one from the servers online', () => {
  const listener = watch();
  listener.next({ metadata: { fromCache: true } });
  expect(currentConnection()).toBe('offline');
  listener.next({ metadata: { fromCache: false } });
  expect(currentConnection()).toBe('online');
});

test.each([
  ['unavailable', 'offline'],
  ['deadline-exceeded', 'offline'],
  ['permission-denied', 'online'],
])('an error %s leaves the state %s', (code, state) => {
  // An error outside the unreachable codes is logged, which would clutter the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  watch().error({ code });
  expect(currentConnection()).toBe(state);
  warn.mockRestore();
});
