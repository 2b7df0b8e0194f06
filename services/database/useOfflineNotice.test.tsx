/*
 * Drives the hook with fake timers by reporting connection states to the store it subscribes to,
 * and checks both edges of the delay: still false one millisecond early, true on the last one. The
 * store is shared by the tests, so each starts from a reported 'online'.
 */
import { act, renderHook } from '@testing-library/react-native';

import { reportConnection } from './connectionState';
import { OFFLINE_NOTICE_DELAY_MS, useOfflineNotice } from './useOfflineNotice';

beforeEach(() => {
  jest.useFakeTimers();
  act(() => reportConnection('online'));
});

afterEach(() => jest.useRealTimers());

test('shows after the delay of being offline, and goes as soon as the database answers', () => {
  const { result } = renderHook(() => useOfflineNotice());
  expect(result.current).toBe(false);

  act(() => reportConnection('offline'));
  act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_DELAY_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);

  act(() => reportConnection('online'));
  expect(result.current).toBe(false);
});

test('a reconnect within the delay shows nothing, and the next loss waits the full delay', () => {
  const { result } = renderHook(() => useOfflineNotice());
  act(() => reportConnection('offline'));
  // The first loss uses up 3500 of the 4000 ms. If that time still counted after the reconnect,
  // the notice would show 500 ms into the second loss, long before the check at 3999 ms.
  act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_DELAY_MS - 500));
  act(() => reportConnection('online'));
  act(() => reportConnection('offline'));
  act(() => jest.advanceTimersByTime(OFFLINE_NOTICE_DELAY_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});
